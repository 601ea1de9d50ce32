/*
 * Tests how wrong verification codes are limited, counted both by phone number and by client
 * address. Requests are injected with a chosen remote address, so a test can vary one of the two
 * and hold the other still. Each test starts its own service, because counts left by one would
 * change the outcome of the next. Twenty wrong codes are the limit throughout, reached as four
 * verifications with five wrong codes each.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { refused, start, STUB_CODE, type Harness, type Res } from './helpers';

const TOO_MANY = '인증번호를 너무 많이 틀렸어요. 10분 후 다시 시도해 주세요.';
/**
 * Must differ from `STUB_CODE`, or the guesses meant to fail would succeed.
 */
const WRONG = '000000';

/** A request from one client address. */
async function post(h: Harness, address: string, url: string, body: unknown): Promise<Res> {
  const res = await h.app.inject({ method: 'POST', url, payload: body as object, remoteAddress: address, headers: { host: 'mavo.test:4000' } });
  // An empty body leaves `json` undefined instead of making the parse throw.
  return { status: res.statusCode, json: res.body ? JSON.parse(res.body) : undefined, body: res.body, headers: res.headers };
}

async function begin(h: Harness, address: string, phone: string): Promise<string> {
  const res = await post(h, address, '/api/auth/verify/start', { name: '김코드', phone });
  // A start that is held back fails right here, so this also serves as the check that starting is
  // permitted.
  assert.equal(res.status, 200, res.body);
  return res.json.verificationId;
}

const confirm = (h: Harness, address: string, verificationId: string, code: string) => post(h, address, '/api/auth/verify/confirm', { verificationId, code });

/** Five wrong codes: the most one verification takes. */
async function burnOne(h: Harness, address: string, phone: string): Promise<void> {
  const vid = await begin(h, address, phone);
  // Status 400 means the code was compared and found wrong; a held-back request would answer 429.
  for (let i = 0; i < 5; i += 1) assert.equal((await confirm(h, address, vid, WRONG)).status, 400);
}

test('wrong codes for one phone number add up across verifications and addresses', async () => {
  const h = await start();
  try {
    const phone = '01055550001';
    // Opened before the wrong codes, because afterwards this number can no longer start one.
    const waiting = await begin(h, '10.0.0.9', phone);
    // 4 addresses with 5 wrong codes each make 20 for the number, while no address has more than
    // 5.
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']) await burnOne(h, address, phone);
    // Twenty wrong codes: from any address, this number can neither start nor confirm.
    const again = await post(h, '10.0.0.5', '/api/auth/verify/start', { name: '김코드', phone });
    refused(again, 429, 'TOO_MANY_ATTEMPTS');
    assert.equal(again.json.message, TOO_MANY);
    refused(await confirm(h, '10.0.0.9', waiting, STUB_CODE), 429, 'TOO_MANY_ATTEMPTS');
    // Another number from the same addresses is not held back.
    const other = await begin(h, '10.0.0.5', '01055550002');
    assert.equal((await confirm(h, '10.0.0.5', other, STUB_CODE)).status, 200);
    // Once the window has passed, the number verifies again.
    h.clock.t += 10 * 60 * 1000 + 1;
    // `begin` insists on status 200, so it shows that starting works again too.
    const fresh = await begin(h, '10.0.0.5', phone);
    assert.equal((await confirm(h, '10.0.0.5', fresh, STUB_CODE)).status, 200);
  } finally {
    await h.close();
  }
});

test('wrong codes from one address add up across phone numbers', async () => {
  const h = await start();
  try {
    const attacker = '10.0.1.1';
    const waiting = await begin(h, attacker, '01066660099');
    for (let i = 0; i < 4; i += 1) await burnOne(h, attacker, `0106666000${i}`);
    // This number has no wrong codes of its own, so the refusal can come only from the address.
    refused(await post(h, attacker, '/api/auth/verify/start', { name: '김코드', phone: '01066660010' }), 429, 'TOO_MANY_ATTEMPTS');
    // Even the right code is refused now, on a verification opened before the limit was reached.
    const stillOk = await confirm(h, attacker, waiting, STUB_CODE);
    refused(stillOk, 429, 'TOO_MANY_ATTEMPTS');
    assert.equal(stillOk.json.message, TOO_MANY);
    // Someone else, at another address, verifies one of those numbers as usual.
    const vid = await begin(h, '10.0.1.2', '01066660099');
    assert.equal((await confirm(h, '10.0.1.2', vid, STUB_CODE)).status, 200);
    // Provider-mode starts from the address are held back as well.
    h.app.ctx.settings.identityProvider = 'portone';
    // The body holds no phone number, which leaves the address as the only thing to count by.
    refused(await post(h, attacker, '/api/auth/verify/start', {}), 429, 'TOO_MANY_ATTEMPTS');
  } finally {
    await h.close();
  }
});

test('a parallel burst of guesses over many verifications: at most twenty are compared', async () => {
  const h = await start();
  try {
    const vids: string[] = [];
    // Every start has its own address and number, so the 30 verifications share no count before
    // the guessing begins.
    for (let i = 0; i < 30; i += 1) vids.push(await begin(h, `10.0.2.${i + 1}`, `010777700${String(i).padStart(2, '0')}`));
    const attacker = '10.0.2.200';
    // 30 verifications with 5 codes each give 150 requests at once. None of the codes may equal
    // `STUB_CODE`, as a 200 would upset the final count.
    const guesses = vids.flatMap((vid) => Array.from({ length: 5 }, (_, i) => confirm(h, attacker, vid, String(100000 + i))));
    const answers = await Promise.all(guesses);
    const compared = answers.filter((a) => a.status === 400).length;
    // The limit must hold although the requests overlap: a guess has to be counted before others
    // can slip past on an old total.
    assert.ok(compared <= 20, `${compared} compared`);
    // No third outcome is accepted: with 20 compared, the other 130 must be 429.
    assert.equal(answers.filter((a) => a.status === 429).length, answers.length - compared);
  } finally {
    await h.close();
  }
});

test('right codes do not count; nineteen wrong ones still let the member in', async () => {
  const h = await start();
  try {
    const address = '10.0.3.1';
    for (let i = 0; i < 3; i += 1) await burnOne(h, address, `0108888000${i}`);
    const vid = await begin(h, address, '01088880009');
    // 3 × 5 + 4 = 19, one short of the limit. Stopping at four also leaves this verification open
    // for the right code.
    for (let i = 0; i < 4; i += 1) assert.equal((await confirm(h, address, vid, WRONG)).status, 400);
    // Were right codes counted, the first would make 20 and the following ones would be refused.
    for (let i = 0; i < 5; i += 1) assert.equal((await confirm(h, address, vid, STUB_CODE)).status, 200);
    assert.equal((await begin(h, address, '01088880010')).length > 0, true);
  } finally {
    await h.close();
  }
});
