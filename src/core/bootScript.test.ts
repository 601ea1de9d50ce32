/**
 * @jest-environment jsdom
 */
import { bootScript, START_FAILED, START_FAILED_HINT } from '@/core/bootScript';
import START from '@/core/startContract.json';

/**
 * The script pastes these colours into inline styles. No test asserts on them, so they only have
 * to fill the required option.
 */
const LOOK = { page: '#F6F8FC', title: '#121826', hint: '#6B7280', button: '#0369A1', onButton: '#FFFFFF' };
/**
 * The same window under a loose type, so tests can set, read and delete properties that the Window
 * type does not declare or would not let them replace.
 */
const page = window as unknown as Record<string, unknown>;

/**
 * Both arrays are filled in place. A test may destructure `fetched` straight after boot and still
 * see requests that go out later, as the readystatechange test does.
 */
type Started = { replaced: string[]; fetched: { url: string; headers: Record<string, string>; priority?: string }[] };

/** Enough of a fetch answer for the script: its status, and its text once. */
const response = (status: number, text: string) => ({ status, clone: () => ({ text: () => Promise.resolve(text) }) });

// Every listener a boot adds, so each test starts with none of an earlier page's.
const added: [EventTarget, string, EventListenerOrEventListenerObject, boolean | AddEventListenerOptions | undefined][] = [];
// Runs once, before any boot. All tests share one window and document, so without this record the
// capture listeners of one boot would still answer the clicks and errors of the next test.
for (const target of [window, document]) {
  // Taken before the override below, so the wrapper calls the real method and not itself.
  const add = target.addEventListener.bind(target);
  target.addEventListener = (type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
    // The options are kept because removal has to match the capture flag: the script's click and
    // error listeners are added with `true`, and removing them without it would leave them in
    // place.
    added.push([target, type, listener, options]);
    add(type, listener, options);
  };
}

/**
 * Runs the boot script as the page would, at `path`, with `token` stored (or a store that throws).
 * Navigation is recorded instead of done (jsdom has none).
 */
function boot(path: string, token: string | null | 'throws', apiBase?: string, answer = () => Promise.resolve(response(200, '{"ok":true}'))): Started {
  window.history.replaceState(null, '', path);
  window.localStorage.clear();
  // Only the session key yields the token, so a script reading another key would be taken for a
  // guest's start. 'throws' exercises the script's own catch, which falls back to a null token.
  jest.spyOn(Storage.prototype, 'getItem').mockImplementation((key) => {
    if (token === 'throws') throw new Error('blocked');
    return key === START.sessionKey ? token : null;
  });
  const started: Started = { replaced: [], fetched: [] };
  // The script calls bare `fetch`, which resolves to this window property. It is assigned rather
  // than spied on, so restoring mocks does not undo it; the next boot simply replaces it.
  page.fetch = (url: string, init: { headers: Record<string, string>; priority?: string }) => {
    started.fetched.push({ url, headers: init.headers, priority: init.priority });
    // Called once per request, so each entry gets a promise and a response of its own.
    return answer();
  };
  // Passed as a parameter named `location`, which shadows the real one inside the script. Its
  // origin differs from the jsdom page's, so a request address shows that the base came from here,
  // while a link resolved by the document still gets the page's real host.
  const location = { pathname: window.location.pathname, origin: 'http://127.0.0.1:4000', replace: (to: string) => started.replaced.push(to), reload: jest.fn() };
  // Compiles the generated text, so a syntax error in the template fails here. The script runs
  // synchronously: when boot returns, the start attribute is set, and the first requests are out
  // too unless a test has made the document report that it is still loading.
  new Function('location', bootScript({ apiBase, look: LOOK }))(location);
  return started;
}

const startKind = () => document.documentElement.getAttribute(START.startAttribute);

// The document outlives each test, so what a boot leaves on it is cleared here. Deleting the
// hydration flag works even after a member's boot, because the script defines that property as
// configurable.
beforeEach(() => {
  document.documentElement.removeAttribute(START.startAttribute);
  document.body.innerHTML = '';
  delete page[START.earlyAnswers];
  delete page.__EXPO_ROUTER_HYDRATE__;
});
afterEach(() => {
  jest.restoreAllMocks();
  // `splice(0)` empties the record while handing over its entries, so the next test starts with a
  // blank list and nothing is removed twice.
  for (const [target, type, listener, options] of added.splice(0)) target.removeEventListener(type, listener, options);
});

describe('guest or member, decided once', () => {
  // Each row gives the path, the stored token, the expected kind and the expected redirects. The
  // two redirected guests still read as 'guest' because the script sets the attribute before it
  // leaves the page. The empty token is a string but fails the script's second check, `token !==
  // ''`.
  test.each<[string, string, string | null | 'throws', string, string[]]>([
    ['a guest at the entry page stays there', '/login', null, 'guest', []],
    ['a guest at the home goes to the entry page', '/', null, 'guest', ['/login']],
    ['a guest at a tab goes to the entry page', '/treasure', null, 'guest', ['/login']],
    ['a guest at a page outside the tabs stays there', '/malls', null, 'guest', []],
    ['an empty stored session is a guest’s', '/malls', '', 'guest', []],
    ['a store that cannot be read is a guest’s', '/login', 'throws', 'guest', []],
    ['a member at the home stays there', '/', 'tok', 'member', []],
    ['a member at the entry page is the app’s to send on', '/login', 'tok', 'member', []],
  ])('%s', (_name, path, token, kind, replaced) => {
    const started = boot(path, token);
    expect(startKind()).toBe(kind);
    expect(started.replaced).toEqual(replaced);
  });

  test('a guest’s page is taken over as it was drawn; a member’s start draws its own, whatever the page says later', () => {
    boot('/login', null);
    // A guest's boot defines nothing on this name, so the assignment makes an ordinary property
    // that keeps its value.
    page.__EXPO_ROUTER_HYDRATE__ = true;
    expect(page.__EXPO_ROUTER_HYDRATE__).toBe(true);

    delete page.__EXPO_ROUTER_HYDRATE__;
    // A member's boot installs a getter that returns false and a setter that does nothing, so the
    // later assignment is swallowed.
    boot('/', 'tok');
    // What the page's own flag script does next.
    page.__EXPO_ROUTER_HYDRATE__ = true;
    expect(page.__EXPO_ROUTER_HYDRATE__).toBe(false);
  });
});

describe('a member’s first answers', () => {
  test('at the home: the session check and the home’s four, the public configuration without the token', () => {
    const { fetched } = boot('/', 'tok');
    // The comparison is ordered: requests must go out in the order the contract lists them.
    expect(fetched.map((f) => f.url.replace('http://127.0.0.1:4000', ''))).toEqual(START.earlyRequests['/']);
    for (const { url, headers } of fetched) {
      expect(headers).toEqual(url.endsWith('/api/app/config') ? {} : { authorization: 'Bearer tok' });
    }
    // Each entry records the authorization it was sent with: null for a public request, the bearer
    // text otherwise.
    const early = page[START.earlyAnswers] as { url: string; authorization: string | null }[];
    expect(early.find((e) => e.url.endsWith('/api/app/config'))?.authorization).toBeNull();
    expect(early.find((e) => e.url.endsWith('/api/me'))?.authorization).toBe('Bearer tok');
  });

  test('are asked once the page is parsed, its scripts requested by then, and at low priority', () => {
    // With 'loading' reported, the script registers a readystatechange listener instead of asking
    // at once, so both the requests and the window property are still absent after boot.
    const readyState = jest.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const { fetched } = boot('/', 'tok');
    expect(fetched).toEqual([]);
    expect(page[START.earlyAnswers]).toBeUndefined();

    readyState.mockReturnValue('interactive');
    document.dispatchEvent(new Event('readystatechange'));
    expect(fetched.map((f) => f.url.replace('http://127.0.0.1:4000', ''))).toEqual(START.earlyRequests['/']);
    expect(new Set(fetched.map((f) => f.priority))).toEqual(new Set(['low']));
    expect(page[START.earlyAnswers]).toHaveLength(START.earlyRequests['/'].length);

    // The page's later states ask nothing again.
    readyState.mockReturnValue('complete');
    // The listener removed itself on the first event, so this second one finds nobody and the
    // count stays the same.
    document.dispatchEvent(new Event('readystatechange'));
    expect(fetched).toHaveLength(START.earlyRequests['/'].length);
  });

  test.each<[string, string[]]>([
    ['/treasure', ['/api/me', '/api/app/config', '/api/me', '/api/coupons']],
    ['/earn', ['/api/me', '/api/me', '/api/me/orders', '/api/app/config']],
    ['/keys', ['/api/me', '/api/me/ledger']],
    ['/issues', ['/api/me', '/api/me/issues']],
  ])('at %s opened cold: the session check, and the screen’s own first loads (a tab’s member record asked a second time)', (path, asked) => {
    const { fetched } = boot(path, 'tok');
    expect(fetched.map((f) => f.url.replace('http://127.0.0.1:4000', ''))).toEqual(asked);
    // Repeated paths are not merged: at /treasure the member record appears twice, and four paths
    // give four entries.
    expect(page[START.earlyAnswers]).toHaveLength(asked.length);
  });

  // The path is split before its id is decoded. `a%2Fb` is therefore one segment, becomes `a/b`,
  // and is encoded back to `a%2Fb`. A failed decode, an empty id, a different segment count or a
  // different fixed segment all miss the shape, and the script falls back to the list under `*`.
  test.each<[string, string, string[]]>([
    ['a coupon’s page asks for that coupon', '/issue/iss_1', ['/api/me', '/api/me/issues/iss_1']],
    ['a mall’s page asks for that mall', '/mall/29cm', ['/api/me', '/api/merchants/29cm']],
    ['an id is written as the app writes it', '/issue/a%20b', ['/api/me', '/api/me/issues/a%20b']],
    ['an id holding a slash stays one segment', '/issue/a%2Fb', ['/api/me', '/api/me/issues/a%2Fb']],
    ['an id that cannot be decoded asks only the session check', '/issue/%E0%A4%A', ['/api/me']],
    ['an empty id asks only the session check', '/issue/', ['/api/me']],
    ['an address deeper than the page asks only the session check', '/issue/iss_1/more', ['/api/me']],
    ['an address of another shape asks only the session check', '/issues/iss_1', ['/api/me']],
  ])('%s', (_name, path, asked) => {
    const { fetched } = boot(path, 'tok');
    expect(fetched.map((f) => f.url.replace('http://127.0.0.1:4000', ''))).toEqual(asked);
    for (const { headers } of fetched) expect(headers).toEqual({ authorization: 'Bearer tok' });
  });

  test('elsewhere only the session check, at the build’s service address when it names one', () => {
    // The trailing slash is deliberate: bootScript drops it, and without that the joined address
    // would hold a double slash before `api`.
    const { fetched } = boot('/malls', 'tok', 'https://api.example.test/');
    expect(fetched.map((f) => f.url)).toEqual(['https://api.example.test/api/me']);
  });

  // The script assigns the early answers only inside its member branch, so for a guest the
  // property is undefined rather than an empty list.
  test('a guest asks nothing', () => {
    expect(boot('/login', null).fetched).toEqual([]);
    expect(page[START.earlyAnswers]).toBeUndefined();
  });

  test.each<[string, number, string | undefined]>([
    ['a successful answer keeps its text', 200, '{"user":{"id":7}}'],
    ['a refused one keeps none', 401, undefined],
  ])('%s', async (_name, status, kept) => {
    boot('/malls', 'tok', undefined, () => Promise.resolve(response(status, '{"user":{"id":7}}')));
    // A timer turn comes after the pending promise callbacks, so the chain from answer to text to
    // stored entry has finished by the time the entry is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const [early] = page[START.earlyAnswers] as { text?: string; status?: number }[];
    // For a status outside 200 to 299 the script returns before reading the body, so `text` is
    // never set on the entry.
    expect(early.text).toBe(kept);
  });
});

describe('the picture a coupon’s answer names', () => {
  const preloads = () =>
    Array.from(document.head.querySelectorAll('link[rel="preload"][as="image"]')).map((link) => ({
      href: link.getAttribute('href'),
      priority: link.getAttribute('fetchpriority'),
    }));
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // The preload links go into the document head, which the shared beforeEach does not touch.
  afterEach(() => document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove()));

  test.each<[string, string, number, string, { href: string; priority: string }[]]>([
    ['is fetched at high priority once the answer is in', '/issue/iss_1', 200, '{"issue":{"id":"iss_1","couponImgUrl":"https://media.example.test/b/x.png"}}', [{ href: 'https://media.example.test/b/x.png', priority: 'high' }]],
    ['a picture named by its path is fetched from the page’s host', '/issue/iss_1', 200, '{"issue":{"couponImgUrl":"/barcodes/x.png"}}', [{ href: 'http://localhost/barcodes/x.png', priority: 'high' }]],
    ['none when the answer names no picture', '/issue/iss_1', 200, '{"issue":{"id":"iss_1"}}', []],
    ['none for an address that is not on the web', '/issue/iss_1', 200, '{"issue":{"couponImgUrl":"javascript:alert(1)"}}', []],
    ['none for an answer that is not JSON', '/issue/iss_1', 200, '<html>', []],
    ['none for a refused answer', '/issue/iss_1', 404, '{"issue":{"couponImgUrl":"https://media.example.test/b/x.png"}}', []],
    ['none for another page’s answers, whatever they hold', '/mall/29cm', 200, '{"issue":{"couponImgUrl":"https://media.example.test/b/x.png"}}', []],
  ])('%s', async (_name, path, status, text, expected) => {
    // Every request of the boot gets this same body, the session check included. A single expected
    // link therefore also shows that only the coupon request is searched for a picture.
    boot(path, 'tok', undefined, () => Promise.resolve(response(status, text)));
    await settle();
    await settle();
    expect(preloads()).toEqual(expected);
  });
});

describe('the start guard', () => {
  // An error event on a script element does not bubble. The guard sees it only because it listens
  // on window in the capture phase.
  const scriptFailed = (src: string) => {
    const script = document.createElement('script');
    script.setAttribute('src', src);
    document.body.appendChild(script);
    script.dispatchEvent(new Event('error'));
  };
  const notice = () => document.getElementById(START.startFailedId);

  // A bundle counts only as its name, a hyphen, 32 hex digits and `.js`, so `entry.js` fails at
  // the hyphen. The last two rows dispatch on window itself, which has no tag name, so the guard
  // judges them by their message.
  test.each<[string, () => void, boolean]>([
    ['the entry bundle', () => scriptFailed('/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js'), true],
    ['the shared bundle', () => scriptFailed('/_expo/static/js/web/__common-0123456789abcdef0123456789abcdef.js'), true],
    ['a screen’s own code (the router fetches it again)', () => scriptFailed('/_expo/static/js/web/malls-0123456789abcdef0123456789abcdef.js'), false],
    ['a script of another name', () => scriptFailed('/_expo/static/js/web/entry.js'), false],
    ['the root layout, after the router’s second try', () => window.dispatchEvent(new ErrorEvent('error', { message: 'Loading module http://x/_expo/static/js/web/_layout-0a.js failed.' })), true],
    ['any other uncaught failure', () => window.dispatchEvent(new ErrorEvent('error', { message: 'TypeError: x is undefined' })), false],
  ])('%s failing: notice %s', (_name, fail, shown) => {
    // A guest at a tab path would be redirected and the script would return before installing the
    // guard; /malls is not a tab.
    boot('/malls', null);
    fail();
    expect(notice() !== null).toBe(shown);
    if (!shown) return;
    expect(notice()?.getAttribute('role')).toBe('alert');
    expect(notice()?.textContent).toContain(START_FAILED);
    expect(notice()?.textContent).toContain(START_FAILED_HINT);
    // A second failure must not stack a second notice; the script's `shown` flag stops it.
    fail();
    expect(document.querySelectorAll(`#${START.startFailedId}`)).toHaveLength(1);
  });
});

describe('a guest’s tap before the app has taken the page over', () => {
  test('is held, shown as held, and handed to the app once it answers taps', () => {
    document.body.innerHTML = '<div id="root"><div role="button"><div id="label">본인인증으로 시작하기</div></div><p id="plain">text</p></div><button id="outside">다시 시도</button>';
    const button = document.querySelector<HTMLElement>('[role="button"]')!;
    boot('/login', null);
    const pressed = jest.fn();
    // Plays the part of the app's handler. The script's listener sits on document in the capture
    // phase, so it runs first and can stop the click from getting here.
    button.addEventListener('click', pressed);

    // The click lands on the inner label; the script climbs to the nearest control, so the button
    // is what gets marked as held.
    document.getElementById('label')!.click();
    expect(pressed).not.toHaveBeenCalled();
    expect(button.hasAttribute(START.heldAttribute)).toBe(true);
    // A tap on no control is no one's to hold, and a control outside the app's page (the start
    // guard's notice) answers at once.
    document.getElementById('plain')!.click();
    const outside = jest.fn();
    document.getElementById('outside')!.addEventListener('click', outside);
    // This is a real button, but it has no `#root` ancestor, so the script lets the click through.
    document.getElementById('outside')!.click();
    expect(outside).toHaveBeenCalledTimes(1);

    // The script removes its click listener before it replays the held tap; in the other order the
    // replay would be caught and held again.
    window.dispatchEvent(new Event(START.startedEvent));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(button.hasAttribute(START.heldAttribute)).toBe(false);
    // From now on taps are the app's alone.
    button.click();
    expect(pressed).toHaveBeenCalledTimes(2);
    // The held control was cleared after the replay, so a repeated event clicks nothing.
    window.dispatchEvent(new Event(START.startedEvent));
    expect(pressed).toHaveBeenCalledTimes(2);
  });

  test('a member’s start holds nothing', () => {
    document.body.innerHTML = '<div id="root"><div role="button">x</div></div>';
    boot('/malls', 'tok');
    const pressed = jest.fn();
    document.querySelector('[role="button"]')!.addEventListener('click', pressed);
    (document.querySelector('[role="button"]') as HTMLElement).click();
    // The click listener is installed for guests only, so the first click reaches its handler
    // directly.
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

test('the script stays readable in the page: one statement a line, comments that cannot swallow code', () => {
  const script = bootScript({ look: LOOK });
  // A floor on the line count, which a script joined into a few long lines would miss.
  expect(script.split('\n').length).toBeGreaterThan(40);
  // If lines were ever joined, a `//` comment would swallow the code after it, so the script uses
  // block comments. Lines starting with `//#` are let through.
  expect(script).not.toMatch(/^\s*\/\/(?!#)/m);
  expect(script).not.toContain('</script');
});
