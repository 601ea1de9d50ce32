import { useEffect, useState } from 'react';

import { arrivedAnswers, isUnreachable } from '@/core/api';
import { keepEqual } from '@/core/keepEqual';
import { readDealList } from '@/core/readers';
import { fetchCoupons, readCouponList } from '@/core/requests/coupons';
import { useSession } from '@/core/session';
import type { Coupon, DealList, Merchant } from '@/core/wire';
import { popularCoupons } from '@/domain/home';
import { useDeals } from '@/features/deals/useDeals';
import { fetchFeaturedMerchants, readMerchantList } from '@/features/malls/requests';
import { useLoad } from '@/ui/useLoad';

type StartAnswers = { featured: Merchant[]; coupons: Coupon[]; deals: DealList };

/**
 * The home's first answers when the web page already holds all of them (its boot script asks for them
 * beside the scripts on a member's start at the home); otherwise none, and the first load asks.
 */
function takeArrivedHome(): StartAnswers | undefined {
  const bodies = arrivedAnswers(['/api/merchants/featured', '/api/coupons', '/api/toss-deals']);
  if (!bodies) return undefined;
  const [featured, coupons, deals] = bodies;
  return { featured: readMerchantList(featured), coupons: popularCoupons(readCouponList(coupons)), deals: readDealList(deals) };
}

// Taken once: a first render that React drops and starts again finds the same answers; once the
// home has been shown they are spent.
let startAnswers: { answers: StartAnswers | undefined } | undefined;
const arrivedHome = () => (startAnswers ??= { answers: takeArrivedHome() }).answers;
const spendArrivedHome = () => {
  startAnswers = { answers: undefined };
};

/** Test seam: a new page start. */
export function resetArrivedHomeForTests(): void {
  startAnswers = undefined;
}

/**
 * What the home tab loads at each focus and pull: the member record, the featured malls, the
 * popular coupons and the deals. The four requests go out together and the load ends when all
 * have; each applies its own answer as it arrives unless a newer load was started since, and a
 * failure keeps what was shown and says nothing (the session handles its own). `stale` is set when
 * the last load's requests failed for want of the service: the band then says that its figures are
 * the last ones received. `loaded`: the first load has ended, whatever its outcome. When the page started with the home's answers
 * (and the session check just before), they are the first load: the home is drawn whole at once.
 */
export function useHomeLoad() {
  const { refresh } = useSession();
  const [start] = useState(arrivedHome);
  const [featured, setFeatured] = useState<Merchant[]>(start?.featured ?? []);
  const [coupons, setCoupons] = useState<Coupon[]>(start?.coupons ?? []);
  const { deals, loadDeals } = useDeals(start?.deals);
  const [stale, setStale] = useState(false);
  useEffect(spendArrivedHome, []);

  const { running, loaded, reload } = useLoad<void>(
    async (isNewest) => {
      let unreachable = false;
      const ignore = (error: unknown) => {
        if (isUnreachable(error)) unreachable = true;
      };
      // Each piece is applied as it arrives, unless a newer load has been started since; a piece
      // that says again what is shown keeps the shown objects, so its section is not drawn again.
      await Promise.all([
        refresh().catch(() => undefined),
        fetchFeaturedMerchants().then((items) => isNewest() && setFeatured((shown) => keepEqual(shown, items)), ignore),
        fetchCoupons().then((items) => isNewest() && setCoupons((shown) => keepEqual(shown, popularCoupons(items))), ignore),
        loadDeals(isNewest),
      ]);
      if (isNewest()) setStale(unreachable);
    },
    undefined,
    'focus',
    { primed: start !== undefined },
  );

  return { featured, coupons, deals, running, loaded, reload, stale };
}
