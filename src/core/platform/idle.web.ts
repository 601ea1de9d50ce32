// Longest wait for an idle moment once the page has loaded.
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `task` once the page has loaded (its pictures too) and the main thread is idle, so work
 * done ahead of need does not take the network or the thread from the first screen. Returns what
 * cancels it.
 */
export function whenStartIsIdle(task: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  let cancelled = false;
  let idle: number | undefined;
  const run = () => {
    if (cancelled) return;
    idle =
      typeof window.requestIdleCallback === 'function'
        ? window.requestIdleCallback(() => !cancelled && task(), { timeout: IDLE_TIMEOUT_MS })
        : window.setTimeout(() => !cancelled && task(), 0);
  };
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
  return () => {
    cancelled = true;
    window.removeEventListener('load', run);
    if (idle !== undefined && typeof window.cancelIdleCallback === 'function') window.cancelIdleCallback(idle);
  };
}
