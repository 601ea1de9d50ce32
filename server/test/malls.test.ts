/*
 * Runs the shopping side of the service end to end: browsing merchants and marking favourites,
 * following a tracked click to the development mall and ordering there, and listing one-day deals.
 * All tests share one harness, with its database and clock, so they sign up fresh members to keep
 * favourites and orders apart. The clock is moved by hand and keeps its new value for the tests
 * that follow. The purchase tests follow the same path as a member: the click answers a URL, its
 * click parameter goes into the order form, and the order then shows up in the member's list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { DealList, Merchant, Order } from '@/core/wire';

import { admin, buy, call, me, newMember, refused, reviewerToken, start, wholeLedger, type Harness } from './helpers';

/**
 * Shared by all the tests below, so a test that moves h.clock.t or writes data leaves that behind
 * for the later ones.
 */
let h: Harness;
before(async () => {
  h = await start();
});
after(() => h.close());

/**
 * The mall's order route takes an HTML form post rather than JSON, so the bodies below are
 * URL-encoded by hand.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

describe('merchants', () => {
  test('the list carries names, categories, logos and descriptions; favourites only for a member', async () => {
    const guest = await call<{ items: Merchant[] }>(h.app, 'GET', '/api/merchants');
    assert.equal(guest.status, 200);
    const items = guest.json.items;
    assert.ok(items.length >= 10);
    // A guest has no favourites, yet the field must be false rather than absent, because undefined
    // would fail the strict comparison.
    assert.ok(items.every((m) => m.id && m.merchantId && m.name && m.favorite === false));
    assert.ok(new Set(items.map((m) => m.category)).size >= 4);
    // The sample data has to include merchants without a logo or a description, so that clients
    // meet those optional fields empty.
    assert.ok(items.some((m) => m.logoUrl) && items.some((m) => !m.logoUrl) && items.some((m) => !m.description));
    const logo = items.find((m) => m.logoUrl)!.logoUrl!;
    const png = await h.app.inject({ method: 'GET', url: logo });
    assert.equal(png.headers['content-type'], 'image/png');

    const demo = await call<{ items: Merchant[] }>(h.app, 'GET', '/api/merchants', { token: await reviewerToken(h.app) });
    // Sorted because this checks which merchants the demo account has marked, not their order.
    assert.deepEqual(demo.json.items.filter((m) => m.favorite).map((m) => m.id).sort(), ['29cm', 'musinsa']);
  });

  test('favourites come first on the featured list, in the order they were marked', async () => {
    const { token } = await newMember(h.app);
    const before = await call<{ items: Merchant[] }>(h.app, 'GET', '/api/merchants/featured', { token });
    assert.ok(before.json.items.length <= 8 && before.json.items.every((m) => !m.favorite));
    // Makes sure 'hanatour' is absent beforehand, so its later place at the top can come only from
    // the mark.
    assert.ok(!before.json.items.some((m) => m.id === 'hanatour'));
    // The clock moves one second after each mark, giving the two marks different times; without
    // that their order would rest on a tie.
    for (const id of ['hanatour', 'ohou']) {
      assert.equal((await call(h.app, 'PUT', `/api/merchants/${id}/favorite`, { token })).status, 200);
      h.clock.t += 1000;
    }
    // Marking twice is harmless.
    assert.equal((await call(h.app, 'PUT', '/api/merchants/ohou/favorite', { token })).status, 200);
    const after1 = await call<{ items: Merchant[] }>(h.app, 'GET', '/api/merchants/featured', { token });
    assert.deepEqual(after1.json.items.slice(0, 2).map((m) => [m.id, m.favorite]), [
      ['hanatour', true],
      ['ohou', true],
    ]);
    // Marking 'ohou' a second time must not list it twice.
    assert.equal(after1.json.items.filter((m) => m.id === 'ohou').length, 1);
    assert.equal((await call(h.app, 'DELETE', '/api/merchants/hanatour/favorite', { token })).status, 200);
    // Removing a mark that is already gone answers 200 as well, so a client can repeat the
    // request.
    assert.equal((await call(h.app, 'DELETE', '/api/merchants/hanatour/favorite', { token })).status, 200);
    const after2 = await call<{ items: Merchant[] }>(h.app, 'GET', '/api/merchants/featured', { token });
    // With 'hanatour' unmarked, the remaining favourite moves up to first place.
    assert.equal(after2.json.items[0].id, 'ohou');
    refused(await call(h.app, 'PUT', '/api/merchants/nope/favorite', { token }), 404);
    refused(await call(h.app, 'PUT', '/api/merchants/ohou/favorite'), 401);
    // Another member's favourites are their own.
    const other = await newMember(h.app);
    assert.ok((await call<{ items: Merchant[] }>(h.app, 'GET', '/api/merchants', { token: other.token })).json.items.every((m) => !m.favorite));
  });

  test('the detail holds the merchant and its five notice texts', async () => {
    const res = await call(h.app, 'GET', '/api/merchants/yanolja');
    assert.equal(res.status, 200);
    assert.equal(res.json.merchant.name, '야놀자');
    // The key is passed as the assertion message, so a failure names the notice that has no Korean
    // text.
    for (const k of ['base', 'excluded', 'cautions', 'cancel', 'confirm']) assert.match(res.json.notice[k], /[가-힣]/, k);
    assert.ok(res.json.notice.excluded.includes('현장 결제 숙소'));
    refused(await call(h.app, 'GET', '/api/merchants/nope'), 404);
  });
});

describe('tracked clicks and the development mall page', () => {
  test('a click answers a tracked link; buying there records an order and its pending Keys', async () => {
    const { token } = await newMember(h.app);
    refused(await call(h.app, 'POST', '/api/merchants/musinsa/click', { body: {} }), 401);
    refused(await call(h.app, 'POST', '/api/merchants/nope/click', { token, body: {} }), 404);
    const click = await call(h.app, 'POST', '/api/merchants/musinsa/click', { token, body: {} });
    const url = new URL(click.json.url);
    assert.equal(url.origin, 'http://mavo.test:4000');
    assert.equal(url.pathname, '/shop/musinsa');
    // The link is absolute, but the harness takes a path, so only the path and query are passed
    // on. The query has to stay, since it holds the click id.
    const page = await call(h.app, 'GET', url.pathname + url.search);
    assert.equal(page.status, 200);
    assert.ok(page.body.includes('id="buy"'));

    const clickId = url.searchParams.get('click')!;
    // The amount is sent as typed, with a thousands separator; it must be read as 35500. Encoding
    // keeps the comma and the Korean product name intact in the form body.
    const res = await call(h.app, 'POST', '/shop/musinsa/orders', { headers: FORM, body: `click=${clickId}&amount=${encodeURIComponent('35,500')}&product=${encodeURIComponent('티셔츠')}` });
    // A 303 makes the browser fetch the location with GET, so reloading the result page does not
    // send the order again.
    assert.equal(res.status, 303, res.body);
    const done = await call(h.app, 'GET', String(res.headers.location));
    assert.ok(done.body.includes('id="ordered"'));
    const [order] = (await call<{ items: Order[] }>(h.app, 'GET', '/api/me/orders', { token })).json.items;
    // A new order has equal current and original amounts, and its Keys are all pending: 142 on
    // 35,500 won, which is 0.4 percent.
    assert.deepEqual(
      [order.status, order.merchantName, order.currentAmount, order.originalAmount, order.pendingKeys, order.confirmedKeys, order.clawedBackKeys],
      ['OCCURRED', '무신사', 35500, 35500, 142, 0, 0],
    );
    assert.equal(order.firstSeenAt, new Date(h.clock.t).toISOString());
    // The ledger must tell the same story as the order: one credit that raises the pending balance
    // by 142 and leaves the available balance alone.
    const [entry] = await wholeLedger(h.app, token);
    assert.deepEqual([entry.type, entry.pendingDelta, entry.availableDelta], ['PENDING_CREDIT', 142, 0]);
    assert.equal((await me(h.app, token)).pendingKeys, 142);
  });

  test('the mall page refuses bad amounts and stale or foreign clicks, recording nothing', async () => {
    const { token } = await newMember(h.app);
    const url = new URL((await call(h.app, 'POST', '/api/merchants/coupang/click', { token, body: {} })).json.url);
    const clickId = url.searchParams.get('click')!;
    // Covers empty and non-numeric text, zero, a negative number, values too small and too large,
    // and exponent notation, which Number() would otherwise read as 1000000.
    for (const amount of ['', 'abc', '999', '0', '-5000', '100000001', '1e6']) {
      const res = await call(h.app, 'POST', '/shop/coupang/orders', { headers: FORM, body: `click=${clickId}&amount=${encodeURIComponent(amount)}` });
      assert.equal(res.status, 400, amount);
      assert.ok(res.body.includes('id="error"'), amount);
    }
    // A click for one mall does not credit another; a made-up click credits no one.
    assert.equal((await call(h.app, 'POST', '/shop/musinsa/orders', { headers: FORM, body: `click=${clickId}&amount=10000` })).status, 400);
    assert.equal((await call(h.app, 'POST', '/shop/coupang/orders', { headers: FORM, body: 'click=clk_madeup&amount=10000' })).status, 400);
    // Moves 25 hours ahead, after which the click that was issued for this very mall is no longer
    // accepted.
    h.clock.t += 25 * 3600 * 1000;
    assert.equal((await call(h.app, 'POST', '/shop/coupang/orders', { headers: FORM, body: `click=${clickId}&amount=10000` })).status, 400);
    // The page itself still opens with the old click, but it must not offer the buy button.
    const page = await call(h.app, 'GET', url.pathname + url.search);
    assert.ok(!page.body.includes('id="buy"'));
    // Closes the whole test: none of the refused posts above may have left an order behind.
    assert.equal((await call(h.app, 'GET', '/api/me/orders', { token })).json.items.length, 0);
  });

  test('a member never sees another member’s orders', async () => {
    const a = await newMember(h.app);
    const b = await newMember(h.app);
    await buy(h.app, a.token, 'gmarket', 12000);
    assert.equal((await call(h.app, 'GET', '/api/me/orders', { token: a.token })).json.items.length, 1);
    assert.equal((await call(h.app, 'GET', '/api/me/orders', { token: b.token })).json.items.length, 0);
    refused(await call(h.app, 'GET', '/api/me/orders'), 401);
    // The admin view reads the same order by member id, which shows that it exists and is merely
    // hidden from the other member.
    assert.equal((await admin(h.app, 'GET', `/api/admin/members/${a.user.id}/orders`)).json.items.length, 1);
  });
});

describe('one-day deals', () => {
  test('the list ends at the next midnight in Korea time', async () => {
    // 2026-03-02T03:00Z is 12:00 in Korea; the deals end at 2026-03-03T00:00+09:00.
    h.clock.t = Date.parse('2026-03-02T03:00:00.000Z');
    const res = await call<DealList>(h.app, 'GET', '/api/toss-deals');
    assert.equal(res.json.endAt, '2026-03-02T15:00:00.000Z');
    assert.equal(res.json.fallbackEndAt, '2026-03-02T15:00:00.000Z');
    h.clock.t = Date.parse('2026-03-02T15:00:00.000Z');
    // At exactly midnight in Korea the list already belongs to the new day, so the end moves on by
    // 24 hours instead of equalling the current time.
    assert.equal((await call<DealList>(h.app, 'GET', '/api/toss-deals')).json.endAt, '2026-03-03T15:00:00.000Z');
    const items = res.json.items;
    // The sample deals must include one that is sold out, one without a rank and one without an
    // image.
    assert.ok(items.some((d) => d.soldOut) && items.some((d) => d.rank === undefined) && items.some((d) => !d.image));
    assert.ok(items.filter((d) => d.image).every((d) => d.image!.startsWith('http://mavo.test:4000/media/')));
  });

  test('impressions are recorded and clicks answer a link, also for an id that needs escaping', async () => {
    const { token, user } = await newMember(h.app);
    const ids = (await call<DealList>(h.app, 'GET', '/api/toss-deals')).json.items.map((d) => d.id);
    const imp = await call(h.app, 'POST', '/api/toss-deals/impressions', { token, body: { ids: [...ids, 'unknown'] } });
    // The added id 'unknown' matches no deal, so it is left out of the count without failing the
    // request.
    assert.equal(imp.json.recorded, ids.length);
    // Reads the table directly to confirm that the reported number was really stored. The API
    // gives member ids as strings, hence the conversion for the query.
    const stored = h.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM deal_impressions WHERE member_id = ?').get(Number(user.id)) as { n: number };
    assert.equal(stored.n, ids.length);
    // A bare string is refused even though it is a real deal id; ids has to be an array.
    refused(await call(h.app, 'POST', '/api/toss-deals/impressions', { token, body: { ids: 'td-1001' } }), 400);
    refused(await call(h.app, 'POST', '/api/toss-deals/impressions', { body: { ids } }), 401);

    // Picks an id with a slash or a space. Encoded, an id such as 'a/b c' becomes 'a%2Fb%20c' and
    // stays a single path segment, where a raw slash would split the route.
    const tricky = ids.find((id) => /[/ ]/.test(id))!;
    const click = await call(h.app, 'POST', `/api/toss-deals/${encodeURIComponent(tricky)}/click`, { token, body: {} });
    assert.equal(click.status, 200, click.body);
    const link = new URL(click.json.url);
    // URL.pathname keeps percent escapes, so the id has to be decoded before it is compared.
    assert.equal(decodeURIComponent(link.pathname.replace('/toss/', '')), tricky);
    const page = await call(h.app, 'GET', link.pathname + link.search);
    assert.equal(page.status, 200);
    refused(await call(h.app, 'POST', '/api/toss-deals/none/click', { token, body: {} }), 404);
    refused(await call(h.app, 'POST', '/api/toss-deals/td-1001/click', { body: {} }), 401);
  });
});
