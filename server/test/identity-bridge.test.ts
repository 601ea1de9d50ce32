/*
 * Drives the bridge page between the app and the identity provider, from a started verification to
 * the redirect that carries a transaction back. A start hands out an id, the page's form answers
 * with a transaction for that id, confirm accepts the transaction, and login and signup then use
 * the id. Nearly all tests share one harness in provider mode, so they begin their own
 * verifications and use different phone numbers for the people they create. The rest covers return
 * links, escaping, switching the mode and the code asked of other machines.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { admin, call, refused, start, STUB_CODE, type Harness } from './helpers';

let h: Harness;
before(async () => {
  h = await start({ settings: { identityProvider: 'portone', corsOrigins: ['http://localhost:8081'] } });
});
after(() => h.close());

/**
 * The call helper sends a string body without naming its type, so each form post has to bring this
 * header.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * The body is empty because in this mode the name and phone are typed on the page later; in stub
 * mode the start request carries them.
 */
async function begin(): Promise<string> {
  const res = await call(h.app, 'POST', '/api/auth/verify/start', { body: {} });
  assert.equal(res.status, 200, res.body);
  return res.json.verificationId;
}

/**
 * Encoding through URLSearchParams keeps Korean names and the colons and slashes of a return link
 * intact inside the form body.
 */
function form(values: Record<string, string>): string {
  return new URLSearchParams(values).toString();
}

test('the configuration names the provider and its page on this host', async () => {
  const res = await call(h.app, 'GET', '/api/app/config', { headers: { host: '10.0.2.2:4000' } });
  assert.equal(res.json.identityProvider, 'portone');
  // The address follows the request's Host header, so a device that reached the service under
  // another name is sent to a page it can also reach.
  assert.equal(res.json.identityUrl, 'http://10.0.2.2:4000/identity/portone');
});

test('the bridge page shows the verification and the three buttons', async () => {
  const vid = await begin();
  const res = await call(h.app, 'GET', `/identity/portone?vid=${vid}&ret=${encodeURIComponent('mavo://identity')}`);
  assert.equal(res.status, 200);
  assert.match(String(res.headers['content-type']), /text\/html/);
  assert.ok(res.body.includes(vid));
  for (const id of ['id="success"', 'id="fail"', 'id="close"']) assert.ok(res.body.includes(id), id);
  assert.ok(res.body.includes('window.close()'));
});

test('success returns to the app with the provider transaction, which then confirms and signs up', async () => {
  const vid = await begin();
  const res = await call(h.app, 'POST', '/identity/portone', {
    headers: FORM,
    body: form({ vid, ret: 'mavo://identity', action: 'success', name: '포트원', phone: '010-4444-0001', birthDate: '1991.01.01' }),
  });
  assert.equal(res.status, 303, res.body);
  const back = new URL(String(res.headers.location));
  // Protocol and host are compared by hand, because URL reports the origin of a custom scheme such
  // as mavo as the string 'null'.
  assert.equal(`${back.protocol}//${back.host}`, 'mavo://identity');
  const providerTx = back.searchParams.get('identityVerificationId') ?? '';
  assert.match(providerTx, /^ptx_/);
  // The code parameter belongs to the failure redirect, so a success must come without it.
  assert.equal(back.searchParams.get('code'), null);

  // Submitting the page does not confirm the verification by itself. Login stays refused until
  // confirm has received the transaction.
  refused(await call(h.app, 'POST', '/api/auth/verify/login', { body: { verificationId: vid } }), 400, 'VERIFICATION_NOT_CONFIRMED');
  assert.equal((await call(h.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId: vid, providerTx } })).status, 200);
  const login = await call(h.app, 'POST', '/api/auth/verify/login', { body: { verificationId: vid } });
  // The identity is confirmed but has no member yet, so login gives no token and signup has to
  // follow.
  assert.equal(login.json.token, undefined);
  const signup = await call(h.app, 'POST', '/api/auth/signup', { body: { verificationId: vid, agreeTerms: true, agreePrivacy: true, deviceId: null } });
  assert.equal(signup.status, 200, signup.body);
  assert.equal(signup.json.user.name, '포트원');
  // What was typed is stored in plain digits: 010-4444-0001 loses its hyphens and 1991.01.01 its
  // dots.
  assert.equal(signup.json.user.phone, '01044440001');
  assert.equal(signup.json.user.birthDate, '19910101');
  // The page cannot be used twice for one verification.
  const again = await call(h.app, 'GET', `/identity/portone?vid=${vid}&ret=mavo://identity`);
  assert.ok(!again.body.includes('id="success"'));
});

test('failure returns the provider code and message', async () => {
  const vid = await begin();
  const res = await call(h.app, 'POST', '/identity/portone', { headers: FORM, body: form({ vid, ret: 'http://localhost:8081/identity', action: 'fail' }) });
  assert.equal(res.status, 303);
  const back = new URL(String(res.headers.location));
  // Origin and path are compared without the query, which carries the result.
  assert.equal(back.origin + back.pathname, 'http://localhost:8081/identity');
  assert.equal(back.searchParams.get('code'), 'IDENTITY_VERIFICATION_FAILED');
  assert.match(back.searchParams.get('message') ?? '', /[가-힣]/);
  // A failure brings no transaction, so the app has nothing that confirm would accept.
  assert.equal(back.searchParams.get('identityVerificationId'), null);
});

test('a bad identity on the page shows its message and stays', async () => {
  const vid = await begin();
  const res = await call(h.app, 'POST', '/identity/portone', { headers: FORM, body: form({ vid, ret: 'mavo://identity', action: 'success', name: '', phone: '0101' }) });
  // The name is empty and the phone has only four digits; the page reports the name. Without a
  // location header the browser stays on the page and the user can correct the entry.
  assert.equal(res.status, 400);
  assert.ok(res.body.includes('이름을 입력해 주세요.'));
  assert.equal(res.headers.location, undefined);
});

test('only the app return links are followed', async () => {
  // The same verification serves all the links, so ret is what decides between the refused and the
  // accepted ones.
  const vid = await begin();
  for (const ret of ['https://evil.example/identity', 'javascript:alert(1)', '//evil.example', '', 'http://localhost:9999/identity', 'exps://evil.example/cb']) {
    const page = await call(h.app, 'GET', `/identity/portone?vid=${vid}&ret=${encodeURIComponent(ret)}`);
    assert.equal(page.status, 400, ret);
    // The post has to check the link again. A check on the page alone would not cover a form sent
    // without opening the page first, and even the failure action would then redirect to a foreign
    // address.
    const post = await call(h.app, 'POST', '/identity/portone', { headers: FORM, body: form({ vid, ret, action: 'fail' }) });
    assert.equal(post.status, 400, ret);
    assert.equal(post.headers.location, undefined);
  }
  // This service's own origin, the configured web origins and Expo links to this host are fine.
  for (const ret of ['http://mavo.test:4000/identity', 'http://localhost:8081/identity', 'exp://mavo.test:8081/--/identity']) {
    // The call helper sends mavo.test as the host, so the first and third links point back to this
    // service; the Expo link may name a different port.
    assert.equal((await call(h.app, 'GET', `/identity/portone?vid=${vid}&ret=${encodeURIComponent(ret)}`)).status, 200, ret);
  }
});

test('what the page shows is escaped', async () => {
  const res = await call(h.app, 'GET', `/identity/portone?vid=${encodeURIComponent('<script>x</script>')}&ret=${encodeURIComponent('mavo://identity?a="><b>')}`);
  // An id the service never issued still gets a page, as does a return link with a query of its
  // own. The checks below look for either value coming through unescaped.
  assert.equal(res.status, 200);
  assert.ok(!res.body.includes('<script>x</script>'));
  // Unescaped, this text would end a quoted attribute and open a tag of its own.
  assert.ok(!res.body.includes('"><b>'));
});

test('confirm in provider mode takes only a transaction made for this verification', async () => {
  const a = await begin();
  const b = await begin();
  const res = await call(h.app, 'POST', '/identity/portone', { headers: FORM, body: form({ vid: a, ret: 'mavo://identity', action: 'success', name: '가', phone: '01044440002' }) });
  const txOfA = new URL(String(res.headers.location)).searchParams.get('identityVerificationId') ?? '';
  // The three refusals of b have different causes: a transaction made for a, a typed code that
  // belongs to stub mode, and a body with neither of the two.
  refused(await call(h.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId: b, providerTx: txOfA } }), 400, 'WRONG_CODE');
  refused(await call(h.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId: b, code: '123456' } }), 400, 'MODE_CHANGED');
  refused(await call(h.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId: b } }), 400, 'PROVIDER_TX_REQUIRED');
  // Offering the transaction with the wrong id has not used it up, so it still confirms the
  // verification it was made for.
  assert.equal((await call(h.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId: a, providerTx: txOfA } })).status, 200);
});

test('the admin settings switch the verification mode at run time, and only to known modes', async () => {
  // Needs a service of its own, because switching the mode on the shared one would change it under
  // the other tests.
  const h2 = await start();
  try {
    assert.equal((await call(h2.app, 'GET', '/api/app/config')).json.identityProvider, 'stub');
    // An unknown mode fails with 400 even for the admin, and a known mode fails with 401 without
    // the admin token. Neither may change the mode.
    refused(await admin(h2.app, 'POST', '/api/admin/settings', { identityProvider: 'other' }), 400);
    refused(await call(h2.app, 'POST', '/api/admin/settings', { body: { identityProvider: 'portone' } }), 401);
    const switched = await admin(h2.app, 'POST', '/api/admin/settings', { identityProvider: 'portone' });
    assert.equal(switched.json.identityProvider, 'portone');
    // The public configuration shows the new mode at once, without a restart.
    assert.equal((await call(h2.app, 'GET', '/api/app/config')).json.identityProvider, 'portone');
  } finally {
    await h2.close();
  }
});

describe('beyond this machine the page hands out identities only for the stub code', () => {
  // An undefined secret leaves the field out of the form altogether, which is a different case
  // from sending it empty; the table below has both.
  const success = (vid: string, remoteAddress: string, secret?: string) =>
    call(h.app, 'POST', '/identity/portone', {
      headers: FORM,
      remoteAddress,
      body: form({ vid, ret: 'mavo://identity', action: 'success', name: '원격', phone: '01044449999', ...(secret === undefined ? {} : { secret }) }),
    });
  // Counts stored transactions directly in the database, since the response alone cannot show that
  // a refused form left nothing behind.
  const transactions = (vid: string) => (h.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM provider_txs WHERE verification_id = ?').get(vid) as { n: number }).n;

  test('who gets the success', async () => {
    // Each row gives a label, the sender's address, the typed code and the expected status.
    // Loopback passes without a code in all three spellings. The LAN rows use different addresses,
    // so a wrong code in one does not count against the next, and blanks around the right code are
    // ignored.
    const cases: [string, string, string | undefined, number][] = [
      ['loopback', '127.0.0.1', undefined, 303],
      ['loopback over IPv6', '::1', undefined, 303],
      ['loopback as a mapped IPv4 address', '::ffff:127.0.0.1', undefined, 303],
      ['the LAN without the code', '192.168.0.20', undefined, 403],
      ['the LAN with an empty code', '192.168.0.21', '', 403],
      ['the LAN with a wrong code', '192.168.0.22', '000000', 403],
      ['the LAN with the stub code', '192.168.0.23', STUB_CODE, 303],
      ['the LAN with the stub code and blanks', '192.168.0.24', ` ${STUB_CODE} `, 303],
    ];
    for (const [what, address, secret, status] of cases) {
      // A success uses up its verification, so each row begins a new one.
      const vid = await begin();
      const res = await success(vid, address, secret);
      assert.equal(res.status, status, `${what}: ${res.body}`);
      if (status === 303) {
        assert.match(String(res.headers.location), /identityVerificationId=ptx_/, what);
      } else {
        assert.equal(res.headers.location, undefined, what);
        assert.ok(res.body.includes('개발용 인증 코드가 맞지 않아요.'), what);
        assert.equal(transactions(vid), 0, what);
      }
    }
  });

  test('the page asks for the code only beyond this machine', async () => {
    const vid = await begin();
    const url = `/identity/portone?vid=${vid}&ret=${encodeURIComponent('mavo://identity')}`;
    // Without a remoteAddress the injected request comes from loopback, so the page leaves out the
    // code field.
    assert.ok(!(await call(h.app, 'GET', url)).body.includes('id="secret"'));
    const far = await call(h.app, 'GET', url, { remoteAddress: '10.0.2.15' });
    assert.ok(far.body.includes('id="secret"') && far.body.includes('id="success"'));
    // The failure button needs no code.
    const fail = await call(h.app, 'POST', '/identity/portone', { headers: FORM, remoteAddress: '10.0.2.15', body: form({ vid, ret: 'mavo://identity', action: 'fail' }) });
    assert.equal(fail.status, 303);
  });

  test('wrong codes count with the address’s wrong codes, so the page is no faster way to guess', async () => {
    // No other test here uses this address, so its count of wrong codes begins at zero.
    const address = '192.168.7.7';
    const vid = await begin();
    // The codes run from 100000 to 100019 and never meet the stub code. All twenty are answered as
    // plain wrong codes, before the limit takes effect.
    for (let i = 0; i < 20; i += 1) assert.equal((await success(vid, address, String(100000 + i))).status, 403);
    // The twenty-first try has the right code and is held all the same, so a lucky guess past the
    // limit gains nothing.
    const held = await success(vid, address, STUB_CODE);
    assert.equal(held.status, 429);
    assert.equal(held.headers.location, undefined);
    assert.ok(held.body.includes('인증번호를 너무 많이 틀렸어요.'));
  });
});
