// Exports the web build (every route's page rendered ahead, around src/screens/+html.tsx), then
// writes compressed copies of every text file beside it. What the start does, and why, is in
// docs/web-start.md. Usage: node scripts/build-web.mjs [--out DIR] [--api-base URL]
// Without a service address (--api-base or MAVO_API_BASE) the page talks to the origin it is loaded from.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { hintEagerCompile } from './compile-hints.mjs';
import { compressDir, describe } from './web-assets.mjs';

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
// app config, with the start contract it reads, is inlined into the bundle), so each set of
// settings and each version of the config gets a cache of its own.
const settings = ['MAVO_API_BASE', 'MAVO_ARTIFACTS_URL', 'MAVO_ARTIFACTS_CUSTOMER_ID', 'EXPO_UNSTABLE_TREE_SHAKING'].map((k) => env[k] ?? '').join('|');
const cacheKey = createHash('sha1')
  .update(settings)
  .update('\0')
  .update(readFileSync('app.config.ts'))
  .update(readFileSync('src/core/startContract.json'))
  .digest('hex')
  .slice(0, 12);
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
// The start's scripts are compiled on a background thread while they stream in; a marked script
// is renamed by its new content, and the pages and scripts that name it follow.
try {
  const { marked, renamed } = hintEagerCompile(out);
  console.log(`[mavo] ${marked} start scripts marked for eager compilation, ${renamed.size} renamed by their new content`);
} catch (error) {
  console.error(`[mavo] web build failed: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
console.log(`[mavo] ${describe(out, compressDir(out))}`);
