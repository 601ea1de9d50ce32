// Android has the whole app in one bundle: the browser module is there already. The web build
// fetches it as a chunk of its own (webBrowserModule.web.ts).

/** expo-web-browser, from the app's own bundle. */
export function loadWebBrowser(): Promise<typeof import('expo-web-browser')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('expo-web-browser') as typeof import('expo-web-browser'));
}
