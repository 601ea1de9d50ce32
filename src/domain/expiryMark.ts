import { now } from '@/core/clock';
import type { Issue } from '@/core/wire';
import { issueState } from '@/domain/issues';
import type { Tone } from '@/domain/tone';

// How close a usable coupon is to its last day, counted in Korea-time calendar days: a coupon
// valid until 23:00 on the 5th reads "D-1" all of the 4th, whatever the hour.

const DAY_MS = 24 * 60 * 60 * 1000;
const KOREA_OFFSET_MS = 9 * 60 * 60 * 1000;

/** The mark shows from this many days before the last day. */
export const EXPIRY_MARK_DAYS = 7;

/** The Korea-time calendar day of an instant, as a day count since 1970. */
function koreaDay(ms: number): number {
  return Math.floor((ms + KOREA_OFFSET_MS) / DAY_MS);
}

/**
 * Calendar days from today to the last day of validity, both in Korea time: 0 on the last day,
 * negative after it; none without a readable end.
 */
export function daysLeft(expiresAt: string | null | undefined, at: number = now()): number | undefined {
  if (!expiresAt) return undefined;
  const end = new Date(expiresAt).getTime();
  if (Number.isNaN(end)) return undefined;
  return koreaDay(end) - koreaDay(at);
}

export type ExpiryMark = { label: string; tone: Tone };

/** "D-7" … "D-1", then "오늘까지" on the last day; nothing earlier, nothing for a coupon not usable. */
export function expiryMark(issue: Pick<Issue, 'status' | 'usedAt' | 'expiresAt'>, at: number = now()): ExpiryMark | undefined {
  if (issueState(issue, at) !== 'usable') return undefined;
  const days = daysLeft(issue.expiresAt, at);
  if (days === undefined || days < 0 || days > EXPIRY_MARK_DAYS) return undefined;
  return { label: days === 0 ? '오늘까지' : `D-${days}`, tone: 'warning' };
}
