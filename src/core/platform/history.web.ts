// Web build: the browser's history mirrors the navigation stack.

/** Whether the browser's history follows the navigation stack. */
export const MIRRORS_HISTORY = true;

/**
 * Turns the current history entry into the home tab's, below the page about to be pushed: the
 * router keeps the entry's own state (its key for the entry) and pushes the page above it.
 */
export function markEntryAsHome(): void {
  if (typeof window === 'undefined') return;
  window.history.replaceState(window.history.state, '', '/');
}
