import { useCallback, useRef, useState } from 'react';

import { failureMessage } from '@/core/failure';

export type Action = {
  /** True while a run is in progress; drives the button's spinner. */
  busy: boolean;
  /** The error line's text; empty when there is none. */
  error: string;
  /** Sets the error line; absent or empty clears it. */
  setError: (message?: string | null) => void;
  /**
   * Clears the error, marks busy, runs `fn`, puts a failure's message into the error line and
   * ends busy in every case. Resolves to `fn`'s result, or undefined when it failed or when a
   * run was already in progress (a second press is ignored).
   */
  run: <T>(fn: () => Promise<T> | T) => Promise<T | undefined>;
  /** Whether a run is in progress, already in the frame it starts in, before `busy` shows it. */
  isRunning: () => boolean;
};

/** The form pattern every member action follows. */
export function useAction(): Action {
  const [busy, setBusy] = useState(false);
  const [error, setErrorText] = useState('');
  const setError = useCallback((message?: string | null) => setErrorText(message ?? ''), []);
  // The state lags a render behind; the ref stops a double tap from starting two runs.
  const running = useRef(false);

  const run = useCallback(async <T,>(fn: () => Promise<T> | T): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setErrorText('');
    setBusy(true);
    try {
      return await fn();
    } catch (e) {
      setErrorText(failureMessage(e));
      return undefined;
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  const isRunning = useCallback(() => running.current, []);

  return { busy, error, setError, run, isRunning };
}
