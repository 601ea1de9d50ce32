// Browser journeys: build the web app against a free loopback port, then run Playwright in
// Debian's Chromium. The service itself is started by the journeys' global setup.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

function findChromium() {
  const configured = process.env.MAVO_CHROMIUM;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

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

const chromium = findChromium();
if (!chromium) {
  console.error(
    '[mavo] no Chromium found for the browser journeys: install it (Debian: apt-get install -y chromium) ' +
      'or set MAVO_CHROMIUM to its path.',
  );
  process.exit(1);
}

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
