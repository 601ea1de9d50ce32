/*
 * Draws one deal as a pressable card of a given width and hands a press to `openDeal` with the
 * current member. The values worked out before the markup decide which optional parts appear: rank
 * mark, struck-out price and rate. `openDeal` reports a failed click itself, so the press handler
 * drops its promise. The card has one accessible label, from `dealLabel`, which shares `hasRate`
 * with the price line so that both show or omit the rate together.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fmt } from '@/core/format';
import { useMember } from '@/core/session';
import type { Deal } from '@/core/wire';
import { openDeal } from '@/features/deals/openDeal';
import { Figure } from '@/ui/Figure';
import { Icon } from '@/ui/Icon';
import { RemoteImage } from '@/ui/RemoteImage';
import { colors, radius, space, textSize, type } from '@/ui/theme';

/**
 * The last rank that gets a mark: rank 3 shows one, rank 4 does not.
 */
const RANKED = 3;

/**
 * A rate of 0 counts as none, so neither the card nor its label says "0%".
 */
const hasRate = (deal: Deal) => typeof deal.discountRate === 'number' && deal.discountRate !== 0;

/** The card's accessible label: the name, the rate when there is one, and the price. */
export function dealLabel(deal: Deal): string {
  // A price of 12900 without a rate gives "제주 감귤 5kg 12,900원"; with a rate of 10 it gives "제주 감귤
  // 5kg 10% 12,900원". The space after the rate belongs to the optional part, so leaving it out
  // makes no double space.
  return `${deal.name} ${hasRate(deal) ? `${deal.discountRate}% ` : ''}${fmt(deal.price)}원`;
}

/** One deal: its picture with rank and sold-out marks, name and prices; a press opens it. */
export function DealCard({ deal, width }: { deal: Deal; width: number }) {
  const member = useMember();
  const ranked = typeof deal.rank === 'number' && deal.rank <= RANKED;
  // The old price is shown only when it is higher: 15000 against 12900 is struck out, while an
  // equal, lower or absent one is not drawn. This check is also what lets the markup treat
  // `originalPrice` as a number.
  const struck = typeof deal.originalPrice === 'number' && deal.originalPrice > deal.price;
  return (
    <Pressable
      onPress={() => void openDeal(deal, member)}
      accessibilityRole="link"
      accessibilityLabel={dealLabel(deal)}
      style={({ pressed }) => [{ width }, pressed && styles.pressed]}
    >
      <View style={[styles.picture, { width, height: width }]} testID="deal-picture">
        <RemoteImage
          uri={deal.image}
          style={StyleSheet.absoluteFill}
          placeholderColor={colors.imageFill}
          testID="deal-image"
          fallback={<Icon name="pricetag" size={Math.round(width * 0.28)} color={colors.textFaint} />}
        />
        {deal.soldOut ? (
          <View style={styles.veil}>
            <Text style={styles.veilText}>품절</Text>
          </View>
        ) : null}
        {ranked ? (
          <View style={styles.rank}>
            <Text style={styles.rankText}>{String(deal.rank)}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {deal.name}
      </Text>
      {struck ? (
        <Figure unit="원" attached style={styles.original}>
          {fmt(deal.originalPrice as number)}
        </Figure>
      ) : null}
      <View style={styles.priceLine}>
        {hasRate(deal) ? <Text style={styles.rate}>{`${deal.discountRate}%`}</Text> : null}
        <Figure unit="원" attached style={styles.price}>
          {fmt(deal.price)}
        </Figure>
      </View>
    </Pressable>
  );
}

/**
 * The veil and the rank are positioned absolutely, so they lie over the picture without moving it;
 * `overflow: 'hidden'` cuts the picture and both marks to the rounded corners.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  picture: {
    borderRadius: radius.sm,
    overflow: 'hidden',
    backgroundColor: colors.imageFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  veil: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.veil, alignItems: 'center', justifyContent: 'center' },
  veilText: { color: colors.onSolid, fontSize: textSize.bodyLg, fontWeight: 700 },
  rank: {
    position: 'absolute',
    top: 0,
    left: 0,
    minWidth: 24,
    height: 24,
    paddingHorizontal: space.xs + 2,
    borderBottomRightRadius: radius.sm - 2,
    backgroundColor: colors.partner,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rankText: { color: colors.onSolid, fontSize: textSize.small, fontWeight: 700 },
  name: { ...type.label, color: colors.textStrong, marginTop: space.sm },
  original: { ...type.small, color: colors.textFaint, textDecorationLine: 'line-through', marginTop: 2 },
  priceLine: { flexDirection: 'row', alignItems: 'baseline', gap: space.xs, marginTop: 2, maxWidth: '100%' },
  rate: { fontSize: textSize.bodyLg, fontWeight: 700, color: colors.danger },
  price: { fontSize: textSize.bodyLg, fontWeight: 700, color: colors.textStrong },
});
