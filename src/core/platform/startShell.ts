/** The web build's splash screen drawn by its page; the phone has its own (expo-splash-screen). */
export function hideWebSplash(): void {}

/** The web build takes its page's splash down once the app's page shows something; the phone has none. */
export function hideWebSplashWhenDrawn(): () => void {
  return () => undefined;
}

/** The web page's boot script is told when the app runs; the phone has none. */
export function announceStarted(): void {}
