/*
 * Runs the shop inside a real navigation stack and checks how the exchange sheet reacts to the
 * system back, to another screen taking focus and to its own link into the coupon box.
 * `shopWithSheet` starts each test from the same place, a ledger below and the shop above with one
 * coupon's sheet open. An idle sheet closes when the member leaves; one with an exchange under way
 * has to survive until its answer has been shown.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { DeviceEventEmitter, Text } from 'react-native';

import { setToken } from '@/core/api';
import type { Coupon, Issue } from '@/core/wire';
import { resetDiagnosticsForTests } from '@/core/diagnostics';
import { SessionProvider } from '@/core/session';
import { Treasure } from '@/features/rewards/Treasure';
import { scriptFetch } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

// The exchange sheet following navigation: the shop in a stack, with the ledger to go to.

const coupon: Coupon = { id: 'c1', name: '아메리카노 T', brand: '스타벅스', category: '카페', requiredKeys: 300, faceValue: 4500, ready: true, popular: true };
/**
 * `keysSpent` equals the coupon's 300 Keys, and the id is what the detail's path ends in later.
 */
const issue: Issue = { id: 'iss-9', status: 'ISSUED', coupon, keysSpent: 300, pinNo: '1234-5678-9012', createdAt: '2026-03-05T00:00:00Z' };
const member = { id: 7, name: '김마보', phone: '01012345678', verified: true, createdAt: '2026-01-01T00:00:00Z', availableKeys: 1000, pendingKeys: 0 };

/**
 * The session wraps the stack, so it stays mounted while screens are pushed and popped.
 */
const routes = {
  _layout: () => (
    <SessionProvider>
      <Stack />
    </SessionProvider>
  ),
  keys: () => <Text>ledger screen</Text>,
  treasure: Treasure,
  'issue/[id]': () => <Text>issue detail screen</Text>,
};

function service() {
  return scriptFetch()
    .on('POST', /collector/, { body: {} })
    .on('GET', '/api/support/notices', { body: { items: [] } })
    .on('GET', '/api/app/config', { body: {} })
    .on('GET', '/api/me', { body: { user: member } })
    .on('GET', '/api/coupons', { body: { items: [coupon] } });
}

/**
 * Looked up anew at each call, since the sheet's content is replaced between its steps and the
 * sheet itself comes and goes.
 */
const sheet = () => within(screen.getByTestId('exchange-sheet'));
const sheetShown = () => screen.queryByTestId('exchange-sheet') !== null;
/**
 * This is the event React Native's `BackHandler` listens for, so it stands for Android's back
 * button.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/** The ledger below, the shop above it with the coupon's sheet open. */
async function shopWithSheet() {
  // The service is scripted before rendering because the app starts asking at once. Starting on
  // `/keys` gives the back something to return to.
  const f = service();
  const r = renderRouter(routes, { initialUrl: '/keys' });
  await screen.findByText('ledger screen');
  act(() => router.push('/treasure'));
  fireEvent.press(await screen.findByLabelText('아메리카노 T'));
  await sheet().findByText('필요 Key');
  return { f, r };
}

beforeEach(() => {
  memory.reset();
  // The session's stored token has to be in place before a test renders, or the app would start
  // signed out.
  memory.items.set('mavo.session', 'tok');
  // The API module keeps its own token in memory; clearing it stops one test's session from
  // reaching the next.
  setToken(undefined);
  resetDiagnosticsForTests();
});

test('the system back closes the sheet first; the next one leaves the shop', async () => {
  const { r } = await shopWithSheet();
  await pressBack();
  expect(sheetShown()).toBe(false);
  expect(r.getPathname()).toBe('/treasure');
  await pressBack();
  expect(await screen.findByText('ledger screen')).toBeVisible();
});

test('the shop losing focus closes the sheet; back on the shop it stays closed', async () => {
  const { r } = await shopWithSheet();
  act(() => router.push('/keys'));
  await waitFor(() => expect(r.getPathname()).toBe('/keys'));
  // Hiding alone would pass this check; the one after coming back shows that the sheet was really
  // closed.
  expect(sheetShown()).toBe(false);
  act(() => router.back());
  await waitFor(() => expect(r.getPathname()).toBe('/treasure'));
  await screen.findByLabelText('아메리카노 T');
  expect(sheetShown()).toBe(false);
});

test('while an exchange runs the back and a loss of focus leave the sheet open; its result shows back on the shop', async () => {
  const { f, r } = await shopWithSheet();
  // Holds the request's `resolve`, so the test decides when the server answers; the empty function
  // only satisfies the type until then.
  let answer: (value: { body: unknown }) => void = () => undefined;
  f.on('POST', '/api/coupons/c1/redeem', () => new Promise((resolve) => (answer = resolve)));
  // Both steps have a button of this name. This press only leads to the confirmation; the one
  // after the question sends the request.
  fireEvent.press(sheet().getByRole('button', { name: '교환하기' }));
  await screen.findByText('이 쿠폰을 교환하시겠습니까?');
  fireEvent.press(sheet().getByRole('button', { name: '교환하기' }));
  // Wait for the request to be out, otherwise the back below could meet a sheet that is still free
  // to close.
  await waitFor(() => expect(f.apiCalls().some((s) => s.url.includes('/redeem'))).toBe(true));

  await pressBack();
  expect(sheetShown()).toBe(true);
  expect(r.getPathname()).toBe('/treasure');

  // Not drawn over another screen, and not closed either.
  act(() => router.push('/keys'));
  await waitFor(() => expect(r.getPathname()).toBe('/keys'));
  expect(sheetShown()).toBe(false);
  // The answer arrives while the ledger is in front, so the result has to be kept until the shop
  // is seen again.
  await act(async () => answer({ body: { issue, replay: false } }));
  act(() => router.back());
  expect(await screen.findByText('쿠폰이 발급됐어요')).toBeVisible();
  expect(sheet().getByText('1234-5678-9012')).toBeVisible();
});

test('"쿠폰함에서 확인하기" opens the detail once the sheet has gone', async () => {
  const { f, r } = await shopWithSheet();
  f.on('POST', '/api/coupons/c1/redeem', { body: { issue, replay: false } });
  fireEvent.press(sheet().getByRole('button', { name: '교환하기' }));
  fireEvent.press(await sheet().findByRole('button', { name: '교환하기' }));
  // The result can be on screen while the exchange still counts as busy, and its buttons are
  // disabled until that ends.
  await waitFor(() => expect(sheet().getByRole('button', { name: '쿠폰함에서 확인하기' })).toBeEnabled());
  fireEvent.press(sheet().getByRole('button', { name: '쿠폰함에서 확인하기' }));
  expect(await screen.findByText('issue detail screen')).toBeVisible();
  expect(r.getPathname()).toBe('/issue/iss-9');
  // Going back must land on the bare shop, with neither the sheet nor the old result reopened.
  act(() => router.back());
  await screen.findByLabelText('아메리카노 T');
  expect(sheetShown()).toBe(false);
});
