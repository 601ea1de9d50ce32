/** The web build's entry page drawn ahead in index.html; the phone app has none. */
export function hideStartShell(): void {}

/** The web build's splash screen drawn by index.html; the phone has its own (expo-splash-screen). */
export function hideWebSplash(): void {}
