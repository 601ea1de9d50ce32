import { api } from '@/core/api';
import { readItems, readList, readOrder } from '@/core/readers';
import type { Order } from '@/core/wire';

/** GET /api/me/orders: the member's orders, in the service's order. */
export async function fetchOrders(): Promise<Order[]> {
  return readList(readItems(await api<unknown>('GET', '/api/me/orders')), readOrder);
}
