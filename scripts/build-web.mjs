// Exports the web build, then loads the first screens' code beside the entry bundle and writes
// compressed copies of every text file beside it. Usage: node scripts/build-web.mjs [--out DIR] [--api-base URL]
// Without a service address (--api-base or MAVO_API_BASE) the page talks to the origin it is loaded from.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { hintEagerCompile, scriptsOf } from './compile-hints.mjs';
import { loadScriptsAfterFirstPaint, writeEntryShell } from './entry-shell.mjs';
import { writeEarlySession } from './early-session.mjs';
import { splashLook, writeMemberSplash } from './member-splash.mjs';
import { sliceStart } from './slice-start.mjs';
import { compressDir, describe, guardStart, loadRoutesAtStart, registerIconFont } from './web-assets.mjs';

// The routes a start lands on: the shell, then the home for a member or the entry page for a
// guest. Their code is fetched beside the entry bundle, while the session checks itself.
const FIRST_ROUTES = ['_layout.tsx', '(tabs)/_layout.tsx', '(tabs)/index.tsx', '(auth)/_layout.tsx', '(auth)/login.tsx'];

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const out = option('--out', 'dist');
const apiBase = option('--api-base', process.env.MAVO_API_BASE);

// Expo's tree shaking for exports: unused exports of ES modules are left out of the bundles.
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };
if (apiBase) env.MAVO_API_BASE = apiBase;
// Metro's transform cache does not notice a change of build settings or of app.config.ts (the
// app config is inlined into the bundle), so each set of settings and each version of the config
// gets a cache of its own.
const settings = ['MAVO_API_BASE', 'MAVO_ARTIFACTS_URL', 'MAVO_ARTIFACTS_CUSTOMER_ID', 'EXPO_UNSTABLE_TREE_SHAKING'].map((k) => env[k] ?? '').join('|');
const cacheKey = createHash('sha1').update(settings).update('\0').update(readFileSync('app.config.ts')).digest('hex').slice(0, 12);
const cacheDir = resolve('.tmp', `metro-${cacheKey}`);
mkdirSync(cacheDir, { recursive: true });
env.TMPDIR = cacheDir;
console.log(`[mavo] building the web app into ${out} (service ${env.MAVO_API_BASE || 'at the address the page is loaded from'})…`);
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env,
});
if (result.status !== 0) {
  console.error('[mavo] web build failed');
  process.exit(result.status ?? 1);
}
const atStart = loadRoutesAtStart(out, FIRST_ROUTES);
if (atStart.size < FIRST_ROUTES.length) {
  const missing = FIRST_ROUTES.filter((file) => !atStart.has(file));
  console.warn(`[mavo] no route chunk found for ${missing.join(', ')}: those screens load after the session check`);
}
// The entry bundle's start-up runs in short tasks instead of one long one.
const entrySrc = /<script src="([^"]+\/entry-[^"/]*\.js)"/.exec(readFileSync(resolve(out, 'index.html'), 'utf8'))?.[1];
if (!entrySrc || sliceStart(out, entrySrc) === 0) console.warn('[mavo] no start tail found in the entry bundle: it starts in one task');
// The start's scripts are compiled on a background thread while they stream in, not function by
// function on the main thread as each is first called.
hintEagerCompile(out, scriptsOf(readFileSync(resolve(out, 'index.html'), 'utf8')));
if (!registerIconFont(out)) console.warn('[mavo] no icon font found in the bundles: icons draw once it has been fetched');
// The entry page painted before any script; without a Chromium the page waits for the app as before.
const drawn = await writeEntryShell(out);
if (!drawn) console.warn('[mavo] entry page not drawn ahead (no Chromium, or it did not come up): a guest sees it once the app has started');
// The router fetches a route chunk again when its script failed; the other scripts are the guard's.
guardStart(out, [...atStart.values()]);
// A guest's drawn page is painted before the scripts are fetched; anyone else's start fetches them at once.
if (drawn) loadScriptsAfterFirstPaint(out);
// A member's session check goes out from index.html, beside the scripts.
writeEarlySession(out, apiBase);
// A member's start shows the phone's splash screen until the app shows its first screen.
const splash = splashLook(process.cwd());
writeMemberSplash(out, splash.markSvg, splash.color);
console.log(`[mavo] ${describe(out, compressDir(out))}`);
