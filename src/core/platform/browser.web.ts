// Web build: a new tab stands in for the in-app browser.
import { hasOpenableScheme } from '@/core/linkScheme';

export function isOpenable(url: string): boolean {
  return hasOpenableScheme(url);
}

export async function openInAppBrowser(url: string): Promise<void> {
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  // With noopener most browsers return null even on success, so only a throw means failure.
  void opened;
}

export async function openWithSystem(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}
