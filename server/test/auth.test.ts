/*
 * Drives sign-in, identity verification, sign-up, phone change and account deletion through the
 * HTTP API, and looks into the database where an answer cannot show what was stored. The groups
 * share one harness, its members and its movable clock, so each test uses phone numbers of its
 * own, or the seeded member's on purpose. Most flows follow one path: start a verification,
 * confirm its code, then spend it once on a login, a sign-up or a phone change. The tests for
 * lockout and for custom credentials start separate harnesses, so their state does not reach the
 * others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { admin, call, me, newMember, refused, reviewerToken, signUp, start, STUB_CODE, verified, type Harness } from './helpers';

let h: Harness;
before(async () => {
  h = await start();
});
after(() => h.close());

describe('reviewer login and sessions', () => {
  test('the review account signs in as the seeded demo member', async () => {
    // The spaces around the login id are deliberate: the id is trimmed before it is compared,
    // whereas the refusals below show that a password with a leading space is rejected.
    const res = await call(h.app, 'POST', '/api/auth/reviewer-login', { body: { loginId: '  reviewer ', password: 'mavo-review' } });
    assert.equal(res.status, 200, res.body);
    // At least 40 characters of the URL-safe base64 alphabet.
    assert.match(res.json.token, /^[A-Za-z0-9_-]{40,}$/);
    assert.equal(res.json.user.name, '김마보');
    assert.equal(res.json.user.phone, '01012345678');
    assert.equal(res.json.user.verified, true);
    assert.ok(res.json.user.availableKeys > 0);
    const user = await me(h.app, res.json.token);
    // Login and `/api/me` must describe the member identically, so a client can use either answer.
    assert.deepEqual(user, res.json.user);
  });

  test('refusals', async () => {
    // A wrong password and an unknown id get the same 401 code, so the answer does not tell which
    // ids exist. Blank or absent fields are a 400 instead, judged after trimming for the id. Only
    // two of these cases fail on the real id's password, well under the ten failures used in the
    // lockout test, so later logins on this harness still work.
    const cases: [unknown, number, string][] = [
      [{ loginId: 'reviewer', password: 'wrong' }, 401, 'INVALID_CREDENTIALS'],
      [{ loginId: 'nobody', password: 'mavo-review' }, 401, 'INVALID_CREDENTIALS'],
      [{ loginId: 'reviewer', password: ' mavo-review' }, 401, 'INVALID_CREDENTIALS'],
      [{ loginId: '   ', password: 'x' }, 400, 'INVALID_INPUT'],
      [{ loginId: 'reviewer' }, 400, 'INVALID_INPUT'],
      [{ loginId: 'reviewer', password: '' }, 400, 'INVALID_INPUT'],
    ];
    for (const [body, status, code] of cases) {
      refused(await call(h.app, 'POST', '/api/auth/reviewer-login', { body }), status, code);
    }
    const missing = await call(h.app, 'POST', '/api/auth/reviewer-login', { body: { loginId: ' ' } });
    assert.equal(missing.json.message, '아이디와 비밀번호를 입력해 주세요.');
  });

  test('the password is stored as a scrypt hash and tokens only as hashes', async () => {
    // Signing in first gives the sessions table a token to compare the stored hashes with.
    const token = await reviewerToken(h.app);
    const row = h.app.ctx.db.prepare(`SELECT password_hash FROM members WHERE login_id = 'reviewer'`).get() as { password_hash: string };
    assert.match(row.password_hash, /^scrypt\$/);
    assert.ok(!row.password_hash.includes('mavo-review'));
    const sessions = h.app.ctx.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    assert.ok(sessions.length > 0);
    // Each stored value must be 64 hex digits and differ from the token just issued, so reading
    // the table does not yield that token.
    assert.ok(sessions.every((s) => s.token_hash !== token && /^[0-9a-f]{64}$/.test(s.token_hash)));
  });

  test('/api/me answers 401 for a missing, malformed or unknown token', async () => {
    refused(await call(h.app, 'GET', '/api/me'), 401, 'UNAUTHORIZED');
    // A header with another scheme is treated like no token at all, not as a bad request.
    refused(await call(h.app, 'GET', '/api/me', { headers: { authorization: 'Basic abc' } }), 401, 'UNAUTHORIZED');
    refused(await call(h.app, 'GET', '/api/me', { token: 'not-a-session' }), 401, 'UNAUTHORIZED');
  });

  test('a session expires after 30 days', async () => {
    const { token } = await newMember(h.app);
    // Moves the harness clock one day past the limit, by 2,678,400,000 ms, without any real
    // waiting.
    h.clock.t += 31 * 24 * 3600 * 1000;
    try {
      refused(await call(h.app, 'GET', '/api/me', { token }), 401);
    } finally {
      // The clock is shared, so it is put back even when the assertion fails; otherwise sessions
      // made earlier would look expired to later tests.
      h.clock.t -= 31 * 24 * 3600 * 1000;
    }
  });
});

test('repeated wrong passwords lock the login id for a while', async () => {
  // A harness of its own, because the lock holds for the login id and would block the reviewer
  // logins of other tests.
  const x = await start();
  try {
    // All ten wrong guesses still get 401; the lock shows from the eleventh attempt on.
    for (let i = 0; i < 10; i += 1) {
      refused(await call(x.app, 'POST', '/api/auth/reviewer-login', { body: { loginId: 'reviewer', password: `guess${i}` } }), 401);
    }
    // The right password is refused as well, which shows that the lock is checked ahead of the
    // password's result.
    refused(await call(x.app, 'POST', '/api/auth/reviewer-login', { body: { loginId: 'reviewer', password: 'mavo-review' } }), 429, 'TOO_MANY_ATTEMPTS');
    // Sixteen minutes later the same login works, so the lock lifts by time alone and needs no
    // reset.
    x.clock.t += 16 * 60 * 1000;
    assert.equal((await call(x.app, 'POST', '/api/auth/reviewer-login', { body: { loginId: 'reviewer', password: 'mavo-review' } })).status, 200);
  } finally {
    await x.close();
  }
});

test('review credentials come from the settings', async () => {
  const x = await start({ settings: { reviewerId: 'qa', reviewerPassword: 'another secret' } });
  try {
    const ok = await call(x.app, 'POST', '/api/auth/reviewer-login', { body: { loginId: 'qa', password: 'another secret' } });
    assert.equal(ok.status, 200, ok.body);
    assert.equal(ok.json.user.name, '김마보');
    // The configured pair replaces the default one rather than adding to it, so the default login
    // must now fail.
    refused(await call(x.app, 'POST', '/api/auth/reviewer-login', { body: { loginId: 'reviewer', password: 'mavo-review' } }), 401);
  } finally {
    await x.close();
  }
});

describe('stub verification', () => {
  test('start checks the identity it is given', async () => {
    // The phone cases are a nine-digit number, one that does not start with 010, and one with
    // hyphens, which are not stripped. The birth dates fail on a month of 13 and on having six
    // digits instead of eight.
    const cases: [Record<string, string>, string][] = [
      [{ phone: '01011112222' }, '이름을 입력해 주세요.'],
      [{ name: '   ', phone: '01011112222' }, '이름을 입력해 주세요.'],
      [{ name: '홍길동', phone: '010111122' }, '휴대폰 번호를 정확히 입력해 주세요.'],
      [{ name: '홍길동', phone: '02123456789' }, '휴대폰 번호를 정확히 입력해 주세요.'],
      [{ name: '홍길동', phone: '010-1111-2222' }, '휴대폰 번호를 정확히 입력해 주세요.'],
      [{ name: '홍길동', phone: '01011112222', birthDate: '19901332' }, '생년월일 8자리를 정확히 입력해 주세요. (예: 19900101)'],
      [{ name: '홍길동', phone: '01011112222', birthDate: '900101' }, '생년월일 8자리를 정확히 입력해 주세요. (예: 19900101)'],
    ];
    for (const [body, message] of cases) {
      const res = await call(h.app, 'POST', '/api/auth/verify/start', { body });
      refused(res, 400);
      assert.equal(res.json.message, message, JSON.stringify(body));
    }
    // Spaces around the name are accepted, and the birth date may be left out altogether.
    const ok = await call(h.app, 'POST', '/api/auth/verify/start', { body: { name: ' 홍길동 ', phone: '01011112222' } });
    assert.equal(ok.status, 200);
    assert.match(ok.json.verificationId, /^vrf_[A-Za-z0-9_-]+$/);
  });

  test('five wrong codes kill the verification', async () => {
    // This local `start` hides the imported helper of the same name for the length of the test.
    const start = await call(h.app, 'POST', '/api/auth/verify/start', { body: { name: '오답', phone: '01055550000' } });
    const verificationId = start.json.verificationId;
    // Four wrong codes count down 4, 3, 2, 1 in the message; the fifth, sent after the loop,
    // reports the lock instead of "0 left".
    for (let left = 4; left >= 1; left -= 1) {
      const res = await call(h.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId, code: '000000' } });
      refused(res, 400, 'WRONG_CODE');
      assert.equal(res.json.message, `인증번호가 맞지 않아요. (남은 시도 ${left}회)`);
    }
    refused(await call(h.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId, code: '000000' } }), 400, 'VERIFICATION_LOCKED');
    // Even the right code no longer helps.
    refused(await call(h.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId, code: STUB_CODE } }), 400, 'VERIFICATION_LOCKED');
    // A locked verification answers with the lock here too, rather than with the code for one not
    // yet confirmed.
    refused(await call(h.app, 'POST', '/api/auth/verify/login', { body: { verificationId } }), 400, 'VERIFICATION_LOCKED');
  });

  test('the code must be given and at most six characters; a second correct confirm is harmless', async () => {
    const start = await call(h.app, 'POST', '/api/auth/verify/start', { body: { name: '공백', phone: '01055550001' } });
    const verificationId = start.json.verificationId;
    // Seven characters is malformed input, while an absent or blank code has its own answer, so
    // the app can tell the two apart.
    refused(await call(h.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId, code: '1234567' } }), 400, 'INVALID_INPUT');
    refused(await call(h.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId } }), 400, 'CODE_REQUIRED');
    refused(await call(h.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId, code: '   ' } }), 400, 'CODE_REQUIRED');
    // Still accepted after the three refusals above, so they did not lock the verification.
    const ok = await call(h.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId, code: STUB_CODE } });
    assert.equal(ok.status, 200, ok.body);
    // The app confirms again after a failed sign-in step; that is fine.
    assert.equal((await call(h.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId, code: STUB_CODE } })).status, 200);
  });

  test('verifications expire: unconfirmed after 10 minutes, confirmed but unspent after 10 more', async () => {
    const a = await call(h.app, 'POST', '/api/auth/verify/start', { body: { name: '만료', phone: '01055550002' } });
    // One millisecond past ten minutes. The clock is not put back in this test, so verifications
    // left open by earlier tests are stale from here on; later tests start their own.
    h.clock.t += 10 * 60 * 1000 + 1;
    refused(await call(h.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId: a.json.verificationId, code: STUB_CODE } }), 400, 'VERIFICATION_EXPIRED');
    const b = await verified(h.app, { name: '만료', phone: '01055550002' });
    h.clock.t += 10 * 60 * 1000 + 1;
    // Confirming does not keep a verification alive for good: left unspent past its limit, it
    // expires for login too.
    refused(await call(h.app, 'POST', '/api/auth/verify/login', { body: { verificationId: b } }), 400, 'VERIFICATION_EXPIRED');
    refused(await call(h.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId: 'vrf_unknown', code: STUB_CODE } }), 400, 'VERIFICATION_NOT_FOUND');
  });

  test('verify/login signs an existing member in and spends the verification once', async () => {
    // This is the phone number of the seeded demo member, so the login finds an existing account
    // instead of reporting a new person.
    const start = await call(h.app, 'POST', '/api/auth/verify/start', { body: { name: '김마보', phone: '01012345678', birthDate: '19900101' } });
    const verificationId = start.json.verificationId;
    // Starting a verification proves nothing yet; login must wait for the confirmed code.
    refused(await call(h.app, 'POST', '/api/auth/verify/login', { body: { verificationId } }), 400, 'VERIFICATION_NOT_CONFIRMED');
    await call(h.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId, code: STUB_CODE } });
    const login = await call(h.app, 'POST', '/api/auth/verify/login', { body: { verificationId } });
    assert.equal(login.status, 200, login.body);
    assert.equal(login.json.user.phone, '01012345678');
    assert.equal((await me(h.app, login.json.token)).name, '김마보');
    // Once spent, the verification is refused for both login and confirm, so a repeated request
    // cannot open a second session with it.
    refused(await call(h.app, 'POST', '/api/auth/verify/login', { body: { verificationId } }), 400, 'VERIFICATION_SPENT');
    refused(await call(h.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId, code: STUB_CODE } }), 400, 'VERIFICATION_SPENT');
  });
});

describe('sign-up', () => {
  test('a new identity gets no token from verify/login, then signs up with both consents', async () => {
    const verificationId = await verified(h.app, { name: '신규가입', phone: '01077770001', birthDate: '19970707' });
    // For an unknown identity, login succeeds with `isNew` and no token. It does not spend the
    // verification, which is why the same id can go on to sign-up.
    const login = await call(h.app, 'POST', '/api/auth/verify/login', { body: { verificationId } });
    assert.equal(login.status, 200);
    assert.equal(login.json.token, undefined);
    assert.equal(login.json.isNew, true);
    // Both consents must be true: leaving one out and sending false are refused alike. These
    // refusals leave the verification usable as well, as the sign-up below shows.
    for (const consents of [{}, { agreeTerms: true }, { agreeTerms: true, agreePrivacy: false }]) {
      const res = await call(h.app, 'POST', '/api/auth/signup', { body: { verificationId, deviceId: null, ...consents } });
      refused(res, 400, 'INVALID_INPUT');
      assert.equal(res.json.message, '필수 약관에 모두 동의해 주세요.');
    }
    // An unknown referral code does not block the sign-up; the new member simply starts with 0
    // available and 0 pending Keys.
    const res = await call(h.app, 'POST', '/api/auth/signup', { body: { verificationId, agreeTerms: true, agreePrivacy: true, referralCode: 'NOSUCHCODE', deviceId: 'android-1' } });
    assert.equal(res.status, 200, res.body);
    assert.deepEqual(
      { name: res.json.user.name, phone: res.json.user.phone, birthDate: res.json.user.birthDate, keys: res.json.user.availableKeys, pending: res.json.user.pendingKeys },
      { name: '신규가입', phone: '01077770001', birthDate: '19970707', keys: 0, pending: 0 },
    );
    assert.equal((await me(h.app, res.json.token)).id, res.json.user.id);
    refused(await call(h.app, 'POST', '/api/auth/signup', { body: { verificationId, agreeTerms: true, agreePrivacy: true, deviceId: null } }), 400, 'VERIFICATION_SPENT');
    // The next verification of the same person signs in.
    const again = await verified(h.app, { name: '신규가입', phone: '01077770001', birthDate: '19970707' });
    const second = await call(h.app, 'POST', '/api/auth/verify/login', { body: { verificationId: again } });
    // The same id proves that the second verification led to the existing account and did not
    // create another.
    assert.equal(second.json.user.id, res.json.user.id);
  });

  test('a second sign-up of the same phone is refused and leaves its verification unspent', async () => {
    // Both verifications are confirmed before either sign-up, as when one person signs up on two
    // devices at once. The phone is therefore still free when the second one is made, and the
    // conflict has to be caught at sign-up.
    const a = await verified(h.app, { name: '동시가입', phone: '01077770002' });
    const b = await verified(h.app, { name: '동시가입', phone: '01077770002' });
    const body = { agreeTerms: true, agreePrivacy: true, deviceId: null };
    assert.equal((await call(h.app, 'POST', '/api/auth/signup', { body: { ...body, verificationId: a } })).status, 200);
    refused(await call(h.app, 'POST', '/api/auth/signup', { body: { ...body, verificationId: b } }), 409, 'ALREADY_MEMBER');
    // A token here proves two things: the refused sign-up did not spend the verification, and it
    // can still sign its owner in to the account the first one made.
    assert.ok((await call(h.app, 'POST', '/api/auth/verify/login', { body: { verificationId: b } })).json.token);
  });
});

describe('phone change', () => {
  test('moves the account to the verified new number and keeps its Keys', async () => {
    const { token, user } = await newMember(h.app, { name: '번호변경', phone: '01088880001', birthDate: '19920202', keys: 700 });
    // Name and birth date match the account while the number differs, which is the combination a
    // phone change accepts.
    const verificationId = await verified(h.app, { name: '번호변경', phone: '01088880002', birthDate: '19920202' });
    const res = await call(h.app, 'POST', '/api/me/phone', { token, body: { verificationId } });
    assert.equal(res.status, 200, res.body);
    // The old token is used on purpose: the session survives the change, and id and Keys stay with
    // the account.
    const now = await me(h.app, token);
    assert.equal(now.phone, '01088880002');
    assert.equal(now.id, user.id);
    assert.equal(now.availableKeys, 700);
    refused(await call(h.app, 'POST', '/api/me/phone', { token, body: { verificationId } }), 400, 'VERIFICATION_SPENT');
    // The old number is free again.
    await newMember(h.app, { phone: '01088880001' });
  });

  test('refusals', async () => {
    const { token } = await newMember(h.app, { name: '거절', phone: '01088880010', birthDate: '19930303' });
    await newMember(h.app, { name: '남의번호', phone: '01088880011' });
    // In turn: the member's own number, a number held by someone else, another name, and the right
    // name with another birth date. The last two use a free number, so the identity is the sole
    // reason for the refusal.
    const cases: [{ name: string; phone: string; birthDate?: string }, number, string][] = [
      [{ name: '거절', phone: '01088880010' }, 400, 'SAME_PHONE'],
      [{ name: '거절', phone: '01088880011' }, 409, 'PHONE_TAKEN'],
      [{ name: '다른사람', phone: '01088880012' }, 400, 'IDENTITY_MISMATCH'],
      [{ name: '거절', phone: '01088880012', birthDate: '19990909' }, 400, 'IDENTITY_MISMATCH'],
    ];
    for (const [identity, status, code] of cases) {
      // Each case confirms a fresh verification, so none can fail because an earlier one was
      // spent.
      const verificationId = await verified(h.app, identity);
      refused(await call(h.app, 'POST', '/api/me/phone', { token, body: { verificationId } }), status, code);
    }
    // Without a token the answer is 401 although the verification id is invalid too, so the
    // session is checked first.
    refused(await call(h.app, 'POST', '/api/me/phone', { body: { verificationId: 'x' } }), 401);
    // After all the refusals the account still holds its first number.
    assert.equal((await me(h.app, token)).phone, '01088880010');
  });
});

describe('account deletion', () => {
  test('removes personal data, ends sessions and keeps the ledger without a name', async () => {
    // The device id is set so that finding it null after the deletion means it was cleared.
    const { token, user } = await signUp(h.app, { name: '탈퇴예정', phone: '01099990001', birthDate: '19800101' }, { deviceId: 'android-del' });
    // Writes the single ledger row that must outlive the account. The inquiry and the favorite
    // below fill tables that must be emptied.
    await admin(h.app, 'POST', `/api/admin/members/${user.id}/adjust`, { delta: 250, reason: '테스트' });
    await call(h.app, 'POST', '/api/me/inquiries', { token, body: { category: '기타', title: '문의', body: '내용' } });
    await call(h.app, 'PUT', '/api/merchants/coupang/favorite', { token });
    const res = await call(h.app, 'DELETE', '/api/me', { token });
    assert.equal(res.status, 200, res.body);
    refused(await call(h.app, 'GET', '/api/me', { token }), 401);
    // The token no longer works, so what remains is read straight from the database.
    const db = h.app.ctx.db;
    // The member row itself stays, blanked and marked with `deleted_at`, so the kept ledger row
    // still points to an existing member.
    const row = db.prepare('SELECT * FROM members WHERE id = ?').get(Number(user.id)) as Record<string, unknown>;
    assert.equal(row.name, '');
    // The phone becomes null rather than an empty string like the name, and the number can then be
    // registered again, as the sign-up below does.
    assert.equal(row.phone, null);
    assert.equal(row.birth_date, '');
    assert.equal(row.device_id, null);
    assert.ok(row.deleted_at);
    const ledger = db.prepare('SELECT COUNT(*) AS n FROM ledger WHERE member_id = ?').get(Number(user.id)) as { n: number };
    assert.equal(ledger.n, 1);
    // Sessions, inquiries and favorites are removed outright, unlike the ledger.
    for (const table of ['sessions', 'inquiries', 'favorites']) {
      assert.equal((db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE member_id = ?`).get(Number(user.id)) as { n: number }).n, 0, table);
    }
    // The same person may sign up again, as a new member with nothing carried over.
    const again = await signUp(h.app, { name: '탈퇴예정', phone: '01099990001' });
    assert.notEqual(again.user.id, user.id);
    // The 250 Keys given to the deleted account must not reappear, even though name and phone are
    // the same.
    assert.equal(again.user.availableKeys, 0);
  });
});
