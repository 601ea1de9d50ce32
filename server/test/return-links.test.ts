/*
 * Checks where the identity page may send a user back to after a verification. One shared server,
 * with two web origins allowed, is run through a table of return link, Host header and expected
 * outcome; each row opens the page and then submits its form with the same link. A second server
 * with the origin list "*" covers the open setting. The helper begin supplies the verification id
 * that both requests need.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { call, start, type Harness } from './helpers';

let h: Harness;
before(async () => {
  h = await start({ settings: { identityProvider: 'portone', corsOrigins: ['http://localhost:8081', 'https://app.mavo.example'] } });
});
after(() => h.close());

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const BAD_RETURN = '돌아갈 주소가 올바르지 않아요. 앱에서 다시 시작해 주세요.';

/**
 * Starts a verification and returns its id, failing at once with the response body if the service
 * does not answer 200.
 */
async function begin(): Promise<string> {
  const res = await call(h.app, 'POST', '/api/auth/verify/start', { body: {} });
  assert.equal(res.status, 200, res.body);
  return res.json.verificationId;
}

// [return link, Host header the page was reached on, followed?]
const CASES: [string, string, boolean][] = [
  ['mavo://identity', 'mavo.test:4000', true],
  ['mavo://identity', '192.168.0.5:4000', true],
  // Expo's links: the development machine the app loaded from, which is where it reaches the service.
  ['exp://192.168.0.5:8081/--/identity', '192.168.0.5:4000', true],
  ['exp://10.0.2.2:8081/--/identity', '10.0.2.2:4000', true],
  ['exp://127.0.0.1:8081/--/identity', '192.168.0.5:4000', true],
  ['exp://localhost:8081/--/identity', 'mavo.test:4000', true],
  ['exp://[::1]:8081/--/identity', 'mavo.test:4000', true],
  ['EXP://LOCALHOST:8081/--/identity', 'mavo.test:4000', true],
  ['exps://app.mavo.example/--/identity', 'mavo.test:4000', true],
  ['exp://mavo.test:8081/--/identity', 'mavo.test:4000', true],
  ['http://mavo.test:4000/identity', 'mavo.test:4000', true],
  ['https://app.mavo.example/identity', 'mavo.test:4000', true],
  // Anything else would hand a successful verification to whoever wrote the link.
  ['exps://evil.example/cb', 'mavo.test:4000', false],
  ['exp://evil.example:8081/--/identity', '192.168.0.5:4000', false],
  ['exp://192.168.0.6:8081/--/identity', '192.168.0.5:4000', false],
  ['exp://192.168.0.5:8081/--/identity', 'mavo.test:4000', false],
  ['exps://app.mavo.example.evil.example/cb', 'mavo.test:4000', false],
  ['exp://localhost.evil.example/cb', 'mavo.test:4000', false],
  ['exp://192.168.0.5@evil.example/cb', '192.168.0.5:4000', false],
  ['exp://evil.example@192.168.0.5:8081/--/identity', '192.168.0.5:4000', false],
  ['exp:evil.example/cb', 'mavo.test:4000', false],
  ['exp:///--/identity', 'mavo.test:4000', false],
  ['exp://192.168.0.5:8081/--/identity', 'evil"><x', false],
  ['https://evil.example/identity', 'mavo.test:4000', false],
  ['http://localhost:9999/identity', 'mavo.test:4000', false],
  ['javascript:alert(1)', 'mavo.test:4000', false],
  ['intent://evil.example/#Intent;end', 'mavo.test:4000', false],
  ['', 'mavo.test:4000', false],
];

test('return links: the app scheme, and Expo links only to allowed and this service’s own hosts', async () => {
  for (const [ret, host, followed] of CASES) {
    const why = `${ret} on ${host}`;
    // A fresh verification for each row, so that one completed by an earlier row cannot influence
    // the next.
    const vid = await begin();
    // The link must be encoded, or a # inside it, as in the intent row, would end the query and
    // cut the value short.
    const page = await call(h.app, 'GET', `/identity/portone?vid=${vid}&ret=${encodeURIComponent(ret)}`, { headers: { host } });
    assert.equal(page.status, followed ? 200 : 400, why);
    if (!followed) assert.ok(page.body.includes(BAD_RETURN), why);
    const body = new URLSearchParams({ vid, ret, action: 'success', name: '포트원', phone: '01044449999' }).toString();
    // The form carries ret again in its own body, so the POST has to refuse a bad link by itself
    // and cannot rely on the page having done so.
    const post = await call(h.app, 'POST', '/identity/portone', { headers: { ...FORM, host }, body });
    if (followed) {
      assert.equal(post.status, 303, `${why}: ${post.body.slice(0, 200)}`);
      assert.ok(String(post.headers.location).toLowerCase().startsWith(ret.toLowerCase()), why);
      assert.match(new URL(String(post.headers.location)).searchParams.get('identityVerificationId') ?? '', /^ptx_/, why);
    } else {
      assert.equal(post.status, 400, why);
      // A refusal must give the id away neither in a redirect nor, as checked below, in the page
      // text.
      assert.equal(post.headers.location, undefined, why);
      assert.ok(post.body.includes(BAD_RETURN), why);
      assert.ok(!post.body.includes('ptx_'), why);
    }
  }
});

test('with every web origin allowed ("*"), any return host is taken, as for web pages', async () => {
  const open = await start({ settings: { identityProvider: 'portone', corsOrigins: ['*'] } });
  try {
    // One id is enough here, since the page is only opened and the form never submitted.
    const vid = (await call(open.app, 'POST', '/api/auth/verify/start', { body: {} })).json.verificationId;
    for (const ret of ['exps://anywhere.example/cb', 'https://anywhere.example/identity']) {
      assert.equal((await call(open.app, 'GET', `/identity/portone?vid=${vid}&ret=${encodeURIComponent(ret)}`)).status, 200, ret);
    }
    // The wildcard opens up hosts, not schemes: a javascript link is still refused.
    assert.equal((await call(open.app, 'GET', `/identity/portone?vid=${vid}&ret=${encodeURIComponent('javascript:alert(1)')}`)).status, 400);
  } finally {
    await open.close();
  }
});
