/*
 * Checks how the service address and the collector address are chosen: the build's setting first,
 * then the page's origin, then the development default. The pure choice is tested directly with
 * pairs of setting and origin. The build settings are read from a fresh module copy per test,
 * because buildSettings() keeps its first result for the life of the module. The last group runs
 * the web build's pageOrigin against a replaced global window.
 */
import { apiBaseFromSetting, DEFAULT_API_BASE } from '@/core/settings';

describe('apiBaseFromSetting', () => {
  // An undefined origin triggers the default parameter, so pageOrigin() is asked as well; the
  // development default row holds only while that gives undefined too.
  test.each<[string, string | undefined, string | undefined, string]>([
    ['the build setting wins over the page origin', 'https://api.mavo.test/', 'http://127.0.0.1:4000', 'https://api.mavo.test'],
    ['without a setting the web page talks to its own origin', undefined, 'http://192.168.0.10:4000', 'http://192.168.0.10:4000'],
    ['without either (Android) the development default', undefined, undefined, DEFAULT_API_BASE],
    ['only one trailing "/" is dropped', 'http://localhost:4100//', undefined, 'http://localhost:4100/'],
  ])('%s', (_name, setting, origin, expected) => {
    expect(apiBaseFromSetting(setting, origin)).toBe(expected);
  });
});

describe('build settings without a service address', () => {
  function settingsWith(extra: Record<string, string> | undefined, origin: string | undefined) {
    let read: typeof import('@/core/settings') | undefined;
    jest.isolateModules(() => {
      // doMock is not hoisted, so the factory can use this call's extra, but it has to run before
      // the require below. The __esModule mark makes the default import resolve to the inner
      // object.
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.0.0', extra }, executionEnvironment: 'standalone' } }));
      jest.doMock('@/core/platform/origin', () => ({ pageOrigin: () => origin }));
      // A fresh copy inside the isolated registry, so it reads the mocked build constants.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      read = require('@/core/settings') as typeof import('@/core/settings');
    });
    // isolateModules runs its callback synchronously, so read is assigned by now.
    return read!;
  }
  afterEach(() => {
    jest.dontMock('expo-constants');
    jest.dontMock('@/core/platform/origin');
  });

  test('the collector is the page origin\'s own, and the report header names no base', () => {
    const settings = settingsWith({ artifactsCustomerId: '1234567' }, 'http://localhost:4000');
    expect(settings.buildSettings()).toMatchObject({ apiBaseUrl: undefined, artifactsUrl: 'http://localhost:4000/collector' });
    expect(settings.apiBaseFromSetting(settings.buildSettings().apiBaseUrl)).toBe('http://localhost:4000');
  });

  test('a build setting decides both, whatever the page origin', () => {
    const settings = settingsWith({ apiBaseUrl: 'http://127.0.0.1:4100', artifactsUrl: 'https://collector.test/in' }, 'http://localhost:4100');
    expect(settings.buildSettings()).toMatchObject({ apiBaseUrl: 'http://127.0.0.1:4100', artifactsUrl: 'https://collector.test/in' });
    expect(settings.apiBaseFromSetting(settings.buildSettings().apiBaseUrl)).toBe('http://127.0.0.1:4100');
  });

  test('Android without settings: the development service on this machine', () => {
    // No extra and no origin: the base falls to DEFAULT_API_BASE, and adding "/collector" gives
    // exactly DEFAULT_ARTIFACTS_URL.
    const settings = settingsWith(undefined, undefined);
    expect(settings.buildSettings().artifactsUrl).toBe(settings.DEFAULT_ARTIFACTS_URL);
  });
});

describe('the web page origin', () => {
  const { pageOrigin } = jest.requireActual<typeof import('@/core/platform/origin.web')>('@/core/platform/origin.web');
  const original = (globalThis as { window?: unknown }).window;
  afterEach(() => {
    (globalThis as { window?: unknown }).window = original;
  });

  test.each<[string, unknown, string | undefined]>([
    ['an http page', { location: { origin: 'http://127.0.0.1:4000' } }, 'http://127.0.0.1:4000'],
    ['an https page', { location: { origin: 'https://m.mavo.test' } }, 'https://m.mavo.test'],
    ['a page opened from a file has the origin "null"', { location: { origin: 'null' } }, undefined],
    ['no location', {}, undefined],
  ])('%s', (_name, win, expected) => {
    // Set before the call, since pageOrigin looks at window when called, not when loaded.
    (globalThis as { window?: unknown }).window = win;
    expect(pageOrigin()).toBe(expected);
  });
});
