/** The web build's entry page drawn ahead in index.html; the phone app has none. */
export function hideStartShell(): void {}
