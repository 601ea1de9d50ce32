import type { Coupon, Member } from '@/core/wire';
import { PAGE_INSET, PAGE_WIDTH_MAX } from '@/domain/layout';

/** Gap between grid cells, both directions. */
export const GRID_GAP = 10;

export type CouponGrid = { columns: number; cellWidth: number; pictureSize: number };

/** The grid width to lay out with: the measured one once known, else the window's page column less its insets. */
export function gridWidthOf(measured: number, windowWidth: number): number {
  return measured > 0 ? measured : Math.min(windowWidth, PAGE_WIDTH_MAX) - 2 * PAGE_INSET;
}

/** Columns, cell width and picture side for a grid `gridWidth` points wide. */
export function couponGrid(gridWidth: number): CouponGrid {
  const w = gridWidth;
  let n = Math.floor((w + GRID_GAP) / 130);
  // Three narrow cells still fit a readable picture on small phones.
  if (n < 3 && (w - 20) / 3 >= 96) n = 3;
  const columns = Math.min(6, Math.max(2, n));
  const cellWidth = Math.max(0, Math.floor((w - GRID_GAP * (columns - 1)) / columns));
  const pictureSize = Math.min(72, Math.max(44, cellWidth - 34));
  return { columns, cellWidth, pictureSize };
}

/** A request id the service can recognise a repeated exchange by. */
export function newRequestId(nowMs: number, random: number): string {
  const fraction = random.toString(36);
  const digits = fraction.startsWith('0.') ? fraction.slice(2, 12) : '';
  return `app_${Math.floor(nowMs).toString(36)}_${digits}`;
}

export type CouponState = 'exchangeable' | 'locked' | 'notReady';

/** B: the member's available Keys, 0 without a member record or the field. */
export function balanceOf(user: Pick<Member, 'availableKeys'> | undefined): number {
  return user?.availableKeys ?? 0;
}

export function couponState(coupon: Pick<Coupon, 'ready' | 'requiredKeys'>, balance: number): CouponState {
  if (!coupon.ready) return 'notReady';
  return balance >= 0 && balance >= coupon.requiredKeys ? 'exchangeable' : 'locked';
}

/** How many coupons of the whole list the member can take now; none while the balance is negative. */
export function affordableCount(coupons: Coupon[], balance: number): number {
  if (balance < 0) return 0;
  return coupons.filter((c) => c.ready && c.requiredKeys <= balance).length;
}

export const COUPON_CHIPS = ['전체', '인기', '편의점', '카페', '쇼핑·생활', '베이커리·간식'] as const;
export type CouponChip = (typeof COUPON_CHIPS)[number];

/** The coupons a chip shows, in list order. */
export function couponsOfChip(coupons: Coupon[], chip: CouponChip): Coupon[] {
  if (chip === '전체') return coupons;
  if (chip === '인기') return coupons.filter((c) => c.popular);
  return coupons.filter((c) => c.category === chip);
}

/** The name a coupon's icon is drawn from. */
export function couponIconName(coupon: Pick<Coupon, 'brand' | 'name'>): string {
  return coupon.brand ? coupon.brand : coupon.name;
}

/** The status range after which the service has refused this exact request, so a retry is a new one. */
export function renewsRequestId(status: number): boolean {
  return status >= 1 && status <= 499;
}
