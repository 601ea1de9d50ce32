import { dateLabel, fmt } from '@/core/format';
import type { Order } from '@/core/wire';
import { type Tone } from '@/domain/tone';

/** The earn tab's filters, in the order of the segment row. */
export const ORDER_TABS = [
  { key: 'all', label: '전체' },
  { key: 'pending', label: '적립 예정' },
  { key: 'confirmed', label: '적립 완료' },
  { key: 'canceled', label: '취소·회수' },
] as const;

export type OrderTab = (typeof ORDER_TABS)[number]['key'];

const KEYS: readonly string[] = ORDER_TABS.map((t) => t.key);

export function isOrderTab(value: unknown): value is OrderTab {
  return typeof value === 'string' && KEYS.includes(value);
}

/** Whether an order is listed under a filter; one order may fall under several. */
export function inTab(order: Order, tab: string): boolean {
  switch (tab) {
    case 'pending':
      return order.status === 'OCCURRED' || (order.status === 'PARTIALLY_CANCELED' && order.pendingKeys > 0);
    case 'confirmed':
      return order.status === 'CONFIRMED' || order.confirmedKeys > 0;
    case 'canceled':
      return order.status === 'CANCELED' || order.status === 'PARTIALLY_CANCELED' || order.clawedBackKeys > 0;
    default:
      return true;
  }
}

export type StatusBadge = { label: string; tone: Tone };

/** The badge of an order: the first matching rule wins; unknown statuses read as pending. */
export function orderStatus(order: Order): StatusBadge {
  if (order.clawedBackKeys > 0) return { label: '회수', tone: 'danger' };
  if (order.status === 'CANCELED') return { label: '취소', tone: 'danger' };
  if (order.status === 'PARTIALLY_CANCELED') {
    return order.pendingKeys > 0 ? { label: '부분 취소 · 적립 예정', tone: 'warning' } : { label: '부분 취소', tone: 'warning' };
  }
  if (order.status === 'CONFIRMED') return { label: '적립 완료', tone: 'success' };
  return { label: '적립 예정', tone: 'warning' };
}

/** How many of the orders each filter lists. */
export function tabCounts(orders: readonly Order[]): Record<OrderTab, number> {
  const counts = { all: 0, pending: 0, confirmed: 0, canceled: 0 };
  for (const order of orders) {
    for (const key of KEYS as OrderTab[]) if (inTab(order, key)) counts[key]++;
  }
  return counts;
}

/** "2026. 3. 5.": the calendar day of an instant in the device's time zone; empty when unreadable. */
export function orderDate(iso: string): string {
  return dateLabel(iso);
}

/** The second line of an order row: day, amount now, and the first amount after a partial cancel. */
export function orderAmountLine(order: Order): string {
  const day = orderDate(order.firstSeenAt);
  // An unreadable day is left out with its separator.
  const line = `${day ? `${day} · ` : ''}구매 ${fmt(order.currentAmount)}원`;
  return order.currentAmount !== order.originalAmount ? `${line} (원 ${fmt(order.originalAmount)}원)` : line;
}
