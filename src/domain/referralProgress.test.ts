import { capFill, inviterFill, joinedDay, windowEndLabel } from './referralProgress';

test.each([
  ['cap 0 stays empty', 5, 0, 0],
  ['negative cap stays empty', 1, -3, 0],
  ['nobody rewarded', 0, 10, 0],
  ['one of 100 shows 3 %', 1, 100, 3],
  ['half', 5, 10, 50],
  ['over the cap is full', 12, 10, 100],
])('capFill: %s', (_name, rewarded, perReferrerCap, fill) => {
  expect(capFill({ rewarded }, { perReferrerCap })).toBe(fill);
});

test.each([
  ['above the threshold is full', 15000, 10000, 100],
  ['part of the way', 2500, 10000, 25],
  ['nothing yet', 0, 10000, 0],
  ['threshold 0 divides by 1', 1, 0, 100],
  ['threshold 0 and nothing', 0, 0, 0],
  ['a tiny purchase is not rounded up', 10, 10000, 0.1],
])('inviterFill: %s', (_name, qualifyingAmount, thresholdKrw, fill) => {
  expect(inviterFill({ qualifyingAmount }, { thresholdKrw })).toBeCloseTo(fill);
});

describe('dates in the device zone', () => {
  test('sign-up day', () => {
    expect(joinedDay(new Date(2026, 2, 5, 23, 30).toISOString())).toBe('3월 5일');
    expect(joinedDay(undefined)).toBe('-');
  });
  test('window end: month, day, then the 12-hour time', () => {
    // The day-period word differs between Node and the browser; the rest does not.
    expect(windowEndLabel(new Date(2026, 2, 5, 15, 5).toISOString())).toMatch(/^3\. 5\. .*3:05/);
    expect(windowEndLabel('garbage')).toBe('-');
  });
});
