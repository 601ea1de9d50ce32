import type { InvitedBy, ReferralPolicy, ReferralStats } from '@/core/contract';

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

function dateOf(value: string | undefined): Date | undefined {
  if (!value) return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** End of a window in the device's zone: "3. 5. 오후 3:05". */
export function windowEndLabel(value: string | undefined): string {
  const date = dateOf(value);
  if (!date) return '-';
  return date.toLocaleString('ko-KR', { month: 'numeric', day: 'numeric', hour: 'numeric', minute: '2-digit' });
}

/** A friend's sign-up day in the device's zone: "3월 5일". */
export function joinedDay(value: string | undefined): string {
  const date = dateOf(value);
  if (!date) return '-';
  return `${date.getMonth() + 1}월 ${date.getDate()}일`;
}

/** The reset delay of the copied feedback. */
export const COPY_FEEDBACK_MS = 1800;
