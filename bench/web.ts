// Web benchmark: what a member sees of our web build, against blank expo-router apps of the same SDK
// built with the same settings and served by the same service. Measured from outside, as the browser
// sees it (the DOM it draws, the requests it makes), in Chromium at phone size with the CPU slowed 4×:
//   - cold starts to the loaded home (every home section with the reviewer's data, no loading
//     indicator, nothing over it: the splash never counts), unthrottled and on Lighthouse's slow 4G,
//     against the blank app's first screen in the same rounds; cold starts of /treasure and /earn;
//   - tab moves (tap → the next tab's content) against a blank tabs app, and each tab's first visit;
//   - Lighthouse on the entry page, the home, the coupon shop, the ledger, the earn tab, a coupon detail
//     and the malls list, with the largest paint and the layout shifts as the page itself records them.
// Prints PASS/MISS per target; exits non-zero only when something breaks.
//   npm run bench:web   BENCH_RUNS (rounds of cold starts and first visits, 7), BENCH_LIGHTHOUSE_RUNS
//                       (runs per page, 3; 0 skips Lighthouse), BENCH_QUICK=1 (3 rounds, 1 Lighthouse run:
//                       a check that everything runs, not figures), BENCH_TRACE=1 (the home's requests),
//                       BENCH_WEB_DIR (a build of ours made beforehand without a service address, measured as it is),
//                       BENCH_COMPARE_DIR (a second such build, whose cold starts take turns with ours: an A/B)

import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { BLANK_TABS, BLANK_TEXT, blankTabHeading, buildBlank, writeBlankApp, writeBlankTabsApp } from './blankApps';
import { pageWatcher, type BenchState, type Goal, type PaintRecord, type ShiftRecord } from './inPage';
import { cumulativeLayoutShift, kb, median, ms, msSpread, ratio, seconds, spread, table, targetTable, times, type Target } from './report';

const ROOT = path.resolve(__dirname, '..');
/**
 * Only lowers the two defaults below: with BENCH_QUICK=1, a BENCH_RUNS or BENCH_LIGHTHOUSE_RUNS
 * set in the environment still wins, because ?? falls back only when the variable is unset.
 */
const QUICK = process.env.BENCH_QUICK === '1';
/**
 * At least one round, since the report reads the last home sample and takes medians over the
 * rounds: BENCH_RUNS=0 still runs once.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? (QUICK ? 3 : 7)));
/**
 * Zero is a valid value here, unlike for the rounds: main then skips the Lighthouse rounds, their
 * tables and the score and CLS targets.
 */
const LIGHTHOUSE_RUNS = Math.max(0, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? (QUICK ? 1 : 3)));
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };
const REVIEWER = { loginId: 'reviewer', password: 'mavo-review' };
/**
 * The localStorage key the token is written to, both in our own contexts and in the Chromium that
 * Lighthouse drives. It has to be the key the app reads its session from, or the member's pages
 * would start without one.
 */
const SESSION_KEY = 'mavo.session';
/**
 * Shared by the Playwright browser and the Chromium started for Lighthouse, so that both run with
 * the same switches.
 */
const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-gpu'];

/**
 * score is a lower bound and the others are upper bounds; each ratio is our figure divided by the
 * blank app's. homeRatio is applied twice, to the unthrottled start and to the one on slow 4G.
 * Missing a limit shows in the printed table and leaves the exit code at 0.
 */
const TARGET = { score: 90, cls: 0.05, homeRatio: 1.3, moveRatio: 1.3, firstVisitMs: 300, jsRatio: 1.2 };

const SHOT = path.join(ROOT, '.tmp', 'bench-web-home.png');
/**
 * Used as a stack: whoever creates something pushes its removal right away, and cleanUp runs the
 * steps last first. So the browser closes before the services are told to stop, and the folder
 * with their databases goes after both.
 */
const cleanups: (() => void | Promise<void>)[] = [];

function log(line: string): void {
  console.log(`[bench:web] ${line}`);
}

/**
 * Listening on port 0 lets the system choose a free port. The number has to be read while the
 * server still listens, and the promise resolves only after the close, so that the caller's
 * service can bind the same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * MAVO_CHROMIUM wins over the PATH, and a wrong path throws instead of falling through to the
 * search, so a run never measures another browser than the one asked for.
 */
function findChromium(): string {
  const configured = process.env.MAVO_CHROMIUM;
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`MAVO_CHROMIUM points at ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      // `command -v` is built into the shell, hence the detour through sh. It exits non-zero for
      // an unknown name, which makes execFileSync throw, and the loop goes on to the next name.
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('no Chromium found: install it (Debian: apt-get install -y chromium) or set MAVO_CHROMIUM');
}

/** Lighthouse's slow 4G as it applies it through the DevTools protocol (its latency and throughput already adjusted for that). */
type Throttle = { rttMs: number; throughputKbps: number; requestLatencyMs: number; downloadThroughputKbps: number; uploadThroughputKbps: number };
/**
 * The figures are read from the installed Lighthouse at run time, so our throttled pages follow it
 * when it is upgraded. The import goes by file URL to a file inside the package, so it depends on
 * that file's place and on the shape of its `throttling` export.
 */
async function lighthouseSlow4G(): Promise<Throttle> {
  const constants = (await import(pathToFileURL(path.join(ROOT, 'node_modules', 'lighthouse', 'core', 'config', 'constants.js')).href)) as { throttling: { mobileSlow4G: Throttle } };
  return constants.throttling.mobileSlow4G;
}

// ---------------------------------------------------------------------------------------------
// Builds and services

/** Our web build as `npm start` makes it: no fixed service address, the page talks to its own origin. */
function buildOurs(out: string): void {
  const started = Date.now();
  // Blocks until the build ends, which is fine because no service is running yet. The output is
  // captured to be searched below, and Node ends a child whose output exceeds maxBuffer, so the
  // limit is set far above the default.
  const result = spawnSync(process.execPath, ['scripts/build-web.mjs', '--out', out], { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  // status is null when the build was ended by a signal, so this test catches that too and the
  // message then names the signal. The captured output is printed only here, on failure.
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`our web build failed (exit ${result.status ?? result.signal})`);
  }
  // Passes on only the build's own remarks that sound like a warning: "[mavo] no icons found" is
  // logged, "[mavo] bundled" is not, and neither is a warning without the [mavo] mark.
  for (const line of `${result.stdout}\n${result.stderr}`.split('\n')) if (/warn|no |not /i.test(line) && line.includes('[mavo]')) log(`build: ${line.trim()}`);
  log(`our web build: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * Searches subfolders as well. The name must end in .js, so the .js.br copies and source maps are
 * left out and a script is not counted twice.
 */
function jsFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.js'))
    .map((e) => path.join(e.parentPath, e.name));
}

/** Every emitted script: how many, their bytes, and what their brotli copies weigh (the file itself where it has none). */
function emitted(dir: string): { files: number; raw: number; brotli: number } {
  // Sizes on disk, whether or not a browser ever asks for the file. A 300 kB script with an 80 kB
  // .br copy adds 300 to raw and 80 to brotli; without the copy it adds 300 to both. What a page
  // really fetched is measured in sampleOf.
  const files = jsFiles(dir);
  const size = (f: string) => fs.statSync(f).size;
  return {
    files: files.length,
    raw: files.reduce((n, f) => n + size(f), 0),
    brotli: files.reduce((n, f) => n + (fs.existsSync(`${f}.br`) ? size(`${f}.br`) : size(f)), 0),
  };
}

/** The development service on a free port with a fresh database, serving the web build in `webDir`. */
async function startService(webDir: string, dbPath: string): Promise<string> {
  const port = await freePort();
  // detached makes the child the leader of its own process group, which the cleanup needs to reach
  // the processes that npx starts in turn.
  const child: ChildProcess = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', MAVO_DB: dbPath, MAVO_WEB_DIR: webDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Registered before the wait for readiness, so a service that starts too slowly or fails halfway
  // is stopped as well.
  cleanups.push(() => {
    try {
      // The negative pid signals the whole group. Signalling npx alone could leave the service
      // behind it running, with its port and database open.
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  });
  let output = '';
  // Settled by whichever comes first: the ready line in the output, the end of the process, or 60
  // seconds. Both failures carry the output so far, as nothing else prints it.
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      // Only the tail is kept; the pipes are drained for the whole run so the service never blocks.
      output = (output + chunk.toString()).slice(-20_000);
      // Tested against the gathered output, not the chunk, since the line may arrive in two
      // pieces.
      if (output.includes('MAVO service listening on')) {
        clearTimeout(timer);
        // From here on an exit no longer concerns the start, so the rejecting handler gives way to
        // one that only reports. This block runs again for later chunks while the ready line is
        // still in the kept tail; removing first keeps a single handler in place.
        child.removeAllListeners('exit');
        child.on('exit', (code) => {
          // A process ended by a signal has a null code, so the SIGTERM of the cleanup prints
          // nothing.
          if (code !== null && code !== 0) console.error(`[bench:web] a service stopped with ${code}:\n${output}`);
        });
        resolve();
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });
  return `http://127.0.0.1:${port}`;
}

/**
 * Used for the login and for reading the reviewer's data. T is a cast, not a check: an answer of
 * another shape surfaces later, where a field is read. An error names the method, path and status,
 * and leaves the answer's text out.
 */
async function json<T>(base: string, method: string, urlPath: string, token?: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(base + urlPath, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${urlPath} -> ${res.status}`);
  return JSON.parse(text) as T;
}

// ---------------------------------------------------------------------------------------------
// What each screen shows when it has arrived, from the service's answers for the reviewer

type Screens = { home: Goal; earn: Goal; treasure: Goal; my: Goal; issueId: string };

/**
 * Turns the service's answers into goals for the page watcher. The expected texts are computed
 * from the same data the screens draw, so a change of the seed data needs no change here, while a
 * change of a screen's wording, labels or test ids does.
 */
async function screensOf(base: string, token: string): Promise<Screens> {
  type Member = { name?: string; availableKeys: number; pendingKeys: number };
  const { user } = await json<{ user: Member }>(base, 'GET', '/api/me', token);
  const featured = await json<{ items: { name: string }[] }>(base, 'GET', '/api/merchants/featured', token);
  const coupons = await json<{ items: { id: string; name: string; popular?: boolean; ready?: boolean; requiredKeys: number }[] }>(base, 'GET', '/api/coupons', token);
  const deals = await json<{ items: unknown[] }>(base, 'GET', '/api/toss-deals', token);
  const orders = await json<{ items: { id: string }[] }>(base, 'GET', '/api/me/orders', token);
  const issues = await json<{ items: { id: string; status: string; usedAt?: string; couponImgUrl?: string; expiresAt?: string }[] }>(base, 'GET', '/api/me/issues', token);
  // The goals depend on this: the home looks for the featured malls by name, the treasure goal
  // takes its first three coupons, and the earn goal reads the first order without a check. Empty
  // lists would also make our screens lighter and the comparison meaningless.
  if (featured.items.length === 0 || coupons.items.length < 3 || orders.items.length === 0) {
    throw new Error('the reviewer has no featured malls, coupons or orders: the screens would not be comparable');
  }
  // Finds the coupon whose detail page Lighthouse opens: issued, unused, with a picture and not
  // past its expiry. One without an expiry date counts as valid; one whose date can't be parsed
  // does not, because a comparison with NaN is false.
  const issue = issues.items.find((i) => i.status === 'ISSUED' && !i.usedAt && i.couponImgUrl && (!i.expiresAt || Date.parse(i.expiresAt) > Date.now()));
  if (!issue) throw new Error('the reviewer holds no usable issued coupon with a barcode picture');
  // Korean number format, as the probes look for formatted text: 12500 is expected on the screen
  // as "12,500".
  const n = new Intl.NumberFormat('ko-KR');
  const available = user.availableKeys;
  // With 10 Keys available and ready coupons at 5, 10 and 15 Keys the count is 2, the exact price
  // included. A coupon that isn't marked ready is left out even when it is cheap enough, and a
  // negative balance affords none.
  const affordable = available < 0 ? 0 : coupons.items.filter((c) => c.ready === true && c.requiredKeys <= available).length;
  return {
    home: {
      noProgress: true,
      probes: [
        { what: 'the balance band', testid: 'balance-band', label: `사용 가능 Key ${n.format(available)}개, 적립 예정 ${n.format(user.pendingKeys)} Key`, inView: true },
        { what: 'the Key figure', testid: 'available-keys', text: `${n.format(available)} Key`, inView: true },
        { what: 'the featured malls', testid: 'featured-grid', labels: featured.items.map((m) => m.name) },
        { what: 'the popular coupons', labels: coupons.items.filter((c) => c.popular && c.ready).slice(0, 3).map((c) => c.name) },
        { what: `${deals.items.length} deal cards`, testid: 'deal-grid', children: deals.items.length },
      ],
    },
    earn: {
      probes: [
        { what: 'the available Keys', text: `${n.format(available)} 개`, inView: true },
        { what: 'the pending Keys', text: `${n.format(user.pendingKeys)} 개`, inView: true },
        { what: 'the first order', testid: `order-${orders.items[0].id}`, inView: true },
      ],
    },
    treasure: {
      probes: [
        { what: 'the Key counter', text: `${n.format(available)}개`, inView: true },
        { what: 'the affordable count', text: `${n.format(affordable)}개`, inView: true },
        ...coupons.items.slice(0, 3).map((c) => ({ what: 'the first row of coupons', testid: `coupon-${c.id}`, inView: true })),
      ],
    },
    my: {
      probes: [
        { what: 'the Key chips', text: `사용 가능 ${n.format(available)} Key`, inView: true },
        { what: 'the pending chip', text: `적립 예정 ${n.format(user.pendingKeys)} Key`, inView: true },
      ],
    },
    issueId: issue.id,
  };
}

const blankGoal: Goal = { probes: [{ what: 'the text', text: BLANK_TEXT, inView: true }] };
const blankTabGoal = (title: string): Goal => ({ probes: [{ what: `the ${title} tab`, text: blankTabHeading(title), inView: true }] });

// ---------------------------------------------------------------------------------------------
// One page

type Conditions = { network?: Throttle; viewport?: { width: number; height: number }; mobile?: boolean };

/**
 * Times are milliseconds on the page's own clock, which starts with the navigation. The script
 * figures cover what was requested up to shownMs, and byte counts are compressed body sizes. fcpMs
 * is absent when the browser recorded no first paint.
 */
type Sample = {
  shownMs: number;
  fcpMs?: number;
  jsBytes: number;
  jsFiles: number;
  htmlBytes: number;
  paints: PaintRecord[];
  shifts: ShiftRecord[];
  timeline: string[];
};

const watcherSource = `var __name = (f) => f; (${pageWatcher.toString()})();`;

/**
 * Builds the conditions before anything is loaded: the caller gets an empty page and navigates
 * itself. It also has to close the context. Without a goal the watcher only records and no shown
 * time is awaited, which is how pageRecords uses it.
 */
async function openContext(browser: Browser, token: string | undefined, conditions: Conditions, goal?: Goal): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: conditions.viewport ?? VIEWPORT,
    deviceScaleFactor: conditions.mobile ? 1.75 : 1,
    isMobile: conditions.mobile ?? false,
    hasTouch: conditions.mobile ?? false,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
  });
  // Written by an init script, so the token is in storage before the app's first script runs and
  // the start is that of a signed-in member.
  if (token) {
    await context.addInitScript(([key, value]) => {
      window.localStorage.setItem(key, value);
    }, [SESSION_KEY, token] as const);
  }
  // As source text: the TypeScript runner wraps named functions in a helper the page lacks.
  await context.addInitScript({ content: watcherSource + (goal ? `window.__bench.arm(${JSON.stringify(goal)}, false);` : '') });
  const page = await context.newPage();
  const errors: string[] = [];
  // The array is shared with the caller and goes on filling for the life of the page; waitShown
  // looks at it after each goal, so an error thrown between two taps fails the next one.
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  // The slowdown belongs to this page's session, so it is set again for each page, and before the
  // navigation, so that it covers the whole load.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (conditions.network) {
    await cdp.send('Network.enable');
    // The protocol takes bytes per second, Lighthouse's constants are in kilobits: 800 kbps
    // becomes 800 × 1024 / 8 = 102,400 bytes per second. The latency is already in milliseconds.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: conditions.network.requestLatencyMs,
      downloadThroughput: (conditions.network.downloadThroughputKbps * 1024) / 8,
      uploadThroughput: (conditions.network.uploadThroughputKbps * 1024) / 8,
    });
  }
  return { context, page, errors };
}

/**
 * Answers a copy of the watcher's state as it is now. The value crosses from the page as data and
 * functions don't survive that, hence the type without arm.
 */
const bench = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Omit<BenchState, 'arm'> }).__bench);

/**
 * Waits for the watcher to note shownAt. The time is taken inside the page, so looking every 100
 * ms delays this process but not the figure. Page errors fail the measurement even when the goal
 * was reached, because a broken screen's speed means nothing.
 */
async function waitShown(page: Page, what: string, errors: string[]): Promise<void> {
  try {
    await page.waitForFunction(() => (window as unknown as { __bench?: BenchState }).__bench?.shownAt !== undefined, undefined, { timeout: 60_000, polling: 100 });
  } catch {
    // Asks the watcher which part of the goal it still lacks. This and the screenshot may fail
    // when the page itself is gone; both failures are swallowed so that the timeout is what gets
    // reported.
    const still = await page.evaluate(() => (window as unknown as { __bench?: BenchState }).__bench?.missing).catch(() => undefined);
    await page.screenshot({ path: path.join(ROOT, '.tmp', 'bench-web-timeout.png') }).catch(() => undefined);
    throw new Error(`${what}: not shown within a minute (still missing: ${still ?? 'unknown'})${errors.length ? `; page errors: ${errors.join('; ')}` : ''}; screenshot in .tmp/bench-web-timeout.png`);
  }
  if (errors.length > 0) throw new Error(`${what}: page errors: ${errors.join('; ')}`);
}

/** Resolves once no request of the page has been open for `quietMs` (at most `capMs` in all). */
function watchNetwork(page: Page): (quietMs: number, capMs: number) => Promise<void> {
  // Counts by events from the moment of the call, so it has to be called before the navigation: a
  // request already under way would be missed.
  let open = 0;
  let lastChange = Date.now();
  const change = (delta: number) => {
    // Held at zero, so the end of a request whose start wasn't seen can't push the count below it,
    // after which `open === 0` would no longer mean that nothing is open.
    open = Math.max(0, open + delta);
    lastChange = Date.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
  return async (quietMs, capMs) => {
    // Reaching the cap resolves like quiet does, without an error: a page that keeps a request
    // open is measured later, not failed.
    const until = Date.now() + capMs;
    while (Date.now() < until) {
      // Both are needed, since between two requests in a chain nothing is open for a moment. With
      // quietMs at 1000 and the last request ending at 3.0 s, this returns at about 4.0 s, unless
      // another one starts before that.
      if (open === 0 && Date.now() - lastChange >= quietMs) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
}

/** Figures of the page at the moment its goal held: scripts, the document, first paint, and what it recorded. */
async function sampleOf(page: Page): Promise<Sample> {
  return page.evaluate(async () => {
    // Two frames on, so the paint of the frame that showed it is recorded too.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const state = (window as unknown as { __bench: BenchState }).__bench;
    const shownMs = state.shownAt!;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    // Counted by start: with the goal reached at 900 ms, a script fetched from 850 to 950 ms is
    // included and one started at 920 ms is not. This also keeps out what the page loads while the
    // sample is being taken.
    const before = resources.filter((r) => r.startTime <= shownMs);
    // Looks at the path alone, so a query string after .js doesn't hide a script.
    const scripts = before.filter((r) => new URL(r.name).pathname.endsWith('.js'));
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return {
      shownMs,
      fcpMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      jsBytes: scripts.reduce((n, r) => n + r.encodedBodySize, 0),
      jsFiles: scripts.length,
      htmlBytes: nav?.encodedBodySize ?? 0,
      paints: state.paints,
      shifts: state.shifts,
      timeline: before.map((r) => `${Math.round(r.startTime).toString().padStart(6)} → ${Math.round(r.responseEnd).toString().padStart(6)} ms  ${new URL(r.name).pathname.split('/').slice(0, 3).join('/')}`),
    };
  });
}

/** One cold start in a fresh context (empty cache; the session stored when `token` is given). */
async function coldStart(browser: Browser, url: string, goal: Goal, token: string | undefined, conditions: Conditions, screenshot?: string): Promise<Sample> {
  const { context, page, errors } = await openContext(browser, token, conditions, goal);
  try {
    // Returns as soon as the document starts to arrive. The load event doesn't matter here, as the
    // goal may hold before or after it; waitShown does the waiting.
    await page.goto(url, { waitUntil: 'commit' });
    await waitShown(page, url, errors);
    // Taken after shownAt is noted, so the screenshot's own cost stays out of the measured time.
    if (screenshot) await page.screenshot({ path: screenshot });
    return await sampleOf(page);
  } finally {
    // Closing the context drops its cache and storage, which is what makes the next start cold
    // although the browser stays open. It happens on failure too.
    await context.close();
  }
}

/** Taps the tab titled `title` in the tab bar and answers the time from the tap to the goal drawn. */
async function tapTab(page: Page, title: string, goal: Goal, errors: string[]): Promise<{ ms: number; jsAfter: number; jsFilesAfter: number }> {
  // By its title: a tab's accessible name also carries its icon's glyph.
  const button = page.getByRole('tab').filter({ hasText: title }).filter({ visible: true }).first();
  // The button is located before the goal is armed, so the search isn't part of the measured time.
  // There is no box when the button isn't visible.
  const box = await button.boundingBox();
  if (!box) throw new Error(`no tab button "${title}" in sight`);
  // Armed before the click, or a tab drawn at once could be missed. The true asks for a time
  // counted from the tap, where a cold start passes false. This relies on arm dropping the
  // previous goal's shownAt; otherwise waitShown would return immediately with the old figure.
  await page.evaluate((g) => (window as unknown as { __bench: BenchState }).__bench.arm(g, true), goal);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await waitShown(page, `tab ${title}`, errors);
  return page.evaluate(() => {
    const state = (window as unknown as { __bench: BenchState }).__bench;
    // Only scripts requested between the tap and the goal count as fetched for this tab. On a
    // repeated visit the result is usually 0, as the code is already loaded.
    const after = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (r) => r.startTime >= state.tapAt! && r.startTime <= state.shownAt! && new URL(r.name).pathname.endsWith('.js'),
    );
    return { ms: state.shownAt! - state.tapAt!, jsAfter: after.reduce((n, r) => n + r.encodedBodySize, 0), jsFilesAfter: after.length };
  });
}

/**
 * The tabs are tapped in the order given, over and over, starting from the home. The home
 * therefore has to come last: placed first, the first tap would hit the tab that is already open.
 */
type TabApp = { name: string; url: string; token?: string; home: Goal; tabs: { title: string; goal: Goal }[] };

/**
 * Resolves once, for `quietMs` together, no request of the page has been open and no task has held
 * its main thread over 50 ms (at most `capMs` in all).
 */
async function settle(page: Page, network: (quietMs: number, capMs: number) => Promise<void>, quietMs: number, capMs: number): Promise<void> {
  // The cap covers all passes together, so each wait below gets only what is left of it. As in
  // watchNetwork, running out of time is not an error.
  const until = Date.now() + capMs;
  while (Date.now() < until) {
    await network(quietMs, Math.max(0, until - Date.now()));
    // Two frames on, so a task that has just ended has been recorded.
    const idle = await page.evaluate(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      // busyUntil is on the page's clock, so it is subtracted inside the page and only the
      // difference is brought back.
      return performance.now() - (window as unknown as { __bench: BenchState }).__bench.busyUntil;
    });
    if (idle >= quietMs) return;
    // Sleeps only for the missing part: after 300 ms of idleness with quietMs at 1000 it waits 700
    // ms. Then the network is checked again as well, because the task that just ran may have
    // started requests.
    await new Promise((resolve) => setTimeout(resolve, Math.min(quietMs - idle, Math.max(0, until - Date.now()))));
  }
}

/** A page of `app` cold at its home, drawn and then quiet: its network and its main thread. */
async function openAtHome(browser: Browser, app: TabApp): Promise<{ context: BrowserContext; page: Page; errors: string[]; quiet: (q: number, c: number) => Promise<void> }> {
  // Empty conditions mean the default viewport and no network throttling; only the CPU is slowed.
  // The caller owns the returned context and has to close it.
  const opened = await openContext(browser, app.token, {}, app.home);
  const quiet = watchNetwork(opened.page);
  await opened.page.goto(app.url, { waitUntil: 'commit' });
  await waitShown(opened.page, `${app.name} home`, opened.errors);
  // Work left over from the start would compete with the first tap on the slowed CPU and be
  // charged to the tab.
  await settle(opened.page, quiet, 1000, 15_000);
  return { ...opened, quiet };
}

// ---------------------------------------------------------------------------------------------
// Lighthouse

const LIGHTHOUSE_CLI = path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');

/**
 * score is on the scale of 0 to 100, the times are in milliseconds and cls has no unit. Each
 * finding is one text of the form "label: value", and the report splits at the colon to get the
 * label back.
 */
type Lighthouse = { score: number; fcpMs: number; lcpMs: number; tbtMs: number; cls: number; lcpElement?: string; findings: string[] };

/** A Chromium of its own for one Lighthouse run: a fresh profile, so nothing is cached. */
async function startDebugChromium(executablePath: string): Promise<{ port: number; stop: () => Promise<void> }> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'mavo-lighthouse-'));
  // Port 0 lets Chromium choose its debugging port. It announces the choice on stderr, which is
  // why only that stream is piped.
  const child = spawn(executablePath, ['--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...CHROMIUM_ARGS, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // Listening from the start, so stop() doesn't wait in vain for a process that has already ended.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Waits up to five seconds for the process to end before deleting the profile, as a running
  // browser would go on writing into it.
  const stop = async () => {
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    try {
      fs.rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    } catch {
      // Its helper processes may still be writing: tried again when the run ends.
      cleanups.push(() => fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 }));
    }
  };
  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Chromium gave no debugging port:\n${output}`)), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-10_000);
      // Matched against the gathered tail because the line may come in pieces. The digits after
      // the host's colon are the port.
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    // Matters only while starting. Once the port is known the promise is settled, and the exit
    // caused by stop() changes nothing.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited with ${code}:\n${output}`));
    });
  }).catch(async (error: unknown) => {
    // The caller gets no handle when the start fails, so the process and its profile have to be
    // dealt with here before the error is passed on.
    await stop();
    throw error;
  });
  return { port, stop };
}

/** Puts the session token into the origin's localStorage from a service page, so no app file is cached. */
async function storeSession(port: number, origin: string, token: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    // Uses the browser's default context, the one Lighthouse's tab will share. A context created
    // here would have a localStorage of its own and the token would not be seen.
    const page = await browser.contexts()[0].newPage();
    // localStorage belongs to an origin, so a document of the service has to be open before the
    // token can be written.
    await page.goto(`${origin}/healthz`);
    await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [SESSION_KEY, token] as const);
    await page.close();
  } finally {
    // For a browser attached over CDP this only ends the connection. The process has to keep
    // running for the Lighthouse run that follows.
    await browser.close();
  }
}

type LighthouseAudit = { score: number | null; numericValue?: number; displayValue?: string; details?: { items?: unknown[] } };
type LighthouseReport = { runtimeError?: { message: string }; categories: { performance: { score: number | null } }; audits: Record<string, LighthouseAudit | undefined> };

function readLighthouse(report: LighthouseReport): Lighthouse {
  // Lighthouse can write a report although the page failed to load; its figures would be empty or
  // misleading, so the run ends here.
  if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
  // A missing metric throws instead of counting as 0, which would look like a perfect result in
  // the medians and targets.
  const value = (id: string) => {
    const v = report.audits[id]?.numericValue;
    if (typeof v !== 'number') throw new Error(`Lighthouse report has no ${id}`);
    return v;
  };
  const lcpItems = (report.audits['largest-contentful-paint-element']?.details?.items ?? []) as { items?: { node?: { selector?: string; nodeLabel?: string } }[] }[];
  const node = lcpItems[0]?.items?.[0]?.node;
  // Pairs of a label for our report and Lighthouse's audit id. Only audits with a text to show and
  // a score below 1 are kept; a null score means the audit wasn't scored, and an id the installed
  // version doesn't know is skipped.
  const findings = [
    ['unused JS', 'unused-javascript'],
    ['render-blocking', 'render-blocking-resources'],
    ['main-thread work', 'mainthread-work-breakdown'],
    ['JS execution', 'bootup-time'],
    ['unsized images', 'unsized-images'],
    ['LCP picture loaded late', 'prioritize-lcp-image'],
    ['LCP picture lazily loaded', 'lcp-lazy-loaded'],
  ]
    .map(([label, id]) => [label, report.audits[id]] as const)
    .filter(([, a]) => a && a.displayValue && a.score !== null && a.score < 1)
    .map(([label, a]) => `${label}: ${a!.displayValue}`);
  // Lighthouse scores from 0 to 1, so 0.93 becomes 93. A null score becomes 0 and pulls the median
  // down instead of being dropped.
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    // Its selector names classes and ids only, never the element's text.
    lcpElement: node?.selector,
    findings,
  };
}

async function lighthouseOnce(executablePath: string, url: string, token: string | undefined, reportPath: string): Promise<Lighthouse> {
  const chrome = await startDebugChromium(executablePath);
  try {
    // Has to come before Lighthouse starts, as it opens the page itself and offers no step in
    // between to sign in.
    if (token) await storeSession(chrome.port, new URL(url).origin, token);
    // The default mobile preset; the stored session stays only when the storage reset is off.
    const args = [LIGHTHOUSE_CLI, url, `--port=${chrome.port}`, '--output=json', `--output-path=${reportPath}`, '--only-categories=performance', '--quiet', '--max-wait-for-load=60000'];
    if (token) args.push('--disable-storage-reset');
    // Not spawnSync: this process keeps answering its own requests meanwhile.
    const result = await new Promise<{ status: number | null; stderr: string }>((resolve) => {
      const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] });
      let stderr = '';
      child.stderr!.on('data', (chunk: Buffer) => {
        stderr = (stderr + chunk.toString()).slice(-20_000);
      });
      child.on('exit', (status) => resolve({ status, stderr }));
    });
    if (result.status !== 0) throw new Error(`Lighthouse on ${new URL(url).pathname} failed (exit ${result.status}):\n${result.stderr}`);
    // The report is read back at once, because the next run writes to the same path.
    return readLighthouse(JSON.parse(fs.readFileSync(reportPath, 'utf8')) as LighthouseReport);
  } finally {
    await chrome.stop();
  }
}

/** The largest paint and the layout shifts as the page records them, under Lighthouse's conditions (its phone screen, slow 4G, 4× CPU). */
async function pageRecords(browser: Browser, url: string, token: string | undefined, slow4G: Throttle): Promise<{ lcp?: PaintRecord; cls: number; shifts: ShiftRecord[] }> {
  const { context, page } = await openContext(browser, token, { network: slow4G, viewport: { width: 412, height: 823 }, mobile: true });
  try {
    // Attached before the navigation, so the first requests are counted too.
    const quiet = watchNetwork(page);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForLoadState('load', { timeout: 60_000 });
    // The load event comes before much of what the app fetches by itself. Two quiet seconds, 45 at
    // most, and one more second below leave time for late pictures to be painted and for the
    // shifts they cause.
    await quiet(2000, 45_000);
    await page.waitForTimeout(1000);
    const state = await bench(page);
    // Shifts shortly after an input are left out, as the CLS metric does.
    const shifts = state.shifts.filter((s) => !s.hadRecentInput);
    // The browser reports a new largest paint only when it is larger than the one before, so the
    // last record is the largest. lcp is undefined when none was recorded.
    return { lcp: state.paints[state.paints.length - 1], cls: cumulativeLayoutShift(shifts), shifts };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------

function medianOf<T>(items: T[], pick: (item: T) => number | undefined): number {
  // Samples that lack the figure are left out instead of counting as 0: of 400, undefined and 600
  // the median is taken over 400 and 600.
  return median(items.map(pick).filter((v): v is number => typeof v === 'number' && Number.isFinite(v)));
}

/** The largest shifts of a page: how much, when, and what moved in each. */
function largestShifts(shifts: ShiftRecord[]): string {
  // Sorted as a copy, since sort works in place and the records would otherwise lose their order
  // in time.
  return [...shifts]
    .sort((a, b) => b.value - a.value)
    .slice(0, 3)
    .map((s) => `${s.value.toFixed(3)} at ${ms(s.startTime)} (${s.sources.join(', ') || 'unnamed'})`)
    .join('; ');
}

/**
 * The order is fixed by what each step needs: builds, then the services that serve them, then the
 * login and the goals drawn from its data, then the measurements, and the report last. Whatever
 * fails on the way throws, so no half-filled report is printed.
 */
async function main(): Promise<void> {
  // Checked first, so a missing browser is noticed before the builds take their time.
  const executablePath = findChromium();
  const slow4G = await lighthouseSlow4G();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'mavo-bench-web-'));
  cleanups.push(() => fs.rmSync(work, { recursive: true, force: true }));
  fs.mkdirSync(path.join(ROOT, '.tmp'), { recursive: true });
  // BENCH_WEB_DIR: a build made beforehand (as `npm start` makes it), measured as it is.
  const given = process.env.BENCH_WEB_DIR ? path.resolve(process.env.BENCH_WEB_DIR) : undefined;
  // The process id in the name keeps two runs at once from building into the same folder.
  const ourDir = given ?? path.join(ROOT, '.tmp', `bench-web-${process.pid}`);
  // Only a build made here is deleted; one passed in through BENCH_WEB_DIR belongs to the user.
  if (!given) cleanups.push(() => fs.rmSync(ourDir, { recursive: true, force: true }));
  const blankApp = path.join(work, 'blank');
  const tabsApp = path.join(work, 'blank-tabs');

  log('building our web app, a blank expo-router app and a blank tabs app…');
  if (given) log(`measuring the build in ${path.relative(ROOT, given)}`);
  else buildOurs(ourDir);
  writeBlankApp(blankApp);
  buildBlank(blankApp, path.join(work, 'blank-web'), log);
  writeBlankTabsApp(tabsApp);
  buildBlank(tabsApp, path.join(work, 'blank-tabs-web'), log);
  const sizes = { ours: emitted(ourDir), blank: emitted(path.join(work, 'blank-web')), tabs: emitted(path.join(work, 'blank-tabs-web')) };

  // The same service serves all three, each with its own fresh database.
  const base = await startService(ourDir, path.join(work, 'ours.sqlite'));
  const blankBase = await startService(path.join(work, 'blank-web'), path.join(work, 'blank.sqlite'));
  const tabsBase = await startService(path.join(work, 'blank-tabs-web'), path.join(work, 'tabs.sqlite'));
  log(`ours on ${base}, blank app on ${blankBase}, blank tabs app on ${tabsBase}`);
  const compareDir = process.env.BENCH_COMPARE_DIR ? path.resolve(process.env.BENCH_COMPARE_DIR) : undefined;
  const compareBase = compareDir ? await startService(compareDir, path.join(work, 'compare.sqlite')) : undefined;
  if (compareDir) log(`build B (${path.relative(ROOT, compareDir)}) on ${compareBase}`);

  // The token is known only to the service that issued it, with its own database. That is why
  // build B logs in separately below.
  const { token } = await json<{ token: string }>(base, 'POST', '/api/auth/reviewer-login', undefined, REVIEWER);
  const screens = await screensOf(base, token);
  // The seed is the same in every fresh database, so build B's home shows what ours does.
  const tokenB = compareBase ? (await json<{ token: string }>(compareBase, 'POST', '/api/auth/reviewer-login', undefined, REVIEWER)).token : undefined;

  // One browser for all our own measurements; each start gets its own context, so the browser's
  // launch time is in none of the figures.
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  cleanups.push(() => browser.close());

  // ---- cold starts, the kinds taking turns in every round
  type Kind = { name: string; url: string; goal: Goal; token?: string; conditions: Conditions };
  // The names are also the keys of the samples, and the report below looks its rows up by them: a
  // renamed kind has to be renamed there too.
  const kinds: Kind[] = [
    { name: 'blank', url: `${blankBase}/`, goal: blankGoal, conditions: {} },
    { name: 'home', url: `${base}/`, goal: screens.home, token, conditions: {} },
    { name: 'blank 4G', url: `${blankBase}/`, goal: blankGoal, conditions: { network: slow4G } },
    { name: 'home 4G', url: `${base}/`, goal: screens.home, token, conditions: { network: slow4G } },
    { name: 'treasure', url: `${base}/treasure`, goal: screens.treasure, token, conditions: {} },
    { name: 'earn', url: `${base}/earn`, goal: screens.earn, token, conditions: {} },
    ...(compareBase
      ? [
          { name: 'home B', url: `${compareBase}/`, goal: screens.home, token: tokenB, conditions: {} },
          { name: 'home B 4G', url: `${compareBase}/`, goal: screens.home, token: tokenB, conditions: { network: slow4G } },
        ]
      : []),
  ];
  const samples = new Map<string, Sample[]>(kinds.map((k) => [k.name, []]));
  log(`cold starts: a warm-up of each kind (not counted), then ${RUNS} rounds of ${kinds.map((k) => k.name).join(', ')}…`);
  // The first request to a service and the first page of a browser cost more than later ones.
  // Without this pass the first round would carry that cost.
  for (const kind of kinds) await coldStart(browser, kind.url, kind.goal, kind.token, kind.conditions);
  // Each round measures each kind once, so a slow spell of the machine falls on ours and the blank
  // app alike instead of distorting their ratio.
  for (let round = 0; round < RUNS; round += 1) {
    const line: string[] = [];
    for (const kind of kinds) {
      const shot = round === RUNS - 1 && kind.name === 'home' ? SHOT : undefined;
      const sample = await coldStart(browser, kind.url, kind.goal, kind.token, kind.conditions, shot);
      samples.get(kind.name)!.push(sample);
      line.push(`${kind.name} ${ms(sample.shownMs)}`);
    }
    log(`round ${round + 1}/${RUNS}: ${line.join(', ')}`);
  }
  const shown = (name: string) => samples.get(name)!.map((s) => s.shownMs);

  // ---- tab moves, ours and the blank tabs app taking turns
  const ourTabs: TabApp = {
    name: 'MAVO',
    url: `${base}/`,
    token,
    home: screens.home,
    tabs: [
      { title: '적립', goal: screens.earn },
      { title: '보물창고', goal: screens.treasure },
      { title: 'MY', goal: screens.my },
      { title: '홈', goal: { probes: screens.home.probes.filter((p) => p.inView) } },
    ],
  };
  // Rotated so that the first blank tab, where the app opens, is tapped last, in step with the
  // order of our own tabs.
  const blankTabs: TabApp = {
    name: 'blank tabs',
    url: `${tabsBase}/`,
    home: blankTabGoal(BLANK_TABS[0].title),
    tabs: [...BLANK_TABS.slice(1), BLANK_TABS[0]].map((t) => ({ title: t.title, goal: blankTabGoal(t.title) })),
  };
  // Rounded up to a multiple of our four tabs, with at least 8, so that each tab weighs the same
  // in the median: 7 rounds give 8 moves, 9 give 12.
  const moves = Math.max(8, Math.ceil(RUNS / 4) * 4);
  log(`tab moves: each tab visited once (not counted), then ${moves} moves in each app, taking turns…`);
  // Both pages stay open through all the moves, so a move measures switching in a running app and
  // not its start.
  const movePages = [await openAtHome(browser, ourTabs), await openAtHome(browser, blankTabs)];
  const moveTimes: number[][] = [[], []];
  try {
    for (const [i, app] of [ourTabs, blankTabs].entries()) {
      for (const tab of app.tabs) {
        // The first visit may have to load the tab's code and data. It is done here, with the time
        // thrown away, so that the counted moves measure a return to a known tab.
        await tapTab(movePages[i].page, tab.title, tab.goal, movePages[i].errors);
        await movePages[i].quiet(500, 15_000);
      }
    }
    for (let m = 0; m < moves; m += 1) {
      for (const [i, app] of [ourTabs, blankTabs].entries()) {
        // Move 0 taps the first tab, move 3 the last, which is the home, and move 4 the first
        // again, so a tap never lands on the tab already open.
        const tab = app.tabs[m % app.tabs.length];
        moveTimes[i].push((await tapTab(movePages[i].page, tab.title, tab.goal, movePages[i].errors)).ms);
        await movePages[i].quiet(500, 15_000);
      }
    }
  } finally {
    for (const opened of movePages) await opened.context.close();
  }
  log(`tab moves: MAVO ${moveTimes[0].map((t) => Math.round(t)).join(', ')} ms; blank ${moveTimes[1].map((t) => Math.round(t)).join(', ')} ms`);

  // ---- first visits: a fresh page each, at home and quiet, then one tap
  type Visit = { ms: number; jsAfter: number; jsFilesAfter: number };
  const visits = new Map<string, Visit[]>();
  log(`first visits: ${RUNS} rounds of a fresh page per tab, ours and blank taking turns…`);
  for (let round = 0; round < RUNS; round += 1) {
    // Three of the four tabs: the last one is the home, which the page has already shown before
    // any tap, so it has no first visit.
    for (const k of [0, 1, 2]) {
      for (const app of [ourTabs, blankTabs]) {
        const tab = app.tabs[k];
        // A new context for each visit. On a page used before, the tab's scripts would already be
        // loaded and the visit no longer a first one.
        const opened = await openAtHome(browser, app);
        try {
          const visit = await tapTab(opened.page, tab.title, tab.goal, opened.errors);
          const key = `${app.name}|${tab.title}`;
          visits.set(key, [...(visits.get(key) ?? []), visit]);
        } finally {
          await opened.context.close();
        }
      }
    }
  }
  const visitTimes = (app: TabApp, title: string) => (visits.get(`${app.name}|${title}`) ?? []).map((v) => v.ms);

  // ---- Lighthouse and the page's own records, on the seven pages and the blank app
  const pages: { name: string; path: string; member: boolean }[] = [
    { name: 'entry page', path: '/login', member: false },
    { name: 'home', path: '/', member: true },
    { name: 'coupon shop', path: '/treasure', member: true },
    { name: 'ledger', path: '/keys', member: true },
    { name: 'earn tab', path: '/earn', member: true },
    { name: 'coupon detail', path: `/issue/${screens.issueId}`, member: true },
    { name: 'malls list', path: '/malls', member: true },
  ];
  const lighthouse = new Map<string, Lighthouse[]>();
  const records = new Map<string, Awaited<ReturnType<typeof pageRecords>>[]>();
  const lhVersion = (JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules', 'lighthouse', 'package.json'), 'utf8')) as { version: string }).version;
  if (LIGHTHOUSE_RUNS > 0) {
    log(`Lighthouse ${lhVersion}: ${LIGHTHOUSE_RUNS} rounds over ${pages.length} pages and the blank app, each page also once in a page of our own…`);
    // The blank app is measured without a session as a reference. It is kept out of `pages`, so it
    // shows up in the tables but gets no targets.
    const all = [...pages.map((p) => ({ ...p, url: `${base}${p.path}` })), { name: 'blank app', path: '/', member: false, url: `${blankBase}/` }];
    for (let round = 0; round < LIGHTHOUSE_RUNS; round += 1) {
      for (const p of all) {
        const result = await lighthouseOnce(executablePath, p.url, p.member ? token : undefined, path.join(work, 'lighthouse.json'));
        lighthouse.set(p.name, [...(lighthouse.get(p.name) ?? []), result]);
        // Done after the Lighthouse run has ended and its Chromium has been told to stop, so the
        // two don't load the machine together.
        const seen = await pageRecords(browser, p.url, p.member ? token : undefined, slow4G);
        records.set(p.name, [...(records.get(p.name) ?? []), seen]);
      }
      log(`Lighthouse round ${round + 1}/${LIGHTHOUSE_RUNS}: ${all.map((p) => `${p.name} ${lighthouse.get(p.name)!.at(-1)!.score}`).join(', ')}`);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Report

  const home = samples.get('home')!;
  const blank = samples.get('blank')!;
  // Taken from the unthrottled starts; what is compared is the amount of script, not the time to
  // fetch it.
  const jsOurs = medianOf(home, (s) => s.jsBytes);
  const jsBlank = medianOf(blank, (s) => s.jsBytes);
  // A ratio of two medians, not a median of ratios per round: 720 ms against 600 ms gives 1.2,
  // within the limit of 1.3.
  const homeRatio = ratio(median(shown('home')), median(shown('blank')));
  const home4GRatio = ratio(median(shown('home 4G')), median(shown('blank 4G')));
  const moveRatio = ratio(median(moveTimes[0]), median(moveTimes[1]));
  const jsRatio = ratio(jsOurs, jsBlank);

  console.log('');
  console.log(`Web benchmark, ${new Date().toISOString()}; Chromium ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower${QUICK ? '; QUICK MODE: too few runs for figures' : ''}`);
  console.log(
    `Slow 4G = Lighthouse's (${slow4G.rttMs} ms RTT, ${(slow4G.throughputKbps / 1024).toFixed(1)} Mbps down), applied through CDP as Lighthouse applies it: ${slow4G.requestLatencyMs} ms latency per request, ${Math.round(slow4G.downloadThroughputKbps)} kbps down, ${Math.round(slow4G.uploadThroughputKbps)} kbps up`,
  );
  console.log('');
  console.log('Scripts');
  console.log(
    table([
      ['', 'blank app', 'blank tabs', 'MAVO', 'MAVO / blank'],
      ['JS files emitted', String(sizes.blank.files), String(sizes.tabs.files), String(sizes.ours.files), ''],
      ['JS emitted (raw)', kb(sizes.blank.raw), kb(sizes.tabs.raw), kb(sizes.ours.raw), times(ratio(sizes.ours.raw, sizes.blank.raw))],
      ['JS emitted (brotli)', kb(sizes.blank.brotli), kb(sizes.tabs.brotli), kb(sizes.ours.brotli), times(ratio(sizes.ours.brotli, sizes.blank.brotli))],
      ['JS transferred before the first screen', kb(jsBlank), '', kb(jsOurs), times(jsRatio, 3)],
      ['  files', String(medianOf(blank, (s) => s.jsFiles)), '', String(medianOf(home, (s) => s.jsFiles)), ''],
      ['document transferred', kb(medianOf(blank, (s) => s.htmlBytes)), '', kb(medianOf(home, (s) => s.htmlBytes)), ''],
    ]),
  );
  console.log('');
  console.log(`Cold starts, median (min–max) of ${RUNS} rounds, the kinds taking turns; "shown" = drawn in sight, nothing over it`);
  // base here is the name of the kind to compare with, not the service address of the outer scope.
  // Without it the ratio column stays empty.
  const row = (label: string, name: string, base?: string) => {
    const own = shown(name);
    return [label, msSpread(own), ms(medianOf(samples.get(name)!, (s) => s.fcpMs)), base ? times(ratio(median(own), median(shown(base))), 3) : ''];
  };
  console.log(
    table([
      ['', 'shown', 'first paint', 'ratio to blank'],
      row('blank app, first screen', 'blank'),
      row('MAVO loaded home', 'home', 'blank'),
      row('blank app, first screen, slow 4G', 'blank 4G'),
      row('MAVO loaded home, slow 4G', 'home 4G', 'blank 4G'),
      row('MAVO /treasure cold (coupons drawn)', 'treasure', 'blank'),
      row('MAVO /earn cold (orders drawn)', 'earn', 'blank'),
      ...(compareBase ? [row('build B loaded home', 'home B', 'blank'), row('build B loaded home, slow 4G', 'home B 4G', 'blank 4G')] : []),
    ]),
  );
  if (compareBase) {
    const b = samples.get('home B')!;
    console.log(
      `Build B against ours, same rounds: loaded home ${times(ratio(median(shown('home B')), median(shown('home'))), 3)}, slow 4G ${times(ratio(median(shown('home B 4G')), median(shown('home 4G'))), 3)}; JS before the first screen ${kb(medianOf(b, (x) => x.jsBytes))} (${times(ratio(medianOf(b, (x) => x.jsBytes), jsBlank), 3)} blank)`,
    );
  }
  console.log('Loaded home = the balance band and Key figure, every featured mall, the popular coupons, every deal card, no loading indicator.');
  // From the last round, the same start as the screenshot named in the line below, so the two can
  // be looked at together.
  const homePaint = home.at(-1)?.paints.at(-1);
  console.log(`Largest paint of the last home start (as the page records it): ${homePaint ? `${homePaint.element} at ${ms(homePaint.startTime)}` : '-'}. Last loaded home: ${path.relative(ROOT, SHOT)}`);
  if (process.env.BENCH_TRACE) {
    console.log('Requests of the last home start before it was shown (start → end):');
    for (const line of home.at(-1)!.timeline) console.log(`  ${line}`);
  }
  console.log('');
  console.log(`Tabs, 4× CPU on loopback: tap → the tab's content drawn`);
  // Row k sets our tab k beside the blank app's tab k; they share only the position in the tapping
  // order. The script size is ours alone.
  const visitRows = [0, 1, 2].map((k) => {
    const ours = visitTimes(ourTabs, ourTabs.tabs[k].title);
    const theirs = visitTimes(blankTabs, blankTabs.tabs[k].title);
    const js = medianOf(visits.get(`MAVO|${ourTabs.tabs[k].title}`) ?? [], (v) => v.jsAfter);
    return [`first visit, ${ourTabs.tabs[k].title}`, msSpread(theirs), msSpread(ours), times(ratio(median(ours), median(theirs))), kb(js)];
  });
  console.log(
    table([
      ['', 'blank tabs app', 'MAVO', 'ratio', 'JS fetched after the tap'],
      [`tab move (median of ${moves})`, msSpread(moveTimes[1]), msSpread(moveTimes[0]), times(moveRatio, 3), ''],
      ...visitRows,
    ]),
  );

  const targets: Target[] = [];
  if (LIGHTHOUSE_RUNS > 0) {
    console.log('');
    console.log(`Lighthouse ${lhVersion}, mobile preset (simulated slow 4G, 4× CPU), Debian Chromium: median of ${LIGHTHOUSE_RUNS} runs per figure`);
    const names = [...pages.map((p) => p.name), 'blank app'];
    // The lookups can't miss: the names are those of `pages` plus the blank app, the same set the
    // rounds filled.
    const lh = (name: string) => lighthouse.get(name)!;
    const seen = (name: string) => records.get(name)!;
    console.log(
      table([
        ['', 'score', 'runs', 'FCP', 'LCP', 'TBT', 'CLS', 'CLS in the page', 'LCP in the page'],
        ...names.map((name) => [
          name,
          String(median(lh(name).map((r) => r.score))),
          lh(name).map((r) => r.score).join(' '),
          seconds(median(lh(name).map((r) => r.fcpMs))),
          seconds(median(lh(name).map((r) => r.lcpMs))),
          ms(median(lh(name).map((r) => r.tbtMs))),
          median(lh(name).map((r) => r.cls)).toFixed(3),
          median(seen(name).map((r) => r.cls)).toFixed(3),
          seconds(median(seen(name).map((r) => r.lcp?.startTime ?? NaN).filter(Number.isFinite))),
        ]),
      ]),
    );
    console.log('Largest contentful paint element (Lighthouse\'s selector where it reads one; as the page records it, under the same throttling):');
    for (const name of names) {
      // Lighthouse's selector is the first one found over the runs, while the page's own record is
      // that of the last run, so the two may name different elements.
      const last = seen(name).at(-1)!;
      console.log(`  ${name}: ${lh(name).find((r) => r.lcpElement)?.lcpElement ?? 'not read by Lighthouse'}; in the page: ${last.lcp ? last.lcp.element : '-'}`);
    }
    console.log('Largest layout shifts as the page records them, in its run with the most:');
    for (const name of names) {
      const worst = [...seen(name)].sort((a, b) => b.cls - a.cls)[0];
      console.log(`  ${name}: ${worst.shifts.length ? largestShifts(worst.shifts) : 'none'}`);
    }
    for (const name of pages.map((p) => p.name)) {
      // The labels come from all runs, the details from the last. If an audit complained earlier
      // but the last run had no findings, only the labels are printed.
      const findings = [...new Set(lh(name).flatMap((r) => r.findings.map((f) => f.split(':')[0])))];
      const last = lh(name).at(-1)!;
      if (findings.length) console.log(`Lighthouse findings, ${name}: ${last.findings.join('; ') || findings.join(', ')}`);
    }
    for (const p of pages) {
      // The median decides, not the worst run: 88, 91 and 93 count as 91 and reach a limit of 90.
      const score = median(lh(p.name).map((r) => r.score));
      targets.push({ name: `Lighthouse score, ${p.name}`, measured: String(score), value: score, bound: 'at least', limit: TARGET.score, limitText: String(TARGET.score) });
    }
    for (const p of pages) {
      const cls = median(lh(p.name).map((r) => r.cls));
      targets.push({ name: `CLS, ${p.name}`, measured: cls.toFixed(3), value: cls, bound: 'at most', limit: TARGET.cls, limitText: String(TARGET.cls) });
    }
  }
  targets.push(
    { name: 'loaded home / blank first screen', measured: times(homeRatio, 3), value: homeRatio, bound: 'at most', limit: TARGET.homeRatio, limitText: `${TARGET.homeRatio}×` },
    { name: 'loaded home / blank first screen, slow 4G', measured: times(home4GRatio, 3), value: home4GRatio, bound: 'at most', limit: TARGET.homeRatio, limitText: `${TARGET.homeRatio}×` },
    { name: 'tab move / blank tabs app', measured: times(moveRatio, 3), value: moveRatio, bound: 'at most', limit: TARGET.moveRatio, limitText: `${TARGET.moveRatio}×` },
    ...[0, 1, 2].map((k): Target => {
      // Measured against a fixed time and not against the blank app, whose tabs fetch no data to
      // compare with ours; the ratio is still shown in the table above.
      const value = median(visitTimes(ourTabs, ourTabs.tabs[k].title));
      return { name: `first visit, ${ourTabs.tabs[k].title}`, measured: ms(value), value, bound: 'at most', limit: TARGET.firstVisitMs, limitText: ms(TARGET.firstVisitMs) };
    }),
    { name: 'JS before the first screen / blank', measured: times(jsRatio, 3), value: jsRatio, bound: 'at most', limit: TARGET.jsRatio, limitText: `${TARGET.jsRatio}×` },
  );
  console.log('');
  console.log('Targets');
  console.log(targetTable(targets));
  // Tells how much to trust the ratios: when the blank app's own starts differ widely from round
  // to round, a small distance from a limit says little.
  const { min, max } = spread(shown('blank'));
  console.log(`Noise: the blank app's own first screen ranged ${Math.round(min)}–${Math.round(max)} ms over the rounds.`);
}

/**
 * Each step is tried on its own, so one that fails doesn't keep the later ones from running.
 */
async function cleanUp(): Promise<void> {
  for (const step of cleanups.reverse()) {
    try {
      await step();
    } catch {
      // best effort: the rest still runs
    }
  }
  // Emptied so that a second call finds nothing left and doesn't repeat steps already done.
  cleanups.length = 0;
}

// The services run in process groups of their own, so Ctrl+C in the terminal doesn't reach them
// and they have to be stopped from here. 130 is the usual exit code for an interrupt, 128 plus
// signal number 2.
process.once('SIGINT', () => {
  void cleanUp().then(() => process.exit(130));
});

main().then(
  async () => {
    // Awaited before the exit, which wouldn't wait for pending work. The exit itself is explicit
    // because open pipes to the services could keep the process alive.
    await cleanUp();
    process.exit(0);
  },
  async (error) => {
    // Printed before the cleanup, so the cause is visible even if stopping everything takes a
    // while.
    console.error(`[bench:web] ${error instanceof Error ? error.stack : String(error)}`);
    await cleanUp();
    process.exit(1);
  },
);
