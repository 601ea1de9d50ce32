import { useState } from 'react';

import { isNoConnection } from '@/core/api';
import { fetchCoupons } from '@/core/requests/coupons';
import { useSession } from '@/core/session';
import type { Coupon, Merchant } from '@/core/wire';
import { popularCoupons } from '@/domain/home';
import { useDeals } from '@/features/deals/useDeals';
import { fetchFeaturedMerchants } from '@/features/malls/requests';
import { useLoad } from '@/ui/useLoad';

/**
 * What the home tab loads at each focus and pull: the member record, the featured malls, the
 * popular coupons and the deals. The four requests go out together and the load ends when all
 * have; each applies its own answer as it arrives, and a failure keeps what was shown and says
 * nothing (the session handles its own). `stale` is set when the last load's requests failed for
 * want of a connection: the band then says that its figures are the last ones received. `loaded`:
 * the first load has ended, whatever its outcome.
 */
export function useHomeLoad() {
  const { refresh } = useSession();
  const [featured, setFeatured] = useState<Merchant[]>([]);
  const [coupons, setCoupons] = useState<Coupon[]>([]);
  const { deals, loadDeals } = useDeals();
  const [stale, setStale] = useState(false);

  const { running, loaded, reload } = useLoad<void>(async () => {
    let noConnection = false;
    const ignore = (error: unknown) => {
      if (isNoConnection(error)) noConnection = true;
    };
    await Promise.all([
      refresh().catch(() => undefined),
      fetchFeaturedMerchants().then(setFeatured, ignore),
      fetchCoupons().then((items) => setCoupons(popularCoupons(items)), ignore),
      loadDeals(),
    ]);
    setStale(noConnection);
  }, undefined);

  return { featured, coupons, deals, running, loaded, reload, stale };
}
