// The earn tab against answers outside the contract: each must draw, never crash.
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setToken } from '@/core/api';
import { resetConfigCacheForTests } from '@/core/config';
import { Earn } from '@/features/earn/Earn';
import { appRoutes } from '@/test/appRoutes';
import { scriptFetch } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';

// The token is read from this in-memory store, which lets a test start signed in.
jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

/**
 * Only the earn tab is the real screen; the other routes are plain texts, so nothing but that tab
 * has to cope with the odd answers.
 */
const routes = appRoutes({
  '(tabs)/index': () => <Text>home screen</Text>,
  '(tabs)/earn': Earn,
  '(tabs)/treasure': () => <Text>treasure screen</Text>,
  '(tabs)/my': () => <Text>my screen</Text>,
  '(auth)/login': () => <Text>entry screen</Text>,
});

const GOOD_MEMBER = { id: 7, name: '김마보', phone: '01012345678', birthDate: '19900101', verified: true, createdAt: '2026-01-01T00:00:00Z', availableKeys: 1200, pendingKeys: 90 };

/**
 * Taken from the third parameter of `on`, so the answers passed around here keep the type that the
 * fetch script accepts.
 */
type Answer = Parameters<ReturnType<typeof scriptFetch>['on']>[2];

/**
 * Starts a signed-in session and scripts the answers; call it before rendering, so the token is
 * already stored when the app starts. Config is answered with HTML and the notices with a text in
 * place of a list, so each test also runs with those two malformed.
 */
function service(me: Answer, orders: Answer) {
  memory.items.set('mavo.session', 'tok');
  return scriptFetch()
    .on('POST', '/collector', { body: {} })
    .on('GET', '/api/me', me)
    .on('GET', '/api/app/config', { text: '<html><body>portal</body></html>' })
    .on('GET', '/api/support/notices', { body: { items: 'items' } })
    .on('GET', '/api/me/orders', orders);
}

// The store is emptied before each test, so `service` has to put the token back every time.
beforeEach(() => {
  memory.reset();
  setToken(undefined);
  resetConfigCacheForTests();
});

test('fields of the wrong type: numbers as texts read as 0, null texts as empty, bad dates leave the date out', async () => {
  service(
    { body: { user: { ...GOOD_MEMBER, availableKeys: '1200', pendingKeys: null, name: null } } },
    {
      body: {
        items: [
          { id: 'o1', status: null, merchantName: null, firstSeenAt: 'not-a-date', currentAmount: '45000', originalAmount: 45000, pendingKeys: '135', confirmedKeys: null, clawedBackKeys: 'x' },
          { id: null, status: 'CONFIRMED', merchantName: '무신사' },
          { id: 'o2', status: 'CONFIRMED', merchantName: '컬리', firstSeenAt: '2026-03-05T05:00:00.000Z', currentAmount: 30000, originalAmount: 30000, pendingKeys: 0, confirmedKeys: 90, clawedBackKeys: 0 },
        ],
      },
    },
  );
  renderRouter(routes, { initialUrl: '/earn' });
  // `o2` is the well-formed record and comes last, so its row shows that the two before it did not
  // stop the list.
  await screen.findByTestId('order-o2');
  expect(screen.getByTestId('order-o1')).toBeTruthy();
  // The record without an id cannot be drawn as a row.
  expect(screen.queryByText('무신사')).toBeNull();
  // Only the current amount was sent as a text: "45000" reads as 0, while the numeric original
  // amount keeps its value and is shown beside it.
  expect(screen.getByText('구매 0원 (원 45,000원)')).toBeTruthy();
  // A lower bound, since other unreadable key counts may also be drawn as 0 beside the member's
  // "1200" and null.
  expect(screen.getAllByText('0 개').length).toBeGreaterThanOrEqual(2);
});

test.each([
  ['an HTML page with status 500', { status: 500, text: '<h1>500 Internal Server Error</h1>' }, '요청을 처리하지 못했어요.'],
])('orders answered with %s: the error line, not a crash', async (_name, answer, message) => {
  service({ body: { user: GOOD_MEMBER } }, answer);
  renderRouter(routes, { initialUrl: '/earn' });
  expect(await screen.findByText(message)).toBeTruthy();
  // The balance comes from `/api/me`, so failed orders must leave it on the screen.
  expect(screen.getByText('1,200 개')).toBeTruthy();
});

// The tuple type lets rows with differently shaped answers share one table. In none of them is
// `items` a list, and each has to end as an empty list, not as an error.
test.each<[string, Answer]>([
  ['missing', { body: {} }],
  ['null', { body: { items: null } }],
  ['a record', { body: { items: { count: 3 } } }],
  // A non-JSON success reads as an empty record.
  ['absent from an HTML page with status 200', { text: '<!doctype html><h1>Welcome</h1>' }],
])('a list answer with items %s shows the empty list', async (_name, answer) => {
  service({ body: { user: GOOD_MEMBER } }, answer);
  renderRouter(routes, { initialUrl: '/earn' });
  // This text belongs to the empty list, so finding it also rules out a tab left loading.
  expect(await screen.findByText('아직 적립된 주문이 없어요')).toBeTruthy();
});
