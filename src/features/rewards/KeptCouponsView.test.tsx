/*
 * Plays app starts in which the stored session cannot be checked, and follows the member from the
 * entry screen to the coupons kept on the device and back out again. The store, the session token,
 * the clock and the connection are shared by the tests, so hooks put them back around each one. A
 * test fills the store and scripts the service first and renders afterwards, because the start
 * reads both. What is left in the store at the end matters as much as the screen: an ended session
 * must take its kept coupons along.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setToken } from '@/core/api';
import { resetDiagnosticsForTests } from '@/core/diagnostics';
import { keepIssues } from '@/core/keptIssues';
import type { Issue } from '@/core/wire';
import { Entry } from '@/features/auth/Entry';
import { KeptCouponsView } from '@/features/rewards/KeptCouponsView';
import { appRoutes } from '@/test/appRoutes';
import { barsDrawn, paint, readCode128 } from '@/test/barcodeReader';
import { scriptFetch } from '@/test/fetchScript';
import { FUTURE, issue } from '@/test/issueFixture';
import { memory } from '@/test/memoryStore';
import { setConnected } from '@/test/netInfo';

// The app's secure store and the imported memory object share the same items, so a test can seed a
// key before the start and inspect it afterwards.
jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
jest.mock('expo-brightness', () => jest.requireActual('@/test/couponScreenDevice').brightness);
jest.mock('expo-keep-awake', () => jest.requireActual('@/test/couponScreenDevice').keepAwake);

// 09:07 on 5 March 2026, in the device's zone.
let mockClock = new Date(2026, 2, 5, 9, 7).getTime();
// The clock is read on each call, not when the mock is made, so a new value given to mockClock
// takes effect at once.
jest.mock('@/core/clock', () => ({ now: () => mockClock }));

/**
 * 14 hours and 37 minutes before the clock above. It is built from local parts because the note
 * prints local time: 18:30 then holds in whatever zone the tests run.
 */
const KEPT_AT = new Date(2026, 2, 4, 18, 30).getTime();
/**
 * An Error given as the answer stands for a request that fails without any response, unlike a 401,
 * which is an answer.
 */
const OFFLINE = new TypeError('Network request failed');
const BUTTON = '저장된 쿠폰 보기';

const member = { id: 7, name: '김마보', phone: '01012345678', birthDate: '19900101', verified: true, createdAt: '2026-01-01T00:00:00Z', availableKeys: 1000, pendingKeys: 0 };
const coupon = (id: string, name: string, over: Partial<Issue> = {}) => issue({ id, pinNo: '1234 5678 9012', coupon: { ...issue().coupon, name }, ...over });

const routes = appRoutes({
  '(auth)/login': Entry,
  '(auth)/kept-coupons': KeptCouponsView,
  '(tabs)/index': () => <Text>home screen</Text>,
});

/** The service as a start without a signal finds it: nothing answers. */
function unreachable() {
  // With no method given, the second rule covers any request under /api/, including the session
  // check at /api/me. That check failing, not being refused, is what makes the start stale.
  return scriptFetch().on('POST', '/collector', OFFLINE).on(undefined, /^\/api\//, OFFLINE);
}

/**
 * Matches by prefix, so an empty result means that no slot such as mavo.keptIssue.0 is left.
 */
const keptKeys = () => [...memory.items.keys()].filter((key) => key.startsWith('mavo.keptIssue'));

async function staleStart() {
  const r = renderRouter(routes, { initialUrl: '/' });
  // The start opens at the home route and is sent on to the entry screen once the session check
  // has ended. Guest and 401 starts end on the same text, so they use this helper too.
  await screen.findByText('본인인증으로 시작하기');
  return r;
}

// An icon draws empty until its font is loaded and then updates its own state. Loading the font
// first keeps that update out of the tests.
beforeAll(() => Ionicons.loadFont());
beforeEach(() => {
  // The reset comes first, or it would wipe the token stored next. The token held by the api
  // module outlives a test as well and is cleared apart from the store.
  memory.reset();
  memory.items.set('mavo.session', 'tok-7');
  setToken(undefined);
  resetDiagnosticsForTests();
  mockClock = new Date(2026, 2, 5, 9, 7).getTime();
});
afterEach(() => act(() => setConnected(true)));

describe('the entry screen of a stale start', () => {
  // The arrange step is a function so that it runs after the reset in beforeEach. In the third row
  // the coupon ends at 19:30 on 4 March: usable when kept at 18:30, but over by 09:07 the next
  // morning.
  test.each<[string, () => Promise<void>, boolean]>([
    ['coupons kept for the stored session\'s member', () => keepIssues('7', [coupon('a', '첫 쿠폰')], KEPT_AT), true],
    ['no kept coupon', async () => undefined, false],
    ['only coupons that ran out since', () => keepIssues('7', [coupon('a', '첫 쿠폰', { expiresAt: new Date(KEPT_AT + 3600_000).toISOString() })], KEPT_AT), false],
    [
      'a kept slot of another member under this member\'s index',
      async () => {
        await keepIssues('7', [coupon('a', '첫 쿠폰')], KEPT_AT);
        // The index still names member 7 while the slot itself now says 8. The button must stay
        // away, so the owner written in the slot has to be checked too.
        memory.items.set('mavo.keptIssue.0', memory.items.get('mavo.keptIssue.0')!.replace('"member":"7"', '"member":"8"'));
      },
      false,
    ],
  ])('%s: the button shows: %s', async (_name, arrange, shown) => {
    await arrange();
    unreachable();
    await staleStart();
    if (shown) expect(await screen.findByRole('button', { name: BUTTON })).toBeTruthy();
    else await waitFor(() => expect(screen.queryByRole('button', { name: BUTTON })).toBeNull());
    // The stale start keeps the token for the next try.
    expect(memory.items.get('mavo.session')).toBe('tok-7');
  });

  test.each<[string, { status: number; body: unknown } | undefined]>([
    ['a guest start (no stored session)', undefined],
    ['a session the service ended (401)', { status: 401, body: { error: 'UNAUTHORIZED', message: '다시 로그인해 주세요.' } }],
  ])('%s shows no button, and the kept coupons do not outlive it', async (_name, answer) => {
    await keepIssues('7', [coupon('a', '첫 쿠폰')], KEPT_AT);
    if (!answer) memory.items.delete('mavo.session');
    scriptFetch().on('POST', '/collector', { body: {} }).on('GET', '/api/me', answer ?? OFFLINE);
    await staleStart();
    // Lets promise callbacks that are still waiting run inside act, so a late button would be on
    // screen before its absence is checked.
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: BUTTON })).toBeNull();
    if (answer) expect(keptKeys()).toEqual([]);
  });

  test('without a connection the strip shows above the button', async () => {
    await keepIssues('7', [coupon('a', '첫 쿠폰')], KEPT_AT);
    unreachable();
    act(() => setConnected(false));
    await staleStart();
    const button = await screen.findByRole('button', { name: BUTTON });
    const banner = screen.getByTestId('offline-banner');
    // In the page's order: the strip, then the button, then the entry card.
    const order = screen.UNSAFE_root.findAll((node) => node === banner || node === button || node.props.children === '본인인증으로 시작하기', { deep: true });
    // The search walks the tree depth first and siblings in order, so a smaller index means higher
    // on the page.
    expect(order.indexOf(banner)).toBeLessThan(order.indexOf(button));
    expect(order.indexOf(button)).toBeLessThan(order.findIndex((node) => node.props.children === '본인인증으로 시작하기'));
  });
});

describe('the kept coupons, read only', () => {
  test('each with its number, its barcode drawn on the device and the check note; nothing to mark or exchange', async () => {
    await keepIssues('7', [coupon('a', '첫 쿠폰', { expiresAt: '2026-03-07T05:00:00Z' }), coupon('b', '둘째 쿠폰', { pinNo: '5555 6666 7777', expiresAt: FUTURE })], KEPT_AT);
    const f = unreachable();
    const r = await staleStart();
    fireEvent.press(await screen.findByRole('button', { name: BUTTON }));
    await screen.findByTestId('kept-a');
    expect(r.getPathname()).toBe('/kept-coupons');
    expect(screen.getByTestId('kept-note')).toHaveTextContent('마지막 확인 3월 4일 18:30 · 연결되면 최신 상태로 바뀌어요');
    // The pattern takes exactly one letter after the dash, which leaves out kept-note and the
    // kept-pin ids.
    expect(screen.getAllByTestId(/^kept-[a-z]$/).map((card) => card.props.testID)).toEqual(['kept-a', 'kept-b']);
    const first = within(screen.getByTestId('kept-a'));
    expect(first.getByText('첫 쿠폰')).toBeTruthy();
    expect(first.getByText('1234 5678 9012')).toBeTruthy();
    expect(first.getByText('D-2')).toBeTruthy();
    const drawn = await first.findByRole('image', { name: '쿠폰 바코드' });
    // The drawn bars are decoded again, which proves more than that an image is there: 1234 5678
    // 9012 must be encoded without its spaces.
    expect(readCode128(paint(barsDrawn(drawn)))).toBe('123456789012');
    const second = within(screen.getByTestId('kept-b'));
    expect(readCode128(paint(barsDrawn(await second.findByRole('image', { name: '쿠폰 바코드' }))))).toBe('555566667777');
    // Read only: the only controls are the way back and the copy of each number.
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(buttons.filter((name) => name !== '뒤로 가기')).toEqual(['번호 복사', '번호 복사']);
    // Nothing was asked of the service for them.
    expect(f.apiCalls().filter((c) => !c.url.endsWith('/api/me') && !c.url.includes('/api/app/config') && !c.url.includes('/api/support/notices'))).toEqual([]);
  });

  test('the connection\'s return retries the restore: a member goes home', async () => {
    await keepIssues('7', [coupon('a', '첫 쿠폰')], KEPT_AT);
    unreachable();
    await staleStart();
    fireEvent.press(await screen.findByRole('button', { name: BUTTON }));
    await screen.findByTestId('kept-a');
    // The connection has to go first: only then is the later true a change that can set off the
    // retry.
    act(() => setConnected(false));
    // The service is back with the connection.
    const answered = scriptFetch()
      .on('GET', '/api/me', { body: { user: member } })
      .on('POST', '/collector', { body: {} })
      .on(undefined, /^\/api\//, { body: {} });
    // The new answers must be in place before this, since the retry starts with the connection's
    // return.
    act(() => setConnected(true));
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(answered.apiCalls()[0].headers.authorization).toBe('Bearer tok-7');
    // The member's coupons stay kept for the next time.
    expect(keptKeys()).toContain('mavo.keptIssue.0');
  });

  test('the connection\'s return answered 401: the kept coupons go, as at a sign-out, and the entry screen has no button', async () => {
    await keepIssues('7', [coupon('a', '첫 쿠폰')], KEPT_AT);
    unreachable();
    const r = await staleStart();
    fireEvent.press(await screen.findByRole('button', { name: BUTTON }));
    await screen.findByTestId('kept-a');
    act(() => setConnected(false));
    scriptFetch()
      .on('GET', '/api/me', { status: 401, body: { error: 'UNAUTHORIZED', message: '다시 로그인해 주세요.' } })
      .on('POST', '/collector', { body: {} })
      .on(undefined, /^\/api\//, { body: {} });
    act(() => setConnected(true));
    await waitFor(() => expect(r.getPathname()).toBe('/login'));
    expect(keptKeys()).toEqual([]);
    expect(memory.items.has('mavo.session')).toBe(false);
    expect(screen.queryByTestId('kept-a')).toBeNull();
    // The session is ended, no longer stale, and the link draws nothing without a stale session.
    expect(screen.queryByRole('button', { name: BUTTON })).toBeNull();
  });

  test('opened without a stale session, the page gives way to the entry screen', async () => {
    memory.items.delete('mavo.session');
    // Coupons are kept on purpose: the page must give way because no session is stale, not because
    // the store is empty.
    await keepIssues('7', [coupon('a', '첫 쿠폰')], KEPT_AT);
    scriptFetch().on('POST', '/collector', { body: {} }).on(undefined, /^\/api\//, { body: {} });
    const r = renderRouter(routes, { initialUrl: '/kept-coupons' });
    await screen.findByText('본인인증으로 시작하기');
    expect(r.getPathname()).toBe('/login');
    expect(screen.queryByTestId('kept-a')).toBeNull();
  });
});
