import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isNoConnection } from '@/core/api';
import { fmt } from '@/core/format';
import type { KeptIssue } from '@/core/keptIssues';
import { useMember } from '@/core/session';
import type { Issue } from '@/core/wire';
import { logLine } from '@/core/diagnostics';
import { couponIconName } from '@/domain/coupons';
import { expiryMark } from '@/domain/expiryMark';
import { joinUnits } from '@/domain/figures';
import { USE_LABEL, issueState, issuedOn, ymd } from '@/domain/issues';
import { firstParam } from '@/domain/params';
import { ExpiryBadge } from '@/features/rewards/ExpiryBadge';
import { IssueBadge } from '@/features/rewards/IssueBadge';
import { LazyDrawnBarcode, usePreloadDrawnBarcode } from '@/features/rewards/LazyDrawnBarcode';
import { keepFromDetail, keptOwner, keptUsableIssue, lastCheckedNote } from '@/features/rewards/keptCoupons';
import { fetchIssue, markIssueUsed } from '@/features/rewards/requests';
import { useScannerMode } from '@/features/rewards/useScannerMode';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ErrorText } from '@/ui/ErrorText';
import { Icon } from '@/ui/Icon';
import { MallIcon } from '@/ui/MallIcon';
import { PinBox } from '@/ui/PinBox';
import { RemoteImage } from '@/ui/RemoteImage';
import { Row } from '@/ui/Row';
import { colors, page, space, type } from '@/ui/theme';
import { toneColor } from '@/ui/tone';
import { useAction } from '@/ui/useAction';
import { useLoad } from '@/ui/useLoad';
import { useReconnect } from '@/ui/useReconnect';

/** One issued coupon: what the member shows at the counter, and the mark that it was used. */
export function IssueDetail() {
  const id = firstParam(useLocalSearchParams<{ id: string | string[] }>().id) ?? '';
  // One detail per id: a changed id starts afresh, and the previous id's late answers are dropped with it.
  return <IssueOf key={id} id={id} />;
}

function IssueOf({ id }: { id: string }) {
  const member = keptOwner(useMember());
  // Fetched while there is a signal, for a picture that cannot load once there is none; after
  // the picture itself, which is what the member came for.
  const [pictureSettled, setPictureSettled] = useState(false);
  const settlePicture = useCallback(() => setPictureSettled(true), []);
  usePreloadDrawnBarcode(pictureSettled);
  // An answer without a readable issue leaves the held one on screen.
  const held = useRef<Issue | undefined>(undefined);
  // The copy kept on the device, shown while no answer from the service is held.
  const [kept, setKept] = useState<KeptIssue | undefined>(undefined);
  const load = useLoad<Issue | undefined>(
    async (isNewest) => {
      try {
        const fresh = await fetchIssue(id);
        if (fresh && isNewest()) {
          setKept(undefined);
          void keepFromDetail(member, fresh);
        }
        return fresh ?? held.current;
      } catch (error) {
        if (isNoConnection(error) && !held.current) {
          const copy = await keptUsableIssue(member, id).catch(() => undefined);
          if (isNewest()) setKept(copy);
        }
        throw error;
      }
    },
    undefined,
    id ? 'mount' : 'manual',
  );
  const { reload } = load;
  const issue = load.data ?? kept?.issue;
  const fromDevice = !load.data && kept ? kept : undefined;
  useEffect(() => {
    held.current = issue;
  }, [issue]);
  const mark = useAction();
  // A mark refused for want of a connection is old news once the connection is back.
  useReconnect(() => mark.setError(''));
  // The line above the button: a failed mark's message, so that a press always answers there. A
  // copy from the device already says, in its note, that the service could not be asked.
  const error = mark.error || (fromDevice ? '' : load.error);

  const toggleUsed = () => {
    if (!issue) return;
    void mark.run(async () => {
      load.setError('');
      const used = !issue.usedAt;
      await markIssueUsed(issue.id, used);
      logLine(`issue ${issue.id} used=${used}`);
      await reload();
    });
  };

  const state = issue ? issueState(issue) : undefined;
  const issued = issue?.status === 'ISSUED';
  const showPicture = issued && !!issue?.couponImgUrl;
  const showPin = issued && !!issue?.pinNo;
  // A usable code on screen is held up to a scanner: full brightness, no sleep.
  useScannerMode(state === 'usable' && (showPicture || showPin));

  if (!issue || !state) {
    return (
      <View style={styles.waiting}>
        {load.error ? <ErrorText message={load.error} onRetry={reload} /> : <ActivityIndicator color={colors.accent} accessibilityLabel="불러오는 중" />}
      </View>
    );
  }

  const { coupon } = issue;
  const usable = state === 'usable';
  const restored = issue.status === 'FAILED_RESTORED';
  const expiry = expiryMark(issue);
  const missing = (
    // The picture's own box, so nothing below it moves.
    <View style={[styles.picture, styles.pictureMissing]} testID="coupon-barcode-missing">
      {/* Sized, so the line below stays put when the icon font arrives. */}
      <View style={styles.missingIcon}>
        <Icon name="barcode-outline" size={40} color={colors.textFaint} />
      </View>
      <Text style={styles.missingText}>바코드 이미지를 불러오지 못했어요</Text>
    </View>
  );
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={[page, styles.content]}>
      <View style={styles.head}>
        <MallIcon name={couponIconName(coupon)} image={coupon.imageUrl} variant="tile" size={80} />
        {coupon.brand ? <Text style={styles.brand}>{coupon.brand}</Text> : null}
        <Text style={styles.title} accessibilityRole="header">
          {coupon.name}
        </Text>
        <IssueBadge state={state} />
      </View>

      {showPicture ? (
        <Card style={styles.pictureCard}>
          <RemoteImage
            uri={issue.couponImgUrl}
            fit="contain"
            style={[styles.picture, !usable && styles.pictureDim]}
            placeholderColor={colors.surface}
            label="쿠폰 바코드"
            priority="high"
            onSettled={settlePicture}
            testID="coupon-barcode"
            fallback={
              // Without the picture (no signal, or it failed) the same barcode is drawn from the number.
              issue.pinNo ? <LazyDrawnBarcode pinNo={issue.pinNo} style={[styles.picture, !usable && styles.pictureDim]} fallback={missing} /> : missing
            }
          />
        </Card>
      ) : null}

      {showPin && issue.pinNo ? <PinBox pin={issue.pinNo} dimmed={!usable} copyable testID="coupon-pin" /> : null}

      <Card style={styles.rows}>
        {coupon.faceValue ? <Row look="pair" label="쿠폰 금액" value={`${fmt(coupon.faceValue)}원`} /> : null}
        <Row look="pair" label="발급일" value={issuedOn(issue)} />
        <Row
          look="pair"
          label="유효기간"
          value={issue.expiresAt ? `${ymd(issue.expiresAt)}까지` : '-'}
          accessory={expiry ? <ExpiryBadge mark={expiry} /> : undefined}
        />
        <Row look="pair" label="사용상태" value={USE_LABEL[state].label} valueColor={toneColor(USE_LABEL[state].tone)} />
        {issue.usedAt ? <Row look="pair" label="사용 처리일" value={ymd(issue.usedAt)} /> : null}
        <Row look="pair" label={restored ? '복구된 Key' : '교환에 쓴 Key'} value={`${fmt(issue.keysSpent)} Key`} />
      </Card>

      {coupon.description ? (
        <Card style={styles.guide}>
          <Text style={styles.guideTitle}>사용 안내</Text>
          <Text style={styles.guideBody}>{joinUnits(coupon.description)}</Text>
        </Card>
      ) : null}

      {restored ? <Text style={styles.note}>발급에 실패해 교환에 쓴 Key가 자동으로 돌아왔어요.</Text> : null}
      {issue.status === 'PENDING' ? <Text style={styles.note}>발급을 확인하고 있어요. 실패하면 Key는 자동으로 돌아와요.</Text> : null}

      {fromDevice ? (
        <Text style={styles.note} testID="kept-note">
          {lastCheckedNote(fromDevice.at)}
        </Text>
      ) : null}

      <ErrorText message={error} onRetry={mark.error ? undefined : reload} />

      {issued && !issue.usedAt ? <Button title="사용 완료로 표시" variant="soft" onPress={toggleUsed} loading={mark.busy} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, backgroundColor: colors.page },
  scroll: { flex: 1, backgroundColor: colors.page },
  content: { paddingTop: space.xl, paddingBottom: space.xxl, gap: space.md },
  head: { alignItems: 'center', gap: space.xs, marginBottom: space.sm },
  brand: { ...type.label, marginTop: space.sm },
  title: { ...type.title, textAlign: 'center' },
  pictureCard: { padding: space.md },
  picture: { width: '100%', height: 200 },
  pictureDim: { opacity: 0.45 },
  pictureMissing: { alignItems: 'center', justifyContent: 'center', gap: space.sm },
  missingIcon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  missingText: { ...type.label, textAlign: 'center' },
  // The pairs sit 16 apart, 16 in from the card's edges.
  rows: { paddingVertical: space.lg, paddingHorizontal: space.lg, gap: space.lg },
  guide: { padding: space.lg, gap: space.xs },
  guideTitle: { ...type.h2, fontWeight: 600 },
  guideBody: { ...type.body, color: colors.textDim },
  note: { ...type.label, textAlign: 'center' },
});
