/*
 * Moves Keys through purchases, confirmations, cancellations, coupons and adjustments, and checks
 * that the ledger still accounts for both balances. An order first adds pending Keys; confirming
 * turns them into available ones, and a cancellation removes what is pending or claws back what
 * was confirmed. Most steps are requests to one shared service, while post, balances and the admin
 * command's run are also called directly on its context. Tests that move Keys create their own
 * members, so their ledgers do not mix.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import type { LedgerPage, Order } from '@/core/wire';

import { run } from '../src/admin';
import { balances, post, type Movement } from '../src/domain/ledger';
import { admin, assertLedgerInvariant, buy, call, me, newMember, refused, reviewerToken, start, wholeLedger, type Harness } from './helpers';

let h: Harness;
before(async () => {
  h = await start();
});
after(() => h.close());

async function orders(token: string): Promise<Order[]> {
  return (await call(h.app, 'GET', '/api/me/orders', { token })).json.items;
}

describe('the ledger is the truth of both balances', () => {
  test('after a mixed sequence of movements', async () => {
    const { token, user } = await newMember(h.app, { keys: 1500 });
    // coupang earns 20 Keys per 10,000 won; musinsa 40.
    const a = await buy(h.app, token, 'coupang', 50000); // +100 pending
    const b = await buy(h.app, token, 'musinsa', 30000); // +120 pending
    const c = await buy(h.app, token, 'coupang', 20000); // +40 pending
    // The three orders add up to 260 pending Keys, and the available balance stays at 1500 until
    // one of them is confirmed.
    assert.deepEqual([(await me(h.app, token)).availableKeys, (await me(h.app, token)).pendingKeys], [1500, 260]);

    assert.equal((await admin(h.app, 'POST', `/api/admin/orders/${a}/confirm`)).json.order.status, 'CONFIRMED');
    // Cancelling 20,000 of the confirmed 50,000 won leaves 30,000, worth 60 Keys. The other 40
    // were already available, so they have to be clawed back.
    const partial = await admin(h.app, 'POST', `/api/admin/orders/${a}/cancel`, { amount: 20000 });
    assert.equal(partial.status, 200, partial.body);
    assert.deepEqual(
      { status: partial.json.order.status, current: partial.json.order.currentAmount, original: partial.json.order.originalAmount, confirmed: partial.json.order.confirmedKeys, clawed: partial.json.order.clawedBackKeys },
      { status: 'PARTIALLY_CANCELED', current: 30000, original: 50000, confirmed: 60, clawed: 40 },
    );
    // Order b is still pending, so cancelling 10,000 of its 30,000 won only lowers the pending
    // Keys from 120 to 80. Nothing was available yet, hence no clawback.
    const pPartial = await admin(h.app, 'POST', `/api/admin/orders/${b}/cancel`, { amount: 10000 });
    assert.deepEqual([pPartial.json.order.status, pPartial.json.order.pendingKeys, pPartial.json.order.clawedBackKeys], ['PARTIALLY_CANCELED', 80, 0]);
    // Confirming moves the remaining 80 Keys to the available side, but the order keeps its
    // PARTIALLY_CANCELED status and does not become CONFIRMED.
    const pConfirm = await admin(h.app, 'POST', `/api/admin/orders/${b}/confirm`);
    assert.deepEqual([pConfirm.json.order.status, pConfirm.json.order.pendingKeys, pConfirm.json.order.confirmedKeys], ['PARTIALLY_CANCELED', 0, 80]);
    // Without an amount, the cancellation takes everything that is left of the order.
    const whole = await admin(h.app, 'POST', `/api/admin/orders/${c}/cancel`);
    assert.deepEqual([whole.json.order.status, whole.json.order.currentAmount, whole.json.order.pendingKeys], ['CANCELED', 0, 0]);

    // Only the first coupon costs the member Keys in the end, 300 of them. The second cannot be
    // issued, so its price is returned through a REDEEM_RESTORE entry.
    assert.equal((await call(h.app, 'POST', '/api/coupons/cu-3000/redeem', { token, body: { requestId: 'mix-1' } })).status, 200);
    assert.equal((await call(h.app, 'POST', '/api/coupons/oliveyoung-10000/redeem', { token, body: { requestId: 'mix-2' } })).json.issue.status, 'FAILED_RESTORED');
    await admin(h.app, 'POST', `/api/admin/members/${user.id}/adjust`, { delta: -55, reason: '오류 정정' });
    // This adjustment names its own type and title, which the check of the CREDIT entry below
    // reads back.
    await admin(h.app, 'POST', `/api/admin/members/${user.id}/adjust`, { delta: 20, type: 'CREDIT', title: '출석 이벤트' });

    const final = await assertLedgerInvariant(h.app, token);
    // 1500 + 60 + 80 − 300 (the failed coupon comes back) − 55 + 20
    assert.equal(final.availableKeys, 1305);
    assert.equal(final.pendingKeys, 0);
    // Matching sums would not show that a movement was booked under the wrong type, so the kinds
    // of entry are checked separately.
    const types = new Set((await wholeLedger(h.app, token)).map((e) => e.type));
    for (const t of ['ADMIN_ADJUST', 'PENDING_CREDIT', 'CONFIRM', 'CLAWBACK', 'PENDING_VOID', 'REDEEM', 'REDEEM_RESTORE', 'CREDIT']) assert.ok(types.has(t), t);
    const credit = (await wholeLedger(h.app, token)).find((e) => e.type === 'CREDIT');
    assert.equal(credit?.title, '출석 이벤트');
  });

  test('a clawback may take the balance below zero, and a negative balance cannot redeem', async () => {
    const { token } = await newMember(h.app);
    const id = await buy(h.app, token, 'yanolja', 100000); // 600 Keys
    await admin(h.app, 'POST', `/api/admin/orders/${id}/confirm`);
    // The coupon costs 450 of the 600 Keys and leaves 150. Cancelling the order then takes back
    // all 600, which ends at −450, the price of the coupon already handed out.
    assert.equal((await call(h.app, 'POST', '/api/coupons/starbucks-americano/redeem', { token, body: { requestId: 'neg-1' } })).status, 200);
    await admin(h.app, 'POST', `/api/admin/orders/${id}/cancel`);
    const user = await assertLedgerInvariant(h.app, token);
    assert.equal(user.availableKeys, -450);
    refused(await call(h.app, 'POST', '/api/coupons/mega-americano/redeem', { token, body: { requestId: 'neg-2' } }), 409, 'NEGATIVE_BALANCE');
    const [order] = await orders(token);
    // The order records the full 600 as clawed back, although the member held only 150 at that
    // moment.
    assert.deepEqual([order.status, order.confirmedKeys, order.clawedBackKeys], ['CANCELED', 0, 600]);
  });

  test('the seeded demo member holds every movement type, over several pages', async () => {
    const token = await reviewerToken(h.app);
    const entries = await wholeLedger(h.app, token);
    // With twenty entries to a page, more than forty need at least three pages, so the walk has to
    // follow several cursors.
    assert.ok(entries.length > 40, String(entries.length));
    const types = new Set(entries.map((e) => e.type));
    for (const t of ['PENDING_CREDIT', 'PENDING_VOID', 'CONFIRM', 'CREDIT', 'CLAWBACK', 'ADMIN_ADJUST', 'REDEEM', 'REDEEM_RESTORE', 'REFERRAL_REWARD']) assert.ok(types.has(t), t);
    await assertLedgerInvariant(h.app, token);
    const statuses = new Set((await orders(token)).map((o) => o.status));
    assert.deepEqual([...statuses].sort(), ['CANCELED', 'CONFIRMED', 'OCCURRED', 'PARTIALLY_CANCELED']);
    assert.ok((await orders(token)).some((o) => o.clawedBackKeys > 0));
  });
});

describe('ledger pages', () => {
  test('follow an opaque cursor that needs no escaping, newest first, without repeats', async () => {
    const { token, user } = await newMember(h.app);
    assert.equal((await admin(h.app, 'POST', `/api/admin/members/${user.id}/ledger/fill`, { count: 45 })).json.added, 45);
    const first = await call<LedgerPage>(h.app, 'GET', '/api/me/ledger', { token });
    assert.equal(first.json.items.length, 20);
    // Only characters that a query string takes as they are; wholeLedger relies on this and puts
    // the cursor into the address without encoding it.
    assert.match(first.json.nextCursor ?? '', /^[A-Za-z0-9_-]+$/);
    // The filled entries are numbered in the order they are made, so the newest, 45, comes first.
    assert.equal(first.json.items[0].reason, '테스트 내역 45');
    const all = await wholeLedger(h.app, token);
    assert.equal(all.length, 45);
    assert.equal(new Set(all.map((e) => e.id)).size, 45);
    // Ids are compared as numbers, because as text '9' would rank above '10'.
    const ids = all.map((e) => Number(e.id));
    assert.deepEqual(ids, [...ids].sort((x, y) => y - x));
    // Follows the first cursor to the second page and that page's cursor to the third: 45 entries
    // split into 20, 20 and 5.
    const third = await call<LedgerPage>(h.app, 'GET', `/api/me/ledger?cursor=${(await call<LedgerPage>(h.app, 'GET', `/api/me/ledger?cursor=${first.json.nextCursor}`, { token })).json.nextCursor}`, { token });
    assert.equal(third.json.items.length, 5);
    assert.ok(!third.json.nextCursor);
  });

  test('a last page that is exactly full names no further page', async () => {
    const { token, user } = await newMember(h.app);
    // Taken from the app, so the fill stays an exact multiple of the page size if that size
    // changes. With 20, the 40 entries fill two pages.
    const size = h.app.ctx.ledgerPageSize;
    await admin(h.app, 'POST', `/api/admin/members/${user.id}/ledger/fill`, { count: 2 * size });
    const first = await call<LedgerPage>(h.app, 'GET', '/api/me/ledger', { token });
    const second = await call<LedgerPage>(h.app, 'GET', `/api/me/ledger?cursor=${first.json.nextCursor}`, { token });
    assert.equal(second.json.items.length, size);
    // A service that named a next page whenever the current one was full would send the reader on
    // to an empty page here.
    assert.ok(!second.json.nextCursor, second.body);
  });

  test('a cursor only pages the member’s own ledger; a forged one is refused', async () => {
    const a = await newMember(h.app);
    const b = await newMember(h.app, { keys: 5 });
    await admin(h.app, 'POST', `/api/admin/members/${a.user.id}/ledger/fill`, { count: 25 });
    const cursor = (await call<LedgerPage>(h.app, 'GET', '/api/me/ledger', { token: a.token })).json.nextCursor;
    // The token decides whose ledger is read, and the cursor only where reading goes on. The one
    // entry of b was made before a's ledger was filled, so it lies further back than the cursor
    // and still appears.
    const other = await call<LedgerPage>(h.app, 'GET', `/api/me/ledger?cursor=${cursor}`, { token: b.token });
    assert.equal(other.json.items.length, 1);
    assert.equal(other.json.items[0].availableDelta, 5);
    // Values of several shapes, one of them 120 characters long, must get 400 and not be taken for
    // a request for the first page.
    for (const bad of ['abc', 'TDE6LTE', '%27%20OR%201%3D1', 'x'.repeat(120)]) {
      refused(await call(h.app, 'GET', `/api/me/ledger?cursor=${bad}`, { token: a.token }), 400);
    }
    refused(await call(h.app, 'GET', '/api/me/ledger'), 401);
  });
});

describe('posting one movement', () => {
  // Reads the three cause columns straight from the ledger table.
  const links = (id: number) =>
    h.app.ctx.db.prepare('SELECT order_id AS orderId, issue_id AS issueId, referral_id AS referralId FROM ledger WHERE id = ?').get(id);

  test('each entry keeps what caused it', async () => {
    const memberId = Number((await newMember(h.app)).user.id);
    const cases: [Partial<Movement>, object][] = [
      [{ orderId: 'ord_1' }, { orderId: 'ord_1', issueId: null, referralId: null }],
      [{ issueId: 'iss_1' }, { orderId: null, issueId: 'iss_1', referralId: null }],
      [{ referralId: 7 }, { orderId: null, issueId: null, referralId: 7 }],
    ];
    // Each case sets one link and leaves out two, and those left out must be stored as null.
    for (const [link, stored] of cases) {
      const id = post(h.app.ctx, memberId, { type: 'CREDIT', availableDelta: 1, pendingDelta: 0, ...link });
      // The row is copied into a plain object because strict deepEqual compares prototypes as well
      // as values.
      assert.deepEqual({ ...(links(id) as object) }, stored, JSON.stringify(link));
    }
  });

  test('outside a transaction it posts, entry and balance together; a delta that is not whole is refused and moves nothing', async () => {
    const { token, user } = await newMember(h.app, { keys: 100 });
    const memberId = Number(user.id);
    // Makes sure that no transaction is open, so that keeping entry and balance together is up to
    // post alone.
    assert.equal(h.app.ctx.db.inTransaction, false);
    const id = post(h.app.ctx, memberId, { type: 'CREDIT', availableDelta: 5, pendingDelta: 3 });
    assert.ok(id > 0);
    // 100 opening Keys and the 5 posted make 105 available; the pending side moves on its own from
    // 0 to 3.
    assert.deepEqual(balances(h.app.ctx, memberId), { available: 105, pending: 3 });
    assert.deepEqual((await wholeLedger(h.app, token)).map((e) => [e.id, e.availableDelta, e.pendingDelta])[0], [String(id), 5, 3]);
    for (const [availableDelta, pendingDelta] of [
      [1.5, 0],
      [0, 0.5],
      [Number.NaN, 0],
    ]) {
      // Both deltas are checked: a fraction on either side is refused, and so is NaN.
      assert.throws(() => post(h.app.ctx, memberId, { type: 'CREDIT', availableDelta, pendingDelta }), /integers/);
    }
    // An entry that cannot be written takes its balance move back with it.
    assert.throws(() => post(h.app.ctx, memberId, { type: null as unknown as Movement['type'], availableDelta: 9, pendingDelta: 0 }), /NOT NULL/);
    // The opening 100 and the +5 are the only entries, so none of the refused calls left one
    // behind.
    assert.equal((await wholeLedger(h.app, token)).length, 2);
    // The balance is 105 and not 114, which shows that the +9 of the failed entry was undone with
    // it.
    assert.equal((await assertLedgerInvariant(h.app, token)).availableKeys, 105);
  });
});

describe('purchase lifecycle refusals and the admin guard', () => {
  test('refusals', async () => {
    const { token } = await newMember(h.app);
    const id = await buy(h.app, token, 'coupang', 10000);
    assert.equal((await admin(h.app, 'POST', `/api/admin/orders/${id}/confirm`)).status, 200);
    // A second confirmation would credit the same Keys twice, so it is refused as a conflict.
    refused(await admin(h.app, 'POST', `/api/admin/orders/${id}/confirm`), 409, 'NOT_CONFIRMABLE');
    // The order is worth 10,000 won, so a partial cancellation takes at least 1 and at most
    // 10,000; one won more and zero are both refused.
    refused(await admin(h.app, 'POST', `/api/admin/orders/${id}/cancel`, { amount: 10001 }), 400, 'INVALID_AMOUNT');
    refused(await admin(h.app, 'POST', `/api/admin/orders/${id}/cancel`, { amount: 0 }), 400, 'INVALID_AMOUNT');
    refused(await admin(h.app, 'POST', `/api/admin/orders/ord_nope/confirm`), 404);
    assert.equal((await admin(h.app, 'POST', `/api/admin/orders/${id}/cancel`)).status, 200);
    // Nothing is left to cancel, so a repeat is a conflict and cannot claw the Keys back again.
    refused(await admin(h.app, 'POST', `/api/admin/orders/${id}/cancel`), 409, 'ALREADY_CANCELED');
    await assertLedgerInvariant(h.app, token);
  });

  test('admin endpoints need the admin token', async () => {
    // A missing token and two strings that differ from the harness's admin token are answered
    // alike.
    for (const token of [undefined, 'wrong', 'mavo-dev-admin']) {
      refused(await call(h.app, 'POST', '/api/admin/members', { token, body: {} }), 401, 'ADMIN_ONLY');
      refused(await call(h.app, 'GET', '/api/admin/reports', { token }), 401, 'ADMIN_ONLY');
    }
    const member = await newMember(h.app);
    // A token that is valid for a member opens no admin endpoint either.
    refused(await call(h.app, 'GET', '/api/admin/reports', { token: member.token }), 401);
  });

  test('an order made by the admin endpoint reads like a mall report', async () => {
    const { token, user } = await newMember(h.app);
    const res = await admin(h.app, 'POST', '/api/admin/orders', { memberId: Number(user.id), merchantId: 'ohou', amount: 45600 });
    assert.equal(res.status, 201, res.body);
    assert.deepEqual([res.json.order.status, res.json.order.pendingKeys, res.json.order.merchantName], ['OCCURRED', 159, '오늘의집']);
    refused(await admin(h.app, 'POST', '/api/admin/orders', { memberId: Number(user.id), merchantId: 'ohou', amount: 0 }), 400);
    refused(await admin(h.app, 'POST', '/api/admin/orders', { memberId: Number(user.id), merchantId: 'nope', amount: 1000 }), 404);
    assert.equal((await admin(h.app, 'GET', `/api/admin/members/${user.id}/orders`)).json.items.length, 1);
    // The 159 Keys of the order also show in the member's pending balance, while the refused
    // orders above have added nothing.
    assert.equal((await me(h.app, token)).pendingKeys, 159);
  });
});

describe('admin command', () => {
  test('runs the same operations on the database', async () => {
    const { token, user } = await newMember(h.app);
    const id = await buy(h.app, token, 'kurly', 40000);
    // run takes the words of a command line, so ids and amounts are passed as text, and it returns
    // its result where the test can read it.
    const confirmed = run(h.app.ctx, ['confirm', id]) as Order;
    assert.equal(confirmed.status, 'CONFIRMED');
    run(h.app.ctx, ['adjust', user.id as string, '-20', '정정']);
    // The order of 40,000 won earned 120 Keys, so cancelling 10,000, a quarter of it, claws back
    // 30.
    const partial = run(h.app.ctx, ['cancel', id, '10000']) as Order;
    assert.equal(partial.clawedBackKeys, 30);
    assert.equal((run(h.app.ctx, ['orders', user.id as string]) as Order[]).length, 1);
    assert.throws(() => run(h.app.ctx, ['adjust', user.id as string, 'ten']), /whole number/);
    // An unknown command returns undefined, unlike a malformed number, which throws.
    assert.equal(run(h.app.ctx, ['no-such-command']), undefined);
    const u = await assertLedgerInvariant(h.app, token);
    // 120 Keys confirmed, 30 clawed back and 20 taken by the adjustment leave 70; the failed
    // adjust call has moved nothing.
    assert.equal(u.availableKeys, 120 - 30 - 20);
  });

  test('works from the command line against the service’s database file', async () => {
    const { user } = await newMember(h.app, { keys: 77 });
    // Two levels above the test folder is the project root, which the relative script path below
    // needs as its working directory.
    const root = path.resolve(__dirname, '..', '..');
    // A second process opens the database file named by MAVO_DB while the service still runs on
    // it. process.execPath starts the same Node that runs the tests, and importing tsx lets it
    // load TypeScript.
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/src/admin.ts', 'members'], {
      cwd: root,
      env: { ...process.env, MAVO_DB: path.join(h.dir, 'mavo.sqlite') },
    });
    const listed = JSON.parse(stdout) as { id: string; availableKeys: number }[];
    // Finding 77 here shows that the other process reads what the service has written, and that
    // stdout holds nothing but JSON, or the parse above would fail.
    assert.equal(listed.find((m) => m.id === user.id)?.availableKeys, 77);
  });
});
