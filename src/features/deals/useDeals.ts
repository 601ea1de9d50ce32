import { useCallback, useEffect, useRef, useState } from 'react';

import { now } from '@/core/clock';
import { keepEqual } from '@/core/keepEqual';
import type { Deal, DealList } from '@/core/wire';
import { dealEndMs, impressionKey } from '@/domain/deals';
import { fetchDeals, reportImpressions } from '@/features/deals/requests';

export type HeldDeals = { items: Deal[]; endMs: number };

const held = (list: DealList): HeldDeals => ({ items: list.items, endMs: dealEndMs(list) });

/**
 * The deals of the home tab: the last list received and the key of the last impression report.
 * `loadDeals` is one part of a home load; it never fails, and applies nothing once `isNewest` says false. `initial`: a list the page already had
 * at its start, shown at once and reported as the first load's would be.
 */
export function useDeals(initial?: DealList) {
  const [deals, setDeals] = useState<HeldDeals | undefined>(() => (initial ? held(initial) : undefined));
  const lastKey = useRef<string | undefined>(undefined);

  const report = useCallback((items: Deal[]) => {
    const ids = items.map((d) => d.id);
    const key = impressionKey(ids, now());
    if (ids.length === 0 || key === lastKey.current) return;
    lastKey.current = key;
    // Reported beside the load, once, and never retried.
    reportImpressions(ids).catch(() => undefined);
  }, []);

  const loadDeals = useCallback(async (isNewest: () => boolean = () => true) => {
    let list: DealList;
    try {
      list = await fetchDeals();
    } catch {
      return;
    }
    // An answer overtaken by a newer load's request is neither shown nor reported.
    if (!isNewest()) return;
    setDeals((shown) => keepEqual(shown, held(list)));
    report(list.items);
  }, [report]);

  // The list the page started with is reported once it is shown.
  const [startList] = useState(initial);
  useEffect(() => {
    if (startList) report(startList.items);
  }, [startList, report]);

  return { deals, loadDeals };
}
