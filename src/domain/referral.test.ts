/*
 * Checks the Korean texts built from a referral policy and the badge chosen for an invitation
 * status. The text tests start from one shared default policy and override only the fields they
 * are about, so the expected sentence shows which field feeds which part.
 */
import { bothKeys, cardTitle, krwShort, ruleLine, statusBadge, STATUS, windowLabel } from '@/domain/referral';

/**
 * Both sides earn 30 by default, so bothKeys takes its short form unless a test makes them differ.
 */
const policy = (over: Partial<{ referrerKeys: number; friendKeys: number; windowDays: number; thresholdKrw: number }> = {}) => ({
  referrerKeys: 30,
  friendKeys: 30,
  windowDays: 7,
  thresholdKrw: 10000,
  ...over,
});

// The short form needs a whole multiple of 10,000: 75,000 leaves 5,000 over and is written in
// full, while 12,340,000 becomes 1,234만원.
test.each([
  [5000, '5,000원'],
  [9999, '9,999원'],
  [10000, '1만원'],
  [75000, '75,000원'],
  [150000, '15만원'],
  [600000, '60만원'],
  [12340000, '1,234만원'],
  [0, '0원'],
])('krwShort(%p) = %p', (amount, text) => {
  expect(krwShort(amount)).toBe(text);
});

test('windowLabel', () => {
  expect(windowLabel(7)).toBe('7일');
  expect(windowLabel(1000)).toBe('1,000일');
});

test('bothKeys: short form when equal, friend first when not', () => {
  expect(bothKeys(policy())).toBe('둘 다 Key 30개');
  expect(bothKeys(policy({ friendKeys: 20, referrerKeys: 1500 }))).toBe('친구 Key 20개, 나 Key 1,500개');
});

test('ruleLine', () => {
  expect(ruleLine(policy())).toBe('친구가 가입 후 7일 안에 1만원 이상 구매하면 둘 다 Key 30개');
  expect(ruleLine(policy({ windowDays: 14, thresholdKrw: 75000, friendKeys: 10, referrerKeys: 50 }))).toBe(
    '친구가 가입 후 14일 안에 75,000원 이상 구매하면 친구 Key 10개, 나 Key 50개',
  );
});

test('cardTitle', () => {
  expect(cardTitle(policy({ referrerKeys: 1000 }))).toBe('친구 초대하고 Key 1,000개 받기');
});

describe('status badges', () => {
  test('the table', () => {
    expect(STATUS.PENDING).toEqual({ label: '구매 대기', tone: 'warning' });
    expect(STATUS.REWARDED).toEqual({ label: '지급 완료', tone: 'success' });
    expect(STATUS.EXPIRED).toEqual({ label: '기간 만료', tone: 'muted' });
    expect(STATUS.CAPPED).toEqual({ label: '한도 초과', tone: 'muted' });
  });

  test.each(['REWARDED', 'EXPIRED', 'CAPPED'] as const)('%s is its own badge', (status) => {
    expect(statusBadge(status)).toBe(STATUS[status]);
  });

  // The toString row guards the own-property check: a bare lookup would find the method inherited
  // from Object.prototype and return that instead of a badge.
  test.each(['UNKNOWN', '', undefined, 'toString', 'rewarded'])('%p is drawn as pending', (status) => {
    expect(statusBadge(status)).toBe(STATUS.PENDING);
  });
});
