/*
 * Shows who invited the member and the state of that invitation. The wording, bar fill and amount
 * line are derived from the invitation together with the policy by domain helpers, so this card
 * does no arithmetic itself.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { InvitedBy, ReferralPolicy } from '@/core/wire';
import { inviterAmountLine, inviterFill, inviterText } from '@/domain/referralProgress';
import { InvitationBadge } from '@/features/referral/InvitationBadge';
import { ReferralCard } from '@/features/referral/ReferralCard';
import { Icon } from '@/ui/Icon';
import { ProgressBar } from '@/ui/ProgressBar';
import { SectionHeader } from '@/ui/SectionHeader';
import { colors, space, type } from '@/ui/theme';

/** The invitation of the member's own sign-up; while pending, the purchases still needed. */
export function InviterCard({ invitedBy, policy }: { invitedBy: InvitedBy; policy: ReferralPolicy }) {
  // The bar and the amount line belong to "PENDING" alone; with another status the card ends after
  // the sentence and its badge.
  return (
    <ReferralCard>
      <SectionHeader icon="heart" tint={colors.heart} title="나를 초대한 친구" />
      <View style={styles.row}>
        <Icon name="heart" size={18} color={colors.heart} />
        <Text style={styles.text}>{inviterText(invitedBy, policy)}</Text>
        <InvitationBadge status={invitedBy.status} />
      </View>
      {invitedBy.status === 'PENDING' ? (
        <>
          <ProgressBar fill={inviterFill(invitedBy, policy)} label="구매 확정 금액" testID="inviter-bar" />
          <Text style={styles.small}>{inviterAmountLine(invitedBy, policy)}</Text>
        </>
      ) : null}
    </ReferralCard>
  );
}

/**
 * The flexible text wraps within the space that the heart and the badge leave.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  text: { ...type.body, flex: 1 },
  small: { ...type.small },
});
