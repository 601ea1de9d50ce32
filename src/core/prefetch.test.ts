/*
 * Runs the store of answers fetched ahead against a clock and a token the tests control. An answer
 * is sent and kept under a key, then something may change, such as the time or the session, and
 * the take shows whether the kept answer or a new request wins. The last test covers the work that
 * waits for a stored session to be read.
 */
import { setToken } from '@/core/api';
import { PREFETCH_FRESH_MS, prefetch, resetPrefetchForTests, sessionRead, takePrefetched, whenSessionRead } from '@/core/prefetch';

let mockClock = 1_000_000;
// The factory reads the variable at each call, so moving `mockClock` inside a test moves the time
// the store sees.
jest.mock('@/core/clock', () => ({ now: () => mockClock }));

beforeEach(() => {
  resetPrefetchForTests();
  setToken('tok-a');
  mockClock = 1_000_000;
});

afterAll(() => setToken(undefined));

const later = jest.fn(async () => 'asked now');

// Sent at 1,000,000, an answer is still good at 1,015,000, as the limit itself counts as fresh; at
// 1,015,001 it is not. The last row holds the store to the token's epoch: equal token text is not
// enough.
test.each([
  ['taken right away under the same token', () => undefined, 'ahead'],
  ['taken at the edge of its freshness', () => (mockClock += PREFETCH_FRESH_MS), 'ahead'],
  ['too old: asked again', () => (mockClock += PREFETCH_FRESH_MS + 1), 'asked now'],
  ['another member signed in meanwhile: asked again', () => setToken('tok-b'), 'asked now'],
  ['signed out and in again with the same token: asked again', () => (setToken(undefined), setToken('tok-a')), 'asked now'],
])('%s', async (_name, between, expected) => {
  prefetch('k', async () => 'ahead');
  between();
  await expect(takePrefetched('k', later)).resolves.toBe(expected);
});

test('an answer fetched ahead is used once; the next load asks the service', async () => {
  const ahead = jest.fn(async () => 'ahead');
  prefetch('k', ahead);
  await expect(takePrefetched('k', later)).resolves.toBe('ahead');
  // The first take removed the entry, so this one falls through to its own request.
  await expect(takePrefetched('k', later)).resolves.toBe('asked now');
  expect(ahead).toHaveBeenCalledTimes(1);
});

test('a failure fetched ahead reaches the screen that takes it, and raises nothing while it waits', async () => {
  const failure = new Error('offline');
  prefetch('k', () => Promise.reject(failure));
  // A request that throws before returning a promise is kept as a rejected one, so `prefetch`
  // itself does not throw.
  prefetch('thrown', () => {
    throw failure;
  });
  // Lets a full turn of the event loop pass with nobody waiting on the failures, which is when an
  // unhandled rejection would show.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await expect(takePrefetched('k', later)).rejects.toBe(failure);
  await expect(takePrefetched('thrown', later)).rejects.toBe(failure);
});

test('work registered for a read session starts when the session says so; one that throws stops no other', () => {
  const calls: string[] = [];
  // Registered first on purpose: the second starter runs only if the throw is caught inside the
  // loop.
  whenSessionRead(() => {
    throw new Error('broken');
  });
  whenSessionRead(() => calls.push('home'));
  expect(calls).toEqual([]);
  sessionRead();
  expect(calls).toEqual(['home']);
});
