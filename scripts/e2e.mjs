// Browser journeys: build the web app against a free loopback port, then run Playwright in
// Debian's Chromium. The service itself is started by the journeys' global setup.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

import { ensureBrowser } from './browser-setup.mjs';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// Chromium and a Korean font: installed here when missing and this user may, else the one command to run.
const browser = ensureBrowser();
if (browser.error) {
  console.error(`[mavo] ${browser.error}`);
  process.exit(1);
}
const chromium = browser.chromium;

const port = process.env.E2E_PORT || String(await freePort());
const base = `http://127.0.0.1:${port}`;
const webDir = `.tmp/e2e-web-${port}`;
const build = spawnSync(process.execPath, ['scripts/build-web.mjs', '--out', webDir, '--api-base', base], { encoding: 'utf8' });
if (build.status !== 0) {
  process.stdout.write(build.stdout ?? '');
  process.stderr.write(build.stderr ?? '');
  process.exit(build.status ?? 1);
}
console.log(`[mavo] web build ready in ${webDir}; journeys against ${base}`);

const run = spawnSync('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, MAVO_CHROMIUM: chromium, E2E_PORT: port, E2E_BASE: base, E2E_WEB_DIR: webDir },
});
process.exit(run.status ?? 1);
