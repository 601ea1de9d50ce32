// Benchmark of the development service on loopback: authenticated GET /api/me and GET /api/me/ledger
// against a bare Fastify route in the same run, then 200 concurrent redeems of one member.
//   npm run bench:service            (BENCH_SECONDS, BENCH_CONNECTIONS to tune)

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32);
const ADMIN = 'bench-admin-token';
// Fastify belongs to the service's package, so the bare baseline loads the same copy the service does.
const FASTIFY = require.resolve('fastify', { paths: [path.join(ROOT, 'server')] });

interface Res {
  status: number;
  body: string;
}

function request(agent: http.Agent, port: number, method: string, urlPath: string, headers: Record<string, string> = {}, body?: unknown): Promise<Res> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      { host: '127.0.0.1', port, method, path: urlPath, agent, headers: { ...headers, ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (payload) req.write(payload);
    req.end();
  });
}

/** Starts a child and waits for the line that tells its port. */
function launch(args: string[], env: Record<string, string>, ready: RegExp): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    const timer = setTimeout(() => reject(new Error(`no ready line from ${args.join(' ')}:\n${out}`)), 30000);
    const onData = (d: Buffer) => {
      out += d.toString();
      const m = ready.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, port: Number(m[1]) });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}:\n${out}`));
    });
  });
}

/** Requests per second with `CONNECTIONS` requests in flight for `SECONDS`. */
async function rps(port: number, urlPath: string, headers: Record<string, string>): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const warmEnd = Date.now() + 500;
  let done = 0;
  let failed = 0;
  let counting = false;
  let end = Infinity;
  const worker = async () => {
    for (;;) {
      const now = Date.now();
      if (!counting && now >= warmEnd) {
        counting = true;
        end = now + SECONDS * 1000;
      }
      if (now >= end) return;
      const res = await request(agent, port, 'GET', urlPath, headers);
      if (res.status !== 200) failed += 1;
      else if (counting) done += 1;
    }
  };
  const startedAt = Date.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  agent.destroy();
  if (failed) throw new Error(`${failed} requests to ${urlPath} failed`);
  const elapsed = (Date.now() - Math.max(startedAt, warmEnd)) / 1000;
  return done / elapsed;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mavo-bench-'));
  const children: ChildProcess[] = [];
  try {
    const service = await launch(
      ['--import', 'tsx', 'server/src/main.ts'],
      { PORT: '0', HOST: '127.0.0.1', MAVO_DB: path.join(dir, 'mavo.sqlite'), MAVO_ADMIN_TOKEN: ADMIN, MAVO_WEB_DIR: path.join(dir, 'none'), LOG_LEVEL: 'warn' },
      /MAVO service listening on http:\/\/127\.0\.0\.1:(\d+)/,
    );
    children.push(service.child);
    const bare = await launch(
      ['-e', `require(${JSON.stringify(FASTIFY)})({ logger: false }).get('/bare', async () => ({ ok: true })).listen({ port: 0, host: '127.0.0.1' }).then((a) => console.log('BARE ' + a))`],
      {},
      /BARE http:\/\/127\.0\.0\.1:(\d+)/,
    );
    children.push(bare.child);

    const setup = new http.Agent({ keepAlive: true });
    const adminHeaders = { authorization: `Bearer ${ADMIN}` };
    const member = JSON.parse((await request(setup, service.port, 'POST', '/api/admin/members', adminHeaders, { keys: 500 })).body);
    await request(setup, service.port, 'POST', `/api/admin/members/${member.user.id}/ledger/fill`, adminHeaders, { count: 200 });
    const auth = { authorization: `Bearer ${member.token}` };

    console.log(`loopback, ${CONNECTIONS} requests in flight, ${SECONDS}s per route (service log level warn)`);
    const bareRps = await rps(bare.port, '/bare', {});
    const meRps = await rps(service.port, '/api/me', auth);
    const ledgerRps = await rps(service.port, '/api/me/ledger', auth);
    const row = (name: string, n: number) => console.log(`  ${name.padEnd(26)} ${n.toFixed(0).padStart(8)} req/s  ${(n / bareRps).toFixed(2)} × bare`);
    row('bare Fastify GET /bare', bareRps);
    row('GET /api/me', meRps);
    row('GET /api/me/ledger', ledgerRps);

    // 200 concurrent redeems of one member who can afford 100 of them.
    const price = 300;
    const buyer = JSON.parse((await request(setup, service.port, 'POST', '/api/admin/members', adminHeaders, { keys: price * 100 })).body);
    const burst = new http.Agent({ keepAlive: true, maxSockets: 200 });
    const t0 = process.hrtime.bigint();
    const results = await Promise.all(
      Array.from({ length: 200 }, (_, i) => request(burst, service.port, 'POST', '/api/coupons/cu-3000/redeem', { authorization: `Bearer ${buyer.token}` }, { requestId: `bench-${i}` })),
    );
    const ms = Number(process.hrtime.bigint() - t0) / 1e6;
    burst.destroy();
    const ok = results.filter((r) => r.status === 200).length;
    const refused = results.filter((r) => r.status === 409).length;
    const after = JSON.parse((await request(setup, service.port, 'GET', '/api/me', { authorization: `Bearer ${buyer.token}` })).body).user;
    let available = 0;
    let pending = 0;
    let cursor = '';
    for (;;) {
      const page = JSON.parse((await request(setup, service.port, 'GET', `/api/me/ledger${cursor ? `?cursor=${cursor}` : ''}`, { authorization: `Bearer ${buyer.token}` })).body);
      for (const e of page.items) {
        available += e.availableDelta;
        pending += e.pendingDelta;
      }
      if (!page.nextCursor) break;
      cursor = page.nextCursor;
    }
    setup.destroy();
    const invariant = ok === 100 && refused === 100 && after.availableKeys === price * 100 - ok * price && after.availableKeys === available && after.pendingKeys === pending && after.availableKeys >= 0;
    console.log(`  200 concurrent redeems      ${ms.toFixed(0)} ms: ${ok} issued, ${refused} refused, balance ${after.availableKeys} (ledger sum ${available})`);
    console.log(`  balance invariant           ${invariant ? 'holds' : 'BROKEN'}`);
    if (!invariant) process.exitCode = 1;
  } finally {
    for (const c of children) c.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
