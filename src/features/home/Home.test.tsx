/*
 * Runs the real home screen inside a router and the session provider, with the network, secure
 * store, clock and connection state under the test's control. A test scripts the service's
 * answers, mounts at "/", and reads the screen by its texts, labels and test ids. The cases follow
 * a home from its first load behind the skeleton through early answers, failed refreshes, the
 * countdown and a cold start beneath another page. Module state is reset before each test, and the
 * stored token makes the session ask for the member.
 */
import { Slot, Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { ScrollView, Text } from 'react-native';

import { API_BASE, setToken } from '@/core/api';
import { resetConfigCacheForTests } from '@/core/config';
import type { AppConfig, Coupon, DealList, Merchant } from '@/core/wire';
import { resetDiagnosticsForTests } from '@/core/diagnostics';
import { SessionProvider, useSession } from '@/core/session';
import { Home, SKELETON_MAX_MS } from '@/features/home/Home';
import { resetArrivedHomeForTests } from '@/features/home/useHomeLoad';
import { scriptFetch, type Sent } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';
import { setConnected } from '@/test/netInfo';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
// The web build's early answers, so that a start with the page's answers can be played.
jest.mock('@/core/platform/earlyAnswers', () => jest.requireActual('@/core/platform/earlyAnswers.web'));

// Counts the renders of the home page itself: its page frame redraws whenever the page does.
const mockHomeRenders = { n: 0 };
// Keeps the rest of the module and swaps the one component the home uses as its frame.
jest.mock('@/ui/Page', () => {
  const actual = jest.requireActual('@/ui/Page');
  return {
    ...actual,
    Page: (props: unknown) => {
      mockHomeRenders.n++;
      // Called as a plain function, so the real frame runs inside this wrapper and adds no layer
      // to the tree.
      return actual.Page(props);
    },
  };
});

/**
 * A let, because tests move time by hand; now() reads the value at each call. Advancing Jest's
 * timers does not change it, so a test of passing time must move both.
 */
let mockClock = Date.UTC(2026, 2, 5, 3, 0, 0);
jest.mock('@/core/clock', () => ({ now: () => mockClock }));

/**
 * Overrides come last, so passing undefined removes a default: that is how a member without
 * figures is made.
 */
const member = (over: Record<string, unknown> = {}) => ({
  id: 7,
  name: '김마보',
  phone: '01012345678',
  birthDate: '19900101',
  verified: true,
  createdAt: '2026-01-01T00:00:00Z',
  availableKeys: 1500,
  pendingKeys: 320,
  ...over,
});
const mall = (id: string, name: string, favorite = false): Merchant => ({ id, merchantId: `M${id}`, name, favorite });
/**
 * Ready and popular by default, so a coupon qualifies for the home unless a test switches one of
 * them off.
 */
const coupon = (id: string, over: Partial<Coupon> = {}): Coupon => ({
  id,
  name: `스타벅스 쿠폰 ${id}`,
  brand: '스타벅스',
  requiredKeys: 1000,
  ready: true,
  popular: true,
  ...over,
});
/**
 * The end times are worked out from the clock at the call: endAt lies 7205 seconds ahead, shown as
 * 02:00:05, and fallbackEndAt nine hours ahead, shown as 09:00:00. The first deal has a discount
 * and an original price, the second is sold out and has neither.
 */
const deals = (over: Partial<DealList> = {}): DealList => ({
  items: [
    { id: 'd1', name: '무선 이어폰', rank: 1, soldOut: false, price: 39000, originalPrice: 59000, discountRate: 34 },
    { id: 'd2', name: '텀블러', rank: 4, soldOut: true, price: 12000 },
  ],
  endAt: new Date(mockClock + (2 * 3600 + 5) * 1000).toISOString(),
  fallbackEndAt: new Date(mockClock + 9 * 3600 * 1000).toISOString(),
  ...over,
});

/**
 * An Error stands for a request that got no answer at all, unlike a bad status, which is still an
 * answer.
 */
type Answer = { status?: number; body?: unknown; text?: string } | Error;

/**
 * Scripts the routes that the tests share; each test chains its own on top. The config matters to
 * the banner: an absent hero gives the built-in one, while hero: null gives none.
 */
function service(config: AppConfig = {}) {
  return scriptFetch()
    .on('POST', '/collector', { body: {} })
    .on('GET', '/api/app/config', { body: config })
    .on('GET', '/api/support/notices', { body: { items: [] } })
    .on('POST', '/api/toss-deals/impressions', { body: { ok: true } });
}

/** The bodies of the impression reports sent so far, in order. */
const impressionReports = (f: ReturnType<typeof service>) =>
  f
    .apiCalls()
    .filter((c) => c.url.endsWith('/impressions'))
    .map((c) => JSON.parse(c.body!));

const routes = {
  _layout: () => (
    <SessionProvider>
      <Slot />
    </SessionProvider>
  ),
  index: Home,
  earn: () => <Text>earn screen</Text>,
};

const mount = () => renderRouter(routes, { initialUrl: '/' });
/**
 * Calls the page's refresh handler inside an async act, which also waits for a promise the handler
 * returns.
 */
const pullToRefresh = async () => {
  const page = screen.UNSAFE_getAllByType(ScrollView)[0];
  await act(async () => page.props.refreshControl.props.onRefresh());
};
/**
 * No native layout runs in a test, so the event is sent by hand. A grid that is not on the screen
 * is skipped, so this can be called whichever sections are shown.
 */
const layoutGrids = () => {
  for (const id of ['featured-grid', 'deal-grid']) {
    const grid = screen.queryByTestId(id);
    if (grid) fireEvent(grid, 'layout', { nativeEvent: { layout: { width: 380, height: 100 } } });
  }
};

/**
 * One request the web page made before the app started. status and text are filled in once the
 * answer has arrived, so they can be read at once, while answer has to be awaited.
 */
type Early = { url: string; authorization: string; answer: Promise<Response>; at: number; status?: number; text?: string };
const page = window as unknown as { __mavoEarly?: Early[] };
/** What the web page holds after asking for `path` with the stored token: its text once `arrived`. */
const early = (path: string, body: unknown, arrived = true): Early => {
  const text = JSON.stringify(body);
  // The address and the token match what the app itself would send, with "tok" being the token
  // stored before each test. With arrived false the promise still resolves, but nothing can be
  // read in the first frame.
  return {
    url: `${API_BASE}${path}`,
    authorization: 'Bearer tok',
    answer: Promise.resolve({ status: 200, text: () => Promise.resolve(text) } as unknown as Response),
    at: performance.now(),
    ...(arrived ? { status: 200, text } : {}),
  };
};

// These values live in modules or on window and outlast a test. The token is cleared in memory but
// present in the store, so each start has to restore the session from there.
beforeEach(() => {
  delete page.__mavoEarly;
  resetArrivedHomeForTests();
  memory.reset();
  memory.items.set('mavo.session', 'tok');
  setToken(undefined);
  resetConfigCacheForTests();
  resetDiagnosticsForTests();
  mockHomeRenders.n = 0;
  mockClock = Date.UTC(2026, 2, 5, 3, 0, 0);
  setConnected(true);
});

// Placed here and not at the end of a test, so real timers return even when an assertion fails.
afterEach(() => jest.useRealTimers());

test('one load: the four requests go out together, and each section shows its answer', async () => {
  // Requests wait here until the test releases them, which makes the order of the answers its own
  // choice.
  const held: { path: string; release: () => void }[] = [];
  const hold = (body: unknown) => (sent: Sent) =>
    new Promise<Answer>((resolve) => held.push({ path: sent.url, release: () => resolve({ body }) }));
  // The member is asked for twice: the session check gets the first answer, which serves once
  // because of the true, and the home's load gets the held one. The figures expected at the end,
  // -1200 and 45000, come from the second.
  const f = service({ referral: { enabled: true, referrerKeys: 3000, friendKeys: 2000, windowDays: 30, thresholdKrw: 50000, perReferrerCap: 10 } })
    .on('GET', '/api/me', { body: { user: member() } }, true)
    .on('GET', '/api/me', hold({ user: member({ availableKeys: -1200, pendingKeys: 45000 }) }))
    .on('GET', '/api/merchants/featured', hold({ items: [mall('1', '쿠팡', true), mall('2', '무신사')] }))
    .on('GET', '/api/coupons', hold({ items: [coupon('a'), coupon('b', { ready: false }), coupon('c'), coupon('d', { popular: false }), coupon('e'), coupon('f')] }))
    .on('GET', '/api/toss-deals', hold(deals()));
  mount();
  // Four requests are waiting before any is answered, so none of them depends on another's result.
  await waitFor(() => expect(held).toHaveLength(4));
  // Sorted, because the order of sending is not part of the check.
  const paths = held.map((h) => h.path.replace('http://localhost:4000', '')).sort();
  expect(paths).toEqual(['/api/coupons', '/api/me', '/api/merchants/featured', '/api/toss-deals']);
  // While answers are out the sections wait behind the skeleton, then appear together.
  expect(screen.getByTestId('home-skeleton', { includeHiddenElements: true })).toBeTruthy();
  // Three of the four answers arrive, and still no section may show.
  await act(async () => held.filter((h) => !h.path.endsWith('/api/toss-deals')).forEach((h) => h.release()));
  expect(screen.getByTestId('home-skeleton', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText('자주 이용하는 쇼핑몰')).toBeNull();
  expect(screen.queryByLabelText('스타벅스 쿠폰 a')).toBeNull();
  // Releases the first three again too; resolving a settled promise does nothing, so in effect
  // just the deals arrive.
  await act(async () => held.forEach((h) => h.release()));
  expect(screen.queryByTestId('home-skeleton', { includeHiddenElements: true })).toBeNull();

  // the band follows the member record; a negative balance shows and every coupon is short
  const band = await screen.findByLabelText('사용 가능 Key -1,200개, 적립 예정 45,000 Key');
  // A balance below zero keeps its sign and takes the negative colour.
  expect(within(band).getByText('-1,200 Key')).toHaveStyle({ color: '#B91C1C' });
  expect(screen.getByText('김마보님, 오늘도 Key 모아볼까요?')).toBeTruthy();
  // The shortfall is the price less the balance: 1000 - (-1200) = 2200, the same for the three
  // coupons shown.
  expect(screen.getAllByText('(2,200 key 필요)')).toHaveLength(3);
  // popular and ready only, the first three in order
  expect(screen.getByLabelText('스타벅스 쿠폰 a')).toBeTruthy();
  expect(screen.getByLabelText('스타벅스 쿠폰 c')).toBeTruthy();
  expect(screen.getByLabelText('스타벅스 쿠폰 e')).toBeTruthy();
  // b is not ready and d is not popular, which leaves a, c, e and f; the limit of three cuts f.
  expect(screen.queryByLabelText('스타벅스 쿠폰 f')).toBeNull();
  // the referral policy puts the invitation card and the third shortcut in place
  expect(screen.getByLabelText('친구 초대하고 Key 3,000개 받기')).toBeTruthy();
  // The figures come from the policy: windowDays 30 and thresholdKrw 50000, written as 5만원.
  expect(screen.getByText('30일 안 5만원↑ 구매')).toBeTruthy();
  expect(screen.getByLabelText('친구 초대')).toBeTruthy();
  // The invitation takes the coupon box's place among the shortcuts, so the two are not shown
  // together.
  expect(screen.queryByLabelText('내 쿠폰함')).toBeNull();

  layoutGrids();
  expect(screen.getByRole('button', { name: '쿠팡' })).toBeTruthy();
  expect(screen.getByTestId('favorite-1')).toBeTruthy();
  expect(screen.queryByTestId('favorite-2')).toBeNull();
  expect(screen.getByText('1만원당 약 30 Key 기준 적립 (상품별 상이)')).toBeTruthy();
  // deals: badge for rank 1 only, the struck price, the countdown to endAt
  expect(screen.getByLabelText('무선 이어폰 34% 39,000원')).toBeTruthy();
  // This deal has no discountRate, so its label goes straight from the name to the price.
  expect(screen.getByLabelText('텀블러 12,000원')).toBeTruthy();
  expect(screen.getByText('59,000원')).toBeTruthy();
  expect(screen.getByText('품절')).toBeTruthy();
  expect(screen.getByLabelText('특가 종료까지 02:00:05')).toBeTruthy();
  // the impression report carries the ids in order
  await waitFor(() => expect(impressionReports(f)).toEqual([{ ids: ['d1', 'd2'] }]));
});

describe('a start whose page already holds the home’s answers', () => {
  // As the app's root layout does: the tabs are drawn once the session check has answered.
  function Gate() {
    return useSession().ready ? <Slot /> : null;
  }
  // Spreads the shared routes and replaces the layout with one that waits for the session.
  const mountGated = () =>
    renderRouter(
      {
        ...routes,
        _layout: () => (
          <SessionProvider>
            <Gate />
          </SessionProvider>
        ),
      },
      { initialUrl: '/' },
    );
  // Leaves out the notices, which are not part of the home's load, and strips the base address so
  // that paths can be compared.
  const homeGets = (f: ReturnType<typeof service>) =>
    f
      .apiCalls()
      .filter((c) => c.method === 'GET' && c.url !== `${API_BASE}/api/support/notices`)
      .map((c) => c.url.replace(API_BASE, ''));

  test('the home is drawn whole at once and sends no first load of its own; a pull loads as ever', async () => {
    // These answers differ from the early ones below: one mall, no favorite, one coupon. What the
    // screen shows therefore tells which source was used.
    const f = service({})
      .on('GET', '/api/me', { body: { user: member() } })
      .on('GET', '/api/merchants/featured', { body: { items: [mall('1', '쿠팡')] } })
      .on('GET', '/api/coupons', { body: { items: [coupon('a')] } })
      .on('GET', '/api/toss-deals', { body: deals() });
    // The member, the config and the home's three lists have all arrived, so the first frame needs
    // nothing from the network.
    page.__mavoEarly = [
      early('/api/me', { user: member() }),
      early('/api/app/config', { hero: null }),
      early('/api/merchants/featured', { items: [mall('1', '쿠팡', true), mall('2', '무신사')] }),
      early('/api/coupons', { items: [coupon('a'), coupon('b', { popular: false }), coupon('c')] }),
      early('/api/toss-deals', deals()),
    ];
    mountGated();
    // The band and every section in the same frame: no skeleton in between.
    await screen.findByLabelText('사용 가능 Key 1,500개, 적립 예정 320 Key');
    // Checked right after the band appears, with no further waiting, so a skeleton in between
    // would be caught.
    expect(screen.queryByTestId('home-skeleton', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('button', { name: '쿠팡' })).toBeTruthy();
    expect(screen.getByTestId('favorite-1')).toBeTruthy();
    expect(screen.getByLabelText('스타벅스 쿠폰 a')).toBeTruthy();
    expect(screen.getByLabelText('스타벅스 쿠폰 c')).toBeTruthy();
    expect(screen.queryByLabelText('스타벅스 쿠폰 b')).toBeNull();
    expect(screen.getByLabelText('무선 이어폰 34% 39,000원')).toBeTruthy();
    // The early config says hero: null, so the missing banner shows that this answer was used as
    // well.
    expect(screen.queryByTestId('hero-banner')).toBeNull();
    // The impressions of the list shown are reported once; nothing was asked again.
    await waitFor(() => expect(impressionReports(f)).toEqual([{ ids: ['d1', 'd2'] }]));
    // Not even the member or the config was requested over the network.
    expect(homeGets(f)).toEqual([]);
    // An early answer is taken off the list when used, so a later load cannot be given an old one.
    expect(page.__mavoEarly).toEqual([]);

    await pullToRefresh();
    // The pull goes to the service for the home's four answers; the config is not asked for again.
    expect(homeGets(f).sort()).toEqual(['/api/coupons', '/api/me', '/api/merchants/featured', '/api/toss-deals']);
  });

  test('with one answer still out the home loads as ever, taking the page’s answers as they come', async () => {
    const f = service({})
      .on('GET', '/api/me', { body: { user: member() } })
      .on('GET', '/api/merchants/featured', { body: { items: [mall('1', '쿠팡')] } })
      .on('GET', '/api/coupons', { body: { items: [coupon('a')] } })
      .on('GET', '/api/toss-deals', { body: deals() });
    // The deals are on their way but have no text yet, and the member and config are missing. One
    // unfinished answer is enough to rule out drawing the home at once.
    page.__mavoEarly = [
      early('/api/merchants/featured', { items: [mall('2', '무신사')] }),
      early('/api/coupons', { items: [coupon('e')] }),
      early('/api/toss-deals', deals(), false),
    ];
    mountGated();
    // This mall is in the early list alone; the scripted service would have given another.
    expect(await screen.findByRole('button', { name: '무신사' })).toBeTruthy();
    expect(screen.getByLabelText('스타벅스 쿠폰 e')).toBeTruthy();
    expect(screen.getByLabelText('텀블러 12,000원')).toBeTruthy();
    // The session check and the home's refresh ask for the member; the page's answers stand for the rest.
    expect(homeGets(f).filter((p) => p !== '/api/app/config')).toEqual(['/api/me', '/api/me']);
  });
});

test('a later load that fails keeps what was shown and says nothing', async () => {
  // The answers marked true serve the first load; the pull then meets three kinds of failure: a
  // 500 with a message, no connection, and a 503 with an empty body.
  const f = service({ hero: null })
    .on('GET', '/api/me', { body: { user: member() } })
    .on('GET', '/api/merchants/featured', { body: { items: [mall('1', '쿠팡')] } }, true)
    .on('GET', '/api/coupons', { body: { items: [coupon('a')] } }, true)
    .on('GET', '/api/toss-deals', { body: deals() }, true)
    .on('GET', '/api/merchants/featured', { status: 500, body: { error: 'X', message: '서버 오류예요.' } })
    .on('GET', '/api/coupons', new TypeError('offline'))
    .on('GET', '/api/toss-deals', { status: 503, text: '' });
  mount();
  await screen.findByLabelText('스타벅스 쿠폰 a');
  await screen.findByText('토스 하루특가');
  layoutGrids();
  await pullToRefresh();
  // Waits until the second load has gone out. The checks below mostly look for things that stay as
  // they were, and would pass too early otherwise.
  await waitFor(() => expect(f.apiCalls().filter((s) => s.url.endsWith('/api/coupons'))).toHaveLength(2));
  // Gives the failures a turn to be handled before the screen is read.
  await act(async () => undefined);
  expect(screen.getByRole('button', { name: '쿠팡' })).toBeTruthy();
  expect(screen.getByLabelText('스타벅스 쿠폰 a')).toBeTruthy();
  expect(screen.getByText('토스 하루특가')).toBeTruthy();
  // Neither the service's own message nor the general connection text may reach the member.
  expect(screen.queryByText('서버 오류예요.')).toBeNull();
  expect(screen.queryByText('서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.')).toBeNull();
  // hero present and empty: no banner
  expect(screen.queryByTestId('hero-banner')).toBeNull();
});

test('first load failures: an empty grid with its header, no coupon card, no deals', async () => {
  // The undefined figures count as zero and the empty name drops out of the greeting. Malls and
  // coupons fail, while the deals succeed with an empty list, which hides their section just as a
  // failure would.
  service({})
    .on('GET', '/api/me', { body: { user: member({ name: '', availableKeys: undefined, pendingKeys: undefined }) } })
    .on('GET', '/api/merchants/featured', { status: 500, text: '' })
    .on('GET', '/api/coupons', { status: 500, text: '' })
    .on('GET', '/api/toss-deals', { body: deals({ items: [] }) });
  mount();
  expect(await screen.findByLabelText('사용 가능 Key 0개, 적립 예정 0 Key')).toBeTruthy();
  expect(screen.getByText('오늘도 Key 모아볼까요?')).toBeTruthy();
  // The malls section keeps its header even with nothing in it, unlike the coupons and deals.
  expect(await screen.findByText('자주 이용하는 쇼핑몰')).toBeTruthy();
  expect(screen.queryByText('지금 받을 수 있는 인기 쿠폰')).toBeNull();
  expect(screen.queryByText('토스 하루특가')).toBeNull();
  // no referral: the third shortcut is the coupon box, no invitation card
  expect(screen.getByLabelText('내 쿠폰함')).toBeTruthy();
  expect(screen.queryByText('친구 초대 이벤트')).toBeNull();
  // the built-in banner: its title as the label, not pressable
  const banner = screen.getByTestId('hero-banner');
  expect(banner.props.accessibilityLabel).toBe('쇼핑할 때마다 Key가 적립돼요!');
  expect(banner.props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
});

test('the countdown ticks on its own each second; the home page does not redraw', async () => {
  // Timers are faked, but the queues that promises rely on stay real; with those faked too,
  // awaiting an answer would hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  service({})
    .on('GET', '/api/me', { body: { user: member() } })
    .on('GET', '/api/merchants/featured', { body: { items: [] } })
    .on('GET', '/api/coupons', { body: { items: [] } })
    .on('GET', '/api/toss-deals', { body: deals({ endAt: undefined }) });
  mount();
  // without endAt it counts down to fallbackEndAt
  await screen.findByLabelText('특가 종료까지 09:00:00');
  // Lets start-up work driven by timers run out. mockClock does not move here, so the countdown
  // keeps reading 09:00:00.
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  // The baseline for the check after the ticks, taken once the page is quiet.
  const settled = mockHomeRenders.n;
  expect(settled).toBeGreaterThan(0);
  // The clock moves before the timers, so a tick that fires finds the new time. Five rounds take
  // 09:00:00 to 08:59:55.
  for (let i = 1; i <= 5; i++) {
    mockClock += 1000;
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
  expect(screen.getByLabelText('특가 종료까지 08:59:55')).toBeTruthy();
  // Five ticks without one more page drawing: the countdown keeps its changing time to itself.
  expect(mockHomeRenders.n).toBe(settled);
  // past the end it rests at zero
  mockClock += 10 * 3600 * 1000;
  // With 08:59:55 left and ten hours added the difference is negative, and it must be shown as
  // zero.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(screen.getByLabelText('특가 종료까지 00:00:00')).toBeTruthy();
});

test('the balance band opens the earn tab on the confirmed filter', async () => {
  service({})
    .on('GET', '/api/me', { body: { user: member() } })
    .on('GET', '/api/merchants/featured', { body: { items: [] } })
    .on('GET', '/api/coupons', { body: { items: [] } })
    .on('GET', '/api/toss-deals', { body: deals() });
  const r = mount();
  fireEvent.press(await screen.findByLabelText('사용 가능 Key 1,500개, 적립 예정 320 Key'));
  expect(await screen.findByText('earn screen')).toBeTruthy();
  expect(r.getPathname()).toBe('/earn');
  // The query is what selects the filter, so the path alone would not prove the right list opens.
  expect(r.getSearchParams()).toEqual({ tab: 'confirmed' });
});

const OFFLINE_STALE = '연결이 없어 최근 정보를 보여드려요';
const UNREACHABLE_STALE = '서비스에 연결할 수 없어 최근 정보를 보여드려요';

// Two things decide the line: whether the service answered, and whether the platform reports a
// connection. A 502 counts as not reaching the service, while a 400 comes from the service itself
// and brings no line. The last column is the text expected, or undefined for none.
test.each<[string, boolean, Answer, string | undefined]>([
  ['no answer, the platform offline', false, new TypeError('Network request failed'), OFFLINE_STALE],
  ['no answer, the platform online', true, new TypeError('Network request failed'), UNREACHABLE_STALE],
  ['a 502, the platform online', true, { status: 502, text: '<h1>bad gateway</h1>' }, UNREACHABLE_STALE],
  ['a 400: the service answered', true, { status: 400, body: { error: 'X', message: '잘못된 요청이에요.' } }, undefined],
])('a later load failing with %s: the band keeps its figures and its stale line says why, gone once a load succeeds', async (_name, online, failure, line) => {
  // Malls and coupons each go through success, failure and success, one step per load. The deals
  // and the member keep succeeding, so a partly failed load is enough to bring the line.
  const f = service({ hero: null })
    .on('GET', '/api/me', { body: { user: member() } })
    .on('GET', '/api/merchants/featured', { body: { items: [mall('1', '쿠팡')] } }, true)
    .on('GET', '/api/merchants/featured', failure, true)
    .on('GET', '/api/merchants/featured', { body: { items: [mall('1', '쿠팡')] } })
    .on('GET', '/api/coupons', { body: { items: [coupon('a')] } }, true)
    .on('GET', '/api/coupons', failure, true)
    .on('GET', '/api/coupons', { body: { items: [coupon('a')] } })
    .on('GET', '/api/toss-deals', { body: deals() });
  mount();
  await screen.findByLabelText('사용 가능 Key 1,500개, 적립 예정 320 Key');
  // Looks for both texts, so showing the wrong one fails just as showing none does.
  const staleLines = () => [OFFLINE_STALE, UNREACHABLE_STALE].filter((text) => screen.queryByText(text));
  expect(staleLines()).toEqual([]);

  // Switched off after the first load, so that the band has figures to keep.
  if (!online) act(() => setConnected(false));
  await pullToRefresh();
  await waitFor(() => expect(f.apiCalls().filter((s) => s.url.endsWith('/api/coupons'))).toHaveLength(2));
  await act(async () => undefined);
  expect(screen.getByLabelText('사용 가능 Key 1,500개, 적립 예정 320 Key')).toBeTruthy();
  // The two checks belong together: old figures stay, and the line explains them.
  expect(staleLines()).toEqual(line ? [line] : []);

  // The connection state is not switched back in the offline case, so it is the successful load
  // that clears the line.
  await pullToRefresh();
  await waitFor(() => expect(f.apiCalls().filter((s) => s.url.endsWith('/api/coupons'))).toHaveLength(3));
  await waitFor(() => expect(staleLines()).toEqual([]));
});

test('an answer that does not come holds the sections back no longer than the skeleton’s limit', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The deals request returns a promise that never settles, so the load as a whole cannot finish
  // and the time limit alone can end the skeleton.
  service({})
    .on('GET', '/api/me', { body: { user: member() } }, true)
    .on('GET', '/api/me', { body: { user: member() } })
    .on('GET', '/api/merchants/featured', { body: { items: [mall('1', '쿠팡')] } })
    .on('GET', '/api/coupons', { body: { items: [coupon('a')] } })
    .on('GET', '/api/toss-deals', () => new Promise<Answer>(() => undefined));
  mount();
  await screen.findByLabelText('사용 가능 Key 1,500개, 적립 예정 320 Key');
  expect(screen.getByTestId('home-skeleton', { includeHiddenElements: true })).toBeTruthy();
  // Stops 100 ms short of the limit; the sections must still be hidden although malls and coupons
  // have answers.
  await act(async () => {
    jest.advanceTimersByTime(SKELETON_MAX_MS - 100);
  });
  expect(screen.queryByText('자주 이용하는 쇼핑몰')).toBeNull();
  // 200 ms more goes 100 ms past the limit.
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  expect(screen.getByText('자주 이용하는 쇼핑몰')).toBeTruthy();
  expect(screen.getByLabelText('스타벅스 쿠폰 a')).toBeTruthy();
  // The missing section is left out and does not hold up the others.
  expect(screen.queryByText('토스 하루특가')).toBeNull();
});

test('a home put beneath a page opened cold draws no sections and starts no clock until it is first shown', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const f = service({})
    .on('GET', '/api/me', { body: { user: member() } })
    .on('GET', '/api/merchants/featured', { body: { items: [mall('1', '쿠팡')] } })
    .on('GET', '/api/coupons', { body: { items: [coupon('a')] } })
    .on('GET', '/api/toss-deals', { body: deals() });
  // A Stack instead of the Slot used elsewhere, because it keeps the screen below mounted. With
  // index as the initial route, opening "/keys" puts the home underneath.
  const Root = () => (
    <SessionProvider>
      <Stack />
    </SessionProvider>
  );
  renderRouter(
    { _layout: { default: Root, unstable_settings: { initialRouteName: 'index' } }, index: Home, keys: () => <Text>ledger screen</Text> },
    { initialUrl: '/keys' },
  );
  await screen.findByText('ledger screen');
  // Longer than the skeleton's limit, so a limit that began to run beneath would be over by now
  // and the sections would be drawn.
  await act(async () => {
    jest.advanceTimersByTime(SKELETON_MAX_MS + 100);
  });
  // Beneath, it is the band and the shortcuts over the skeleton, and nothing is asked for it.
  expect(screen.queryByText('자주 이용하는 쇼핑몰', { includeHiddenElements: true })).toBeNull();
  // The member is left out of the pattern because the session check asks for it on any start.
  expect(f.apiCalls().filter((s) => /\/api\/(merchants|coupons|toss-deals)/.test(s.url))).toEqual([]);

  // Going back shows the home for the first time, and its load begins here.
  act(() => router.back());
  // A short step lets the navigation and the load proceed while staying well under the skeleton's
  // limit, so the sections appear because the answers came.
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
  layoutGrids();
  expect(await screen.findByText('자주 이용하는 쇼핑몰')).toBeTruthy();
  expect(screen.getByLabelText('스타벅스 쿠폰 a')).toBeTruthy();
});
