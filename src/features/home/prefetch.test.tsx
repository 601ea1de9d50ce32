/*
 * Renders the home under a real session provider with scripted answers, to check when its first
 * requests leave. One test holds the session check open and expects the home's requests to be out
 * already, then lets the check end and counts that they were not sent twice. The other starts
 * without a stored token and expects no request at all. The prefetch hook is registered once, when
 * the module loads, and serves both tests.
 */
import { Slot } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { setToken } from '@/core/api';
import { resetConfigCacheForTests } from '@/core/config';
import { resetDiagnosticsForTests } from '@/core/diagnostics';
import { resetPrefetchForTests, whenSessionRead } from '@/core/prefetch';
import { SessionProvider, useSession } from '@/core/session';
import { Home } from '@/features/home/Home';
import { prefetchHomeAnswers } from '@/features/home/prefetch';
import { scriptFetch, type Sent } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';

// Jest lifts this call above the imports, so the session reads its token from the same `memory`
// that the tests fill.
jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

// As the root layout registers it.
whenSessionRead(prefetchHomeAnswers);

const member = { id: 7, name: '김마보', phone: '01012345678', birthDate: '19900101', verified: true, createdAt: '2026-01-01T00:00:00Z', availableKeys: 1500, pendingKeys: 320 };
/**
 * Kept in alphabetical order, because the test compares it with a sorted list.
 */
const HOME_PATHS = ['/api/app/config', '/api/coupons', '/api/merchants/featured', '/api/toss-deals'];

// As the root layout does: nothing below it until the session has checked itself.
function UntilReady() {
  return useSession().ready ? <Slot /> : null;
}

const routes = {
  _layout: () => (
    <SessionProvider>
      <UntilReady />
    </SessionProvider>
  ),
  index: Home,
};

const pathOf = (s: Sent) => s.url.replace('http://localhost:4000', '');

beforeEach(() => {
  memory.reset();
  setToken(undefined);
  resetConfigCacheForTests();
  resetDiagnosticsForTests();
  resetPrefetchForTests();
});

test('a stored session sends the home’s requests beside its check, and the home takes those answers', async () => {
  // Stored before the render, since the session reads its token as it starts.
  memory.items.set('mavo.session', 'tok');
  // Assigned only when the held `/api/me` answer is asked for, hence the `!`.
  let answerMe!: () => void;
  const f = scriptFetch()
    .on('POST', '/collector', { body: {} })
    .on('POST', '/api/toss-deals/impressions', { body: { ok: true } })
    .on('GET', '/api/app/config', { body: {} })
    .on('GET', '/api/merchants/featured', { body: { items: [{ id: '1', merchantId: 'M1', name: '쿠팡', favorite: false }] } })
    .on('GET', '/api/coupons', { body: { items: [] } })
    .on('GET', '/api/toss-deals', { body: { items: [], endAt: new Date(Date.now() + 3600_000).toISOString() } })
    .on('GET', '/api/me', () => new Promise((resolve) => (answerMe = () => resolve({ body: { user: member } }))), true)
    .on('GET', '/api/me', { body: { user: member } });
  renderRouter(routes, { initialUrl: '/' });

  // The session check is still out; the home's requests are already on their way, with the token.
  await waitFor(() => expect(f.apiCalls().filter((s) => HOME_PATHS.includes(pathOf(s)))).toHaveLength(4));
  const ahead = f.apiCalls().filter((s) => HOME_PATHS.includes(pathOf(s)));
  expect(ahead.map(pathOf).sort()).toEqual(HOME_PATHS);
  expect(ahead.every((s) => s.headers.authorization === 'Bearer tok')).toBe(true);

  // Ends the session check, which lets `UntilReady` mount the home; `act` applies the resulting
  // updates before the search for the mall's button.
  await act(async () => answerMe());
  expect(await screen.findByRole('button', { name: '쿠팡' })).toBeTruthy();
  // Its first load asked for none of its own again (the page's other parts read the configuration themselves).
  for (const path of HOME_PATHS.filter((p) => p !== '/api/app/config')) expect(f.apiCalls().filter((s) => pathOf(s) === path)).toHaveLength(1);
});

test('a visitor without a stored session sends nothing ahead', async () => {
  const f = scriptFetch().on('POST', '/collector', { body: {} }).on('GET', '/api/app/config', { body: {} });
  // The index is an empty page here, so requests of the home's own load cannot be mistaken for
  // ones sent ahead.
  renderRouter({ ...routes, index: () => null }, { initialUrl: '/' });
  // Lets pending promises run, so a request sent after the token was read would show in the list
  // below.
  await act(async () => undefined);
  expect(f.apiCalls().map(pathOf)).toEqual([]);
});
