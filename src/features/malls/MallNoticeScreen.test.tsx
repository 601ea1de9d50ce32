/*
 * Mounts the notice screen in a test router with scripted network answers and checks what it
 * draws, which title it sets and when it asks again. A test stores a session and gets the common
 * answers from `service()`, adds its own merchant answers, and only then renders, because the load
 * starts on mount. Most tests use a bare layout; the group about an id changed in place uses the
 * app's stack, since it reads the native header. Answers held back in a promise let a test act
 * while a load is still under way.
 */
import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { setToken } from '@/core/api';
import { showAlert } from '@/core/platform/alert';
import { SessionProvider } from '@/core/session';
import type { Merchant } from '@/core/wire';
import { MallNoticeScreen } from '@/features/malls/MallNoticeScreen';
import { appRoutes } from '@/test/appRoutes';
import { drawnTexts } from '@/test/drawnTexts';
import { scriptFetch } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';
import { setConnected } from '@/test/netInfo';

// Jest lifts these mocks above the imports, so the screen and session get the replacements. The
// store becomes the same module this file imports as `memory`, which is why a token put there is
// found by the session.
jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
jest.mock('@/core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const member = { id: 7, name: '김마보', phone: '01012345678', birthDate: '19900101', verified: true, createdAt: '2026-01-01T00:00:00Z', availableKeys: 0, pendingKeys: 0 };
/**
 * The second id is derived from the first: `m('2', …)` has `id` 2 for the request paths and
 * `merchantId` MID-2.
 */
const m = (id: string, name: string, category: string): Merchant => ({ id, merchantId: `MID-${id}`, name, category, favorite: false });
const MALLS = [m('1', '쿠팡', '종합몰'), m('2', '무신사', '패션')];
/**
 * All five texts blank. Tests spread this and fill in only the text they look for, so whatever
 * else is drawn comes from the screen itself.
 */
const EMPTY_NOTICE = { base: '', excluded: '', cautions: '', cancel: '', confirm: '' };

/**
 * The provider has to wrap the screen, which reads the member from the session. `Slot` draws no
 * header, so the title cannot be checked with these routes.
 */
const routes = {
  _layout: () => (
    <SessionProvider>
      <Slot />
    </SessionProvider>
  ),
  'mall/[id]': MallNoticeScreen,
};

/**
 * The token must be stored before rendering, so the session finds it at start. The script is
 * returned for chaining, and tests keep it when they need to count requests.
 */
function service() {
  memory.items.set('mavo.session', 'tok');
  return scriptFetch()
    .on('POST', '/collector', { body: {} })
    .on('GET', '/api/me', { body: { user: member } });
}

// The token lives in two places, the store and the API module, and both outlast a test. Clearing
// only one could leave the next test with the previous session.
beforeEach(() => {
  memory.reset();
  setToken(undefined);
  (showAlert as jest.Mock).mockClear();
});

test('notice screen: a failed load replaces the spinner; a failed click alerts and the button works again', async () => {
  // An Error object given as the answer makes the request itself fail, as `fetch` does with a
  // TypeError when there is no network. The 404 is an answer that did arrive, so its own message
  // is shown.
  service()
    .on('GET', '/api/merchants/404', { status: 404, body: { error: 'NOT_FOUND', message: '쇼핑몰을 찾을 수 없어요.' } })
    .on('GET', '/api/merchants/2', { body: { merchant: MALLS[1], notice: EMPTY_NOTICE } })
    .on('POST', '/api/merchants/2/click', new TypeError('offline'));
  renderRouter(routes, { initialUrl: '/mall/404' });
  expect(await screen.findByText('쇼핑몰을 찾을 수 없어요.')).toBeTruthy();
  act(() => router.push('/mall/2'));
  const button = await screen.findByRole('button', { name: '쇼핑몰로 이동하기' });
  fireEvent.press(button);
  // A failed click is reported in an alert, not on the page, because the notice that is already
  // loaded stays usable.
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('쇼핑몰 이동', '서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.'));
  // The button is busy until `openMall` returns, which is after the alert, so its state has to be
  // waited for. A button left disabled would give the member no second try.
  await waitFor(() => expect(screen.getByRole('button', { name: '쇼핑몰로 이동하기' }).props.accessibilityState.disabled).toBe(false));
  // empty notice texts: every section shows its title and no items
  expect(screen.getByText('적립 예정 → 적립 완료 안내')).toBeTruthy();
  // Each drawn item has a bullet, so none at all means a blank text is not turned into one empty
  // item.
  expect(screen.queryAllByText('•')).toHaveLength(0);
});

test('another id loads again; the late answer for the previous id is dropped', async () => {
  // Set only when the request for mall 1 is made, since the answer function runs then. Calling it
  // earlier would call undefined.
  let releaseFirst!: () => void;
  const f = service()
    .on('GET', '/api/merchants/1', () => new Promise((resolve) => (releaseFirst = () => resolve({ body: { merchant: MALLS[0], notice: EMPTY_NOTICE } }))))
    .on('GET', '/api/merchants/2', { body: { merchant: MALLS[1], notice: { ...EMPTY_NOTICE, base: '결제금액의 2% 적립' } } });
  renderRouter(routes, { initialUrl: '/mall/1' });
  // Without this wait the id could change before mall 1 was ever asked for, and there would be no
  // late answer to drop.
  await waitFor(() => expect(f.apiCalls().some((s) => s.url.endsWith('/api/merchants/1'))).toBe(true));
  // Changes the id on the same route instead of opening a new page. The screen keys its view by
  // id, so the old view goes and a new load starts.
  act(() => router.setParams({ id: '2' }));
  expect(await screen.findByText('결제금액의 2% 적립')).toBeTruthy();
  // Mall 1 answers last. The async `act` lets that answer run through before the checks, which
  // would otherwise pass simply because nothing had landed yet.
  await act(async () => releaseFirst());
  expect(screen.getByText('결제금액의 2% 적립')).toBeTruthy();
  expect(screen.getAllByText('무신사').length).toBeGreaterThan(0);
  expect(screen.queryAllByText('쿠팡')).toHaveLength(0);
});

test('a figure in the notice stays on the line of its unit, in the lead and in each section', async () => {
  // One figure is in the lead and one in a section because the two are drawn by different
  // components, and each has to join number and unit itself.
  const notice = { ...EMPTY_NOTICE, base: '결제금액 1만원당 50 Key가 적립 예정으로 쌓여요.', cancel: '취소되면 적립 예정 120 Key도 함께 취소돼요.' };
  service().on('GET', '/api/merchants/2', { body: { merchant: MALLS[1], notice } });
  renderRouter(routes, { initialUrl: '/mall/2' });
  await screen.findByRole('button', { name: '쇼핑몰로 이동하기' });
  // The drawn strings are compared directly because text queries collapse whitespace, which would
  // make a no-break space and a plain one look the same.
  const drawn = drawnTexts();
  expect(drawn).toContain('결제금액 1만원당 50\u00A0Key가 적립 예정으로 쌓여요.');
  expect(drawn).toContain('취소되면 적립 예정 120\u00A0Key도 함께 취소돼요.');
});

test('an answer without a merchant shows the failure line, not an empty notice', async () => {
  // The status is a success, so only the screen's own check for a merchant can turn this into a
  // failure.
  service().on('GET', '/api/merchants/9', { body: { notice: EMPTY_NOTICE } });
  renderRouter(routes, { initialUrl: '/mall/9' });
  expect(await screen.findByText('요청을 처리하지 못했어요.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '쇼핑몰로 이동하기' })).toBeNull();
});

describe('the id changes in place', () => {
  // The real root stack, so its header shows the title the screen sets.
  const stack = appRoutes({ 'mall/[id]': MallNoticeScreen });
  // A page opened cold has the tab group below it: the top header is the last one.
  const headerTitle = () => screen.UNSAFE_getAllByType('RNSScreenStackHeaderConfig' as never).at(-1)!.props.title;
  // Fills both the lead and a section, so a leftover from mall 1 would be noticed in either place.
  const NOTICE_1 = { ...EMPTY_NOTICE, base: '쿠팡 기본 적립', excluded: '쿠팡 제외 상품' };

  // Takes whatever `on` accepts as an answer for mall 2, fixed or held back. It returns only once
  // mall 1's name is in the header, so a later generic title is a real change and not the starting
  // state.
  async function showFirst(next: Parameters<ReturnType<typeof scriptFetch>['on']>[2]) {
    service()
      .on('GET', '/api/merchants/1', { body: { merchant: MALLS[0], notice: NOTICE_1 } })
      .on('GET', '/api/merchants/2', next);
    renderRouter(stack, { initialUrl: '/mall/1' });
    expect(await screen.findByText('쿠팡 기본 적립')).toBeTruthy();
    await waitFor(() => expect(headerTitle()).toBe('쿠팡'));
  }

  test('the previous notice and title go at once; the new ones come with the answer', async () => {
    let release!: () => void;
    // Holding mall 2's answer keeps the screen between the two notices, the moment in which old
    // content could still show.
    await showFirst(() => new Promise((resolve) => (release = () => resolve({ body: { merchant: MALLS[1], notice: { ...EMPTY_NOTICE, base: '무신사 기본 적립' } } }))));
    act(() => router.setParams({ id: '2' }));
    await waitFor(() => expect(headerTitle()).toBe('적립 안내'));
    expect(screen.queryByText('쿠팡 기본 적립')).toBeNull();
    expect(screen.queryByText('쿠팡 제외 상품')).toBeNull();
    // Covers the name under the icon as well as the notice texts: for a moment the screen knows
    // the new id but no mall's name.
    expect(screen.queryAllByText('쿠팡')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: '쇼핑몰로 이동하기' })).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('무신사 기본 적립')).toBeTruthy();
    await waitFor(() => expect(headerTitle()).toBe('무신사'));
  });

  test('a failure of the new load shows, with the generic title', async () => {
    await showFirst({ status: 404, body: { error: 'NOT_FOUND', message: '쇼핑몰을 찾을 수 없어요.' } });
    act(() => router.setParams({ id: '2' }));
    expect(await screen.findByText('쇼핑몰을 찾을 수 없어요.')).toBeTruthy();
    expect(screen.queryByText('쿠팡 기본 적립')).toBeNull();
    expect(screen.queryByRole('button', { name: '쇼핑몰로 이동하기' })).toBeNull();
    // A failed load leaves no detail, so the title falls back to the generic one and does not
    // return to mall 1's name.
    expect(headerTitle()).toBe('적립 안내');
  });
});

test('a notice that failed for want of a connection loads when the connection returns', async () => {
  // The last argument makes this answer serve one request only; the next request for the same path
  // gets the answer scripted after it.
  const f = service()
    .on('GET', '/api/merchants/2', new TypeError('Network request failed'), true)
    .on('GET', '/api/merchants/2', { body: { merchant: MALLS[1], notice: EMPTY_NOTICE } });
  renderRouter(routes, { initialUrl: '/mall/2' });
  expect(await screen.findByText('서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.')).toBeTruthy();
  // The connection has to be lost first, so that the next line is a return and not a repeat of the
  // same state.
  act(() => setConnected(false));
  act(() => setConnected(true));
  expect(await screen.findByRole('button', { name: '쇼핑몰로 이동하기' })).toBeTruthy();
  expect(screen.queryByText('서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.')).toBeNull();
  // One failed request and one retry. A third would mean that reconnecting started the load twice.
  expect(f.apiCalls().filter((s) => s.url.endsWith('/api/merchants/2'))).toHaveLength(2);
});

test('a notice that failed offers 다시 시도 (the screen has no pull-to-refresh), which loads it', async () => {
  const f = service()
    .on('GET', '/api/merchants/2', { status: 503, body: { error: 'DOWN', message: '점검 중이에요.' } }, true)
    .on('GET', '/api/merchants/2', { body: { merchant: MALLS[1], notice: { ...EMPTY_NOTICE, base: '무신사 기본 적립' } } });
  renderRouter(routes, { initialUrl: '/mall/2' });
  expect(await screen.findByText('점검 중이에요.')).toBeTruthy();
  // The error line's button calls the load's own `reload`, so the same view recovers without being
  // mounted again.
  fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
  expect(await screen.findByText('무신사 기본 적립')).toBeTruthy();
  expect(screen.queryByText('점검 중이에요.')).toBeNull();
  expect(f.apiCalls().filter((s) => s.url.endsWith('/api/merchants/2'))).toHaveLength(2);
});
