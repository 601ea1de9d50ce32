/*
 * Checks how sign-in by login id and password is throttled, moving the harness clock by hand
 * instead of waiting out the window. Each test starts its own harness and closes it in a finally
 * block, so the failures provoked by one test are not counted in the next. The tests go from
 * parallel bursts to a success among failures, and then to login ids that do not exist.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { call, refused, start, type Harness } from './helpers';

const LOCKED = '로그인 시도가 너무 많아요. 15분 후 다시 시도해 주세요.';

const login = (h: Harness, loginId: string, password: string) => call(h.app, 'POST', '/api/auth/reviewer-login', { body: { loginId, password } });

/**
 * A status that did not occur gets no key, so the assertions read counts with a fallback to 0. For
 * example [401, 429, 429] gives { 401: 1, 429: 2 }.
 */
function tally(statuses: number[]): Record<number, number> {
  const out: Record<number, number> = {};
  for (const s of statuses) out[s] = (out[s] ?? 0) + 1;
  return out;
}

test('a parallel burst ending with the right password: the burst is cut at ten and the right one is refused too', async () => {
  const h = await start();
  try {
    // Index 199 carries the right password behind 199 wrong guesses. Promise.all keeps the input
    // order, so answers[199] belongs to it whichever request finished first.
    const attempts = Array.from({ length: 200 }, (_, i) => (i === 199 ? 'mavo-review' : `guess-${i}`));
    const answers = await Promise.all(attempts.map((password) => login(h, 'reviewer', password)));
    const counts = tally(answers.map((a) => a.status));
    assert.equal(counts[200], undefined, JSON.stringify(counts));
    assert.ok((counts[401] ?? 0) <= 10, JSON.stringify(counts));
    assert.ok((counts[429] ?? 0) >= 190, JSON.stringify(counts));
    const last = answers[199];
    refused(last, 429, 'TOO_MANY_ATTEMPTS');
    assert.equal(last.json.message, LOCKED);
    // The right password stays refused for the rest of the window.
    h.clock.t += 14 * 60 * 1000;
    // This is 14 minutes after the burst, one minute short of the window's end.
    refused(await login(h, 'reviewer', 'mavo-review'), 429, 'TOO_MANY_ATTEMPTS');
    // Once the window has passed, it gets in.
    h.clock.t += 2 * 60 * 1000;
    // 14 + 2 = 16 minutes have passed since the burst.
    const ok = await login(h, 'reviewer', 'mavo-review');
    assert.equal(ok.status, 200, ok.body);
    assert.ok(ok.json.token);
  } finally {
    await h.close();
  }
});

test('a thousand parallel wrong guesses: at most ten are checked', async () => {
  const h = await start();
  try {
    const answers = await Promise.all(Array.from({ length: 1000 }, (_, i) => login(h, 'reviewer', `wrong-${i}`)));
    const counts = tally(answers.map((a) => a.status));
    assert.ok((counts[401] ?? 0) <= 10, JSON.stringify(counts));
    // The sum rules out other statuses: a 500 under load would leave it below 1000.
    assert.equal((counts[401] ?? 0) + (counts[429] ?? 0), 1000, JSON.stringify(counts));
    for (const a of answers.filter((x) => x.status === 429)) assert.equal(a.json.message, LOCKED);
    // Another login id is not held back by the first one's failures.
    refused(await login(h, 'someone-else', 'x'), 401, 'INVALID_CREDENTIALS');
  } finally {
    await h.close();
  }
});

test('a right password inside the window leaves the failures counted', async () => {
  const h = await start();
  try {
    for (let i = 0; i < 9; i += 1) refused(await login(h, 'reviewer', `guess-${i}`), 401, 'INVALID_CREDENTIALS');
    assert.equal((await login(h, 'reviewer', 'mavo-review')).status, 200);
    // This is the tenth failure. Had the success above cleared the count, it would be the first,
    // and the right password on the next line would get in.
    refused(await login(h, 'reviewer', 'guess-9'), 401, 'INVALID_CREDENTIALS');
    refused(await login(h, 'reviewer', 'mavo-review'), 429, 'TOO_MANY_ATTEMPTS');
    // The window slides: the oldest failures fall out first.
    h.clock.t += 15 * 60 * 1000 + 1;
    assert.equal((await login(h, 'reviewer', 'mavo-review')).status, 200);
  } finally {
    await h.close();
  }
});

test('unknown login ids are locked the same way and cost the same time as known ones', async () => {
  const h = await start();
  try {
    const timed = async (loginId: string, password: string) => {
      const t = process.hrtime.bigint();
      const res = await login(h, loginId, password);
      refused(res, 401, 'INVALID_CREDENTIALS');
      return Number(process.hrtime.bigint() - t) / 1e6;
    };
    // Sorts a copy and takes the middle; with seven samples that is index 3, so a few slow runs do
    // not matter.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      // Seven failures stay below the limit of ten, so 'reviewer' still answers 401 and the timing
      // never measures a locked answer.
      known.push(await timed('reviewer', `wrong-${i}`));
      unknown.push(await timed(`nobody-${i}`, 'mavo-review'));
    }
    // The bounds mirror each other, 1 / 2.5 = 0.4, so neither side may take over 2.5 times as long
    // as the other.
    const ratio = median(unknown) / median(known);
    assert.ok(ratio > 0.4 && ratio < 2.5, `unknown ${median(unknown).toFixed(1)} ms, known ${median(known).toFixed(1)} ms`);

    for (let i = 0; i < 10; i += 1) refused(await login(h, 'ghost', `g${i}`), 401);
    refused(await login(h, 'ghost', 'g'), 429, 'TOO_MANY_ATTEMPTS');
  } finally {
    await h.close();
  }
});
