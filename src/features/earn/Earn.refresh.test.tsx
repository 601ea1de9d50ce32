/*
 * Checks that returning to the earn tab redraws only the rows whose order has changed. The row
 * module is replaced by a memo component that notes each drawing in `rowDrawings` and then runs
 * the real row's code. Each case loads the tab, empties that record, leaves, comes back, and
 * compares the ids drawn after the second answer with the expected ones.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setToken } from '@/core/api';
import { resetConfigCacheForTests } from '@/core/config';
import { Earn } from '@/features/earn/Earn';
import { appRoutes } from '@/test/appRoutes';
import { scriptFetch } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';
import { order } from '@/test/orderFixture';
import { setConnected } from '@/test/netInfo';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

// Each drawing of a row, by order id: the real row, counted.
const rowDrawings: string[] = [];
jest.mock('@/features/earn/OrderRow', () => {
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('@/features/earn/OrderRow')>('@/features/earn/OrderRow');
  // `memo` returns an object that holds the wrapped function under `type`. Calling that function
  // directly leaves the counting component's own memo as the one check before a drawing.
  const draw = (actual.OrderRow as unknown as { type: (props: import('@/features/earn/OrderRow').OrderRowProps) => React.ReactNode }).type;
  return {
    OrderRow: memo(function CountedOrderRow(props: import('@/features/earn/OrderRow').OrderRowProps) {
      rowDrawings.push(props.order.id);
      return draw(props);
    }),
  };
});

const member = { id: 7, name: '김마보', phone: '01012345678', birthDate: '19900101', verified: true, createdAt: '2026-01-01T00:00:00Z', availableKeys: 300, pendingKeys: 1250 };

const routes = appRoutes({
  '(tabs)/index': () => <Text>home screen</Text>,
  '(tabs)/earn': Earn,
  '(tabs)/treasure': () => <Text>treasure screen</Text>,
  '(tabs)/my': () => <Text>my screen</Text>,
  '(auth)/login': () => <Text>entry screen</Text>,
});

beforeEach(() => {
  memory.reset();
  setToken(undefined);
  resetConfigCacheForTests();
  setConnected(true);
  rowDrawings.length = 0;
});

// Each answer is a fresh parse, as the service's would be.
const FIRST = [order('o1'), order('o2', { merchantName: '무신사' }), order('o3', { merchantName: '컬리' })];

// `redrawn` lists the rows drawn for the second answer and `shown` the whole list. With a new
// order on top, o3 is still last, so its props need not change and only o0 is drawn.
test.each([
  ['the same orders', FIRST, [], ['o1', 'o2', 'o3']],
  ['one order confirmed', [order('o1'), order('o2', { merchantName: '무신사', status: 'CONFIRMED', pendingKeys: 0, confirmedKeys: 90 }), order('o3', { merchantName: '컬리' })], ['o2'], ['o1', 'o2', 'o3']],
  ['a new order on top', [order('o0', { merchantName: '지마켓' }), ...FIRST], ['o0'], ['o0', 'o1', 'o2', 'o3']],
])('a tab shown again redraws only the rows its refresh changed: %s', async (_name, second, redrawn, shown) => {
  // One answer is taken per orders request; once both are used, any further request gets `second`
  // again.
  const answers = [FIRST, second];
  memory.items.set('mavo.session', 'tok');
  const fetches = scriptFetch()
    .on('POST', '/collector', { body: {} })
    .on('GET', '/api/me', { body: { user: member } })
    .on('GET', '/api/app/config', { body: {} })
    .on('GET', '/api/support/notices', { body: { items: [] } })
    .on('GET', '/api/me/orders', () => ({ body: { items: answers.shift() ?? second } }));
  renderRouter(routes, { initialUrl: '/earn' });
  await screen.findByTestId('order-o3');
  expect(rowDrawings.sort()).toEqual(['o1', 'o2', 'o3']);
  rowDrawings.length = 0;

  act(() => router.navigate('/'));
  act(() => router.navigate('/earn'));
  await waitFor(() => expect(fetches.apiCalls().filter((c) => c.url.endsWith('/api/me/orders'))).toHaveLength(2));
  await waitFor(() => expect(screen.getAllByTestId(/^order-/).map((row) => row.props.testID)).toEqual(shown.map((id) => `order-${id}`)));
  // Lets pending updates finish, so that a late redraw is still counted below.
  await act(async () => undefined);
  expect(rowDrawings.sort()).toEqual(redrawn);
  if (redrawn.includes('o2') && shown.length === 3) expect(screen.getByLabelText('적립 완료 1')).toBeTruthy();
});
