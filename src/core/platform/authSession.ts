// The browser's authentication session and the app's own links. expo-web-browser serves both
// builds: Custom Tabs that end on the return link on Android, a popup on the web build that the
// return page completes. So this module has no web sibling; only the loading of the browser
// module differs (the web build fetches it when a session opens or ends).
import * as Linking from 'expo-linking';
import type { WebBrowserAuthSessionResult } from 'expo-web-browser';

import { loadWebBrowser } from '@/core/platform/webBrowserModule';

/** "success" with the link the browser reached, or how the session ended without one. */
export type AuthSessionResult = WebBrowserAuthSessionResult;

/** The app's own link for a path ("identity" → "mavo://identity", or the page's address on the web build). */
export function appLink(path: string): string {
  return Linking.createURL(path);
}

/**
 * Fetches the browser module ahead, quietly, once a screen may open a session: on the web build
 * the session's popup then opens in the same turn as the start's answer, well inside the moment
 * the browser allows a popup after the member's tap, even on a slow network.
 */
export function prepareAuthSession(): void {
  loadWebBrowser().catch(() => undefined);
}

/** Opens `url` in an authentication session that ends when the browser reaches `returnLink`. */
export async function openAuthSession(url: string, returnLink: string): Promise<AuthSessionResult> {
  return (await loadWebBrowser()).openAuthSessionAsync(url, returnLink);
}

/** On the return page: hands the link to the session that opened it (the web build's popup); never rejects. */
export async function completeAuthSession(): Promise<void> {
  try {
    (await loadWebBrowser()).maybeCompleteAuthSession();
  } catch {
    // No opener to hand the link to (the page was opened on its own), or the module did not load.
  }
}
