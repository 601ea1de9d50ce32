/*
 * Shows one coupon's exchange in a bottom sheet, as a detail, then a confirmation, then a result.
 * The `exchange` object owns the state and the actions; this code picks the view from it and
 * passes presses back. A press on the detail's button only asks for confirmation, and the
 * confirmation's button spends the Keys. Leaving for the coupon box takes two stages: the sheet is
 * asked to close, and the detail opens once it reports that it has gone.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fmt } from '@/core/format';
import type { Coupon, Issue } from '@/core/wire';
import { couponIconName, couponState } from '@/domain/coupons';
import { joinUnits, withUnit } from '@/domain/figures';
import type { Exchange } from '@/features/rewards/useExchange';
import { Button } from '@/ui/Button';
import { ErrorText } from '@/ui/ErrorText';
import { Icon } from '@/ui/Icon';
import { PinBox } from '@/ui/PinBox';
import { Row } from '@/ui/Row';
import type { Glyph } from '@/ui/glyph';
import { MallIcon } from '@/ui/MallIcon';
import { Sheet } from '@/ui/Sheet';
import { colors, radius, space, type } from '@/ui/theme';

type Props = {
  exchange: Exchange;
  /** B: the member's available Keys now. */
  balance: number;
  /** Opens the coupon box's detail of an issue after the sheet has closed. */
  onOpenIssue: (id: string) => void;
};

/** The exchange of Keys for one coupon: detail, confirmation and result. */
export function ExchangeSheet({ exchange, balance, onOpenIssue }: Props) {
  const { selected, result, confirming, busy } = exchange;
  // The issue whose detail opens once the sheet has gone.
  const opening = useRef<string | undefined>(undefined);
  // The id is noted before closing so that it is there whenever the dismissal is reported. `close`
  // answers falsy when it refuses, and the id is then dropped; left behind, it would open the
  // detail after some later, ordinary closing.
  const openIssue = (id: string) => {
    opening.current = id;
    if (!exchange.close()) opening.current = undefined;
  };
  // Runs after every dismissal, also a plain close, when there is no id and nothing opens. The id
  // is cleared before the call so that it is used once.
  const dismissed = () => {
    const id = opening.current;
    opening.current = undefined;
    if (id) onOpenIssue(id);
  };
  // The order of the checks matters: a result wins over `confirming`, so it shows even if that
  // flag is still set. With no coupon selected the sheet is invisible and empty, and the label
  // falls back to a general one.
  return (
    <Sheet
      visible={!!selected}
      onClose={exchange.close}
      onDismissed={dismissed}
      busy={busy}
      label={selected ? `${selected.name} 교환` : '쿠폰 교환'}
      testID="exchange-sheet"
    >
      {selected ? (
        result ? (
          <ResultView exchange={exchange} issue={result} onOpenIssue={openIssue} />
        ) : confirming ? (
          <ConfirmView exchange={exchange} coupon={selected} balance={balance} />
        ) : (
          <DetailView exchange={exchange} coupon={selected} balance={balance} />
        )
      ) : null}
    </Sheet>
  );
}

/** The warning under the detail's figures; none when the coupon can be exchanged. */
export function exchangeWarning(coupon: Coupon, balance: number): string | undefined {
  // Readiness comes before the balance, so a coupon that is not ready says so even to a member who
  // is short of Keys.
  const state = couponState(coupon, balance);
  if (state === 'notReady') return '준비 중인 쿠폰이에요. 곧 교환할 수 있어요.';
  if (state === 'exchangeable') return undefined;
  // Below zero the shortage would mislead: at −50 a 300 Key coupon would read as 350 missing. A
  // balance of exactly 0 goes on to the shortage message.
  if (balance < 0) return 'Key가 마이너스인 동안에는 교환할 수 없어요.';
  // Only a locked coupon gets here, so the difference is a real shortage: 300 needed with 120
  // available reads 180개.
  return `사용 가능 Key가 ${fmt(coupon.requiredKeys - balance)}개 부족해요. 적립 예정 Key는 구매 확정 후 쓸 수 있어요.`;
}

/**
 * The button, the "after" row and the warning all rest on `couponState`, so they cannot disagree.
 * The remainder is shown only when the exchange is possible, e.g. 1,000 − 300 = 700, and so never
 * as a shortage. A missing or zero face value leaves its row out.
 */
function DetailView({ exchange, coupon, balance }: { exchange: Exchange; coupon: Coupon; balance: number }) {
  const exchangeable = couponState(coupon, balance) === 'exchangeable';
  const warning = exchangeWarning(coupon, balance);
  return (
    <ScrollView contentContainerStyle={styles.detail} bounces={false}>
      <View style={styles.center}>
        <MallIcon name={couponIconName(coupon)} image={coupon.imageUrl} variant="tile" size={96} />
      </View>
      {coupon.brand ? (
        <Text style={styles.brandLine}>{coupon.category ? `${coupon.brand} · ${coupon.category}` : coupon.brand}</Text>
      ) : null}
      <Text style={styles.title} accessibilityRole="header">
        {coupon.name}
      </Text>
      {coupon.description ? <Text style={styles.description}>{joinUnits(coupon.description)}</Text> : null}
      <View style={styles.box}>
        {coupon.faceValue ? <Row look="pair" label="쿠폰 금액" value={`${fmt(coupon.faceValue)}원`} /> : null}
        <Row look="pair" label="필요 Key" value={`${fmt(coupon.requiredKeys)} Key`} />
        <Row look="pair" label="사용 가능 Key" value={`${fmt(balance)} Key`} />
        {exchangeable ? <Row look="pair" label="교환 후 사용 가능 Key" value={`${fmt(balance - coupon.requiredKeys)} Key`} /> : null}
      </View>
      {warning ? <Text style={styles.warning}>{warning}</Text> : null}
      <ErrorText message={exchange.error} />
      <View style={styles.buttons}>
        <Button title="교환하기" onPress={exchange.confirm} disabled={!exchangeable} />
        <Button title="닫기" variant="ghost" onPress={exchange.close} disabled={exchange.busy} />
      </View>
    </ScrollView>
  );
}

/**
 * The figure after the exchange is worked out from the balance passed in, which must still be the
 * one before the Keys are spent. While busy, 취소 is disabled and 교환하기 shows as loading. An error
 * from the attempt appears above the buttons, where the member can try again or step back.
 */
function ConfirmView({ exchange, coupon, balance }: { exchange: Exchange; coupon: Coupon; balance: number }) {
  return (
    <View style={styles.centered}>
      <View style={styles.keyWell}>
        <Icon name="key" size={30} color={colors.accentStrong} />
      </View>
      <Text style={styles.confirmTitle}>{`${withUnit(coupon.requiredKeys, 'Key')}로`}</Text>
      <Text style={styles.confirmTitle}>이 쿠폰을 교환하시겠습니까?</Text>
      <Text style={styles.confirmName}>{coupon.name}</Text>
      <Text style={styles.confirmAfter}>{`교환 후 사용 가능 Key ${fmt(balance - coupon.requiredKeys)}개`}</Text>
      <ErrorText message={exchange.error} />
      <View style={styles.side}>
        <Button title="취소" variant="soft" onPress={exchange.cancel} disabled={exchange.busy} style={styles.flex} />
        <Button title="교환하기" onPress={exchange.redeem} loading={exchange.busy} style={styles.flex} />
      </View>
    </View>
  );
}

/**
 * Typed as a full `Record`, so leaving out one of the three looks fails to compile. The messages
 * live in `resultOf` because the failed one needs the issue's figure.
 */
const RESULT_LOOK: Record<'ISSUED' | 'PENDING' | 'FAILED', { glyph: Glyph; color: string; title: string }> = {
  ISSUED: { glyph: 'checkmark-circle', color: colors.accent, title: '쿠폰이 발급됐어요' },
  PENDING: { glyph: 'time', color: colors.warning, title: '발급을 확인하고 있어요' },
  FAILED: { glyph: 'refresh-circle', color: colors.warning, title: '발급에 실패해 Key 복구됨' },
};

/** The result's look and message by the issue's status; anything unknown reads as a failed issuance. */
export function resultOf(issue: Pick<Issue, 'status' | 'keysSpent'>): { glyph: Glyph; color: string; title: string; message: string } {
  if (issue.status === 'ISSUED') return { ...RESULT_LOOK.ISSUED, message: '쿠폰함에서 언제든 다시 볼 수 있어요.' };
  if (issue.status === 'PENDING')
    return { ...RESULT_LOOK.PENDING, message: '잠시 후 쿠폰함에서 결과를 확인해 주세요. 실패하면 Key는 자동으로 돌아와요.' };
  // With 300 Keys spent the message says that 300 Key came back.
  return { ...RESULT_LOOK.FAILED, message: `교환에 쓴 ${fmt(issue.keysSpent)} Key가 그대로 돌아왔어요.` };
}

/**
 * The PIN is drawn only for an issued coupon that really carries a number. `onOpenIssue` here is
 * the sheet's own `openIssue`, which closes first, and not the caller's navigation.
 */
function ResultView({ exchange, issue, onOpenIssue }: { exchange: Exchange; issue: Issue; onOpenIssue: (id: string) => void }) {
  const look = resultOf(issue);
  // Tests the exact status, while `resultOf` gives the failed look to everything it doesn't know.
  // An unknown status therefore reads as failed but keeps the button to the coupon box; only a
  // confirmed restoration is left with a single 확인.
  const restored = issue.status === 'FAILED_RESTORED';
  const openBox = () => onOpenIssue(issue.id);
  return (
    <View style={styles.centered}>
      <Icon name={look.glyph} size={56} color={look.color} />
      <Text style={styles.resultTitle}>{look.title}</Text>
      {issue.status === 'ISSUED' && issue.pinNo ? <PinBox pin={issue.pinNo} surface="sheet" style={styles.pin} /> : null}
      <Text style={styles.resultMessage}>{joinUnits(look.message)}</Text>
      <View style={styles.buttons}>
        {restored ? null : (
          <Button title="쿠폰함에서 확인하기" icon="ticket-outline" onPress={openBox} disabled={exchange.busy} />
        )}
        {restored ? (
          <Button title="확인" onPress={exchange.close} disabled={exchange.busy} />
        ) : (
          <Button title="닫기" variant="ghost" onPress={exchange.close} disabled={exchange.busy} />
        )}
      </View>
    </View>
  );
}

/**
 * `centered` shrinks its children to their content, so the button groups and the side-by-side pair
 * need `alignSelf: 'stretch'` to fill the width. `flex` then splits the pair evenly. The key's
 * well is a circle because its radius of 32 is half its 64.
 */
const styles = StyleSheet.create({
  detail: { gap: space.sm },
  center: { alignItems: 'center', marginBottom: space.sm },
  brandLine: { ...type.label, textAlign: 'center' },
  title: { ...type.title, textAlign: 'center' },
  description: { ...type.body, color: colors.textDim, textAlign: 'center' },
  // The pairs sit 12 apart, 14 in from the box's edges.
  box: {
    backgroundColor: colors.accentPale,
    borderRadius: radius.md,
    paddingVertical: space.md + 2,
    paddingHorizontal: space.lg,
    marginTop: space.sm,
    gap: space.md,
  },
  warning: { ...type.label, color: colors.danger },
  buttons: { gap: space.sm, marginTop: space.md, alignSelf: 'stretch' },
  centered: { alignItems: 'center', gap: space.xs },
  keyWell: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.md,
  },
  confirmTitle: { ...type.title, textAlign: 'center' },
  confirmName: { ...type.body, color: colors.textStrong, textAlign: 'center', marginTop: space.md },
  confirmAfter: { ...type.label, textAlign: 'center' },
  side: { flexDirection: 'row', gap: space.sm, marginTop: space.lg, alignSelf: 'stretch' },
  flex: { flex: 1 },
  resultTitle: { ...type.title, textAlign: 'center', marginTop: space.sm },
  pin: { marginVertical: space.sm },
  resultMessage: { ...type.body, color: colors.textDim, textAlign: 'center' },
});
