/*
 * Sends bursts of requests from one address and checks how many the service lets through before it
 * holds back the rest, once for failed reviewer logins and once for verification starts. Each of
 * these tests builds its own harness, so counts and clock start fresh, and closes it in a finally
 * block. Moving the harness clock past the window stands in for waiting. The last test reads both
 * limits from environment values.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEFAULT_SETTINGS, settingsFromEnv } from '../src/settings';
import { call, refused, start, type Harness } from './helpers';

const MINUTE = 60 * 1000;
const LOCKED = '로그인 시도가 너무 많아요. 15분 후 다시 시도해 주세요.';
const TOO_MANY_STARTS = '본인인증 요청이 너무 많아요. 10분 후 다시 시도해 주세요.';

/**
 * Counts equal statuses, so a test need not know which of the parallel requests got through: [401,
 * 429, 429] gives { 401: 1, 429: 2 }.
 */
function tally(statuses: number[]): Record<number, number> {
  const out: Record<number, number> = {};
  for (const s of statuses) out[s] = (out[s] ?? 0) + 1;
  return out;
}

const login = (h: Harness, loginId: string, password: string, remoteAddress = '198.51.100.7') =>
  call(h.app, 'POST', '/api/auth/reviewer-login', { body: { loginId, password }, remoteAddress });

describe('reviewer login from one address', () => {
  test('a parallel flood of made-up ids buys at most the address’s limit of password checks', async () => {
    const h = await start();
    try {
      const limit = DEFAULT_SETTINGS.loginFailuresPerAddress;
      const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => login(h, `made-up-${i}`, 'x')));
      const counts = tally(answers.map((a) => a.status));
      // Exactly the limit, no more and no fewer, may reach the password answer. If failures were
      // counted only after the check had finished, parallel requests could slip past together.
      assert.equal(counts[401], limit, JSON.stringify(counts));
      assert.equal(counts[429], 200 - limit, JSON.stringify(counts));
      for (const a of answers.filter((x) => x.status === 429)) {
        refused(a, 429, 'TOO_MANY_ATTEMPTS');
        assert.equal(a.json.message, LOCKED);
      }
      // The right password from this address waits too; from another address it is let in at once.
      refused(await login(h, 'reviewer', 'mavo-review'), 429, 'TOO_MANY_ATTEMPTS');
      assert.equal((await login(h, 'reviewer', 'mavo-review', '198.51.100.8')).status, 200);
      // The window slides.
      h.clock.t += 15 * MINUTE + 1;
      // The clock moves only when a test moves it, so one millisecond past fifteen minutes puts
      // all the failures above outside the window.
      assert.equal((await login(h, 'reviewer', 'mavo-review')).status, 200);
    } finally {
      await h.close();
    }
  });

  test('successful logins are not counted, so signing in again and again never meets the limit', async () => {
    const h = await start({ settings: { loginFailuresPerAddress: 3 } });
    try {
      for (let i = 0; i < 10; i += 1) assert.equal((await login(h, 'reviewer', 'mavo-review')).status, 200, `login ${i + 1}`);
      // Ten successes have left the count at zero, so three wrong tries still get their 401. They
      // fill the limit of 3, and the next login is held even with the right password.
      for (let i = 0; i < 3; i += 1) refused(await login(h, `nobody-${i}`, 'x'), 401, 'INVALID_CREDENTIALS');
      refused(await login(h, 'reviewer', 'mavo-review'), 429, 'TOO_MANY_ATTEMPTS');
    } finally {
      await h.close();
    }
  });
});

describe('verification starts from one address', () => {
  test('are counted before anything is stored, up to the limit in ten minutes', async () => {
    const h = await start();
    try {
      const limit = DEFAULT_SETTINGS.verifyStartsPerAddress;
      const rows = () => (h.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM verifications').get() as { n: number }).n;
      // Pads i to eight digits behind 010, so i = 7 gives 01000000007. With a new phone number for
      // each start, a limit per number cannot be what stops the flood.
      const begin = (i: number, remoteAddress = '203.0.113.5') => call(h.app, 'POST', '/api/auth/verify/start', { body: { name: '홍수', phone: `010${String(i).padStart(8, '0')}` }, remoteAddress });
      const answers = await Promise.all(Array.from({ length: 300 }, (_, i) => begin(i)));
      const counts = tally(answers.map((a) => a.status));
      assert.deepEqual(counts, { 200: limit, 429: 300 - limit });
      // One row for each answered start means that the refused ones stored nothing.
      assert.equal(rows(), limit);
      const held = answers.find((a) => a.status === 429)!;
      refused(held, 429, 'TOO_MANY_VERIFICATIONS');
      assert.equal(held.json.message, TOO_MANY_STARTS);
      // Refused starts are counted too: a bad body is no way around the limit.
      refused(await call(h.app, 'POST', '/api/auth/verify/start', { body: { phone: 'x' }, remoteAddress: '203.0.113.5' }), 429);
      assert.equal((await begin(1000, '203.0.113.6')).status, 200, 'another address');
      h.clock.t += 10 * MINUTE + 1;
      assert.equal((await begin(1001)).status, 200, 'after the window');
    } finally {
      await h.close();
    }
  });

  test('the limits are settings', () => {
    const s = settingsFromEnv({ MAVO_VERIFY_STARTS_PER_ADDRESS: '500', MAVO_LOGIN_FAILURES_PER_ADDRESS: '7' });
    assert.deepEqual([s.verifyStartsPerAddress, s.loginFailuresPerAddress], [500, 7]);
    // Zero, negative, non-numeric and fractional values throw with the variable's name in the
    // error, instead of quietly becoming some other limit.
    for (const bad of ['0', '-1', 'many', '1.5']) assert.throws(() => settingsFromEnv({ MAVO_VERIFY_STARTS_PER_ADDRESS: bad }), /MAVO_VERIFY_STARTS_PER_ADDRESS/);
  });
});
