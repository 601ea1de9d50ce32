// Web build: the browser's share sheet, where it has one (headless Chromium has none).
type ShareNavigator = { share?: (data: { text?: string }) => Promise<void> };

/** Opens the share sheet with a message; fails only when no sheet could be shown. */
export async function shareText(message: string): Promise<void> {
  const nav = (typeof navigator === 'undefined' ? undefined : navigator) as ShareNavigator | undefined;
  if (!nav || typeof nav.share !== 'function') throw new Error('Share is not supported in this browser');
  try {
    await nav.share({ text: message });
  } catch (error) {
    // A sheet the member dismissed did open.
    if (error instanceof Error && error.name === 'AbortError') return;
    throw error;
  }
}
