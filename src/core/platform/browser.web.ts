// Web build: a new tab stands in for the in-app browser.
import { API_BASE } from '@/core/api';
import { hasOpenableScheme } from '@/core/linkScheme';

/**
 * The fragment that tells a page of the service (policies, guide, development mall) that the app
 * opened it in a tab of its own, so that the page offers the way back to the app.
 */
export const FROM_APP_MARK = 'mavo-app';

export function isOpenable(url: string): boolean {
  return hasOpenableScheme(url);
}

/** The link with the app's mark when it is a page of the service's own; any other link as it is. */
export function markedForApp(url: string, serviceBase: string = API_BASE): string {
  try {
    const target = new URL(url);
    if (target.origin !== new URL(serviceBase).origin || target.hash) return url;
    target.hash = FROM_APP_MARK;
    return target.toString();
  } catch {
    return url;
  }
}

export async function openInAppBrowser(url: string): Promise<void> {
  const opened = window.open(markedForApp(url), '_blank', 'noopener,noreferrer');
  // With noopener most browsers return null even on success, so only a throw means failure.
  void opened;
}

export async function openWithSystem(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}
