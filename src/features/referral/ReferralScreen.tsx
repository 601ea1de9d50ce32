/*
 * Loads the member's referral record and lays it out as a column of cards. `useLoad` holds the
 * record, and its `reload` serves both the retry under an error and the pull to refresh. The
 * policy is handed to the hero, steps, progress, inviter and notes cards, so they all speak from
 * the same rules, while `useInviteShare` supplies the code card's actions and copy marker.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { ReferralInfo } from '@/core/wire';
import { statusBadge } from '@/domain/referral';
import { CodeCard } from '@/features/referral/CodeCard';
import { FriendsCard } from '@/features/referral/FriendsCard';
import { InviterCard } from '@/features/referral/InviterCard';
import { ProgressCard } from '@/features/referral/ProgressCard';
import { ReferralHero } from '@/features/referral/ReferralHero';
import { ReferralNotes } from '@/features/referral/ReferralNotes';
import { fetchReferral } from '@/features/referral/requests';
import { StepsCard } from '@/features/referral/StepsCard';
import { useInviteShare } from '@/features/referral/useInviteShare';
import { ErrorText } from '@/ui/ErrorText';
import { Page } from '@/ui/Page';
import { colors, radius, space, type } from '@/ui/theme';
import { toneSoft } from '@/ui/tone';
import { useLoad } from '@/ui/useLoad';

/** The member's code and link, the programme's rules and how the invitations stand. */
export function ReferralScreen() {
  const { data: info, error, running, reload } = useLoad<ReferralInfo | undefined>(fetchReferral, undefined);
  // Called before the early return so that the hooks run in the same order on every render; it
  // accepts a missing record and does nothing until one arrives.
  const { copied, copy, share } = useInviteShare(info);

  // Errors are drawn only while no record is held, so a failed reload leaves the cards up. During
  // a retry `running` hides the old error behind the spinner.
  if (!info) {
    return (
      <View style={styles.waiting}>
        {error && !running ? (
          <ErrorText message={error} onRetry={reload} />
        ) : (
          <ActivityIndicator color={colors.accent} size="large" accessibilityLabel="불러오는 중" />
        )}
      </View>
    );
  }

  // Read without checks: `readReferralInfo` has to fill in both objects even for an answer that
  // lacks them.
  const { policy, stats } = info;
  return (
    <Page refreshing={running} onRefresh={reload} contentStyle={styles.column}>
      <ReferralHero policy={policy} />
      {!policy.enabled ? (
        <Text style={styles.closed}>지금은 친구 소개 보상이 진행되지 않아요. 새 이벤트가 열리면 알려드릴게요.</Text>
      ) : null}
      <CodeCard code={info.code} link={info.link} copied={copied} onCopy={copy} onShare={share} />
      <StepsCard policy={policy} />
      <ProgressCard stats={stats} policy={policy} />
      {info.invitedBy ? <InviterCard invitedBy={info.invitedBy} policy={policy} /> : null}
      <FriendsCard invited={stats.invited} friends={info.friends} />
      <ReferralNotes policy={policy} />
    </Page>
  );
}

// The closed notice wears the pending badge's colours.
const PENDING_LOOK = toneSoft(statusBadge('PENDING').tone);

/**
 * Evaluated when the module loads, so `PENDING_LOOK` must stay declared above it.
 */
const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, backgroundColor: colors.page },
  column: { gap: space.md, paddingTop: space.md },
  closed: {
    ...type.label,
    color: PENDING_LOOK.color,
    backgroundColor: PENDING_LOOK.background,
    borderRadius: radius.md,
    padding: space.md,
  },
});
