/*
 * Checks the pure coupon helpers: grid geometry, request ids, exchange state, affordability and
 * chip filtering. The grid cases run gridWidthOf into couponGrid, as happens before a measured
 * width exists, while times, random numbers and balances are passed in, so results never depend on
 * a clock. A shared builder gives a ready 300-Key coupon, and cases override just the fields they
 * are about.
 */
import type { Coupon } from '@/core/wire';

import {
  affordableCount,
  couponGrid,
  couponState,
  couponsOfChip,
  gridWidthOf,
  newRequestId,
  renewsRequestId,
} from './coupons';

const coupon = (over: Partial<Coupon> = {}): Coupon => ({
  id: 'c1',
  name: '아메리카노',
  requiredKeys: 300,
  ready: true,
  popular: false,
  ...over,
});

describe('couponGrid', () => {
  // A 360 window leaves 328 for the grid: 338 / 130 gives two columns, but (328 - 20) / 3 is about
  // 102, at least 96, so a third fits and the picture is 102 - 34 = 68. At 320 a third cell would
  // be only 89 wide, so two stay.
  test.each([
    // window width, columns, cell width, picture side
    [320, 2, 139, 72],
    [360, 3, 102, 68],
    [412, 3, 120, 72],
    [800, 5, 137, 72],
  ])('window %i before measurement: %i columns of %i, picture %i', (windowWidth, columns, cellWidth, pictureSize) => {
    expect(couponGrid(gridWidthOf(0, windowWidth))).toEqual({ columns, cellWidth, pictureSize });
  });

  test.each([
    ['wide measured grid stops at six columns', 2000, 6],
    ['a tiny grid keeps two columns', 100, 2],
  ])('%s', (_name, width, columns) => {
    expect(couponGrid(width).columns).toBe(columns);
  });

  // At 60 the picture would be 25 - 34, so the minimum of 44 applies; at 0 the gap alone would
  // make the cell -5.
  test('the picture never drops below 44 nor a cell below 0', () => {
    expect(couponGrid(60)).toEqual({ columns: 2, cellWidth: 25, pictureSize: 44 });
    expect(couponGrid(0).cellWidth).toBe(0);
  });

  test('a measured width wins over the window', () => {
    expect(gridWidthOf(500, 320)).toBe(500);
  });
});

describe('newRequestId', () => {
  // 0.5 is "0.i" in base 36, but 0 prints as "0" without a fraction, so its digits are empty.
  test.each([
    [0, 0.5, 'app_0_i'],
    [1700000000000, 0.123456789, `app_${(1700000000000).toString(36)}_${(0.123456789).toString(36).slice(2, 12)}`],
    [35, 0, 'app_z_'],
  ])('time %i, random %d → %s', (nowMs, random, id) => {
    expect(newRequestId(nowMs, random)).toBe(id);
  });

  test('at most ten random digits', () => {
    const id = newRequestId(1, Math.PI / 4);
    expect(id.split('_')[2]).toHaveLength(10);
    expect(id).toMatch(/^app_[0-9a-z]+_[0-9a-z]{10}$/);
  });
});

describe('coupon states and counts', () => {
  // Readiness is decided before price, and even a free coupon needs a balance of at least 0.
  test.each([
    ['balance covers the price', coupon(), 300, 'exchangeable'],
    ['balance short', coupon(), 299, 'locked'],
    ['a free coupon with 0 Keys', coupon({ requiredKeys: 0 }), 0, 'exchangeable'],
    ['negative balance and a free coupon', coupon({ requiredKeys: 0 }), -1, 'locked'],
    ['negative balance', coupon(), -50, 'locked'],
    ['not ready, cheap', coupon({ ready: false, requiredKeys: 1 }), 1000, 'notReady'],
  ])('%s', (_name, c, balance, state) => {
    expect(couponState(c, balance)).toBe(state);
  });

  test('affordable counts ready coupons of the whole list, 0 while negative', () => {
    const list = [coupon(), coupon({ id: 'c2', requiredKeys: 100 }), coupon({ id: 'c3', ready: false, requiredKeys: 1 })];
    expect(affordableCount(list, 300)).toBe(2);
    expect(affordableCount(list, 100)).toBe(1);
    expect(affordableCount(list, -50)).toBe(0);
    expect(affordableCount([...list, coupon({ id: 'free', requiredKeys: 0 })], 0)).toBe(1);
  });

  test('chips filter by popularity and exact category, keeping order', () => {
    // The trailing blank in the category of "c" keeps it out of the 카페 chip, since categories are
    // compared exactly.
    const list = [
      coupon({ id: 'a', category: '카페', popular: true }),
      coupon({ id: 'b', category: '편의점' }),
      coupon({ id: 'c', category: '카페 ' }),
      coupon({ id: 'd', category: '카페' }),
    ];
    const ids = (chip: Parameters<typeof couponsOfChip>[1]) => couponsOfChip(list, chip).map((c) => c.id);
    expect(ids('전체')).toEqual(['a', 'b', 'c', 'd']);
    expect(ids('인기')).toEqual(['a']);
    expect(ids('카페')).toEqual(['a', 'd']);
    expect(ids('베이커리·간식')).toEqual([]);
  });

  // Status 0 and anything from 500 up keep the id, so a retry can still be recognised as the same
  // exchange.
  test.each([
    [0, false],
    [1, true],
    [400, true],
    [499, true],
    [500, false],
    [503, false],
  ])('status %i renews the request id: %s', (status, renews) => {
    expect(renewsRequestId(status)).toBe(renews);
  });
});
