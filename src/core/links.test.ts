/*
 * Checks where a link goes once the app is asked to open it: to the in-app browser, to the system,
 * or nowhere with a line in the log. The Expo modules are replaced by mocks whose calls are
 * counted, and the log is read back through the diagnostics module. A short group covers the
 * key-value store, and the last test loads the modules again with the web browser module in place.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { logLines, resetDiagnosticsForTests } from '@/core/diagnostics';
import { openInBrowser, openUrl } from '@/core/links';
import { kv } from '@/core/store';
import { memory } from '@/test/memoryStore';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
// Both mocks succeed by default; a test that needs a failure queues a single rejection, which is
// used up by the next call.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const browser = WebBrowser.openBrowserAsync as jest.Mock;
const system = Linking.openURL as jest.Mock;
/**
 * openUrl is not awaited, so the tests wait for a zero timer instead. It fires after the pending
 * promise callbacks, by which time a fallback to the system has been called.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the default answers given to the mocks above,
  // which later tests rely on.
  browser.mockClear();
  system.mockClear();
  memory.reset();
  resetDiagnosticsForTests();
});

describe('openUrl', () => {
  test.each([
    ['mailto goes to the system', 'mailto:help@mavo.kr', 'system'],
    ['capital MAILTO goes to the in-app browser', 'MAILTO:help@mavo.kr', 'browser'],
    ['web page in the in-app browser', 'https://mavo.kr/terms', 'browser'],
  ])('%s', async (_name, url, where) => {
    openUrl(url);
    await settle();
    // Both counts are checked, so a link sent to the right place and also to the other one fails.
    expect(browser).toHaveBeenCalledTimes(where === 'browser' ? 1 : 0);
    expect(system).toHaveBeenCalledTimes(where === 'system' ? 1 : 0);
  });

  test('falls back to the system when the in-app browser fails, swallowing its failure', async () => {
    browser.mockRejectedValueOnce(new Error('no browser'));
    // The fallback fails as well, so no handler is left to try, and the call must still return
    // without throwing.
    system.mockRejectedValueOnce(new Error('no handler'));
    expect(() => openUrl('https://mavo.kr')).not.toThrow();
    await settle();
    expect(system).toHaveBeenCalledWith('https://mavo.kr');
  });
});

describe('which links may be handed on', () => {
  // The Android and web modules are loaded side by side, past any mock, so one table holds both
  // builds to the same answers.
  const android = jest.requireActual('@/core/platform/browser') as typeof import('@/core/platform/browser');
  const web = jest.requireActual('@/core/platform/browser.web') as typeof import('@/core/platform/browser.web');
  // By the scheme rules, the leading space and the capitals of " JavaScript:" are removed before
  // the lookup. The line break in "java\nscript:" stops the scheme from matching, so it counts as
  // having none, as do the relative and empty links. The whole scheme is compared, so "mavox" does
  // not pass as "mavo".
  test.each([
    ['https://a.kr/x', true],
    ['http://a.kr', true],
    ['HTTPS://A.KR', true],
    ['mailto:a@b.kr', true],
    ['MAILTO:a@b.kr', true],
    ['mavo://signup?ref=AB12', true],
    ['mavo:///identity', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.evil;end', false],
    ['file:///sdcard/Download/a.html', false],
    ['content://com.android.contacts/contacts', false],
    ['tel:0212345678', false],
    ['sms:01012345678', false],
    ['market://details?id=x', false],
    ['mavox://x', false],
    ['/relative', false],
    ['', false],
  ])('%j openable on Android and on the web: %s', (url, ok) => {
    expect(android.isOpenable(url)).toBe(ok);
    expect(web.isOpenable(url)).toBe(ok);
  });
});

describe('openUrl on Android refuses other schemes', () => {
  test.each([
    ['intent://scan/#Intent;scheme=zxing;end', 'intent'],
    ['file:///data/data/kr.mavo/x', 'file'],
    ['javascript:alert(1)', 'javascript'],
    ['tel:0212345678', 'tel'],
    ['no scheme at all', '-'],
  ])('%s is refused and logged', async (url, scheme) => {
    openUrl(url);
    await settle();
    expect(browser).not.toHaveBeenCalled();
    expect(system).not.toHaveBeenCalled();
    // The log names the scheme alone, with "-" for a text that has none. Matching the end of the
    // line leaves out whatever the log puts in front.
    expect(logLines().some((l) => l.endsWith(`link refused scheme=${scheme}`))).toBe(true);
  });

  test('the app\'s own link is passed on, through the system when the in-app browser cannot show it', async () => {
    browser.mockRejectedValueOnce(new Error('not a web page'));
    openUrl('mavo://signup?ref=AB12');
    await settle();
    expect(system).toHaveBeenCalledWith('mavo://signup?ref=AB12');
    // Failing to open in the in-app browser is not a refusal, so the fallback leaves no log line.
    expect(logLines()).toEqual([]);
  });

  // openUrl only logs a refusal, whereas this function also rejects, so its caller has an error
  // text to show.
  test('openInBrowser refuses too, with a message to show', async () => {
    await expect(openInBrowser('intent://x#Intent;end')).rejects.toThrow('열 수 없는 링크예요.');
    expect(browser).not.toHaveBeenCalled();
    expect(system).not.toHaveBeenCalled();
    expect(logLines().some((l) => l.endsWith('link refused scheme=intent'))).toBe(true);
  });
});

describe('kv', () => {
  // Callers can tell "never stored" from "stored as empty" only while the two stay apart; testing
  // the text for truthiness would merge them.
  test('a key never written is absent; the empty text stays the empty text', async () => {
    expect(await kv.get('mavo.ref')).toBeUndefined();
    await kv.set('mavo.ref', '');
    expect(await kv.get('mavo.ref')).toBe('');
    await kv.set('mavo.ref', 'ABC123');
    expect(await kv.get('mavo.ref')).toBe('ABC123');
  });

  test('failures reach the caller', async () => {
    memory.failWrite = true;
    // Unlike the coupon writers, which swallow a store failure, kv.set passes it on, so its
    // callers have to handle the rejection.
    await expect(kv.set('mavo.bellSeenAt', '1')).rejects.toThrow();
  });
});

test('the web build refuses a script link and logs it', () => {
  // The isolated registry makes the modules load afresh. doMock is used because, unlike jest.mock,
  // it is not hoisted: it takes effect here and applies to the requires that follow it.
  jest.isolateModules(() => {
    jest.doMock('@/core/platform/browser', () => jest.requireActual('@/core/platform/browser.web'));
    const open = jest.fn();
    (globalThis as { window?: unknown }).window = { open };
    // Fresh copies inside the isolated registry, so links picks up the web browser module.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const diagnostics = require('@/core/diagnostics') as typeof import('@/core/diagnostics');
    const links = require('@/core/links') as typeof import('@/core/links');
    /* eslint-enable @typescript-eslint/no-require-imports */
    links.openUrl('javascript:alert(document.cookie)');
    // The ordinary link shows that window.open is really reached, so the single recorded call
    // proves the script link was stopped and not that nothing opens at all.
    links.openUrl('https://mavo.kr/a');
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toBe('https://mavo.kr/a');
    expect(diagnostics.logLines().some((l) => l.endsWith('link refused scheme=javascript'))).toBe(true);
  });
  // The refusal went to the isolated copy of the diagnostics module, so the copy imported at the
  // top has recorded nothing.
  expect(logLines()).toHaveLength(0);
});
