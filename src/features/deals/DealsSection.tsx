/*
 * Lays the held deals out in a grid under a header with the countdown. The grid's width comes from
 * its own layout once measured and from the window before that, and it sets both the column count
 * and the card width. The cards sit in a memoized component of their own, which skips a redraw as
 * long as the items array, columns and width stay the same.
 */
import { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { dealCardWidth, dealColumns, dealGridWidthOf } from '@/domain/deals';
import { Countdown } from '@/features/deals/Countdown';
import { DealCard } from '@/features/deals/DealCard';
import type { HeldDeals } from '@/features/deals/useDeals';
import { Card } from '@/ui/Card';
import { SectionHeader } from '@/ui/SectionHeader';
import { colors, space, type } from '@/ui/theme';
import { useLayoutWidth } from '@/ui/useLayoutWidth';

const COLUMN_GAP = 10;
const ROW_GAP = 16;
const CARD_PADDING = space.lg;

/** The one-day deals with their countdown; nothing while no deals are held. */
export const DealsSection = memo(function DealsSection({ deals, active }: { deals?: HeldDeals; active: boolean }) {
  const [measured, onLayout] = useLayoutWidth();
  const { width: windowWidth } = useWindowDimensions();
  // Must stay below the hooks: React needs them called in the same order on each render, with or
  // without deals.
  if (!deals || deals.items.length === 0) return null;

  // The cards are drawn from this width on the first render, before `onLayout` has reported; a
  // width of 0 or less draws the grid empty.
  const gridWidth = dealGridWidthOf(measured, windowWidth, CARD_PADDING);

  const columns = dealColumns(gridWidth);
  const cardWidth = dealCardWidth(gridWidth);

  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <View style={styles.title}>
          <SectionHeader icon="flash" tint={colors.partner} title="토스 하루특가" />
        </View>
        <Countdown endMs={deals.endMs} active={active} />
      </View>
      <View style={styles.grid} onLayout={onLayout} testID="deal-grid">
        {gridWidth > 0 ? <DealCards items={deals.items} columns={columns} cardWidth={cardWidth} /> : null}
      </View>
      <Text style={styles.note}>토스쇼핑 하루특가 · 매일 자정 갱신 · 누르면 토스쇼핑으로 이동해요</Text>
    </Card>
  );
});

/** The cards, apart from the countdown: a tick or a change of focus does not redraw them. */
const DealCards = memo(function DealCards({ items, columns, cardWidth }: { items: HeldDeals['items']; columns: number; cardWidth: number }) {
  // The gap goes to the left of each card except the first in its row: with two columns, indexes
  // 0, 2 and 4 get none.
  return items.map((deal, i) => (
    <View key={deal.id} style={{ marginLeft: i % columns === 0 ? 0 : COLUMN_GAP, marginBottom: ROW_GAP }}>
      <DealCard deal={deal} width={cardWidth} />
    </View>
  ));
});

const styles = StyleSheet.create({
  card: { padding: CARD_PADDING },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginBottom: space.md },
  title: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  note: { ...type.small, color: colors.textFaint, textAlign: 'center', marginTop: -space.xs },
});
