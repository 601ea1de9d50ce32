import { Redirect, Stack, router } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useSession } from '@/core/session';
import type { Issue } from '@/core/wire';
import { couponIconName } from '@/domain/coupons';
import { expiryMark } from '@/domain/expiryMark';
import { ymd } from '@/domain/issues';
import { ExpiryBadge } from '@/features/rewards/ExpiryBadge';
import { LazyDrawnBarcode, usePreloadDrawnBarcode } from '@/features/rewards/LazyDrawnBarcode';
import { keptForStaleStart, lastCheckedNote } from '@/features/rewards/keptCoupons';
import { useScannerMode } from '@/features/rewards/useScannerMode';
import { Card } from '@/ui/Card';
import { Empty } from '@/ui/Empty';
import { HeaderBack } from '@/ui/HeaderBack';
import { MallIcon } from '@/ui/MallIcon';
import { Page } from '@/ui/Page';
import { PinBox } from '@/ui/PinBox';
import { colors, space, type } from '@/ui/theme';
import { useFocusEffect } from '@/ui/useFocusEffect';

export const KEPT_COUPONS_TITLE = '저장된 쿠폰';

type Kept = { issues: Issue[]; at: number } | null;

/** Back to the entry screen, also when this page was opened on its own. */
function leave() {
  if (router.canGoBack()) router.back();
  else router.replace('/login');
}

/**
 * The coupons kept on this device for the member of a session that could not be checked (a
 * start without a signal): number and barcode for the counter, read only. Marking a coupon used
 * and exchanging need the service; they wait until the session is back.
 */
export function KeptCouponsView() {
  const { stale } = useSession();
  // undefined while reading the device, null when nothing usable is kept.
  const [kept, setKept] = useState<Kept | undefined>(undefined);
  usePreloadDrawnBarcode();

  // Read again on each visit: a coupon that ran out meanwhile is left out.
  useFocusEffect(
    useCallback(() => {
      if (!stale) return undefined;
      let alive = true;
      void keptForStaleStart().then((next) => {
        if (alive) setKept(next ?? null);
      });
      return () => {
        alive = false;
      };
    }, [stale]),
  );
  useScannerMode(!!kept && kept.issues.length > 0);

  // The sign-in group draws no header; this page has one like every other stack page.
  const header = (
    <Stack.Screen
      options={{
        headerShown: true,
        title: KEPT_COUPONS_TITLE,
        headerTitleAlign: 'center',
        headerStyle: { backgroundColor: colors.surface },
        headerTintColor: colors.textStrong,
        headerLeft: () => <HeaderBack canGoBack onPress={leave} />,
      }}
    />
  );
  // Only a stale start has kept coupons to show; a member restored meanwhile goes home by the group's gate.
  if (!stale) return <Redirect href="/login" />;
  if (kept === undefined) {
    return (
      <View style={styles.waiting}>
        {header}
        <ActivityIndicator color={colors.accent} accessibilityLabel="불러오는 중" />
      </View>
    );
  }
  return (
    <Page contentStyle={styles.content}>
      {header}
      {kept ? (
        <>
          <Text style={styles.note} testID="kept-note">
            {lastCheckedNote(kept.at)}
          </Text>
          {kept.issues.map((issue) => (
            <KeptCoupon key={issue.id} issue={issue} />
          ))}
        </>
      ) : (
        <Empty icon="ticket-outline" text="사용 가능한 쿠폰이 없어요" />
      )}
    </Page>
  );
}

/** One kept coupon as it is shown at a counter: what it is, its barcode and its number. */
function KeptCoupon({ issue }: { issue: Issue }) {
  const { coupon } = issue;
  const name = couponIconName(coupon);
  const mark = expiryMark(issue);
  return (
    <Card style={styles.card} testID={`kept-${issue.id}`}>
      <View style={styles.head}>
        <MallIcon name={name} image={coupon.imageUrl} variant="tile" size={52} decorative />
        <View style={styles.headText}>
          <Text style={styles.brand} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.name} accessibilityRole="header">
            {coupon.name}
          </Text>
          <View style={styles.validity}>
            <Text style={styles.meta}>{`유효기간 ~${ymd(issue.expiresAt)}`}</Text>
            {mark ? <ExpiryBadge mark={mark} /> : null}
          </View>
        </View>
      </View>
      {issue.pinNo ? (
        <>
          <LazyDrawnBarcode pinNo={issue.pinNo} style={styles.barcode} fallback={null} />
          <PinBox pin={issue.pinNo} copyable testID={`kept-pin-${issue.id}`} />
        </>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  content: { paddingTop: space.lg, paddingBottom: space.xxl, gap: space.md },
  note: { ...type.label, textAlign: 'center' },
  card: { padding: space.md, gap: space.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  headText: { flex: 1, gap: 2 },
  brand: { ...type.small },
  name: { ...type.body, color: colors.textStrong, fontWeight: 600 },
  validity: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: space.xs, rowGap: 2 },
  meta: { ...type.small },
  // The service's picture box: the whole width, 200 high.
  barcode: { width: '100%', height: 200 },
});
