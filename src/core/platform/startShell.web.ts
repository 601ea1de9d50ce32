// index.html may open with the entry page drawn ahead of the scripts (scripts/entry-shell.mjs),
// over the empty app. It goes once the app's own first screen is on the page.
const SHELL_ID = 'mavo-start-shell';

/** Removes the entry page drawn ahead, if it is still there. */
export function hideStartShell(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(SHELL_ID)?.remove();
  document.getElementById(`${SHELL_ID}-style`)?.remove();
}

// A member's start opens on the splash screen drawn by index.html (scripts/member-splash.mjs).
const SPLASH_ID = 'mavo-splash';

/** Removes the splash screen index.html drew, if it is there: the app shows its first screen. */
export function hideWebSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(SPLASH_ID)?.remove();
  document.getElementById(`${SPLASH_ID}-style`)?.remove();
  document.documentElement.removeAttribute('data-mavo-splash');
}
