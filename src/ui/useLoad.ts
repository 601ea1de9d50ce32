import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { failureMessage } from '@/core/failure';
import { useReconnect } from '@/ui/useReconnect';

export type LoadWhen = 'focus' | 'mount' | 'manual';

export type Load<T> = {
  data: T;
  setData: (next: T | ((prev: T) => T)) => void;
  /** The error line's text; empty when there is none. */
  error: string;
  /** Sets the error line; absent or empty clears it. */
  setError: (message?: string | null) => void;
  /** True while a load runs: the pull-to-refresh indicator. */
  running: boolean;
  /** Set once the first load has ended, whatever its outcome. */
  loaded: boolean;
  /** Starts a load; resolves when it has ended. Never rejects. */
  reload: () => Promise<void>;
};

function startBeside(beside: (() => Promise<unknown>) | undefined): Promise<unknown> {
  if (!beside) return Promise.resolve();
  try {
    return beside().catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

export type LoadOptions = {
  /**
   * Work started beside each load (a member refresh): it does not hold the answer back, the load
   * ends only when it has finished too, and its failure is ignored.
   */
  beside?: () => Promise<unknown>;
  /**
   * The first data is in already (`initial` holds answers the page had at its start): `loaded`
   * starts true and the first focus or mount load is not sent. Later loads run as ever.
   */
  primed?: boolean;
};

/**
 * A screen's own list load: clears the error at the start, keeps the previous data on failure.
 * Loads are not serialised: each answer replaces the data when it arrives (while the screen
 * exists) and each load clears the running mark when it ends.
 * `when`: 'focus' loads each time the screen gains focus, 'mount' once when it is shown,
 * 'manual' only through `reload` (pull-to-refresh). 'focus' and 'mount' loads also run again once
 * when the connection comes back while the screen has focus.
 */
export function useLoad<T>(fetcher: () => Promise<T>, initial: T, when: LoadWhen = 'focus', options: LoadOptions = {}): Load<T> {
  const [data, setData] = useState<T>(initial);
  const [error, setErrorText] = useState('');
  const setError = useCallback((message?: string | null) => setErrorText(message ?? ''), []);
  const [running, setRunning] = useState(false);
  const [loaded, setLoaded] = useState(options.primed === true);
  const latest = useRef(fetcher);
  const latestBeside = useRef(options.beside);
  const alive = useRef(true);
  const started = useRef(false);
  const skipFirst = useRef(options.primed === true);

  // The newest fetcher, so a load started by focus or a pull reads the current screen state.
  useEffect(() => {
    latest.current = fetcher;
    latestBeside.current = options.beside;
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    setRunning(true);
    setErrorText('');
    const besideWork = startBeside(latestBeside.current);
    try {
      const next = await latest.current();
      if (alive.current) setData(next);
    } catch (e) {
      if (alive.current) setErrorText(failureMessage(e));
    } finally {
      await besideWork;
      if (alive.current) {
        setRunning(false);
        setLoaded(true);
      }
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (skipFirst.current) {
        skipFirst.current = false;
        started.current = true;
        return;
      }
      // 'mount': the first focus is the first showing.
      if (when === 'focus' || (when === 'mount' && !started.current)) {
        started.current = true;
        reload();
      }
    }, [when, reload]),
  );

  useReconnect(() => {
    void reload();
  }, when !== 'manual');

  return { data, setData, error, setError, running, loaded, reload };
}
