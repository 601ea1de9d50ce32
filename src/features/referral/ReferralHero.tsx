/*
 * Draws the banner of the referral page from the policy alone. A pill tells whether the event
 * runs, the title and rule line come from domain helpers, and a gift drawing on the right repeats
 * the inviter's reward as a small chip.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fmt } from '@/core/format';
import type { ReferralPolicy } from '@/core/wire';
import { ruleLine } from '@/domain/referral';
import { heroSecondLine } from '@/domain/referralProgress';
import { Icon } from '@/ui/Icon';
import { colors, radius, space, textSize, type } from '@/ui/theme';

/** The programme's band: whether it runs, what both sides get, and its rule. */
export function ReferralHero({ policy }: { policy: ReferralPolicy }) {
  // In this component, enabled switches just the pill's text; the title, rule line and gift are
  // drawn either way. The gift is hidden from screen readers with one property each for web, iOS
  // and Android, so dropping one would expose it on that platform. The chip shows referrerKeys,
  // the inviter's share, so 500 reads "+500".
  return (
    <View style={styles.hero}>
      <View style={styles.text}>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{policy.enabled ? '친구 소개 이벤트' : '이벤트 종료'}</Text>
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {`친구 초대하고\n${heroSecondLine(policy)}`}
        </Text>
        <Text style={styles.rule}>{ruleLine(policy)}</Text>
      </View>
      <View style={styles.gift} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Icon name="gift" size={46} color={colors.accentStrong} />
        <View style={styles.giftChip}>
          <Icon name="key" size={11} color={colors.textStrong} />
          <Text style={styles.giftChipText}>{`+${fmt(policy.referrerKeys)}`}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The chip is positioned against the gift circle and hangs 6 past its right edge. The circle's
 * radius of 38 is half its side of 76, so resize them together.
 */
const styles = StyleSheet.create({
  hero: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.band,
    borderRadius: radius.lg,
    padding: space.xl,
    gap: space.md,
  },
  text: { flex: 1, gap: space.sm },
  pill: { alignSelf: 'flex-start', backgroundColor: colors.surface, borderRadius: radius.pill, paddingHorizontal: space.md, paddingVertical: 3 },
  pillText: { fontSize: textSize.small, fontWeight: 600, color: colors.accentDeep },
  title: { ...type.title, color: colors.onBand },
  rule: { ...type.label, color: colors.onBand },
  gift: { width: 76, height: 76, borderRadius: 38, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  giftChip: {
    position: 'absolute',
    right: -6,
    bottom: 2,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    backgroundColor: colors.reward,
    borderRadius: radius.pill,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  // Dark on gold: white on gold cannot be read at this size.
  giftChipText: { fontSize: textSize.micro, fontWeight: 700, color: colors.textStrong },
});
