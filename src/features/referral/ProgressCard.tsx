/*
 * Sums up the member's invitations: three figures from the statistics, then a bar and a sentence
 * about the cap on rewarded friends. The statistics give the counts and the policy gives the cap;
 * capFill combines them for the bar.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fmt } from '@/core/format';
import type { ReferralPolicy, ReferralStats } from '@/core/wire';
import { capFill } from '@/domain/referralProgress';
import { ReferralCard } from '@/features/referral/ReferralCard';
import { ReferralStat } from '@/features/referral/ReferralStat';
import { ProgressBar } from '@/ui/ProgressBar';
import { SectionHeader } from '@/ui/SectionHeader';
import { colors, type } from '@/ui/theme';

/** The member's invitations in figures, and how far the cap of rewarded friends is reached. */
export function ProgressCard({ stats, policy }: { stats: ReferralStats; policy: ReferralPolicy }) {
  // The sentence takes its two numbers from different sources and does not subtract: a cap of 10
  // and remaining 7 read as at most 10 friends, 7 more to come.
  return (
    <ReferralCard>
      <SectionHeader icon="stats-chart" tint={colors.info} title="나의 초대 현황" />
      <View style={styles.stats}>
        <ReferralStat n={stats.invited} unit="명" label="초대한 친구" />
        <View style={styles.rule} />
        <ReferralStat n={stats.rewarded} unit="명" label="보상 완료" />
        <View style={styles.rule} />
        <ReferralStat n={stats.keysEarned} unit="Key" label="받은 Key" strong />
      </View>
      <ProgressBar fill={capFill(stats, policy)} label="보상 받은 친구" testID="cap-bar" />
      <Text style={styles.capLine}>
        {`최대 ${fmt(policy.perReferrerCap)}명까지 보상 · 앞으로 `}
        <Text style={styles.deep}>{`${fmt(stats.remaining)}명`}</Text>
        {' 더 받을 수 있어요'}
      </Text>
    </ReferralCard>
  );
}

/**
 * The dividers have a width but no height; they are visible because the row stretches its
 * children.
 */
const styles = StyleSheet.create({
  stats: { flexDirection: 'row', alignItems: 'stretch' },
  rule: { width: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  capLine: { ...type.small },
  deep: { color: colors.accentStrong, fontWeight: 700 },
});
