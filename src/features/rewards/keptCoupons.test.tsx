/*
 * Runs the coupon box, the coupon detail and account deletion in a real router and session, over
 * an in-memory store, a scripted service and a clock the tests move. A test seeds kept coupons,
 * scripts the answers, opens a screen and then checks both what is shown and what is left in the
 * store. The cases cover what an answer keeps, what a lost connection falls back to, what its
 * return reloads, and how kept coupons end with the member's session.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { setToken } from '@/core/api';
import { resetDiagnosticsForTests } from '@/core/diagnostics';
import { keepIssues, readKeptIssues } from '@/core/keptIssues';
import { SessionProvider, useSession } from '@/core/session';
import type { Issue } from '@/core/wire';
import { DeleteAccount } from '@/features/account/DeleteAccount';
import { IssueDetail } from '@/features/rewards/IssueDetail';
import { Issues } from '@/features/rewards/Issues';
import { PAST, issue } from '@/test/issueFixture';
import { lastCheckedNote } from '@/features/rewards/keptCoupons';
import { scriptFetch } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';
import { setConnected } from '@/test/netInfo';

// The store becomes the same `memory` object the tests import, so they can seed the session and
// look at raw keys.
jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
jest.mock('expo-brightness', () => jest.requireActual('@/test/couponScreenDevice').brightness);
jest.mock('expo-keep-awake', () => jest.requireActual('@/test/couponScreenDevice').keepAwake);

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`. The value is read at each `now()` call, so a later assignment
 * moves the time for the screens too. Months count from 0: this is 5 March, 09:07 local time.
 */
let mockClock = new Date(2026, 2, 5, 9, 7).getTime();
jest.mock('@/core/clock', () => ({ now: () => mockClock }));

const NO_CONNECTION = '서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.';
const HOUR = 3600_000;

const member = (id: number) => ({ id, name: '김마보', phone: '01012345678', birthDate: '19900101', verified: true, createdAt: '2026-01-01T00:00:00Z', availableKeys: 1000, pendingKeys: 0 });
/**
 * `over` is spread last, so a case can set the status, the use or the expiry without touching the
 * name.
 */
const named = (id: string, name: string, over: Partial<Issue> = {}) => issue({ id, coupon: { ...issue().coupon, name }, ...over });

/** Sign-ins and sign-outs from a plain screen. */
function Account() {
  // The text follows the session, so waiting for it tells a test which member is signed in.
  const { user, signIn, signOut } = useSession();
  return (
    <>
      <Text>{`account ${user ? String(user.id) : 'guest'}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="as 8" onPress={() => void signIn('tok-8', member(8))} />
      <Pressable accessibilityRole="button" accessibilityLabel="as 7" onPress={() => void signIn('tok-7', member(7))} />
      <Pressable accessibilityRole="button" accessibilityLabel="out" onPress={() => void signOut()} />
    </>
  );
}

/**
 * The provider sits in the layout, so every screen shares one session, and a change made on one is
 * seen by the next.
 */
const routes = {
  _layout: () => (
    <SessionProvider>
      <Stack />
    </SessionProvider>
  ),
  index: Account,
  issues: Issues,
  'issue/[id]': IssueDetail,
  'delete-account': DeleteAccount,
  login: () => <Text>entry screen</Text>,
};

/**
 * `fetch` rejects with a TypeError when no answer arrives at all, unlike a 500, which is an
 * answer.
 */
const offline = new TypeError('Network request failed');

/**
 * The calls common to every screen test; each test chains its own routes onto the result.
 */
function service() {
  return scriptFetch().on('GET', '/api/me', { body: { user: member(7) } }).on('POST', '/collector', { body: { ok: true } });
}

async function open(path: string) {
  const r = renderRouter(routes, { initialUrl: '/' });
  // The session is restored asynchronously. Pushing the path only after member 7 shows means the
  // screen under test mounts with a known member.
  await screen.findByText('account 7');
  await act(async () => router.push(path));
  return r;
}

const keptIds = async (id = '7') => (await readKeptIssues(id)).map((k) => k.issue.id);

beforeAll(() => Ionicons.loadFont());
// The token is stored before anything renders, so the session starts as `tok-7`. The clock is set
// back because some tests move it on.
beforeEach(() => {
  memory.reset();
  memory.items.set('mavo.session', 'tok-7');
  setToken(undefined);
  resetDiagnosticsForTests();
  mockClock = new Date(2026, 2, 5, 9, 7).getTime();
});
// Inside `act`, as screens still mounted may react to the change.
afterEach(() => act(() => setConnected(true)));

test('the note names the answer time as month, day and a 24-hour clock', () => {
  // Hours and minutes are padded to two digits, month and day are not: 9:07 on 5 March reads "3월
  // 5일 09:07".
  expect(lastCheckedNote(new Date(2026, 2, 5, 9, 7).getTime())).toBe('마지막 확인 3월 5일 09:07 · 연결되면 최신 상태로 바뀌어요');
  expect(lastCheckedNote(new Date(2026, 11, 24, 21, 30).getTime())).toBe('마지막 확인 12월 24일 21:30 · 연결되면 최신 상태로 바뀌어요');
});

describe('coupon box', () => {
  test('a list answer keeps only the usable coupons, with its time', async () => {
    // Four of the five are not usable, each for one reason: pending, used, expired or failed. Only
    // `ok` may reach the store.
    service().on('GET', '/api/me/issues', {
      body: {
        items: [
          named('ok', '가능 쿠폰'),
          named('pend', '대기 쿠폰', { status: 'PENDING' }),
          named('used', '쓴 쿠폰', { usedAt: PAST }),
          named('old', '지난 쿠폰', { expiresAt: PAST }),
          named('fail', '실패 쿠폰', { status: 'FAILED_RESTORED' }),
        ],
      },
    });
    await open('/issues');
    await screen.findByLabelText('가능 쿠폰');
    // The screen does not wait for the store, so the list can show before the coupons are written.
    await waitFor(async () => expect(await keptIds()).toEqual(['ok']));
    expect((await readKeptIssues('7'))[0].at).toBe(mockClock);
    expect(screen.queryByTestId('kept-note')).toBeNull();
  });

  test('without a connection: the kept coupons under "사용 가능", the note, then the error line', async () => {
    const at = mockClock;
    await keepIssues('7', [named('a', '첫 쿠폰'), named('b', '둘째 쿠폰')], at);
    // The clock now stands at 11:07, yet the note must say 09:07: it gives the time of the answer,
    // not of the visit.
    mockClock += 2 * HOUR;
    service().on('GET', '/api/me/issues', offline);
    await open('/issues');
    expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
    expect(screen.getByLabelText('첫 쿠폰')).toBeTruthy();
    expect(screen.getByLabelText('둘째 쿠폰')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '사용 가능 2' })).toBeSelected();
    expect(screen.getByTestId('kept-note')).toHaveTextContent('마지막 확인 3월 5일 09:07 · 연결되면 최신 상태로 바뀌어요');
  });

  // Columns: how far the clock moves after keeping, how the list call fails, and whether the kept
  // coupon shows. The second row's coupon is still valid, so it is the kind of failure alone that
  // hides it.
  test.each<[string, number, Error | { status: number; body: unknown }, boolean]>([
    ['expired since it was kept', 2 * HOUR, offline, false],
    ['a failing service, not the connection', 0, { status: 500, body: { error: 'X', message: '서버 오류예요.' } }, false],
    ['still valid', 0, offline, true],
  ])('a kept coupon %s', async (_name, later, failure, shown) => {
    // Expires at 10:07. Two hours on it is 11:07 and the coupon is out; with no delay it is 09:07
    // and it still counts.
    await keepIssues('7', [named('a', '첫 쿠폰', { expiresAt: new Date(mockClock + HOUR).toISOString() })], mockClock);
    mockClock += later;
    service().on('GET', '/api/me/issues', failure);
    await open('/issues');
    await screen.findByText(failure instanceof Error ? NO_CONNECTION : '서버 오류예요.');
    expect(!!screen.queryByLabelText('첫 쿠폰')).toBe(shown);
    expect(!!screen.queryByTestId('kept-note')).toBe(shown);
    if (!shown) expect(screen.getByText('사용 가능한 쿠폰이 없어요')).toBeTruthy();
  });

  test('another member\'s kept coupons never show', async () => {
    await keepIssues('8', [named('a', '남의 쿠폰')], mockClock);
    service().on('GET', '/api/me/issues', offline);
    await open('/issues');
    await screen.findByText(NO_CONNECTION);
    expect(screen.queryByLabelText('남의 쿠폰')).toBeNull();
    // Not only hidden: reading as member 8 finds nothing either once member 7 has opened the box.
    expect(await keptIds('8')).toEqual([]);
  });

  test('the connection\'s return loads the focused box once and the service\'s list replaces the kept one', async () => {
    await keepIssues('7', [named('a', '첫 쿠폰')], mockClock);
    // The first list call fails and the second one answers, which is what the connection's return
    // should trigger.
    const f = service().on('GET', '/api/me/issues', offline, true).on('GET', '/api/me/issues', { body: { items: [named('n', '새 쿠폰')] } });
    await open('/issues');
    await screen.findByLabelText('첫 쿠폰');
    // The connection counts as on until now, so it has to go off before it can return.
    act(() => setConnected(false));
    act(() => setConnected(true));
    expect(await screen.findByLabelText('새 쿠폰')).toBeTruthy();
    expect(screen.queryByLabelText('첫 쿠폰')).toBeNull();
    expect(screen.queryByTestId('kept-note')).toBeNull();
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
    // One call for opening and one for the return; a third would mean the box loaded twice.
    expect(f.apiCalls().filter((s) => s.url.endsWith('/api/me/issues'))).toHaveLength(2);
    await waitFor(async () => expect(await keptIds()).toEqual(['n']));
  });
});

describe('coupon detail', () => {
  test('without a connection: a kept coupon with its number and picture and its note; marking used answers beside the button', async () => {
    await keepIssues('7', [issue({ id: 'i1' })], mockClock);
    const f = service().on('GET', '/api/me/issues/i1', offline).on('POST', '/api/me/issues/i1/used', offline);
    await open('/issue/i1');
    expect(await screen.findByText('9999-0000')).toBeTruthy();
    expect(screen.getByRole('image', { name: '쿠폰 바코드' })).toBeTruthy();
    const note = screen.getByTestId('kept-note');
    expect(note).toHaveTextContent('마지막 확인 3월 5일 09:07 · 연결되면 최신 상태로 바뀌어요');
    // The note tells why this is the device's copy; the line above the button waits for a press.
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '사용 완료로 표시' }));
    await waitFor(() => expect(f.apiCalls().filter((s) => s.method === 'POST')).toHaveLength(1));
    // The texts come in tree order, so their positions tell the layout: the error comes after the
    // note and directly before the button's label.
    const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
    expect(texts.indexOf(NO_CONNECTION)).toBeGreaterThan(texts.indexOf(note.props.children));
    expect(texts[texts.indexOf(NO_CONNECTION) + 1]).toBe('사용 완료로 표시');
    expect(screen.getByRole('button', { name: '사용 완료로 표시' })).toBeEnabled();
    // Nothing was queued: the return of the connection loads the issue, it does not send the mark.
    act(() => setConnected(false));
    act(() => setConnected(true));
    // `endsWith` leaves out the POST, whose path goes on with `/used`, so these two are the
    // opening and the reload.
    await waitFor(() => expect(f.apiCalls().filter((s) => s.url.endsWith('/api/me/issues/i1'))).toHaveLength(2));
    expect(f.apiCalls().filter((s) => s.method === 'POST')).toHaveLength(1);
  });

  test.each<[string, Partial<Issue>, string[]]>([
    ['usable: kept', {}, ['i1']],
    ['used: removed', { usedAt: PAST }, []],
    ['expired: removed', { expiresAt: PAST }, []],
  ])('an answer that is %s', async (_name, over, kept) => {
    // The kept copy has another number, so finding `9999-0000` proves that the answer is on screen
    // and not the copy.
    await keepIssues('7', [issue({ id: 'i1', pinNo: 'OLD' })], mockClock);
    service().on('GET', '/api/me/issues/i1', { body: { issue: issue(over) } });
    await open('/issue/i1');
    await screen.findByText('9999-0000');
    await waitFor(async () => expect(await keptIds()).toEqual(kept));
    expect(screen.queryByTestId('kept-note')).toBeNull();
  });

  test('a coupon never kept: only the error, until the connection\'s return loads it', async () => {
    service().on('GET', '/api/me/issues/i1', offline, true).on('GET', '/api/me/issues/i1', { body: { issue: issue() } });
    await open('/issue/i1');
    expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
    expect(screen.queryByText('9999-0000')).toBeNull();
    expect(screen.queryByTestId('kept-note')).toBeNull();
    act(() => setConnected(false));
    act(() => setConnected(true));
    expect(await screen.findByText('9999-0000')).toBeTruthy();
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
  });
});

describe('no member sees another\'s coupons', () => {
  // Looks at the raw keys rather than reading as one member, so a record left for anyone is found.
  const keptKeys = () => [...memory.items.keys()].filter((key) => key.startsWith('mavo.keptIssue'));

  test.each<[string, string, boolean]>([
    ['sign-out', 'out', false],
    ['a sign-in as another member', 'as 8', false],
    ['a sign-in as the same member', 'as 7', true],
  ])('%s: kept coupons stay only for the same member', async (_name, button, stays) => {
    await keepIssues('7', [issue({ id: 'i1' })], mockClock);
    service().on('POST', '/api/auth/logout', { body: { ok: true } });
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('account 7');
    fireEvent.press(screen.getByRole('button', { name: button }));
    // The wanted text comes from the button's name: "as 8" gives "account 8", and "out" gives
    // "account guest".
    await screen.findByText(`account ${button === 'out' ? 'guest' : button.slice(3)}`);
    expect(keptKeys().length > 0).toBe(stays);
  });

  test('account deletion removes them before the entry screen shows', async () => {
    await keepIssues('7', [issue({ id: 'i1' })], mockClock);
    service().on('DELETE', '/api/me', { body: { ok: true } });
    await open('/delete-account');
    // Deletion takes three steps: tick the consent, press the button, then confirm with a second
    // button that appears after the press.
    fireEvent.press(screen.getByRole('checkbox', { name: '위 내용을 확인했고 탈퇴에 동의합니다' }));
    fireEvent.press(screen.getByRole('button', { name: '회원탈퇴' }));
    fireEvent.press(await screen.findByRole('button', { name: '탈퇴' }));
    await screen.findByText('entry screen');
    // Checked at once, without `waitFor`: the keys must already be gone when the entry screen
    // appears.
    expect(keptKeys()).toEqual([]);
  });
});
