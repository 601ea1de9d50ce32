import { useCallback, useRef, useState } from 'react';

import { now } from '@/core/clock';
import type { Deal, DealList } from '@/core/wire';
import { dealEndMs, impressionKey } from '@/domain/deals';
import { fetchDeals, reportImpressions } from '@/features/deals/requests';

export type HeldDeals = { items: Deal[]; endMs: number };

/**
 * The deals of the home tab: the last list received and the key of the last impression report.
 * `loadDeals` is one part of a home load; it never fails.
 */
export function useDeals() {
  const [deals, setDeals] = useState<HeldDeals | undefined>(undefined);
  const lastKey = useRef<string | undefined>(undefined);

  const loadDeals = useCallback(async () => {
    let list: DealList;
    try {
      list = await fetchDeals();
    } catch {
      return;
    }
    const items = list.items;
    setDeals({ items, endMs: dealEndMs(list) });

    const ids = items.map((d) => d.id);
    const key = impressionKey(ids, now());
    if (ids.length === 0 || key === lastKey.current) return;
    lastKey.current = key;
    // Reported beside the load, once, and never retried.
    reportImpressions(ids).catch(() => undefined);
  }, []);

  return { deals, loadDeals };
}
