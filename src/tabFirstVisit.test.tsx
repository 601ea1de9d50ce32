/*
 * Runs the real tab screens under the real tab bar with scripted answers, and checks the requests
 * sent ahead when a tab is first tapped. `TABS` supplies the expected paths, so a change to
 * `firstGets` is tested against what the screen really sends. One test counts requests per path on
 * a first visit; the other checks that open, revisited and empty-list tabs ask for nothing ahead.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as api from '@/core/api';
import { resetConfigCacheForTests } from '@/core/config';
import { Earn } from '@/features/earn/Earn';
import { Home } from '@/features/home/Home';
import { My } from '@/features/account/My';
import { Treasure } from '@/features/rewards/Treasure';
import { TABS } from '@/screens/(tabs)/_layout';
import { appRoutes } from '@/test/appRoutes';
import { scriptFetch } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';
import { setConnected } from '@/test/netInfo';
import { order } from '@/test/orderFixture';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

const member = { id: 7, name: '김마보', phone: '01012345678', birthDate: '19900101', verified: true, createdAt: '2026-01-01T00:00:00Z', availableKeys: 3644, pendingKeys: 690 };
const coupon = { id: 'c1', name: '아메리카노 T', brand: '스타벅스', category: '카페', requiredKeys: 300, faceValue: 4500, ready: true, popular: true };

const routes = appRoutes({
  '(tabs)/index': Home,
  '(tabs)/earn': Earn,
  '(tabs)/treasure': Treasure,
  '(tabs)/my': My,
  '(auth)/login': () => <Text>entry screen</Text>,
});

/**
 * Scripts an answer for the requests of all four tabs, as any of them may be drawn. The deals end
 * two hours from now, so they are still running whenever the test is run.
 */
function service() {
  return scriptFetch()
    .on('POST', /collector/, { body: {} })
    .on('POST', /impressions/, { body: { ok: true } })
    .on('GET', '/api/me', { body: { user: member } })
    .on('GET', '/api/app/config', { body: {} })
    .on('GET', '/api/support/notices', { body: { items: [] } })
    .on('GET', '/api/merchants/featured', { body: { items: [{ id: 1, name: '쿠팡' }] } })
    .on('GET', '/api/coupons', { body: { items: [coupon] } })
    .on('GET', '/api/toss-deals', { body: { items: [{ id: 'd1', name: '무선 이어폰', rank: 1, soldOut: false, price: 39000 }], endAt: new Date(Date.now() + 7_200_000).toISOString() } })
    .on('GET', '/api/me/orders', { body: { items: [order('o1')] } });
}

/**
 * Paths of the GETs sent since call number `from`, with the API base cut off so that they compare
 * directly with `firstGets`. A query string stays on, so `/api/me?x=1` would not count as
 * `/api/me`.
 */
const GETS_OF = (f: ReturnType<typeof service>, from: number) =>
  f
    .apiCalls()
    .slice(from)
    .filter((c) => c.method === 'GET')
    .map((c) => c.url.slice(api.API_BASE.length));

const firstGetsOf = (name: string) => TABS.find((tab) => tab.name === name)!.firstGets;

// Jest gives each test file its own modules, but tests within a file share them, so the token,
// config cache and connection state are put back by hand.
beforeEach(() => {
  memory.reset();
  memory.items.set('mavo.session', 'tok');
  api.setToken(undefined);
  resetConfigCacheForTests();
  setConnected(true);
});
// Takes the `askAhead` spy off again, so the next test's call count starts at zero.
afterEach(() => jest.restoreAllMocks());

// renderRouter runs the test on jest's fake timers.

// A tab's first answers are asked for as it is tapped, while it is drawn; each must be one the tab
// sends as it is first shown, or it would be asked for nothing.
test.each([
  ['적립', 'earn', '/', () => screen.findByTestId('order-o1')],
  ['보물창고', 'treasure', '/', () => screen.findByTestId('coupon-c1')],
  ['홈', 'index', '/earn', () => screen.findByTestId('balance-band')],
])('tapping %s for the first time asks for what it sends as it is first shown, each taken once', async (title, name, start, drawn) => {
  const f = service();
  // The spy still calls the real function, so the requests do go out and can be counted below.
  const ahead = jest.spyOn(api, 'askAhead');
  // The home row starts on `/earn`, because the tab a start opens on is already focused and a tap
  // on it would ask for nothing.
  renderRouter(routes, { initialUrl: start });
  await screen.findByRole('tab', { name: new RegExp(`^${title}`) });
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  // Taken after the starting tab has had time to send its own requests, so that a shared path such
  // as `/api/me` is counted only from the tap on.
  const before = f.apiCalls().length;

  fireEvent.press(screen.getByRole('tab', { name: new RegExp(`^${title}`) }));
  // Checked with no wait in between: the call must come from the press itself, not from the screen
  // once it is drawn.
  expect(ahead).toHaveBeenCalledTimes(1);
  expect(ahead).toHaveBeenCalledWith(firstGetsOf(name));
  await drawn();
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  // Every answer asked for was taken by the tab's own request, and none was sent twice.
  expect(api.aheadWaiting()).toEqual([]);
  const sent = GETS_OF(f, before);
  // The path is compared along with its count, so a failure names the request that was missing or
  // sent twice.
  for (const path of firstGetsOf(name)) expect([path, sent.filter((p) => p === path).length]).toEqual([path, 1]);
});

test('a tab shown again, or the tab already shown, asks nothing ahead: it refreshes by itself', async () => {
  service();
  const ahead = jest.spyOn(api, 'askAhead');
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('balance-band');
  // Home is already focused, so the `isFocused` check stops the call.
  fireEvent.press(screen.getByRole('tab', { name: /^홈/ }));
  expect(ahead).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('tab', { name: /^보물창고/ }));
  await screen.findByTestId('coupon-c1');
  fireEvent.press(screen.getByRole('tab', { name: /^홈/ }));
  fireEvent.press(screen.getByRole('tab', { name: /^보물창고/ }));
  // The one call is the first visit to 보물창고. Home was noted as shown when it lost focus, and 보물창고
  // when it gained it, so neither later tap adds another.
  expect(ahead).toHaveBeenCalledTimes(1);
  // The MY tab shows what the session holds: nothing to ask for ahead.
  fireEvent.press(screen.getByRole('tab', { name: /^MY/ }));
  expect(await screen.findByText('로그아웃')).toBeTruthy();
  expect(ahead).toHaveBeenCalledTimes(1);
});
