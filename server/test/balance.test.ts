/*
 * Checks that the balance kept on a member's row agrees with the ledger entries behind it. The
 * first two tests share one service, reached through `h`, and drive it by requests; the third
 * builds an old database file by hand and starts a second service on it. One helper records the
 * SQL the service prepares, to show that a balance is not worked out from the ledger on request.
 * The other compares rows and entries directly in the database, whatever the service answers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { MIGRATIONS, type DB } from '../src/db';
import { admin, assertLedgerInvariant, buy, call, me, newMember, start, type Harness } from './helpers';

let h: Harness;
before(async () => {
  h = await start();
});
after(() => h.close());

/** Every SQL text the service prepares while `fn` runs. */
async function statementsDuring(db: DB, fn: () => Promise<void>): Promise<string[]> {
  // The method is swapped on the shared database object itself, so SQL from any code that calls
  // `db.prepare` meanwhile lands in the list. A statement prepared earlier and merely run again
  // would not show up.
  const seen: string[] = [];
  const original = db.prepare;
  db.prepare = ((sql: string) => {
    seen.push(sql);
    // The saved function is called without `db` in front, so this relies on a `prepare` that does
    // not need its `this`.
    return original(sql);
  }) as typeof db.prepare;
  try {
    await fn();
  } finally {
    // Runs even when an assertion inside `fn` throws; otherwise later tests on the same service
    // would go on through the recorder.
    db.prepare = original;
  }
  return seen;
}

/** The kept balances of every member, deleted ones included, equal the sums of their entries and the newest entry's "after". */
function assertStoredBalances(db: DB): number {
  const rows = db
    .prepare(
      `SELECT m.id, m.available_keys AS available, m.pending_keys AS pending,
         COALESCE((SELECT SUM(available_delta) FROM ledger l WHERE l.member_id = m.id), 0) AS sumAvailable,
         COALESCE((SELECT SUM(pending_delta) FROM ledger l WHERE l.member_id = m.id), 0) AS sumPending,
         (SELECT available_after FROM ledger l WHERE l.member_id = m.id ORDER BY id DESC LIMIT 1) AS lastAvailable,
         (SELECT pending_after FROM ledger l WHERE l.member_id = m.id ORDER BY id DESC LIMIT 1) AS lastPending
       FROM members m`,
    )
    .all() as { id: number; available: number; pending: number; sumAvailable: number; sumPending: number; lastAvailable: number | null; lastPending: number | null }[];
  // A member without entries has sums of 0 through COALESCE, but null for the newest entry, which
  // is why only the second comparison needs `?? 0`.
  for (const r of rows) {
    assert.deepEqual([r.available, r.pending], [r.sumAvailable, r.sumPending], `member ${r.id}`);
    assert.deepEqual([r.lastAvailable ?? 0, r.lastPending ?? 0], [r.available, r.pending], `newest entry of member ${r.id}`);
  }
  // The count lets the caller make sure the loop had rows to check.
  return rows.length;
}

describe('the kept balance', () => {
  test('reading or moving a balance never reads the ledger', async () => {
    const { token, user } = await newMember(h.app, { keys: 5000 });
    // The 300 extra entries leave the balance alone: it still reads 5000 below.
    assert.equal((await admin(h.app, 'POST', `/api/admin/members/${user.id}/ledger/fill`, { count: 300 })).status, 200);
    const order = await buy(h.app, token, 'coupang', 50000);
    const sql = await statementsDuring(h.app.ctx.db, async () => {
      assert.equal((await me(h.app, token)).availableKeys, 5000);
      assert.equal((await admin(h.app, 'POST', `/api/admin/members/${user.id}/adjust`, { delta: 7 })).json.user.availableKeys, 5007);
      assert.equal((await call(h.app, 'POST', '/api/coupons/cu-3000/redeem', { token, body: { requestId: 'plain-1' } })).status, 200);
      assert.equal((await admin(h.app, 'POST', `/api/admin/orders/${order}/confirm`)).status, 200);
      // 5000 + 7 = 5007, then the coupon and the confirmed order bring it to 5007 - 300 + 100 =
      // 4807.
      assert.equal((await admin(h.app, 'GET', `/api/admin/members/${user.id}`)).json.user.availableKeys, 5007 - 300 + 100);
    });
    const touching = sql.filter((s) => /\bledger\b/i.test(s));
    // Without this the loop below would pass on an empty list.
    assert.ok(touching.length > 0, 'entries were added');
    for (const s of touching) assert.match(s.trim(), /^INSERT INTO ledger\b/, s);
    // Comes after the recording has ended, so whatever SQL this check causes is not held against
    // the service.
    await assertLedgerInvariant(h.app, token);
  });

  test('equals the entries after mixed movements, concurrent redeems and a deleted member', async () => {
    const a = await newMember(h.app, { keys: 1000 });
    const b = await newMember(h.app, { keys: 700 });
    const bought = await buy(h.app, a.token, 'musinsa', 30000);
    // This order stays unconfirmed until its member is deleted further down.
    const late = await buy(h.app, b.token, 'coupang', 40000);
    await admin(h.app, 'POST', `/api/admin/orders/${bought}/confirm`);
    await admin(h.app, 'POST', `/api/admin/orders/${bought}/cancel`, { amount: 10000 });
    await admin(h.app, 'POST', `/api/admin/members/${a.user.id}/adjust`, { delta: -33 });
    // Both members redeem at once; the requests interleave in the service.
    const redeems = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        call(h.app, 'POST', `/api/coupons/${i % 3 === 0 ? 'oliveyoung-10000' : 'cu-3000'}/redeem`, { token: i % 2 ? a.token : b.token, body: { requestId: `mix-${i}` } }),
      ),
    );
    // How many redeems succeed is left open. What counts is that a refusal is a clean lack of keys
    // and not some other error.
    assert.ok(redeems.every((r) => r.status === 200 || (r.status === 409 && r.json.error === 'INSUFFICIENT_KEYS')), JSON.stringify(redeems.map((r) => r.status)));
    const ua = await assertLedgerInvariant(h.app, a.token);
    const ub = await assertLedgerInvariant(h.app, b.token);
    assert.ok(ua.availableKeys >= 0 && ub.availableKeys >= 0);
    assert.equal((await call(h.app, 'DELETE', '/api/me', { token: b.token })).status, 200);
    // The anonymised row keeps its entries and its balance; a mall's late confirmation still moves both.
    assert.equal((await admin(h.app, 'POST', `/api/admin/orders/${late}/confirm`)).status, 200);
    assert.ok(assertStoredBalances(h.app.ctx.db) > 3);
  });

  test('a database from before the kept balance gets it from its ledger once, at start', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mavo-migrate-'));
    const file = path.join(dir, 'mavo.sqlite');
    const old = new Database(file);
    old.exec(MIGRATIONS[0]);
    // Marks the file as having only the first migration, so starting the service has to apply the
    // others.
    old.pragma('user_version = 1');
    const member = (n: number) =>
      Number(old.prepare(`INSERT INTO members (name, phone, birth_date, verified, created_at, referral_code) VALUES (?, ?, '19900101', 1, 0, ?)`).run(`회원${n}`, `0109000000${n}`, `CODE${n}`).lastInsertRowid);
    const [x, y, z] = [member(1), member(2), member(3)];
    // The "after" columns are 0 on purpose: a balance copied from the newest entry would be 0, so
    // only adding up the deltas gives the expected figures.
    const entry = old.prepare(
      `INSERT INTO ledger (member_id, type, available_delta, pending_delta, available_after, pending_after, created_at) VALUES (?, 'ADMIN_ADJUST', ?, ?, 0, 0, 0)`,
    );
    // Even turns add 10 and odd turns take 3, 25 times each: 250 - 75 = 175.
    for (let i = 0; i < 50; i += 1) entry.run(x, i % 2 ? -3 : 10, 0);
    // The pending 120 goes in and out again, leaving 40 available and 0 pending, on a member who
    // is then marked deleted.
    entry.run(y, 0, 120);
    entry.run(y, 40, -120);
    old.prepare('UPDATE members SET deleted_at = 1, phone = NULL WHERE id = ?').run(y);
    old.close();

    const moved = await start({ dbPath: file, seed: false });
    try {
      const rows = moved.app.ctx.db.prepare('SELECT id, available_keys AS a, pending_keys AS p FROM members WHERE id IN (?, ?, ?) ORDER BY id').all(x, y, z);
      assert.deepEqual(rows, [
        { id: x, a: 25 * 10 - 25 * 3, p: 0 },
        { id: y, a: 40, p: 0 },
        { id: z, a: 0, p: 0 },
      ]);
      const session = await admin(moved.app, 'POST', `/api/admin/members/${x}/session`);
      assert.equal((await me(moved.app, session.json.token)).availableKeys, 175);
      // The migrated value is a normal starting point for later movements: 175 + 25 = 200.
      await admin(moved.app, 'POST', `/api/admin/members/${x}/adjust`, { delta: 25 });
      assert.equal((await me(moved.app, session.json.token)).availableKeys, 200);
    } finally {
      // The service lets go of the file before its folder is removed.
      await moved.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
