import { NavigationContext } from 'expo-router/react-navigation';
import { startTransition, use, useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { failureMessage } from '@/core/failure';
import { keepEqual } from '@/core/keepEqual';
import { afterPaint, drawsFirstAnswersAtOnce } from '@/core/platform/idle';
import { useFocusEffect } from '@/ui/useFocusEffect';
import { useReconnect } from '@/ui/useReconnect';

export type LoadWhen = 'focus' | 'mount' | 'manual';

export type Load<T> = {
  data: T;
  setData: (next: T | ((prev: T) => T)) => void;
  /** The error line's text; empty when there is none. */
  error: string;
  /** Sets the error line; absent or empty clears it. */
  setError: (message?: string | null) => void;
  /** True while the newest load runs: the pull-to-refresh indicator. */
  running: boolean;
  /** Set once the first load has ended, whatever its outcome. */
  loaded: boolean;
  /** Set once a load has brought an answer: only then does an empty list mean there is nothing. */
  answered: boolean;
  /** Starts a load; resolves when it has ended. Never rejects. */
  reload: () => Promise<void>;
};

/** Handed to a fetcher: whether its load is still the newest one, so its own side effects can be dropped too. */
export type IsNewest = () => boolean;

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
  /** A failed load ends at once; the work beside it finishes by itself. */
  endOnFailure?: boolean;
  /**
   * The first data is in already (`initial` holds answers the page had at its start): `loaded`
   * starts true and the first focus or mount load is not sent. Later loads run as ever.
   */
  primed?: boolean;
  /**
   * For a screen whose first drawing holds a screenful only (`useRevealed`): opened once the start
   * is over (a tab's first visit), its first answer is drawn at once, not as a transition, in which
   * it waited behind what the screen's first moments bring (the member refresh beside it, pictures,
   * layouts): a fifth of the visit.
   */
  firstAtOnce?: boolean;
};

/**
 * A screen's own list load: clears the error at the start, keeps the previous data on failure.
 * Loads are not serialised, but only the newest one counts: an older load's answer or failure that
 * arrives after a newer load was started is dropped (a focus load overlapping a pull).
 * `when`: 'focus' loads each time the screen gains focus, 'mount' once when it is shown,
 * 'manual' only through `reload` (pull-to-refresh). 'focus' and 'mount' loads also run again once
 * when the connection comes back while the screen has focus; a screen left with a failure loads
 * again when it gains focus and when the app comes back to the foreground on it.
 */
export function useLoad<T>(
  fetcher: (isNewest: IsNewest) => Promise<T>,
  initial: T,
  when: LoadWhen = 'focus',
  options: LoadOptions = {},
): Load<T> {
  const [data, setData] = useState<T>(initial);
  const [error, setErrorText] = useState('');
  const setError = useCallback((message?: string | null) => setErrorText(message ?? ''), []);
  const navigation = use(NavigationContext);
  // A screen whose first load starts as it is shown is drawn loading from its first drawing:
  // drawing it once more only to say so cost that showing a whole drawing of the screen.
  const [running, setRunning] = useState(() => when !== 'manual' && options.primed !== true && navigation?.isFocused() === true);
  const [loaded, setLoaded] = useState(options.primed === true);
  const [answered, setAnswered] = useState(options.primed === true);
  const latest = useRef(fetcher);
  const latestOptions = useRef(options);
  const alive = useRef(true);
  const started = useRef(false);
  const skipFirst = useRef(options.primed === true);
  // Whether the next answer is drawn at once: only a first answer, and never after a primed start.
  const nextAtOnce = useRef(options.firstAtOnce === true && options.primed !== true && drawsFirstAnswersAtOnce());
  // The number of the newest load, and whether the last one to end failed.
  const newest = useRef(0);
  const inFlight = useRef(false);
  const failed = useRef(false);

  // The newest fetcher, so a load started by focus or a pull reads the current screen state.
  useEffect(() => {
    latest.current = fetcher;
    latestOptions.current = options;
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    const mine = ++newest.current;
    const isNewest = () => alive.current && newest.current === mine;
    inFlight.current = true;
    // What a load changes is drawn as a transition: a tab or page being shown is painted first,
    // and a long list is drawn in slices that leave the page answering taps.
    startTransition(() => {
      setRunning(true);
      setErrorText('');
    });
    const { beside, endOnFailure } = latestOptions.current;
    const besideWork = startBeside(beside);
    let ok = false;
    try {
      const next = await latest.current(isNewest);
      ok = true;
      if (isNewest()) {
        const show = () => {
          // An answer that says again what is shown keeps the shown objects: memoized rows are not drawn again.
          setData((shown) => keepEqual(shown, next));
          setAnswered(true);
        };
        if (nextAtOnce.current) show();
        else startTransition(show);
        nextAtOnce.current = false;
      }
    } catch (e) {
      if (isNewest()) {
        const message = failureMessage(e);
        startTransition(() => setErrorText(message));
      }
    } finally {
      if (ok || !endOnFailure) await besideWork;
      if (isNewest()) {
        inFlight.current = false;
        failed.current = !ok;
        startTransition(() => {
          setRunning(false);
          setLoaded(true);
        });
      }
    }
  }, []);

  const recover = useCallback(() => {
    if (failed.current && !inFlight.current) void reload();
  }, [reload]);

  useFocusEffect(
    useCallback(() => {
      if (skipFirst.current) {
        skipFirst.current = false;
        started.current = true;
      } else if (when === 'focus' && started.current) {
        // A screen shown again already holds its data: it is painted first, then refreshed.
        afterPaint(() => {
          if (alive.current) void reload();
        });
      } else if (when === 'focus' || (when === 'mount' && !started.current)) {
        // 'mount': the first focus is the first showing.
        started.current = true;
        void reload();
      } else if (when === 'mount') {
        recover();
      }
      if (when === 'manual') return undefined;
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') recover();
      });
      return () => subscription?.remove();
    }, [when, reload, recover]),
  );

  useReconnect(() => {
    void reload();
  }, when !== 'manual');

  return { data, setData, error, setError, running, loaded, answered, reload };
}
