/*
 * Drives `useAppConfig` through small components that print the configuration they hold, with the
 * service's answers scripted per test. The hook's module keeps one cached record, one request in
 * flight and a mark for a record that arrived with the page, so what a test sees depends on which
 * screens mounted before and which answers have landed. Tests therefore hold answers open, unmount
 * or rerender to fix that order, then compare the printed text and the number of requests. The
 * link and banner fallbacks are pure functions and are checked directly, without rendering.
 */
import { act, render, screen } from '@testing-library/react-native';

import { API_BASE, setToken } from '@/core/api';
import { Text, View } from 'react-native';

import { DEFAULT_CONFIG, DEFAULT_HERO, effectiveHero, refundUrlOf, resetConfigCacheForTests, termsUrlOf, useAppConfig } from '@/core/config';
import type { AppConfig } from '@/core/wire';
import { scriptFetch } from '@/test/fetchScript';

/**
 * Prints absent and null heroes differently, because the hook must keep that difference: `{
 * identityProvider: 'portone' }` gives `a:portone:nohero`, while the same record with `hero: null`
 * gives `a:portone:null`.
 */
function Show({ name }: { name: string }) {
  const config = useAppConfig();
  return <Text>{`${name}:${config.identityProvider ?? 'absent'}:${config.hero === undefined ? 'nohero' : config.hero === null ? 'null' : config.hero.title}`}</Text>;
}

// The web build's early answers, so that a page holding the configuration can be played.
jest.mock('@/core/platform/earlyAnswers', () => jest.requireActual('@/core/platform/earlyAnswers.web'));

type Early = { url: string; authorization: string; answer: Promise<Response>; at: number; status?: number; text?: string };
const page = window as unknown as { __mavoEarly?: Early[] };

// The hook's cache outlives a rendered tree, so without this reset a test would start from the
// record of the one before instead of the defaults.
beforeEach(() => {
  resetConfigCacheForTests();
  setToken(undefined);
  delete page.__mavoEarly;
});

/**
 * The promise executor runs synchronously, so `resolve` already holds the real function when the
 * object is returned.
 */
const deferred = () => {
  let resolve: (v: unknown) => void = () => undefined;
  const promise = new Promise((r) => (resolve = r));
  return { promise, resolve };
};

test('starts from the defaults, then takes its own answer whole', async () => {
  scriptFetch().on('GET', '/api/app/config', { body: { identityProvider: 'portone' } });
  render(<Show name="a" />);
  expect(screen.getByText(`a:stub:${DEFAULT_HERO.title}`)).toBeTruthy();
  // not merged with the defaults: the hero the service left out is absent
  expect(await screen.findByText('a:portone:nohero')).toBeTruthy();
});

test('a later screen starts from the cache; an earlier one ignores later fetches', async () => {
  const f = scriptFetch().on('GET', '/api/app/config', { body: { identityProvider: 'portone', hero: null } }, true);
  const first = render(
    <View>
      <Show name="first" />
    </View>,
  );
  await screen.findByText('first:portone:null');
  // Holds the second answer open, so the cached start can be seen before that answer replaces it.
  const second = deferred();
  f.on('GET', '/api/app/config', () => second.promise.then(() => ({ body: { identityProvider: 'stub2' } })));
  first.rerender(
    <View>
      <Show name="first" />
      <Show name="second" />
    </View>,
  );
  expect(screen.getByText('second:portone:null')).toBeTruthy();
  await act(async () => {
    second.resolve(undefined);
    await second.promise;
  });
  expect(await screen.findByText('second:stub2:nohero')).toBeTruthy();
  // Each mounted screen loads once and keeps its own state; replacing the cache does not reach
  // screens already drawn.
  expect(screen.getByText('first:portone:null')).toBeTruthy();
});

test('a failed fetch changes nothing; a screen gone before its answer leaves it to the cache', async () => {
  const f = scriptFetch().on('POST', '/collector', { body: {} }).on('GET', '/api/app/config', { status: 500, text: '' }, true);
  render(<Show name="x" />);
  await act(async () => undefined);
  expect(screen.getByText(`x:stub:${DEFAULT_HERO.title}`)).toBeTruthy();

  const late = deferred();
  f.on('GET', '/api/app/config', () => late.promise.then(() => ({ body: { identityProvider: 'late' } })));
  const gone = render(<Show name="gone" />);
  // Unmounting stops the state update but not the request: its answer is still written to the
  // cache, which the next screen reads on its first render.
  gone.unmount();
  await act(async () => {
    late.resolve(undefined);
    await late.promise;
  });
  render(<Show name="next" />);
  expect(screen.getByText('next:late:nohero')).toBeTruthy();
  // its own fetch is still out: let the answer land inside act before the test ends
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
});

describe('policy link fallbacks', () => {
  test.each<[string, AppConfig, string]>([
    ['refund given', { termsUrl: 'https://a/terms', refundUrl: 'https://a/r' }, 'https://a/r'],
    ['refund from terms', { termsUrl: 'https://a/x/terms' }, 'https://a/x/refund'],
    ['terms without the suffix', { termsUrl: 'https://a/tos' }, 'https://a/tos'],
    ['nothing', {}, 'http://localhost:4000/refund'],
  ])('%s', (_name, config, expected) => {
    expect(refundUrlOf(config)).toBe(expected);
  });

  test('defaults live under the service base', () => {
    expect(termsUrlOf(DEFAULT_CONFIG)).toBe('http://localhost:4000/terms');
    expect(DEFAULT_CONFIG.privacyUrl).toBe('http://localhost:4000/privacy');
    expect(DEFAULT_CONFIG.identityUrl).toBe('http://localhost:4000/identity/portone');
    expect(termsUrlOf({})).toBe('http://localhost:4000/terms');
  });
});

test('hero: absent field is the built-in one, null is none', () => {
  expect(effectiveHero({})).toBe(DEFAULT_HERO);
  expect(effectiveHero({ hero: null })).toBeUndefined();
  const own = { title: 'A\nB', linkUrl: 'https://x.test' };
  expect(effectiveHero({ hero: own })).toBe(own);
});

test('pieces mounted together share one request and both take its answer', async () => {
  const f = scriptFetch().on('GET', '/api/app/config', { body: { identityProvider: 'portone', hero: null } }, true);
  render(
    <View>
      <Show name="home" />
      <Show name="footer" />
    </View>,
  );
  expect(await screen.findByText('home:portone:null')).toBeTruthy();
  expect(screen.getByText('footer:portone:null')).toBeTruthy();
  // Both effects run in the same commit, so the second piece finds the first one's request still
  // in flight and joins it.
  expect(f.apiCalls().filter((s) => s.url.endsWith('/api/app/config'))).toHaveLength(1);
});

test('a failed shared request is not kept: the next screen asks again', async () => {
  const f = scriptFetch().on('POST', '/collector', { body: {} }).on('GET', '/api/app/config', { status: 500, text: '' }, true);
  const first = render(<Show name="a" />);
  // Lets the failure land, which clears the request in flight; a screen mounted before that would
  // join the failing request instead of asking again.
  await act(async () => undefined);
  f.on('GET', '/api/app/config', { body: { identityProvider: 'portone' } });
  first.unmount();
  render(<Show name="b" />);
  expect(await screen.findByText('b:portone:nohero')).toBeTruthy();
  expect(f.apiCalls().filter((s) => s.url.endsWith('/api/app/config'))).toHaveLength(2);
});

test('a page already answered with the configuration: the screens of the first frame draw it at once and ask nothing; a later screen asks', async () => {
  // The hook ends the first frame with a zero-delay timer, so fake timers let the test choose when
  // that happens.
  jest.useFakeTimers();
  try {
    const f = scriptFetch().on('GET', '/api/app/config', { body: { identityProvider: 'later' } });
    const text = JSON.stringify({ identityProvider: 'portone', hero: null });
    // The promise never settles, so the record drawn has to come from the `status` and `text`
    // already present.
    page.__mavoEarly = [{ url: `${API_BASE}/api/app/config`, authorization: 'Bearer tok', answer: new Promise(() => undefined), at: performance.now(), status: 200, text }];
    setToken('tok');
    const view = render(
      <View>
        <Show name="home" />
        <Show name="footer" />
      </View>,
    );
    expect(screen.getByText('home:portone:null')).toBeTruthy();
    expect(screen.getByText('footer:portone:null')).toBeTruthy();
    await act(async () => {
      // Clears the first-frame mark. While it stands, a newly mounted screen counts as served by
      // the page's answer and sends no request.
      jest.runOnlyPendingTimers();
    });
    expect(f.apiCalls()).toHaveLength(0);

    view.rerender(
      <View>
        <Show name="home" />
        <Show name="footer" />
        <Show name="later" />
      </View>,
    );
    expect(await screen.findByText('later:later:nohero')).toBeTruthy();
    expect(f.apiCalls()).toHaveLength(1);
    expect(screen.getByText('home:portone:null')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});

test('a later screen answered with the record it already holds is not drawn again; a changed record is drawn', async () => {
  const same = { identityProvider: 'portone', hero: null };
  const f = scriptFetch()
    .on('GET', '/api/app/config', { body: same }, true)
    .on('GET', '/api/app/config', { body: { ...same } }, true)
    .on('GET', '/api/app/config', { body: { ...same, identityProvider: 'stub' } }, true);
  let draws = 0;
  function Counted() {
    draws += 1;
    const config = useAppConfig();
    return <Text>{`later:${config.identityProvider}`}</Text>;
  }
  const view = render(
    <View>
      <Show name="first" />
    </View>,
  );
  await screen.findByText('first:portone:null');

  view.rerender(
    <View>
      <Counted />
    </View>,
  );
  await act(async () => undefined);
  expect(screen.getByText('later:portone')).toBeTruthy();
  expect(f.apiCalls().filter((c) => c.url.endsWith('/api/app/config'))).toHaveLength(2);
  // The second answer equals the cached record, so the cached object is kept and the state update
  // returns the previous state: the mount is the only draw.
  expect(draws).toBe(1);

  // Unmounts the counter, so the next rerender mounts a new screen that loads again and receives
  // the changed record.
  view.rerender(<View />);
  view.rerender(
    <View>
      <Counted />
    </View>,
  );
  expect(await screen.findByText('later:stub')).toBeTruthy();
});
