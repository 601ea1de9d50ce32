/*
 * Renders the coupon shop in a test router, with a real session provider above it and a scripted
 * service behind it, and checks what the member sees and what is sent. Each test scripts the
 * answers first, then opens the shop, presses through the grid and the exchange sheet, and reads
 * the texts or the recorded requests. Answers that must arrive late are held by a deferred promise
 * and released inside `act`. The token store, the API token and the diagnostics are shared between
 * tests, so they are reset before each one.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { setToken } from '@/core/api';
import type { Coupon, Issue } from '@/core/wire';
import { logLines, resetDiagnosticsForTests } from '@/core/diagnostics';
import { SessionProvider, useSession } from '@/core/session';
import { couponGrid, gridWidthOf } from '@/domain/coupons';
import { Treasure } from '@/features/rewards/Treasure';
import { scriptFetch, type Sent } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';
import { pictures } from '@/test/pictures';

// Jest lifts this call above the imports, so the session gets the memory store from the start. The
// factory hands out the same module that `memory` is imported from: a token put there is the one
// the session reads.
jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

/**
 * The defaults describe a coupon that can be exchanged for 300 Keys. Tests override only the
 * fields they are about, and the sums they expect build on that price.
 */
const coupon = (over: Partial<Coupon> = {}): Coupon => ({
  id: 'c1',
  name: '아메리카노 T',
  brand: '스타벅스',
  category: '카페',
  requiredKeys: 300,
  faceValue: 4500,
  ready: true,
  popular: true,
  ...over,
});

/**
 * The 300 Keys spent match the default coupon's price; a test that changes the price has to change
 * `keysSpent` as well, since the two are not linked.
 */
const issue = (over: Partial<Issue> = {}): Issue => ({
  id: 'iss-9',
  status: 'ISSUED',
  coupon: coupon(),
  keysSpent: 300,
  pinNo: '1234-5678-9012',
  createdAt: '2026-03-05T00:00:00Z',
  ...over,
});

/**
 * Only the available Keys vary, because the shop's counters, shortfalls and exchange are checked
 * against them.
 */
const member = (availableKeys: number) => ({
  id: 7,
  name: '김마보',
  phone: '01012345678',
  birthDate: '19900101',
  verified: true,
  createdAt: '2026-01-01T00:00:00Z',
  availableKeys,
  pendingKeys: 0,
});

const routes = {
  // The shop reads the session, so the provider has to wrap the slot. The issue screen is a plain
  // text: it only proves that the navigation arrived.
  _layout: () => (
    <SessionProvider>
      <Slot />
    </SessionProvider>
  ),
  treasure: Treasure,
  'issue/[id]': () => <Text>issue detail screen</Text>,
};

/** A scripted service with a member of `balance` Keys and the given coupons. */
function service(balance: number, items: Coupon[] = [coupon()]) {
  // The object is returned for chaining: a test can add its redeem answer with another `on`, and
  // read the recorded requests from it afterwards.
  return scriptFetch()
    .on('POST', /collector/, { body: {} })
    .on('GET', '/api/support/notices', { body: { items: [] } })
    .on('GET', '/api/app/config', { body: {} })
    .on('GET', '/api/me', { body: { user: member(balance) } })
    .on('GET', '/api/coupons', { body: { items } });
}

function deferred<T>() {
  // The promise runs its executor at once, so the real resolver has replaced this empty function
  // before `deferred` returns. The first value only gives the variable something to hold until
  // then.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The pull-to-refresh indicator of the shop's page. */
const refreshing = () => screen.UNSAFE_getAllByProps({ keyboardShouldPersistTaps: 'handled' })[0].props.refreshControl.props.refreshing;

/**
 * Counts attempts whatever their outcome, since it reads what was sent and not what was answered.
 */
const redeems = (sent: Sent[]) => sent.filter((s) => s.method === 'POST' && s.url.includes('/redeem'));
/**
 * A request without a body gives undefined here instead of a parse error, so the comparison in the
 * test fails with a readable value.
 */
const requestIdOf = (s: Sent) => JSON.parse(s.body ?? '{}').requestId as string;

/** Queries inside the exchange sheet only: the grid behind it has the same texts. */
const sheet = () => within(screen.getByTestId('exchange-sheet'));

/**
 * Stops at the confirmation without sending anything. The button has the same name on the detail
 * view and on the confirmation, so the first press only moves on and the caller's next press sends
 * the redeem. Waiting for the question keeps that next press from landing on the detail view.
 */
async function openConfirm(name = '아메리카노 T') {
  fireEvent.press(await screen.findByLabelText(name));
  fireEvent.press(await sheet().findByRole('button', { name: '교환하기' }));
  await screen.findByText('이 쿠폰을 교환하시겠습니까?');
}

// The token goes in after the store is emptied, or the reset would remove it. Clearing the API's
// own token makes the stored one the starting point, and clearing the diagnostics keeps a log line
// of an earlier test from satisfying a later one.
beforeEach(() => {
  memory.reset();
  memory.items.set('mavo.session', 'tok');
  setToken(undefined);
  resetDiagnosticsForTests();
});

describe('shop', () => {
  test('until the first answer, the grid holds a screen of stand-ins at the cells\' size, and no empty state', async () => {
    // The list request stays open until this is resolved, which keeps the grid in its waiting
    // state for as long as the checks need.
    const coupons = deferred<{ body: unknown }>();
    scriptFetch()
      .on('POST', /collector/, { body: {} })
      .on('GET', '/api/support/notices', { body: { items: [] } })
      .on('GET', '/api/app/config', { body: {} })
      .on('GET', '/api/me', { body: { user: member(100) } })
      .on('GET', '/api/coupons', () => coupons.promise);
    renderRouter(routes, { initialUrl: '/treasure' });
    const window = Dimensions.get('window');
    // The expected width comes from the same functions the screen uses for its first draw, so the
    // test does not depend on one window size.
    const grid = couponGrid(gridWidthOf(0, window.width));
    await screen.findByText('100개');
    const standIns = screen.getAllByTestId('coupon-skeleton', { includeHiddenElements: true });
    expect(standIns).toHaveLength(grid.columns * 3);
    for (const cell of standIns) expect(StyleSheet.flatten(cell.props.style)).toMatchObject({ width: grid.cellWidth });
    expect(StyleSheet.flatten(screen.getByTestId('coupon-grid').props.style)).toMatchObject({ minHeight: window.height });
    expect(screen.queryByText('준비 중인 쿠폰이 없어요')).toBeNull();

    await act(async () => coupons.resolve({ body: { items: [coupon()] } }));
    const cell = await screen.findByTestId('coupon-c1');
    expect(StyleSheet.flatten(cell.props.style)).toMatchObject({ width: grid.cellWidth });
    expect(screen.queryAllByTestId('coupon-skeleton', { includeHiddenElements: true })).toHaveLength(0);
    // The screen-high minimum belongs to the waiting state only; if it stayed, a short list would
    // leave a gap above the footer.
    expect(StyleSheet.flatten(screen.getByTestId('coupon-grid').props.style).minHeight).toBeUndefined();
  });

  test('negative balance: counters, warning, locked cell with its shortfall', async () => {
    service(-50, [coupon(), coupon({ id: 'c2', name: '준비 쿠폰', ready: false, requiredKeys: 10 })]);
    renderRouter(routes, { initialUrl: '/treasure' });
    expect(await screen.findByText('-50개')).toBeTruthy();
    expect(screen.getByText('취소된 주문 때문에 Key가 마이너스예요. 다음 적립으로 먼저 채워진 뒤 교환할 수 있어요.')).toBeTruthy();
    expect(await screen.findByText('300 key')).toBeTruthy();
    // The shortfall counts from below zero: 300 - (-50) = 350.
    expect(screen.getByText('(350 key 필요)')).toBeTruthy();
    expect(screen.getByText('준비 중')).toBeTruthy();
    // Nothing is affordable at a negative balance, and the second coupon, though it costs only 10
    // Keys, is not ready either.
    expect(screen.getByText('0개')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('아메리카노 T'));
    expect(await screen.findByText('Key가 마이너스인 동안에는 교환할 수 없어요.')).toBeTruthy();
    expect(sheet().getByRole('button', { name: '교환하기' })).toBeDisabled();
  });

  test('a failed coupon request ends loading at once, before the member refresh', async () => {
    const me = deferred<{ body: unknown }>();
    let calls = 0;
    // The first member request is answered and the later ones wait, while the coupon list fails at
    // once. That leaves a refresh open at the moment the error is checked.
    scriptFetch()
      .on('POST', /collector/, { body: {} })
      .on('GET', '/api/support/notices', { body: { items: [] } })
      .on('GET', '/api/app/config', { body: {} })
      .on('GET', '/api/me', () => (++calls === 1 ? { body: { user: member(100) } } : me.promise))
      .on('GET', '/api/coupons', { status: 503, body: { error: 'DOWN', message: '점검 중이에요.' } });
    renderRouter(routes, { initialUrl: '/treasure' });
    expect(await screen.findByText('점검 중이에요.')).toBeTruthy();
    // Loading is over though the member refresh still runs; with no answer yet there is no empty state either.
    expect(refreshing()).toBe(false);
    expect(screen.queryByText('준비 중인 쿠폰이 없어요')).toBeNull();
    // Lets the held request end inside `act`, so that its state update does not land after the
    // test.
    await act(async () => me.resolve({ body: { user: member(100) } }));
  });

  test('a slow member refresh holds back neither the grid nor the counters; the balance follows when it arrives', async () => {
    // The session's own check at start answers at once; the shop's refresh is held until released.
    const me = deferred<{ body: unknown }>();
    let calls = 0;
    scriptFetch()
      .on('POST', /collector/, { body: {} })
      .on('GET', '/api/support/notices', { body: { items: [] } })
      .on('GET', '/api/app/config', { body: {} })
      .on('GET', '/api/me', () => (++calls === 1 ? { body: { user: member(100) } } : me.promise))
      .on('GET', '/api/coupons', { body: { items: [coupon(), coupon({ id: 'c2', name: '삼각김밥', requiredKeys: 900 })] } });
    // As in the app, the shop is shown once the session's start has ended.
    function Ready() {
      // Holding the shop back until the session is ready fixes the order of the member requests:
      // the session's check is the first and is answered, the shop's refresh is the second and is
      // held. Without it the two could swap.
      return useSession().ready ? <Slot /> : null;
    }
    renderRouter({ ...routes, _layout: () => <SessionProvider><Ready /></SessionProvider> }, { initialUrl: '/treasure' });
    // Both cells are drawn against the balance the session holds while the refresh still runs.
    expect(await screen.findByLabelText('삼각김밥')).toBeTruthy();
    expect(screen.getByLabelText('아메리카노 T')).toBeTruthy();
    expect(screen.getByText('100개')).toBeTruthy();
    // The second coupon costs 900 and the session holds 100, so 800 are missing.
    expect(screen.getByText('(800 key 필요)')).toBeTruthy();
    expect(calls).toBe(2);
    expect(refreshing()).toBe(true);

    await act(async () => me.resolve({ body: { user: member(1000) } }));
    expect(await screen.findByText('1,000개')).toBeTruthy();
    expect(screen.queryByText('(800 key 필요)')).toBeNull();
    // With 1,000 Keys both coupons, at 300 and 900, are within reach. The counter is worked out
    // anew from the list already loaded.
    expect(screen.getByText('2개')).toBeTruthy();
    expect(refreshing()).toBe(false);
  });

  test('chip filter and the empty state of a chip without coupons', async () => {
    service(1000, [coupon(), coupon({ id: 'c2', name: '삼각김밥', brand: 'GS25', category: '편의점', popular: false })]);
    renderRouter(routes, { initialUrl: '/treasure' });
    await screen.findByLabelText('삼각김밥');
    // This is the counter of affordable coupons, which is taken from the whole list and not from
    // the chosen chip.
    expect(screen.getByText('2개')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '인기' }));
    expect(screen.queryByLabelText('삼각김밥')).toBeNull();
    expect(screen.getByLabelText('아메리카노 T')).toBeTruthy();
    // Neither coupon is in this category, so the filtered list is empty although the service sent
    // two.
    fireEvent.press(screen.getByRole('tab', { name: '베이커리·간식' }));
    expect(screen.getByText('준비 중인 쿠폰이 없어요')).toBeTruthy();
  });
});

test('the pictures of the first row are fetched first, the others after them', async () => {
  const items = Array.from({ length: 12 }, (_, i) => coupon({ id: `c${i}`, name: `쿠폰 ${i}`, imageUrl: `/media/coupons/c${i}.png` }));
  service(1000, items);
  renderRouter(routes, { initialUrl: '/treasure' });
  // Coupons beyond the first rows are drawn later, so the test waits for the last one before it
  // collects the pictures.
  await screen.findByLabelText('쿠폰 11');
  const { columns } = couponGrid(gridWidthOf(0, Dimensions.get('window').width));
  const priorities = pictures().map((p) => p.props.priority as string);
  // With 3 columns, pictures 0 to 2 are 'high' and 3 to 11 are 'normal'. The comparison covers the
  // order as well as the number of pictures.
  expect(priorities).toEqual(items.map((_, i) => (i < columns ? 'high' : 'normal')));
});

describe('route parameter coupon', () => {
  test('arriving before the list: opens that coupon once the list is filled, and is removed', async () => {
    const list = deferred<{ body: unknown }>();
    // The first list request is held and any later one gets the same coupons, so a repeated load
    // cannot take the wanted coupon away.
    const held = scriptFetch()
      .on('POST', /collector/, { body: {} })
      .on('GET', '/api/support/notices', { body: { items: [] } })
      .on('GET', '/api/app/config', { body: {} })
      .on('GET', '/api/me', { body: { user: member(1000) } })
      .on('GET', '/api/coupons', () => list.promise, true)
      .on('GET', '/api/coupons', { body: { items: [coupon(), coupon({ id: 'c2', name: '라떼' })] } });
    const r = renderRouter(routes, { initialUrl: '/treasure?coupon=c2' });
    // Only once the request is out does the missing sheet show that the parameter waits for the
    // list.
    await waitFor(() => expect(held.apiCalls().some((s) => s.url.endsWith('/api/coupons'))).toBe(true));
    expect(screen.queryByTestId('exchange-sheet')).toBeNull();
    await act(async () => list.resolve({ body: { items: [coupon(), coupon({ id: 'c2', name: '라떼' })] } }));
    expect(await screen.findByText('필요 Key')).toBeTruthy();
    expect(sheet().getByRole('header', { name: '라떼' })).toBeTruthy();
    await waitFor(() => expect(r.getSearchParams().coupon).toBeUndefined());
  });

  test('an id not in the list is removed and opens nothing', async () => {
    service(1000);
    const r = renderRouter(routes, { initialUrl: '/treasure?coupon=nope' });
    await screen.findByLabelText('아메리카노 T');
    // Waiting for the parameter to go comes first: the absence of the sheet means something only
    // after the id has been handled.
    await waitFor(() => expect(r.getSearchParams().coupon).toBeUndefined());
    expect(screen.queryByText('필요 Key')).toBeNull();
  });
});

describe('exchange', () => {
  test('detail and confirmation texts, then the result with its PIN and the log line', async () => {
    const f = service(1000);
    f.on('POST', '/api/coupons/c1/redeem', { body: { issue: issue(), replay: false } });
    const r = renderRouter(routes, { initialUrl: '/treasure' });
    fireEvent.press(await screen.findByLabelText('아메리카노 T'));
    expect(screen.getByText('스타벅스 · 카페')).toBeTruthy();
    expect(screen.getByText('4,500원')).toBeTruthy();
    expect(sheet().getByText('300 Key')).toBeTruthy();
    expect(sheet().getByText('1,000 Key')).toBeTruthy();
    expect(screen.getByText('교환 후 사용 가능 Key')).toBeTruthy();
    // 1,000 - 300 = 700, shown on the detail view and again in the confirmation.
    expect(sheet().getByText('700 Key')).toBeTruthy();
    fireEvent.press(sheet().getByRole('button', { name: '교환하기' }));
    expect(await screen.findByText('300 Key로')).toBeTruthy();
    expect(screen.getByText('교환 후 사용 가능 Key 700개')).toBeTruthy();
    fireEvent.press(sheet().getByRole('button', { name: '교환하기' }));
    expect(await screen.findByText('쿠폰이 발급됐어요')).toBeTruthy();
    expect(screen.getByText('1234-5678-9012')).toBeTruthy();
    // Only the end of the line is compared, so what the log writes before the message does not
    // matter.
    expect(logLines().some((l) => l.endsWith('redeem coupon=c1 status=ISSUED replay=false'))).toBe(true);
    // The sheet's buttons stay disabled until the member refresh after the redeem has ended,
    // though the result is already visible. A press before that would do nothing.
    await waitFor(() => expect(sheet().getByRole('button', { name: '쿠폰함에서 확인하기' })).toBeEnabled());
    fireEvent.press(sheet().getByRole('button', { name: '쿠폰함에서 확인하기' }));
    expect(await screen.findByText('issue detail screen')).toBeTruthy();
    expect(r.getPathname()).toBe('/issue/iss-9');
  });

  // The second column says whether the retry must repeat the request id. After a lost connection,
  // a 500 or an unreadable answer the exchange may have gone through, so the same id lets the
  // service recognise the repeat. The 400 is a clear refusal, and the next try counts as a new
  // exchange.
  test.each([
    ['no connection', true, () => new TypeError('Network request failed'), '서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.'],
    ['a 500', true, () => ({ status: 500, body: { error: 'INTERNAL', message: '잠시 후 다시 시도해 주세요.' } }), '잠시 후 다시 시도해 주세요.'],
    ['a 400', false, () => ({ status: 400, body: { error: 'INSUFFICIENT', message: 'Key가 부족해요.' } }), 'Key가 부족해요.'],
    ['a 200 page that is not JSON', true, () => ({ text: '<!doctype html><h1>Welcome</h1>' }), '응답을 읽지 못했어요. 잠시 후 다시 시도해 주세요.'],
    ['a 200 without a readable issue', true, () => ({ body: { issue: { id: null, status: 'ISSUED' }, replay: false } }), '응답을 읽지 못했어요. 잠시 후 다시 시도해 주세요.'],
  ] as const)('after %s the retry carries the same id: %s', async (_name, same, failure, message) => {
    const f = service(1000);
    // The failure is used up by the first redeem, and the answer added below it serves the retry.
    f.on('POST', '/api/coupons/c1/redeem', failure as never, true);
    f.on('POST', '/api/coupons/c1/redeem', { body: { issue: issue(), replay: same } });
    renderRouter(routes, { initialUrl: '/treasure' });
    await openConfirm();
    // Opening the shop has already asked for the member, so the refresh after the failure is
    // counted from here.
    const meBefore = f.apiCalls().filter((s) => s.url.endsWith('/api/me')).length;
    fireEvent.press(sheet().getByRole('button', { name: '교환하기' }));
    // Back on the detail view with the message; the member record was refreshed anyway.
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('필요 Key')).toBeTruthy();
    await waitFor(() => expect(f.apiCalls().filter((s) => s.url.endsWith('/api/me')).length).toBe(meBefore + 1));
    // The close button becoming enabled marks the end of the busy state; the retry has to wait for
    // it.
    await waitFor(() => expect(sheet().getByRole('button', { name: '닫기' })).toBeEnabled());
    fireEvent.press(sheet().getByRole('button', { name: '교환하기' }));
    expect(await screen.findByText('이 쿠폰을 교환하시겠습니까?')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
    fireEvent.press(sheet().getByRole('button', { name: '교환하기' }));
    expect(await screen.findByText('쿠폰이 발급됐어요')).toBeTruthy();
    const [first, second] = redeems(f.sent).map(requestIdOf);
    // Checks the form on the first id alone: where the ids must match, the second has it too.
    expect(first).toMatch(/^app_[0-9a-z]+_[0-9a-z]{1,10}$/);
    // Works both ways: true for the 500 demands equal ids, false for the 400 demands different
    // ones.
    expect(second === first).toBe(same);
  });

  test('reopening the sheet makes a new id', async () => {
    const f = service(1000);
    // This failure is not limited to one request, so both redeems fail. With the sheet left open
    // such a failure would keep the id, so a new one here can only come from closing and
    // reopening.
    f.on('POST', '/api/coupons/c1/redeem', new TypeError('offline'));
    renderRouter(routes, { initialUrl: '/treasure' });
    await openConfirm();
    fireEvent.press(sheet().getByRole('button', { name: '교환하기' }));
    await screen.findByText('서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.');
    await waitFor(() => expect(sheet().getByRole('button', { name: '닫기' })).toBeEnabled());
    fireEvent.press(sheet().getByRole('button', { name: '닫기' }));
    // The old sheet has to be gone before the coupon is pressed again, or the helper could find
    // the buttons of the closing one.
    await waitFor(() => expect(screen.queryByText('필요 Key')).toBeNull());
    await openConfirm();
    fireEvent.press(sheet().getByRole('button', { name: '교환하기' }));
    await waitFor(() => expect(redeems(f.sent)).toHaveLength(2));
    const [first, second] = redeems(f.sent).map(requestIdOf);
    expect(second).not.toBe(first);
  });

  test('busy refuses every close, through the redeem and the refresh after it', async () => {
    const answer = deferred<{ body: unknown }>();
    const me = deferred<{ body: unknown }>();
    let meCalls = 0;
    const f = scriptFetch()
      .on('POST', /collector/, { body: {} })
      .on('GET', '/api/support/notices', { body: { items: [] } })
      .on('GET', '/api/app/config', { body: {} })
      .on('GET', '/api/me', () => (++meCalls <= 2 ? { body: { user: member(1000) } } : me.promise))
      .on('GET', '/api/coupons', { body: { items: [coupon()] } })
      .on('POST', '/api/coupons/c1/redeem', () => answer.promise);
    renderRouter(routes, { initialUrl: '/treasure' });
    await openConfirm();
    fireEvent.press(sheet().getByRole('button', { name: '교환하기' }));
    // The request has to be out before the next presses, so that they meet a sheet that is really
    // busy.
    await waitFor(() => expect(redeems(f.sent)).toHaveLength(1));
    // A second press while busy sends nothing.
    fireEvent.press(sheet().getByRole('button', { name: '교환하기' }));
    expect(sheet().getByRole('button', { name: '취소' })).toBeDisabled();
    fireEvent.press(screen.getByTestId('exchange-sheet-backdrop'));
    expect(screen.getByText('이 쿠폰을 교환하시겠습니까?')).toBeTruthy();
    await act(async () => answer.resolve({ body: { issue: issue(), replay: false } }));
    // The result shows while the refresh still runs; closing stays refused.
    expect(await screen.findByText('쿠폰이 발급됐어요')).toBeTruthy();
    expect(sheet().getByRole('button', { name: '닫기' })).toBeDisabled();
    fireEvent.press(screen.getByTestId('exchange-sheet-backdrop'));
    expect(screen.getByText('쿠폰이 발급됐어요')).toBeTruthy();
    await act(async () => me.resolve({ body: { user: member(700) } }));
    await waitFor(() => expect(sheet().getByRole('button', { name: '닫기' })).toBeEnabled());
    // The same backdrop press that was refused twice now closes the sheet, which shows that the
    // busy state caused the refusals.
    fireEvent.press(screen.getByTestId('exchange-sheet-backdrop'));
    await waitFor(() => expect(screen.queryByText('쿠폰이 발급됐어요')).toBeNull());
    // Checked again at the end, when a redeem sent late by the second press would have been
    // recorded.
    expect(redeems(f.sent)).toHaveLength(1);
    expect(screen.getByText('700개')).toBeTruthy();
  });

  // A pending issue can be looked up in the coupon box, so that button is offered; a restored one
  // leaves nothing to open and has a single confirming button.
  test.each([
    ['PENDING', '발급을 확인하고 있어요', '잠시 후 쿠폰함에서 결과를 확인해 주세요. 실패하면 Key는 자동으로 돌아와요.', '닫기', true],
    ['FAILED_RESTORED', '발급에 실패해 Key 복구됨', '교환에 쓴 1,300 Key가 그대로 돌아왔어요.', '확인', false],
  ] as const)('result of %s', async (status, title, message, closeTitle, hasBox) => {
    const f = service(2000, [coupon({ requiredKeys: 1300 })]);
    // The price and the Keys spent are both 1,300, which also brings the thousands separator into
    // the message.
    f.on('POST', '/api/coupons/c1/redeem', { body: { issue: issue({ status, keysSpent: 1300 }), replay: false } });
    renderRouter(routes, { initialUrl: '/treasure' });
    await openConfirm();
    fireEvent.press(sheet().getByRole('button', { name: '교환하기' }));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The scripted issue still carries a PIN, so its absence comes from the status and not from
    // missing data.
    expect(screen.queryByText('쿠폰 번호')).toBeNull();
    expect(!!sheet().queryByRole('button', { name: '쿠폰함에서 확인하기' })).toBe(hasBox);
    await waitFor(() => expect(sheet().getByRole('button', { name: closeTitle })).toBeEnabled());
    fireEvent.press(sheet().getByRole('button', { name: closeTitle }));
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
  });

  test('not ready and short balances warn and keep the button disabled', async () => {
    // The first coupon costs 10 of the 100 Keys, so only its readiness blocks it; its face value
    // of 0 leaves out the amount line. The second is ready but costs 300.
    service(100, [coupon({ id: 'a', name: '준비 중 쿠폰', ready: false, requiredKeys: 10, faceValue: 0 }), coupon({ id: 'b', name: '비싼 쿠폰' })]);
    renderRouter(routes, { initialUrl: '/treasure' });
    fireEvent.press(await screen.findByLabelText('준비 중 쿠폰'));
    expect(screen.getByText('준비 중인 쿠폰이에요. 곧 교환할 수 있어요.')).toBeTruthy();
    expect(screen.queryByText('쿠폰 금액')).toBeNull();
    expect(sheet().getByRole('button', { name: '교환하기' })).toBeDisabled();
    fireEvent.press(sheet().getByRole('button', { name: '닫기' }));
    await waitFor(() => expect(screen.queryByText('필요 Key')).toBeNull());
    fireEvent.press(screen.getByLabelText('비싼 쿠폰'));
    // 300 - 100 = 200 Keys are missing. The balance after the exchange would be negative, so that
    // line is left out.
    expect(screen.getByText('사용 가능 Key가 200개 부족해요. 적립 예정 Key는 구매 확정 후 쓸 수 있어요.')).toBeTruthy();
    expect(screen.queryByText('교환 후 사용 가능 Key')).toBeNull();
  });
});
