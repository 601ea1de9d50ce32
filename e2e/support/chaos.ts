// A second development service in chaos mode for one journey, and the wiring that sends the
// web build's API requests to it instead of the journeys' own service.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page, Route } from '@playwright/test';

import { ADMIN_TOKEN, BASE } from './env';
import { freePort } from './ports';

export interface ChaosService {
  base: string;
  /** The service's chaos log: one entry per choice, in order. */
  choices(): { n: number; route: string; chaos: string }[];
  stop(): Promise<void>;
}


/** Starts `server/src/main.ts` on a free port with its own database and the given seed. */
export async function startChaosService(seed: string, maxDelayMs: number): Promise<ChaosService> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'mavo-chaos-'));
  const child: ChildProcess = spawn('npx', ['tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      MAVO_DB: join(dir, 'mavo.sqlite'),
      MAVO_WEB_DIR: join(dir, 'no-web'),
      MAVO_ADMIN_TOKEN: ADMIN_TOKEN,
      MAVO_CHAOS: seed,
      MAVO_CHAOS_MAX_DELAY_MS: String(maxDelayMs),
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const choices: { n: number; route: string; chaos: string }[] = [];
  let pending = '';
  const onData = (chunk: Buffer) => {
    const text = chunk.toString();
    output += output.length < 20_000 ? text : '';
    pending += text;
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      if (!line.includes('"msg":"chaos"')) continue;
      try {
        const entry = JSON.parse(line) as { n: number; route: string; chaos: string };
        choices.push({ n: entry.n, route: entry.route, chaos: entry.chaos });
      } catch {
        // a log line cut by the pipe; the count is kept by the others
      }
    }
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`chaos service did not start:\n${output}`)), 60_000);
    const check = () => {
      if (output.includes('MAVO service listening on')) {
        clearTimeout(timer);
        child.stdout?.off('data', check);
        resolve();
      }
    };
    child.stdout?.on('data', check);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`chaos service exited with ${code}:\n${output}`));
    });
  });
  child.removeAllListeners('exit');
  if (!output.includes(`Chaos mode ON with seed ${seed}`)) throw new Error(`chaos service did not report its seed:\n${output}`);
  return {
    base: `http://127.0.0.1:${port}`,
    choices: () => choices.slice(),
    async stop() {
      try {
        if (child.pid) process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      await new Promise((r) => setTimeout(r, 200));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Calls the chaos service until it gives a real answer: a dropped connection, a page that is
 * not JSON or a body `accept` refuses is asked again. Journeys use it for their own setup only.
 */
export async function untilReal<T>(
  chaos: ChaosService,
  method: string,
  path: string,
  accept: (body: any) => T | undefined,
  options: { body?: unknown; token?: string } = {},
): Promise<T> {
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let last = '';
  for (let i = 0; i < 60; i++) {
    try {
      const res = await fetch(chaos.base + path, { method, headers, body: options.body === undefined ? undefined : JSON.stringify(options.body) });
      const text = await res.text();
      last = `${res.status} ${text.slice(0, 200)}`;
      if (res.ok) {
        const value = accept(JSON.parse(text));
        if (value !== undefined) return value;
      }
    } catch (error) {
      last = String(error);
    }
  }
  throw new Error(`${method} ${path}: no real answer from the chaos service in 60 tries (last: ${last})`);
}

/**
 * Sends every API request of the page to the chaos service; a dropped answer is a reset connection.
 * The chaos service stands in for the page's own: the addresses in its answers (deal and barcode
 * pictures, tracked links) are told with the page's origin, as the service that served the page
 * would name them and as the page's policy allows, and barcode pictures, which only the chaos
 * service knows, are fetched from it.
 */
export async function routeApiTo(page: Page, chaos: ChaosService): Promise<void> {
  const forward = async (route: Route, retell: boolean) => {
    const url = chaos.base + route.request().url().slice(BASE.length);
    try {
      const response = await route.fetch({ url, timeout: 15_000 });
      if (!retell) return await route.fulfill({ response });
      await route.fulfill({ response, body: (await response.text()).split(chaos.base).join(BASE) });
    } catch {
      await route.abort('connectionreset').catch(() => undefined);
    }
  };
  await page.route(`${BASE}/api/**`, (route) => forward(route, true));
  await page.route(`${BASE}/barcodes/**`, (route) => forward(route, false));
}
