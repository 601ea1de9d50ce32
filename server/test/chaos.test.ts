/*
 * Tests the fault-injecting mode of the service in two layers. The first group calls the pure
 * functions that pick a fault, decide which paths it applies to and damage a JSON body. The second
 * starts real services on free local ports and compares their answers with those of a plain
 * service on the same database. A response header names the fault, so a test knows what to expect
 * of an answer. Since the choice depends on a request's place in the sequence, requests to a chaos
 * service are sent one after another.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildServer, type MavoServer } from '../src/app';
import { breakItems, CHAOS_KINDS, chaosApplies, chaosFromEnv, choose, mangle, type ChaosKind } from '../src/chaos';
import { ADMIN, reviewerToken, start, type Harness } from './helpers';

/**
 * What a client saw of one answer. `none` means the chaos header was absent, which is how a plain
 * service answers.
 */
interface Seen {
  kind: ChaosKind | 'none';
  status: number;
  type: string;
  body: string;
}

async function listen(app: MavoServer): Promise<string> {
  // Port 0 lets the system pick a free port, so the number can be read only after listening has
  // begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** One request over a real socket; a dropped connection reads as kind "drop". */
async function get(base: string, url: string, token?: string): Promise<Seen> {
  // Both the request and the reading of the body are inside the try, so a connection cut halfway
  // through the body counts as a drop too.
  try {
    const res = await fetch(base + url, { headers: token ? { authorization: `Bearer ${token}` } : {} });
    const body = await res.text();
    return { kind: (res.headers.get('x-mavo-chaos') as ChaosKind | null) ?? 'none', status: res.status, type: res.headers.get('content-type') ?? '', body };
  } catch {
    return { kind: 'drop', status: 0, type: '', body: '' };
  }
}

/** Links name the port each service listens on; answers are compared without it. */
const norm = (body: string) => body.replace(/127\.0\.0\.1:\d+/g, 'host');

/** The keys of a JSON value, every level, so two answers can be compared by shape. */
function shape(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(shape);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shape(v)]));
  // Scalars and null all become 0, so a changed type goes unnoticed while a lost key or a
  // different list length shows: `{a: [1, null]}` gives `{a: [0, 0]}`.
  return 0;
}

// A chaos service on the same database as a plain one: the plain one gives the real answers,
// and a token of either works on both.
let plain: Harness;
let plainBase: string;
const chaosApps: MavoServer[] = [];
let token: string;

/**
 * The default folder is worked out at call time from `plain.dir`, so this may be called only after
 * the `before` hook has run.
 */
async function chaosService(seed: number | string | undefined, webDir = path.join(plain.dir, 'no-web')): Promise<string> {
  const app = await buildServer({
    dbPath: path.join(plain.dir, 'mavo.sqlite'),
    seed: false,
    // The plain service's clock, or its sessions would have run out.
    now: () => plain.clock.t,
    chaos: seed,
    chaosMaxDelayMs: 40,
    settings: { adminToken: ADMIN, webDir },
  });
  // Noted before listening, so the `after` hook closes it even if the port cannot be opened.
  chaosApps.push(app);
  return listen(app);
}

before(async () => {
  plain = await start();
  plainBase = await listen(plain.app);
  token = await reviewerToken(plain.app);
});
after(async () => {
  // These go first, because they use the plain service's database file and clock.
  for (const app of chaosApps) await app.close();
  await plain.close();
});

describe('chaos choices', () => {
  test('the same seed, address and place give the same choice; another seed gives another sequence', () => {
    // `n` is the place in the sequence, so this gives the first 60 choices for one address.
    const run = (seed: string | number) => Array.from({ length: 60 }, (_, n) => choose(seed, 'GET', '/api/merchants', n));
    assert.deepEqual(run(7), run(7));
    assert.deepEqual(run('7'), run(7), 'a seed from the environment is the same seed');
    // Only the kinds are compared, so a difference in delay lengths alone would not be enough.
    assert.notDeepEqual(run(7).map((c) => c.kind), run(8).map((c) => c.kind));
  });

  test('a forced 401 only on the session check; delays stay within the bound', () => {
    // Collects the kinds met over 400 places. The set makes "can occur" and "does not occur"
    // simple lookups.
    const kindsOf = (method: string, url: string) => new Set(Array.from({ length: 400 }, (_, n) => choose(1, method, url, n, 500).kind));
    assert.ok(kindsOf('GET', '/api/me').has('unauthorized'));
    // `DELETE /api/me` shares the path of the session check, so the method has to matter as well
    // as the address.
    for (const [method, url] of [['GET', '/api/me/orders'], ['GET', '/api/merchants'], ['DELETE', '/api/me']]) {
      assert.ok(!kindsOf(method, url).has('unauthorized'), `${method} ${url}`);
    }
    const delays = Array.from({ length: 400 }, (_, n) => choose(1, 'GET', '/api/coupons', n, 500)).filter((c) => c.kind === 'delay');
    assert.ok(delays.length > 0 && delays.every((c) => c.delayMs >= 0 && c.delayMs <= 500));
  });

  test('which paths are subject to chaos', () => {
    // `/api/admin` is exempt with or without a further path, but `/api/administrator` is not: the
    // prefix has to end at a segment border. A query string does not change the outcome.
    const table: [string, string, boolean][] = [
      ['GET', '/api/me', true],
      ['POST', '/api/auth/reviewer-login', true],
      ['GET', '/api/merchants?x=1', true],
      ['GET', '/api/admin/reports', false],
      ['POST', '/api/admin', false],
      ['GET', '/api/administrator', true],
      ['OPTIONS', '/api/me', false],
      ['GET', '/collector', false],
      ['GET', '/healthz', false],
      ['GET', '/malls', false],
      ['GET', '/_expo/static/js/web/entry.js', false],
    ];
    for (const [method, url, expected] of table) assert.equal(chaosApplies(method, url), expected, `${method} ${url}`);
  });

  test('mangled fields: same input and variant, same result; wrong types only, same shape', () => {
    const body = { user: { id: 3, name: '김마보', verified: true, createdAt: '2026-03-02T03:00:00.000Z', availableKeys: 1200, note: null }, items: [{ date: '2026-03-05', n: 1 }] };
    // Variants run from 0 to 0.98 in steps of 0.02.
    for (let i = 0; i < 50; i++) {
      const variant = i / 50;
      const out = mangle(body, variant);
      assert.deepEqual(out, mangle(body, variant));
      assert.notDeepEqual(out, body, 'something always changes');
      assert.deepEqual(shape(out), shape(body));
      // The checks below spell out the permitted damage: a number may turn into its digits as a
      // string, a name into null, `true` into the string 'true'. A null stays null.
      const u = (out as typeof body).user as Record<string, unknown>;
      assert.ok(u.id === 3 || u.id === '3');
      assert.ok(u.name === '김마보' || u.name === null);
      assert.ok(u.verified === true || u.verified === 'true');
      // A timestamp is either untouched or still a string, but one that `Date.parse` cannot read.
      // Unlike the name, it does not become null.
      assert.ok(u.createdAt === body.user.createdAt || (typeof u.createdAt === 'string' && Number.isNaN(Date.parse(u.createdAt))));
      assert.equal(u.note, null);
    }
    assert.notDeepEqual(mangle(1, 0.5), 1, 'a lone value changes too');
  });

  test('a broken list: missing, null or not a list, the rest kept; no list, nothing to break', () => {
    const body = { items: [{ id: 'a' }], nextCursor: 'x' };
    const ways = new Set<string>();
    for (let i = 0; i < 40; i++) {
      const out = breakItems(body, i / 40) as Record<string, unknown>;
      assert.equal(out.nextCursor, 'x');
      assert.ok(!Array.isArray(out.items));
      // `in` tells a missing key from one that is present with null; other values are recorded by
      // their type.
      ways.add('items' in out ? (out.items === null ? 'null' : typeof out.items) : 'missing');
    }
    assert.deepEqual([...ways].sort(), ['missing', 'null', 'object', 'string']);
    // `undefined` tells the caller there was no list under `items`. A bare array at the top level
    // counts as having none.
    assert.equal(breakItems({ user: {} }, 0.1), undefined);
    assert.equal(breakItems([1], 0.1), undefined);
  });

  test('settings from the environment', () => {
    assert.equal(chaosFromEnv({}), undefined);
    assert.equal(chaosFromEnv({ MAVO_CHAOS: ' ' }), undefined);
    // The seed stays a string here, which is fine because '7' and 7 were shown above to give the
    // same choices. 3000 is the default delay bound.
    assert.deepEqual(chaosFromEnv({ MAVO_CHAOS: '42' }), { seed: '42', maxDelayMs: 3000 });
    assert.deepEqual(chaosFromEnv({ MAVO_CHAOS: 'abc', MAVO_CHAOS_MAX_DELAY_MS: '200' }), { seed: 'abc', maxDelayMs: 200 });
    // A bound that is not a number stops with an error instead of falling back to the default.
    assert.throws(() => chaosFromEnv({ MAVO_CHAOS: '1', MAVO_CHAOS_MAX_DELAY_MS: 'soon' }));
  });
});

describe('chaos service', () => {
  // The mix matters: `/api/me` is needed for the forced 401, and at least one answer must hold an
  // `items` list for the broken-list kind to occur.
  const ROUTES = ['/api/me', '/api/merchants', '/api/me/orders', '/api/app/config'];

  async function walk(base: string, rounds: number): Promise<{ url: string; seen: Seen }[]> {
    const out: { url: string; seen: Seen }[] = [];
    // Strictly one request at a time, in a fixed order, so that a request has the same place in
    // the sequence on every run.
    for (let i = 0; i < rounds; i++) for (const url of ROUTES) out.push({ url, seen: await get(base, url, token) });
    return out;
  }

  test('every kind occurs, and each answer is what its kind says', async () => {
    const base = await chaosService(2026);
    const real = new Map<string, string>();
    for (const url of ROUTES) real.set(url, (await get(plainBase, url, token)).body);
    const results = await walk(base, 60);
    const kinds = new Set(results.map((r) => r.seen.kind));
    // 60 rounds over 4 addresses give 240 answers. Equality also rules out `none`, so an unmarked
    // answer fails here already.
    assert.deepEqual([...kinds].sort(), [...CHAOS_KINDS].sort());
    for (const { url, seen } of results) {
      const why = `${seen.kind} ${url}: ${seen.status} ${seen.body.slice(0, 120)}`;
      switch (seen.kind) {
        case 'real':
        case 'delay':
          assert.equal(seen.status, 200, why);
          assert.equal(norm(seen.body), norm(real.get(url)!), why);
          break;
        case 'html500':
        case 'html200':
          assert.equal(seen.status, seen.kind === 'html500' ? 500 : 200, why);
          assert.match(seen.type, /text\/html/, why);
          // The HTML page must not parse as JSON, above all with status 200, where the status
          // gives a client no hint.
          assert.throws(() => JSON.parse(seen.body), why);
          break;
        case 'items': {
          const body = JSON.parse(seen.body);
          assert.equal(seen.status, 200, why);
          // A broken list may be chosen only for an address whose real answer has a list.
          assert.ok(Array.isArray(JSON.parse(real.get(url)!).items), why);
          assert.ok(!Array.isArray(body.items), why);
          break;
        }
        case 'mangle': {
          const body = JSON.parse(norm(seen.body));
          const truth = JSON.parse(norm(real.get(url)!));
          assert.notDeepEqual(body, truth, why);
          // Together with the line above: something differs, yet the keys and list lengths are the
          // same.
          assert.deepEqual(shape(body), shape(truth), why);
          break;
        }
        case 'unauthorized':
          assert.equal(url, '/api/me', why);
          assert.equal(seen.status, 401, why);
          assert.match(JSON.parse(seen.body).message, /로그인/, why);
          break;
        case 'drop':
          // 0 is the status `get` fills in when no full answer arrived.
          assert.equal(seen.status, 0, why);
          break;
        default:
          assert.fail(`an answer without a chaos mark: ${why}`);
      }
    }
  });

  test('the same seed and the same requests give the same answers', async () => {
    // Ports are evened out, since two services cannot share one. The content type is left out of
    // the comparison.
    const strip = (r: { url: string; seen: Seen }[]) => r.map(({ url, seen }) => [url, seen.kind, seen.status, norm(seen.body)]);
    // A new service per walk makes the sequence start over; a second walk on the same service
    // would continue from place 48.
    const first = strip(await walk(await chaosService('replay-1'), 12));
    const second = strip(await walk(await chaosService('replay-1'), 12));
    assert.deepEqual(second, first);
    const other = strip(await walk(await chaosService('replay-2'), 12));
    assert.notDeepEqual(other, first);
  });

  test('admin endpoints, web files, app routes, the collector and the health check are left alone', async () => {
    const web = path.join(plain.dir, 'web');
    fs.mkdirSync(web, { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(web, 'app.js'), 'console.log(1);');
    // Built after the two files above have been written, so they are there from the start.
    const base = await chaosService(5, web);
    // Forty rounds serve two ends: enough chances for a stray fault to show, and enough reports to
    // go past the limit of thirty.
    for (let i = 0; i < 40; i++) {
      const adminRes = await fetch(`${base}/api/admin/reports`, { headers: { authorization: `Bearer ${ADMIN}` } });
      assert.equal(adminRes.status, 200);
      assert.ok(Array.isArray(((await adminRes.json()) as { items?: unknown }).items));
      assert.equal(adminRes.headers.get('x-mavo-chaos'), null);
      for (const [url, status, body] of [
        ['/healthz', 200, /"ok":true/],
        ['/app.js', 200, /console\.log/],
        ['/malls', 200, /<title>app/],
      ] as const) {
        // `/malls` is not a file in the folder, yet it answers with the index page, as a route of
        // the app does.
        const res = await get(base, url);
        assert.equal(res.kind, 'none', url);
        assert.equal(res.status, status, url);
        assert.match(res.body, body, url);
      }
      const report = await fetch(`${base}/collector`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ customerId: '4817263', source: 'test', text: `chaos ${i}` }),
      });
      // Real answers only: stored, then (past thirty a minute from one address) refused.
      assert.equal(report.status, i < 30 ? 201 : 429);
      assert.equal(report.headers.get('x-mavo-chaos'), null);
    }
  });

  test('chaos off changes nothing', async () => {
    // A missing seed and a blank one both mean off.
    for (const seed of [undefined, '', '  ']) {
      const base = await chaosService(seed);
      for (let i = 0; i < 15; i++) {
        for (const url of ROUTES) {
          // The plain answer is fetched anew each time, right after the other, instead of being
          // kept from the beginning.
          const [got, want] = [await get(base, url, token), await get(plainBase, url, token)];
          assert.equal(got.kind, 'none', url);
          assert.deepEqual([got.status, norm(got.body)], [want.status, norm(want.body)], url);
        }
      }
    }
  });
});
