/*
 * Checks the unread rule in three layers: a date text becomes the start of its day in Korea, the
 * largest such start is picked from a list, and that is compared with the stored opening time.
 * Times are built in UTC, so the results do not depend on the machine's time zone.
 */
import { isUnread, newestNoticeTime, noticeDayStart } from '@/ui/bell';

// Noon of 5 March 2026 in Korea (03:00 UTC).
const NOW = Date.UTC(2026, 2, 5, 3, 0);
const TODAY_KST_MIDNIGHT = Date.UTC(2026, 2, 4, 15, 0);
const YESTERDAY = String(NOW - 24 * 3600 * 1000);

describe('noticeDayStart', () => {
  // Midnight in Korea is 15:00 UTC of the day before, so 1 January maps to 31 December. 2026-02-30
  // fits the pattern but would roll over to 2 March, so it counts as no date.
  test.each([
    ['2026-03-05', TODAY_KST_MIDNIGHT],
    ['2026-01-01', Date.UTC(2025, 11, 31, 15)],
    ['2026-03-05T10:00:00+09:00', TODAY_KST_MIDNIGHT],
    [' 2026-03-05 ', TODAY_KST_MIDNIGHT],
    ['2026-02-30', 0],
    ['2026-3-5', 0],
    ['2026-03-05x', 0],
    ['', 0],
    [undefined, 0],
    [20260305, 0],
  ])('%p → %p', (date, time) => {
    expect(noticeDayStart(date)).toBe(time);
  });
});

describe('newestNoticeTime', () => {
  test('the largest day start; undated notices count as 0', () => {
    expect(newestNoticeTime([{ date: '2026-03-01' }, { date: '2026-03-05' }, {}, { date: '2026-02-10' }])).toBe(TODAY_KST_MIDNIGHT);
  });
  // Each row is a list of arguments, hence the extra brackets: [[]] passes one empty array.
  test.each([[[]], [[{}, { date: undefined }]], [null], [undefined], [[null as unknown as { date?: string }]]])('%p → 0', (items) => {
    expect(newestNoticeTime(items)).toBe(0);
  });
});

describe('isUnread', () => {
  const today = [{ date: '2026-03-05' }];
  const tomorrow = [{ date: '2026-03-06' }];
  // The comparison is strict: an opening exactly at the notice's midnight already counts as seen.
  // Text that is not a number counts as 0, as if never opened.
  test.each([
    ['no notices', [], undefined, false],
    ['no dated notice', [{}, {}], undefined, false],
    ['dated today, bell opened yesterday', today, YESTERDAY, true],
    ['dated today, bell opened today', today, String(NOW), false],
    ['dated today, never opened', today, undefined, true],
    ['dated today, empty stored text', today, '', true],
    ['dated today, unreadable stored text', today, 'soon', true],
    ['dated tomorrow, bell opened today', tomorrow, String(NOW), true],
    ['dated tomorrow, opened after midnight in Korea', tomorrow, String(Date.UTC(2026, 2, 5, 15, 1)), false],
    ['dated tomorrow, opened exactly at that midnight', tomorrow, String(Date.UTC(2026, 2, 5, 15, 0)), false],
  ])('%s', (_name, items, stored, unread) => {
    expect(isUnread(items, stored)).toBe(unread);
  });
});
