// The bell's unread rule, kept free of the interface so it can be checked on its own.

const KOREA_OFFSET_MS = 9 * 60 * 60 * 1000;
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/**
 * The midnight that starts a YYYY-MM-DD date in Korea time, in ms since 1970.
 * 0 for a missing date or one that is not a real calendar date (such a notice never lights the bell).
 * A date followed by a time ("2026-03-05T09:00") still counts by its day.
 */
export function noticeDayStart(date: unknown): number {
  if (typeof date !== 'string') return 0;
  const m = CALENDAR_DATE.exec(date.trim());
  if (!m) return 0;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const utcMidnight = Date.UTC(year, month - 1, day);
  const check = new Date(utcMidnight);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return 0;
  return utcMidnight - KOREA_OFFSET_MS;
}

/** The start of the newest notice's day, or 0 when no notice has a date. */
export function newestNoticeTime(items: readonly { date?: unknown }[] | null | undefined): number {
  if (!Array.isArray(items)) return 0;
  let newest = 0;
  for (const item of items) {
    const t = noticeDayStart(item && typeof item === 'object' ? item.date : undefined);
    if (t > newest) newest = t;
  }
  return newest;
}

/** Whether a notice is newer than the stored time of the last bell opening. */
export function isUnread(items: readonly { date?: unknown }[] | null | undefined, storedText: string | null | undefined): boolean {
  const newest = newestNoticeTime(items);
  const seen = Number(storedText ?? '');
  return newest > 0 && newest > (Number.isFinite(seen) ? seen : 0);
}
