/*
 * Drives the earn tab through the app's routes against scripted service answers, covering its
 * figures, filters, empty states, first load, refresh and stale line. `service` stores a session
 * token and scripts the replies, so it runs before each render; tests that need control over
 * timing pass a handler that returns a promise they resolve later. Connection state, store, token
 * and config cache outlive a single test and are reset before each one.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { setToken } from '@/core/api';
import { resetConfigCacheForTests } from '@/core/config';
import { Earn } from '@/features/earn/Earn';
import { appRoutes } from '@/test/appRoutes';
import { scriptFetch } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';
import { order } from '@/test/orderFixture';
import { setConnected } from '@/test/netInfo';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

/**
 * Available Keys are below zero on purpose, so that the card's negative style is exercised.
 */
const member = { id: 7, name: '김마보', phone: '01012345678', birthDate: '19900101', verified: true, createdAt: '2026-01-01T00:00:00Z', availableKeys: -300, pendingKeys: 1250 };
/**
 * The three orders overlap in the filters: o3 has 60 confirmed Keys and 30 taken back, so it
 * counts under both "적립 완료" and "취소·회수". The counts are therefore 1, 2 and 1 for three orders.
 */
const ORDERS = [
  order('o1', {}),
  order('o2', { status: 'CONFIRMED', merchantName: '무신사', pendingKeys: 0, confirmedKeys: 90 }),
  order('o3', { status: 'PARTIALLY_CANCELED', merchantName: '컬리', currentAmount: 30000, pendingKeys: 0, confirmedKeys: 60, clawedBackKeys: 30 }),
];

const routes = appRoutes({
  '(tabs)/index': () => <Text>home screen</Text>,
  '(tabs)/earn': Earn,
  '(tabs)/treasure': () => <Text>treasure screen</Text>,
  '(tabs)/my': () => <Text>my screen</Text>,
  '(auth)/login': () => <Text>entry screen</Text>,
  keys: () => <Text>keys screen</Text>,
  malls: () => <Text>malls screen</Text>,
});

type Answer = Parameters<ReturnType<typeof scriptFetch>['on']>[2];

/**
 * The defaults give a signed-in member with three orders. A test replaces just the orders answer,
 * or the member answer as well, and leaves the other routes alone.
 */
function service(orders: Answer = { body: { items: ORDERS } }, me: Answer = { body: { user: member } }) {
  memory.items.set('mavo.session', 'tok');
  return scriptFetch()
    .on('POST', '/collector', { body: {} })
    .on('GET', '/api/me', me)
    .on('GET', '/api/app/config', { body: {} })
    .on('GET', '/api/support/notices', { body: { items: [] } })
    .on('GET', '/api/me/orders', orders);
}

/**
 * The bottom bar's buttons have the role `tab` too. The pattern asks for a filter name followed by
 * a space and a count, which the bar's plain "적립" lacks. Returning an array lets a test notice no
 * selection or two at once.
 */
const selected = () =>
  screen
    .getAllByRole('tab')
    .filter((t) => t.props.accessibilityState?.selected && /^(전체|적립 예정|적립 완료|취소·회수) /.test(t.props.accessibilityLabel))
    .map((t) => t.props.accessibilityLabel);

// Without the connection reset, a test that ends offline would pass that state on to the next one.
beforeEach(() => {
  memory.reset();
  setToken(undefined);
  resetConfigCacheForTests();
  setConnected(true);
});

test('totals, counts per filter and the three lines of each row', async () => {
  service();
  renderRouter(routes, { initialUrl: '/earn' });
  await screen.findByTestId('order-o3');
  expect(screen.getByText('-300 개').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: '#B91C1C' })]));
  expect(screen.getByText('1,250 개')).toBeTruthy();
  expect(selected()).toEqual(['전체 3']);
  expect(screen.getByLabelText('적립 예정 1')).toBeTruthy();
  expect(screen.getByLabelText('적립 완료 2')).toBeTruthy();
  expect(screen.getByLabelText('취소·회수 1')).toBeTruthy();
  const partly = within(screen.getByTestId('order-o3'));
  expect(partly.getAllByText('회수')).toHaveLength(1);
  // o3 went down from 45,000 to 30,000, so its line carries both amounts, while o1 shows a single
  // one.
  expect(partly.getByText('2026. 3. 5. · 구매 30,000원 (원 45,000원)')).toBeTruthy();
  expect(within(screen.getByTestId('order-o1')).getByText('2026. 3. 5. · 구매 45,000원')).toBeTruthy();
  // the clawback cell shows only when there is one
  expect(within(screen.getByTestId('order-o1')).queryByText(/^회수/)).toBeNull();
  fireEvent.press(screen.getByLabelText('취소·회수 1'));
  expect(screen.queryByTestId('order-o1')).toBeNull();
  expect(screen.getByTestId('order-o3')).toBeTruthy();
});

test('a long history is drawn whole in its order, the last row without a line, then the claim link', async () => {
  // Nineteen orders exceed the eight rows the tab draws first, so finding m19 means waiting until
  // the rest has been revealed.
  const many = Array.from({ length: 19 }, (_, i) => order(`m${i + 1}`, { merchantName: `몰${i + 1}` }));
  service({ body: { items: many } });
  renderRouter(routes, { initialUrl: '/earn' });
  await screen.findByTestId('order-m19');
  expect(screen.getAllByTestId(/^order-m/).map((row) => row.props.testID)).toEqual(many.map((o) => `order-${o.id}`));
  expect(StyleSheet.flatten(screen.getByTestId('order-m19').props.style).borderBottomWidth).toBeUndefined();
  // m8 ends the first batch but not the list. `last` is measured against the full length (index 18
  // here), so m8 must keep its line; measured against the drawn slice, it would have lost it.
  expect(StyleSheet.flatten(screen.getByTestId('order-m8').props.style).borderBottomWidth).toBe(1);
  // The room and the claim link exclude each other: the link appears once no rows are pending.
  expect(screen.queryByTestId('orders-room')).toBeNull();
  expect(screen.getByLabelText('적립이 안 됐나요?')).toBeTruthy();
});

test('the tab parameter selects its filter each time it arrives; a bar press selects "전체"', async () => {
  service();
  renderRouter(routes, { initialUrl: '/earn?tab=confirmed' });
  await screen.findByTestId('order-o2');
  expect(selected()).toEqual(['적립 완료 2']);
  expect(screen.queryByTestId('order-o1')).toBeNull();
  // a press on the tab's own bar button
  fireEvent.press(screen.getByRole('tab', { name: /^적립$/ }));
  // The press listener sets the filter to "전체", although the tab was opened with `confirmed`.
  await waitFor(() => expect(selected()).toEqual(['전체 3']));
  // arrivals by route without a value keep the filter
  fireEvent.press(screen.getByLabelText('적립 완료 2'));
  // Leaving and returning by route fires no `tabPress`, so the chosen filter has to survive the
  // round trip.
  act(() => router.navigate('/'));
  act(() => router.navigate('/earn'));
  await waitFor(() => expect(selected()).toEqual(['적립 완료 2']));
  // an unknown value is ignored
  act(() => router.setParams({ tab: 'bogus' }));
  // `isOrderTab` rejects the value, so `setTab` is not called and the earlier choice stands.
  expect(selected()).toEqual(['적립 완료 2']);
});

test('a failed load keeps the orders and shows the message; empty states by filter', async () => {
  // The handler reads this variable at each request, so assigning a new array later changes what
  // the next load receives. The `TypeError` plays a request that got no answer, as a failed
  // `fetch` rejects with one.
  let answers: unknown[] = [{ body: { items: ORDERS } }, new TypeError('offline')];
  service(() => answers.shift() as never);
  renderRouter(routes, { initialUrl: '/earn' });
  await screen.findByTestId('order-o1');
  // The page is found by a prop of its scroll view, because the pull gesture is not performed
  // here; the tests call the refresh control's `onRefresh` themselves.
  const page = screen.UNSAFE_getAllByProps({ keyboardShouldPersistTaps: 'handled' })[0];
  await act(async () => page.props.refreshControl.props.onRefresh());
  expect(await screen.findByText('서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.')).toBeTruthy();
  expect(screen.getByTestId('order-o1')).toBeTruthy();
  expect(screen.getByLabelText('전체 3')).toBeTruthy();
  // the next load clears the message and brings an empty list
  answers = [{ body: { items: [] } }];
  await act(async () => page.props.refreshControl.props.onRefresh());
  expect(screen.queryByText('서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.')).toBeNull();
  expect(await screen.findByText('아직 적립된 주문이 없어요')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('적립 예정 0'));
  expect(screen.getByText('해당하는 내역이 없어요')).toBeTruthy();
  // The link to the malls belongs to the empty "전체" filter only; under another filter, an empty
  // result does not mean the member has no orders.
  expect(screen.queryByRole('link', { name: '제휴 쇼핑몰 보러가기' })).toBeNull();
  fireEvent.press(screen.getByLabelText('전체 0'));
  fireEvent.press(screen.getByRole('link', { name: '제휴 쇼핑몰 보러가기' }));
  expect(await screen.findByText('malls screen')).toBeTruthy();
});

/**
 * Twelve is more than the first eight rows, so this case also passes through the stage where rows
 * are still pending after the answer.
 */
const MANY = Array.from({ length: 12 }, (_, i) => order(`m${i + 1}`, {}));
const DOWN = { status: 503, body: { error: 'DOWN', message: '잠시 후 다시 시도해 주세요.' } };

test.each<[string, { status?: number; body: unknown }, string | undefined]>([
  ['orders', { body: { items: ORDERS } }, 'order-o1'],
  ['more orders than a screen holds', { body: { items: MANY } }, 'order-m12'],
  ['no orders', { body: { items: [] } }, undefined],
  ['a failure', DOWN, undefined],
])('until the first answer (%s), a screen of room stands where the footer will be and no empty state claims there are no orders', async (_name, reply, lastRow) => {
  // Replaced by the promise's `resolve` when the orders request is made. Until then it does
  // nothing, so answering before the request would leave the load waiting forever.
  let answer: (value: { status?: number; body: unknown }) => void = () => undefined;
  service(() => new Promise((resolve) => (answer = resolve)));
  renderRouter(routes, { initialUrl: '/earn' });
  // The room is exactly one window tall, which pushes whatever follows the list out of view.
  expect(StyleSheet.flatten((await screen.findByTestId('orders-room')).props.style)).toMatchObject({ height: Dimensions.get('window').height });
  expect(screen.queryByText('아직 적립된 주문이 없어요')).toBeNull();
  // Out of sight behind the room, the footer is not drawn yet.
  expect(screen.queryByLabelText(/사업자정보$/)).toBeNull();

  await act(async () => answer(reply));
  // A failure has to end the wait as well, or the footer would never be drawn for a member whose
  // first load fails.
  await waitFor(() => expect(screen.queryByTestId('orders-room')).toBeNull());
  if (lastRow) expect(screen.getByTestId(lastRow)).toBeTruthy();
  // Only the "no orders" case expects the empty text: it has no row to find and no status. The 503
  // case has no row either, but its status makes the expectation false, since a failed load says
  // nothing about the orders.
  expect(!!screen.queryByText('아직 적립된 주문이 없어요')).toBe(!lastRow && reply.status === undefined);
  expect(!!screen.queryByText('잠시 후 다시 시도해 주세요.')).toBe(reply.status === 503);
  expect(screen.getByLabelText(/사업자정보$/)).toBeTruthy();
});

describe('a slow member refresh', () => {
  // The session's start-up restore answers at once; every later /api/me waits for its gate.
  function slowMember(orders: Answer) {
    // Holds one function per waiting member request, in request order; calling it answers that
    // request with the given record.
    const gates: ((user: typeof member) => void)[] = [];
    let calls = 0;
    service(orders, () =>
      calls++ === 0 ? { body: { user: member } } : new Promise((resolve) => gates.push((user) => resolve({ body: { user } }))),
    );
    return gates;
  }
  // Looks the control up anew on each call, so it gives the current value rather than that of an
  // earlier drawing.
  const refreshing = () => screen.UNSAFE_getAllByProps({ keyboardShouldPersistTaps: 'handled' })[0].props.refreshControl.props.refreshing;

  test('orders show as soon as they arrive; the indicator ends when the member record has come too', async () => {
    const gates = slowMember({ body: { items: ORDERS } });
    renderRouter(routes, { initialUrl: '/earn' });
    expect(await screen.findByTestId('order-o1')).toBeTruthy();
    expect(screen.getByLabelText('전체 3')).toBeTruthy();
    expect(refreshing()).toBe(true);
    // The figure still comes from the start-up answer, as the refresh is being held. It becomes
    // 500 only after the gate opens.
    expect(screen.getByText('-300 개')).toBeTruthy();
    // `gates[0]` does not exist until the held request has been made.
    await waitFor(() => expect(gates).toHaveLength(1));
    await act(async () => gates[0]({ ...member, availableKeys: 500 }));
    expect(refreshing()).toBe(false);
    expect(screen.getByText('500 개')).toBeTruthy();
  });

  test('a failed orders request shows its message at once and keeps the indicator until the refresh has ended', async () => {
    const gates = slowMember({ status: 503, body: { error: 'DOWN', message: '잠시 후 다시 시도해 주세요.' } });
    renderRouter(routes, { initialUrl: '/earn' });
    expect(await screen.findByText('잠시 후 다시 시도해 주세요.')).toBeTruthy();
    expect(refreshing()).toBe(true);
    await waitFor(() => expect(gates).toHaveLength(1));
    await act(async () => gates[0](member));
    expect(refreshing()).toBe(false);
    // The member refresh succeeded, but that must not clear the message of the orders request that
    // failed.
    expect(screen.getByText('잠시 후 다시 시도해 주세요.')).toBeTruthy();
  });
});

const OFFLINE_STALE = '연결이 없어 최근 정보를 보여드려요';
const UNREACHABLE_STALE = '서비스에 연결할 수 없어 최근 정보를 보여드려요';

// Each row gives the connection state, the failure of the orders request and the expected stale
// line. Any answer that counts as unreachable, the 500 and 503 included, marks the figures as old;
// a 404 proves the service was there, so no line is due.
test.each<[string, boolean, Answer, string | undefined]>([
  ['no answer, the platform offline', false, new TypeError('Network request failed'), OFFLINE_STALE],
  ['no answer, the platform online', true, new TypeError('Network request failed'), UNREACHABLE_STALE],
  ['a 503, the platform online', true, { status: 503, body: { error: 'DOWN', message: '점검 중이에요.' } }, UNREACHABLE_STALE],
  ['a 500, the platform online', true, { status: 500, body: { error: 'X', message: '서버 오류예요.' } }, UNREACHABLE_STALE],
  ['a 404: the service answered', true, { status: 404, body: { error: 'NOT_FOUND', message: '없어요.' } }, undefined],
])('orders failing with %s: the card keeps its figures and its stale line says why', async (_name, online, failure, line) => {
  // Only the orders request fails. The member route still answers, which is why the card has 1,250
  // to show.
  const f = service(failure);
  renderRouter(routes, { initialUrl: '/earn' });
  await waitFor(() => expect(f.apiCalls().filter((s) => s.url.endsWith('/api/me/orders'))).toHaveLength(1));
  expect(await screen.findByText('1,250 개')).toBeTruthy();
  // The connection drops after the request has been counted, so the wording has to follow the
  // connection state and not just the error.
  if (!online) act(() => setConnected(false));
  await act(async () => undefined);
  // Both texts are tested in each case: the expected one must be there and the other absent, and
  // with `undefined` neither may show.
  for (const text of [OFFLINE_STALE, UNREACHABLE_STALE]) expect(!!screen.queryByText(text)).toBe(text === line);
});

test('the stale line follows the connection: offline while the platform says so, the service once it is back', async () => {
  // The connection returns but the service still gives no answer.
  service(new TypeError('Network request failed'));
  // Set before the first render, so the tab starts offline. Orders requests fail throughout the
  // test, so the card stays stale after reconnecting and only the reason may change.
  act(() => setConnected(false));
  renderRouter(routes, { initialUrl: '/earn' });
  expect(await screen.findByText(OFFLINE_STALE)).toBeTruthy();
  act(() => setConnected(true));
  expect(await screen.findByText(UNREACHABLE_STALE)).toBeTruthy();
  expect(screen.queryByText(OFFLINE_STALE)).toBeNull();
});
