import * as Application from 'expo-application';

import { deviceId } from '@/core/platform/deviceId';
import { deviceId as webDeviceId } from '@/core/platform/deviceId.web';

jest.mock('expo-application', () => ({ getAndroidId: jest.fn() }));

test.each<[string, () => unknown, string | null]>([
  ['an id', () => 'a1b2c3', 'a1b2c3'],
  ['an empty id', () => '', null],
  ['no id', () => null, null],
  ['a platform that throws', () => {
    throw new Error('unavailable');
  }, null],
])('android: %s', (_name, answer, expected) => {
  jest.mocked(Application.getAndroidId).mockImplementation(answer as () => string);
  expect(deviceId()).toBe(expected);
});

test('web: a browser has none', () => {
  expect(webDeviceId()).toBeNull();
});
