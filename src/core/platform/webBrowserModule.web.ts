// Only the identity steps open an authentication session, so the web build keeps the browser
// module out of the start's code: a chunk of its own, fetched when a session opens or ends.

/** expo-web-browser, fetched once. */
export function loadWebBrowser(): Promise<typeof import('expo-web-browser')> {
  return import('expo-web-browser');
}
