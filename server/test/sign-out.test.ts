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
  const sessions = () => (h.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
  const before1 = sessions();
  refused(await call(h.app, 'DELETE', '/api/auth/session'), 401, 'UNAUTHORIZED');
  refused(await call(h.app, 'DELETE', '/api/auth/session', { headers: { authorization: 'Basic abc' } }), 401);
  refused(await call(h.app, 'DELETE', '/api/auth/session', { token: 'not-a-session' }), 401);
  assert.equal(sessions(), before1);
  // An expired token is no session either.
  h.clock.t += 31 * 24 * 3600 * 1000;
  try {
    refused(await call(h.app, 'DELETE', '/api/auth/session', { token: other.token }), 401);
  } finally {
    h.clock.t -= 31 * 24 * 3600 * 1000;
  }
  assert.equal((await me(h.app, other.token)).id, other.user.id);
});
