import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { fmt } from '@/core/format';
import type { Invitation, InvitedBy, ReferralInfo, ReferralPolicy } from '@/core/wire';
import { logLine } from '@/core/diagnostics';
import { copyText } from '@/core/platform/clipboard';
import { shareText } from '@/core/platform/share';
import { bothKeys, krwShort, ruleLine, statusBadge, windowLabel } from '@/domain/referral';
import {
  COPY_FEEDBACK_MS,
  capFill,
  heroSecondLine,
  inviterAmountLine,
  inviterFill,
  inviterText,
  joinedDay,
  referralNotes,
  windowEndLabel,
} from '@/domain/referralProgress';
import { fetchReferral } from '@/features/referral/requests';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Empty } from '@/ui/Empty';
import { ErrorText } from '@/ui/ErrorText';
import { Icon } from '@/ui/Icon';
import { ProgressBar } from '@/ui/ProgressBar';
import type { Glyph } from '@/ui/glyph';
import { Page } from '@/ui/Page';
import { SectionHeader } from '@/ui/SectionHeader';
import { colors, radius, space, type } from '@/ui/theme';
import { toneSoft } from '@/ui/tone';
import { useLoad } from '@/ui/useLoad';

type CopyTarget = 'code' | 'link';

const HEART = '#F43F5E';
const loadInfo = fetchReferral;

/** The member's code and link, the programme's rules and how the invitations stand. */
export default function ReferralScreen() {
  const { data: info, error, running, reload } = useLoad<ReferralInfo | undefined>(loadInfo, undefined);
  const [copied, setCopied] = useState<CopyTarget | undefined>();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const copy = useCallback(
    (target: CopyTarget) => {
      if (!info) return;
      copyText(target === 'code' ? info.code : info.link).catch(() => undefined);
      setCopied(target);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => setCopied(undefined), COPY_FEEDBACK_MS);
    },
    [info],
  );

  const share = useCallback(async () => {
    if (!info) return;
    try {
      await shareText(info.shareText);
      logLine('referral share opened');
    } catch {
      // Only a missing sheet falls back to copying the link.
      copy('link');
    }
  }, [info, copy]);

  if (!info) {
    return (
      <View style={styles.waiting}>
        {error && !running ? (
          <>
            <ErrorText message={error} />
            <Button title="다시 시도" variant="soft" onPress={reload} style={styles.retry} />
          </>
        ) : (
          <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="불러오는 중" />
        )}
      </View>
    );
  }

  const { policy, stats } = info;
  return (
    <Page refreshing={running} onRefresh={reload} contentStyle={styles.column}>
      <Hero policy={policy} />
      {!policy.enabled ? (
        <Text style={styles.closed}>지금은 친구 소개 보상이 진행되지 않아요. 새 이벤트가 열리면 알려드릴게요.</Text>
      ) : null}

      <Card style={styles.card}>
        <Text style={styles.label}>내 추천인 코드</Text>
        <Pressable
          onPress={() => copy('code')}
          accessibilityRole="button"
          accessibilityLabel={`추천인 코드 ${info.code} 복사`}
          style={({ pressed }) => [styles.codeBox, pressed && styles.pressed]}
        >
          <Text style={styles.code} selectable>
            {info.code}
          </Text>
          <View style={[styles.copyPill, copied === 'code' && styles.copyPillOn]}>
            <Icon name={copied === 'code' ? 'checkmark' : 'copy-outline'} size={13} color={colors.primaryDeep} />
            <Text style={styles.copyText}>{copied === 'code' ? '복사됨' : '복사'}</Text>
          </View>
        </Pressable>
        <Button title="친구에게 공유하기" icon="share-social" onPress={share} />
        <Button
          title={copied === 'link' ? '초대 링크를 복사했어요' : '초대 링크 복사'}
          icon={copied === 'link' ? 'checkmark' : 'link'}
          variant="soft"
          onPress={() => copy('link')}
        />
        <Text style={styles.link} numberOfLines={1} ellipsizeMode="tail">
          {info.link}
        </Text>
      </Card>

      <Card style={styles.card}>
        <SectionHeader icon="list" title="이렇게 받아요" />
        {steps(policy).map((step, i) => (
          <View key={step.glyph} style={styles.step}>
            <View style={styles.stepNo}>
              <Text style={styles.stepNoText}>{`${i + 1}`}</Text>
            </View>
            <Icon name={step.glyph} size={18} color={colors.primaryStrong} />
            <Text style={styles.stepText}>{step.text}</Text>
          </View>
        ))}
      </Card>

      <Card style={styles.card}>
        <SectionHeader icon="stats-chart" tint={colors.sky} title="나의 초대 현황" />
        <View style={styles.stats}>
          <Stat n={stats.invited} unit="명" label="초대한 친구" />
          <View style={styles.vrule} />
          <Stat n={stats.rewarded} unit="명" label="보상 완료" />
          <View style={styles.vrule} />
          <Stat n={stats.keysEarned} unit="Key" label="받은 Key" strong />
        </View>
        <ProgressBar fill={capFill(stats, policy)} label="보상 받은 친구" testID="cap-bar" />
        <Text style={styles.capLine}>
          {`최대 ${fmt(policy.perReferrerCap)}명까지 보상 · 앞으로 `}
          <Text style={styles.deep}>{`${fmt(stats.remaining)}명`}</Text>
          {' 더 받을 수 있어요'}
        </Text>
      </Card>

      {info.invitedBy ? <InviterCard invitedBy={info.invitedBy} policy={policy} /> : null}

      <Card style={styles.card}>
        <Text style={styles.friendsTitle}>
          {'초대한 친구 '}
          <Text style={styles.strong}>{fmt(stats.invited)}</Text>
        </Text>
        {info.friends?.length ? (
          info.friends.map((friend, i) => <FriendRow key={friend.id} friend={friend} first={i === 0} />)
        ) : (
          <Empty icon="people" text="아직 초대한 친구가 없어요" sub="링크를 공유하고 첫 Key를 받아보세요!" />
        )}
      </Card>

      <View style={styles.notes}>
        <Text style={styles.notesTitle}>꼭 확인해 주세요</Text>
        {referralNotes(policy).map((line) => (
          <Text key={line} style={styles.note}>{`· ${line}`}</Text>
        ))}
      </View>
    </Page>
  );
}

function steps(policy: ReferralPolicy): { glyph: Glyph; text: string }[] {
  return [
    { glyph: 'share-social', text: '초대 링크나 추천인 코드를 친구에게 보내요' },
    { glyph: 'person-add', text: '친구가 마보에 가입할 때 내 코드를 입력해요' },
    {
      glyph: 'bag-check',
      text: `가입 후 ${windowLabel(policy.windowDays)} 안에 마보로 ${krwShort(policy.thresholdKrw)} 이상 구매가 확정되면`,
    },
    { glyph: 'key', text: `${bothKeys(policy)}씩 바로 지급돼요` },
  ];
}

function Hero({ policy }: { policy: ReferralPolicy }) {
  return (
    <View style={styles.hero}>
      <View style={styles.heroText}>
        <View style={styles.heroPill}>
          <Text style={styles.heroPillText}>{policy.enabled ? '친구 소개 이벤트' : '이벤트 종료'}</Text>
        </View>
        <Text style={styles.heroTitle} accessibilityRole="header">
          {`친구 초대하고\n${heroSecondLine(policy)}`}
        </Text>
        <Text style={styles.heroRule}>{ruleLine(policy)}</Text>
      </View>
      <View style={styles.gift} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Icon name="gift" size={46} color={colors.primaryStrong} />
        <View style={styles.giftChip}>
          <Icon name="key" size={11} color={colors.ink} />
          <Text style={styles.giftChipText}>{`+${fmt(policy.referrerKeys)}`}</Text>
        </View>
      </View>
    </View>
  );
}

function Stat({ n, unit, label, strong = false }: { n: number; unit: string; label: string; strong?: boolean }) {
  return (
    <View style={styles.stat}>
      <Text style={[styles.statNumber, strong && styles.strong]}>
        {fmt(n)}
        <Text style={styles.statUnit}>{` ${unit}`}</Text>
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

function StatusBadge({ status }: { status: string }) {
  const look = statusBadge(status);
  return <Badge label={look.label} tone={look.tone} look="soft" bold />;
}

function InviterCard({ invitedBy, policy }: { invitedBy: InvitedBy; policy: ReferralPolicy }) {
  return (
    <Card style={styles.card}>
      <SectionHeader icon="heart" tint={HEART} title="나를 초대한 친구" />
      <View style={styles.inviterRow}>
        <Icon name="heart" size={18} color={HEART} />
        <Text style={styles.inviterText}>{inviterText(invitedBy, policy)}</Text>
        <StatusBadge status={invitedBy.status} />
      </View>
      {invitedBy.status === 'PENDING' ? (
        <>
          <ProgressBar fill={inviterFill(invitedBy, policy)} label="구매 확정 금액" testID="inviter-bar" />
          <Text style={styles.small}>{inviterAmountLine(invitedBy, policy)}</Text>
        </>
      ) : null}
    </Card>
  );
}

function FriendRow({ friend, first }: { friend: Invitation; first: boolean }) {
  const pending = friend.status === 'PENDING';
  return (
    <View style={[styles.friend, !first && styles.friendRule]}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{Array.from(friend.name ?? '')[0] ?? ''}</Text>
      </View>
      <View style={styles.friendBody}>
        <Text style={styles.friendName} numberOfLines={1}>
          {friend.name}
        </Text>
        <Text style={styles.small}>
          {`${joinedDay(friend.createdAt)} 가입${pending ? ` · ${windowEndLabel(friend.windowEndsAt)}까지 구매 시 지급` : ''}`}
        </Text>
      </View>
      <View style={styles.friendEnd}>
        <StatusBadge status={friend.status} />
        {friend.status === 'REWARDED' ? <Text style={styles.friendKeys}>{`+${fmt(friend.keys)} Key`}</Text> : null}
      </View>
    </View>
  );
}

const PENDING_LOOK = toneSoft(statusBadge('PENDING').tone);

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, backgroundColor: colors.page },
  retry: { marginTop: space.md, minWidth: 160 },
  column: { gap: space.md, paddingTop: space.md },
  hero: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.band,
    borderRadius: radius.lg,
    padding: space.xl,
    gap: space.md,
  },
  heroText: { flex: 1, gap: space.sm },
  heroPill: { alignSelf: 'flex-start', backgroundColor: colors.white, borderRadius: radius.pill, paddingHorizontal: space.md, paddingVertical: 3 },
  heroPillText: { fontSize: 12, fontWeight: 600, color: colors.forest },
  heroTitle: { ...type.title, color: colors.onBand },
  heroRule: { ...type.label, color: colors.onBand },
  gift: { width: 76, height: 76, borderRadius: 38, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  giftChip: {
    position: 'absolute',
    right: -6,
    bottom: 2,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    backgroundColor: colors.gold,
    borderRadius: radius.pill,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  // Dark on gold: white on gold cannot be read at this size.
  giftChipText: { fontSize: 11, fontWeight: 700, color: colors.ink },
  closed: {
    ...type.label,
    color: PENDING_LOOK.color,
    backgroundColor: PENDING_LOOK.background,
    borderRadius: radius.md,
    padding: space.md,
  },
  card: { padding: space.lg, gap: space.md },
  label: { ...type.label },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    borderRadius: radius.md,
    backgroundColor: colors.tint,
    paddingVertical: space.lg,
    paddingHorizontal: space.lg,
  },
  pressed: { opacity: 0.8 },
  code: { fontSize: 24, fontWeight: 700, letterSpacing: 4, color: colors.ink, flexShrink: 1 },
  copyPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: colors.white,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm + 2,
    paddingVertical: 4,
  },
  copyPillOn: { backgroundColor: colors.tint2 },
  copyText: { fontSize: 12, fontWeight: 600, color: colors.primaryDeep },
  link: { ...type.small },
  step: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  stepNo: { width: 22, height: 22, borderRadius: 11, backgroundColor: colors.tint2, alignItems: 'center', justifyContent: 'center' },
  stepNoText: { fontSize: 12, fontWeight: 700, color: colors.primaryDeep },
  stepText: { ...type.body, flex: 1 },
  stats: { flexDirection: 'row', alignItems: 'stretch' },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  statNumber: { fontSize: 20, fontWeight: 700, color: colors.ink, fontVariant: ['tabular-nums'] },
  statUnit: { fontSize: 12, fontWeight: 500, color: colors.muted },
  statLabel: { ...type.small },
  vrule: { width: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  capLine: { ...type.small },
  deep: { color: colors.primaryDeep, fontWeight: 700 },
  strong: { color: colors.primaryStrong },
  inviterRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  inviterText: { ...type.body, flex: 1 },
  small: { ...type.small },
  friendsTitle: { ...type.h2, fontWeight: 600 },
  friend: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm },
  friendRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.tint2, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 15, fontWeight: 700, color: colors.primaryDeep },
  friendBody: { flex: 1, gap: 2 },
  friendName: { ...type.body, color: colors.ink, fontWeight: 600 },
  friendEnd: { alignItems: 'flex-end', gap: 4 },
  friendKeys: { fontSize: 12, fontWeight: 700, color: colors.primaryStrong },
  notes: { paddingHorizontal: space.xs, gap: space.xs, marginTop: space.sm },
  notesTitle: { ...type.label, color: colors.ink, fontWeight: 600 },
  note: { ...type.small },
});
