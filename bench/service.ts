// Benchmark of the development service on loopback, against a bare Fastify route in the same run,
// the load coming from several client processes (one client process saturates itself before a bare
// route does, which would flatter every ratio): authenticated GET /api/me, GET /api/me/ledger and
// the mixed GETs under /api/me of the review account (orders, coupons, friends invited, a ledger), each
// in slices taking turns with the bare route; GET /api/me for a member with 1 entry and with 50,000
// (the cost must not grow with history); adding 5,000 entries onto 45,000; then 200 concurrent
// redeems of one member. Exits non-zero when something breaks: the cost growing with history, or
// the balance invariant; the ratios to the bare route are printed with their old mark, not enforced.
//   npm run bench:service   (BENCH_SECONDS per route, BENCH_CONNECTIONS in flight in all,
//                            BENCH_CLIENTS client processes sharing them, 4)

import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32);
const CLIENTS = Math.max(1, Number(process.env.BENCH_CLIENTS ?? 4));
const REVIEWER = { loginId: 'reviewer', password: 'mavo-review' };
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

/** Keeps `connections` GETs in flight for `ms`, the paths taking turns; answers how many completed and in how long. */
async function burst(agent: http.Agent, connections: number, port: number, paths: string[], headers: Record<string, string>, ms: number): Promise<Tally> {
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
  await Promise.all(Array.from({ length: connections }, worker));
  return { done, failed, seconds: (Date.now() - started) / 1000 };
}

type Tally = { done: number; failed: number; seconds: number };

interface Load {
  port: number;
  paths: string[];
  headers: Record<string, string>;
}

type Order = { load: Load; ms: number; connections: number };

/** A client process: runs each burst it is sent on its own keep-alive sockets and answers the tally. */
function clientMain(): void {
  const agents = new Map<number, http.Agent>();
  process.on('message', (order: Order) => {
    let agent = agents.get(order.load.port);
    if (!agent) {
      agent = new http.Agent({ keepAlive: true, maxSockets: order.connections });
      agents.set(order.load.port, agent);
    }
    void burst(agent, order.connections, order.load.port, order.load.paths, order.load.headers, order.ms).then(
      (tally) => process.send!(tally),
      (error: unknown) => process.send!({ done: 0, failed: -1, seconds: 0, error: String(error) }),
    );
  });
  process.on('disconnect', () => process.exit(0));
}

/** The client processes, each holding its share of the connections. */
class Clients {
  private readonly children: ChildProcess[];
  constructor(count: number) {
    // The TypeScript loader this process runs under is inherited with its arguments.
    this.children = Array.from({ length: count }, () => fork(__filename, ['--client'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }));
  }

  /** All clients load `load` at once for `ms`: requests per second over the slice, in all. */
  async run(load: Load, ms: number): Promise<Tally> {
    const share = Math.max(1, Math.round(CONNECTIONS / this.children.length));
    const tallies = await Promise.all(
      this.children.map(
        (child) =>
          new Promise<Tally & { error?: string }>((resolve) => {
            child.once('message', (tally: Tally & { error?: string }) => resolve(tally));
            child.send({ load, ms, connections: share } satisfies Order);
          }),
      ),
    );
    const broken = tallies.find((t) => t.error);
    if (broken) throw new Error(`a client failed: ${broken.error}`);
    const failed = tallies.reduce((n, t) => n + t.failed, 0);
    if (failed) throw new Error(`${failed} requests to ${load.paths.join(', ')} failed`);
    return { done: tallies.reduce((n, t) => n + t.done, 0), failed: 0, seconds: Math.max(...tallies.map((t) => t.seconds)) };
  }

  stop(): void {
    for (const child of this.children) child.disconnect();
  }
}

/**
 * Requests per second of two loads measured in alternating slices of the same `SECONDS` each, so
 * that whatever else the machine does at the time weighs on both alike.
 */
async function paired(clients: Clients, a: Load, b: Load): Promise<[number, number]> {
  const totals = [
    { done: 0, seconds: 0 },
    { done: 0, seconds: 0 },
  ];
  const sliceMs = 250;
  const slices = Math.max(2, Math.round((SECONDS * 1000) / sliceMs));
  for (let i = -1; i < slices; i += 1) {
    for (const [k, load] of [a, b].entries()) {
      const r = await clients.run(load, sliceMs);
      // The first round warms both up.
      if (i >= 0) {
        totals[k].done += r.done;
        totals[k].seconds += r.seconds;
      }
    }
  }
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
    // The review account: the seed's member with orders in every state, issued coupons, invited friends, a ledger.
    const login = await request(setup, service.port, 'POST', '/api/auth/reviewer-login', {}, REVIEWER);
    if (login.status !== 200) throw new Error(`reviewer login answered ${login.status}`);
    const auth = { authorization: `Bearer ${JSON.parse(login.body).token}` };
    const holds = await Promise.all(['/api/me/orders', '/api/me/issues', '/api/me/ledger'].map(async (p) => JSON.parse((await request(setup, service.port, 'GET', p, auth)).body).items.length as number));
    if (holds.some((n) => n === 0)) throw new Error('the review account has no orders, coupons or ledger entries');

    const clients = new Clients(CLIENTS);
    const bareLoad: Load = { port: bare.port, paths: ['/bare'], headers: {} };
    // Every GET that acts for the member (the routes under /api/me), taking turns.
    const mixed = ['/api/me', '/api/me/ledger', '/api/me/orders', '/api/me/issues', '/api/me/inquiries', '/api/me/referral'];
    console.log(`loopback, ${CONNECTIONS} requests in flight from ${CLIENTS} client processes, ${SECONDS}s per route in slices taking turns with the bare route (service log level warn)`);
    console.log(`review account: ${holds[0]} orders, ${holds[1]} issued coupons, ${holds[2]}+ ledger entries`);
    const failures: string[] = [];
    const notes: string[] = [];
    try {
      for (const [name, paths, mark] of [
        ['GET /api/me', ['/api/me'], undefined],
        ['GET /api/me/ledger', ['/api/me/ledger'], undefined],
        ['mixed GETs under /api/me', mixed, 0.5],
      ] as const) {
        const [bareRps, rps] = await paired(clients, bareLoad, { port: service.port, paths: [...paths], headers: auth });
        const share = rps / bareRps;
        const judged = mark === undefined ? '' : `  (old mark ${mark.toFixed(2)}: ${share >= mark ? 'PASS' : 'MISS'})`;
        if (mark !== undefined && share < mark) notes.push(`${name} at ${share.toFixed(2)}× bare, under the old mark of ${mark}`);
        console.log(`  ${name.padEnd(26)} ${rps.toFixed(0).padStart(8)} req/s  bare ${bareRps.toFixed(0).padStart(8)} req/s  ${share.toFixed(2)} × bare${judged}`);
      }
    } finally {
      clients.stop();
    }
    console.log(`  (${mixed.join(', ')})`);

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
    for (const note of notes) console.log(`note: ${note}`);
    if (failures.length) {
      console.log(`FAILED: ${failures.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    for (const c of children) c.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--client')) {
  clientMain();
} else {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
