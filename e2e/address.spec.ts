// `npm start` as a developer runs it: a web build without a fixed service address, served by the
// development service. The page talks to the origin it was loaded from, so 127.0.0.1 and
// localhost both work, and the start-up output names one address.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from './support/fixtures';
import { freePort } from './support/ports';

const REVIEWER = { id: 'reviewer', password: 'mavo-review' };

let child: ChildProcess | undefined;
let dir = '';
let port = 0;
/**
 * Text from both of the child's streams gathers here. The wait in beforeAll searches it, the
 * start-up errors quote it, and the address test reads it afterwards.
 */
let output = '';

// Serial mode keeps the tests in one worker, so they share the single service that beforeAll
// starts.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  port = await freePort();
  dir = mkdtempSync(join(tmpdir(), 'mavo-start-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    MAVO_DB: join(dir, 'mavo.sqlite'),
    MAVO_WEB_DIR: `.tmp/e2e-web-origin-${port}`,
  };
  // The spread above copies the caller's shell environment, so a value set there would otherwise
  // reach the child.
  delete env.MAVO_API_BASE;
  delete env.MAVO_ARTIFACTS_URL;
  delete env.HOST;
  // `detached` puts the child at the head of its own process group, which the negative pid in
  // afterAll relies on.
  child = spawn(process.execPath, ['scripts/start.mjs'], { env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  await new Promise<void>((resolve, reject) => {
    // 230 s stays below the hook's 240 s, so a start that hangs fails with its output instead of a
    // bare timeout.
    const timer = setTimeout(() => reject(new Error(`npm start did not come up:\n${output}`)), 230_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // The whole text is searched, not the chunk, because the line may arrive split in two.
      if (output.includes('MAVO service listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child!.stdout!.on('data', onData);
    child!.stderr!.on('data', onData);
    child!.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start exited with ${code}:\n${output}`));
    });
  });
  child.removeAllListeners('exit');
});

test.afterAll(async () => {
  try {
    // A negative pid signals the whole group, so processes the start script launched within it
    // stop too.
    if (child?.pid) process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  // A short pause for the processes to end before their folders are deleted.
  await new Promise((r) => setTimeout(r, 300));
  if (dir) rmSync(dir, { recursive: true, force: true });
  if (port) rmSync(`.tmp/e2e-web-origin-${port}`, { recursive: true, force: true });
});

test('the start-up output names one address for the web app', async () => {
  // The trailing `\b` keeps port 4000 from matching inside 40001, and the set folds repeated
  // mentions into one. No match gives an empty list, which fails the comparison.
  const addresses = new Set(output.match(new RegExp(`https?://[^\\s/]+:${port}\\b`, 'g')) ?? []);
  expect([...addresses]).toEqual([`http://127.0.0.1:${port}`]);
  expect(output).toContain(`MAVO service listening on http://127.0.0.1:${port}`);
});

for (const host of ['127.0.0.1', 'localhost']) {
  test(`loaded through ${host}, the page signs the reviewer in and shows the home tab`, async ({ page }) => {
    const origin = `http://${host}:${port}`;
    const apiOrigins = new Set<string>();
    const refused: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) apiOrigins.add(new URL(r.url()).origin);
    });
    page.on('requestfailed', (r) => refused.push(`${r.url()} ${r.failure()?.errorText ?? ''}`));
    await page.goto(`${origin}/reviewer`);
    await page.getByLabel('아이디').fill(REVIEWER.id);
    await page.getByLabel('비밀번호', { exact: true }).fill(REVIEWER.password);
    await page.getByRole('button', { name: '로그인', exact: true }).click();
    await expect(page).toHaveURL(`${origin}/`);
    await expect(page.getByRole('button', { name: '알림' }).first()).toBeVisible();
    await expect(page.getByText('사용 가능 Key').first()).toBeVisible();
    // This also fails when the page made no API request at all.
    expect([...apiOrigins]).toEqual([origin]);
    expect(refused).toEqual([]);
  });
}
