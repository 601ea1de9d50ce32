/*
 * Checks the expiry mark of an issued coupon and the day count beneath it. Both compare calendar
 * days in Korea time rather than elapsed hours, so most cases sit close to 15:00 UTC, where the
 * Korean date changes. The current instant is passed in explicitly, so the real clock plays no
 * part.
 */
import type { Issue } from '@/core/wire';

import { daysLeft, expiryMark } from './expiryMark';

/**
 * An issued, unused coupon without an end; cases add expiresAt or override the status.
 */
const issue = (over: Partial<Issue> = {}): Issue => ({
  id: 'i1',
  status: 'ISSUED',
  coupon: { id: 'c', name: '쿠폰', requiredKeys: 1, ready: true, popular: false },
  keysSpent: 100,
  createdAt: '2026-03-01T00:00:00Z',
  ...over,
});

// Korea time is UTC+9: 15:00Z is midnight in Korea.
const at = (iso: string) => Date.parse(iso);
// Valid until 23:00 on 10 March in Korea.
const END = '2026-03-10T14:00:00Z';

describe('expiryMark', () => {
  // One millisecond past the end is still the last calendar day, so daysLeft gives 0 there; the
  // mark disappears because issueState no longer reports the coupon as usable.
  test.each<[string, string, string | undefined]>([
    ['8 days before the last day: no mark yet', '2026-03-02T03:00:00Z', undefined],
    ['7 days before', '2026-03-03T03:00:00Z', 'D-7'],
    ['3 days before', '2026-03-07T03:00:00Z', 'D-3'],
    // The day before the last, at its last second and its first, in Korea time.
    ['the day before, 23:59:59 in Korea', '2026-03-09T14:59:59Z', 'D-1'],
    ['the day before, 00:00 in Korea (15:00 UTC the day before that)', '2026-03-08T15:00:00Z', 'D-1'],
    ['the last day from 00:00 in Korea, though still 9 March in UTC', '2026-03-09T15:00:00Z', '오늘까지'],
    ['the last day, an hour before the end', '2026-03-10T13:00:00Z', '오늘까지'],
    ['the very instant of the end', END, '오늘까지'],
    ['a millisecond past the end', '2026-03-10T14:00:00.001Z', undefined],
    ['days after the end', '2026-03-12T03:00:00Z', undefined],
  ])('%s', (_name, now, label) => {
    const mark = expiryMark(issue({ expiresAt: END }), at(now));
    expect(mark?.label).toBe(label);
    if (mark) expect(mark.tone).toBe('warning');
  });

  test('an end at 00:30 in Korea makes that day the last, though it is the day before in UTC', () => {
    // 00:30 on 10 March in Korea = 15:30 UTC on 9 March.
    expect(expiryMark(issue({ expiresAt: '2026-03-09T15:30:00Z' }), at('2026-03-09T15:10:00Z'))?.label).toBe('오늘까지');
    // 14:50 UTC is 23:50 on 9 March in Korea, so the label is D-1 although only 40 minutes remain.
    expect(expiryMark(issue({ expiresAt: '2026-03-09T15:30:00Z' }), at('2026-03-09T14:50:00Z'))?.label).toBe('D-1');
  });

  // The overrides are spread after END, so an explicit undefined removes the end. The instant used
  // is noon on 9 March in Korea, when an unchanged coupon would read D-1.
  test.each<[string, Partial<Issue>]>([
    ['used', { usedAt: '2026-03-05T00:00:00Z' }],
    ['pending', { status: 'PENDING' }],
    ['failed', { status: 'FAILED_RESTORED' }],
    ['without an end', { expiresAt: undefined }],
    ['with an unreadable end', { expiresAt: '언젠가' }],
  ])('a coupon %s has no mark', (_name, over) => {
    expect(expiryMark(issue({ expiresAt: END, ...over }), at('2026-03-09T03:00:00Z'))).toBeUndefined();
  });
});

describe('daysLeft', () => {
  // daysLeft ignores the coupon's status and goes negative: 15:00 UTC on 11 March is already 12
  // March in Korea, two days past the 10th.
  test.each<[string | undefined, string, number | undefined]>([
    [END, '2026-03-10T14:00:00Z', 0],
    [END, '2026-03-09T14:59:59Z', 1],
    [END, '2026-03-11T15:00:00Z', -2],
    [undefined, '2026-03-09T00:00:00Z', undefined],
  ])('%s at %s: %s', (end, now, days) => {
    expect(daysLeft(end, at(now))).toBe(days);
  });
});
