/*
 * Lays out the featured malls as a wrapping grid of pressable cells, between a header that leads
 * to the whole list and a line with the earn rule. Data comes in through props and presses go out
 * through onAll and onOpen, the latter with the whole merchant. Nothing is sorted, filtered or cut
 * here, so the caller decides what appears and how many rows there are.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Merchant } from '@/core/wire';
import { joinUnits } from '@/domain/figures';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import { MallIcon } from '@/ui/MallIcon';
import { SectionHeader } from '@/ui/SectionHeader';
import { colors, space, textSize, type } from '@/ui/theme';

/**
 * Sets the cell width: 100 / 4 gives 25%.
 */
const PER_ROW = 4;
const ICON = 58;

/**
 * Both handlers should keep their identity between renders, or the memo below no longer spares a
 * redraw.
 */
export type FeaturedMallsProps = {
  merchants: Merchant[];
  earnRule: string;
  onAll: () => void;
  onOpen: (merchant: Merchant) => void;
};

/** The featured malls, four to a row, in the service's order, and the earn rule under them. */
export const FeaturedMalls = memo(function FeaturedMalls({ merchants, earnRule, onAll, onOpen }: FeaturedMallsProps) {
  // The star sits in a View wrapped around the icon alone, so its absolute offsets count from the
  // icon's corner and not from the wider cell. An empty merchants list leaves the header and the
  // rule in place.
  return (
    <Card style={styles.card}>
      <SectionHeader icon="storefront" title="자주 이용하는 쇼핑몰" actionText="전체보기" onAction={onAll} />
      {/* Cells a quarter wide each: laid out in the first frame, no measuring pass that grows the card. */}
      <View style={styles.grid} testID="featured-grid">
        {merchants.map((m) => (
          <Pressable
            key={m.id}
            onPress={() => onOpen(m)}
            accessibilityRole="button"
            accessibilityLabel={m.name}
            style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
          >
            <View>
              <MallIcon name={m.name} image={m.logoUrl} variant="tile" size={ICON} decorative />
              {m.favorite ? (
                <View style={styles.star} testID={`favorite-${m.id}`}>
                  <Icon name="star" size={10} color={colors.onSolid} />
                </View>
              ) : null}
            </View>
            <Text style={styles.name} numberOfLines={1}>
              {m.name}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.rule}>
        <Icon name="key" size={13} color={colors.accentStrong} />
        <Text style={styles.ruleText}>{joinUnits(earnRule)}</Text>
      </View>
    </Card>
  );
});

/**
 * The grid has a row gap but no column gap: four cells of 25% already fill the row, and any space
 * between them would push the fourth onto the next line.
 */
const styles = StyleSheet.create({
  card: { padding: space.lg, gap: space.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: space.md },
  cell: { width: `${100 / PER_ROW}%`, alignItems: 'center', gap: space.xs + 2 },
  pressed: { opacity: 0.7 },
  star: {
    position: 'absolute',
    top: -4,
    right: -4,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.star,
    borderWidth: 2,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: textSize.small, color: colors.text, maxWidth: '92%' },
  rule: { flexDirection: 'row', alignItems: 'center', gap: space.xs, backgroundColor: colors.accentPale, borderRadius: 10, padding: space.sm + 2 },
  ruleText: { ...type.small, color: colors.accentStrong },
});
