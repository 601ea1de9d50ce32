import { fmt, monthDayLabel, monthDayTimeLabel } from '@/core/format';
import type { InvitedBy, ReferralPolicy, ReferralStats } from '@/core/wire';
import { krwShort } from '@/domain/referral';

/** Fill of the cap bar in percent: rewarded friends over the cap, visible (3 %) as soon as one counts. */
export function capFill(stats: Pick<ReferralStats, 'rewarded'>, policy: Pick<ReferralPolicy, 'perReferrerCap'>): number {
  const cap = policy.perReferrerCap;
  if (!(cap > 0)) return 0;
  const ratio = Math.min(1, Math.max(0, stats.rewarded / cap));
  if (!(ratio > 0)) return 0;
  return Math.max(3, ratio * 100);
}

/** Fill of the invited member's own bar in percent: confirmed won over the threshold (at least 1). */
export function inviterFill(
  invitedBy: Pick<InvitedBy, 'qualifyingAmount'>,
  policy: Pick<ReferralPolicy, 'thresholdKrw'>,
): number {
  const ratio = invitedBy.qualifyingAmount / Math.max(1, policy.thresholdKrw);
  if (!(ratio > 0)) return 0;
  return Math.min(100, ratio * 100);
}

/** End of a window in the device's zone: "3. 5. 오후 3:05". */
export function windowEndLabel(value: string | undefined): string {
  return monthDayTimeLabel(value, '-');
}

/** A friend's sign-up day in the device's zone: "3월 5일". */
export function joinedDay(value: string | undefined): string {
  return monthDayLabel(value, '-');
}

/** The second line of the hero's title. */
export function heroSecondLine(policy: Pick<ReferralPolicy, 'referrerKeys' | 'friendKeys'>): string {
  return policy.referrerKeys === policy.friendKeys
    ? `둘 다 Key ${fmt(policy.friendKeys)}개 받기`
    : `Key ${fmt(policy.referrerKeys)}개 받기`;
}

/** What the inviter card says about the member's own invitation. */
export function inviterText(invitedBy: InvitedBy, policy: Pick<ReferralPolicy, 'thresholdKrw' | 'friendKeys'>): string {
  if (invitedBy.status === 'REWARDED') return `구매 확정으로 Key ${fmt(invitedBy.friendKeys)}개를 받았어요`;
  if (invitedBy.status === 'PENDING')
    return `${windowEndLabel(invitedBy.windowEndsAt)}까지 ${krwShort(policy.thresholdKrw)} 이상 구매하면 Key ${fmt(policy.friendKeys)}개`;
  return '보상 기간이 끝났어요';
}

/** The line under the inviter bar: confirmed won of the threshold, and what still waits for confirmation. */
export function inviterAmountLine(
  invitedBy: Pick<InvitedBy, 'qualifyingAmount' | 'purchaseAmount'>,
  policy: Pick<ReferralPolicy, 'thresholdKrw'>,
): string {
  const base = `구매 확정 ${fmt(invitedBy.qualifyingAmount)}원 / ${fmt(policy.thresholdKrw)}원`;
  const waiting = invitedBy.purchaseAmount - invitedBy.qualifyingAmount;
  return waiting > 0 ? `${base} (확정 대기 ${fmt(waiting)}원)` : base;
}

/** The referral screen's five notes, in order. */
export function referralNotes(policy: Pick<ReferralPolicy, 'windowDays' | 'thresholdKrw' | 'perReferrerCap'>): string[] {
  return [
    '친구가 가입할 때 추천인 코드를 입력해야 보상이 적용돼요. 가입 후에는 코드를 추가할 수 없어요.',
    `가입 후 ${fmt(policy.windowDays * 24)}시간 안에 마보를 통해 구매하고, 구매 확정된 금액이 ${fmt(policy.thresholdKrw)}원 이상이어야 해요.`,
    `보상은 친구 1명당 한 번, 추천인 1명당 최대 ${fmt(policy.perReferrerCap)}명까지 지급돼요.`,
    '본인 초대, 같은 기기나 같은 휴대폰 번호로 가입한 경우는 보상에서 제외돼요.',
    '이벤트 내용과 보상 Key 수는 운영 상황에 따라 바뀔 수 있어요.',
  ];
}
