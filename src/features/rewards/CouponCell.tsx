/*
 * Draws one coupon of the shop's grid, and a placeholder of the same build for the time before the
 * coupons arrive. `couponState` compares the coupon with the balance, and its answer picks the
 * background, the lock badge and the foot: an exchange pill, the cost with what is missing, or a
 * grey "준비 중". Both components take their width and picture size from the caller and share one
 * style sheet, so a change to the cell's box reaches both.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fmt, lockLabel } from '@/core/format';
import type { Coupon } from '@/core/wire';
import { couponIconName, couponState } from '@/domain/coupons';
import { Figure } from '@/ui/Figure';
import { Icon } from '@/ui/Icon';
import { MallIcon } from '@/ui/MallIcon';
import { colors, radius, space, textSize, type } from '@/ui/theme';

type Props = {
  coupon: Coupon;
  /**
   * Part of the memo comparison, so a new balance redraws the cells, as it must: it can lock or
   * unlock any of them.
   */
  balance: number;
  width: number;
  pictureSize: number;
  /**
   * Receives the coupon, so the grid can hand one stable function to all cells. A new function on
   * each render would defeat the `memo`.
   */
  onPress: (coupon: Coupon) => void;
  /** A cell of the first row: its picture comes first. */
  firstRow?: boolean;
};

/** One coupon of the shop's grid; pressable in every state, so a locked coupon explains itself. */
export const CouponCell = memo(function CouponCell({ coupon, balance, width, pictureSize, onPress, firstRow = false }: Props) {
  // Three outcomes matter here: `exchangeable`, `locked` for too few Keys, and a last one for a
  // coupon that is not ready, which falls to the final branch of the foot.
  const state = couponState(coupon, balance);
  // Serves twice, as the name given to the picture and as the brand line under it.
  const label = couponIconName(coupon);
  // Worked out in every state but read only in the `locked` branch.
  const lock = lockLabel(coupon.requiredKeys, balance);
  // There is no `disabled` here: a locked or unready cell is dimmed yet still opens. The label is
  // the coupon's name alone, and the picture is marked decorative so that it adds nothing to it.
  return (
    <Pressable
      onPress={() => onPress(coupon)}
      accessibilityRole="button"
      accessibilityLabel={coupon.name}
      testID={`coupon-${coupon.id}`}
      style={({ pressed }) => [styles.cell, { width }, state !== 'exchangeable' && styles.dim, pressed && styles.pressed]}
    >
      <View style={styles.picture}>
        <MallIcon name={label} image={coupon.imageUrl} variant="tile" size={pictureSize} decorative priority={firstRow ? 'high' : undefined} />
        {state === 'locked' ? (
          <View style={styles.lock} testID={`coupon-${coupon.id}-lock`}>
            <Icon name="lock-closed" size={11} color={colors.onSolid} />
          </View>
        ) : null}
      </View>
      <Text style={styles.brand} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.name} numberOfLines={2}>
        {coupon.name}
      </Text>
      <View style={styles.foot}>
        {state === 'exchangeable' ? (
          <>
            <Figure unit="Key" style={styles.price}>
              {fmt(coupon.requiredKeys)}
            </Figure>
            <View style={styles.pill}>
              <Text style={styles.pillText}>교환하기</Text>
            </View>
          </>
        ) : state === 'locked' ? (
          <>
            <Figure style={styles.price}>{lock.cost}</Figure>
            <Figure style={styles.need}>{lock.need}</Figure>
          </>
        ) : (
          <>
            <Figure unit="Key" style={[styles.price, styles.faint]}>
              {fmt(coupon.requiredKeys)}
            </Figure>
            <View style={[styles.pill, styles.greyPill]}>
              <Text style={[styles.pillText, styles.greyText]}>준비 중</Text>
            </View>
          </>
        )}
      </View>
    </Pressable>
  );
});

/**
 * One flag for each platform: `aria-hidden` for the web, `accessibilityElementsHidden` for iOS and
 * `importantForAccessibility` for Android. Together they keep screen readers off the empty blocks.
 */
const HIDDEN = { 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

/**
 * A cell's stand-in while the shop's first answer is out: the cell's box, its picture and its
 * lines at their own sizes, so the coupons take its place without moving anything.
 */
export function CouponCellSkeleton({ width, pictureSize }: Pick<Props, 'width' | 'pictureSize'>) {
  // Follows the real cell block by block: picture, brand, name, foot. A line added to `CouponCell`
  // needs its bone here, or the grid will shift when the coupons arrive.
  return (
    <View style={[styles.cell, { width }]} testID="coupon-skeleton" {...HIDDEN}>
      <View style={[styles.picture, styles.bone, { width: pictureSize, height: pictureSize, borderRadius: radius.md }]} />
      <View style={[styles.bone, styles.brandBone]} />
      <View style={styles.nameBone}>
        <View style={[styles.bone, styles.lineBone]} />
      </View>
      <View style={styles.foot}>
        <View style={[styles.bone, styles.priceBone]} />
        <View style={[styles.bone, styles.pillBone]} />
      </View>
    </View>
  );
}

/**
 * Some sizes come in pairs and must change together. `name` and `nameBone` both reserve at least
 * 36, so a one-line name takes the room of the placeholder. A bone's margins make up the rest of
 * its line: `brandBone` is 12 + 2 × 2.5 = 17 high and `priceBone` 14 + 2 × 2 = 18. The lock's
 * radius of 10 is half its 20, and its border in the surface colour sets it off from the picture.
 */
const styles = StyleSheet.create({
  cell: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    padding: space.sm + 2,
    alignItems: 'center',
  },
  dim: { backgroundColor: colors.surfaceDim },
  pressed: { opacity: 0.8 },
  picture: { marginBottom: space.sm },
  lock: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.textDim,
    borderWidth: 2,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brand: { ...type.small, alignSelf: 'stretch', textAlign: 'center' },
  name: { ...type.label, color: colors.textStrong, fontWeight: 500, alignSelf: 'stretch', textAlign: 'center', minHeight: 36 },
  foot: { alignSelf: 'stretch', alignItems: 'center', marginTop: space.xs, gap: space.xs },
  price: { ...type.label, color: colors.accentStrong, fontWeight: 700, fontVariant: ['tabular-nums'] },
  faint: { color: colors.textFaint },
  need: { ...type.small, color: colors.danger },
  pill: { backgroundColor: colors.accentStrong, borderRadius: radius.pill, paddingHorizontal: space.md, paddingVertical: 3 },
  pillText: { fontSize: textSize.small, fontWeight: 600, color: colors.onSolid },
  greyPill: { backgroundColor: colors.neutralFill },
  greyText: { color: colors.textDim },
  // The skeleton's blocks, each the height of the line it stands for.
  bone: { backgroundColor: colors.surfaceDim, borderRadius: radius.sm },
  brandBone: { width: '50%', height: 12, marginVertical: 2.5 },
  nameBone: { minHeight: 36, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  lineBone: { width: '80%', height: 13 },
  priceBone: { width: 48, height: 14, marginVertical: 2 },
  pillBone: { width: 56, height: 20, borderRadius: radius.pill },
});
