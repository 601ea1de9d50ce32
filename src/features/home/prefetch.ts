import { prefetchConfig } from '@/core/config';
import { prefetch } from '@/core/prefetch';
import { fetchCoupons } from '@/core/requests/coupons';
import { DEALS_PREFETCH, fetchDeals } from '@/features/deals/requests';
import { fetchFeaturedMerchants } from '@/features/malls/requests';

export const HOME_PREFETCH = { featured: 'home.featured', coupons: 'home.coupons' } as const;

/**
 * The home's first requests, sent as soon as a stored session is read: a member starts on the
 * home, and its first load then takes these answers instead of asking after the session check.
 */
export function prefetchHomeAnswers(): void {
  prefetchConfig();
  prefetch(HOME_PREFETCH.featured, fetchFeaturedMerchants);
  prefetch(HOME_PREFETCH.coupons, fetchCoupons);
  prefetch(DEALS_PREFETCH, fetchDeals);
}
