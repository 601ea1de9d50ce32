/*
 * Runs the coupon exchange end to end against one in-process service: list coupons, redeem one
 * with a request id, then read, resolve or mark the resulting issue. Most tests make their own
 * member with a chosen balance, so Keys and ledgers do not mix, while coupon settings and the
 * clock are shared by the whole file. A redeem is checked from several sides: the answer, the
 * member's balance, and often the ledger or the list of issues. Tests that change a coupon's price
 * or issue mode must set it back, because later tests redeem from the same list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Coupon, Issue } from '@/core/wire';

import { admin, assertLedgerInvariant, call, me, newMember, refused, reviewerToken, start, wholeLedger, type Harness } from './helpers';

let h: Harness;
before(async () => {
  h = await start();
});
after(() => h.close());

/**
 * The request id is typed as unknown so that the refusal cases can send a number or an overlong
 * string, and an undefined token makes the call anonymous.
 */
const redeem = (token: string | undefined, coupon: string, requestId: unknown) =>
  call(h.app, 'POST', `/api/coupons/${coupon}/redeem`, { token, body: { requestId } });

test('the coupon list carries every category and every state', async () => {
  const res = await call<{ items: Coupon[] }>(h.app, 'GET', '/api/coupons');
  assert.equal(res.status, 200);
  const items = res.json.items;
  // A coupon may have no category. Such entries are dropped before the distinct names are
  // compared, so the test neither requires nor forbids them.
  assert.deepEqual([...new Set(items.map((c) => c.category).filter(Boolean))].sort(), ['베이커리·간식', '쇼핑·생활', '카페', '편의점']);
  // Popular and ready are independent flags: a popular coupon may still be unavailable, and the
  // list has to contain both combinations.
  assert.ok(items.some((c) => !c.ready) && items.some((c) => c.popular && c.ready) && items.some((c) => c.popular && !c.ready));
  assert.ok(items.some((c) => c.imageUrl?.startsWith('/media/')) && items.some((c) => !c.imageUrl));
  // Zero is a legal price, since a free coupon is redeemed like the others; fractions and negative
  // prices are not.
  for (const c of items) assert.ok(Number.isInteger(c.requiredKeys) && c.requiredKeys >= 0);
});

describe('redeem', () => {
  test('an instant coupon is issued with a PIN and a barcode picture; the Keys go in one REDEEM', async () => {
    const { token } = await newMember(h.app, { keys: 1000 });
    const res = await redeem(token, 'starbucks-americano', 'req-1');
    assert.equal(res.status, 200, res.body);
    const issue: Issue = res.json.issue;
    assert.equal(res.json.replay, false);
    assert.equal(issue.status, 'ISSUED');
    assert.match(issue.pinNo ?? '', /^\d{4} \d{4} \d{4}$/);
    assert.match(issue.couponImgUrl ?? '', /^http:\/\/mavo\.test:4000\/barcodes\/[A-Za-z0-9_-]+\.png$/);
    assert.equal(issue.keysSpent, 450);
    assert.equal(issue.coupon.name, '스타벅스 카페 아메리카노 T');
    assert.ok(issue.expiresAt && issue.finishedAt);
    // 1000 - 450 = 550. The same figure must appear as availableAfter in the newest ledger entry,
    // so balance and ledger are checked against each other.
    assert.equal((await me(h.app, token)).availableKeys, 550);
    const [entry] = await wholeLedger(h.app, token);
    assert.deepEqual([entry.type, entry.availableDelta, entry.availableAfter], ['REDEEM', -450, 550]);

    // The issue carries an absolute URL on the service's public host, while inject wants a path,
    // so only the pathname is used. The request has no token: the picture is served to whoever has
    // its name.
    const png = await h.app.inject({ method: 'GET', url: new URL(issue.couponImgUrl!).pathname });
    assert.equal(png.statusCode, 200);
    assert.equal(png.headers['content-type'], 'image/png');
    assert.deepEqual([...png.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    // Kept by the member's own browser for offline showing, never by a shared cache.
    assert.equal(png.headers['cache-control'], 'private, max-age=2592000, immutable');
    // A well-formed name that belongs to no issue gets 404, not some default picture.
    assert.equal((await h.app.inject({ method: 'GET', url: '/barcodes/AAAAAAAAAAAAAAAAAAAAAAAA.png' })).statusCode, 404);
  });

  test('the same request id answers the first issue again, with replay', async () => {
    const { token } = await newMember(h.app, { keys: 1000 });
    const first = await redeem(token, 'cu-3000', 'app_abc_123');
    const again = await redeem(token, 'cu-3000', 'app_abc_123');
    assert.equal(again.status, 200);
    assert.equal(again.json.replay, true);
    assert.equal(again.json.issue.id, first.json.issue.id);
    // cu-3000 costs 300, so one charge leaves 700; a repeat that charged again would leave 400.
    assert.equal((await me(h.app, token)).availableKeys, 700);
    // The 700 Keys left would cover the 500 for this coupon, so the refusal comes from the id
    // being tied to another coupon and not from the balance.
    refused(await redeem(token, 'gs25-5000', 'app_abc_123'), 409, 'REQUEST_ID_REUSED');
    // Request ids belong to one member: another member's same id is a new exchange.
    const other = await newMember(h.app, { keys: 300 });
    const theirs = await redeem(other.token, 'cu-3000', 'app_abc_123');
    assert.equal(theirs.json.replay, false);
    assert.notEqual(theirs.json.issue.id, first.json.issue.id);
  });

  test('a PENDING issue resolves later: issued, or failed with the Keys restored', async () => {
    const { token, user } = await newMember(h.app, { keys: 1000 });
    // Two issues are opened so that each can take one of the two outcomes. Distinct request ids
    // are needed, otherwise the second call would replay the first issue.
    const a = (await redeem(token, 'mega-americano', 'p-1')).json.issue as Issue;
    const b = (await redeem(token, 'mega-americano', 'p-2')).json.issue as Issue;
    assert.equal(a.status, 'PENDING');
    assert.equal(a.pinNo, undefined);
    assert.equal(a.couponImgUrl, undefined);
    // The Keys are taken when the issue is opened, not when it resolves: 1000 - 2 × 200 = 600
    // while both are still pending.
    assert.equal((await me(h.app, token)).availableKeys, 600);
    const pending = await admin(h.app, 'GET', '/api/admin/issues?status=PENDING');
    assert.ok(pending.json.items.some((i: Issue & { memberId: string }) => i.id === a.id && i.memberId === user.id));

    const issued = await admin(h.app, 'POST', `/api/admin/issues/${a.id}/resolve`, { status: 'ISSUED' });
    assert.equal(issued.json.issue.status, 'ISSUED');
    assert.ok(issued.json.issue.pinNo);
    // A resolution is final. If an issued coupon could still be turned into a failure, the member
    // would get the Keys back and keep the PIN.
    refused(await admin(h.app, 'POST', `/api/admin/issues/${a.id}/resolve`, { status: 'FAILED_RESTORED' }), 409, 'NOT_PENDING');
    const failed = await admin(h.app, 'POST', `/api/admin/issues/${b.id}/resolve`, { status: 'FAILED_RESTORED' });
    assert.equal(failed.json.issue.status, 'FAILED_RESTORED');
    assert.equal(failed.json.issue.pinNo, undefined);
    // This issue is already resolved, yet the answer is 400 and not 409: an unknown status is
    // refused before the state of the issue matters.
    refused(await admin(h.app, 'POST', `/api/admin/issues/${b.id}/resolve`, { status: 'DONE' }), 400);
    const user2 = await assertLedgerInvariant(h.app, token);
    // Only the failed issue gives its price back: 600 + 200 = 800.
    assert.equal(user2.availableKeys, 800);
    assert.equal((await wholeLedger(h.app, token))[0].type, 'REDEEM_RESTORE');
  });

  test('a failing coupon restores the Keys at once', async () => {
    const { token } = await newMember(h.app, { keys: 1000 });
    const res = await redeem(token, 'oliveyoung-10000', 'f-1');
    assert.equal(res.json.issue.status, 'FAILED_RESTORED');
    // keysSpent keeps the price of the attempt even though the Keys came back; the refund shows in
    // the balance and the ledger.
    assert.equal(res.json.issue.keysSpent, 1000);
    assert.equal((await me(h.app, token)).availableKeys, 1000);
    // The ledger is read newest first. The failure leaves a debit and a matching credit, not an
    // untouched ledger, and slice leaves out whatever came before the redeem.
    assert.deepEqual((await wholeLedger(h.app, token)).slice(0, 2).map((e) => [e.type, e.availableDelta]), [
      ['REDEEM_RESTORE', 1000],
      ['REDEEM', -1000],
    ]);
  });

  test('refusals change nothing', async () => {
    // 400 Keys cover cu-3000 at 300 but not gs25-5000 at 500. The bad request ids below are
    // therefore refused for the id itself, and one case is refused for the balance.
    const { token } = await newMember(h.app, { keys: 400 });
    const cases: [string | undefined, string, unknown, number, string][] = [
      [token, 'seven-3000', 'r-1', 409, 'COUPON_NOT_READY'],
      [token, 'gs25-5000', 'r-2', 409, 'INSUFFICIENT_KEYS'],
      [token, 'no-such-coupon', 'r-3', 404, 'NOT_FOUND'],
      [token, 'cu-3000', '', 400, 'INVALID_INPUT'],
      [token, 'cu-3000', 12, 400, 'INVALID_INPUT'],
      [token, 'cu-3000', 'x'.repeat(101), 400, 'INVALID_INPUT'],
      [token, 'cu-3000', '한글', 400, 'INVALID_INPUT'],
      [undefined, 'cu-3000', 'r-4', 401, 'UNAUTHORIZED'],
    ];
    for (const [t, coupon, requestId, status, code] of cases) refused(await redeem(t, coupon, requestId), status, code);
    const insufficient = await redeem(token, 'gs25-5000', 'r-2');
    // The message names the shortfall, 500 - 400 = 100, not the price.
    assert.equal(insufficient.json.message, '사용 가능 Key가 100개 부족해요.');
    assert.equal((await me(h.app, token)).availableKeys, 400);
    assert.equal((await call(h.app, 'GET', '/api/me/issues', { token })).json.items.length, 0);
    // A refused request id is not remembered: once affordable, the same id goes through.
    await admin(h.app, 'POST', `/api/admin/members/${(await me(h.app, token)).id}/adjust`, { delta: 100 });
    // The adjustment brings the balance to exactly 500, so this also shows that a price equal to
    // the whole balance is accepted.
    assert.equal((await redeem(token, 'gs25-5000', 'r-2')).json.replay, false);
  });

  test('a free coupon goes to a member with 0 Keys', async () => {
    const { token } = await newMember(h.app);
    // The price is changed on the service shared by the whole file, so the finally block puts it
    // back even when an assertion fails.
    assert.equal((await admin(h.app, 'POST', '/api/admin/coupons/culture-10000', { requiredKeys: 0 })).status, 200);
    try {
      const res = await redeem(token, 'culture-10000', 'free-1');
      assert.equal(res.status, 200, res.body);
      assert.deepEqual([res.json.issue.status, res.json.issue.keysSpent], ['ISSUED', 0]);
      assert.equal((await assertLedgerInvariant(h.app, token)).availableKeys, 0);
    } finally {
      await admin(h.app, 'POST', '/api/admin/coupons/culture-10000', { requiredKeys: 1000 });
    }
  });

  test('50 concurrent redeems never spend more than the balance', async () => {
    const { token } = await newMember(h.app, { keys: 1000 });
    // Every request has its own id, so replay cannot hide an overspend. 1000 Keys pay for three
    // coupons at 300 and leave 100; the other 47 must be refused.
    const results = await Promise.all(Array.from({ length: 50 }, (_, i) => redeem(token, 'cu-3000', `race-${i}`)));
    const ok = results.filter((r) => r.status === 200);
    assert.equal(ok.length, 3);
    assert.ok(results.filter((r) => r.status !== 200).every((r) => r.status === 409 && r.json.error === 'INSUFFICIENT_KEYS'));
    const user = await assertLedgerInvariant(h.app, token);
    assert.equal(user.availableKeys, 100);
    assert.equal((await call(h.app, 'GET', '/api/me/issues', { token })).json.items.length, 3);
  });

  test('50 concurrent repeats of one request id make one issue', async () => {
    const { token } = await newMember(h.app, { keys: 1000 });
    const results = await Promise.all(Array.from({ length: 50 }, () => redeem(token, 'cu-3000', 'same-id')));
    // The late repeats get the finished issue with status 200, not a conflict. One distinct issue
    // id and a single answer with replay false show that only one call did the work.
    assert.ok(results.every((r) => r.status === 200));
    assert.equal(new Set(results.map((r) => r.json.issue.id)).size, 1);
    assert.equal(results.filter((r) => r.json.replay === false).length, 1);
    assert.equal((await me(h.app, token)).availableKeys, 700);
  });
});

describe('issued coupons', () => {
  test('list, detail and marking used are the member’s own', async () => {
    const alice = await newMember(h.app, { keys: 2000 });
    const bob = await newMember(h.app, { keys: 2000 });
    const issued = (await redeem(alice.token, 'cu-3000', 'i-1')).json.issue as Issue;
    const pending = (await redeem(alice.token, 'mega-americano', 'i-2')).json.issue as Issue;
    const list = await call<{ items: Issue[] }>(h.app, 'GET', '/api/me/issues', { token: alice.token });
    // Newest first: the pending issue was redeemed after the issued one.
    assert.deepEqual(list.json.items.map((i) => i.id), [pending.id, issued.id]);
    assert.equal((await call(h.app, 'GET', '/api/me/issues', { token: bob.token })).json.items.length, 0);

    const detail = await call(h.app, 'GET', `/api/me/issues/${issued.id}`, { token: alice.token });
    assert.deepEqual(detail.json.issue, issued);
    // Another member's issue answers 404, the same as one that does not exist, so the answer does
    // not reveal that the id is in use.
    refused(await call(h.app, 'GET', `/api/me/issues/${issued.id}`, { token: bob.token }), 404);
    refused(await call(h.app, 'POST', `/api/me/issues/${issued.id}/used`, { token: bob.token, body: { used: true } }), 404);
    refused(await call(h.app, 'GET', `/api/me/issues/${issued.id}`), 401);

    // The service reads the harness clock, so moving it one minute gives usedAt an exact expected
    // value that differs from the time of issue.
    h.clock.t += 60_000;
    const used = await call(h.app, 'POST', `/api/me/issues/${issued.id}/used`, { token: alice.token, body: { used: true } });
    assert.equal(used.status, 200, used.body);
    assert.equal(used.json.issue.usedAt, new Date(h.clock.t).toISOString());
    // Marking again keeps the first time.
    h.clock.t += 60_000;
    assert.equal((await call(h.app, 'POST', `/api/me/issues/${issued.id}/used`, { token: alice.token, body: { used: true } })).json.issue.usedAt, used.json.issue.usedAt);
    refused(await call(h.app, 'POST', `/api/me/issues/${pending.id}/used`, { token: alice.token, body: { used: true } }), 409, 'NOT_ISSUED');
    refused(await call(h.app, 'POST', `/api/me/issues/${issued.id}/used`, { token: alice.token, body: { used: 'yes' } }), 400);
  });

  test('the demo member has issues in every state', async () => {
    const token = await reviewerToken(h.app);
    const items = (await call<{ items: Issue[] }>(h.app, 'GET', '/api/me/issues', { token })).json.items;
    const now = h.clock.t;
    const states = new Set(
      items.map((i) =>
        i.status === 'PENDING' ? 'pending' : i.status === 'FAILED_RESTORED' ? 'failed' : i.usedAt ? 'used' : i.expiresAt && Date.parse(i.expiresAt) < now ? 'expired' : 'usable',
      ),
    );
    assert.deepEqual([...states].sort(), ['expired', 'failed', 'pending', 'usable', 'used']);
  });

  test('an admin can change how a coupon issues', async () => {
    const { token } = await newMember(h.app, { keys: 1000 });
    const changed = await admin(h.app, 'POST', '/api/admin/coupons/paris-5000', { issueMode: 'PENDING', popular: true });
    assert.equal(changed.json.coupon.popular, true);
    // The mode is read at the moment of redeeming, so the change takes effect without a restart.
    // The next call sets INSTANT again, and m-2 needs a new id to avoid replaying the pending
    // issue.
    assert.equal((await redeem(token, 'paris-5000', 'm-1')).json.issue.status, 'PENDING');
    await admin(h.app, 'POST', '/api/admin/coupons/paris-5000', { issueMode: 'INSTANT' });
    assert.equal((await redeem(token, 'paris-5000', 'm-2')).json.issue.status, 'ISSUED');
  });
});
