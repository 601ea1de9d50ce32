/*
 * Checks the deal helpers: the impression key, the countdown, the grid's columns and card widths,
 * and the end instant. Every time is passed in as epoch milliseconds, which keeps the cases
 * independent of the real clock and time zone.
 */
import { countdownText, dealCardWidth, dealColumns, dealEndMs, dealGridWidthOf, impressionKey } from '@/domain/deals';

describe('impressionKey', () => {
  // A whole second, so t + 999 still falls in the same epoch second and t + 1000 starts the next.
  const t = Date.UTC(2026, 2, 1, 12, 0, 0);
  // The key is JSON, so the single id "a,b" stays distinct from the two ids "a" and "b", and order
  // counts.
  test.each<[string, string[], number, string[], number, boolean]>([
    ['same ids, same second', ['a', 'b'], t, ['a', 'b'], t + 999, true],
    ['same ids, next second', ['a', 'b'], t + 999, ['a', 'b'], t + 1000, false],
    ['other list, same second', ['a', 'b'], t, ['a', 'c'], t, false],
    ['same ids in another order', ['a', 'b'], t, ['b', 'a'], t, false],
    ['ids that join the same way', ['a,b'], t, ['a', 'b'], t, false],
    ['a shorter list', ['a', 'b'], t, ['a'], t, false],
  ])('%s', (_name, ids1, t1, ids2, t2, equal) => {
    expect(impressionKey(ids1, t1) === impressionKey(ids2, t2)).toBe(equal);
  });
});

describe('countdownText', () => {
  const end = Date.UTC(2026, 2, 2, 0, 0, 0);
  // Time left is floored to whole seconds: 1999 ms shows as 1 second, and 3661 seconds split into
  // 1 hour, 1 minute and 1 second.
  test.each([
    ['an hour and a bit', end - (3600 + 61) * 1000, '01:01:01'],
    ['a fraction of a second is dropped', end - 1999, '00:00:01'],
    ['just before the end', end - 1, '00:00:00'],
    ['at the end', end, '00:00:00'],
    ['after the end', end + 5_000_000, '00:00:00'],
    ['99 hours', end - (99 * 3600 + 59 * 60 + 59) * 1000, '99:59:59'],
    ['100 hours take three digits', end - 100 * 3600 * 1000, '100:00:00'],
    ['ten hours', end - 10 * 3600 * 1000, '10:00:00'],
  ])('%s', (_name, nowMs, text) => {
    expect(countdownText(end, nowMs)).toBe(text);
  });

  test('an unreadable end shows zero', () => {
    expect(countdownText(Number.NaN, end)).toBe('00:00:00');
  });
});

// Three columns start at exactly 520, where the cards get (520 - 20) / 3, floored to 166; at width
// 0 the negative result is raised to 0.
test.each([
  [519, 2, 254],
  [520, 3, 166],
  [380, 2, 185],
  [728, 3, 236],
  [0, 2, 0],
])('a grid %d wide has %d columns of %d', (width, columns, card) => {
  expect(dealColumns(width)).toBe(columns);
  expect(dealCardWidth(width)).toBe(card);
});

test.each([
  ['a phone, before the grid is measured', 0, 412, 348],
  ['a wide window: the page column stops growing', 0, 1280, 696],
  ['a window narrower than the insets', 0, 40, 0],
  ['a fractional window', 0, 392.7, 328],
  ['measured: the measure holds', 300, 412, 300],
])('the deal grid width on %s', (_, measured, windowWidth, width) => {
  expect(dealGridWidthOf(measured, windowWidth, 16)).toBe(width);
});

// A +09:00 offset is honoured, so 15:00 there is 06:00 UTC. With neither field the result is NaN,
// which countdownText turns into zeros.
test('the end is endAt, else fallbackEndAt', () => {
  expect(dealEndMs({ endAt: '2026-03-01T15:00:00Z', fallbackEndAt: '2026-03-02T15:00:00Z' })).toBe(Date.UTC(2026, 2, 1, 15));
  expect(dealEndMs({ fallbackEndAt: '2026-03-02T15:00:00+09:00' })).toBe(Date.UTC(2026, 2, 2, 6));
  expect(dealEndMs({} as never)).toBeNaN();
});
