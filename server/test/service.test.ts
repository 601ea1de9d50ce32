/*
 * Exercises the service's public and member-facing routes through one shared server:
 * configuration, policy pages, notices, FAQ, inquiries, the report collector, error responses,
 * CORS and the web build. The tests leave their notices, inquiries and reports behind in that
 * server, so those that count inquiries create a new member first. Failures go through the helper
 * refused, which takes the expected status and, where it matters, the error code. The last test
 * starts a second server, because it needs a different web directory.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { AppConfig, FaqEntry, Inquiry, Notice } from '@/core/wire';

import { admin, call, newMember, refused, reviewerToken, start, type Harness } from './helpers';

let h: Harness;
before(async () => {
  h = await start();
});
after(() => h.close());

describe('configuration', () => {
  test('links are built on the host the app used; every record the screens read is there', async () => {
    // Port 4123 appears nowhere else, so finding it in the links below proves that they are built
    // from the Host header.
    const res = await call<AppConfig>(h.app, 'GET', '/api/app/config', { headers: { host: '192.168.0.7:4123' } });
    const c = res.json;
    assert.equal(c.identityProvider, 'stub');
    assert.equal(c.termsUrl, 'http://192.168.0.7:4123/terms');
    assert.equal(c.privacyUrl, 'http://192.168.0.7:4123/privacy');
    assert.equal(c.refundUrl, 'http://192.168.0.7:4123/refund');
    assert.equal(c.identityUrl, 'http://192.168.0.7:4123/identity/portone');
    assert.equal(c.keysPerUnit, 30);
    assert.ok(c.business?.companyName && c.hero?.title && c.promo?.title && c.referral?.enabled);
    assert.match(c.supportEmail ?? '', /@/);
    // A forged host cannot put markup into links.
    const odd = await call<AppConfig>(h.app, 'GET', '/api/app/config', { headers: { host: 'evil"><x' } });
    // A Host value that is not a plain host is dropped altogether, and the links fall back to a
    // fixed local address.
    assert.equal(odd.json.termsUrl, 'http://127.0.0.1:4000/terms');
  });

  test('the policy pages and the guide are served', async () => {
    for (const p of ['/terms', '/privacy', '/refund', '/guide']) {
      const res = await call(h.app, 'GET', p);
      assert.equal(res.status, 200, p);
      assert.match(String(res.headers['content-type']), /text\/html/);
      // Excluding < keeps the match inside the heading, which must contain at least one Hangul
      // syllable.
      assert.match(res.body, /<h1>[^<]*[가-힣]/);
    }
  });
});

describe('notices and FAQ', () => {
  test('pinned notices first, then by date; undated last; a posted notice shows', async () => {
    const items = (await call<{ items: Notice[] }>(h.app, 'GET', '/api/support/notices')).json.items;
    assert.equal(items[0].pinned, true);
    // At least one notice must have no date, and any date present must be in YYYY-MM-DD form. The
    // ordering check below depends on that form.
    assert.ok(items.some((n) => !n.date) && items.every((n) => !n.date || /^\d{4}-\d{2}-\d{2}$/.test(n.date)));
    const dated = items.filter((n) => !n.pinned && n.date).map((n) => n.date!);
    // Dates written year first sort as text in calendar order, so sorting and reversing gives
    // newest first. Pinned notices are left out above, as they lead the list whatever their date.
    assert.deepEqual(dated, [...dated].sort().reverse());
    const posted = await admin(h.app, 'POST', '/api/admin/notices', { title: '점검 안내', body: '새벽 2시 점검', date: '2026-03-05' });
    assert.equal(posted.status, 201, posted.body);
    const after1 = (await call<{ items: Notice[] }>(h.app, 'GET', '/api/support/notices')).json.items;
    // Index 0 is the pinned notice, so index 1 is the first place a dated notice can take. This
    // holds while there is a single pinned notice and no other has a date after 2026-03-05.
    assert.equal(after1[1].title, '점검 안내');
    refused(await admin(h.app, 'POST', '/api/admin/notices', { title: '날짜', body: 'x', date: '5 March' }), 400);
  });

  test('FAQ entries carry categories, one without', async () => {
    const items = (await call<{ items: FaqEntry[] }>(h.app, 'GET', '/api/support/faq')).json.items;
    // A Set keeps the order of first appearance, so this checks the order of the categories as
    // well as their names. The filter drops the entry without a category, which the next check
    // looks for.
    assert.deepEqual([...new Set(items.map((f) => f.category).filter(Boolean))], ['적립', '쿠폰', '회원정보', '기타']);
    assert.ok(items.some((f) => !f.category));
    assert.ok(items.every((f) => f.q && f.a));
  });
});

describe('inquiries', () => {
  test('a member writes, reads only their own, and sees the answer', async () => {
    const a = await newMember(h.app);
    const b = await newMember(h.app);
    // The spaces around the title and the body are deliberate: both must come back trimmed.
    const res = await call(h.app, 'POST', '/api/me/inquiries', { token: a.token, body: { category: '쿠폰', title: '  쿠폰이 안 보여요 ', body: ' 어제 교환했어요. ' } });
    assert.equal(res.status, 201, res.body);
    assert.deepEqual([res.json.inquiry.title, res.json.inquiry.body, res.json.inquiry.status], ['쿠폰이 안 보여요', '어제 교환했어요.', 'WAITING']);
    const mine = (await call<{ items: Inquiry[] }>(h.app, 'GET', '/api/me/inquiries', { token: a.token })).json.items;
    assert.equal(mine.length, 1);
    // The second member has written nothing, so a single item here would mean that the list leaks
    // between members.
    assert.equal((await call(h.app, 'GET', '/api/me/inquiries', { token: b.token })).json.items.length, 0);
    const answered = await admin(h.app, 'POST', `/api/admin/inquiries/${mine[0].id}/answer`, { answer: '확인해 드렸어요.' });
    assert.equal(answered.json.inquiry.status, 'ANSWERED');
    // Read again with the member's own token, since the answer must reach the member and not just
    // the admin's response.
    const again = (await call<{ items: Inquiry[] }>(h.app, 'GET', '/api/me/inquiries', { token: a.token })).json.items[0];
    assert.deepEqual([again.status, again.answer], ['ANSWERED', '확인해 드렸어요.']);
    refused(await admin(h.app, 'POST', '/api/admin/inquiries/inq_none/answer', { answer: 'x' }), 404);
    // Looked up by id, because the shared server may hold other answered inquiries.
    assert.ok((await admin(h.app, 'GET', '/api/admin/inquiries?status=ANSWERED')).json.items.some((i: Inquiry) => i.id === again.id));
  });

  test('length limits and categories', async () => {
    const { token } = await newMember(h.app);
    // Exactly at both limits, 100 and 3000 characters, and accepted. The first two cases below go
    // one character over, to 101 and 3001.
    const ok = { category: '적립', title: 't'.repeat(100), body: 'b'.repeat(3000) };
    assert.equal((await call(h.app, 'POST', '/api/me/inquiries', { token, body: ok })).status, 201);
    const cases: [Record<string, unknown>, string][] = [
      [{ ...ok, title: 't'.repeat(101) }, '제목은 100자까지 쓸 수 있어요.'],
      [{ ...ok, body: 'b'.repeat(3001) }, '내용은 3000자까지 쓸 수 있어요.'],
      [{ ...ok, title: '   ' }, '제목을 입력해 주세요.'],
      [{ ...ok, body: '' }, '내용을 입력해 주세요.'],
      [{ ...ok, category: '환불' }, '문의 유형을 선택해 주세요.'],
      [{ title: 'x', body: 'y' }, '문의 유형을 선택해 주세요.'],
    ];
    // Each case breaks one rule, so the message shows which check refused it. A title of three
    // spaces gets the same message as a missing one would, because it is empty once trimmed.
    for (const [body, message] of cases) {
      const res = await call(h.app, 'POST', '/api/me/inquiries', { token, body });
      refused(res, 400, 'INVALID_INPUT');
      assert.equal(res.json.message, message);
    }
    // Only the inquiry accepted at the start is there, so none of the refused ones was stored.
    assert.equal((await call(h.app, 'GET', '/api/me/inquiries', { token })).json.items.length, 1);
    refused(await call(h.app, 'POST', '/api/me/inquiries', { body: ok }), 401);
  });

  test('the demo member has an answered and a waiting inquiry', async () => {
    const items = (await call<{ items: Inquiry[] }>(h.app, 'GET', '/api/me/inquiries', { token: await reviewerToken(h.app) })).json.items;
    // Sorted by name, so the check does not depend on the order in which the service lists them.
    assert.deepEqual(items.map((i) => i.status).sort(), ['ANSWERED', 'WAITING']);
  });
});

describe('diagnostics collector', () => {
  test('keeps reports and shows them to the admin', async () => {
    const body = { customerId: '1234567', source: 'tallyup-app-error', text: '[customer 1234567] GET /api/me -> 502\n\n--- log ---' };
    const res = await call(h.app, 'POST', '/collector', { body, headers: { origin: 'http://localhost:8081' } });
    assert.equal(res.status, 201, res.body);
    // The collector is called from the web app's origin, so a browser needs this header to let the
    // app read the response.
    assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
    const list = await admin(h.app, 'GET', '/api/admin/reports');
    // The text contains line breaks and must come back exactly as sent.
    assert.deepEqual(list.json.items[0].text, body.text);
    assert.equal(list.json.items[0].source, 'tallyup-app-error');
    // Refused because source is missing.
    refused(await call(h.app, 'POST', '/collector', { body: { customerId: '1', text: 'x' } }), 400);
  });

  test('accepts a report of the largest size the app sends, refuses bigger bodies', async () => {
    // Two halves of 75000 characters and a 28-character marker make 150028 characters. Each Hangul
    // syllable takes three bytes in UTF-8, so the body is over 450000 bytes, and a byte limit set
    // by character count would refuse it.
    const text = `${'가'.repeat(75000)}\n...[10 chars truncated]...\n${'나'.repeat(75000)}`;
    assert.equal((await call(h.app, 'POST', '/collector', { body: { customerId: '1', source: 'tallyup-app-diag', text } })).status, 201);
    // One character over 160000 is refused by the length check with 400. The next body is stopped
    // by its sheer size, with 413.
    refused(await call(h.app, 'POST', '/collector', { body: { customerId: '1', source: 's', text: 'x'.repeat(160001) } }), 400);
    refused(await call(h.app, 'POST', '/collector', { body: { customerId: '1', source: 's', text: 'x'.repeat(1100000) } }), 413, 'TOO_LARGE');
  });
});

describe('the envelope of every failure', () => {
  test('bad JSON, oversized bodies, unknown paths and wrong methods', async () => {
    const { token } = await newMember(h.app);
    // Cut off in the middle, so it cannot be parsed. The next body is valid JSON but an array, and
    // is refused as input because an object is expected.
    refused(await call(h.app, 'POST', '/api/auth/reviewer-login', { body: '{"loginId":', headers: { 'content-type': 'application/json' } }), 400);
    refused(await call(h.app, 'POST', '/api/auth/reviewer-login', { body: '[1,2]', headers: { 'content-type': 'application/json' } }), 400, 'INVALID_INPUT');
    // This text is also far over the 3000-character limit, but the answer is 413 and not 400: the
    // body size is checked first. The limit is lower here than for the collector, which takes over
    // 450000 bytes.
    refused(await call(h.app, 'POST', '/api/me/inquiries', { token, body: { category: '기타', title: 'x', body: 'y'.repeat(70000) } }), 413, 'TOO_LARGE');
    refused(await call(h.app, 'POST', '/api/auth/reviewer-login', { body: 'loginId=a', headers: { 'content-type': 'text/plain' } }), 415, 'UNSUPPORTED_MEDIA_TYPE');
    refused(await call(h.app, 'POST', '/api/auth/reviewer-login', { body: '<a/>', headers: { 'content-type': 'application/xml' } }), 415, 'UNSUPPORTED_MEDIA_TYPE');
    refused(await call(h.app, 'GET', '/api/nothing-here'), 404, 'NOT_FOUND');
    // The path exists for GET, but a wrong method is answered like an unknown path, with 404 and
    // not 405.
    refused(await call(h.app, 'POST', '/api/me'), 404);
    // Strings reach SQL only as bound parameters.
    refused(await call(h.app, 'GET', `/api/merchants/${encodeURIComponent("x' OR '1'='1")}`), 404);
    // The list has rows, so the 404 above means that no id matched, not that there was nothing to
    // find.
    assert.equal((await call(h.app, 'GET', '/api/merchants')).json.items.length > 0, true);
  });

  test('CORS answers the configured origin only', async () => {
    // The preflight a browser sends before a request with an authorization header; that header
    // must be among those allowed, or signed-in calls from the web app would fail.
    const ok = await call(h.app, 'OPTIONS', '/api/me', { headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' } });
    assert.equal(ok.status, 204);
    assert.equal(ok.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(ok.headers['access-control-allow-headers']), /authorization/);
    const no = await call(h.app, 'OPTIONS', '/api/me', { headers: { origin: 'http://evil.example', 'access-control-request-method': 'GET' } });
    assert.equal(no.headers['access-control-allow-origin'], undefined);
    // Without a preflight the request still runs. Leaving the header out is what keeps a browser
    // from handing the response to the page.
    const get = await call(h.app, 'GET', '/api/coupons', { headers: { origin: 'http://evil.example' } });
    assert.equal(get.headers['access-control-allow-origin'], undefined);
  });
});

describe('the web build', () => {
  test('without a build, / says to build the web app first', async () => {
    const res = await call(h.app, 'GET', '/');
    assert.equal(res.status, 200);
    assert.match(res.body, /build:web/);
  });

  test('with a build: files, the index for app routes, and no index for service paths', async () => {
    const web = path.join(h.dir, 'web');
    // The build is written before the server starts, so it is in place when the server first looks
    // for it.
    fs.mkdirSync(path.join(web, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>MAVO</title><div id="root"></div>');
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    const x = await start({ settings: { webDir: web } });
    try {
      const root = await call(x.app, 'GET', '/');
      assert.equal(root.status, 200);
      assert.match(root.body, /id="root"/);
      // None of these routes has a file in the build. They get the index so that the app can open
      // the right screen itself, even after a reload or from a direct link.
      for (const route of ['/earn', '/issue/iss_abc', '/mall/coupang', '/identity', '/signup?ref=ABCD']) {
        const res = await call(x.app, 'GET', route);
        assert.equal(res.status, 200, route);
        assert.match(res.body, /id="root"/, route);
      }
      assert.equal((await call(x.app, 'GET', '/_expo/app.js')).body, 'console.log(1)');
      // A missing script must not fall back to the index, or the browser would receive HTML where
      // it expects JavaScript.
      assert.equal((await call(x.app, 'GET', '/_expo/missing.js')).status, 404);
      refused(await call(x.app, 'GET', '/api/unknown'), 404);
      // The index fallback does not apply to POST, even on a route that GET serves.
      assert.equal((await call(x.app, 'POST', '/earn')).status, 404);
      // The service's own pages take precedence over the fallback, so /terms still shows the
      // policy text when a build is present.
      assert.match((await call(x.app, 'GET', '/terms')).body, /이용약관/);
    } finally {
      await x.close();
    }
  });
});
