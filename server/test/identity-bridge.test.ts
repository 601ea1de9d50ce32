import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { admin, call, refused, start, type Harness } from './helpers';

let h: Harness;
before(async () => {
  h = await start({ settings: { identityProvider: 'portone', corsOrigins: ['http://localhost:8081'] } });
});
after(() => h.close());

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

async function begin(): Promise<string> {
  const res = await call(h.app, 'POST', '/api/auth/verify/start', { body: {} });
  assert.equal(res.status, 200, res.body);
  return res.json.verificationId;
}

function form(values: Record<string, string>): string {
  return new URLSearchParams(values).toString();
}

test('the configuration names the provider and its page on this host', async () => {
  const res = await call(h.app, 'GET', '/api/app/config', { headers: { host: '10.0.2.2:4000' } });
  assert.equal(res.json.identityProvider, 'portone');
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
  assert.equal(`${back.protocol}//${back.host}`, 'mavo://identity');
  const providerTx = back.searchParams.get('identityVerificationId') ?? '';
  assert.match(providerTx, /^ptx_/);
  assert.equal(back.searchParams.get('code'), null);

  refused(await call(h.app, 'POST', '/api/auth/verify/login', { body: { verificationId: vid } }), 400, 'VERIFICATION_NOT_CONFIRMED');
  assert.equal((await call(h.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId: vid, providerTx } })).status, 200);
  const login = await call(h.app, 'POST', '/api/auth/verify/login', { body: { verificationId: vid } });
  assert.equal(login.json.token, undefined);
  const signup = await call(h.app, 'POST', '/api/auth/signup', { body: { verificationId: vid, agreeTerms: true, agreePrivacy: true, deviceId: null } });
  assert.equal(signup.status, 200, signup.body);
  assert.equal(signup.json.user.name, '포트원');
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
  assert.equal(back.origin + back.pathname, 'http://localhost:8081/identity');
  assert.equal(back.searchParams.get('code'), 'IDENTITY_VERIFICATION_FAILED');
  assert.match(back.searchParams.get('message') ?? '', /[가-힣]/);
  assert.equal(back.searchParams.get('identityVerificationId'), null);
});

test('a bad identity on the page shows its message and stays', async () => {
  const vid = await begin();
  const res = await call(h.app, 'POST', '/identity/portone', { headers: FORM, body: form({ vid, ret: 'mavo://identity', action: 'success', name: '', phone: '0101' }) });
  assert.equal(res.status, 400);
  assert.ok(res.body.includes('이름을 입력해 주세요.'));
  assert.equal(res.headers.location, undefined);
});

test('only the app return links are followed', async () => {
  const vid = await begin();
  for (const ret of ['https://evil.example/identity', 'javascript:alert(1)', '//evil.example', '', 'http://localhost:9999/identity', 'exps://evil.example/cb']) {
    const page = await call(h.app, 'GET', `/identity/portone?vid=${vid}&ret=${encodeURIComponent(ret)}`);
    assert.equal(page.status, 400, ret);
    const post = await call(h.app, 'POST', '/identity/portone', { headers: FORM, body: form({ vid, ret, action: 'fail' }) });
    assert.equal(post.status, 400, ret);
    assert.equal(post.headers.location, undefined);
  }
  // This service's own origin, the configured web origins and Expo links to this host are fine.
  for (const ret of ['http://mavo.test:4000/identity', 'http://localhost:8081/identity', 'exp://mavo.test:8081/--/identity']) {
    assert.equal((await call(h.app, 'GET', `/identity/portone?vid=${vid}&ret=${encodeURIComponent(ret)}`)).status, 200, ret);
  }
});

test('what the page shows is escaped', async () => {
  const res = await call(h.app, 'GET', `/identity/portone?vid=${encodeURIComponent('<script>x</script>')}&ret=${encodeURIComponent('mavo://identity?a="><b>')}`);
  assert.equal(res.status, 200);
  assert.ok(!res.body.includes('<script>x</script>'));
  assert.ok(!res.body.includes('"><b>'));
});

test('confirm in provider mode takes only a transaction made for this verification', async () => {
  const a = await begin();
  const b = await begin();
  const res = await call(h.app, 'POST', '/identity/portone', { headers: FORM, body: form({ vid: a, ret: 'mavo://identity', action: 'success', name: '가', phone: '01044440002' }) });
  const txOfA = new URL(String(res.headers.location)).searchParams.get('identityVerificationId') ?? '';
  refused(await call(h.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId: b, providerTx: txOfA } }), 400, 'WRONG_CODE');
  refused(await call(h.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId: b, code: '123456' } }), 400, 'MODE_CHANGED');
  refused(await call(h.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId: b } }), 400, 'PROVIDER_TX_REQUIRED');
  assert.equal((await call(h.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId: a, providerTx: txOfA } })).status, 200);
});

test('the admin settings switch the verification mode at run time, and only to known modes', async () => {
  const h2 = await start();
  try {
    assert.equal((await call(h2.app, 'GET', '/api/app/config')).json.identityProvider, 'stub');
    refused(await admin(h2.app, 'POST', '/api/admin/settings', { identityProvider: 'other' }), 400);
    refused(await call(h2.app, 'POST', '/api/admin/settings', { body: { identityProvider: 'portone' } }), 401);
    const switched = await admin(h2.app, 'POST', '/api/admin/settings', { identityProvider: 'portone' });
    assert.equal(switched.json.identityProvider, 'portone');
    assert.equal((await call(h2.app, 'GET', '/api/app/config')).json.identityProvider, 'portone');
  } finally {
    await h2.close();
  }
});
