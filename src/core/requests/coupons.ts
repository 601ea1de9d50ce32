// The coupon list feeds both the home tab's popular coupons and the coupon shop.
import { api } from '@/core/api';
import { readCoupon, readItems, readList } from '@/core/readers';
import type { Coupon } from '@/core/wire';

/** GET /api/coupons: the coupon list, in the service's order. */
export async function fetchCoupons(): Promise<Coupon[]> {
  return readCouponList(await api<unknown>('GET', '/api/coupons'));
}

/** A coupon list answer's coupons, in its order. */
export function readCouponList(body: unknown): Coupon[] {
  return readList(readItems(body), readCoupon);
}
