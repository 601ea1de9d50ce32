/*
 * Runs sign-out and account deletion against a started app and checks each answer together with
 * what became of the session. One harness serves the whole file, so its database and clock carry
 * over from test to test. The tests therefore take their own tokens, and the one that moves the
 * clock puts it back.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { call, me, newMember, refused, reviewerToken, start, type Harness } from './helpers';

let h: Harness;
before(async () => {
  h = await start();
});
after(() => h.close());

test('DELETE /api/auth/session revokes that token only', async () => {
  const phone = await reviewerToken(h.app);
  // A second login to the same account gives a second session, which lets the test tell revoking
  // one token from signing the member out everywhere.
  const tablet = await reviewerToken(h.app);
  const res = await call(h.app, 'DELETE', '/api/auth/session', { token: phone });
  assert.equal(res.status, 204, res.body);
  assert.equal(res.body, '');
  assert.equal(res.headers['cache-control'], 'no-store');
  refused(await call(h.app, 'GET', '/api/me', { token: phone }), 401, 'UNAUTHORIZED');
  refused(await call(h.app, 'GET', '/api/me/orders', { token: phone }), 401);
  // The member's other sessions stay.
  assert.equal((await me(h.app, tablet)).name, '김마보');
  // A revoked token cannot sign out again.
  refused(await call(h.app, 'DELETE', '/api/auth/session', { token: phone }), 401, 'UNAUTHORIZED');
});

test('without a valid token: 401, and nothing is revoked', async () => {
  const other = await newMember(h.app);
  // Counts the rows directly, because a 401 alone would not show whether a session had been
  // deleted along the way.
  const sessions = () => (h.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
  const before1 = sessions();
  refused(await call(h.app, 'DELETE', '/api/auth/session'), 401, 'UNAUTHORIZED');
  refused(await call(h.app, 'DELETE', '/api/auth/session', { headers: { authorization: 'Basic abc' } }), 401);
  refused(await call(h.app, 'DELETE', '/api/auth/session', { token: 'not-a-session' }), 401);
  assert.equal(sessions(), before1);
  // An expired token is no session either.
  h.clock.t += 31 * 24 * 3600 * 1000;
  // The finally block restores the shared clock even if the assertion throws; otherwise later
  // tests would run 31 days ahead.
  try {
    refused(await call(h.app, 'DELETE', '/api/auth/session', { token: other.token }), 401);
  } finally {
    h.clock.t -= 31 * 24 * 3600 * 1000;
  }
  // With the clock back, the same token works again, so the refused sign-out left the expired
  // session's row in place.
  assert.equal((await me(h.app, other.token)).id, other.user.id);
});

test('a DELETE labelled as JSON without a body signs out; other types and broken JSON are still refused', async () => {
  const cases: { name: string; type: string; body?: string; status: number; revoked: boolean }[] = [
    { name: 'JSON type, no body', type: 'application/json', status: 204, revoked: true },
    { name: 'JSON type with a charset, no body', type: 'application/json; charset=utf-8', status: 204, revoked: true },
    { name: 'JSON type, an empty record', type: 'application/json', body: '{}', status: 204, revoked: true },
    { name: 'JSON type, only blanks', type: 'application/json', body: ' ', status: 400, revoked: false },
    { name: 'JSON type, broken JSON', type: 'application/json', body: '{', status: 400, revoked: false },
    { name: 'a text type, no body', type: 'text/plain', status: 415, revoked: false },
    { name: 'a form type, no body', type: 'application/x-www-form-urlencoded', status: 415, revoked: false },
  ];
  for (const c of cases) {
    // A fresh token for each case, since a 204 uses up the one it was sent with.
    const token = await reviewerToken(h.app);
    const res = await call(h.app, 'DELETE', '/api/auth/session', { token, headers: { 'content-type': c.type }, body: c.body });
    assert.equal(res.status, c.status, `${c.name}: ${res.body}`);
    const after = await call(h.app, 'GET', '/api/me', { token });
    // The message describes the failure, so it reads opposite to the expectation: where 401 was
    // expected, a failing check means the token still works.
    assert.equal(after.status, c.revoked ? 401 : 200, `${c.name}: the token ${c.revoked ? 'still works' : 'was revoked'}`);
  }
});

test('account deletion labelled as JSON without a body goes ahead too', async () => {
  const member = await newMember(h.app);
  const res = await call(h.app, 'DELETE', '/api/me', { token: member.token, headers: { 'content-type': 'application/json' } });
  assert.equal(res.status, 200, res.body);
  refused(await call(h.app, 'GET', '/api/me', { token: member.token }), 401);
});

// The allowance for an empty JSON body does not reach this POST, which has a login to read from
// it.
test('a POST labelled as JSON still needs a body', async () => {
  refused(await call(h.app, 'POST', '/api/auth/reviewer-login', { headers: { 'content-type': 'application/json' } }), 400);
});
