import { fmt } from '@/core/format';
import type { ReferralPolicy } from '@/core/wire';
import { type Tone } from '@/domain/tone';

/** The policy fields the labels read; the configuration's copy may carry only these. */
export type PolicyTerms = Pick<ReferralPolicy, 'referrerKeys' | 'friendKeys' | 'windowDays' | 'thresholdKrw'>;

/** A won amount in the short form: "1만원", "15만원", but "5,000원", "75,000원". */
export function krwShort(amount: number): string {
  if (amount >= 10000 && amount % 10000 === 0) return `${fmt(amount / 10000)}만원`;
  return `${fmt(amount)}원`;
}

export function windowLabel(days: number): string {
  return `${fmt(days)}일`;
}

export function bothKeys(policy: PolicyTerms): string {
  if (policy.referrerKeys === policy.friendKeys) return `둘 다 Key ${fmt(policy.friendKeys)}개`;
  return `친구 Key ${fmt(policy.friendKeys)}개, 나 Key ${fmt(policy.referrerKeys)}개`;
}

export function ruleLine(policy: PolicyTerms): string {
  return `친구가 가입 후 ${fmt(policy.windowDays)}일 안에 ${krwShort(policy.thresholdKrw)} 이상 구매하면 ${bothKeys(policy)}`;
}

export function cardTitle(policy: Pick<ReferralPolicy, 'referrerKeys'>): string {
  return `친구 초대하고 Key ${fmt(policy.referrerKeys)}개 받기`;
}

/** An invitation badge: its label, drawn as text on the pale fill of its tone. */
export type StatusBadge = { label: string; tone: Tone };

/** The badge of each invitation status. */
export const STATUS = {
  PENDING: { label: '구매 대기', tone: 'warning' },
  REWARDED: { label: '지급 완료', tone: 'success' },
  EXPIRED: { label: '기간 만료', tone: 'muted' },
  CAPPED: { label: '한도 초과', tone: 'muted' },
} as const satisfies Record<string, StatusBadge>;

/** The badge for any status text; one the app does not know is drawn as pending. */
export function statusBadge(status: string | null | undefined): StatusBadge {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(STATUS, status)
    ? STATUS[status as keyof typeof STATUS]
    : STATUS.PENDING;
}
