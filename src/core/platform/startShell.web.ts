import START from '@/core/startContract.json';

// A member's web start opens on the splash screen the page draws before any script has run
// (src/screens/+html.tsx); the app takes it down when it shows its first screen.

/** Removes the page's splash screen, if it is still there. */
export function hideWebSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(START.splashId)?.remove();
}

// However the first screen comes, the splash does not stay up for ever.
const LONGEST_MS = 10_000;

/** Whether the app's page shows anything yet: a gate sending the start on draws nothing. */
function drawn(): boolean {
  return (document.getElementById('root')?.textContent ?? '').trim() !== '';
}

/**
 * Removes the splash in the frame the app's page first shows something: at once when it does
 * already, otherwise at the first frame that has it (a gate's redirect and the code of the screen
 * it leads to come first). Returns what stops the watch.
 */
export function hideWebSplashWhenDrawn(): () => void {
  if (typeof document === 'undefined' || !document.getElementById(START.splashId)) return () => undefined;
  if (drawn()) {
    hideWebSplash();
    return () => undefined;
  }
  const until = Date.now() + LONGEST_MS;
  let frame = 0;
  const check = () => {
    if (drawn() || Date.now() >= until) hideWebSplash();
    else frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => cancelAnimationFrame(frame);
}

/**
 * Tells the page's boot script that the app's page answers taps: a guest's page drawn ahead is the
 * app's now, and a tap the script held while it was not is handed on.
 */
export function announceStarted(): void {
  if (typeof window === 'undefined') return;
  window.dispatchEvent(new Event(START.startedEvent));
}
