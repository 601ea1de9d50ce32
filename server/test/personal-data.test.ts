/*
 * Checks how long the server holds on to personal data and what form the remains take. Most tests
 * call the HTTP API, move an injected clock, run the sweep and then read the SQLite tables
 * directly, because the answers alone would not show what is still stored. Tests that need other
 * settings, a long jump in time or a database file prepared beforehand start their own server; the
 * rest share one harness and its clock, which only moves forward. The last group recomputes the
 * stored hashes with the secret, to prove which key and which text went into them.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash, createHmac } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import type { ReferralInfo } from '@/core/wire';

import { buildServer } from '../src/app';
import { MIGRATIONS } from '../src/db';
import { hashSecretFile, prepareIdentityHashes } from '../src/hashing';
import { REPO_ROOT, startupSettings } from '../src/settings';
import { sweep } from '../src/sweep';
import { ADMIN, call, newMember, signUp, start, STUB_CODE, verified, type Harness } from './helpers';

const MINUTE = 60 * 1000;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

let h: Harness;
before(async () => {
  h = await start();
});
after(() => h.close());

let seq = 0;
/**
 * The tests on the shared harness use one database, so each call counts up to a number not handed
 * out before. The first is 01040000001: the prefix 0104 and the counter padded to seven digits.
 */
const phone = () => `0104${String(++seq).padStart(7, '0')}`;

interface VerificationRow {
  name: string;
  phone: string;
  birth_date: string;
  status: string;
}

const verification = (app: Harness['app'], id: string) => app.ctx.db.prepare('SELECT * FROM verifications WHERE id = ?').get(id) as VerificationRow | undefined;
/**
 * A row that is gone stays undefined and does not turn into empty fields, so a blanked
 * verification and a deleted one can be told apart.
 */
const personal = (row: VerificationRow | undefined) => row && { name: row.name, phone: row.phone, birthDate: row.birth_date };
const NOTHING = { name: '', phone: '', birthDate: '' };

describe('verifications keep personal data only while they can be used', () => {
  test('a used or dead verification keeps no name, phone or birth date', async () => {
    const member = await newMember(h.app, { name: '사용자', phone: phone(), birthDate: '19900202' });
    // Each case brings a verification to its end in a different way and returns its id for the
    // check below. The order matters: both sign-in cases use the number the member joined with, so
    // they have to run before the phone change replaces it.
    const cases: [string, () => Promise<string>][] = [
      [
        'a sign-in',
        async () => {
          const id = await verified(h.app, { name: '사용자', phone: member.user.phone, birthDate: '19900202' });
          assert.equal((await call(h.app, 'POST', '/api/auth/verify/login', { body: { verificationId: id } })).status, 200);
          return id;
        },
      ],
      [
        'a refused sign-in',
        async () => {
          // The number and birth date belong to the member but the name does not, so the sign-in
          // is refused. A refusal uses the verification up just as a success does.
          const id = await verified(h.app, { name: '남남', phone: member.user.phone, birthDate: '19900202' });
          assert.equal((await call(h.app, 'POST', '/api/auth/verify/login', { body: { verificationId: id } })).status, 400);
          return id;
        },
      ],
      [
        'a sign-up',
        async () => {
          const id = await verified(h.app, { name: '새회원', phone: phone(), birthDate: '19910303' });
          assert.equal((await call(h.app, 'POST', '/api/auth/signup', { body: { verificationId: id, agreeTerms: true, agreePrivacy: true, deviceId: null } })).status, 200);
          return id;
        },
      ],
      [
        'a phone change',
        async () => {
          const id = await verified(h.app, { name: '사용자', phone: phone(), birthDate: '19900202' });
          assert.equal((await call(h.app, 'POST', '/api/me/phone', { token: member.token, body: { verificationId: id } })).status, 200);
          return id;
        },
      ],
      [
        'five wrong codes',
        async () => {
          const id = (await call(h.app, 'POST', '/api/auth/verify/start', { body: { name: '오답', phone: phone(), birthDate: '19920404' } })).json.verificationId;
          // The answers are not looked at here; what counts is that the row is empty after the
          // fifth wrong code.
          for (let i = 0; i < 5; i += 1) await call(h.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId: id, code: '000000' } });
          return id;
        },
      ],
    ];
    for (const [what, run] of cases) {
      const id = await run();
      const row = verification(h.app, id);
      assert.ok(row, what);
      assert.deepEqual(personal(row), NOTHING, what);
    }
  });

  test('a verification left waiting is forgotten by the sweep once its window has passed, and removed an hour after its start', async () => {
    const started = (await call(h.app, 'POST', '/api/auth/verify/start', { body: { name: '대기', phone: phone(), birthDate: '19930505' } })).json.verificationId;
    // The two verifications are set five minutes apart so that one sweep can find them on
    // different sides of the limit. Counted from the first start, the second is begun and
    // confirmed at 5 minutes.
    h.clock.t += 5 * MINUTE;
    const confirmed = await verified(h.app, { name: '확인만', phone: phone(), birthDate: '19930606' });
    sweep(h.app.ctx);
    assert.notDeepEqual(personal(verification(h.app, started)), NOTHING, 'still in its window');
    assert.notDeepEqual(personal(verification(h.app, confirmed)), NOTHING, 'still in its window');
    // Now at 10 minutes and 1 ms. The waiting one is just past its ten minutes, while the
    // confirmed one has used only five of its own.
    h.clock.t += 5 * MINUTE + 1;
    sweep(h.app.ctx);
    assert.deepEqual(personal(verification(h.app, started)), NOTHING);
    assert.notDeepEqual(personal(verification(h.app, confirmed)), NOTHING, 'a confirmed one waits ten minutes from its confirmation');
    // Now at 15 minutes and 1 ms, which is ten minutes and 1 ms after the confirmation, so the
    // second one is blanked too.
    h.clock.t += 5 * MINUTE;
    sweep(h.app.ctx);
    assert.deepEqual(personal(verification(h.app, confirmed)), NOTHING);
    // The row itself still says what became of it.
    const late = await call(h.app, 'POST', '/api/auth/verify/login', { body: { verificationId: confirmed } });
    // Blanking leaves the row and its status in place. That lets the server answer that the
    // verification expired, even though there is no identity left to compare.
    assert.equal(late.json.error, 'VERIFICATION_EXPIRED', late.body);
    // Now at 65 minutes and 1 ms. The second verification started at 5 minutes, so it is one
    // millisecond past its hour, and both rows are deleted.
    h.clock.t += 50 * MINUTE;
    sweep(h.app.ctx);
    assert.equal(verification(h.app, started), undefined);
    assert.equal(verification(h.app, confirmed), undefined);
  });

  test('deleting the account takes its open verifications too', async () => {
    const number = phone();
    const { token } = await newMember(h.app, { name: '떠날회원', phone: number, birthDate: '19940707' });
    const open = await verified(h.app, { name: '떠날회원', phone: number, birthDate: '19940707' });
    assert.equal((await call(h.app, 'DELETE', '/api/me', { token })).status, 200);
    assert.equal(verification(h.app, open), undefined);
    const db = h.app.ctx.db;
    // Counting by number as well as by id would also reveal a row kept under another id, such as
    // the one the member signed up with.
    assert.equal((db.prepare('SELECT COUNT(*) AS n FROM verifications WHERE phone = ?').get(number) as { n: number }).n, 0);
  });
});

test('sessions that have run out are swept; live ones stay', async () => {
  // This test lets a month go by, so it uses a harness of its own and leaves the shared clock
  // where it was.
  const own = await start();
  try {
    const sessions = () => own.app.ctx.db.prepare('SELECT token_hash FROM sessions').all().length;
    const old = await newMember(own.app, { name: '지난세션', phone: phone() });
    // The two sign-ups are 20 days apart. After the next jump the old session is 30 days and 1 ms
    // old and the fresh one 10 days and 1 ms, so only the old one has run out.
    own.clock.t += 20 * 24 * 60 * MINUTE;
    const fresh = await newMember(own.app, { name: '새세션', phone: phone() });
    // Counted once both members are in. The check is on the difference, so it holds however many
    // other sessions the database has.
    const before1 = sessions();
    own.clock.t += 10 * 24 * 60 * MINUTE + 1;
    assert.equal((await call(own.app, 'GET', '/api/me', { token: old.token })).status, 401);
    sweep(own.app.ctx);
    assert.equal(sessions(), before1 - 1);
    assert.equal((await call(own.app, 'GET', '/api/me', { token: fresh.token })).status, 200);
  } finally {
    await own.close();
  }
});

test('the provider stand-in’s transactions lose the identity at confirmation and go when it is spent', async () => {
  const x = await start({ settings: { identityProvider: 'portone' } });
  try {
    // With this provider the identity comes from the provider's own form, so the verification
    // starts with an empty body and gets its name, phone and birth date later.
    const vid = (await call(x.app, 'POST', '/api/auth/verify/start', { body: {} })).json.verificationId;
    const page = await call(x.app, 'POST', '/identity/portone', {
      headers: FORM,
      body: new URLSearchParams({ vid, ret: 'mavo://identity', action: 'success', name: '제공자', phone: '01044445555', birthDate: '19900909' }).toString(),
    });
    // The form answers with a redirect to the app's return address. The transaction id travels in
    // its query, and the app hands it back as providerTx when it confirms.
    const providerTx = new URL(String(page.headers.location)).searchParams.get('identityVerificationId') ?? '';
    const txRow = () => x.app.ctx.db.prepare('SELECT name, phone, birth_date FROM provider_txs WHERE id = ?').get(providerTx) as Record<string, string> | undefined;
    assert.deepEqual(txRow(), { name: '제공자', phone: '01044445555', birth_date: '19900909' });
    assert.equal((await call(x.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId: vid, providerTx } })).status, 200);
    assert.deepEqual(txRow(), { name: '', phone: '', birth_date: '' });
    // Confirming again is still harmless.
    assert.equal((await call(x.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId: vid, providerTx } })).status, 200);
    const signup = await call(x.app, 'POST', '/api/auth/signup', { body: { verificationId: vid, agreeTerms: true, agreePrivacy: true, deviceId: null } });
    // The transaction was already blank before this call, so the name can only have come from the
    // verification row. Confirmation therefore has to copy the identity before it is erased from
    // the transaction.
    assert.equal(signup.json.user.name, '제공자');
    // Signing up spends the verification, and that deletes the transaction row outright and blanks
    // the verification.
    assert.equal(txRow(), undefined);
    assert.deepEqual(personal(verification(x.app, vid)), NOTHING);
  } finally {
    await x.close();
  }
});

describe('sweeps run without being asked', () => {
  test('at start, and then on a timer', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mavo-sweep-'));
    const file = path.join(dir, 'mavo.sqlite');
    let now = Date.parse('2026-03-02T03:00:00.000Z');
    // Both servers open the same file and read the same variable as their clock, so what the first
    // leaves behind is old by the time the second starts.
    const open = (sweepEveryMs?: number) => buildServer({ dbPath: file, now: () => now, sweepEveryMs, settings: { adminToken: ADMIN, stubCode: STUB_CODE, webDir: path.join(dir, 'no-web') } });
    try {
      const first = await open();
      const rows = () => first.ctx.db.prepare('SELECT (SELECT COUNT(*) FROM verifications) AS v, (SELECT COUNT(*) FROM login_failures) AS f').get() as { v: number; f: number };
      await call(first, 'POST', '/api/auth/verify/start', { body: { name: '오래된', phone: phone() } });
      // A failed login leaves a row in login_failures. With the verification above, that gives the
      // sweep one row to clear in each of two tables.
      await call(first, 'POST', '/api/auth/reviewer-login', { body: { loginId: 'reviewer', password: 'wrong' } });
      assert.deepEqual(rows(), { v: 1, f: 1 });
      // The first server closes before the clock moves, so the rows are still there, and overdue,
      // when the second one starts.
      await first.close();

      now += 2 * 60 * MINUTE;
      // The 20 here is milliseconds of real time. The timer fires by the machine's clock, but what
      // it deletes is judged by the injected one.
      const second = await open(20);
      try {
        const count = () => second.ctx.db.prepare('SELECT (SELECT COUNT(*) FROM verifications) AS v, (SELECT COUNT(*) FROM login_failures) AS f').get() as { v: number; f: number };
        assert.deepEqual(count(), { v: 0, f: 0 }, 'swept at start');
        await call(second, 'POST', '/api/auth/verify/start', { body: { name: '새것', phone: phone() } });
        await call(second, 'POST', '/api/auth/reviewer-login', { body: { loginId: 'nobody', password: 'wrong' } });
        assert.deepEqual(count(), { v: 1, f: 1 });
        now += 2 * 60 * MINUTE;
        const deadline = Date.now() + 5000;
        // Polls every 10 ms for at most five real seconds. If the rows stay, the loop simply ends
        // and the assertion below reports the counts.
        while (count().v + count().f > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
        assert.deepEqual(count(), { v: 0, f: 0 }, 'swept by the timer');
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the timer does not keep a process alive', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mavo-alive-'));
    try {
      // A service built and never closed: the process still ends once its work is done.
      const script = `const { buildServer } = require(${JSON.stringify(path.join(REPO_ROOT, 'server/src/app'))});
buildServer({ dbPath: ${JSON.stringify(path.join(dir, 'mavo.sqlite'))}, seed: false, settings: { webDir: ${JSON.stringify(path.join(dir, 'no-web'))} } }).then(() => console.log('built'));`;
      // The child never closes its server. If the sweep timer held the event loop open, the child
      // would run into the 30 second limit and spawnSync would set run.error, which is why the
      // first check looks at that. Running in REPO_ROOT lets Node resolve tsx for the import flag.
      const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], { cwd: REPO_ROOT, encoding: 'utf8', timeout: 30_000 });
      assert.equal(run.error, undefined, 'ended on its own');
      assert.equal(run.stdout.trim(), 'built', run.stderr);
      assert.equal(run.status, 0, run.stderr);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('what is kept of a departed member', () => {
  // Repeats the server's calculation independently: the secret's text as UTF-8 bytes is the key,
  // and the message carries a 'phone:' or 'device:' prefix, so equal text in the two fields gives
  // different hashes. Changing either part on the server stops stored hashes from matching.
  const hmac = (key: string, text: string) => createHmac('sha256', Buffer.from(key, 'utf8')).update(text).digest('hex');
  // The unkeyed form. It stands for what an older database holds, and for what a new row must not
  // contain.
  const sha = (text: string) => createHash('sha256').update(text).digest('hex');

  test('is keyed with the secret kept beside the database, readable by its owner only', async () => {
    const number = phone();
    const { token } = await signUp(h.app, { name: '떠난이', phone: number }, { deviceId: 'dev-departed' });
    assert.equal((await call(h.app, 'DELETE', '/api/me', { token })).status, 200);
    const file = hashSecretFile(path.join(h.dir, 'mavo.sqlite'));
    assert.equal(path.dirname(file), h.dir);
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for anyone else.
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    const secret = fs.readFileSync(file, 'utf8').trim();
    assert.ok(secret.length >= 32);
    // An earlier test on this harness has already deleted a member, so the newest row has to be
    // picked.
    const row = h.app.ctx.db.prepare('SELECT phone_hash, device_hash FROM departed_members ORDER BY id DESC LIMIT 1').get() as { phone_hash: string; device_hash: string };
    assert.equal(row.phone_hash, hmac(secret, `phone:${number}`));
    assert.equal(row.device_hash, hmac(secret, 'device:dev-departed'));
    // The plain digest follows from the number alone; the stored value must need the secret as
    // well.
    assert.notEqual(row.phone_hash, sha(`phone:${number}`));
  });

  test('MAVO_HASH_SECRET sets the key instead; the start lines say where the key is, never what it is', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mavo-secret-'));
    const dbPath = path.join(dir, 'mavo.sqlite');
    const secret = 'a-secret-of-the-operator-0123456789';
    try {
      const x = await buildServer({ dbPath, seed: false, settings: { hashSecret: secret, adminToken: ADMIN, stubCode: STUB_CODE, webDir: path.join(dir, 'no-web') } });
      try {
        const { token } = await signUp(x, { name: '비밀키', phone: '01040000001' }, { deviceId: 'dev-key' });
        await call(x, 'DELETE', '/api/me', { token });
        const row = x.ctx.db.prepare('SELECT phone_hash FROM departed_members').get() as { phone_hash: string };
        assert.equal(row.phone_hash, hmac(secret, 'phone:01040000001'));
        // hashSecretFile only works out the path. A member has been deleted and hashed by now, so
        // a server that wrote the file regardless would have done so already.
        assert.equal(fs.existsSync(hashSecretFile(dbPath)), false, 'no file when the key is set');
      } finally {
        await x.close();
      }
      // Looks up one row of the start lines. MAVO_DB is passed so that the path shown is the one
      // beside this test's database.
      const shown = (env: NodeJS.ProcessEnv) => startupSettings({ MAVO_DB: dbPath, ...env }).lines.find(([k]) => k === 'MAVO_HASH_SECRET')?.[1];
      assert.equal(shown({ MAVO_HASH_SECRET: secret }), '(set by MAVO_HASH_SECRET)');
      assert.equal(shown({}), `kept in ${hashSecretFile(dbPath)}`);
      // Searches all the start lines as one text, so the secret would be noticed in any row, not
      // just its own.
      assert.ok(!JSON.stringify(startupSettings({ MAVO_HASH_SECRET: secret }).lines).includes(secret));
      assert.throws(() => startupSettings({ MAVO_HASH_SECRET: 'short' }), /MAVO_HASH_SECRET must be at least 16 characters/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('unkeyed hashes of an older database are keyed once where their value is still known, and dropped where it is not', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mavo-rekey-'));
    const file = path.join(dir, 'mavo.sqlite');
    try {
      const old = new Database(file);
      // Builds the file as it stood after the first three migration steps. user_version records
      // how many steps were applied, so the server upgrades from there when it opens the file.
      for (const step of MIGRATIONS.slice(0, 3)) old.exec(step);
      old.pragma('user_version = 3');
      const member = old.prepare(`INSERT INTO members (name, phone, birth_date, verified, created_at, referral_code, device_id, deleted_at) VALUES (?, ?, '19800101', 1, 0, ?, ?, ?)`);
      const inviter = Number(member.run('예전추천', '01070000001', 'OLDCODE', 'dev-old-inviter', null).lastInsertRowid);
      const friend = Number(member.run('예전친구', '01070000002', 'OLDFRND', 'dev-old-friend', null).lastInsertRowid);
      // A deleted member as the older database keeps it: the row remains with an empty name and
      // with no phone, code or device to hash again.
      const gone = Number(member.run('', null, null, null, 1).lastInsertRowid);
      const referral = old.prepare(`INSERT INTO referrals (referrer_id, friend_id, status, created_at, window_ends_at, friend_phone_hash, friend_device_hash) VALUES (?, ?, 'PENDING', 0, 9e15, ?, ?)`);
      // The living friend's phone and device are known; the departed friend's are not.
      referral.run(inviter, friend, sha('phone:01070000002'), sha('device:dev-old-friend'));
      // Neither value behind these hashes is held by a member row any more, so they cannot be
      // keyed.
      referral.run(inviter, gone, sha('phone:01070000003'), sha('device:dev-old-gone'));
      const departed = old.prepare('INSERT INTO departed_members (phone_hash, device_hash, deleted_at) VALUES (?, ?, 0)');
      departed.run(sha('phone:01070000003'), sha('device:dev-old-gone'));
      // A departed device that a member holds again today.
      departed.run(sha('phone:01070000004'), sha('device:dev-old-inviter'));
      old.close();

      const open = () => buildServer({ dbPath: file, seed: false, settings: { adminToken: ADMIN, stubCode: STUB_CODE, webDir: path.join(dir, 'no-web') } });
      const x = await open();
      // Read only after the server has started, because that first start creates the secret file.
      const key = fs.readFileSync(hashSecretFile(file), 'utf8').trim();
      const kept = () => ({
        referrals: x.ctx.db.prepare('SELECT friend_phone_hash AS phone, friend_device_hash AS device FROM referrals ORDER BY id').all(),
        departed: x.ctx.db.prepare('SELECT phone_hash AS phone, device_hash AS device FROM departed_members ORDER BY id').all(),
      });
      // The friend's hashes come back keyed and those of the departed friend become null, though
      // the referral row itself stays. Of the two departed rows, the one left with neither hash is
      // removed and the other keeps just its device, so two rows become one.
      const expected = {
        referrals: [
          { phone: hmac(key, 'phone:01070000002'), device: hmac(key, 'device:dev-old-friend') },
          { phone: null, device: null },
        ],
        departed: [{ phone: null, device: hmac(key, 'device:dev-old-inviter') }],
      };
      try {
        assert.deepEqual(kept(), expected);
        // What the hashes are for works on the keyed ones: with the friend on another device now,
        // only the invitation's hash knows the old one, and it earns no second invitation.
        x.ctx.db.prepare(`UPDATE members SET device_id = 'dev-friend-new' WHERE id = ?`).run(friend);
        const res = await signUp(x, { name: '새얼굴', phone: '01070000009' }, { referralCode: 'OLDCODE', deviceId: 'dev-old-friend' });
        assert.equal((await call<ReferralInfo>(x, 'GET', '/api/me/referral', { token: res.token })).json.invitedBy, undefined);
      } finally {
        await x.close();
      }
      // Once only: a later start leaves the keyed hashes as they are.
      const y = await open();
      try {
        // Keying an already keyed hash would change it, so equality shows that the second start
        // left them alone. LIMIT 2 restricts the comparison to the two referrals inserted above,
        // whatever the later sign-up may have added.
        assert.deepEqual(
          { referrals: y.ctx.db.prepare('SELECT friend_phone_hash AS phone, friend_device_hash AS device FROM referrals ORDER BY id LIMIT 2').all(), departed: y.ctx.db.prepare('SELECT phone_hash AS phone, device_hash AS device FROM departed_members ORDER BY id').all() },
          expected,
        );
        // Started with another key, the service can say the kept hashes no longer match.
        assert.equal(prepareIdentityHashes(y.ctx.db, Buffer.from('another key of sixteen or more')).otherKey, true);
      } finally {
        await y.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
