/*
 * Covers both ways of getting a device id: the Android one read from the platform, and the web one
 * made once and kept in the store. The web tests share an in-memory store, a fixed random draw and
 * the module's remembered promise, and all three are set up afresh before each test. Clearing only
 * the remembered promise imitates a new start of the app over the same stored data.
 */
import * as Application from 'expo-application';

import { deviceId } from '@/core/platform/deviceId';
import { deviceId as webDeviceId, resetInstallIdForTests } from '@/core/platform/deviceId.web';
import { STORE_KEYS } from '@/core/store';
import { memory } from '@/test/memoryStore';

jest.mock('expo-application', () => ({ getAndroidId: jest.fn() }));
jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

// The answers are functions, so that one row can throw when called instead of returning a value.
test.each<[string, () => unknown, string | null]>([
  ['an id', () => 'a1b2c3', 'a1b2c3'],
  ['an empty id', () => '', null],
  ['no id', () => null, null],
  ['a platform that throws', () => {
    throw new Error('unavailable');
  }, null],
])('android: %s', async (_name, answer, expected) => {
  jest.mocked(Application.getAndroidId).mockImplementation(answer as () => string);
  await expect(deviceId()).resolves.toBe(expected);
});

describe('web: the install id', () => {
  const realCrypto = globalThis.crypto;
  let draws: jest.SpyInstance;

  beforeEach(() => {
    memory.reset();
    resetInstallIdForTests();
    // A fixed draw, so the id made from it is known; every byte shows in the id.
    draws = jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const bytes = array as unknown as Uint8Array;
      bytes.forEach((_b, i) => (bytes[i] = i * 17));
      return array;
    });
  });
  afterEach(() => {
    draws.mockRestore();
    Object.defineProperty(globalThis, 'crypto', { value: realCrypto, configurable: true, writable: true });
  });

  // Byte i is i * 17, which is the same hex digit twice: 1 gives 11 and 15 gives ff. Byte 0 gives
  // 00 only because the id pads each byte to two digits.
  const MADE = 'web-00112233445566778899aabbccddeeff';

  test('is made from the random source at the first use, stored, and the same afterwards', async () => {
    await expect(webDeviceId()).resolves.toBe(MADE);
    expect(memory.items.get(STORE_KEYS.installId)).toBe(MADE);
    // A later start of the app reads it back instead of making another.
    resetInstallIdForTests();
    await expect(webDeviceId()).resolves.toBe(MADE);
    expect(draws).toHaveBeenCalledTimes(1);
  });

  test('two asking at once get one id', async () => {
    // The first call sets the shared promise before it awaits anything, so the other two join it
    // instead of reading the store themselves.
    const ids = await Promise.all([webDeviceId(), webDeviceId(), webDeviceId()]);
    expect(new Set(ids)).toEqual(new Set([MADE]));
    expect(draws).toHaveBeenCalledTimes(1);
  });

  // Only `web-` followed by 32 lowercase hex digits is accepted; other values are overwritten with
  // a new id.
  test.each([
    ['an id stored before', 'web-ffeeddccbbaa99887766554433221100', 'web-ffeeddccbbaa99887766554433221100'],
    ['a value that is no install id', 'not-an-id', MADE],
    ['an empty value', '', MADE],
    ['an id in capitals', 'web-FFEEDDCCBBAA99887766554433221100', MADE],
  ])('the store holding %s', async (_name, stored, expected) => {
    memory.items.set(STORE_KEYS.installId, stored);
    await expect(webDeviceId()).resolves.toBe(expected);
    expect(memory.items.get(STORE_KEYS.installId)).toBe(expected);
  });

  test('a store that cannot write gives no id, and a later try makes one', async () => {
    memory.failWrite = true;
    await expect(webDeviceId()).resolves.toBeNull();
    memory.failWrite = false;
    // No reset is needed in between: the failed write clears the remembered promise, so this call
    // starts over.
    await expect(webDeviceId()).resolves.toBe(MADE);
  });

  test('a store that cannot be read gives no id', async () => {
    memory.failRead = true;
    await expect(webDeviceId()).resolves.toBeNull();
    // The read fails before an id is drawn, so a passing read error cannot replace an id that is
    // already stored.
    expect(memory.items.has(STORE_KEYS.installId)).toBe(false);
  });

  test('without a good random source there is no id', async () => {
    // Replaces the whole object, so the spy on `getRandomValues` no longer matters; `afterEach`
    // puts the real one back.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
    await expect(webDeviceId()).resolves.toBeNull();
    expect(memory.items.has(STORE_KEYS.installId)).toBe(false);
  });
});
