/*
 * Checks which links gain the app's fragment and how the new tab is opened. The table calls
 * `markedForApp` with an explicit service base, while the last test goes through
 * `openInAppBrowser` and its default base.
 */
import { markedForApp, openInAppBrowser } from '@/core/platform/browser.web';

const SERVICE = 'https://api.mavo.test';

test.each<[string, string, string]>([
  ['a policy page of the service', `${SERVICE}/terms`, `${SERVICE}/terms#mavo-app`],
  ['the development mall, its query kept', `${SERVICE}/shop/musinsa?click=clk_1`, `${SERVICE}/shop/musinsa?click=clk_1#mavo-app`],
  ['a partner site is left as it is', 'https://www.musinsa.test/goods/1', 'https://www.musinsa.test/goods/1'],
  ['another port of the same host is another site', 'https://api.mavo.test:8443/terms', 'https://api.mavo.test:8443/terms'],
  ['a page that has a fragment of its own keeps it', `${SERVICE}/guide#step-2`, `${SERVICE}/guide#step-2`],
  ['a mail link', 'mailto:help@mavo.test', 'mailto:help@mavo.test'],
  ['not a link at all', 'no link', 'no link'],
])('%s', (_name, url, opened) => {
  expect(markedForApp(url, SERVICE)).toBe(opened);
});

test('the tab opens on the marked link, without a way back to the opener', async () => {
  // Returns null as browsers do with `noopener`, so the call must resolve without a window handle.
  const open = jest.fn(() => null);
  // The descriptor is kept so that the `finally` block can tell a `window` that existed from one
  // that must be deleted again.
  const before = Object.getOwnPropertyDescriptor(globalThis, 'window');
  Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true, writable: true });
  try {
    // The build's service in tests is the development default.
    await openInAppBrowser('http://localhost:4000/privacy');
    expect(open).toHaveBeenCalledWith('http://localhost:4000/privacy#mavo-app', '_blank', 'noopener,noreferrer');
  } finally {
    if (before) Object.defineProperty(globalThis, 'window', before);
    else delete (globalThis as { window?: unknown }).window;
  }
});
