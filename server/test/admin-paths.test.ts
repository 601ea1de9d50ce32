/*
 * Sends the same admin, member and barcode addresses to the service in many equivalent spellings
 * and asserts that access checks, cache headers, chaos and the request log treat them alike. One
 * harness started in `before` serves the whole run, both through injected requests and on a real
 * port, because a client library may tidy a path before sending it. The member created there with
 * 100 Keys is shared state: the first group asserts that balance and then changes it, so its tests
 * depend on their order. The last group starts further servers on the harness's database file and
 * closes them itself.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { buildServer } from '../src/app';
import { chaosApplies } from '../src/chaos';
import { MEDIA } from '../src/media';
import { REQUEST_LOG_SERIALIZERS } from '../src/paths';
import { ADMIN, admin, call, newMember, reviewerToken, start, type Harness } from './helpers';

let h: Harness;
let port: number;
let memberId: string;
let memberToken: string;

before(async () => {
  h = await start();
  // Port 0 lets the system pick a free port, which is read back from the listening server for
  // `raw` to connect to.
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  port = (h.app.server.address() as net.AddressInfo).port;
  // The 100 Keys are the baseline of the balance checks below: 100 after the refused adjustments,
  // 101 after the accepted one.
  const m = await newMember(h.app, { keys: 100 });
  memberId = String(m.user.id);
  memberToken = m.token;
});
after(() => h.close());

interface Raw {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** One request written byte for byte on a socket, so the path reaches the service exactly as spelled. */
function raw(method: string, path: string, headers: Record<string, string> = {}, body = ''): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    // `connection: close` makes the server end the socket after one answer, and the `end` event
    // that resolves the promise relies on that.
    const lines = [`${method} ${path} HTTP/1.1`, 'host: mavo.test:4000', 'connection: close', ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`)];
    // The length is counted in bytes, since a body with non-ASCII text has more bytes than
    // characters.
    if (body) lines.push('content-type: application/json', `content-length: ${Buffer.byteLength(body)}`);
    socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`);
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (text += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      // Only the first blank line parts head from body; the remaining pieces are joined again so a
      // body holding blank lines survives.
      const [head, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...headerLines] = head.split('\r\n');
      const out: Record<string, string> = {};
      for (const line of headerLines) {
        const i = line.indexOf(':');
        // Names are lower-cased so that lookups such as `cache-control` match however the server
        // wrote them; a repeated header keeps its last value.
        out[line.slice(0, i).toLowerCase()] = line.slice(i + 1).trim();
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers: out, body: rest.join('\r\n\r\n') });
    });
  });
}

/** Ways of writing one path that a client may try; the router reaches the route through some of them. */
function spellings(path: string): string[] {
  // The leading slash yields an empty first piece, which is dropped: "/api/admin/issues" becomes
  // api, admin, issues.
  const segs = path.split('/').slice(1);
  // The two helpers differ in reach and in hex case: `escapeFirst` turns "admin" into "%61dmin",
  // while `escapeAll` escapes each lower-case letter with upper-case digits, so "m" becomes "%6D".
  const escapeFirst = (s: string) => s.replace(/[a-z]/, (c) => `%${c.charCodeAt(0).toString(16)}`);
  const escapeAll = (s: string) => s.replace(/[a-z]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  const out = new Set<string>();
  // Gives one spelling per segment, with that segment alone escaped. The set drops any spelling
  // produced twice.
  segs.forEach((_, i) => out.add(`/${segs.map((s, j) => (j === i ? escapeFirst(s) : s)).join('/')}`));
  out.add(`/${segs.map(escapeAll).join('/')}`);
  out.add(`/${segs.join('//')}`);
  // `path` already starts with a slash, so this one begins with two.
  out.add(`/${path}`);
  out.add(`${path}/`);
  out.add(`/${segs[0]}/./${segs.slice(1).join('/')}`);
  out.add(`/${segs[0]}/%2e/${segs.slice(1).join('/')}`);
  out.add(`/${segs[0]}/x/../${segs.slice(1).join('/')}`);
  out.add(`/${segs[0]}/x/%2e%2e/${segs.slice(1).join('/')}`);
  out.add(`/static/../${segs.join('/')}`);
  out.add(path.toUpperCase());
  out.add(path.replace('/admin', '/Admin'));
  out.add(path.replace('/admin', '/%41dmin'));
  // An escaped slash is not a separator until it is decoded, so "api%2Fadmin" tests whether
  // decoding happens before or after the path is split.
  out.add(path.replace('/api/admin', '/api%2Fadmin'));
  out.add(path.replace('/admin', '/admin;x'));
  out.add(`${path}?x=1`);
  return [...out];
}

describe('admin paths', () => {
  // A function rather than a constant: the body of `describe` runs before the `before` hook has
  // filled in `memberId`.
  const targets = (): { method: 'GET' | 'POST'; path: string; body?: unknown }[] => [
    { method: 'GET', path: '/api/admin/issues' },
    { method: 'GET', path: '/api/admin/reports' },
    { method: 'POST', path: `/api/admin/members/${memberId}/adjust`, body: { delta: 5000 } },
    { method: 'POST', path: `/api/admin/members/${memberId}/session`, body: {} },
  ];

  const sessions = () => (h.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE member_id = ?').get(Number(memberId)) as { n: number }).n;

  test('no spelling reaches an admin handler without the token, through inject or a raw socket', async () => {
    const sessionsBefore = sessions();
    for (const { method, path, body } of targets()) {
      for (const spelled of spellings(path)) {
        // No token, an unknown token, and a valid session of an ordinary member, which must not
        // count as admin rights either.
        for (const authorization of [undefined, 'Bearer wrong-token', `Bearer ${memberToken}`]) {
          const headers: Record<string, string> = authorization ? { authorization } : {};
          const injected = await call(h.app, method, spelled, { body, headers });
          const why = `${method} ${spelled} ${authorization ?? 'no token'}: ${injected.status} ${injected.body.slice(0, 100)}`;
          assert.ok(injected.status === 401 || injected.status === 404, why);
          assert.equal(injected.headers['cache-control'], 'no-store', why);
          const sent = await raw(method, spelled, headers, body === undefined ? '' : JSON.stringify(body));
          // Over the socket 400 is accepted as well, and such an answer is exempt from the
          // no-store check below.
          assert.ok([400, 401, 404].includes(sent.status), `raw ${why}: ${sent.status} ${sent.body.slice(0, 100)}`);
          if (sent.status !== 400) assert.equal(sent.headers['cache-control'], 'no-store', `raw ${why}`);
        }
      }
    }
    // Status codes alone would not show a handler that acted and then refused, so the balance and
    // the session count are compared too.
    const user = (await call(h.app, 'GET', '/api/me', { token: memberToken })).json.user;
    assert.equal(user.availableKeys, 100, 'no adjustment went through');
    assert.equal(sessions(), sessionsBefore, 'no session was made');
  });

  test('the check follows the matched route: an escaped spelling with the token works', async () => {
    // %61 is "a" and %69 is "i", so each address decodes to a plain admin route and must answer
    // 200 rather than be refused for its spelling.
    for (const path of ['/api/%61dmin/issues', '/%61pi/admin/reports', '/api/admin/%69ssues']) {
      const res = await call(h.app, 'GET', path, { token: ADMIN });
      assert.equal(res.status, 200, `${path}: ${res.body}`);
      assert.equal(res.headers['cache-control'], 'no-store');
    }
    const adjusted = await admin(h.app, 'POST', `/api/%61dmin/members/${memberId}/adjust`, { delta: 1 });
    assert.equal(adjusted.status, 200, adjusted.body);
    // 100 Keys from the setup plus the delta of 1; an adjustment added to an earlier test would
    // change this number.
    assert.equal(adjusted.json.user.availableKeys, 101);
  });

  test('unknown admin paths are refused without the token too', async () => {
    for (const path of ['/api/admin', '/api/admin/', '/api/admin/nothing', '/api/%61dmin/nothing']) {
      const res = await call(h.app, 'GET', path);
      assert.ok(res.status === 401 || res.status === 404, `${path}: ${res.status}`);
      assert.equal(res.headers['cache-control'], 'no-store', path);
      assert.equal(typeof res.json?.error, 'string', path);
    }
  });
});

describe('no-store follows the route as well', () => {
  test('member answers and failures under the decoded /api path are never cached', async () => {
    const token = await reviewerToken(h.app);
    // Each case is path, token and expected status. Escapes are decoded before matching ("m%65" is
    // "me"), but upper case, a doubled slash and a trailing slash match no route and give 404,
    // even with a valid token.
    const cases: [string, string | undefined, number][] = [
      ['/%61pi/me', undefined, 401],
      ['/%61pi/me', token, 200],
      ['/api/m%65', token, 200],
      ['/%61pi/nothing-here', undefined, 404],
      ['/api/nothing-here', undefined, 404],
      ['/API/me', token, 404],
      ['//api/me', token, 404],
      ['/api/me/', token, 404],
    ];
    for (const [path, tok, status] of cases) {
      const res = await call(h.app, 'GET', path, { token: tok });
      assert.equal(res.status, status, `${path}: ${res.body}`);
      assert.equal(res.headers['cache-control'], 'no-store', path);
      if (status === 404) assert.equal(res.json?.error, 'NOT_FOUND', path);
    }
    // Pages and pictures keep their own caching.
    const terms = await call(h.app, 'GET', '/terms');
    assert.notEqual(terms.headers['cache-control'], 'no-store');
    const logo = await call(h.app, 'GET', `/media/${[...MEDIA.keys()][0]}`);
    assert.equal(logo.status, 200);
    assert.match(String(logo.headers['cache-control']), /max-age/);
  });
});

describe('chaos and the request log decide on the same spelling', () => {
  test('the chaos exemption of admin paths does not depend on the spelling', async () => {
    // The last three are not the route's exact spelling, yet the exemption must cover them too.
    for (const url of ['/api/%61dmin/reports', '/%61pi/admin/reports', '/api/admin/reports/', '/API/ADMIN/reports', '/api//admin/reports']) {
      assert.equal(chaosApplies('GET', url), false, url);
    }
    assert.equal(chaosApplies('GET', '/%61pi/me'), true);

    // A second server on the same database file, unseeded because the harness has already filled
    // it, and with delays capped at 1 ms to keep the loops short.
    const chaos = await buildServer({ dbPath: `${h.dir}/mavo.sqlite`, seed: false, now: () => h.clock.t, chaos: 11, chaosMaxDelayMs: 1, settings: { adminToken: ADMIN, webDir: `${h.dir}/no-web` } });
    try {
      // Over a socket: a dropped answer never ends an injected request.
      await chaos.listen({ port: 0, host: '127.0.0.1' });
      const base = `http://127.0.0.1:${(chaos.server.address() as net.AddressInfo).port}`;
      const kindOf = async (url: string, headers: Record<string, string> = {}) => {
        try {
          const res = await fetch(base + url, { headers });
          // Reading the body inside the `try` makes a connection cut halfway through the answer
          // count as a drop too.
          await res.text();
          return { kind: res.headers.get('x-mavo-chaos') ?? 'none', status: res.status };
        } catch {
          return { kind: 'drop', status: 0 };
        }
      };
      // Thirty rounds, because a single request could escape chaos by chance.
      for (let i = 0; i < 30; i += 1) {
        assert.deepEqual(await kindOf('/api/%61dmin/reports', { authorization: `Bearer ${ADMIN}` }), { kind: 'none', status: 200 });
      }
      // Collects the outcomes of thirty requests; one untouched answer would put "none" in the set
      // and fail the check.
      const kinds = new Set<string>();
      for (let i = 0; i < 30; i += 1) kinds.add((await kindOf('/%61pi/coupons')).kind);
      assert.ok(!kinds.has('none'), 'the app API gets chaos whatever its spelling');
    } finally {
      await chaos.close();
    }
  });

  test('capability addresses stay out of the request log whatever their spelling', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        // Log output is gathered in memory and joined before searching, so text split across two
        // writes is still found.
        lines.push(String(chunk));
        done();
      },
    });
    const logged = await buildServer({
      dbPath: `${h.dir}/mavo.sqlite`,
      seed: false,
      now: () => h.clock.t,
      logger: { level: 'info', stream, serializers: REQUEST_LOG_SERIALIZERS },
      settings: { adminToken: ADMIN, webDir: `${h.dir}/no-web` },
    });
    try {
      const secret = 'SecretToken1234567890abcd';
      // The value appears in paths and in query parameters, with escapes placed in the folder
      // name, the parameter name or the value itself.
      const urls = [
        `/barcodes/${secret}.png`,
        `/%62arcodes/${secret}.png`,
        `/barcodes/%${secret.charCodeAt(0).toString(16)}${secret.slice(1)}.png`,
        `//barcodes/${secret}.png`,
        `/media/../barcodes/${secret}.png`,
        `/identity/portone?vid=${secret}&ret=mavo://identity`,
        `/identity/portone?%76id=${secret}&ret=mavo://identity`,
        `/identity/portone?ret=mavo://identity&VID=${secret}`,
        `/shop/coupang?cl%69ck=${secret}`,
        `/toss/x?click=${secret}`,
      ];
      for (const url of urls) await logged.inject({ method: 'GET', url });
      const log = lines.join('');
      assert.ok(log.includes('incoming request'), 'requests are logged');
      // The search leaves out the first character because one address writes it as an escape;
      // looking for the full value would miss a leak of the rest.
      assert.ok(!log.includes(secret.slice(1, 20)), log);
      assert.ok(log.includes('/identity/portone'), 'the log still says which page was asked for');
    } finally {
      await logged.close();
    }
  });
});
