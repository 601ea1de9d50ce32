/*
 * Checks what a foreign web page could get out of the service through a browser: which answers it
 * may read, and which requests it can send without a CORS preflight. The harness is started with
 * every origin allowed, the widest setting, so the admin routes have to stay closed by their own
 * rule. The second part sends bodies of many types and compares table counts before and after, to
 * show that a refused body had no effect. The last tests cover the other side: JSON, requests
 * without a body and the form pages keep working.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildServer } from '../src/app';
import { DEFAULT_SETTINGS, startupSettings } from '../src/settings';
import { admin, call, newMember, refused, start, type Harness } from './helpers';

let h: Harness;
before(async () => {
  // Every origin allowed, as a developer might for a quick try on the LAN.
  h = await start({ settings: { corsOrigins: ['*'] } });
});
after(() => h.close());

const EVIL = 'http://evil.example';

describe('CORS', () => {
  test('no admin answer carries CORS headers, however its address is spelled; the API keeps them', async () => {
    // Each case gives the method, the address and whether CORS headers are expected. The escaped,
    // dotted and upper-case spellings guard against a rule that compares the raw address with a
    // prefix, and the unknown admin path shows that error answers are covered too.
    const cases: ['GET' | 'OPTIONS', string, boolean][] = [
      ['GET', '/api/admin/members', false],
      ['GET', '/api/%61dmin/members', false],
      ['GET', '/api/admin/./members', false],
      ['GET', '/api/admin/nothing-here', false],
      ['OPTIONS', '/api/admin/members', false],
      ['OPTIONS', '/API/ADMIN/members', false],
      ['GET', '/api/coupons', true],
      ['OPTIONS', '/api/me', true],
    ];
    for (const [method, url, cors] of cases) {
      // The GETs carry the admin token, so a missing header cannot be put down to a failed login.
      // The OPTIONS calls go without one, since a browser sends no credentials with a preflight.
      const res = await call(h.app, method, url, { token: method === 'GET' ? 'test-admin-token' : undefined, headers: { origin: EVIL, 'access-control-request-method': 'GET' } });
      // With '*' configured, an allowed answer repeats the caller's own origin and not a literal
      // star.
      assert.equal(res.headers['access-control-allow-origin'], cors ? EVIL : undefined, `${method} ${url}`);
      assert.equal(res.headers['access-control-allow-headers'] !== undefined, cors, `${method} ${url}`);
    }
    // The admin answers themselves still work for a caller with the token.
    assert.equal((await admin(h.app, 'GET', '/api/admin/members')).status, 200);
  });

  test('any origin with the well-known admin token: the service does not start', async () => {
    assert.throws(() => startupSettings({ MAVO_CORS_ORIGINS: '*' }), /MAVO_CORS_ORIGINS=\* .*MAVO_ADMIN_TOKEN/);
    // One '*' in a comma-separated list counts as any origin, also with a space in front of it.
    assert.throws(() => startupSettings({ MAVO_CORS_ORIGINS: 'http://localhost:8081, *' }), /MAVO_ADMIN_TOKEN/);
    // Setting the well-known token explicitly is no way round the rule: its value counts, not
    // whether the variable is set.
    assert.throws(() => startupSettings({ MAVO_CORS_ORIGINS: '*', MAVO_ADMIN_TOKEN: DEFAULT_SETTINGS.adminToken }), /MAVO_ADMIN_TOKEN/);
    // buildServer makes the same check itself, so code that passes settings directly and skips
    // startupSettings is stopped too. No adminToken is given here, which leaves the default in
    // force.
    await assert.rejects(buildServer({ dbPath: ':memory:', seed: false, settings: { corsOrigins: ['*'] } }), /MAVO_CORS_ORIGINS/);
    // An admin token of one's own, or a list of origins, is fine.
    assert.deepEqual(startupSettings({ MAVO_CORS_ORIGINS: '*', MAVO_ADMIN_TOKEN: 'a-token-of-my-own' }).settings.corsOrigins, ['*']);
    assert.deepEqual(startupSettings({ MAVO_CORS_ORIGINS: 'http://localhost:8081' }).settings.corsOrigins, ['http://localhost:8081']);
    // Beyond loopback the well-known token is replaced for the run anyway.
    assert.notEqual(startupSettings({ MAVO_CORS_ORIGINS: '*' }, ['--lan']).settings.adminToken, DEFAULT_SETTINGS.adminToken);
  });
});

describe('request bodies', () => {
  const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

  test('API routes take JSON only: every other body type answers 415, and nothing is done', async () => {
    const { token, user } = await newMember(h.app);
    // The counts are read straight from the database, because a 415 answer alone would not show
    // that a failed login or an inquiry had not been stored already.
    const failures = () => (h.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM login_failures').get() as { n: number }).n;
    const inquiries = () => (h.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM inquiries WHERE member_id = ?').get(Number(user.id)) as { n: number }).n;
    // Within this test the name before means these counts and hides the hook imported from
    // node:test.
    const before = { failures: failures(), inquiries: inquiries() };
    // Forms, multipart and text/plain are the types a page can post to another site without a
    // preflight. application/jsonx catches a check that only compares the beginning of the type,
    // and undefined stands for a body sent with no type at all.
    const cases: [string, string, string | undefined][] = [
      ['/api/auth/reviewer-login', 'loginId=reviewer&password=guess', 'application/x-www-form-urlencoded'],
      ['/api/auth/reviewer-login', '{"loginId":"reviewer","password":"guess"}', 'text/plain'],
      ['/api/auth/reviewer-login', '{"loginId":"reviewer","password":"guess"}', 'text/plain; charset=utf-8'],
      ['/api/auth/reviewer-login', '--b\r\nContent-Disposition: form-data; name="loginId"\r\n\r\nreviewer\r\n--b--', 'multipart/form-data; boundary=b'],
      ['/api/auth/reviewer-login', '{"loginId":"reviewer","password":"guess"}', 'application/jsonx'],
      ['/api/auth/reviewer-login', '{"loginId":"reviewer","password":"guess"}', undefined],
      // A malformed escape that a form body would have stored.
      ['/api/me/inquiries', 'category=%EA%B8%B0%ED%83%80&title=t%ED%A0%80&body=x', 'application/x-www-form-urlencoded'],
      ['/api/admin/notices', 'title=a&body=b', 'application/x-www-form-urlencoded'],
    ];
    for (const [url, body, type] of cases) {
      // The content-type header is left out entirely when the case has none; an empty value would
      // be a different request.
      const res = await h.app.inject({
        method: 'POST',
        url,
        payload: body,
        headers: { host: 'mavo.test:4000', authorization: `Bearer ${url.includes('admin') ? 'test-admin-token' : token}`, ...(type ? { 'content-type': type } : {}) },
      });
      const json = JSON.parse(res.body);
      assert.equal(res.statusCode, 415, `${url} ${type}: ${res.body}`);
      assert.equal(json.error, 'UNSUPPORTED_MEDIA_TYPE');
      // The message has to contain Korean text, as it is meant for the member and not just for the
      // client code.
      assert.match(json.message, /[가-힣]/);
    }
    assert.deepEqual({ failures: failures(), inquiries: inquiries() }, before);
  });

  test('JSON in any spelling of its type, and requests without a body, go through', async () => {
    const { token } = await newMember(h.app);
    // Media types are case-insensitive and may carry parameters, so all three spellings have to be
    // read as JSON.
    for (const type of ['application/json', 'application/json; charset=utf-8', 'Application/JSON']) {
      const res = await h.app.inject({ method: 'POST', url: '/api/me/inquiries', payload: JSON.stringify({ category: '기타', title: '제목', body: '내용' }), headers: { host: 'mavo.test:4000', authorization: `Bearer ${token}`, 'content-type': type } });
      assert.equal(res.statusCode, 201, `${type}: ${res.body}`);
    }
    // Bodiless POSTs, DELETEs and GETs, as the app and the admin send them.
    const order = await admin(h.app, 'POST', '/api/admin/orders', { memberId: 1, merchantId: 'kurly', amount: 10000 });
    // The confirm call has no body and no type to check. A rule that demanded JSON on every POST
    // would break it.
    assert.equal((await admin(h.app, 'POST', `/api/admin/orders/${order.json.order.id}/confirm`)).status, 200);
    assert.equal((await call(h.app, 'PUT', '/api/merchants/coupang/favorite', { token })).status, 200);
    assert.equal((await call(h.app, 'DELETE', '/api/merchants/coupang/favorite', { token })).status, 200);
    assert.equal((await call(h.app, 'GET', '/api/me', { token })).status, 200);
    // The bad token still gets 401, so a request without a body passes the type check but not the
    // login.
    refused(await call(h.app, 'GET', '/api/me', { token: 'nope' }), 401);
  });

  test('the pages that post forms still take them', async () => {
    const { token } = await newMember(h.app);
    const click = await call(h.app, 'POST', '/api/merchants/coupang/click', { token, body: {} });
    // The click id exists only inside the shop address that the click call returns, so it is taken
    // from the query there and sent back in the form, as the shop page would do.
    const clickId = new URL(click.json.url).searchParams.get('click') ?? '';
    const bought = await call(h.app, 'POST', '/shop/coupang/orders', { headers: FORM, body: `click=${encodeURIComponent(clickId)}&amount=12000` });
    // 303 makes the browser follow up with a GET, so reloading the next page does not post the
    // form a second time.
    assert.equal(bought.status, 303, bought.body);
    const bridge = await call(h.app, 'POST', '/identity/portone', { headers: FORM, body: 'vid=x&ret=mavo%3A%2F%2Fidentity&action=fail' });
    assert.equal(bridge.status, 303, bridge.body);
  });
});
