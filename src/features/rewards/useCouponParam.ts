import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef } from 'react';

import type { Coupon } from '@/core/wire';
import { firstParam } from '@/domain/params';

/**
 * The home tab's one-shot `coupon` parameter: it waits for the list, is removed from the route
 * once looked up, and opens the coupon when the list holds it.
 */
export function useCouponParam(coupons: Coupon[], open: (coupon: Coupon) => void): void {
  const param = firstParam(useLocalSearchParams<{ coupon?: string | string[] }>().coupon);
  const handled = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!param) {
      handled.current = undefined;
      return;
    }
    if (coupons.length === 0 || handled.current === param) return;
    handled.current = param;
    const found = coupons.find((c) => c.id === param);
    router.setParams({ coupon: undefined });
    if (found) open(found);
  }, [param, coupons, open]);
}
