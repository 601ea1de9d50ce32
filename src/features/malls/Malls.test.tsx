/*
 * Mounts the mall list in a test router with scripted network answers and checks favourites,
 * filters, link parameters, guest use and recovery from a failed load. A test scripts its answers
 * first, by `service()` or by hand, then renders an address and acts on what appears. Requests are
 * counted on the returned script, and favourite changes are also checked in the diagnostic log.
 * The token, the log and the connection state live in modules and outlast a test, so they are
 * reset between tests. The recovery group has its own stack, because there the list must stay
 * mounted under another page.
 */
import { router, Slot, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import { Platform, Text } from 'react-native';

import { setToken } from '@/core/api';
import type { Merchant } from '@/core/wire';
import { logLines, resetDiagnosticsForTests } from '@/core/diagnostics';
import { SessionProvider } from '@/core/session';
import { showAlert } from '@/core/platform/alert';
import { MallNoticeScreen } from '@/features/malls/MallNoticeScreen';
import { Malls } from '@/features/malls/Malls';
import { scriptFetch, type Sent } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';
import { setConnected } from '@/test/netInfo';

// Jest lifts the mocks above the imports. The store becomes the module imported here as `memory`,
// so tests sign a member in by writing to it.
jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
jest.mock('@/core/platform/alert', () => ({ showAlert: jest.fn() }));
// No browser opens; the guest test reads the address to be opened from this mock's calls.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const member = { id: 7, name: '김마보', phone: '01012345678', birthDate: '19900101', verified: true, createdAt: '2026-01-01T00:00:00Z', availableKeys: 0, pendingKeys: 0 };
/**
 * Favourite is off and the description missing unless given, so the list below spells out only
 * what sets a mall apart.
 */
const m = (id: string, name: string, category: string, favorite = false, description?: string): Merchant => ({
  id,
  merchantId: `MID-${id}`,
  name,
  category,
  description,
  favorite,
});
/**
 * Each record has a part in the tests: only mall 1 has a description, only mall 2 starts as a
 * favourite, two malls share a category so that chips must not repeat, and one name is in Latin
 * capitals for the case check.
 */
const MALLS = [m('1', '쿠팡', '종합몰', false, '로켓배송'), m('2', '무신사', '패션', true), m('3', 'SSG.COM', '종합몰')];

/**
 * The notice route is here so that pressing a row can lead somewhere, and so that a star press
 * which wrongly opened the row would show.
 */
const routes = {
  _layout: () => (
    <SessionProvider>
      <Slot />
    </SessionProvider>
  ),
  malls: Malls,
  'mall/[id]': MallNoticeScreen,
};

/**
 * The token must be in the store before rendering for the session to start signed in.
 */
function service(signedIn = true) {
  if (signedIn) memory.items.set('mavo.session', 'tok');
  return scriptFetch()
    .on('POST', '/collector', { body: {} })
    .on('GET', '/api/me', { body: { user: member } })
    .on('GET', '/api/merchants', { body: { items: MALLS } });
}

/**
 * Matches the label's beginning only, so it finds the star whether the label ends in 추가 or 해제. The
 * row's own label is the bare name and does not match.
 */
const star = (name: string) => screen.getByLabelText(new RegExp(`^${name} 즐겨찾기`));
/**
 * A promise runs its function at once, so `resolve` is already set when the pair is returned. The
 * test decides when the answer arrives.
 */
const deferred = () => {
  let resolve!: (a: { status?: number; body?: unknown }) => void;
  const promise = new Promise<{ status?: number; body?: unknown }>((r) => (resolve = r));
  return { promise, resolve };
};

beforeEach(() => {
  memory.reset();
  setToken(undefined);
  // Log lines are kept across tests; an old favourite line would make the log checks meaningless.
  resetDiagnosticsForTests();
  (showAlert as jest.Mock).mockClear();
});

test('a failed favourite change puts the star back and shows the message', async () => {
  const f = service().on('PUT', '/api/merchants/1/favorite', { status: 500, body: { error: 'DB', message: '잠시 후 다시 시도해 주세요.' } });
  renderRouter(routes, { initialUrl: '/malls' });
  // The tip is shown to members only, so waiting for it makes sure the session is restored before
  // a star is pressed.
  await screen.findByText('즐겨찾기한 쇼핑몰은 홈 화면에 먼저 보여요');
  await screen.findByLabelText('쿠팡 즐겨찾기 추가');
  fireEvent.press(star('쿠팡'));
  expect(await screen.findByText('잠시 후 다시 시도해 주세요.')).toBeTruthy();
  // The label says what the next press does: 추가 again means the star is off, as it was before the
  // failed change.
  expect(star('쿠팡').props.accessibilityLabel).toBe('쿠팡 즐겨찾기 추가');
  expect(star('쿠팡').props.accessibilityState).toEqual(expect.objectContaining({ selected: false }));
  // The failed change is sent once and not repeated by itself; the member has to press again.
  expect(f.apiCalls().filter((s) => s.method === 'PUT')).toHaveLength(1);
  // The log records changes the service accepted, so a refused one must leave no line.
  expect(logLines().some((l) => l.includes('favorite on'))).toBe(false);
});

test('the star changes at once; a second press before the answer is ignored; success logs', async () => {
  // The answer is held back so the star can be checked while the request is still open.
  const answer = deferred();
  const f = service().on('DELETE', '/api/merchants/2/favorite', () => answer.promise);
  renderRouter(routes, { initialUrl: '/malls' });
  await screen.findByLabelText('무신사 즐겨찾기 해제');
  fireEvent.press(star('무신사'));
  // There is no waiting here on purpose: the label must change with the press itself. Mall 2
  // starts as a favourite, so the press sends DELETE and the label goes from 해제 to 추가.
  expect(star('무신사').props.accessibilityLabel).toBe('무신사 즐겨찾기 추가');
  fireEvent.press(star('무신사'));
  // Both methods are counted because the star now looks off, so a second press let through would
  // send PUT and not another DELETE.
  expect(f.apiCalls().filter((s) => s.method === 'DELETE' || s.method === 'PUT')).toHaveLength(1);
  await act(async () => answer.resolve({ body: { ok: true } }));
  expect(star('무신사').props.accessibilityLabel).toBe('무신사 즐겨찾기 추가');
  // The log names the mall by `merchantId`, MID-2, not by the id used in the path.
  expect(logLines().some((l) => l.includes('favorite off mall=MID-2'))).toBe(true);
  // pressing the star did not open the row
  expect(screen.queryByText('쇼핑몰로 이동하기')).toBeNull();
});

test('chips and search filter the list; the search is case-sensitive', async () => {
  service();
  renderRouter(routes, { initialUrl: '/malls' });
  await screen.findByText('로켓배송');
  // a record without a description shows its category
  expect(screen.getAllByText('종합몰').length).toBeGreaterThan(1);
  // Three malls give two category chips, since 종합몰 occurs twice but is listed once; 전체 comes
  // before them.
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['전체', '종합몰', '패션']);
  fireEvent.press(screen.getByRole('tab', { name: '패션' }));
  expect(screen.queryByRole('button', { name: '쿠팡' })).toBeNull();
  expect(screen.getByRole('button', { name: '무신사' })).toBeTruthy();
  // The chip is set back first, so the empty result that follows is due to the search text alone.
  fireEvent.press(screen.getByRole('tab', { name: '전체' }));
  fireEvent.changeText(screen.getByLabelText('쇼핑몰 이름으로 검색'), 'ssg');
  expect(screen.getByText('조건에 맞는 쇼핑몰이 없어요')).toBeTruthy();
  // Spaces around the text are ignored but letter case is not: " SSG " finds SSG.COM, while "ssg"
  // found nothing.
  fireEvent.changeText(screen.getByLabelText('쇼핑몰 이름으로 검색'), ' SSG ');
  expect(screen.getByRole('button', { name: 'SSG.COM' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: '쿠팡' })).toBeNull();
});

// The columns are the case's name, the address, the chip expected to be selected, the text
// expected in the search field and the malls expected in the list. In the first case the search
// wins over the category: 전체 is selected, the field holds 쿠 and only 쿠팡 is left.
test.each<[string, string, string | undefined, string, string[]]>([
  ['a category and a search end on "전체" with the search', '/malls?category=%ED%8C%A8%EC%85%98&q=%EC%BF%A0', '전체', '쿠', ['쿠팡']],
  ['an unknown category highlights no chip and lists nothing', '/malls?category=%EB%B7%B0%ED%8B%B0', undefined, '', []],
  ['a known category from a link', '/malls?category=%EC%A2%85%ED%95%A9%EB%AA%B0', '종합몰', '', ['쿠팡', 'SSG.COM']],
])('route parameters: %s', async (_name, url, selected, search, names) => {
  service();
  renderRouter(routes, { initialUrl: url });
  // Three chips are 전체 and the two categories of the loaded list, so this waits for the answer and
  // also shows that an unknown category adds no chip.
  await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(3));
  const on = screen.getAllByRole('tab').filter((t) => t.props.accessibilityState?.selected);
  // Comparing the whole list of selected chips catches a second one as well; with undefined
  // expected, none may be selected.
  expect(on.map((t) => t.props.accessibilityLabel)).toEqual(selected ? [selected] : []);
  expect(screen.getByLabelText('쇼핑몰 이름으로 검색').props.value).toBe(search);
  // Goes through all three malls, so one that should have been filtered out fails the test just as
  // a missing one does.
  for (const name of ['쿠팡', '무신사', 'SSG.COM']) {
    expect(!!screen.queryByRole('button', { name })).toBe(names.includes(name));
  }
  if (names.length === 0) expect(screen.getByText('조건에 맞는 쇼핑몰이 없어요')).toBeTruthy();
});

test('a failed list load shows its message; a guest sees no tip and no stars and still opens a mall', async () => {
  // A guest: no token is stored and no member answer is scripted. The list fails once, then the
  // same path answers normally.
  const f = scriptFetch()
    .on('POST', '/collector', { body: {} })
    .on('GET', '/api/merchants', new TypeError('offline'), true)
    .on('GET', '/api/merchants', { body: { items: MALLS } })
    .on('GET', '/api/merchants/1', {
      body: {
        merchant: MALLS[0],
        notice: { base: '결제금액의 3% 적립', excluded: '  배송비\n\n   쿠폰 사용분  \n', cautions: '', cancel: '취소 시 회수', confirm: '구매 확정 후 30일' },
      },
    })
    .on('POST', '/api/merchants/1/click', { body: { url: 'https://mall.test/go?c=1' } });
  renderRouter(routes, { initialUrl: '/malls' });
  expect(await screen.findByText('서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.')).toBeTruthy();
  // One error line: no answer came, so nothing says the list is empty.
  expect(screen.queryByText('조건에 맞는 쇼핑몰이 없어요')).toBeNull();
  // A pull gesture cannot be made here, so the scrolling page is found by one of its props and its
  // refresh handler is called directly.
  const page = screen.UNSAFE_getAllByProps({ keyboardShouldPersistTaps: 'handled' })[0];
  await act(async () => page.props.refreshControl.props.onRefresh());
  await screen.findByRole('button', { name: '쿠팡' });
  expect(screen.queryByText('서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.')).toBeNull();
  expect(screen.queryByText('즐겨찾기한 쇼핑몰은 홈 화면에 먼저 보여요')).toBeNull();
  // No label may mention the favourite at all, which covers stars in both states.
  expect(screen.queryByLabelText(/즐겨찾기/)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: '쿠팡' }));
  expect(await screen.findByText('결제금액의 3% 적립')).toBeTruthy();
  expect(screen.getByText('배송비')).toBeTruthy();
  expect(screen.getByText('쿠폰 사용분')).toBeTruthy();
  // The items add up to four: `excluded` gives two, its blank line being dropped and the spaces
  // trimmed, `cautions` none, and `cancel` and `confirm` one each. The lead text has no bullet.
  expect(screen.getAllByText('•')).toHaveLength(4);
  expect(screen.getByText('구매 시 유의사항')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '쇼핑몰로 이동하기' }));
  // The address comes from the answer to the click request, so the browser can open only after
  // that request has succeeded.
  await waitFor(() => expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://mall.test/go?c=1'));
  const click = f.apiCalls().find((s: Sent) => s.url.endsWith('/click'))!;
  // A guest's click is still sent, but without an authorization header.
  expect(click.headers.authorization).toBeUndefined();
  expect(showAlert).not.toHaveBeenCalled();
});

describe('a list that failed finds its way back', () => {
  const NO_CONNECTION = '서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.';
  // A stack, as in the app: the list stays mounted under a page opened from it.
  const stacked = {
    _layout: () => (
      <SessionProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </SessionProvider>
    ),
    malls: Malls,
    // A plain page to go to and come back from, which needs no answers of its own.
    elsewhere: () => <Text>다른 화면</Text>,
  };

  /** The service down for the first list request, back for the next. */
  function downThenBack() {
    // Written out instead of using `service()`, because that already scripts a working list and
    // here the failure has to come first.
    memory.items.set('mavo.session', 'tok');
    return scriptFetch()
      .on('POST', '/collector', { body: {} })
      .on('GET', '/api/me', { body: { user: member } })
      .on('GET', '/api/merchants', new TypeError('Network request failed'), true)
      .on('GET', '/api/merchants', { body: { items: MALLS } });
  }

  // Restoring puts the replaced `Platform.OS` back, and the connection is set on again so that a
  // case which ended early does not leave the next one offline.
  afterEach(() => {
    jest.restoreAllMocks();
    setConnected(true);
  });

  // Each row is a way to recover: its name, the platform it runs on, and the step that must bring
  // the list back. The steps may be plain or async; the test awaits both.
  test.each<[string, 'android' | 'web', () => void | Promise<void>]>([
    [
      'the error line’s 다시 시도 (web build: no pull-to-refresh)',
      'web',
      // The answer to the retry lands inside the act, not in a gap before the next query.
      () =>
        act(async () => {
          fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
        }),
    ],
    [
      'coming back to the list',
      'android',
      () => {
        // The list is covered and shown again without being mounted anew, so the reload has to
        // come from the return itself and not from a fresh mount.
        act(() => router.push('/elsewhere'));
        act(() => router.back());
      },
    ],
    [
      'the connection’s return',
      'android',
      () => {
        // The connection goes off first, so that switching it on is a change the list can react
        // to.
        act(() => setConnected(false));
        act(() => setConnected(true));
      },
    ],
  ])('one error line and no empty state, then %s loads the list', async (_how, os, recover) => {
    // Set before rendering, because the platform decides whether the error line gets a button.
    jest.replaceProperty(Platform, 'OS', os);
    const f = downThenBack();
    renderRouter(stacked, { initialUrl: '/malls' });
    expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
    expect(screen.queryByText('조건에 맞는 쇼핑몰이 없어요')).toBeNull();
    // Where the list can be pulled, the pull is the way to try again; the web build gets the button.
    expect(!!screen.queryByRole('button', { name: '다시 시도' })).toBe(os === 'web');

    await recover();
    expect(await screen.findByRole('button', { name: '쿠팡' })).toBeTruthy();
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
    expect(screen.queryByRole('button', { name: '다시 시도' })).toBeNull();
    // The failed request and one more: each way to recover must ask exactly once.
    expect(f.apiCalls().filter((s) => s.url.endsWith('/api/merchants'))).toHaveLength(2);
  });

  test('an empty answer is an empty list: the empty state, without an error line', async () => {
    memory.items.set('mavo.session', 'tok');
    scriptFetch()
      .on('POST', '/collector', { body: {} })
      .on('GET', '/api/me', { body: { user: member } })
      .on('GET', '/api/merchants', { body: { items: [] } });
    renderRouter(stacked, { initialUrl: '/malls' });
    expect(await screen.findByText('조건에 맞는 쇼핑몰이 없어요')).toBeTruthy();
    // An empty list is an answer, not a failure, so nothing with the alert role may be drawn.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
