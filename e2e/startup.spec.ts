// Start-up of the web build: which code loads when, and what a member sees when code cannot be fetched.
import type { Page, Request } from '@playwright/test';

import { expect, service, test, useStoredToken } from './support/fixtures';
import { recordShifts, shiftsSince } from './support/shifts';
import START from '../src/core/startContract.json';

const REVIEWER = { loginId: 'reviewer', password: 'mavo-review' };

/**
 * The address has to end in `.js`, so a script fetched with a query string would not be counted.
 */
const isScript = (url: string) => new URL(url).pathname.startsWith('/_expo/static/js/') && url.endsWith('.js');
const isMe = (url: string) => new URL(url).pathname === '/api/me';

/** Requests in the order the page sent them, each with whether /api/me had already answered. */
function watchRequests(page: Page) {
  // The list keeps growing, and `scripts()` filters it anew at each call, so a caller can note its
  // length and later slice off what came after. `afterMe` is fixed when a request is sent and the
  // flag never goes back. Attach before `goto`, or the first requests are lost.
  const sent: { url: string; afterMe: boolean }[] = [];
  let meAnswered = false;
  page.on('request', (request: Request) => sent.push({ url: request.url(), afterMe: meAnswered }));
  page.on('requestfinished', (request: Request) => {
    if (isMe(request.url())) meAnswered = true;
  });
  return { sent, scripts: () => sent.filter((r) => isScript(r.url)), meAnswered: () => meAnswered };
}

/** The scripts index.html starts with: its script tags, or the list its start loader appends. */
function startScripts(html: string): string[] {
  // Needing a blank before `src` keeps attributes that merely end in those letters out. The second
  // pattern reads a space-separated list from the loader's attribute and gives an empty list when
  // there is no such loader, so either form of the page works.
  const tags = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const loader = /<script data-mavo-start="([^"]+)"/.exec(html)?.[1].split(' ') ?? [];
  return [...tags, ...loader];
}

const isEntryPicture = (url: string) => /\/assets\/src\/ui\/brand\/main-logo\.[0-9a-f]+(@\dx)?\.webp$/.test(new URL(url).pathname);

/**
 * Logs in at the service and only stores the token. It must run before the first `goto`, so the
 * page finds a session on its very first load.
 */
async function signedIn(page: Page): Promise<void> {
  const { token } = await service<{ token: string }>('POST', '/api/auth/reviewer-login', REVIEWER);
  await useStoredToken(page, token);
}

test('a member’s start fetches the home’s code with its page, before the session check answers', async ({ page }) => {
  await signedIn(page);
  const requests = watchRequests(page);
  // Keyed by path without origin, the same form as the addresses in the page's script tags, so the
  // two can be matched below.
  const encodings = new Map<string, string | undefined>();
  page.on('response', (response) => {
    if (isScript(response.url())) encodings.set(new URL(response.url()).pathname, response.headers()['content-encoding']);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: '알림' }).first()).toBeVisible();
  // Guards the comparison below: had the session check never answered, each script would count as
  // sent before it.
  expect(requests.meAnswered()).toBe(true);

  const html = await (await page.request.get('/')).text();
  // Read from the raw page, where no script has run. The names are compared without folder and
  // hash, so `/x/index-<32 hex digits>.js` becomes `index`. They are sorted because order does not
  // matter here, and `_layout` stands twice because two such files are expected.
  const atStart = startScripts(html);
  // The runtime, the shared code, the entry, and the route code of the shell, the tabs and the home.
  expect(atStart.map((src) => src.split('/').pop()!.replace(/-[0-9a-f]{32}\.js$/, '')).sort()).toEqual(['__common', '__expo-metro-runtime', '_layout', '_layout', 'entry', 'index']);
  // Keeps the scripts whose request left while the session check was still open. Each start script
  // must be among them; others may be there too.
  const before = requests.scripts().filter((r) => !r.afterMe).map((r) => new URL(r.url).pathname);
  for (const src of atStart) expect(before, `${src} fetched before the session check answered`).toContain(src);
  // Chromium takes brotli, and the build wrote a brotli copy of each of them.
  expect(atStart.map((src) => encodings.get(src))).toEqual(atStart.map(() => 'br'));
});

test('once the home is done, the other tabs’ code is fetched, and a tab’s first visit fetches none', async ({ page }) => {
  await signedIn(page);
  const requests = watchRequests(page);
  await page.goto('/');
  await expect(page.getByTestId('deal-grid')).toBeVisible();
  // The name must follow a slash and be followed by the 32-digit hash, so a longer name that ends
  // in the same letters does not count as the tab's code.
  const tabCode = (stem: string) => requests.scripts().some((r) => new RegExp(`/${stem}-[0-9a-f]{32}\\.js$`).test(new URL(r.url).pathname));
  // The three arrive in the background with no visible sign, so the test polls for them and allows
  // ten seconds.
  await expect.poll(() => ['earn', 'treasure', 'my'].every(tabCode), { timeout: 10_000 }).toBe(true);
  // Marks the place in the list before any tab is opened. The final check slices from here and
  // compares with an empty list, so a failure names the scripts that were fetched.
  const fetched = requests.scripts().length;
  for (const [tab, path] of [['적립', /\/earn$/], ['보물창고', /\/treasure$/], ['MY', /\/my$/]] as const) {
    await page.getByRole('tab', { name: new RegExp(tab) }).click();
    await expect(page).toHaveURL(path);
  }
  expect(requests.scripts().slice(fetched), 'code fetched by the first visits').toEqual([]);
});

// `shown` is the start of a test id, enough to find the first drawn order or coupon. The order
// within `firstGets` counts, as it is compared with the first requests after the tap.
for (const [tab, path, shown, firstGets] of [
  ['적립', /\/earn$/, 'order-', ['/api/me/orders', '/api/me']],
  ['보물창고', /\/treasure$/, 'coupon-', ['/api/coupons', '/api/me']],
] as const) {
  test(`a first tap on ${tab} asks for the answers it shows at the tap, and the tab takes them: each goes out once`, async ({ page }) => {
    await signedIn(page);
    await page.goto('/');
    await expect(page.getByTestId('deal-grid')).toBeVisible();
    // Lets the home's late requests finish before the listener is attached; otherwise they would
    // be taken for requests of the tap.
    await page.waitForLoadState('networkidle');
    const asked: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      // Only reads of the service count; scripts, pictures and writes are left out.
      if (pathname.startsWith('/api/') && request.method() === 'GET') asked.push(pathname);
    });
    await page.getByRole('tab', { name: new RegExp(tab) }).click();
    await expect(page).toHaveURL(path);
    await expect(page.locator(`[data-testid^="${shown}"]`).first()).toBeVisible();
    // Waiting for quiet again gives a repeated request time to show up, which the count of one
    // below depends on.
    await page.waitForLoadState('networkidle');
    // Asked at the tap, ahead of whatever the tab sends as it is drawn (its footer, its bell)...
    expect(asked.slice(0, firstGets.length)).toEqual(firstGets);
    // ...and taken by the tab's own loads, which send none of them again.
    for (const get of firstGets) expect(asked.filter((p) => p === get), `${get} sent once`).toHaveLength(1);
  });
}

test('a member’s session check and the home’s first answers go out from the page once its scripts are asked for, and are not sent again by the app', async ({ page }) => {
  await signedIn(page);
  const HOME = ['/api/me', '/api/app/config', '/api/merchants/featured', '/api/coupons', '/api/toss-deals'];
  // One list for both the answers and the entry bundle, so positions in it tell which request left
  // first.
  const order: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (HOME.includes(path)) order.push(path);
    // The entry bundle is the last script the page names.
    if (/\/entry-[0-9a-f]{32}\.js$/.test(path)) order.push('entry asked');
  });
  // On a phone's slow line the page arrives in pieces and the order shows; on loopback it rarely does.
  const cdp = await page.context().newCDPSession(page);
  // Slows this page alone through the browser's debugging protocol. Throughput is given in bytes
  // per second, hence the division by 8: 1600 × 1024 / 8 is 204,800 down and 750 × 1024 / 8 is
  // 96,000 up, with 150 ms of latency.
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1600 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
  await page.goto('/');
  await expect(page.getByTestId('deal-grid')).toBeVisible();
  await expect(page.getByTestId('featured-grid').getByRole('button').first()).toBeVisible();
  // Each asked for after the page's scripts, which a line of few connections must serve first.
  expect(order.indexOf('entry asked')).toBeGreaterThanOrEqual(0);
  // A path that was never requested has index -1 and fails as well, because the entry bundle's
  // index is known to be at least 0.
  for (const path of HOME) expect(order.indexOf(path), path).toBeGreaterThan(order.indexOf('entry asked'));
  // Asked by the page itself: the app found every one in the page's list and took it.
  expect(await page.evaluate((key) => (window as unknown as Record<string, unknown>)[key], START.earlyAnswers)).toEqual([]);
  // The app took the page's answers: the home was drawn with them and sent no first load of its own.
  await page.waitForTimeout(500);
  // The pause before this gives a second request from the app time to appear; counting at once
  // could miss it.
  for (const path of HOME) expect(order.filter((step) => step === path), path).toHaveLength(1);
});

// A path standing twice means two separate requests are expected. Both order and repeats count,
// since the list is compared whole with what the page asked for.
for (const [path, asked] of [
  ['/treasure', ['/api/me', '/api/app/config', '/api/me', '/api/coupons']],
  ['/earn', ['/api/me', '/api/me', '/api/me/orders', '/api/app/config']],
  ['/keys', ['/api/me', '/api/me/ledger']],
  ['/issues', ['/api/me', '/api/me/issues']],
] as const) {
  // Follows the list of early answers from both ends: a trap on the window property notes what the
  // page put in, and the list's length later shows whether the app took it all out.
  test(`a member opening ${path} cold: the screen’s first answers go out from the page once its scripts are asked for, and the app takes every one`, async ({ page }) => {
    await signedIn(page);
    // What the page's own script asked for, as it first set its list of answers.
    await page.addInitScript((key) => {
      let list: unknown;
      // Installed before the page's scripts run, so the page's own assignment goes through the
      // setter. The getter returns the same array, and the app goes on using it as if it were a
      // plain property.
      Object.defineProperty(window, key, {
        configurable: true,
        get: () => list,
        set: (value: { url: string }[]) => {
          const w = window as unknown as { __askedByPage?: string[] };
          // Copies the paths at the first assignment and ignores later ones. A copy is needed
          // because the list itself is empty by the time the test looks at it.
          w.__askedByPage ??= value.map((early) => new URL(early.url).pathname);
          list = value;
        },
      });
    }, START.earlyAnswers);
    const order: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      // The cast is for the type checker: `includes` on a tuple of literal strings does not accept
      // an arbitrary string.
      if ((asked as readonly string[]).includes(pathname)) order.push(pathname);
      if (/\/entry-[0-9a-f]{32}\.js$/.test(pathname)) order.push('entry asked');
    });
    await page.goto(path);
    // Polled because `goto` can return before the value is readable. An unset value is undefined
    // and does not pass.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __askedByPage?: string[] }).__askedByPage)).toEqual(asked);
    // Every answer the page asked for was taken by the app's own first requests.
    await expect.poll(() => page.evaluate((key) => (window as unknown as Record<string, unknown[] | undefined>)[key]?.length, START.earlyAnswers)).toBe(0);
    // With the entry bundle at 0 and two expected paths, the slice below covers places 1 and 2.
    // Later requests of the app lie beyond it and are not judged, while the last check demands
    // that nothing from the list went out before the bundle.
    const entry = order.indexOf('entry asked');
    expect(entry).toBeGreaterThanOrEqual(0);
    // The page's own requests, in its order, come right after the entry bundle is asked for.
    expect(order.slice(entry + 1, entry + 1 + asked.length)).toEqual(asked);
    expect(order.slice(0, entry)).toEqual([]);
  });
}

/**
 * The brackets of a route file's name may arrive percent-encoded, so the path is decoded before it
 * is compared.
 */
const isPageCode = (url: string) => /\/\[id\]-[0-9a-f]{32}\.js$/.test(decodeURIComponent(new URL(url).pathname));

/**
 * One cold-start case. `open` runs ahead of the page and asks the service for a real id, then
 * returns the address to visit and the paths to watch; `shown` gives the element that proves the
 * screen is drawn. `picture` is left out where the screen has none to fetch early.
 */
type ColdPage = { name: string; asked: string; open: (token: string) => Promise<{ path: string; answer: string; picture?: string }>; shown: (page: Page) => ReturnType<Page['getByTestId']> };

const COLD_PAGES: ColdPage[] = [
  {
    name: 'a coupon’s page',
    asked: 'its answer and its barcode picture go out',
    open: async (token) => {
      const { items } = await service<{ items: { id: string; status: string; couponImgUrl?: string }[] }>('GET', '/api/me/issues', undefined, token);
      // Needs a coupon that is both issued and has a picture. The expectation that follows turns
      // its absence into a readable failure before the non-null assertions are reached.
      const issue = items.find((i) => i.status === 'ISSUED' && i.couponImgUrl);
      expect(issue, 'the reviewer holds a coupon with a barcode').toBeTruthy();
      const id = encodeURIComponent(issue!.id);
      // Only the path of the picture is kept. The base address merely lets a relative address be
      // parsed and has no effect on the result.
      return { path: `/issue/${id}`, answer: `/api/me/issues/${id}`, picture: new URL(issue!.couponImgUrl!, 'http://127.0.0.1').pathname };
    },
    shown: (page) => page.getByTestId('coupon-barcode').locator('img'),
  },
  {
    name: 'a mall’s page',
    asked: 'its answer goes out',
    open: async (token) => {
      const { items } = await service<{ items: { id: string }[] }>('GET', '/api/merchants', undefined, token);
      // Takes the first mall the service lists, whichever it is, so the list must not be empty.
      const id = encodeURIComponent(items[0].id);
      return { path: `/mall/${id}`, answer: `/api/merchants/${id}` };
    },
    shown: (page) => page.getByRole('button', { name: '쇼핑몰로 이동하기' }),
  },
];

for (const cold of COLD_PAGES) {
  test(`a member opening ${cold.name} cold: ${cold.asked} from the page while the page’s code is on its way, and the app sends none again`, async ({ page }) => {
    const { token } = await service<{ token: string }>('POST', '/api/auth/reviewer-login', REVIEWER);
    const { path, answer, picture } = await cold.open(token);
    await useStoredToken(page, token);
    // Answers and pictures are noted when requested but the page's code when it has finished, so
    // the comparison below proves overlap: the answer was asked for while the code was still
    // loading.
    const order: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname === answer) order.push('answer');
      // In a case without a picture this compares with undefined, which no path equals.
      if (pathname === picture) order.push('picture');
    });
    page.on('requestfinished', (request) => {
      if (isPageCode(request.url())) order.push('page code in');
    });
    await page.goto(path);
    await expect(cold.shown(page)).toBeVisible();
    // The length must become 0, not undefined: a page that never made its list fails here, as does
    // an app that leaves an answer untaken.
    await expect.poll(() => page.evaluate((key) => (window as unknown as Record<string, unknown[] | undefined>)[key]?.length, START.earlyAnswers)).toBe(0);
    await page.waitForTimeout(500);
    // One request each, the page's own: the app took the answer, and the picture it drew came from the page's fetch.
    expect(order.filter((step) => step === 'answer')).toHaveLength(1);
    // If the page's code was never seen, its index is -1 and the check fails, so the order cannot
    // pass by default.
    expect(order.indexOf('answer')).toBeLessThan(order.indexOf('page code in'));
    if (picture) {
      expect(order.filter((step) => step === 'picture')).toHaveLength(1);
      // `complete` is also true for a picture that failed to load; the natural width tells a
      // decoded one apart.
      expect(await cold.shown(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    }
  });
}

test('a guest lands on the entry page with no code fetched after the start; other screens load theirs when opened', async ({ page }) => {
  const requests = watchRequests(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: '본인인증으로 시작하기' })).toBeVisible();
  // Counted once the entry page is drawn. Whatever comes after this mark belongs to the step to
  // the reviewer screen, where exactly one script is allowed.
  const atStart = requests.scripts().length;

  await page.getByText('테스트 계정으로 로그인').click();
  await expect(page).toHaveURL(/\/reviewer$/);
  await expect(page.getByLabel('아이디')).toBeVisible();
  const later = requests.scripts().slice(atStart);
  expect(later, 'the reviewer screen’s own chunk').toHaveLength(1);
  expect(new URL(later[0].url).pathname).toMatch(/\/reviewer-[0-9a-f]+\.js$/);
});

test('a screen whose code cannot be fetched says so, and its retry loads it on the same address', async ({ page, errors }) => {
  // The route handler reads this flag at each request, so setting it to false further down lets
  // the retry through without removing the route.
  let blocked = true;
  await page.route(/\/_expo\/static\/js\/web\/malls-[0-9a-f]+\.js$/, (route) => (blocked ? route.abort() : route.continue()));
  await page.goto('/malls');
  await expect(page.getByText('화면을 불러오지 못했어요')).toBeVisible();
  await expect(page.getByText('인터넷 연결을 확인한 뒤 다시 시도해 주세요.')).toBeVisible();
  await expect(page.getByText('Something went wrong')).toHaveCount(0);

  blocked = false;
  await page.getByRole('button', { name: '다시 시도' }).click();
  // The retry has to bring the screen up in place; the address must not have moved to a fallback.
  await expect(page).toHaveURL(/\/malls$/);
  await expect(page.getByText('제휴 쇼핑몰').first()).toBeVisible();
  await expect(page.getByText('화면을 불러오지 못했어요')).toHaveCount(0);
  // React reports the failure its boundary caught; that one was expected.
  const unexpected = errors.filter((e) => !/Loading module .*malls-[0-9a-f]+\.js failed/.test(e));
  // Edits the fixture's array in place, because assigning a new one would leave the fixture
  // holding the old entries. Errors that do not match the pattern are put back and still count.
  errors.splice(0, errors.length, ...unexpected);
});

test('a guest’s entry page is in the page itself: drawn with its logo before any script has run', async ({ page }) => {
  // The hold has to be in place before the navigation, or the bundle could already be on its way.
  const release = await holdEntryBundle(page);
  const scriptsRun: string[] = [];
  page.on('requestfinished', (request) => {
    if (isScript(request.url())) scriptsRun.push(request.url());
  });
  // Returns as soon as the document starts to arrive. Waiting for the load event would hang here,
  // since the held bundle keeps that event from firing.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: '본인인증으로 시작하기' })).toBeVisible();
  await expect(page.getByText('작은 쇼핑이 자라서 더 좋은 보상이 돼요')).toBeVisible();
  // Looks for a logo that has really been decoded, not just an image element with the right
  // address.
  await page.waitForFunction(() => Array.from(document.images).some((img) => /main-logo/.test(img.currentSrc) && img.complete && img.naturalWidth > 0));
  // Other scripts may have finished; what matters is that the entry bundle has not, so the page
  // seen above cannot be the app's work.
  expect(scriptsRun.filter((url) => /\/entry-/.test(url)), 'the entry bundle, held back').toEqual([]);
  release();
});

test('a guest whose entry logo never arrives still gets the app', async ({ page }) => {
  // The handler neither continues, fulfils nor aborts, so the request stays open for good. That
  // differs from a failed picture, which would at least report an error.
  await page.route((url) => isEntryPicture(url.href), () => undefined);
  const started = Date.now();
  // The load event would wait for the picture that never comes, so the navigation waits for the
  // commit only.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('button', { name: '본인인증으로 시작하기' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '본인인증으로 시작하기' }).click();
  await expect(page).toHaveURL(/\/signup$/);
  // Covers the whole way from navigation to the next screen, so several slow steps cannot each use
  // up the full limit.
  expect(Date.now() - started).toBeLessThan(15_000);
});

test('when the app’s own bundle cannot be fetched, the page says so instead of staying blank', async ({ page }) => {
  // The same switch as for a single screen, but here the app itself is missing, so the message and
  // its retry button must work without it.
  let blocked = true;
  await page.route(/\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js$/, (route) => (blocked ? route.abort() : route.continue()));
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('마보를 불러오지 못했어요');
  await expect(page.getByRole('alert')).toContainText('인터넷 연결을 확인한 뒤 다시 시도해 주세요.');

  blocked = false;
  await page.getByRole('button', { name: '다시 시도' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: '본인인증으로 시작하기' })).toBeVisible();
  // The alert must be gone after the retry, not left standing over the entry page.
  await expect(page.getByRole('alert')).toHaveCount(0);
});

// Each answer of the home's first load in a frame of its own, the slowest last.
const API_DELAYS: [RegExp, number][] = [
  [/\/api\/me$/, 300],
  [/\/api\/app\/config$/, 600],
  [/\/api\/merchants\/featured$/, 900],
  [/\/api\/coupons$/, 1200],
  [/\/api\/toss-deals$/, 1500],
];

/**
 * Delays each service answer by the first pattern that fits its path. The patterns are anchored at
 * the end, so `/api/coupons` waits 1200 ms while `/api/me/orders` fits none and passes with a
 * delay of 0. Install it before `goto`, or the first answers arrive undelayed.
 */
async function delayAnswers(page: Page): Promise<void> {
  await page.route(/\/api\//, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const delay = API_DELAYS.find(([pattern]) => pattern.test(path))?.[1] ?? 0;
    await new Promise((resolve) => setTimeout(resolve, delay));
    await route.continue();
  });
}

test('a member’s home opened cold with slow answers moves nothing while it fills', async ({ page }) => {
  await signedIn(page);
  // Recording starts before the navigation, so movement in the first frames is included.
  await recordShifts(page);
  await delayAnswers(page);
  await page.goto('/');
  // Loaded: the deals (the slowest answer) are on the page and the skeleton has gone.
  await expect(page.getByText('토스 하루특가', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('home-skeleton')).toHaveCount(0);
  // Without at least one mall drawn, an empty home would pass as a still one.
  await expect(page.getByTestId('featured-grid').getByRole('button')).not.toHaveCount(0);
  // Pictures and icons that arrive after the answers.
  await page.waitForTimeout(1500);
  const shifts = await shiftsSince(page);
  // Adds up the single shifts, so many small movements count like one large one. The full list
  // goes into the failure message to show where the movement came from.
  const total = shifts.reduce((n, shift) => n + shift.value, 0);
  expect(total, `layout shift of the home: ${JSON.stringify(shifts)}`).toBeLessThan(0.05);
});

test('a guest’s entry page moves nothing from the first frame on', async ({ page }) => {
  await recordShifts(page);
  // The entry page also gets slow answers, so anything it draws from the service arrives after the
  // first frame and would show up as movement.
  await delayAnswers(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: '본인인증으로 시작하기' })).toBeVisible();
  await page.waitForTimeout(1500);
  const shifts = await shiftsSince(page);
  const total = shifts.reduce((n, shift) => n + shift.value, 0);
  expect(total, `layout shift of the entry page: ${JSON.stringify(shifts)}`).toBeLessThan(0.05);
});

/** Holds the entry bundle back by `ms`, so what index.html draws on its own can be looked at. */
/** Holds the entry bundle back until the returned release is called: a busy machine takes its time. */
async function holdEntryBundle(page: Page): Promise<() => void> {
  // The placeholder is replaced at once, because a promise runs its executor synchronously. By the
  // time the function returns, `release` is the real resolver.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js$/, async (route) => {
    // Once released, the promise stays resolved, so a later request for the bundle passes straight
    // through.
    await held;
    await route.continue();
  });
  return release;
}

// The whole test runs for two screen sizes, as a page drawn ahead has to fit the one it is opened
// on.
for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 740 },
]) {
  test(`a guest’s page drawn ahead is the app’s own: taken over as it stands, and a tap made before reaches the app (${viewport.width}×${viewport.height})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/login', { waitUntil: 'commit' });
    const start = page.getByRole('button', { name: '본인인증으로 시작하기' });
    await expect(start).toBeVisible();
    // The very elements the build drew, marked to be found again after the app has started.
    const drawn = await page.evaluate(() => {
      const root = document.getElementById('root')!;
      (root.querySelector('[role="button"]') as HTMLElement & { drawnAhead?: boolean }).drawnAhead = true;
      return root.innerHTML.length;
    });
    // More than 1000 characters of markup inside the root, while the bundle is still held, shows
    // that a full page was drawn and not an empty shell.
    expect(drawn).toBeGreaterThan(1000);
    // A tap before the app runs: held, and the control shows it.
    await start.click();
    // Exactly one element carries the mark of a held tap.
    await expect(page.locator('[data-mavo-held]')).toHaveCount(1);
    release();
    // The test does not tap a second time, so reaching this address proves that the early tap was
    // kept and carried out by the app. The mark must then be gone.
    await expect(page).toHaveURL(/\/signup$/, { timeout: 20_000 });
    await expect(page.locator('[data-mavo-held]')).toHaveCount(0);
  });
}

test('the app takes the drawn entry page over without drawing it again', async ({ page }) => {
  const release = await holdEntryBundle(page);
  await page.goto('/login', { waitUntil: 'commit' });
  await expect(page.getByRole('button', { name: '본인인증으로 시작하기' })).toBeVisible();
  // Sets a property on the element object, not an attribute in the markup. If the app replaced the
  // button with an identical one, the property would be lost, and the check at the end could tell.
  await page.evaluate(() => {
    (document.querySelector('#root [role="button"]') as HTMLElement & { drawnAhead?: boolean }).drawnAhead = true;
  });
  release();
  await page.getByRole('button', { name: '본인인증으로 시작하기' }).click();
  await expect(page).toHaveURL(/\/signup$/, { timeout: 20_000 });
  // The entry page stays below the next one: still the element the build drew.
  const entry = page.locator('#root [role="button"]', { hasText: '본인인증으로 시작하기' }).first();
  // Reads the property back after the app has moved on; a redrawn button gives undefined and
  // fails.
  expect(await entry.evaluate((el) => (el as HTMLElement & { drawnAhead?: boolean }).drawnAhead)).toBe(true);
});

test('a member’s start draws no entry page ahead', async ({ page }) => {
  await signedIn(page);
  const release = await holdEntryBundle(page);
  await page.goto('/', { waitUntil: 'commit' });
  // The page marks itself as a member's start while the entry bundle is still held, so the
  // decision is made without the app.
  await expect(page.locator('html[data-mavo-start="member"]')).toHaveCount(1);
  // A count of zero also rules out a copy that is present but hidden.
  await expect(page.getByText('본인인증으로 시작하기')).toHaveCount(0);
  release();
  await expect(page.getByRole('button', { name: '알림' }).first()).toBeVisible({ timeout: 20_000 });
});

test('a member’s start opens on the splash screen before any script has run; it goes as the home appears, and a guest has none', async ({ page, browser }) => {
  await signedIn(page);
  const release = await holdEntryBundle(page);
  // Commit only, as the held bundle would keep the load event waiting and the splash has to be
  // examined meanwhile.
  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.locator('#mavo-splash');
  await expect(splash).toBeVisible();
  // The phone's splash: the brand colour over the whole screen, the mark 200 wide in the middle.
  const look = await splash.evaluate((el) => {
    // The box is measured in page pixels, so the figures below depend on the viewport of 412 by
    // 915.
    const box = el.getBoundingClientRect();
    const mark = el.querySelector('svg')!.getBoundingClientRect();
    return { background: getComputedStyle(el).backgroundColor, box: [box.width, box.height], mark: [mark.width, Math.round(mark.left + mark.width / 2), Math.round(mark.top + mark.height / 2)] };
  });
  // The mark's centre is half the screen each way: 412 / 2 is 206, and 915 / 2 is 457.5, which
  // `Math.round` lifts to 458.
  expect(look).toEqual({ background: 'rgb(3, 105, 161)', box: [412, 915], mark: [200, 206, 458] });
  release();
  await expect(page.getByTestId('balance-band')).toBeVisible({ timeout: 20_000 });
  // For the member the splash must leave the document entirely; for the guest below it is enough
  // that it is not visible.
  await expect(splash).toHaveCount(0);

  // A page opened from the browser gets a context of its own, so the member's token is not there.
  const guest = await browser.newPage({ viewport: { width: 412, height: 915 } });
  try {
    // Cuts a trailing slash before adding one, so the address never ends in two.
    await guest.goto(page.url().replace(/\/$/, '') + '/', { waitUntil: 'domcontentloaded' });
    await expect(guest.getByText('본인인증으로 시작하기').first()).toBeVisible();
    await expect(guest.locator('#mavo-splash')).toBeHidden();
  } finally {
    // Closed even when a check fails, so the extra page does not outlive the test.
    await guest.close();
  }
});

/** Every content policy violation the page reports, from before its first script on. */
async function watchPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  // Registered as an init script so that the listener exists before the page's own scripts can
  // break a rule. Each document starts with a fresh list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    window.addEventListener(
      'securitypolicyviolation',
      (event) => seen.push(`${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`),
      true,
    );
  });
  // Gives back a reader instead of a list, because violations keep coming in until the caller
  // asks. It reads the current document only, so a full navigation in between would lose what was
  // seen.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

for (const who of ['guest', 'member'] as const) {
  test(`the page's policy holds on a ${who}'s start: its own scripts run and nothing is refused`, async ({ page }) => {
    // The token has to be stored before the navigation, as it decides which of the two starts the
    // page makes.
    if (who === 'member') await signedIn(page);
    const violations = await watchPolicyViolations(page);
    const response = await page.goto('/');
    // A missing response or header becomes an empty string and fails the checks below. The pattern
    // there wants `'self'` followed by at least one hash and then the semicolon, so any other
    // source in that directive, such as `'unsafe-inline'`, would not fit.
    const policy = response?.headers()['content-security-policy'] ?? '';
    // The policy is on, and lets no inline script run but the page's own.
    expect(policy).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')+;/);
    expect(policy).toContain("frame-ancestors 'none'");
    if (who === 'member') await expect(page.getByTestId('deal-grid')).toBeVisible();
    else await expect(page.getByRole('button', { name: '본인인증으로 시작하기' })).toBeVisible();
    // Fonts, pictures and the late loads of the start have come in.
    await page.waitForLoadState('networkidle');
    // Read last, since fonts and late scripts can still be refused after the page looks ready.
    expect(await violations()).toEqual([]);
  });
}

test('a start whose stored session is refused goes from the splash straight to the entry page, asking for the configuration once', async ({ page }) => {
  // Any token the service does not accept will do; the page itself cannot tell and starts as it
  // would for a member.
  await useStoredToken(page, 'a-token-the-service-no-longer-knows');
  const configs: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/app/config') configs.push(request.url());
  });
  // Every frame: is the splash up, and does the app's page show anything?
  await page.addInitScript(() => {
    // Holds one word per animation frame, which catches a gap of a single frame that a normal
    // visibility check would miss.
    const frames: string[] = [];
    (window as unknown as { frames_: string[] }).frames_ = frames;
    const tick = () => {
      const splash = document.getElementById('mavo-splash');
      // An element still in the document but not displayed does not count as up.
      const up = !!splash && getComputedStyle(splash).display !== 'none';
      const shows = (document.getElementById('root')?.textContent ?? '').trim() !== '';
      // The splash takes precedence: a frame counts as the page only when the splash is down and
      // the root holds some text, and as empty when neither is true.
      frames.push(up ? 'splash' : shows ? 'page' : 'empty');
      // The cap ends the recording after 2000 frames, about 33 seconds at 60 a second, so the loop
      // does not run on for good.
      if (frames.length < 2000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: '본인인증으로 시작하기' })).toBeVisible();
  // Records a little longer, so an empty frame just after the entry page appears is caught too.
  await page.waitForTimeout(300);
  const frames = await page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
  // Takes what follows the last splash frame: `empty, splash, splash, page` leaves `page`. Without
  // any splash, `lastIndexOf` gives -1 and the whole list is kept, which is why the next line
  // insists that one was seen.
  const afterSplash = frames.slice(frames.lastIndexOf('splash') + 1);
  expect(frames).toContain('splash');
  expect(afterSplash.filter((f) => f === 'empty'), 'empty frames between the splash and the entry page').toEqual([]);
  // The refused token must be forgotten, or the next start would go through the same refusal.
  expect(await page.evaluate(() => window.localStorage.getItem('mavo.session'))).toBeNull();
  // One request in total, across the splash and the entry page: the guest's screen has to use the
  // configuration the start already asked for.
  expect(configs).toHaveLength(1);
});
