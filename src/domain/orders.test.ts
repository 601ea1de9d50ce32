/*
 * Checks which filter tabs an order falls under, the status label and tone it carries, and the
 * amount line below it. Tabs and label are separate results: one order can sit under several tabs
 * but has a single label. Key amounts count as well as the status, so the table pairs statuses
 * with different Key fields.
 */
import type { Order } from '@/core/wire';
import type { Tone } from '@/domain/tone';
import { inTab, ORDER_TABS, orderAmountLine, orderDate, orderStatus, tabCounts } from '@/domain/orders';

/**
 * The base order has no Keys in any field and equal amounts, so a row names just what it changes.
 */
const order = (over: Partial<Order>): Order => ({
  id: 'o1',
  status: 'OCCURRED',
  merchantName: '쿠팡',
  firstSeenAt: '2026-03-05T03:00:00Z',
  currentAmount: 10000,
  originalAmount: 10000,
  pendingKeys: 0,
  confirmedKeys: 0,
  clawedBackKeys: 0,
  ...over,
});

/**
 * Goes through the tabs in ORDER_TABS order, so the expected lists below must keep that order.
 */
const listedUnder = (o: Order) => ORDER_TABS.map((t) => t.key).filter((k) => inTab(o, k));

test('the filters in their order with their labels', () => {
  expect(ORDER_TABS.map((t) => `${t.key}:${t.label}`)).toEqual(['all:전체', 'pending:적립 예정', 'confirmed:적립 완료', 'canceled:취소·회수']);
});

// An occurred order with 10 confirmed Keys is listed under both pending and confirmed, yet its
// label stays "적립 예정". Clawed-back Keys change the label to "회수" even on a cancelled order. An
// unknown status joins a tab through confirmed or clawed-back Keys, but not through pending ones.
test.each<[string, Partial<Order>, string[], string, Tone]>([
  ['pending purchase', { status: 'OCCURRED', pendingKeys: 30 }, ['all', 'pending'], '적립 예정', 'warning'],
  ['confirmed purchase', { status: 'CONFIRMED', confirmedKeys: 30 }, ['all', 'confirmed'], '적립 완료', 'success'],
  ['cancelled whole', { status: 'CANCELED' }, ['all', 'canceled'], '취소', 'danger'],
  ['partly cancelled, nothing left', { status: 'PARTIALLY_CANCELED' }, ['all', 'canceled'], '부분 취소', 'warning'],
  ['partly cancelled, Keys pending', { status: 'PARTIALLY_CANCELED', pendingKeys: 12 }, ['all', 'pending', 'canceled'], '부분 취소 · 적립 예정', 'warning'],
  ['partly cancelled, Keys confirmed', { status: 'PARTIALLY_CANCELED', confirmedKeys: 12 }, ['all', 'confirmed', 'canceled'], '부분 취소', 'warning'],
  ['confirmed, later clawed back', { status: 'CONFIRMED', confirmedKeys: 30, clawedBackKeys: 30 }, ['all', 'confirmed', 'canceled'], '회수', 'danger'],
  ['cancelled with a clawback', { status: 'CANCELED', clawedBackKeys: 5 }, ['all', 'canceled'], '회수', 'danger'],
  ['occurred with confirmed Keys', { status: 'OCCURRED', confirmedKeys: 10 }, ['all', 'pending', 'confirmed'], '적립 예정', 'warning'],
  ['unknown status, no Keys moved', { status: 'HELD' }, ['all'], '적립 예정', 'warning'],
  ['unknown status with pending Keys', { status: 'HELD', pendingKeys: 9 }, ['all'], '적립 예정', 'warning'],
  ['unknown status with confirmed Keys', { status: 'HELD', confirmedKeys: 9 }, ['all', 'confirmed'], '적립 예정', 'warning'],
  ['unknown status with a clawback', { status: 'HELD', clawedBackKeys: 9 }, ['all', 'canceled'], '회수', 'danger'],
])('%s', (_name, over, tabs, label, tone) => {
  const o = order(over);
  expect(listedUnder(o)).toEqual(tabs);
  expect(orderStatus(o)).toEqual({ label, tone });
});

test('any other filter key lists everything', () => {
  // An unknown key acts like "all" instead of hiding the order.
  expect(inTab(order({ status: 'CANCELED' }), 'bogus')).toBe(true);
});

test('counts may add up to more than "all", and an odd order may count under none', () => {
  const orders = [
    order({ status: 'PARTIALLY_CANCELED', pendingKeys: 3 }),
    order({ status: 'CONFIRMED', clawedBackKeys: 1 }),
    order({ status: 'HELD' }),
  ];
  // The first order counts under pending and canceled, the second under confirmed and canceled,
  // and the third only under all: four tab entries for three orders.
  expect(tabCounts(orders)).toEqual({ all: 3, pending: 1, confirmed: 1, canceled: 2 });
  expect(tabCounts([])).toEqual({ all: 0, pending: 0, confirmed: 0, canceled: 0 });
});

test('the date is the device-local day without leading zeros', () => {
  // One minute before midnight and, below, midnight itself: both must stay on their local day.
  const at = new Date(2026, 2, 5, 23, 59).toISOString();
  expect(orderDate(at)).toBe('2026. 3. 5.');
  expect(orderDate(new Date(2025, 11, 31, 0, 0).toISOString())).toBe('2025. 12. 31.');
  expect(orderDate('nonsense')).toBe('');
});

// The original amount appears in brackets only when it differs from the current one, and a current
// amount of 0 is still written out.
test.each([
  [{ currentAmount: 45000, originalAmount: 45000 }, '· 구매 45,000원'],
  [{ currentAmount: 30000, originalAmount: 45000 }, '· 구매 30,000원 (원 45,000원)'],
  [{ currentAmount: 0, originalAmount: 1234567 }, '· 구매 0원 (원 1,234,567원)'],
])('amount line %o', (over, end) => {
  const line = orderAmountLine(order({ ...over, firstSeenAt: new Date(2026, 0, 2, 12).toISOString() }));
  expect(line).toBe(`2026. 1. 2. ${end}`);
});

// An unreadable date gives an empty text, so the dot that would follow it has to go as well.
test('amount line without a readable day has no leading separator', () => {
  expect(orderAmountLine(order({ currentAmount: 1000, originalAmount: 1000, firstSeenAt: 'not-a-date' }))).toBe('구매 1,000원');
});
