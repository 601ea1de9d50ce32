/*
 * Draws the app's routes with one-line screens through expo-router's test renderer and checks
 * which screen and path a start ends on. The gate tests put a token in the in-memory store or
 * leave it empty, script the fetch answers, render, and wait for a screen's text. No screen here
 * navigates, so a change of path comes from the layouts reacting to the session. The system-link
 * tests call `redirectSystemPath` directly and render nothing.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setToken } from '@/core/api';
import { useSession } from '@/core/session';
import { redirectSystemPath } from '@/screens/+native-intent';
import { appRoutes } from '@/test/appRoutes';
import { scriptFetch } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';

// babel-jest lifts this call above the imports, so the session code loads the in-memory store too.
// It is the same module instance as the imported `memory`, which is why a token set there is found
// at start.
jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

const member = { id: 3, name: '김마보', phone: '01012345678', availableKeys: 10, pendingKeys: 0, verified: true, createdAt: '2026-01-01T00:00:00Z' };

/**
 * Set again each time `Home` or `Login` renders, so a test must first wait for one of those
 * screens before it calls `session.signIn` or `session.signOut`.
 */
let session: ReturnType<typeof useSession>;
function Home() {
  session = useSession();
  return <Text>home screen</Text>;
}
function Login() {
  session = useSession();
  return <Text>entry screen</Text>;
}

const routes = appRoutes({
  '(auth)/login': Login,
  '(auth)/signup': () => <Text>verify screen</Text>,
  '(tabs)/index': Home,
  '(tabs)/earn': () => <Text>earn screen</Text>,
  '(tabs)/treasure': () => <Text>treasure screen</Text>,
  '(tabs)/my': () => <Text>my screen</Text>,
  malls: () => <Text>malls screen</Text>,
});

beforeEach(() => {
  memory.reset();
  setToken(undefined);
});

describe('gates', () => {
  test('a guest starting at "/" lands on the entry screen', async () => {
    scriptFetch().on('GET', '/api/app/config', { body: {} });
    const r = renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('entry screen')).toBeTruthy();
    expect(r.getPathname()).toBe('/login');
  });

  test('a stored token restores the member straight onto the home tab', async () => {
    // The token has to be stored before rendering, since the session is restored as the app
    // starts.
    memory.items.set('mavo.session', 'tok');
    scriptFetch().on('GET', '/api/me', { body: { user: member } });
    const r = renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(screen.queryByText('entry screen')).toBeNull();
    expect(r.getPathname()).toBe('/');
  });

  test('a signed-in member sent to "/signup" is redirected home; sign-out sends them to "/login"', async () => {
    memory.items.set('mavo.session', 'tok');
    scriptFetch().on('GET', '/api/me', { body: { user: member } });
    const r = renderRouter(routes, { initialUrl: '/signup' });
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(r.getPathname()).toBe('/');
    // Only the session changes here: with `user` gone, the tabs layout renders its redirect to
    // `/login`. `act` lets those updates finish before the checks.
    await act(() => session.signOut());
    expect(await screen.findByText('entry screen')).toBeTruthy();
    expect(r.getPathname()).toBe('/login');
  });

  test('signing in on the entry screen moves to home without the screen navigating', async () => {
    scriptFetch();
    renderRouter(routes, { initialUrl: '/login' });
    await screen.findByText('entry screen');
    await act(() => session.signIn('tok', member as never));
    expect(await screen.findByText('home screen')).toBeTruthy();
  });

  test('"/malls" is open to guests', async () => {
    scriptFetch();
    const r = renderRouter(routes, { initialUrl: '/malls' });
    expect(await screen.findByText('malls screen')).toBeTruthy();
    expect(r.getPathname()).toBe('/malls');
  });
});

describe('system links', () => {
  test.each([
    ['mavo://identity?identityVerificationId=abc', false, null],
    ['mavo://identity?identityVerificationId=abc', true, '/'],
    ['mavo:///identity?x=1', false, null],
    ['/identity/more', false, null],
    ['identity', true, '/'],
    ['mavo://identity', false, null],
    ['mavo://identityx', false, 'mavo://identityx'],
    ['/identity-check', false, '/identity-check'],
    ['mavo://signup?ref=ABC', false, 'mavo://signup?ref=ABC'],
    ['/malls?q=a', true, '/malls?q=a'],
  ])('%s (initial %s) -> %s', (path, initial, expected) => {
    expect(redirectSystemPath({ path, initial })).toBe(expected);
  });
});
