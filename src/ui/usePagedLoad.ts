import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { onReconnect } from '@/core/connection';
import { failureMessage } from '@/core/failure';

/** One page of a cursor-paged list; the cursor names the next page, absent, null or empty on the last. */
export type CursorPage<T> = { items: T[]; nextCursor?: string | null };

export type PagedLoad<T> = {
  /** Every page received so far, in the order received. */
  items: T[];
  /** The error line's text; empty when there is none. */
  error: string;
  /** True while a page request runs (the first one starts as the screen is shown). */
  running: boolean;
  /** The end-of-list notice: asks for the next page unless one runs, the last has arrived or no cursor is held. */
  more: () => void;
};

/**
 * A screen's paged list load: the first page once when shown, each later page on `more`.
 * Pages are appended as they come, never sorted, merged or de-duplicated. A failed page keeps
 * the items, the cursor and the end as they were, so the next `more` asks for the same page;
 * once a page arrives without a cursor no further request is made while the screen lives.
 */
export function usePagedLoad<T>(fetchPage: (cursor?: string) => Promise<CursorPage<T>>): PagedLoad<T> {
  const [items, setItems] = useState<T[]>([]);
  const [error, setError] = useState('');
  const [running, setRunning] = useState(true);
  const latest = useRef(fetchPage);
  // State lags a render; these keep a second end-of-list notice in the same frame from a second request.
  const inFlight = useRef(false);
  const cursor = useRef<string | undefined>(undefined);
  const ended = useRef(false);
  const firstArrived = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    latest.current = fetchPage;
  });

  const load = useCallback((after: string | undefined) => {
    inFlight.current = true;
    return latest
      .current(after)
      .then(
        (page) => {
          if (!alive.current) return;
          firstArrived.current = true;
          const received = page.items;
          const next = page.nextCursor || undefined;
          cursor.current = next;
          if (!next) ended.current = true;
          // A page of rows is drawn as a transition, in slices that leave the page answering taps;
          // the indicator goes in the same drawing, so the list never shows empty and idle between.
          startTransition(() => {
            setItems((shown) => (after ? shown.concat(received) : received));
            setRunning(false);
          });
        },
        (e: unknown) => {
          if (!alive.current) return;
          const message = failureMessage(e);
          startTransition(() => {
            setError(message);
            setRunning(false);
          });
        },
      )
      .finally(() => {
        inFlight.current = false;
      });
  }, []);

  useEffect(() => {
    alive.current = true;
    void load(undefined);
    return () => {
      alive.current = false;
    };
  }, [load]);

  const more = useCallback(() => {
    if (inFlight.current || ended.current || !cursor.current) return;
    setRunning(true);
    setError('');
    void load(cursor.current);
  }, [load]);

  // A first page lost for want of a connection is asked for again when the connection returns.
  useEffect(
    () =>
      onReconnect(() => {
        if (firstArrived.current || inFlight.current || !alive.current) return;
        setRunning(true);
        setError('');
        void load(undefined);
      }),
    [load],
  );

  return { items, error, running, more };
}
