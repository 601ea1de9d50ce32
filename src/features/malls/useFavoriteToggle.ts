import { useCallback, useRef } from 'react';

import { logLine } from '@/core/diagnostics';
import { failureMessage } from '@/core/failure';
import type { Merchant } from '@/core/wire';
import { setFavorite } from '@/features/malls/requests';

const FAVORITE_FAILED = '즐겨찾기를 저장하지 못했어요. 다시 시도해 주세요.';

type Records = (next: (list: Merchant[]) => Merchant[]) => void;

/**
 * The star of a mall row: the held record changes at once, the service is told after; a failure
 * puts the old value back and says why. One change per merchant is in flight at a time, so a
 * second press before the answer is ignored.
 */
export function useFavoriteToggle(setRecords: Records, setError: (message: string) => void) {
  const inFlight = useRef(new Set<string>());

  return useCallback(
    async (record: Merchant) => {
      const { id } = record;
      if (inFlight.current.has(id)) return;
      const next = !record.favorite;
      const write = (favorite: boolean) => setRecords((list) => list.map((r) => (r.id === id ? { ...r, favorite } : r)));
      inFlight.current.add(id);
      write(next);
      try {
        await setFavorite(id, next);
        logLine(`favorite ${next ? 'on' : 'off'} mall=${record.merchantId}`);
      } catch (error) {
        write(!next);
        setError(failureMessage(error, FAVORITE_FAILED));
      } finally {
        inFlight.current.delete(id);
      }
    },
    [setRecords, setError],
  );
}
