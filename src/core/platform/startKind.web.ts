import START from '@/core/startContract.json';

/**
 * Whether this start is known at once to be a guest's: the page's boot script decided it (and the
 * page drawn ahead is a guest's, which the app takes over as it stands). The build's own drawing
 * of the pages is a guest's start too.
 */
export function startsAsGuest(): boolean {
  if (typeof document === 'undefined') return true;
  return document.documentElement.getAttribute(START.startAttribute) === 'guest';
}

/** Whether the app is being drawn ahead by the build (no window) rather than run in a browser. */
export function isPrerender(): boolean {
  return typeof window === 'undefined';
}

type Metrics = { frame: { x: number; y: number; width: number; height: number }; insets: { top: number; right: number; bottom: number; left: number } };

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The safe-area metrics of the first frame, so it is drawn at once (without them the provider
 * draws nothing until it has measured). A guest's first frame takes over the page the build drew,
 * which knew no window: it is drawn with the same metrics, and the provider's measure follows.
 */
export function startMetrics(): Metrics {
  if (startsAsGuest() || typeof window === 'undefined') return { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: NO_INSETS };
  return { frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }, insets: NO_INSETS };
}
