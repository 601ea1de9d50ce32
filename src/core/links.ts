import { logLine } from '@/core/diagnostics';
import { schemeOf } from '@/core/linkScheme';
import { isOpenable, openInAppBrowser, openWithSystem } from '@/core/platform/browser';

/**
 * Opens a web page in the in-app browser, falling back to the system, and hands "mailto:"
 * links to the mail app. Returns at once; failures of the hand-off are swallowed.
 */
export function openUrl(url: string): void {
  if (!isOpenable(url)) {
    logLine(`link refused scheme=${schemeOf(url)}`);
    return;
  }
  if (url.startsWith('mailto:')) {
    openWithSystem(url).catch(() => undefined);
    return;
  }
  openInAppBrowser(url).catch(() => openWithSystem(url).catch(() => undefined));
}

/** The in-app browser with the system as fallback, for callers that await the opening. */
export async function openInBrowser(url: string): Promise<void> {
  if (!isOpenable(url)) {
    logLine(`link refused scheme=${schemeOf(url)}`);
    throw new Error('열 수 없는 링크예요.');
  }
  try {
    await openInAppBrowser(url);
  } catch {
    await openWithSystem(url);
  }
}
