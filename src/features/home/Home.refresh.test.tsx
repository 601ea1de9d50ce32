/*
 * Proves that a pull to refresh redraws just the home sections whose data changed. The three
 * sections are replaced by counting copies that note their name in mockDrawings on each drawing.
 * The test lets the home load once, empties that list, pulls, and compares the names noted since
 * then with the expected ones. The scripted service moves from the first set of answers to the
 * second between the two loads.
 */
import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { ScrollView, Text } from 'react-native';

import { setToken } from '@/core/api';
import { resetConfigCacheForTests } from '@/core/config';
import { SessionProvider } from '@/core/session';
import type { Coupon, DealList, Merchant } from '@/core/wire';
import { Home } from '@/features/home/Home';
import { resetArrivedHomeForTests } from '@/features/home/useHomeLoad';
import { scriptFetch } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';
import { setConnected } from '@/test/netInfo';

// The session token lives in memory here, where the test can plant it.
jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

/**
 * A clock that stands still, so time itself changes nothing between the two loads. The mock prefix
 * lets the hoisted jest.mock factory refer to it.
 */
const mockClock = Date.UTC(2026, 2, 5, 3, 0, 0);
jest.mock('@/core/clock', () => ({ now: () => mockClock }));

// Each drawing of the three sections the home's answers feed, counted around the real ones.
const mockDrawings: string[] = [];
/**
 * Takes the function inside the real memo component and wraps it in a new memo that notes the name
 * before drawing. Props are still compared shallowly, so a skipped drawing leaves no note. It is a
 * function declaration because the factories below can run while the imports load, before the
 * constants above are set; mockDrawings is touched only when something draws.
 */
function mockCounted(path: string, name: string) {
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<Record<string, { type: (props: object) => unknown }>>(path);
  const draw = actual[name].type;
  return { ...actual, [name]: memo((props: object) => (mockDrawings.push(name), draw(props)) as never) };
}
jest.mock('@/features/home/FeaturedMalls', () => mockCounted('@/features/home/FeaturedMalls', 'FeaturedMalls'));
jest.mock('@/features/home/PopularCoupons', () => mockCounted('@/features/home/PopularCoupons', 'PopularCoupons'));
jest.mock('@/features/deals/DealsSection', () => mockCounted('@/features/deals/DealsSection', 'DealsSection'));

const member = { id: 7, name: '김마보', phone: '01012345678', birthDate: '19900101', verified: true, createdAt: '2026-01-01T00:00:00Z', availableKeys: 1500, pendingKeys: 320 };
const mall = (id: string, name: string): Merchant => ({ id, merchantId: `M${id}`, name, favorite: false });
const coupon = (id: string, over: Partial<Coupon> = {}): Coupon => ({ id, name: `스타벅스 쿠폰 ${id}`, brand: '스타벅스', requiredKeys: 1000, ready: true, popular: true, ...over });
const deals = (): DealList => ({
  items: [{ id: 'd1', name: '무선 이어폰', rank: 1, soldOut: false, price: 39000, originalPrice: 59000, discountRate: 34 }],
  endAt: new Date(mockClock + 2 * 3600 * 1000).toISOString(),
  fallbackEndAt: new Date(mockClock + 9 * 3600 * 1000).toISOString(),
});

type Answers = { malls: Merchant[]; coupons: Coupon[]; deals: DealList };
/**
 * The rows below spread this object, so what they do not override is the very same data. The deals
 * never differ, which is why DealsSection is in no expected list.
 */
const FIRST: Answers = { malls: [mall('1', '쿠팡'), mall('2', '무신사')], coupons: [coupon('a'), coupon('b')], deals: deals() };

const routes = {
  _layout: () => (
    <SessionProvider>
      <Slot />
    </SessionProvider>
  ),
  index: Home,
  earn: () => <Text>earn screen</Text>,
};

// The token, config cache and arrived home live in modules and would otherwise carry over from one
// case to the next.
beforeEach(() => {
  memory.reset();
  setToken(undefined);
  resetConfigCacheForTests();
  resetArrivedHomeForTests();
  setConnected(true);
  mockDrawings.length = 0;
});

test.each<[string, Answers, string[]]>([
  ['the same answers', FIRST, []],
  ['a coupon changed', { ...FIRST, coupons: [coupon('a'), coupon('b', { requiredKeys: 2000 })] }, ['PopularCoupons']],
  ['a mall added', { ...FIRST, malls: [...FIRST.malls, mall('3', '컬리')] }, ['FeaturedMalls']],
])('a pull redraws only the sections whose answer changed: %s', async (_name, second, redrawn) => {
  // current() reads the head of this queue at the time of each request. The first load takes
  // FIRST, the deals route then shifts it away, and the pull takes second.
  const answers = [FIRST, second];
  const current = () => answers[0];
  memory.items.set('mavo.session', 'tok');
  const fetches = scriptFetch()
    .on('POST', '/collector', { body: {} })
    .on('GET', '/api/app/config', { body: {} })
    .on('GET', '/api/support/notices', { body: { items: [] } })
    .on('POST', '/api/toss-deals/impressions', { body: { ok: true } })
    .on('GET', '/api/me', { body: { user: member } })
    .on('GET', '/api/merchants/featured', () => ({ body: { items: current().malls } }))
    .on('GET', '/api/coupons', () => ({ body: { items: current().coupons } }))
    // The deals answer is the last of a load's four to be asked for: the next load gets the next answers.
    .on('GET', '/api/toss-deals', () => {
      // Read before the shift, or the first load would get the second load's deals.
      const body = current().deals;
      if (answers.length > 1) answers.shift();
      return { body };
    });
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByLabelText('스타벅스 쿠폰 b');
  await screen.findByText('무선 이어폰');
  // Shows that the counting works; without it the case expecting no redraw could pass for the
  // wrong reason.
  expect(mockDrawings.length).toBeGreaterThan(0);
  // Drops the drawings of the first load, so the list holds just what the pull caused.
  mockDrawings.length = 0;

  const page = screen.UNSAFE_getAllByType(ScrollView)[0];
  // No gesture can be made here, so the page's refresh handler is called directly.
  await act(async () => page.props.refreshControl.props.onRefresh());
  // Lets work queued by the answers finish before the counts are read.
  await act(async () => undefined);
  // Two requests for each path prove that the pull really asked again, so an empty list means
  // unchanged data and not a missing load.
  for (const path of ['/api/merchants/featured', '/api/coupons', '/api/toss-deals']) {
    expect(fetches.apiCalls().filter((c) => c.url.endsWith(path))).toHaveLength(2);
  }
  // The Set folds repeated drawings of one section into one name: this checks which sections
  // redrew, not how often.
  expect([...new Set(mockDrawings)].sort()).toEqual(redrawn);
  if (second.malls.length === 3) expect(screen.getByText('컬리')).toBeTruthy();
});
