/*
 * Drives the offline strip and the reload on reconnect through a two-screen stack, with the
 * connection switched by `setConnected`. Both screens mount the banner and a counted `useLoad`, so
 * the shared `loads` tally shows which of them fetched. The tally is zeroed before each test and
 * the connection is put back online after it, so neither leaks into the next one.
 */
import { Stack, router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { onlineOf } from '@/core/connection';
import { setConnected } from '@/test/netInfo';
import { OFFLINE_TEXT, OfflineBanner } from '@/ui/OfflineBanner';
import { useLoad } from '@/ui/useLoad';

const loads = { first: 0, second: 0 };

function Screen({ name }: { name: 'first' | 'second' }) {
  useLoad(async () => {
    loads[name] += 1;
  }, undefined);
  return (
    <>
      <OfflineBanner />
      <Text>{`${name} screen`}</Text>
    </>
  );
}

const routes = {
  _layout: () => <Stack />,
  index: () => <Screen name="first" />,
  second: () => <Screen name="second" />,
};

beforeEach(() => {
  loads.first = loads.second = 0;
});
afterEach(() => act(() => setConnected(true)));

// Only an explicit `false` reads as offline; an undetermined state (`null`) counts as online.
test.each<[boolean | null, boolean]>([
  [true, true],
  [false, false],
  [null, true],
])('a platform state isConnected=%s reads as online=%s', (isConnected, online) => {
  expect(onlineOf({ isConnected })).toBe(online);
});

test('the strip shows while offline, in a live region, on the focused screen only; it goes when the connection is back', async () => {
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByText('first screen');
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  act(() => setConnected(false));
  expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
  // Two parents up from the strip is the banner's outer view, which stays mounted and carries the
  // live region.
  expect(screen.getByTestId('offline-banner').parent?.parent?.props.accessibilityLiveRegion).toBe('polite');
  await act(async () => router.push('/second'));
  await screen.findByText('second screen');
  // The first screen stays mounted below; only the second one fills its strip.
  expect(screen.getAllByText(OFFLINE_TEXT)).toHaveLength(1);
  await act(async () => setConnected(true));
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
});

test('the return of the connection loads the focused screen again, once; a screen below does not load', async () => {
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByText('first screen');
  await act(async () => router.push('/second'));
  await screen.findByText('second screen');
  expect(loads).toEqual({ first: 1, second: 1 });
  await act(async () => setConnected(false));
  expect(loads).toEqual({ first: 1, second: 1 });
  await act(async () => setConnected(true));
  // A second "online" report without a loss in between is no return.
  await act(async () => setConnected(true));
  // The first screen keeps its 1 because it lies below. The second goes from 1 to 2 on the first
  // `true` after the loss, and the repeated `true` adds nothing.
  expect(loads).toEqual({ first: 1, second: 2 });
});
