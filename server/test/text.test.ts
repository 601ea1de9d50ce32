/*
 * Sends malformed and well-formed text through JSON bodies, raw bytes and query strings, and
 * checks both the answer and what was stored. One member's token is shared by the whole file, and
 * the inquiries it creates accumulate. Order therefore matters: the refusal tests expect an empty
 * list, the length test then stores one inquiry, and the JSON test after it expects to find
 * exactly that one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Inquiry } from '@/core/wire';

import { ADMIN, admin, call, newMember, refused, start, type Harness } from './helpers';

let h: Harness;
let token: string;
before(async () => {
  h = await start();
  token = (await newMember(h.app)).token;
});
after(() => h.close());

/**
 * The two UTF-16 halves of U+1F600. Each is a lone surrogate by itself, and only HIGH followed by
 * LOW forms a character.
 */
const HIGH = '\ud83d';
const LOW = '\ude00';
const SMILE = '\ud83d\ude00';

async function inquiries(): Promise<Inquiry[]> {
  const res = await call<{ items: Inquiry[] }>(h.app, 'GET', '/api/me/inquiries', { token });
  assert.equal(res.status, 200, res.body);
  return res.json.items;
}

/** JSON text as a client would send it; JSON.stringify escapes a lone surrogate as \uXXXX. */
const json = (value: unknown) => ({ body: JSON.stringify(value), headers: { 'content-type': 'application/json' } });

describe('text that is not well-formed', () => {
  test('is refused anywhere in a JSON body, and nothing is stored', async () => {
    // Each row holds a label, method, URL, body and optional token. The verification row leaves
    // the token out because it is sent before any login.
    const cases: [string, string, string, unknown, string?][] = [
      ['a title ending in half of a pair', 'POST', '/api/me/inquiries', { category: '기타', title: `제목${HIGH}`, body: '내용' }, token],
      ['a body with a lone second half', 'POST', '/api/me/inquiries', { category: '기타', title: '제목', body: `내${LOW}용` }, token],
      ['the halves in the wrong order', 'POST', '/api/me/inquiries', { category: '기타', title: `${LOW}${HIGH}`, body: '내용' }, token],
      ['a value the route does not even read', 'POST', '/api/me/inquiries', { category: '기타', title: '제목', body: '내용', extra: { deep: [[`x${HIGH}`]] } }, token],
      ['a key', 'POST', '/api/me/inquiries', { category: '기타', title: '제목', body: '내용', [`k${HIGH}`]: 1 }, token],
      ['a name at verification', 'POST', '/api/auth/verify/start', { name: `김${HIGH}`, phone: '01012345678' }],
      ['an item of a list', 'POST', '/api/toss-deals/impressions', { ids: ['deal-1', `deal${LOW}`] }, token],
      ['an admin notice', 'POST', '/api/admin/notices', { title: `공지${HIGH}`, body: '내용' }, ADMIN],
    ];
    for (const [what, method, url, body, auth] of cases) {
      const res = await call(h.app, method as 'POST', url, { token: auth, ...json(body) });
      // The specific code matters: a plain 400 could also come from a field rule, and the row with
      // an unread nested value shows that the whole body is examined.
      refused(res, 400, 'MALFORMED_TEXT');
      assert.match(res.json.message, /[가-힣]/, what);
    }
    // The refused inquiries were all sent with this member's token, so one empty list covers them.
    assert.deepEqual(await inquiries(), []);
    const notices = (await call(h.app, 'GET', '/api/support/notices')).json.items as { title: string }[];
    // Looks for the prefix, so a notice stored with its broken half replaced or dropped would be
    // found too.
    assert.ok(!notices.some((n) => n.title.startsWith('공지')));
  });

  test('bytes that are not UTF-8 are refused, not turned into replacement characters', async () => {
    const head = Buffer.from('{"category":"기타","title":"제목', 'utf8');
    // The bad bytes go between head and tail, inside the title's quotes, so the JSON around them
    // is intact and only the encoding can be at fault.
    const tail = Buffer.from('","body":"내용"}', 'utf8');
    // An encoded surrogate (ED A0 BD) and a four-byte sequence cut short.
    for (const bad of [Buffer.from([0xed, 0xa0, 0xbd]), Buffer.from([0xf0, 0x9f, 0x98])]) {
      // Injected as a Buffer, because encoding a JavaScript string as UTF-8 can never produce
      // these bytes: a lone surrogate would already have become EF BF BD.
      const res = await h.app.inject({
        method: 'POST',
        url: '/api/me/inquiries',
        headers: { host: 'mavo.test:4000', authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: Buffer.concat([head, bad, tail]),
      });
      assert.equal(res.statusCode, 400, res.body);
      assert.equal(res.json().error, 'MALFORMED_TEXT');
    }
    assert.deepEqual(await inquiries(), []);
  });

  test('query values whose escapes do not spell UTF-8 are refused', async () => {
    // In order: an encoded surrogate, a four-byte sequence that stops after two bytes, a surrogate
    // in the parameter's name, and a lead byte with nothing after it.
    for (const query of ['code=%ED%A0%BD', 'code=AB%F0%9F', 'c%ED%A0%BD=1', 'code=%C3']) {
      refused(await call(h.app, 'GET', `/api/referral/validate?${query}`), 400, 'MALFORMED_TEXT');
    }
    // ED B8 80 would decode to U+DE00, the second half of a pair. A different route refuses it as
    // well.
    refused(await call(h.app, 'GET', `/api/me/ledger?cursor=%ED%B8%80`, { token }), 400, 'MALFORMED_TEXT');
    // Well-formed escapes, and stray percent signs that escape nothing, read as before.
    for (const query of ['code=%F0%9F%98%80', 'code=%EA%B0%80', 'code=100%', 'code=%zz', 'code=a+b']) {
      assert.equal((await call(h.app, 'GET', `/api/referral/validate?${query}`)).status, 200, query);
    }
  });
});

describe('well-formed text', () => {
  test('keeps its pairs, and the limits count UTF-16 units', async () => {
    // By code points this title is only 51 long, so the refusal of one more letter below can come
    // only from counting UTF-16 units.
    const title = `${SMILE.repeat(49)}제목`; // 98 + 2 = 100 units
    const body = `${SMILE.repeat(1499)}내용`; // 2998 + 2 = 3000 units
    const made = await call<{ inquiry: Inquiry }>(h.app, 'POST', '/api/me/inquiries', { token, ...json({ category: '기타', title, body }) });
    assert.equal(made.status, 201, made.body);
    assert.deepEqual([made.json.inquiry.title, made.json.inquiry.body], [title, body]);
    // The first item is the inquiry just made, because the tests above left the list empty.
    const [stored] = await inquiries();
    assert.deepEqual([stored.title, stored.body], [title, body]);

    const over = await call(h.app, 'POST', '/api/me/inquiries', { token, ...json({ category: '기타', title: `${title}a`, body }) });
    refused(over, 400, 'INVALID_INPUT');
    assert.equal(over.json.message, '제목은 100자까지 쓸 수 있어요.');
    // The title stays at exactly 100 units, which is allowed, so the message has to be about the
    // 3001-unit body.
    const overBody = await call(h.app, 'POST', '/api/me/inquiries', { token, ...json({ category: '기타', title, body: `${body}a` }) });
    assert.equal(overBody.json.message, '내용은 3000자까지 쓸 수 있어요.');
  });

  test('the JSON rules hold as before: empty, broken and poisoned bodies are refused', async () => {
    // Takes the payload as raw text, since JSON.stringify could not produce an empty or broken
    // body.
    const send = (payload: string) =>
      call(h.app, 'POST', '/api/me/inquiries', { token, body: payload, headers: { 'content-type': 'application/json' } });
    refused(await send(''), 400);
    refused(await send('{"title":'), 400);
    // Written as text on purpose: in an object literal, __proto__ would set the prototype and
    // vanish from the JSON.
    refused(await send('{"category":"기타","title":"제목","body":"내용","__proto__":{"x":1}}'), 400);
    // 70 * 1024 is 71680 bytes. The text is not JSON either, so a 413 instead of a 400 shows that
    // size is judged before the content is parsed.
    refused(await call(h.app, 'POST', '/api/me/inquiries', { token, body: 'x'.repeat(70 * 1024), headers: { 'content-type': 'application/json' } }), 413);
    assert.equal((await inquiries()).length, 1);
  });

  test('the collector still takes a report whose log was cut inside a pair', async () => {
    const res = await call(h.app, 'POST', '/collector', { ...json({ customerId: '1234567', source: 'tallyup-app-error', text: `잘린 로그 ${HIGH}` }) });
    assert.equal(res.status, 201, res.body);
    const reports = await admin(h.app, 'GET', '/api/admin/reports');
    // Compares only the start of the text, leaving open what becomes of the lone half at its end.
    assert.ok(reports.json.items.some((r: { text: string }) => r.text.startsWith('잘린 로그')));
  });
});
