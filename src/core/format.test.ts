/*
 * Checks the number and date labels against fixed texts and against what Intl writes for ko-KR.
 * The code under test builds most of these strings by hand, so the fixed tables pin the edge cases
 * while property tests compare it with the locale's own formatter over thousands of random values.
 * A change to the hand-written forms has to keep both kinds of check passing.
 */
import * as fc from 'fast-check';

import { dateLabel, fmt, lockLabel, monthDayLabel, monthDayTimeLabel, paddedDateLabel, readDate } from '@/core/format';

describe('fmt', () => {
  test.each([
    [10000, '10,000'],
    [0, '0'],
    [-10000, '-10,000'],
    [999, '999'],
    [1234567, '1,234,567'],
    [-0, '0'],
    [Number.NaN, '0'],
  ])('%p → %p', (n, text) => {
    expect(fmt(n)).toBe(text);
  });

  // These values miss the hand-grouped path, because neither a fraction nor 1e21 is a safe
  // integer. Grouping the plain text would go wrong here: String(1e21) is "1e+21".
  test.each([
    [12345678.5, '12,345,678.5'],
    [-0.25, '-0.25'],
    [1e21, new Intl.NumberFormat('ko-KR').format(1e21)],
  ])('beyond whole amounts: %p → %p, as the locale writes it', (n, text) => {
    expect(fmt(n)).toBe(text);
  });

  // Zero is filtered out because fmt answers it before any grouping; the first table covers it, -0
  // included.
  test('every whole amount reads as the locale groups it', () => {
    const locale = new Intl.NumberFormat('ko-KR');
    fc.assert(
      fc.property(fc.maxSafeInteger().filter((n) => n !== 0), (n) => fmt(n) === locale.format(n)),
      { numRuns: 2000 },
    );
  });

  test('a missing amount reads as 0', () => {
    expect(fmt(undefined as unknown as number)).toBe('0');
  });
});

describe('lockLabel', () => {
  // The need is cost minus balance, held at 0 or above. A balance of 25,000 against a cost of
  // 10,000 gives -15,000, shown as 0, while a balance of -500 adds to a cost of 3,000 and leaves
  // 3,500 missing.
  test.each([
    [10000, 5000, '10,000 key', '(5,000 key 필요)'],
    [10000, 10000, '10,000 key', '(0 key 필요)'],
    [10000, 25000, '10,000 key', '(0 key 필요)'],
    [3000, -500, '3,000 key', '(3,500 key 필요)'],
  ])('cost %p, balance %p', (cost, balance, costText, needText) => {
    expect(lockLabel(cost, balance)).toEqual({ cost: costText, need: needText });
  });
});

describe('date labels', () => {
  // Instants built from local wall time, so the expected day holds in any device zone.
  const at = new Date(2026, 2, 5, 15, 5).toISOString();

  test.each<[string, (value: string | null | undefined) => string, string]>([
    ['dateLabel', (v) => dateLabel(v), '2026. 3. 5.'],
    ['paddedDateLabel', (v) => paddedDateLabel(v), '2026. 03. 05.'],
    ['monthDayLabel', (v) => monthDayLabel(v), '3월 5일'],
  ])('%s of an instant', (_name, label, text) => {
    expect(label(at)).toBe(text);
  });

  test('the labels read as the locale writes them, call after call', () => {
    const date = new Date(at);
    // The second pass matters for monthDayTimeLabel, which builds its formatter on the first call
    // and reuses it afterwards.
    for (let i = 0; i < 2; i += 1) {
      expect(dateLabel(at)).toBe(date.toLocaleDateString('ko-KR'));
      expect(paddedDateLabel(at)).toBe(date.toLocaleDateString('ko-KR', { year: 'numeric', month: '2-digit', day: '2-digit' }));
      expect(monthDayTimeLabel(at)).toBe(date.toLocaleString('ko-KR', { month: 'numeric', day: 'numeric', hour: 'numeric', minute: '2-digit' }));
    }
  });

  test('every day of the calendar reads as the locale writes it', () => {
    const plain = new Intl.DateTimeFormat('ko-KR');
    const padded = new Intl.DateTimeFormat('ko-KR', { year: 'numeric', month: '2-digit', day: '2-digit' });
    // Years 1000 to 9999, at any time of day, in the device's zone.
    const instants = fc.integer({ min: Date.UTC(1000, 0, 1), max: Date.UTC(9999, 11, 30) });
    // Both sides work from the same millisecond value and the device's zone: the ISO text carries
    // the instant in UTC, and readDate turns it back into that instant.
    fc.assert(
      fc.property(instants, (ms) => {
        const iso = new Date(ms).toISOString();
        return dateLabel(iso) === plain.format(ms) && paddedDateLabel(iso) === padded.format(ms);
      }),
      { numRuns: 3000 },
    );
  });

  test('month, day, then the 12-hour time', () => {
    // The day-period word differs between Node and the browser; the rest does not.
    expect(monthDayTimeLabel(at)).toMatch(/^3\. 5\. .*3:05/);
  });

  test.each([undefined, null, '', 'not a date'])('%p reads as no date, each label with its fallback', (value) => {
    expect(readDate(value)).toBeUndefined();
    // dateLabel falls back to an empty text unless told otherwise, the other labels to "-". The
    // text "not a date" passes readDate's string check and is caught only by its NaN time.
    expect([dateLabel(value), dateLabel(value, '-'), paddedDateLabel(value), monthDayLabel(value), monthDayTimeLabel(value)]).toEqual(['', '-', '-', '-', '-']);
  });
});
