// Compares the web start of several builds of this app, interleaved in one run: each build is
// served by its own development service (fresh database, the same seed), and each round starts
// every build once, cold (new browser context), in Chromium at 412×915 with the CPU slowed 4×.
// It prints the median of each measure per build. Used to decide which start steps pay
// (docs/web-start.md); not part of `npm test`.
//   node scripts/compare-starts.mjs [--runs 7] [--network slow4g|none] [--start member|guest|tab] NAME=DIR ...
// member: a reviewer's start at "/" until the loaded home (band figures, featured malls, coupons,
// deals) is drawn; guest: a visitor's start at "/login" until its button is the app's own (it
// answers a tap); tab: a reviewer's start at "/treasure" until the coupon grid is drawn.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { lookAround } from './browser-setup.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  if (i < 0) return fallback;
  const value = args[i + 1];
  args.splice(i, 2);
  return value;
};
const runs = Number(option('--runs', '7'));
const network = option('--network', 'none');
const startKind = option('--start', 'member');
const builds = args.map((arg) => {
  const [name, dir] = arg.split('=');
  if (!name || !dir) throw new Error(`not NAME=DIR: ${arg}`);
  return { name, dir };
});
if (builds.length === 0) {
  console.error('usage: node scripts/compare-starts.mjs [--runs N] [--network slow4g|none] [--start member|guest|tab] NAME=DIR ...');
  process.exit(2);
}

// Lighthouse's simulated slow 4G, as DevTools applies it to the page's requests.
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

async function serve(dir) {
  const port = 4700 + Math.floor(Math.random() * 1000);
  const data = mkdtempSync(join(tmpdir(), 'mavo-compare-'));
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', MAVO_DB: join(data, 'db.sqlite'), MAVO_WEB_DIR: dir, MAVO_LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  await new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`service for ${dir} did not start:\n${out}`)), 60_000);
    const on = (chunk) => {
      out += chunk;
      if (out.includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', on);
    child.stderr.on('data', on);
  });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // gone
    }
    rmSync(data, { recursive: true, force: true });
  };
  return { base: `http://127.0.0.1:${port}`, stop };
}

/** Runs in the page from its first script: records when the goal is first on screen. */
function watch(kind) {
  const win = window;
  const shown = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const splashUp = () => shown(document.getElementById('mavo-splash'));
  const reached = () => {
    if (!document.body || splashUp()) return false;
    if (kind === 'guest') {
      const button = Array.from(document.querySelectorAll('[role="button"]')).find((el) => el.textContent === '본인인증으로 시작하기');
      // The app's own once React has taken the element over (its props are on it).
      return shown(button) && Object.keys(button).some((key) => key.startsWith('__reactProps'));
    }
    if (Array.from(document.querySelectorAll('[role="progressbar"], [data-testid="home-skeleton"]')).some(shown)) return false;
    if (kind === 'tab') return Array.from(document.querySelectorAll('[aria-label$="Key"]')).filter(shown).length >= 4;
    const band = document.querySelector('[data-testid="available-keys"]');
    const malls = document.querySelector('[data-testid="featured-grid"]');
    const coupons = document.querySelector('[data-testid="popular-coupons"]');
    const deals = document.querySelector('[data-testid="deal-grid"]');
    return (
      shown(band) &&
      /\d/.test(band.textContent) &&
      shown(malls) &&
      malls.querySelectorAll('[role="button"]').length >= 8 &&
      shown(coupons) &&
      shown(deals) &&
      deals.childElementCount >= 1 &&
      Array.from(deals.children).every(shown)
    );
  };
  const frame = () => {
    if (win.__reached === undefined && reached()) {
      win.__reached = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function coldStart(browser, base, token) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
  try {
    if (token) await context.addInitScript((value) => window.localStorage.setItem('mavo.session', value), token);
    await context.addInitScript({ content: `(${watch.toString()})(${JSON.stringify(startKind)});` });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (network === 'slow4g') {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    }
    const path = startKind === 'guest' ? '/login' : startKind === 'tab' ? '/treasure' : '/';
    await page.goto(base + path, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__reached !== undefined, undefined, { timeout: 60_000, polling: 100 });
    return await page.evaluate(() => {
      const paint = (name) => performance.getEntriesByName(name)[0]?.startTime;
      const scripts = performance.getEntriesByType('resource').filter((r) => new URL(r.name).pathname.endsWith('.js') && r.startTime <= window.__reached);
      return { reached: window.__reached, fcp: paint('first-contentful-paint'), jsKB: scripts.reduce((n, r) => n + r.encodedBodySize, 0) / 1024 };
    });
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const { chromium: executablePath } = lookAround();
if (!executablePath) throw new Error('no Chromium found (MAVO_CHROMIUM or chromium on PATH)');
const served = [];
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-quic'] });
try {
  for (const build of builds) served.push({ ...build, ...(await serve(build.dir)), samples: [] });
  for (const build of served) {
    const res = await fetch(`${build.base}/api/auth/reviewer-login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ loginId: 'reviewer', password: 'mavo-review' }) });
    build.token = (await res.json()).token;
    // One warm-up start each: the service's first answers and the browser's first launch are slow.
    await coldStart(browser, build.base, startKind === 'guest' ? undefined : build.token);
  }
  for (let run = 1; run <= runs; run += 1) {
    const line = [];
    // The order turns each round, so no build always goes first.
    for (let k = 0; k < served.length; k += 1) {
      const build = served[(run + k) % served.length];
      const sample = await coldStart(browser, build.base, startKind === 'guest' ? undefined : build.token);
      build.samples.push(sample);
      line.push(`${build.name} ${Math.round(sample.reached)} ms`);
    }
    console.log(`run ${run}/${runs}: ${line.join(', ')}`);
  }
  console.log(`\n${startKind} start, ${network === 'slow4g' ? 'slow 4G' : 'loopback'}, CPU 4×, median of ${runs}`);
  for (const build of served) {
    const reached = build.samples.map((s) => s.reached);
    console.log(
      `${build.name.padEnd(16)} reached ${Math.round(median(reached))} ms (${Math.round(Math.min(...reached))}–${Math.round(Math.max(...reached))}), ` +
        `FCP ${Math.round(median(build.samples.map((s) => s.fcp)) ?? 0)} ms, JS ${median(build.samples.map((s) => s.jsKB)).toFixed(1)} KB`,
    );
  }
} finally {
  await browser.close();
  for (const build of served) build.stop();
}
