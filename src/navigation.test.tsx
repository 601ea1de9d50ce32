/*
 * Drives the app's routes with stub screens and checks where back, links and unknown addresses
 * lead, for members and for guests. Each stub draws one known text, so the text on screen tells
 * which route is on top, while the router state shows what lies below it. `signedIn` has to run
 * before `renderRouter`, since the stored session and the `/api/me` reply are what make the start
 * a member's. One block tests `withTabsBelow` directly on hand-made states.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { useState } from 'react';
import { Text } from 'react-native';

import { setToken } from '@/core/api';
import { rootStackOf, withTabsBelow } from '@/core/coldPages';
import { Keys } from '@/features/rewards/Keys';
import { NotFound } from '@/ui/NotFound';
import { HEADER_TITLES } from '@/screens/_layout';
import { appRoutes } from '@/test/appRoutes';
import { scriptFetch } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

const member = { id: 3, name: '김마보', phone: '01012345678', availableKeys: 10, pendingKeys: 0, verified: true, createdAt: '2026-01-01T00:00:00Z' };

/**
 * Taken from the layout's own title table, so a page added there is covered by the back tests
 * without a change here.
 */
const HEADER_PAGES = Object.keys(HEADER_TITLES) as (keyof typeof HEADER_TITLES)[];
/**
 * Fills the dynamic part with a sample id: `issue/[id]` becomes `/issue/x1`, while `keys` simply
 * becomes `/keys`.
 */
const urlOf = (page: string) => `/${page.replace('[id]', 'x1')}`;

const routes = appRoutes({
  '(auth)/login': () => <Text>entry screen</Text>,
  '(tabs)/index': () => <Text>home screen</Text>,
  '(tabs)/earn': () => <Text>earn screen</Text>,
  ...Object.fromEntries(HEADER_PAGES.map((page) => [page, () => <Text>{`${page} page`}</Text>])),
});

function signedIn() {
  memory.items.set('mavo.session', 'tok');
  scriptFetch().on('GET', '/api/me', { body: { user: member } });
}

const back = () => screen.findByRole('button', { name: '뒤로 가기' });

beforeEach(() => {
  memory.reset();
  // The token is set apart from the store, so emptying the store alone would not make the next
  // test start as a guest.
  setToken(undefined);
});

describe('header back control', () => {
  test.each(HEADER_PAGES)('%s: announced "뒤로 가기", pressing it goes back', async (page) => {
    signedIn();
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('home screen');
    // The cast lets an address put together at run time through the router's typed parameter.
    act(() => router.push(urlOf(page) as never));
    await screen.findByText(`${page} page`);
    fireEvent.press(await back());
    expect(await screen.findByText('home screen')).toBeVisible();
    expect(screen.queryByText(`${page} page`)).toBeNull();
  });
});

describe('a header page opened cold', () => {
  // With a cold start there is no earlier screen to return to; back can reach home only because
  // the tabs were put below the page.
  test.each(HEADER_PAGES)('%s: the tabs sit below it, back lands on the home tab', async (page) => {
    signedIn();
    const r = renderRouter(routes, { initialUrl: urlOf(page) });
    await screen.findByText(`${page} page`);
    fireEvent.press(await back());
    expect(await screen.findByText('home screen')).toBeVisible();
    expect(r.getPathname()).toBe('/');
  });

  test('the page keeps its parameters and is not loaded twice', async () => {
    signedIn();
    let mounts = 0;
    const Detail = () => {
      // Counts every run of the component, so a mere second render would raise it as well. The
      // expected 1 is therefore stricter than a count of mounts.
      mounts += 1;
      return <Text>detail page</Text>;
    };
    const r = renderRouter(appRoutes({ '(tabs)/index': () => <Text>home screen</Text>, 'issue/[id]': Detail }), { initialUrl: '/issue/iss-9' });
    await back();
    expect(r.getPathname()).toBe('/issue/iss-9');
    expect(mounts).toBe(1);
  });

  // The header page itself lets a guest in. Going back uncovers the tabs, and their gate sends the
  // guest on to `/login`.
  test('a guest sees the page, and back ends on the entry screen through the tabs gate', async () => {
    scriptFetch();
    const r = renderRouter(routes, { initialUrl: '/keys' });
    await screen.findByText('keys page');
    fireEvent.press(await back());
    expect(await screen.findByText('entry screen')).toBeVisible();
    expect(r.getPathname()).toBe('/login');
  });

  // Columns are the case, whether a session exists, the address opened, the text finally shown and
  // the root stack's route names. The `member` argument is the row's boolean and hides the sample
  // member above.
  test.each([
    ['a guest on the entry screen', false, '/login', 'entry screen', ['(auth)']],
    ['a member sent to the sign-up', true, '/signup', 'home screen', ['(tabs)']],
  ])('%s: the sign-in group gets no tabs below, so its gate leaves one tab group', async (_, member, url, shown, stack) => {
    if (member) signedIn();
    else scriptFetch();
    const r = renderRouter(routes, { initialUrl: url });
    await screen.findByText(shown);
    // Runs the timers already waiting, so the stack is read after any delayed navigation work and
    // a late extra tab group would be seen.
    act(() => jest.runOnlyPendingTimers());
    expect(rootStackOf(r.getRouterState() as never)?.routes.map((route) => route.name)).toEqual(stack);
  });
});

describe('withTabsBelow', () => {
  // Builds a small stack state with the last name on top: `stack('keys', 'faq')` has index 1. Each
  // route's key is derived from its name.
  const stack = (...names: string[]) => ({
    key: 'stack-1',
    index: names.length - 1,
    routeNames: ['(tabs)', '(auth)', 'identity', 'keys', 'faq'],
    routes: names.map((name) => ({ key: `${name}-k`, name })),
  });

  // `undefined` means the state is left alone: the tabs are already there, or the first route is
  // not one of the header pages passed in. For `keys, faq` the new route below moves the index
  // from 1 to 2, so the same page stays on top.
  test.each([
    [['keys'], ['(tabs)', 'keys'], 1],
    [['keys', 'faq'], ['(tabs)', 'keys', 'faq'], 2],
    [['(tabs)', 'keys'], undefined, undefined],
    [['(auth)'], undefined, undefined],
    [['identity'], undefined, undefined],
  ])('%j -> %j', (names, expected, index) => {
    const next = withTabsBelow(stack(...names), ['keys', 'faq']);
    expect(next?.routes.map((route) => route.name)).toEqual(expected);
    expect(next?.index).toBe(index);
    // The old routes must follow unchanged, keys included, because the navigator knows a screen by
    // its route key and would mount it afresh under another one.
    if (next) expect(next.routes.slice(1)).toEqual(stack(...names).routes);
  });
});

describe('from a stack page into a tab', () => {
  test('the ledger link goes to the earn tab of the one tab group, round after round', async () => {
    signedIn();
    let earnMounts = 0;
    const Earn = () => {
      // The initialiser runs when the screen mounts and not on later renders, so the number in the
      // text names the mount. A second earn screen would read `earn screen 2`.
      const [mount] = useState(() => (earnMounts += 1));
      return <Text>{`earn screen ${mount}`}</Text>;
    };
    scriptFetch()
      .on('GET', '/api/me', { body: { user: member } })
      .on('GET', '/api/me/ledger', { body: { items: [] } });
    const r = renderRouter(appRoutes({ '(tabs)/index': () => <Text>home screen</Text>, '(tabs)/earn': Earn, keys: Keys }), { initialUrl: '/earn' });
    await screen.findByText('earn screen 1');
    // Repeated because leftovers add up: a link that pushed a new tab group would leave `(tabs)`,
    // `keys`, `(tabs)` after the first round and grow from there.
    for (let round = 0; round < 3; round += 1) {
      act(() => router.push('/keys'));
      fireEvent.press(await screen.findByRole('link', { name: '쇼핑 적립 내역 보기' }));
      expect(await screen.findByText('earn screen 1')).toBeVisible();
      expect(r.getPathname()).toBe('/earn');
      expect(rootStackOf(r.getRouterState() as never)?.routes.map((route) => route.name)).toEqual(['(tabs)']);
    }
    expect(earnMounts).toBe(1);
  });
});

describe('an address no route matches', () => {
  test.each([
    ['a guest', false, 'entry screen', '/login'],
    ['a member', true, 'home screen', '/'],
  ])('%s sees it said in Korean, and the way home', async (_, member, home, path) => {
    if (member) signedIn();
    else scriptFetch();
    const r = renderRouter({ ...routes, '+not-found': NotFound }, { initialUrl: '/no/such/page' });
    expect(await screen.findByText('주소가 바뀌었거나 없어진 화면이에요.')).toBeVisible();
    expect(screen.getAllByText('페이지를 찾을 수 없어요').length).toBeGreaterThan(0);
    // These are words of the router's own English fallback, which must not show through.
    expect(screen.queryByText(/Unmatched|not be found/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '홈으로 가기' }));
    expect(await screen.findByText(home)).toBeVisible();
    expect(r.getPathname()).toBe(path);
  });
});
