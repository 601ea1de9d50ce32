// Benchmark of the development service on loopback, against a bare Fastify route in the same run:
// authenticated GET /api/me and GET /api/me/ledger; GET /api/me for a member with 1 entry and with
// 50,000 (the cost must not grow with history); adding 5,000 entries onto 45,000; mixed
// authenticated GETs; then 200 concurrent redeems of one member. Exits non-zero when a limit fails.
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

/** Keeps `CONNECTIONS` GETs in flight for `ms`, the paths taking turns; answers how many completed and in how long. */
async function burst(agent: http.Agent, port: number, paths: string[], headers: Record<string, string>, ms: number): Promise<{ done: number; seconds: number }> {
  let next = 0;
  let done = 0;
  let failed = 0;
  const started = Date.now();
  const end = started + ms;
  const worker = async () => {
    while (Date.now() < end) {
      const res = await request(agent, port, 'GET', paths[next++ % paths.length], headers);
      if (res.status !== 200) failed += 1;
      else done += 1;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  if (failed) throw new Error(`${failed} requests to ${paths.join(', ')} failed`);
  return { done, seconds: (Date.now() - started) / 1000 };
}

/** Requests per second with `CONNECTIONS` requests in flight for `SECONDS`, after half a second of warm-up. */
async function rps(port: number, urlPath: string | string[], headers: Record<string, string>): Promise<number> {
  const paths = Array.isArray(urlPath) ? urlPath : [urlPath];
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  await burst(agent, port, paths, headers, 500);
  const { done, seconds } = await burst(agent, port, paths, headers, SECONDS * 1000);
  agent.destroy();
  return done / seconds;
}

interface Load {
  port: number;
  paths: string[];
  headers: Record<string, string>;
}

/**
 * Requests per second of two loads measured in alternating slices of the same `SECONDS` each, so
 * that whatever else the machine does at the time weighs on both alike.
 */
async function paired(a: Load, b: Load): Promise<[number, number]> {
  const agents = [a, b].map(() => new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS }));
  const totals = [
    { done: 0, seconds: 0 },
    { done: 0, seconds: 0 },
  ];
  const sliceMs = 250;
  const slices = Math.max(2, Math.round((SECONDS * 1000) / sliceMs));
  for (let i = -1; i < slices; i += 1) {
    for (const [k, load] of [a, b].entries()) {
      const r = await burst(agents[k], load.port, load.paths, load.headers, sliceMs);
      // The first round warms both up.
      if (i >= 0) {
        totals[k].done += r.done;
        totals[k].seconds += r.seconds;
      }
    }
  }
  for (const agent of agents) agent.destroy();
  return [totals[0].done / totals[0].seconds, totals[1].done / totals[1].seconds];
}

/** Median latency in ms of GET `urlPath` for each header set, one request in flight, the sets taking turns. */
async function medians(port: number, urlPath: string, headerSets: Record<string, string>[], rounds: number): Promise<number[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times = headerSets.map(() => [] as number[]);
  for (let i = 0; i < rounds + 200; i += 1) {
    for (let k = 0; k < headerSets.length; k += 1) {
      const t0 = process.hrtime.bigint();
      const res = await request(agent, port, 'GET', urlPath, headerSets[k]);
      const ms = Number(process.hrtime.bigint() - t0) / 1e6;
      if (res.status !== 200) throw new Error(`GET ${urlPath} answered ${res.status}`);
      if (i >= 200) times[k].push(ms);
    }
  }
  agent.destroy();
  return times.map((t) => t.sort((a, b) => a - b)[Math.floor(t.length / 2)]);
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
    const failures: string[] = [];

    // A member with 1 entry and one with 50,000: the last 5,000 go onto 45,000 in one timed call.
    const one = JSON.parse((await request(setup, service.port, 'POST', '/api/admin/members', adminHeaders, { keys: 500 })).body);
    const long = JSON.parse((await request(setup, service.port, 'POST', '/api/admin/members', adminHeaders, {})).body);
    const fill = async () => {
      const res = await request(setup, service.port, 'POST', `/api/admin/members/${long.user.id}/ledger/fill`, adminHeaders, { count: 5000 });
      if (res.status !== 200) throw new Error(`ledger fill answered ${res.status}: ${res.body}`);
    };
    for (let i = 0; i < 9; i += 1) await fill();
    const fillStart = process.hrtime.bigint();
    await fill();
    const fillMs = Number(process.hrtime.bigint() - fillStart) / 1e6;
    const longAuth = { authorization: `Bearer ${long.token}` };
    const [p50One, p50Long] = await medians(service.port, '/api/me', [{ authorization: `Bearer ${one.token}` }, longAuth], 3000);
    const ratio = p50Long / p50One;
    const verdict = (ok: boolean, what: string) => {
      if (!ok) failures.push(what);
      return ok ? 'ok' : 'FAIL';
    };
    console.log(`  GET /api/me p50, 1 entry      ${p50One.toFixed(3)} ms`);
    console.log(`  GET /api/me p50, 50,000       ${p50Long.toFixed(3)} ms`);
    console.log(`  ratio 50,000 / 1              ${ratio.toFixed(2)}  (limit 1.30) ${verdict(ratio <= 1.3, 'GET /api/me grows with history')}`);
    console.log(`  5,000 entries onto 45,000     ${fillMs.toFixed(0)} ms  (limit 2000) ${verdict(fillMs <= 2000, 'adding entries grows with history')}`);

    // Every GET that acts for the member (the routes under /api/me), taking turns, for the member with
    // the long history; against the bare route in alternating slices.
    const mixed = ['/api/me', '/api/me/ledger', '/api/me/orders', '/api/me/issues', '/api/me/inquiries', '/api/me/referral'];
    const [bareAgain, mixedRps] = await paired({ port: bare.port, paths: ['/bare'], headers: {} }, { port: service.port, paths: mixed, headers: longAuth });
    console.log(`  mixed authenticated GETs     ${mixedRps.toFixed(0).padStart(8)} req/s  (${mixed.join(', ')})`);
    console.log(`  bare Fastify, same slices    ${bareAgain.toFixed(0).padStart(8)} req/s`);
    console.log(`  mixed / bare                  ${(mixedRps / bareAgain).toFixed(2)}  (limit 0.50) ${verdict(mixedRps / bareAgain >= 0.5, 'mixed GETs below half of bare')}`);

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
    if (!invariant) failures.push('balance invariant broken');
    if (failures.length) {
      console.log(`FAILED: ${failures.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    for (const c of children) c.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
