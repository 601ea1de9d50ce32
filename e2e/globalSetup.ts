// Starts the development service on the journeys' port with a fresh database and the web
// build, and stops it when the run ends.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ADMIN_TOKEN } from './support/env';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = process.env.E2E_PORT ?? '4000';
  const dir = mkdtempSync(join(tmpdir(), 'mavo-e2e-'));
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: port,
      HOST: '127.0.0.1',
      MAVO_DB: join(dir, 'mavo.sqlite'),
      MAVO_WEB_DIR: process.env.E2E_WEB_DIR ?? 'dist',
      MAVO_ADMIN_TOKEN: ADMIN_TOKEN,
      // Every journey's browser reports from this one loopback address, the chaos walk most of all.
      MAVO_COLLECTOR_PER_MINUTE: '10000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('MAVO service listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });
  child.removeAllListeners('exit');
  return async () => {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
    rmSync(dir, { recursive: true, force: true });
  };
}
