// Test fixture: one issued coupon, usable until far in the future, for the kept-coupon store, coupon box and detail tests.
import type { Issue } from '@/core/wire';

export const PAST = '2020-01-01T00:00:00Z';
export const FUTURE = '2099-01-01T00:00:00Z';

export const issue = (over: Partial<Issue> = {}): Issue => ({
  id: 'i1',
  status: 'ISSUED',
  coupon: { id: 'c', name: 'CU 3천원', brand: 'CU', requiredKeys: 300, ready: true, popular: false, faceValue: 3000, description: '계산대에서 보여 주세요.' },
  keysSpent: 300,
  pinNo: '9999-0000',
  couponImgUrl: 'http://localhost:4000/media/barcode.png',
  createdAt: '2026-03-02T03:00:00Z',
  expiresAt: FUTURE,
  ...over,
});
