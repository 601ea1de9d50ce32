/*
 * Lays the coupons it is given side by side in one card, each as a tile that shows either its
 * price in Keys or a lock with the cost and what is needed. The same balance goes to each tile,
 * which compares it with its own coupon's requiredKeys. Taps go back up through the callbacks: the
 * header's action to onMore, a tile to onOpen with its coupon. The list is drawn in the order it
 * arrives, so choosing and sorting belong to the caller.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fmt, lockLabel } from '@/core/format';
import type { Coupon } from '@/core/wire';
import { couponTileText } from '@/domain/home';
import { Card } from '@/ui/Card';
import { Figure } from '@/ui/Figure';
import { Icon } from '@/ui/Icon';
import { MallIcon } from '@/ui/MallIcon';
import { SectionHeader } from '@/ui/SectionHeader';
import { colors, radius, space, textSize, type } from '@/ui/theme';

export type PopularCouponsProps = {
  coupons: Coupon[];
  /**
   * Compared directly with requiredKeys, so it has to be in the same unit, Keys.
   */
  available: number;
  onMore: () => void;
  onOpen: (coupon: Coupon) => void;
};

/** Up to three coupons the member can take now, side by side; nothing when there are none. */
export const PopularCoupons = memo(function PopularCoupons({ coupons, available, onMore, onOpen }: PopularCouponsProps) {
  // With null the whole section goes, header included; an empty Card would still take its padding
  // and a gap in the parent's column.
  if (coupons.length === 0) return null;
  return (
    <Card style={styles.card}>
      <SectionHeader icon="flame" tint={colors.alert} title="지금 받을 수 있는 인기 쿠폰" actionText="더보기" onAction={onMore} />
      <View style={styles.row} testID="popular-coupons">
        {coupons.map((c) => (
          <CouponTile key={c.id} coupon={c} available={available} onPress={() => onOpen(c)} />
        ))}
      </View>
    </Card>
  );
});

/**
 * The lock changes how a tile looks, not what it does: a coupon beyond the balance can still be
 * pressed and opened.
 */
function CouponTile({ coupon, available, onPress }: { coupon: Coupon; available: number; onPress: () => void }) {
  const { brandWord, line2 } = couponTileText(coupon);
  // An exact balance is enough: with 500 available, a 500 Key coupon shows its price, while one of
  // 501 shows the lock.
  const affordable = available >= coupon.requiredKeys;
  const lock = lockLabel(coupon.requiredKeys, available);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={coupon.name}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <MallIcon name={brandWord} image={coupon.imageUrl} variant="round" size={52} decorative />
      <Text style={styles.brand} numberOfLines={1}>
        {brandWord}
      </Text>
      <Text style={styles.line2} numberOfLines={2}>
        {line2}
      </Text>
      {affordable ? (
        <Figure unit="Key" style={styles.price}>
          {fmt(coupon.requiredKeys)}
        </Figure>
      ) : (
        <View style={styles.locked}>
          <View style={styles.lockLine}>
            <Icon name="lock-closed" size={11} color={colors.textDim} />
            <Figure style={styles.cost}>{lock.cost}</Figure>
          </View>
          <Figure style={styles.need}>{lock.need}</Figure>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Tiles share the row's width equally through flex. The minimum height of line2 keeps the price at
 * the same level whether a neighbour's text takes one line or two.
 */
const styles = StyleSheet.create({
  card: { padding: space.lg, gap: space.md },
  row: { flexDirection: 'row', gap: space.sm },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: 3,
    paddingVertical: space.md,
    paddingHorizontal: space.xs,
    borderRadius: radius.md,
    backgroundColor: colors.page,
  },
  pressed: { opacity: 0.8 },
  brand: { ...type.label, fontWeight: 700, color: colors.textStrong, marginTop: space.xs },
  line2: { ...type.small, color: colors.text, textAlign: 'center', minHeight: 34 },
  price: { fontSize: textSize.label, fontWeight: 700, color: colors.accentStrong, fontVariant: ['tabular-nums'] },
  locked: { alignSelf: 'stretch', alignItems: 'center' },
  lockLine: { flexDirection: 'row', alignItems: 'center', gap: 3, maxWidth: '100%' },
  cost: { fontSize: textSize.small, fontWeight: 600, color: colors.textDim },
  need: { fontSize: textSize.micro, color: colors.danger },
});
