/*
 * Checks how a failed fetch of a screen's code is told apart from an ordinary crash, what the root
 * boundary draws for each, and when the web page is loaded again. chunkFailure supplies the same
 * error to the classifier, the rendered boundary and the address parser, so all three are held to
 * one message shape. The splash mock is shared by the file and cleared before each test. The last
 * group also swaps the global fetch and window.location and puts them back afterwards.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ERROR_TITLE } from '@/ui/ErrorPage';
import { ErrorBoundary, failedCodeOf, isScreenLoadFailure, reloadPageAt, SCREEN_LOAD_FAILED, SCREEN_LOAD_HINT } from '@/ui/ScreenLoadError';

// The error page brings its own safe-area provider, which waits for measured insets outside a device.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// The web page's splash screen, as a stand-in that says when it was taken down.
const mockHideWebSplash = jest.fn();
// Only hideWebSplash is replaced; announceStarted, which the boundary calls right after it, stays
// real. The arrow looks up mockHideWebSplash at call time, because Jest hoists this call above the
// const, which is not yet set when the factory runs.
jest.mock('@/core/platform/startShell', () => ({ ...jest.requireActual('@/core/platform/startShell'), hideWebSplash: () => mockHideWebSplash() }));

// Returning the promise makes Jest wait for the icon font before the first render.
beforeAll(() => Ionicons.loadFont());
beforeEach(() => mockHideWebSplash.mockClear());

/** What Expo's loader rejects with when a screen's chunk cannot be fetched. */
function chunkFailure(): Error {
  // The address appears twice, the second time on a new line; the parser is anchored at the start
  // and takes the first.
  const error = new Error('Loading module http://127.0.0.1:4000/_expo/static/js/web/malls-0123abcd.js failed.\n(error: http://127.0.0.1:4000/_expo/static/js/web/malls-0123abcd.js)');
  // Sets an own name on this instance, so the error satisfies both halves of the classifier's
  // test: name and message.
  Object.defineProperty(error, 'name', { value: 'AsyncRequireError' });
  return error;
}

// The second row keeps the plain name "Error", so only the message pattern can accept it. The last
// row has matching text but is a string, so the instanceof check turns it down.
test.each<[string, boolean, unknown]>([
  ['the loader’s error', true, chunkFailure()],
  ['its message alone', true, new Error('Loading module /_expo/static/js/web/faq-89ab.js failed.')],
  ['a fault in a screen', false, new TypeError('Cannot read properties of undefined')],
  ['a failed request', false, new Error('서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.')],
  ['not an error', false, 'Loading module x failed'],
])('%s: a screen load failure: %s', (_name, expected, error) => {
  expect(isScreenLoadFailure(error)).toBe(expected);
});

test('a screen whose code did not arrive: the Korean notice, and its button tries again', () => {
  const retry = jest.fn(async () => undefined);
  render(<ErrorBoundary error={chunkFailure()} retry={retry} />);
  expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeTruthy();
  expect(screen.getByText(SCREEN_LOAD_HINT)).toBeTruthy();
  // The loader's message, with its file address, must not reach the member.
  expect(screen.queryByText(/malls-0123abcd/)).toBeNull();
  // No page address is held here, so the press calls retry directly instead of probing and loading
  // the page again.
  fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
  expect(retry).toHaveBeenCalledTimes(1);
  expect(mockHideWebSplash).toHaveBeenCalledTimes(1);
});

test('any other failure is a crash: the app’s own Korean error page', () => {
  render(<ErrorBoundary error={new TypeError('Cannot read properties of undefined')} retry={async () => undefined} />);
  expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
  expect(screen.getByText(ERROR_TITLE)).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
  // A crash before the first screen is not left under the web page's splash screen.
  expect(mockHideWebSplash).toHaveBeenCalledTimes(1);
});

describe('loading the page again on the web build', () => {
  const ADDRESS = 'http://127.0.0.1:4000/earn';
  const CODE = 'http://127.0.0.1:4000/_expo/static/js/web/earn-0123abcd.js';
  const globals = globalThis as unknown as { fetch: unknown; window: { location?: unknown } };
  let saved: { fetch: unknown; location: unknown };
  // Each case overwrites both globals, so they are captured first; left in place, the fakes would
  // leak into later tests.
  beforeEach(() => {
    saved = { fetch: globals.fetch, location: globals.window.location };
  });
  afterEach(() => {
    globals.fetch = saved.fetch;
    globals.window.location = saved.location;
  });

  // A 502 still resolves fetch, so it is turned down by the ok check, while the rejected fetch
  // goes through the catch. Both end as false, never as a rejection.
  test.each<[string, () => Promise<unknown>, boolean]>([
    ['the files answer', async () => ({ ok: true }), true],
    ['the files answer with a failure', async () => ({ ok: false, status: 502 }), false],
    ['no answer at all', async () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s: page loaded again: %s', async (_name, answer, reloaded) => {
    const assign = jest.fn();
    const probe = jest.fn(answer);
    globals.fetch = probe;
    // A bare object with only assign records the navigation instead of performing it.
    globals.window.location = { assign };
    await expect(reloadPageAt(ADDRESS, CODE)).resolves.toBe(reloaded);
    // The code that failed, asked without the browser's cache: an answer means it can be fetched now.
    expect(probe).toHaveBeenCalledWith(CODE, { cache: 'no-store' });
    // The address assigned is the page's, not the probed code's; a failed probe must leave the
    // page where it is.
    expect(assign.mock.calls).toEqual(reloaded ? [[ADDRESS]] : []);
  });

  // The address comes back exactly as the message writes it, full or path only, cut at the first
  // whitespace.
  test.each<[string, unknown, string | undefined]>([
    ['the loader’s error', chunkFailure(), 'http://127.0.0.1:4000/_expo/static/js/web/malls-0123abcd.js'],
    ['a path alone', new Error('Loading module /_expo/static/js/web/faq-89ab.js failed.'), '/_expo/static/js/web/faq-89ab.js'],
    ['a failure naming no code', new TypeError('Cannot read properties of undefined'), undefined],
    ['not an error', 'Loading module x failed', undefined],
  ])('the code named by %s', (_name, error, code) => {
    expect(failedCodeOf(error)).toBe(code);
  });
});
