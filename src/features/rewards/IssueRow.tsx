/*
 * Draws one issued coupon as a pressable line and opens its detail when pressed. The issue is the
 * only input: its state, dates, icon name and expiry mark are worked out from it on each render,
 * and the row holds no state of its own. The detail uses the same helpers and badges for these, so
 * a change in a helper shows in both places.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Issue } from '@/core/wire';
import { couponIconName } from '@/domain/coupons';
import { expiryMark } from '@/domain/expiryMark';
import { withUnit } from '@/domain/figures';
import { issueState, issuedOn, ymd } from '@/domain/issues';
import { ExpiryBadge } from '@/features/rewards/ExpiryBadge';
import { IssueBadge } from '@/features/rewards/IssueBadge';
import { issueHref } from '@/features/rewards/issueHref';
import { Icon } from '@/ui/Icon';
import { MallIcon } from '@/ui/MallIcon';
import { colors, lift, radius, space, type } from '@/ui/theme';

/** One issued coupon in the coupon box; opens its detail. */
export function IssueRow({ issue }: { issue: Issue }) {
  const { coupon } = issue;
  // Serves twice: it picks the icon and is also the text of the brand line. The icon is therefore
  // marked decorative.
  const name = couponIconName(coupon);
  // Empty when there is nothing to warn about, such as a used coupon or one far from its end; the
  // badge is then left out.
  const mark = expiryMark(issue);
  // The label on the pressable stands for the whole row, so a screen reader announces the coupon's
  // name rather than reading each text inside. Pressing pushes the detail, which keeps the list
  // beneath it for going back.
  return (
    <Pressable
      onPress={() => router.push(issueHref(issue.id))}
      accessibilityRole="button"
      accessibilityLabel={coupon.name}
      testID={`issue-${issue.id}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MallIcon name={name} image={coupon.imageUrl} variant="tile" size={52} decorative />
      <View style={styles.body}>
        <View style={styles.topLine}>
          <Text style={styles.brand} numberOfLines={1}>
            {name}
          </Text>
          <IssueBadge state={issueState(issue)} />
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {coupon.name}
        </Text>
        {/* The validity keeps its date and mark together when the line wraps. */}
        <View style={styles.metaLine}>
          <Text style={styles.meta}>{`발급일 ${issuedOn(issue)} ·`}</Text>
          <View style={styles.validity}>
            <Text style={styles.meta}>{`유효기간 ~${ymd(issue.expiresAt)}`}</Text>
            {mark ? <ExpiryBadge mark={mark} /> : null}
          </View>
        </View>
        <Text style={styles.keys}>{`${withUnit(issue.keysSpent, 'Key')} ${issue.status === 'FAILED_RESTORED' ? '복구됨' : '교환'}`}</Text>
      </View>
      <Icon name="chevron-forward" size={18} color={colors.textFaint} />
    </Pressable>
  );
}

/**
 * The body takes the width left between the icon and the chevron, and in its top line the brand
 * takes what the state badge leaves, so a long brand is cut to one line instead of pushing the
 * badge out. The row dims to 0.8 only while it is held down.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: space.md,
    ...lift,
  },
  pressed: { opacity: 0.8 },
  body: { flex: 1, gap: 2 },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  brand: { ...type.small, flex: 1 },
  name: { ...type.body, color: colors.textStrong, fontWeight: 600 },
  // The validity and its mark follow the issue date, or start the next line together.
  metaLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: space.xs, rowGap: 2 },
  validity: { flexDirection: 'row', alignItems: 'center', gap: space.xs, flexShrink: 1 },
  meta: { ...type.small },
  keys: { ...type.small, color: colors.accentStrong, fontWeight: 600 },
});
