/**
 * @jest-environment jsdom
 */
import { watchNetwork } from '@/core/platform/network.web';

// The browser's own flag and its events, as Chromium fires them when the network goes and comes back.

let onLine: boolean;
beforeEach(() => {
  onLine = true;
  // The getter reads the variable on each access, so a test changes the browser's state by
  // assigning onLine.
  jest.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => onLine);
});
afterEach(() => jest.restoreAllMocks());

const go = (next: boolean) => {
  // The flag moves before the event: the listener reads navigator.onLine and not the event's type,
  // so the other order would report the old state.
  onLine = next;
  window.dispatchEvent(new Event(next ? 'online' : 'offline'));
};

test('reports the state at once, then each change the browser announces', () => {
  const heard: (boolean | null)[] = [];
  onLine = false;
  watchNetwork((connected) => heard.push(connected));
  expect(heard).toEqual([false]);
  go(true);
  go(false);
  go(true);
  expect(heard).toEqual([false, true, false, true]);
});

test('a browser without the flag counts as not knowing, not as offline', () => {
  jest.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => undefined as unknown as boolean);
  const heard: (boolean | null)[] = [];
  // An undefined flag is not a boolean, so it is reported as null.
  watchNetwork((connected) => heard.push(connected));
  expect(heard).toEqual([null]);
});
