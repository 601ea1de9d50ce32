import { router } from 'expo-router';
import { memo, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { fmt } from '@/core/format';
import { fetchCoupons } from '@/core/requests/coupons';
import type { Coupon } from '@/core/wire';
import { useSession } from '@/core/session';
import {
  COUPON_CHIPS,
  GRID_GAP,
  affordableCount,
  balanceOf,
  couponGrid,
  couponsOfChip,
  gridWidthOf,
  type CouponChip,
} from '@/domain/coupons';
import { CouponCell, CouponCellSkeleton } from '@/features/rewards/CouponCell';
import { ExchangeSheet } from '@/features/rewards/ExchangeSheet';
import { issueHref } from '@/features/rewards/issueHref';
import { TreasureChest } from '@/features/rewards/TreasureChest';
import { useCouponParam } from '@/features/rewards/useCouponParam';
import { useExchange } from '@/features/rewards/useExchange';
import { Chip } from '@/ui/Chip';
import { Empty } from '@/ui/Empty';
import { ErrorText } from '@/ui/ErrorText';
import { Figure } from '@/ui/Figure';
import { Icon } from '@/ui/Icon';
import { Page } from '@/ui/Page';
import { SiteFooter } from '@/ui/SiteFooter';
import { TopBar } from '@/ui/TopBar';
import { colors, lift, radius, space, type } from '@/ui/theme';
import { useLayoutWidth } from '@/ui/useLayoutWidth';
import { useLoad } from '@/ui/useLoad';
import { useRevealed } from '@/ui/useRevealed';

const NO_COUPONS: Coupon[] = [];
const loadCoupons = () => fetchCoupons();
// The rows of cells a phone shows below the counters: the stand-ins hold them, and the coupons
// beyond them (and the footer) follow once the first ones are on screen.
const SKELETON_ROWS = 3;

/** The coupon shop: what the member's Keys buy, and the exchange sheet. */
export function Treasure() {
  const { user, refresh } = useSession();
  const balance = balanceOf(user);
  // The grid shows as soon as the coupons arrive and the balance follows the member refresh; the
  // indicator waits for both, but a failed list request ends the load at once.
  const {
    data: coupons,
    error,
    running: loading,
    loaded,
    answered,
    reload,
  } = useLoad(loadCoupons, NO_COUPONS, 'focus', { beside: refresh, endOnFailure: true, firstAtOnce: true });
  // Until the first answer (or the first load's end), the grid holds stand-ins of its cells.
  const waiting = !answered && !loaded;
  const [chip, setChip] = useState<CouponChip>('전체');
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  // The grid is drawn at the width the page's column will have: its first layout, at that width,
  // draws the screen no second time.
  const [measured, onGridLayout] = useLayoutWidth({ keepWhenHidden: true, initial: gridWidthOf(0, windowWidth) });
  const exchange = useExchange(refresh);
  const { open } = exchange;
  useCouponParam(coupons, open);

  const grid = couponGrid(gridWidthOf(measured, windowWidth));
  const listed = useMemo(() => couponsOfChip(coupons, chip), [coupons, chip]);
  const revealed = useRevealed(listed.length, grid.columns * SKELETON_ROWS);
  const shown = useMemo(() => listed.slice(0, revealed.count), [listed, revealed.count]);
  const negative = balance < 0;

  return (
    <>
      <Page refreshing={loading} onRefresh={reload} noBottomInset>
        <TopBar />
        <View style={styles.heading}>
          <View style={styles.headingText}>
            <Text style={styles.title} accessibilityRole="header">
              보물창고
            </Text>
            <Text style={styles.subtitle}>모은 Key로 다양한 보상을 받아보세요!</Text>
          </View>
          <TreasureChest />
        </View>

        <View style={styles.counters}>
          <Pressable
            style={({ pressed }) => [styles.counter, pressed && styles.pressed]}
            onPress={() => router.push('/keys')}
            accessibilityRole="button"
          >
            <Text style={styles.counterLabel}>내 Key</Text>
            <Figure unit="개" attached style={[styles.counterValue, negative && styles.negative]} testID="treasure-balance">
              {fmt(balance)}
            </Figure>
          </Pressable>
          <View style={styles.rule} />
          <View style={styles.counter}>
            <Text style={styles.counterLabel}>지금 받을 수 있는 쿠폰</Text>
            <Figure unit="개" attached style={styles.counterValue}>
              {fmt(affordableCount(coupons, balance))}
            </Figure>
          </View>
        </View>

        {negative ? (
          <Text style={styles.warning}>
            취소된 주문 때문에 Key가 마이너스예요. 다음 적립으로 먼저 채워진 뒤 교환할 수 있어요.
          </Text>
        ) : null}

        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} accessibilityRole="tablist">
          {COUPON_CHIPS.map((label) => (
            <Chip key={label} label={label} on={chip === label} onPress={() => setChip(label)} />
          ))}
        </ScrollView>

        <View style={styles.noteRow}>
          <Text style={styles.note}>교환에는 사용 가능 Key만 쓰여요</Text>
          <Pressable
            onPress={() => router.push('/issues')}
            accessibilityRole="link"
            accessibilityLabel="교환내역"
            hitSlop={8}
            style={styles.link}
          >
            <Text style={styles.linkText}>교환내역</Text>
            <Icon name="chevron-forward" size={14} color={colors.accentStrong} />
          </Pressable>
        </View>

        <ErrorText message={error} onRetry={reload} />

        <CouponGrid
          waiting={waiting}
          coupons={shown}
          columns={grid.columns}
          cellWidth={grid.cellWidth}
          pictureSize={grid.pictureSize}
          balance={balance}
          minHeight={waiting ? windowHeight : undefined}
          onPress={open}
          onLayout={onGridLayout}
        />
        {listed.length === 0 && answered && !loading ? <Empty icon="gift-outline" text="준비 중인 쿠폰이 없어요" /> : null}

        {revealed.pending ? null : <SiteFooter />}
      </Page>
      <ExchangeSheet exchange={exchange} balance={balance} onOpenIssue={(id) => router.push(issueHref(id))} />
    </>
  );
}

type CouponGridProps = {
  waiting: boolean;
  coupons: Coupon[];
  columns: number;
  cellWidth: number;
  pictureSize: number;
  balance: number;
  minHeight?: number;
  onPress: (coupon: Coupon) => void;
  onLayout: (e: LayoutChangeEvent) => void;
};

/**
 * The grid, memoized: the screen's own updates (its indicator, the member refresh, a width
 * measured as it was) leave the cells and their stand-ins as they are.
 */
const CouponGrid = memo(function CouponGrid({ waiting, coupons, columns, cellWidth, pictureSize, balance, minHeight, onPress, onLayout }: CouponGridProps) {
  // Until the first answer, cells' stand-ins a screen tall: the coupons replace them without
  // moving the footer into sight and out again.
  return (
    <View style={[styles.grid, minHeight !== undefined && { minHeight }]} onLayout={onLayout} testID="coupon-grid">
      {waiting
        ? Array.from({ length: columns * SKELETON_ROWS }, (_, i) => <CouponCellSkeleton key={i} width={cellWidth} pictureSize={pictureSize} />)
        : null}
      {coupons.map((coupon, i) => (
        <CouponCell
          key={coupon.id}
          coupon={coupon}
          balance={balance}
          width={cellWidth}
          pictureSize={pictureSize}
          onPress={onPress}
          firstRow={i < columns}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: space.md, marginBottom: space.lg },
  headingText: { flex: 1 },
  title: { ...type.display },
  subtitle: { ...type.label, marginTop: space.xs },
  counters: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    paddingVertical: space.lg,
    ...lift,
  },
  counter: { flex: 1, alignItems: 'center', gap: space.xs, paddingHorizontal: space.sm },
  pressed: { opacity: 0.8 },
  rule: { width: 1, backgroundColor: colors.line, marginVertical: space.xs },
  counterLabel: { ...type.label },
  counterValue: { ...type.title, color: colors.accentStrong, fontVariant: ['tabular-nums'] },
  negative: { color: colors.danger },
  warning: { ...type.label, color: colors.danger, marginTop: space.md },
  chips: { gap: space.sm, paddingVertical: space.lg },
  noteRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: space.sm },
  note: { ...type.small, flexShrink: 1 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  linkText: { ...type.label, color: colors.accentStrong, fontWeight: 600 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP, marginTop: space.sm, marginBottom: space.xl },
});
