/*
 * Drives the Key ledger page against scripted answers: how a row is worded, how further pages are
 * fetched by cursor, and what stays on screen when a request fails. Rendering starts the first
 * request; later ones are set off by calling the list's end handler by hand. The tests then
 * compare the exact sequence of ledger requests, so a doubled, missing or altered cursor request
 * fails them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { LedgerEntry } from '@/core/wire';
import { Keys } from '@/features/rewards/Keys';
import { scriptFetch } from '@/test/fetchScript';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
// Only dismissTo is provided, as a recorder: nothing navigates here, and the last test checks just
// the target it was called with.
jest.mock('expo-router', () => ({ router: { dismissTo: jest.fn() } }));

// The list batches its cell updates on a 50 ms timer; on fake timers none fires between a test's
// last step and its cleanup, outside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const entry = (over: Partial<LedgerEntry> = {}): LedgerEntry => ({
  id: 'e1',
  type: 'CONFIRM',
  createdAt: '2026-03-05T03:00:00Z',
  availableDelta: 0,
  pendingDelta: 0,
  availableAfter: 0,
  pendingAfter: 0,
  ...over,
});

const endReached = async () => {
  await act(async () => {
    // No layout or scrolling happens under Jest, so the handler is called directly. The async act
    // also lets a request that is answered at once settle before the next step.
    screen.getByTestId('ledger-list').props.onEndReached({ distanceFromEnd: 0 });
  });
};

function deferred<T>() {
  // The empty function only satisfies the compiler. A promise runs its executor at once, so the
  // real resolve is in place before the return.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const ledgerCalls = (f: ReturnType<typeof scriptFetch>) =>
  f.apiCalls().filter((s) => s.url.includes('/api/me/ledger')).map((s) => s.url.replace('http://localhost:4000', ''));

test('rows: headings, change lines and the after line', async () => {
  scriptFetch().on('GET', '/api/me/ledger', {
    body: {
      items: [
        entry({ id: 'a', title: '', type: 'MYSTERY', availableAfter: 10, pendingAfter: 5 }),
        entry({ id: 'b', type: 'CLAWBACK', reason: '주문 취소', availableDelta: -300, pendingDelta: 120, availableAfter: -50, pendingAfter: 1200 }),
        entry({ id: 'c', type: 'CONFIRM', availableDelta: 1500, availableAfter: 1450, pendingAfter: 0 }),
      ],
    },
  });
  render(<Keys />);
  // The page has no heading of its own for the type MYSTERY and falls back to this general one.
  expect(await screen.findByText('Key 변동')).toBeTruthy();
  expect(screen.getByText('사용 가능 10 · 예정 5')).toBeTruthy();
  expect(screen.getByText('-300 Key')).toBeTruthy();
  expect(screen.getByText('적립 예정 +120')).toBeTruthy();
  expect(screen.getByText('사용 가능 -50 · 예정 1,200')).toBeTruthy();
  expect(screen.getByText('+1,500 Key')).toBeTruthy();
  expect(screen.getByText('주문 취소')).toBeTruthy();
  // Just -300 Key and +1,500 Key end this way: the first entry changes nothing and gets no change
  // line, and the pending line ends in its number.
  expect(screen.getAllByText(/Key$/)).toHaveLength(2);
});

test('a first page without a cursor: no further request however often the end is reached', async () => {
  const f = scriptFetch().on('GET', '/api/me/ledger', { body: { items: [entry()] } });
  render(<Keys />);
  await screen.findByText('구매 확정 적립');
  await endReached();
  await endReached();
  // An answer without nextCursor is the last page, so reaching the end twice still leaves one
  // request.
  expect(ledgerCalls(f)).toEqual(['/api/me/ledger']);
});

test('one page request at a time; pages are appended in order with the cursor unchanged', async () => {
  const second = deferred<{ body: unknown }>();
  const f = scriptFetch()
    .on('GET', '/api/me/ledger', { body: { items: [entry({ id: '1', title: '첫째' })], nextCursor: 'L1:9' } })
    .on('GET', '/api/me/ledger?cursor=L1:9', () => second.promise)
    .on('GET', '/api/me/ledger?cursor=L1:5', { body: { items: [entry({ id: '3', title: '셋째' })], nextCursor: '' } });
  render(<Keys />);
  await screen.findByText('첫째');
  await endReached();
  // The second page is still held open by the deferred answer, so this call must not send the same
  // cursor again.
  await endReached();
  // The colon in L1:9 is expected as it came: a cursor encoded on the way would read L1%3A9 and
  // fail here.
  expect(ledgerCalls(f)).toEqual(['/api/me/ledger', '/api/me/ledger?cursor=L1:9']);
  await act(async () => second.resolve({ body: { items: [entry({ id: '2', title: '둘째' })], nextCursor: 'L1:5' } }));
  await endReached();
  await screen.findByText('셋째');
  await endReached();
  expect(ledgerCalls(f)).toEqual(['/api/me/ledger', '/api/me/ledger?cursor=L1:9', '/api/me/ledger?cursor=L1:5']);
  // The texts are read in tree order, which shows that each page was added after the one before.
  expect(screen.getAllByText(/^(첫째|둘째|셋째)$/).map((node) => node.props.children)).toEqual(['첫째', '둘째', '셋째']);
});

test('a failed later page keeps the entries and asks for the same cursor again', async () => {
  const f = scriptFetch()
    .on('POST', /collector/, { body: {} })
    .on('GET', '/api/me/ledger', { body: { items: [entry({ id: '1', title: '첫째' })], nextCursor: 'L1:9' } })
    .on('GET', '/api/me/ledger?cursor=L1:9', { status: 500, body: { error: 'E', message: '잠시 후 다시 시도해 주세요.' } }, true)
    .on('GET', '/api/me/ledger?cursor=L1:9', { body: { items: [entry({ id: '2', title: '둘째' })] } });
  render(<Keys />);
  await screen.findByText('첫째');
  await endReached();
  expect(await screen.findByText('잠시 후 다시 시도해 주세요.')).toBeTruthy();
  expect(screen.getByText('첫째')).toBeTruthy();
  // A failed page does not move the cursor on. Reaching the end again repeats L1:9, and this time
  // the second scripted answer serves it.
  await endReached();
  expect(await screen.findByText('둘째')).toBeTruthy();
  // The message belongs to the failed attempt and goes once the repeat succeeds.
  expect(screen.queryByText('잠시 후 다시 시도해 주세요.')).toBeNull();
  expect(ledgerCalls(f)).toEqual(['/api/me/ledger', '/api/me/ledger?cursor=L1:9', '/api/me/ledger?cursor=L1:9']);
});

test('a failed first page: the message and the empty state; the link opens the earn tab', async () => {
  // Returns the same mocked module that the page imports, so the call made by the link can be seen
  // here.
  const { router } = jest.requireMock('expo-router') as { router: { dismissTo: jest.Mock } };
  scriptFetch().on('GET', '/api/me/ledger', new TypeError('offline'));
  render(<Keys />);
  // The page shows its own wording for a lost connection, not the text of the thrown error.
  expect(await screen.findByText('서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('아직 Key 내역이 없어요')).toBeTruthy());
  fireEvent.press(screen.getByRole('link', { name: '쇼핑 적립 내역 보기' }));
  expect(router.dismissTo).toHaveBeenCalledWith('/earn');
});
