import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { logLines, resetDiagnosticsForTests } from '@/core/diagnostics';
import { openUrl } from '@/core/links';
import { kv } from '@/core/store';
import { memory } from '@/test/memoryStore';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const browser = WebBrowser.openBrowserAsync as jest.Mock;
const system = Linking.openURL as jest.Mock;
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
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
    expect(browser).toHaveBeenCalledTimes(where === 'browser' ? 1 : 0);
    expect(system).toHaveBeenCalledTimes(where === 'system' ? 1 : 0);
  });

  test('falls back to the system when the in-app browser fails, swallowing its failure', async () => {
    browser.mockRejectedValueOnce(new Error('no browser'));
    system.mockRejectedValueOnce(new Error('no handler'));
    expect(() => openUrl('https://mavo.kr')).not.toThrow();
    await settle();
    expect(system).toHaveBeenCalledWith('https://mavo.kr');
  });
});

describe('web link opening', () => {
  const web = jest.requireActual('@/core/platform/browser.web') as typeof import('@/core/platform/browser.web');
  test.each([
    ['https://a.kr/x', true],
    ['http://a.kr', true],
    ['mailto:a@b.kr', true],
    ['MAILTO:a@b.kr', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://x', false],
    ['/relative', false],
  ])('%s openable: %s', (url, ok) => {
    expect(web.isOpenable(url)).toBe(ok);
  });
});

describe('kv', () => {
  test('a key never written is absent; the empty text stays the empty text', async () => {
    expect(await kv.get('mavo.ref')).toBeUndefined();
    await kv.set('mavo.ref', '');
    expect(await kv.get('mavo.ref')).toBe('');
    await kv.set('mavo.ref', 'ABC123');
    expect(await kv.get('mavo.ref')).toBe('ABC123');
  });

  test('failures reach the caller', async () => {
    memory.failWrite = true;
    await expect(kv.set('mavo.bellSeenAt', '1')).rejects.toThrow();
  });
});

test('the web build refuses a script link and logs it', () => {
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
    links.openUrl('https://mavo.kr/a');
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toBe('https://mavo.kr/a');
    expect(diagnostics.logLines().some((l) => l.endsWith('link refused scheme=javascript'))).toBe(true);
  });
  expect(logLines()).toHaveLength(0);
});
