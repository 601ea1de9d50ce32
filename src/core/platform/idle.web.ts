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

/**
 * Runs `task` once the frame being drawn now has been painted: a screen a tap brought back shows
 * first, and the refresh it starts (the requests, their logging) runs after. A hidden page draws
 * no frames, so there it runs in the next task. Returns what cancels it.
 */
export function afterPaint(task: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const later = () => {
    timer = setTimeout(() => !cancelled && task(), 0);
  };
  const hidden = (typeof document !== 'undefined' && document.visibilityState === 'hidden') || typeof requestAnimationFrame !== 'function';
  const frame = hidden ? undefined : requestAnimationFrame(later);
  if (hidden) later();
  return () => {
    cancelled = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

// Set once the start is over: the page has loaded and the main thread has been idle once.
let startOver = false;
if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  whenStartIsIdle(() => {
    startOver = true;
  });
}

/**
 * Whether a screen opened now draws its first answer at once rather than as a transition: once
 * the start is over (a tab opened by a tap). On the page the app starts on, that answer comes
 * while the start's own work still runs, and drawn at once it made one long task of both.
 */
export function drawsFirstAnswersAtOnce(): boolean {
  return startOver;
}
