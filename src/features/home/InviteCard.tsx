/*
 * Draws a tappable card from a referral policy: a title from cardTitle, the Keys for the friend
 * and for the referrer, and the purchase condition built from the window and the threshold. It
 * keeps no state and leaves navigation to the onPress it is given. Being memoized, it redraws when
 * the policy object or the callback changes identity, so a caller that wants to spare it redraws
 * has to keep both stable; Home passes a function made once at module level.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fmt } from '@/core/format';
import type { ReferralPolicy } from '@/core/wire';
import { cardTitle, krwShort, windowLabel } from '@/domain/referral';
import { Icon } from '@/ui/Icon';
import { colors, lift, radius, space, textSize, type } from '@/ui/theme';

/** The invitation offer of the referral policy; opens the referral screen. */
export const InviteCard = memo(function InviteCard({ policy, onPress }: { policy: ReferralPolicy; onPress: () => void }) {
  // Built once and used twice, as the visible heading and as the button's accessible name, so the
  // two cannot drift apart.
  const title = cardTitle(policy);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID="invite-card"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.body}>
        <View style={styles.pill}>
          <Text style={styles.pillText}>친구 초대 이벤트</Text>
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <View style={styles.facts}>
          <Text style={styles.fact}>
            {'친구 '}
            <Text style={styles.strong}>{`+${fmt(policy.friendKeys)}`}</Text>
          </Text>
          <Text style={styles.fact}>
            {'나 '}
            <Text style={styles.strong}>{`+${fmt(policy.referrerKeys)}`}</Text>
          </Text>
          <Text style={styles.fact}>{`${windowLabel(policy.windowDays)} 안 ${krwShort(policy.thresholdKrw)}↑ 구매`}</Text>
        </View>
      </View>
      <View style={styles.art}>
        <Icon name="gift" size={30} color={colors.violet} />
        <Icon name="arrow-forward" size={16} color={colors.violet} />
      </View>
    </Pressable>
  );
});

/**
 * Order matters where a shared style is spread: in title the weight after type.h2 wins over the
 * preset's, while in card a key that lift also sets would win over the ones above it. The body's
 * flex takes the width left beside the art, which lets the facts wrap instead of pushing the icons
 * out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: space.lg,
    borderWidth: 1,
    borderColor: colors.violetLine,
    ...lift,
  },
  pressed: { opacity: 0.85 },
  body: { flex: 1, gap: space.xs + 2 },
  pill: { alignSelf: 'flex-start', backgroundColor: colors.violetSoft, borderRadius: radius.pill, paddingHorizontal: space.sm + 2, paddingVertical: 3 },
  // Small text in violet falls short of a readable contrast; the glyphs keep the violet.
  pillText: { fontSize: textSize.micro, fontWeight: 700, color: colors.accentDeep },
  title: { ...type.h2, fontWeight: 700 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.md, rowGap: 2 },
  fact: { ...type.small, color: colors.text },
  strong: { fontWeight: 700, color: colors.accentDeep },
  art: { alignItems: 'center', gap: 2 },
});
