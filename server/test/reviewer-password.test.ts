/*
 * Follows three sessions across restarts of the service on one database file, changing only the
 * review login between runs. Sessions opened by password, by phone verification and by the admin
 * are tried again after each of the first two restarts, which shows which of them the changed
 * password ends. The steps depend on each other, and each server is closed before the next one
 * opens the same file.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { buildServer, type MavoServer } from '../src/app';
import { ADMIN, admin, call, STUB_CODE, verified } from './helpers';

test('a new review password ends the sessions the old one opened, and only those', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mavo-reviewer-'));
  // The path is the same on every call, so members and sessions outlive a restart and only the
  // credentials differ.
  const open = (reviewerPassword: string, reviewerId = 'reviewer') =>
    buildServer({ dbPath: path.join(dir, 'mavo.sqlite'), settings: { adminToken: ADMIN, stubCode: STUB_CODE, webDir: path.join(dir, 'no-web'), reviewerId, reviewerPassword } });
  const signIn = async (app: MavoServer, loginId: string, password: string) => {
    const res = await call(app, 'POST', '/api/auth/reviewer-login', { body: { loginId, password } });
    assert.equal(res.status, 200, res.body);
    return res.json.token as string;
  };
  // A token counts as working when /api/me answers 200; any other status counts as ended.
  const works = async (app: MavoServer, token: string) => (await call(app, 'GET', '/api/me', { token })).status === 200;
  try {
    let app = await open('first password');
    const byPassword = await signIn(app, 'reviewer', 'first password');
    const verification = await verified(app, { name: '김마보', phone: '01012345678', birthDate: '19900101' });
    const byVerification = (await call(app, 'POST', '/api/auth/verify/login', { body: { verificationId: verification } })).json.token as string;
    const demoId = (await call(app, 'GET', '/api/me', { token: byPassword })).json.user.id;
    // This session belongs to the same member as byPassword. That it survives the password change
    // shows that sessions are ended by how they were opened, not by whose they are.
    const byAdmin = (await admin(app, 'POST', `/api/admin/members/${demoId}/session`)).json.token as string;
    await app.close();

    // A restart with the same password changes nothing.
    app = await open('first password');
    assert.deepEqual([await works(app, byPassword), await works(app, byVerification), await works(app, byAdmin)], [true, true, true]);
    await app.close();

    app = await open('second password');
    // Same order as above: password, verification, admin. Only the first has ended.
    assert.deepEqual([await works(app, byPassword), await works(app, byVerification), await works(app, byAdmin)], [false, true, true]);
    const again = await signIn(app, 'reviewer', 'second password');
    await app.close();

    // A new review id is a new credential as well.
    app = await open('second password', 'qa');
    // The password is unchanged here, so the new id alone must have ended this session.
    assert.equal(await works(app, again), false);
    assert.equal(await works(app, await signIn(app, 'qa', 'second password')), true);
    await app.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
