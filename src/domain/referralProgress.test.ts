/*
 * Checks the numbers and texts that show referral progress: the fill of two bars, dates in the
 * device's zone, and the lines built from an invitation and a policy. The bar tests pass only the
 * fields each function reads. The text tests share one invitation and one policy, which the rows
 * vary by spreading new values over them.
 */
import {
  capFill,
  heroSecondLine,
  inviterAmountLine,
  inviterFill,
  inviterText,
  joinedDay,
  referralNotes,
  windowEndLabel,
} from './referralProgress';

// One of 100 is 1 %, lifted to the 3 % minimum so the bar is visible; zero rewarded stays at 0. A
// cap of 0 or less returns before the division.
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

// A threshold of 0 is raised to 1 before dividing, so 1 won fills the bar and 0 won leaves it
// empty. Unlike capFill there is no minimum: 10 of 10,000 stays 0.1.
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
    // Built from local date parts (month 2 is March) and then turned into an instant, so the
    // expected day holds in whatever zone the tests run.
    expect(joinedDay(new Date(2026, 2, 5, 23, 30).toISOString())).toBe('3월 5일');
    expect(joinedDay(undefined)).toBe('-');
  });
  test('window end: month, day, then the 12-hour time', () => {
    // The day-period word differs between Node and the browser; the rest does not.
    expect(windowEndLabel(new Date(2026, 2, 5, 15, 5).toISOString())).toMatch(/^3\. 5\. .*3:05/);
    expect(windowEndLabel('garbage')).toBe('-');
  });
});

describe('texts', () => {
  const policy = { enabled: true, referrerKeys: 30, friendKeys: 30, windowDays: 7, thresholdKrw: 10000, perReferrerCap: 100 };
  // The invitation's 20 Keys differ from the policy's 30 on purpose: the rewarded text must show
  // the first, the pending text the second.
  const invitedBy = { status: 'PENDING', friendKeys: 20, windowEndsAt: new Date(2026, 2, 5, 15, 5).toISOString(), qualifyingAmount: 3000, purchaseAmount: 8000 };

  test.each([
    [30, 30, '둘 다 Key 30개 받기'],
    [50, 30, 'Key 50개 받기'],
  ])('hero line for %i / %i', (referrerKeys, friendKeys, line) => {
    expect(heroSecondLine({ referrerKeys, friendKeys })).toBe(line);
  });

  test.each([
    ['REWARDED', /^구매 확정으로 Key 20개를 받았어요$/],
    ['PENDING', /^3\. 5\. .*3:05까지 1만원 이상 구매하면 Key 30개$/],
    ['EXPIRED', /^보상 기간이 끝났어요$/],
    ['SOMETHING_NEW', /^보상 기간이 끝났어요$/],
  ])('inviter text for %s', (status, text) => {
    expect(inviterText({ ...invitedBy, status }, policy)).toMatch(text);
  });

  // The waiting part is purchases minus confirmed, 8,000 - 3,000 = 5,000, and is dropped when
  // nothing is left to confirm.
  test.each([
    [3000, 8000, '구매 확정 3,000원 / 10,000원 (확정 대기 5,000원)'],
    [8000, 8000, '구매 확정 8,000원 / 10,000원'],
    [12000, 12000, '구매 확정 12,000원 / 10,000원'],
  ])('amount line %i of %i', (qualifyingAmount, purchaseAmount, line) => {
    expect(inviterAmountLine({ qualifyingAmount, purchaseAmount }, policy)).toBe(line);
  });

  test('a window of 7 days is 168 hours and the threshold is written in full', () => {
    expect(referralNotes(policy)[1]).toBe('가입 후 168시간 안에 마보를 통해 구매하고, 구매 확정된 금액이 10,000원 이상이어야 해요.');
    expect(referralNotes({ ...policy, perReferrerCap: 0 })[2]).toBe('보상은 친구 1명당 한 번, 추천인 1명당 최대 0명까지 지급돼요.');
  });
});
