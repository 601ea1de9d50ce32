// Android: the navigation stack is the only history; nothing to mirror.

/** Whether the browser's history follows the navigation stack. */
export const MIRRORS_HISTORY = false;

/** Turns the current history entry into the home tab's, below the page about to be pushed. */
export function markEntryAsHome(): void {}
