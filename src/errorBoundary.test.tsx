/*
 * Renders the real root layout around screens that throw on purpose, and checks what the member
 * sees, what is logged and what is reported. An ordinary render error brings up the general error
 * page, with a log line and a report; an error named AsyncRequireError brings up a notice inside
 * the surrounding tab bar or header. The flags `crash` and `arrived` are read while a screen
 * renders, so a test flips one first and then triggers the retry that renders again.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setToken } from '@/core/api';
import { logLines, resetDiagnosticsForTests } from '@/core/diagnostics';
import * as rootLayout from '@/screens/_layout';
import { appRoutes } from '@/test/appRoutes';
import { scriptFetch } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';
import { setConnected } from '@/test/netInfo';

// Jest hoists this call above the imports, so the factory loads the store with `requireActual`
// instead of using the imported `memory`. Both are the same module instance: what a test puts into
// `memory.items` is what the app reads.
jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

// The root layout as the router loads it: with the error boundary it exports.
const routes = { ...appRoutes({ malls: Boom }), _layout: rootLayout };

/**
 * Read on each render of `Boom`, and set back to true before each test because the successful
 * retry leaves it false.
 */
let crash = true;
function Boom() {
  if (crash) throw new Error('render failed at row 3');
  return <Text>malls again</Text>;
}

let quiet: jest.SpyInstance;
beforeEach(() => {
  memory.reset();
  setToken(undefined);
  resetDiagnosticsForTests();
  crash = true;
  // React names every error a boundary catches on the console; the page and the log say it here.
  quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Puts the real `console.error` back, so the silence does not outlast the test that needed it.
afterEach(() => quiet.mockRestore());

test('a render crash shows the Korean page, logs and reports it once; retry draws the screen again', async () => {
  const f = scriptFetch().on('POST', '/collector', { body: {} });
  renderRouter(routes, { initialUrl: '/malls' });

  expect(await screen.findByRole('header', { name: '문제가 생겼어요' })).toBeTruthy();
  expect(screen.getByText(/예상하지 못한 문제가 생겼어요/)).toBeTruthy();
  expect(screen.queryByText(/Something went wrong|Retry/)).toBeNull();

  // The spaces around the word keep the filter to lines carrying UNCAUGHT as a tag of its own; the
  // lower-case "uncaught:" of the report does not match.
  const uncaught = logLines().filter((l) => / UNCAUGHT /.test(l));
  expect(uncaught).toHaveLength(1);
  expect(uncaught[0]).toMatch(/ UNCAUGHT Error: render failed at row 3/);
  // The report is sent apart from the render, so its arrival is polled for while the log line
  // above is read at once.
  await waitFor(() => expect(f.reports()).toHaveLength(1));
  const [sent] = f.reports();
  expect(sent.source).toBe('tallyup-app-error');
  expect(sent.text).toMatch(/^\[customer \d+\] uncaught: render failed at row 3\n/);
  // The report's first line says "uncaught:" in lower case and has no "Error:", so this match can
  // only come from the text below it, which shows that the log line travels with the report.
  expect(sent.text).toContain('UNCAUGHT Error: render failed at row 3');

  // Must change before the press: the retry renders `Boom` again, and with the flag still true it
  // would throw and bring the error page back.
  crash = false;
  fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
  expect(await screen.findByText('malls again')).toBeTruthy();
  expect(screen.queryByText('문제가 생겼어요')).toBeNull();
  // The count is still one, so a retry that succeeds adds no second crash line.
  expect(logLines().filter((l) => / UNCAUGHT /.test(l))).toHaveLength(1);
});

test('a crash again after retry shows the page again; the report stays under its throttle key', async () => {
  const f = scriptFetch().on('POST', '/collector', { body: {} });
  renderRouter(routes, { initialUrl: '/malls' });
  await screen.findByText('문제가 생겼어요');
  fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
  // The error page reads the same before and after the retry, so the second log line is what
  // proves that the screen was drawn and crashed again.
  await waitFor(() => expect(logLines().filter((l) => / UNCAUGHT /.test(l))).toHaveLength(2));
  expect(screen.getByText('문제가 생겼어요')).toBeTruthy();
  await waitFor(() => expect(f.reports()).toHaveLength(1));
  expect(screen.getByRole('button', { name: '다시 시도' })).toBeEnabled();
});

describe('a screen whose code could not be fetched', () => {
  const member = { id: 7, name: '김마보', phone: '01012345678', birthDate: '19900101', verified: true, createdAt: '2026-01-01T00:00:00Z', availableKeys: 0, pendingKeys: 0 };
  let arrived = false;
  /** A screen as the web build loads it: its chunk failing until it arrives. */
  function Chunk({ name }: { name: string }) {
    if (!arrived) {
      const error = new Error(`Loading module http://127.0.0.1:4000/_expo/static/js/web/${name}-0123abcd.js failed.`);
      // Gives the error an own `name` over the "Error" inherited from the prototype, so it carries
      // the type of a failed chunk load as well as its message.
      Object.defineProperty(error, 'name', { value: 'AsyncRequireError' });
      throw error;
    }
    return <Text>{`${name} arrived`}</Text>;
  }
  const chunkRoutes = {
    ...appRoutes({ '(tabs)/earn': () => <Chunk name="earn" />, malls: () => <Chunk name="malls" />, '(tabs)/index': () => <Text>home screen</Text> }),
    _layout: rootLayout,
  };

  beforeEach(() => {
    arrived = false;
    setConnected(true);
    // The outer `beforeEach` runs first and empties the store, so the token has to be put in here
    // to survive until the render.
    memory.items.set('mavo.session', 'tok');
    scriptFetch()
      .on('POST', '/collector', { body: {} })
      .on('GET', '/api/me', { body: { user: member } })
      .on('GET', '/api/app/config', { body: {} })
      .on('GET', '/api/support/notices', { body: { items: [] } });
  });

  test('a tab: the notice stands inside the tab, the tab bar stays and leads elsewhere', async () => {
    renderRouter(chunkRoutes, { initialUrl: '/earn' });
    expect(await screen.findByText('화면을 불러오지 못했어요')).toBeTruthy();
    expect(screen.queryByText('문제가 생겼어요')).toBeNull();
    // Anchored at the start only, so a tab still matches when its accessible name goes on after
    // the title.
    for (const title of ['홈', '적립', '보물창고', 'MY']) expect(screen.getByRole('tab', { name: new RegExp(`^${title}`) })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: /^홈/ }));
    expect(await screen.findByText('home screen')).toBeTruthy();
  });

  test('a page: the notice stands under its header', async () => {
    renderRouter(chunkRoutes, { initialUrl: '/malls' });
    expect(await screen.findByText('화면을 불러오지 못했어요')).toBeTruthy();
    expect(screen.getByText('제휴 쇼핑몰')).toBeTruthy();
    expect(await screen.findByRole('button', { name: '뒤로 가기' })).toBeTruthy();
  });

  test.each<[string, () => void]>([
    ['다시 시도', () => fireEvent.press(screen.getByRole('button', { name: '다시 시도' }))],
    [
      'the connection’s return',
      () => {
        // The setup leaves the connection up, so it must drop first: setting it to true alone
        // would be no change to react to. Separate `act` calls let the app render the offline
        // state in between.
        act(() => setConnected(false));
        act(() => setConnected(true));
      },
    ],
  ])('%s draws the screen once its code is there', async (_how, again) => {
    renderRouter(chunkRoutes, { initialUrl: '/earn' });
    expect(await screen.findByText('화면을 불러오지 못했어요')).toBeTruthy();
    // The code has to be there before the retry, which otherwise would throw the same error again.
    arrived = true;
    again();
    expect(await screen.findByText('earn arrived')).toBeTruthy();
    expect(screen.queryByText('화면을 불러오지 못했어요')).toBeNull();
  });
});
