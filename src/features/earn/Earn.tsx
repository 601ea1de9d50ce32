import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { isUnreachable } from '@/core/api';
import { fmt } from '@/core/format';
import type { Order } from '@/core/wire';
import { useSession } from '@/core/session';
import { keysOf } from '@/domain/member';
import { inTab, isOrderTab, ORDER_TABS, tabCounts, type OrderTab } from '@/domain/orders';
import { OrderRow } from '@/features/earn/OrderRow';
import { fetchOrders } from '@/features/earn/requests';
import { Card } from '@/ui/Card';
import { Empty } from '@/ui/Empty';
import { ErrorText } from '@/ui/ErrorText';
import { Figure } from '@/ui/Figure';
import { Icon } from '@/ui/Icon';
import { Page } from '@/ui/Page';
import { SectionHeader } from '@/ui/SectionHeader';
import { Segments } from '@/ui/Segments';
import { SiteFooter } from '@/ui/SiteFooter';
import { StaleLine } from '@/ui/StaleLine';
import { TopBar } from '@/ui/TopBar';
import { colors, NEGATIVE_KEYS, radius, space, textSize, type } from '@/ui/theme';
import { useLoad, type IsNewest } from '@/ui/useLoad';
import { useRevealed } from '@/ui/useRevealed';

const NO_ORDERS: Order[] = [];
// Rows enough to fill a phone's screen below the status card; the rest follow a moment later.
const FIRST_ROWS = 8;

/** The earn tab: the member's Key totals and the orders behind them, by filter. */
export function Earn() {
  const { user, refresh } = useSession();
  const [tab, setTab] = useState<OrderTab>('all');
  const params = useLocalSearchParams<{ tab?: string }>();
  const navigation = useNavigation();

  // The orders show as soon as they arrive; the indicator waits for the member refresh as well.
  // The status card says so when its figures could not be renewed for want of the service.
  const [stale, setStale] = useState(false);
  const loadOrders = useCallback(async (isNewest: IsNewest) => {
    try {
      const received = await fetchOrders();
      if (isNewest()) setStale(false);
      return received;
    } catch (error) {
      if (isNewest()) setStale(isUnreachable(error));
      throw error;
    }
  }, []);
  const orders = useLoad(loadOrders, NO_ORDERS, 'focus', { beside: refresh, firstAtOnce: true });

  // A one-shot filter from another screen: applied on each new value, then removed from the
  // route so that the same value arriving again is a change again.
  const [seenTab, setSeenTab] = useState<string | undefined>(undefined);
  if (params.tab !== seenTab) {
    setSeenTab(params.tab);
    if (isOrderTab(params.tab)) setTab(params.tab);
  }
  useEffect(() => {
    if (!isOrderTab(params.tab)) return undefined;
    // After the current turn: removed at once, the parameter comes back with the route the
    // tab group was opened on.
    const timer = setTimeout(() => router.setParams({ tab: undefined }), 0);
    return () => clearTimeout(timer);
  }, [params.tab]);

  // Only a press on this tab's own bar button resets the filter; arrivals by route keep it.
  useEffect(() => navigation.addListener('tabPress' as never, () => setTab('all')), [navigation]);

  const { available, pending } = keysOf(user);
  const counts = tabCounts(orders.data);
  const listed = orders.data.filter((o) => inTab(o, tab));
  // Until the first orders arrive, room a screen tall below the list keeps the footer out of
  // sight, so the rows take its place without moving anything in view. An empty list means
  // "no orders" only once an answer has said so.
  const { height: windowHeight } = useWindowDimensions();
  const awaitingFirst = !orders.loaded && orders.data.length === 0;
  const rows = useRevealed(listed.length, FIRST_ROWS);

  return (
    <Page refreshing={orders.running} onRefresh={orders.reload} noBottomInset>
      <TopBar />
      <View style={styles.status}>
        <View style={styles.statusHead}>
          <Icon name="key" size={16} color={colors.onBand} />
          <Text style={styles.statusTitle}>나의 Key 현황</Text>
        </View>
        <View style={styles.cells}>
          <View style={styles.cell}>
            <Text style={styles.cellLabel}>사용 가능 Key</Text>
            <Figure unit="개" style={[styles.cellValue, available < 0 && styles.negative]} testID="earn-available">
              {fmt(available)}
            </Figure>
          </View>
          <View style={styles.divider} />
          <View style={styles.cell}>
            <Text style={styles.cellLabel}>적립 예정 Key</Text>
            <Figure unit="개" style={styles.cellValue} testID="earn-pending">
              {fmt(pending)}
            </Figure>
          </View>
        </View>
        {stale ? <StaleLine testID="earn-stale-line" /> : null}
        <Text style={styles.note}>
          쇼핑하면 제휴 상품별 기준에 따라 Key가 적립돼요. 구매가 확정되면 사용 가능 Key가 돼요.
        </Text>
      </View>

      <SectionHeader icon="receipt" title="쇼핑 적립 내역" actionText="Key 전체 내역" onAction={() => router.push('/keys')} style={styles.header} />

      <Segments
        look="pills"
        items={ORDER_TABS.map((t) => ({ key: t.key, label: t.label, count: counts[t.key] }))}
        selected={tab}
        onSelect={setTab}
        style={styles.segments}
      />

      <ErrorText message={orders.error} onRetry={orders.reload} />

      {listed.length > 0 ? (
        <>
          <Card style={styles.list}>
            {listed.slice(0, rows.count).map((order, i) => (
              <OrderRow key={order.id} order={order} last={i === listed.length - 1} />
            ))}
          </Card>
          {rows.pending ? null : <ClaimLink />}
        </>
      ) : orders.answered ? (
        <Card style={styles.list}>
          <Empty icon="bag-handle-outline" text={tab === 'all' ? '아직 적립된 주문이 없어요' : '해당하는 내역이 없어요'} />
          {tab === 'all' ? (
            <Pressable onPress={() => router.push('/malls')} accessibilityRole="link" accessibilityLabel="제휴 쇼핑몰 보러가기" style={styles.mallsLink}>
              <Text style={styles.mallsLinkText}>제휴 쇼핑몰 보러가기</Text>
              <Icon name="chevron-forward" size={14} color={colors.accentStrong} />
            </Pressable>
          ) : null}
          <ClaimLink inCard />
        </Card>
      ) : null}
      {/* Until the first orders, or the last rows of a long list, are drawn, a screen-tall room keeps what follows out of sight; */}
      {/* the footer takes its place only then, so the tab's first frame and its first rows cost only what the eye sees. */}
      {awaitingFirst || rows.pending ? <View style={{ height: windowHeight }} testID="orders-room" /> : <SiteFooter />}
    </Page>
  );
}

/** The way to the recent visits, for a purchase whose Keys never showed here. */
function ClaimLink({ inCard = false }: { inCard?: boolean }) {
  return (
    <Pressable
      onPress={() => router.push('/visits')}
      accessibilityRole="link"
      accessibilityLabel="적립이 안 됐나요?"
      style={[styles.claimLink, inCard && styles.claimLinkInCard]}
    >
      <Icon name="help-circle-outline" size={15} color={colors.textDim} />
      <Text style={styles.claimLinkText}>적립이 안 됐나요?</Text>
      <Icon name="chevron-forward" size={14} color={colors.textDim} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  status: { backgroundColor: colors.band, borderRadius: radius.lg, padding: space.lg, marginTop: space.sm },
  statusHead: { flexDirection: 'row', alignItems: 'center', gap: space.xs + 2 },
  statusTitle: { ...type.h2, fontWeight: 600, color: colors.onBand },
  cells: { flexDirection: 'row', alignItems: 'stretch', marginTop: space.md },
  cell: { flex: 1, gap: space.xs },
  divider: { width: 1, backgroundColor: colors.bandDeep, marginHorizontal: space.md },
  cellLabel: { ...type.label, color: colors.onBand },
  cellValue: { fontSize: textSize.stat, lineHeight: 30, fontWeight: 700, color: colors.onBand, fontVariant: ['tabular-nums'] },
  negative: { color: NEGATIVE_KEYS },
  note: { ...type.small, color: colors.onBand, marginTop: space.md },
  header: { marginTop: space.xl, marginBottom: space.md },
  segments: { marginBottom: space.sm },
  list: { paddingHorizontal: space.lg, marginTop: space.xs },
  mallsLink: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 2, paddingBottom: space.xl },
  mallsLinkText: { ...type.label, color: colors.accentStrong, fontWeight: 600 },
  claimLink: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.xs, paddingVertical: space.md },
  claimLinkInCard: { paddingTop: 0, paddingBottom: space.xl },
  claimLinkText: { ...type.label, color: colors.textDim, textDecorationLine: 'underline' },
});
