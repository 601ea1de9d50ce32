// Web start-up benchmark: our web build against a blank expo-router app of the same SDK, built,
// compressed and served the same way. Prints the JS of both and, in Chromium at phone size with the
// CPU slowed 4×, the JS transferred and the time from navigation start to the blank app's first
// screen and to our fully loaded home tab of a signed-in member; then Lighthouse (mobile preset:
// simulated slow 4G, 4× CPU) on our entry page, on the reviewer's home and on the blank app.
// Reports PASS/MISS per target; it fails only when something breaks.
//   npm run bench:web   (BENCH_RUNS: cold starts per app, 7; BENCH_LIGHTHOUSE_RUNS: Lighthouse runs per
//                        page, 3, 0 to skip; BENCH_TRACE=1 lists the requests)

import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const LIGHTHOUSE_RUNS = Math.max(0, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3));
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };
const REVIEWER = { loginId: 'reviewer', password: 'mavo-review' };
const BLANK_TEXT = '빈 앱 첫 화면';
// JS transferred before the first screen, and the time to it, against the blank app's.
const TARGET_JS = 1.2;
const TARGET_TIME = 1.5;
// Lighthouse: performance score on both pages, largest contentful paint on the entry page.
const TARGET_SCORE = 90;
const TARGET_LCP_MS = 2500;
const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-gpu'];
// Same settings as our web build, so both exports differ only in the app.
const EXPO_ENV = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

// The loaded home of the last run, to see what was measured.
const SHOT = path.join(ROOT, '.tmp', 'bench-web-home.png');

const cleanups: (() => void | Promise<void>)[] = [];

function log(line: string): void {
  console.log(`[bench:web] ${line}`);
}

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

function findChromium(): string {
  const configured = process.env.MAVO_CHROMIUM;
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`MAVO_CHROMIUM points at ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('no Chromium found: install it (Debian: apt-get install -y chromium) or set MAVO_CHROMIUM');
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv, what: string): void {
  const started = Date.now();
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`${what} failed (exit ${result.status ?? result.signal})`);
  }
  log(`${what}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

// ---------------------------------------------------------------------------------------------
// The two apps

/** Writes a blank expo-router app beside our node_modules: one layout, one screen with one text. */
function writeBlankApp(dir: string): void {
  const ours = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const wanted = ['expo', 'expo-router', 'react', 'react-dom', 'react-native', 'react-native-web', 'react-native-safe-area-context', 'react-native-screens', 'expo-linking', 'expo-constants', 'expo-status-bar', '@expo/metro-runtime'];
  const dependencies = Object.fromEntries(wanted.map((name) => [name, ours.dependencies[name]]));
  fs.mkdirSync(path.join(dir, 'app'), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank-router-app', version: '1.0.0', private: true, main: 'expo-router/entry', dependencies }, null, 2),
    'app.json': JSON.stringify(
      {
        expo: {
          name: 'blank',
          slug: 'blank',
          scheme: 'blank',
          version: '1.0.0',
          orientation: 'portrait',
          userInterfaceStyle: 'light',
          platforms: ['android', 'web'],
          web: { bundler: 'metro', output: 'single' },
          plugins: ['expo-router'],
        },
      },
      null,
      2,
    ),
    'babel.config.js': "module.exports = function (api) {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'] };\n};\n",
    'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }, null, 2),
    'app/_layout.tsx': "import { Stack } from 'expo-router';\n\nexport default function Layout() {\n  return <Stack />;\n}\n",
    'app/index.tsx': [
      "import { StyleSheet, Text, View } from 'react-native';",
      '',
      'export default function Index() {',
      '  return (',
      '    <View style={styles.page}>',
      `      <Text>${BLANK_TEXT}</Text>`,
      '    </View>',
      '  );',
      '}',
      '',
      "const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });",
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
}

function buildBlank(dir: string, out: string): void {
  const cache = path.join(dir, '.metro-cache');
  fs.mkdirSync(cache, { recursive: true });
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], dir, { ...process.env, ...EXPO_ENV, TMPDIR: cache }, 'blank app export');
  // Compressed like our build, so both are sent the same way.
  run(process.execPath, [path.join(ROOT, 'scripts', 'web-assets.mjs'), 'compress', out], ROOT, process.env, 'blank app compression');
}

function buildOurs(out: string, apiBase: string): void {
  // build-web keeps a Metro cache per set of build settings; this run's port makes its set one-off.
  const settings = [apiBase, process.env.MAVO_ARTIFACTS_URL ?? '', process.env.MAVO_ARTIFACTS_CUSTOMER_ID ?? ''].join('|');
  const cache = path.join(ROOT, '.tmp', `metro-${crypto.createHash('sha1').update(settings).digest('hex').slice(0, 12)}`);
  const existed = fs.existsSync(cache);
  if (!existed) cleanups.push(() => fs.rmSync(cache, { recursive: true, force: true }));
  run(process.execPath, ['scripts/build-web.mjs', '--out', out, '--api-base', apiBase], ROOT, process.env, 'our web build');
}

// ---------------------------------------------------------------------------------------------
// Sizes

type Sizes = { allGzip: number; allRaw: number; files: number; entryGzip: number; entryBrotli: number; entryRaw: number; entryName: string };

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(full));
    else if (entry.name.endsWith('.js')) out.push(full);
  }
  return out;
}

function gzipSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file)).length;
}

/** What the server sends a brotli browser: the build's .br copy when there is one. */
function brotliSize(file: string): number {
  return fs.existsSync(`${file}.br`) ? fs.statSync(`${file}.br`).size : fs.statSync(file).size;
}

/** Every emitted .js file, and the scripts index.html loads at start. */
function measureSizes(dir: string): Sizes {
  const files = jsFiles(dir);
  if (files.length === 0) throw new Error(`no JS files in ${dir}`);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // Its script tags, and the scripts its start loader appends (data-mavo-start).
  const tagged = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const loaded = /<script data-mavo-start="([^"]+)"/.exec(html)?.[1].split(' ') ?? [];
  const scripts = [...tagged, ...loaded].map((src) => src.split('?')[0]);
  const entries = scripts.map((src) => path.join(dir, decodeURIComponent(src.replace(/^\//, '')))).filter((f) => fs.existsSync(f));
  if (entries.length === 0) throw new Error(`index.html in ${dir} loads no script that the build emitted`);
  const sum = (list: string[], size: (f: string) => number) => list.reduce((n, f) => n + size(f), 0);
  return {
    allGzip: sum(files, gzipSize),
    allRaw: sum(files, (f) => fs.statSync(f).size),
    files: files.length,
    entryGzip: sum(entries, gzipSize),
    entryBrotli: sum(entries, brotliSize),
    entryRaw: sum(entries, (f) => fs.statSync(f).size),
    entryName: entries.map((f) => path.basename(f)).join(', '),
  };
}

// ---------------------------------------------------------------------------------------------
// Servers

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** The pre-compressed copy the request takes best (br, then gzip), as our service picks it. */
function encodedCopy(file: string, acceptEncoding: string | undefined): { file: string; encoding?: string } {
  const accepted = new Set(
    (acceptEncoding ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => !q || !/^\s*q=0(\.0*)?\s*$/.test(q))
      .map(([token]) => token.toLowerCase()),
  );
  for (const [encoding, ext] of [['br', '.br'], ['gzip', '.gz']]) {
    if (accepted.has(encoding) && fs.existsSync(file + ext)) return { file: file + ext, encoding };
  }
  return { file };
}

/** A plain static server for the blank export: its compressed copies where taken, index.html for app routes. */
function serveStatic(dir: string, port: number): Promise<http.Server> {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.resolve(root, `.${urlPath}`);
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    if (!fs.existsSync(file)) {
      // Routes have no extension and get the app; a missing asset is a 404.
      if (path.extname(urlPath)) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found\n');
        return;
      }
      file = path.join(root, 'index.html');
    }
    const sent = encodedCopy(file, req.headers['accept-encoding']);
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'content-length': fs.statSync(sent.file).size,
      vary: 'accept-encoding',
      ...(sent.encoding ? { 'content-encoding': sent.encoding } : {}),
    });
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(sent.file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.on('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** The development service on `port` with a fresh database, serving the web build in `webDir`. */
function startService(port: number, dbPath: string, webDir: string): Promise<ChildProcess> {
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', MAVO_DB: dbPath, MAVO_WEB_DIR: webDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  cleanups.push(() => {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      // Keep only the tail; the pipes are drained for the whole run so the service never blocks on them.
      output = (output + chunk.toString()).slice(-20_000);
      if (output.includes('MAVO service listening on')) {
        clearTimeout(timer);
        child.removeAllListeners('exit');
        child.on('exit', (code) => {
          if (code !== null && code !== 0) console.error(`[bench:web] the service stopped with ${code}:\n${output}`);
        });
        resolve(child);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });
}

async function json<T>(base: string, method: string, urlPath: string, token?: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(base + urlPath, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${urlPath} -> ${res.status} ${text}`);
  return JSON.parse(text) as T;
}

// ---------------------------------------------------------------------------------------------
// What "shown" means in the page

/** The blank app: its one text laid out. Ours: every home section showing the service's data. */
type Goal =
  | { kind: 'text'; text: string }
  | { kind: 'home'; band: string; available: string; malls: string[]; coupons: string[]; deals: number };

/**
 * Runs in the page before its scripts. After each DOM change, on the next frame, checks the goal
 * and keeps the first time it holds (milliseconds since navigation start) in `__benchShown`.
 */
function watchForGoal(goal: Goal): void {
  const win = window as unknown as { __benchShown?: number; __benchMissing?: string };
  const shown = (el: Element | null | undefined): el is Element => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.right < 0) return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const labelled = (scope: ParentNode, labels: string[]): boolean => {
    const found = new Set<string>();
    scope.querySelectorAll('[aria-label]').forEach((el) => {
      if (shown(el)) found.add(el.getAttribute('aria-label')!);
    });
    return labels.every((label) => found.has(label));
  };
  // What is still missing, or '' once everything is shown.
  const missing = (): string => {
    if (!document.body) return 'no page yet';
    if (goal.kind === 'text') {
      return Array.from(document.querySelectorAll('body *')).some((el) => el.textContent === goal.text && shown(el)) ? '' : 'the text';
    }
    if (Array.from(document.querySelectorAll('[role="progressbar"]')).some(shown)) return 'a loading indicator is shown';
    const band = document.querySelector('[data-testid="balance-band"]');
    if (!shown(band) || band.getAttribute('aria-label') !== goal.band) return `balance band "${goal.band}" (shown: ${band?.getAttribute('aria-label') ?? 'none'})`;
    const available = document.querySelector('[data-testid="available-keys"]');
    if (!shown(available) || available.textContent !== goal.available) return 'Key figure';
    const grid = document.querySelector('[data-testid="featured-grid"]');
    if (!shown(grid) || !labelled(grid, goal.malls)) return 'featured malls';
    if (goal.coupons.length > 0 && !labelled(document, goal.coupons)) return 'popular coupons';
    if (goal.deals > 0) {
      const deals = document.querySelector('[data-testid="deal-grid"]');
      if (!shown(deals) || deals.childElementCount !== goal.deals || !Array.from(deals.children).every(shown)) {
        return `deal cards (${deals?.childElementCount ?? 'no grid'} of ${goal.deals})`;
      }
    }
    return '';
  };
  // Checked on the frame after a DOM change, and every few frames for changes of layout alone.
  let dirty = true;
  let frames = 0;
  const frame = () => {
    frames += 1;
    if (dirty || frames % 10 === 0) {
      dirty = false;
      const still = missing();
      win.__benchMissing = still;
      if (still === '') {
        win.__benchShown = performance.now();
        observer.disconnect();
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  const observer = new MutationObserver(() => {
    dirty = true;
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  requestAnimationFrame(frame);
}

/** Milliseconds since navigation start; `api*` from the resource timings of /api/ requests. */
type Sample = {
  shownMs: number;
  fcpMs?: number;
  scriptMs?: number;
  /** Bytes of JavaScript as they came over the wire (compressed) before the screen was shown. */
  jsBytes: number;
  jsFiles: number;
  apiFirstMs?: number;
  apiLastMs?: number;
  timeline: string[];
};

/** One cold start in a fresh browser context (empty cache and storage), CPU slowed down. */
async function coldStart(browser: Browser, url: string, goal: Goal, token?: string, screenshot?: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
  try {
    if (token) {
      await context.addInitScript((value) => {
        window.localStorage.setItem('mavo.session', value);
      }, token);
    }
    // As source text: the TypeScript runner wraps named functions in a helper the page lacks.
    await context.addInitScript({ content: `var __name = (f) => f; (${watchForGoal.toString()})(${JSON.stringify(goal)});` });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => (window as unknown as { __benchShown?: number }).__benchShown !== undefined, undefined, { timeout: 60_000, polling: 250 });
    } catch {
      const still = await page.evaluate(() => (window as unknown as { __benchMissing?: string }).__benchMissing).catch(() => undefined);
      await page.screenshot({ path: path.join(ROOT, '.tmp', 'bench-web-timeout.png') }).catch(() => undefined);
      throw new Error(`${url}: not shown within a minute (still missing: ${still ?? 'unknown'})${errors.length ? `; page errors: ${errors.join('; ')}` : ''}; screenshot in .tmp/bench-web-timeout.png`);
    }
    if (errors.length > 0) throw new Error(`${url}: page errors: ${errors.join('; ')}`);
    if (screenshot) await page.screenshot({ path: screenshot });
    return await page.evaluate(() => {
      const shownMs = (window as unknown as { __benchShown: number }).__benchShown;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const scripts = resources.filter((r) => r.initiatorType === 'script' && r.name.endsWith('.js'));
      const scriptsBefore = resources.filter((r) => new URL(r.name).pathname.endsWith('.js') && r.startTime <= shownMs);
      const api = resources.filter((r) => new URL(r.name).pathname.startsWith('/api/') && r.startTime <= shownMs);
      return {
        shownMs,
        jsBytes: scriptsBefore.reduce((n, r) => n + r.encodedBodySize, 0),
        jsFiles: scriptsBefore.length,
        fcpMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        scriptMs: scripts.length ? Math.max(...scripts.map((r) => r.responseEnd)) : undefined,
        apiFirstMs: api.length ? Math.min(...api.map((r) => r.startTime)) : undefined,
        apiLastMs: api.length ? Math.max(...api.map((r) => r.responseEnd)) : undefined,
        timeline: resources
          .filter((r) => r.startTime <= shownMs)
          .map((r) => `${Math.round(r.startTime).toString().padStart(6)} → ${Math.round(r.responseEnd).toString().padStart(6)} ms  ${new URL(r.name).pathname}`),
      };
    });
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Lighthouse

const LIGHTHOUSE_CLI = path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');

type Lighthouse = {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** Everything the page load transferred, and the JavaScript of it (bytes over the wire). */
  totalBytes: number;
  jsBytes: number;
  requests: number;
  lcpElement: string;
  diagnostics: string[];
};

/** A Chromium of its own for one Lighthouse run: a fresh profile, so nothing is cached. */
async function startDebugChromium(executablePath: string): Promise<{ port: number; stop: () => Promise<void> }> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'mavo-lighthouse-'));
  const child = spawn(executablePath, ['--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...CHROMIUM_ARGS, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    try {
      fs.rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    } catch {
      // Its helper processes may still be writing: try again when the run ends.
      cleanups.push(() => fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 }));
    }
  };
  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Chromium gave no debugging port:\n${output}`)), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-10_000);
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited with ${code}:\n${output}`));
    });
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  return { port, stop };
}

/** Puts the session token into the origin's localStorage from a service page, so no app file is cached. */
async function storeSession(port: number, origin: string, token: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${origin}/healthz`);
    await page.evaluate((value) => window.localStorage.setItem('mavo.session', value), token);
    await page.close();
  } finally {
    await browser.close();
  }
}

function lighthouseOnce(executablePath: string, url: string, token: string | undefined, reportPath: string): Promise<Lighthouse> {
  return (async () => {
    const chrome = await startDebugChromium(executablePath);
    try {
      if (token) await storeSession(chrome.port, new URL(url).origin, token);
      // The default mobile preset; the stored session stays only when the storage reset is off.
      const args = [LIGHTHOUSE_CLI, url, `--port=${chrome.port}`, '--output=json', `--output-path=${reportPath}`, '--only-categories=performance', '--quiet', '--max-wait-for-load=60000'];
      if (token) args.push('--disable-storage-reset');
      // Not spawnSync: the blank app's server runs in this process and must keep answering.
      const result = await new Promise<{ status: number | null; stderr: string }>((resolve) => {
        const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] });
        let stderr = '';
        child.stderr!.on('data', (chunk: Buffer) => {
          stderr = (stderr + chunk.toString()).slice(-20_000);
        });
        child.on('exit', (status) => resolve({ status, stderr }));
      });
      if (result.status !== 0) throw new Error(`Lighthouse on ${url} failed (exit ${result.status}):\n${result.stderr}`);
      return readLighthouse(JSON.parse(fs.readFileSync(reportPath, 'utf8')) as LighthouseReport);
    } finally {
      await chrome.stop();
    }
  })();
}

type LighthouseAudit = { score: number | null; numericValue?: number; displayValue?: string; errorMessage?: string; details?: { items?: unknown[] } };
type LighthouseReport = {
  runtimeError?: { message: string };
  runWarnings?: string[];
  categories: { performance: { score: number | null } };
  audits: Record<string, LighthouseAudit | undefined>;
};

function readLighthouse(report: LighthouseReport): Lighthouse {
  if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
  const audit = (id: string) => report.audits[id];
  const value = (id: string) => {
    const v = audit(id)?.numericValue;
    if (typeof v !== 'number') throw new Error(`Lighthouse report has no ${id}`);
    return v;
  };
  const requests = (audit('network-requests')?.details?.items ?? []) as { resourceType?: string; transferSize?: number }[];
  const lcpItems = (audit('largest-contentful-paint-element')?.details?.items ?? []) as { items?: { node?: { snippet?: string; nodeLabel?: string } }[] }[];
  const lcpNode = lcpItems[0]?.items?.[0]?.node;
  // What Lighthouse itself names as the costs, where it finds any.
  const diagnostics = [
    ['unused JS', 'unused-javascript'],
    ['render-blocking', 'render-blocking-resources'],
    ['main-thread work', 'mainthread-work-breakdown'],
    ['JS execution', 'bootup-time'],
    ['unused CSS', 'unused-css-rules'],
    ['text compression', 'uses-text-compression'],
    ['image sizes', 'uses-responsive-images'],
    ['image formats', 'modern-image-formats'],
    ['unsized images', 'unsized-images'],
    ['layout shifts', 'layout-shifts'],
  ]
    .map(([label, id]) => [label, audit(id)] as const)
    .filter(([, a]) => a && a.displayValue && a.score !== null && a.score < 1)
    .map(([label, a]) => `${label}: ${a!.displayValue}`);
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    totalBytes: value('total-byte-weight'),
    jsBytes: requests.filter((r) => r.resourceType === 'Script').reduce((n, r) => n + (r.transferSize ?? 0), 0),
    requests: requests.length,
    // Lighthouse 12.2.3 cannot read layout-shift and element details from the traces of newer Chromium builds.
    lcpElement: lcpNode?.snippet ?? lcpNode?.nodeLabel ?? (audit('largest-contentful-paint-element')?.errorMessage ? 'not read by Lighthouse from this trace' : '-'),
    diagnostics,
  };
}

/** Lighthouse `runs` times on one page; the run with the median score stands for it. */
async function lighthouse(executablePath: string, url: string, token: string | undefined, name: string, runs: number): Promise<{ median: Lighthouse; scores: number[] }> {
  const results: Lighthouse[] = [];
  for (let i = 0; i < runs; i += 1) {
    const reportPath = path.join(ROOT, '.tmp', `lighthouse-${name}.json`);
    results.push(await lighthouseOnce(executablePath, url, token, reportPath));
  }
  const sorted = [...results].sort((a, b) => a.score - b.score || b.lcpMs - a.lcpMs);
  return { median: sorted[Math.floor((sorted.length - 1) / 2)], scores: results.map((r) => r.score) };
}

// ---------------------------------------------------------------------------------------------
// Report

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const verdict = (ratio: number, target: number) => (ratio <= target ? 'PASS' : 'MISS');

function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows.map((r) => r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('   ')).join('\n');
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'mavo-bench-web-'));
  cleanups.push(() => fs.rmSync(work, { recursive: true, force: true }));

  const servicePort = await freePort();
  const base = `http://127.0.0.1:${servicePort}`;
  const ourDir = path.join(ROOT, '.tmp', `bench-web-${servicePort}`);
  cleanups.push(() => fs.rmSync(ourDir, { recursive: true, force: true }));
  const blankApp = path.join(work, 'blank');
  const blankDir = path.join(work, 'blank-web');

  log(`building our web app against ${base} and a blank expo-router app…`);
  buildOurs(ourDir, base);
  writeBlankApp(blankApp);
  buildBlank(blankApp, blankDir);

  const ours = measureSizes(ourDir);
  const blank = measureSizes(blankDir);

  await startService(servicePort, path.join(work, 'mavo.sqlite'), ourDir);
  const blankPort = await freePort();
  const blankServer = await serveStatic(blankDir, blankPort);
  cleanups.push(() => new Promise<void>((resolve) => blankServer.close(() => resolve())));
  log(`service on ${base}, blank app on http://127.0.0.1:${blankPort}`);

  // What the loaded home shows for the reviewer, as the service answers it now.
  const { token } = await json<{ token: string }>(base, 'POST', '/api/auth/reviewer-login', undefined, REVIEWER);
  const { user: me } = await json<{ user: { availableKeys: number; pendingKeys: number } }>(base, 'GET', '/api/me', token);
  const featured = await json<{ items: { name: string }[] }>(base, 'GET', '/api/merchants/featured', token);
  const coupons = await json<{ items: { name: string; popular?: boolean; ready?: boolean }[] }>(base, 'GET', '/api/coupons', token);
  const deals = await json<{ items: unknown[] }>(base, 'GET', '/api/toss-deals', token);
  const grouping = new Intl.NumberFormat('ko-KR');
  const home: Goal = {
    kind: 'home',
    band: `사용 가능 Key ${grouping.format(me.availableKeys)}개, 적립 예정 ${grouping.format(me.pendingKeys)} Key`,
    available: grouping.format(me.availableKeys),
    malls: featured.items.map((m) => m.name),
    coupons: coupons.items.filter((c) => c.popular === true && c.ready === true).slice(0, 3).map((c) => c.name),
    deals: deals.items.length,
  };
  if (featured.items.length === 0) throw new Error('the service lists no featured malls; the home would not be comparable');
  const blankGoal: Goal = { kind: 'text', text: BLANK_TEXT };

  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  cleanups.push(() => browser.close());
  const blankUrl = `http://127.0.0.1:${blankPort}/`;
  const ourUrl = `${base}/`;

  log(`warm-up run of each (not counted), then ${RUNS} runs each, alternating…`);
  await coldStart(browser, blankUrl, blankGoal);
  await coldStart(browser, ourUrl, home, token);
  const blankRuns: Sample[] = [];
  const ourRuns: Sample[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    blankRuns.push(await coldStart(browser, blankUrl, blankGoal));
    const last = i === RUNS - 1;
    ourRuns.push(await coldStart(browser, ourUrl, home, token, last ? SHOT : undefined));
    log(`run ${i + 1}/${RUNS}: blank ${ms(blankRuns[i].shownMs)}, ours ${ms(ourRuns[i].shownMs)}`);
  }

  const blankShown = median(blankRuns.map((s) => s.shownMs));
  const ourShown = median(ourRuns.map((s) => s.shownMs));
  const mid = (runs: Sample[], key: 'fcpMs' | 'scriptMs' | 'apiFirstMs' | 'apiLastMs') => {
    const values = runs.map((s) => s[key]).filter((v): v is number => v !== undefined);
    return values.length ? ms(median(values)) : '-';
  };
  const spread = (runs: Sample[]) => `${ms(Math.min(...runs.map((s) => s.shownMs)))}–${ms(Math.max(...runs.map((s) => s.shownMs)))}`;
  const blankJs = median(blankRuns.map((s) => s.jsBytes));
  const ourJs = median(ourRuns.map((s) => s.jsBytes));
  const jsRatio = ourJs / blankJs;
  const timeRatio = ourShown / blankShown;

  console.log('');
  console.log(`Web start-up: Chromium ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} cold runs each`);
  console.log(
    table([
      ['', 'blank app', 'MAVO', 'ratio', 'target', ''],
      ['JS files emitted', String(blank.files), String(ours.files), '', '', ''],
      ['JS, all files (raw)', kb(blank.allRaw), kb(ours.allRaw), `${(ours.allRaw / blank.allRaw).toFixed(2)}×`, '', ''],
      ['JS, all files (gzip)', kb(blank.allGzip), kb(ours.allGzip), `${(ours.allGzip / blank.allGzip).toFixed(2)}×`, '', ''],
      ['JS loaded by index.html (raw)', kb(blank.entryRaw), kb(ours.entryRaw), `${(ours.entryRaw / blank.entryRaw).toFixed(2)}×`, '', ''],
      ['JS loaded by index.html (brotli)', kb(blank.entryBrotli), kb(ours.entryBrotli), `${(ours.entryBrotli / blank.entryBrotli).toFixed(2)}×`, '', ''],
      ['JS transferred before shown', kb(blankJs), kb(ourJs), `${jsRatio.toFixed(3)}×`, `≤ ${TARGET_JS}×`, verdict(jsRatio, TARGET_JS)],
      ['  files', String(median(blankRuns.map((s) => s.jsFiles))), String(median(ourRuns.map((s) => s.jsFiles))), '', '', ''],
      ['JS downloaded', mid(blankRuns, 'scriptMs'), mid(ourRuns, 'scriptMs'), '', '', ''],
      ['first contentful paint', mid(blankRuns, 'fcpMs'), mid(ourRuns, 'fcpMs'), '', '', ''],
      ['first /api/ request sent', '-', mid(ourRuns, 'apiFirstMs'), '', '', ''],
      ['last /api/ answer before shown', '-', mid(ourRuns, 'apiLastMs'), '', '', ''],
      ['shown: first screen / loaded home', ms(blankShown), ms(ourShown), `${timeRatio.toFixed(3)}×`, `≤ ${TARGET_TIME}×`, verdict(timeRatio, TARGET_TIME)],
      ['  spread (min–max)', spread(blankRuns), spread(ourRuns), '', '', ''],
    ]),
  );
  console.log('');
  console.log(`Loaded home = balance band and Key figure of the reviewer, ${home.malls.length} featured malls, ${home.coupons.length} popular coupons, ${home.deals} deal cards, no loading indicator.`);
  if (process.env.BENCH_TRACE) {
    console.log('Requests of the last MAVO run before the home was shown (start → end):');
    for (const line of ourRuns[ourRuns.length - 1].timeline) console.log(`  ${line}`);
  }
  console.log(`Loaded by index.html: blank ${blank.entryName}; MAVO ${ours.entryName}. Last loaded home: ${path.relative(ROOT, SHOT)}`);

  if (LIGHTHOUSE_RUNS === 0) return;
  const version = (JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules', 'lighthouse', 'package.json'), 'utf8')) as { version: string }).version;
  log(`Lighthouse ${version}: ${LIGHTHOUSE_RUNS} runs on each of the entry page, the reviewer's home and the blank app…`);
  const entry = await lighthouse(executablePath, `${base}/login`, undefined, 'entry', LIGHTHOUSE_RUNS);
  const reviewerHome = await lighthouse(executablePath, `${base}/`, token, 'home', LIGHTHOUSE_RUNS);
  const blankPage = await lighthouse(executablePath, blankUrl, undefined, 'blank', LIGHTHOUSE_RUNS);

  const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
  const lh = [entry.median, reviewerHome.median, blankPage.median];
  const row = (label: string, cell: (r: Lighthouse) => string) => [label, ...lh.map(cell)];
  const scoreVerdict = (r: Lighthouse) => (r.score >= TARGET_SCORE ? 'PASS' : 'MISS');
  console.log('');
  console.log(`Lighthouse ${version}, mobile preset (simulated slow 4G, 4× CPU), Debian Chromium; the run with the median score of ${LIGHTHOUSE_RUNS}`);
  console.log(
    table([
      ['', 'entry page (/login)', 'reviewer home (/)', 'blank app'],
      row('performance score', (r) => String(r.score)),
      ['  scores of the runs', entry.scores.join(', '), reviewerHome.scores.join(', '), blankPage.scores.join(', ')],
      row('first contentful paint', (r) => seconds(r.fcpMs)),
      row('largest contentful paint', (r) => seconds(r.lcpMs)),
      row('total blocking time', (r) => ms(r.tbtMs)),
      row('cumulative layout shift', (r) => r.cls.toFixed(3)),
      row('transferred at start, all', (r) => kb(r.totalBytes)),
      row('transferred at start, JS', (r) => kb(r.jsBytes)),
      row('requests', (r) => String(r.requests)),
    ]),
  );
  console.log(`Largest contentful paint element: entry page ${entry.median.lcpElement}; home ${reviewerHome.median.lcpElement}`);
  for (const [name, r] of [['entry page', entry.median], ['reviewer home', reviewerHome.median]] as const) {
    console.log(`Lighthouse findings, ${name}: ${r.diagnostics.length ? r.diagnostics.join('; ') : 'none'}`);
  }

  console.log('');
  console.log('Targets');
  console.log(
    table([
      ['', 'measured', 'target', ''],
      ['performance, entry page', String(entry.median.score), `≥ ${TARGET_SCORE}`, scoreVerdict(entry.median)],
      ['performance, reviewer home', String(reviewerHome.median.score), `≥ ${TARGET_SCORE}`, scoreVerdict(reviewerHome.median)],
      ['largest contentful paint, entry page', seconds(entry.median.lcpMs), `≤ ${seconds(TARGET_LCP_MS)}`, entry.median.lcpMs <= TARGET_LCP_MS ? 'PASS' : 'MISS'],
      ['JS transferred before the first screen', `${jsRatio.toFixed(3)}× blank`, `≤ ${TARGET_JS}×`, verdict(jsRatio, TARGET_JS)],
      ['time to the loaded home', `${timeRatio.toFixed(3)}× blank`, `≤ ${TARGET_TIME}×`, verdict(timeRatio, TARGET_TIME)],
    ]),
  );
}

async function cleanUp(): Promise<void> {
  for (const step of cleanups.reverse()) {
    try {
      await step();
    } catch {
      // best effort: the rest still runs
    }
  }
  cleanups.length = 0;
}

process.once('SIGINT', () => {
  void cleanUp().then(() => process.exit(130));
});

main().then(
  async () => {
    await cleanUp();
    process.exit(0);
  },
  async (error) => {
    console.error(`[bench:web] ${error instanceof Error ? error.stack : String(error)}`);
    await cleanUp();
    process.exit(1);
  },
);
