// Test fixture: one order of the earn tab, pending at a mall, bought on 5 March 2026.
import type { Order } from '@/core/wire';

export const order = (id: string, over: Partial<Order> = {}): Order => ({
  id,
  status: 'OCCURRED',
  merchantName: '쿠팡',
  firstSeenAt: new Date(2026, 2, 5, 14, 0).toISOString(),
  currentAmount: 45000,
  originalAmount: 45000,
  pendingKeys: 135,
  confirmedKeys: 0,
  clawedBackKeys: 0,
  ...over,
});
