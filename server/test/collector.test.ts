/*
 * Tests the limits on the endpoint that takes in diagnostic reports: how many one address may send
 * in a minute, and how many are kept in total. Reports are injected with a chosen client address,
 * and the results are read both from the table and through the admin list. Moving the harness
 * clock stands in for waiting. The last test covers reading the two limits from the environment.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { settingsFromEnv } from '../src/settings';
import { admin, refused, start, type Harness, type Res } from './helpers';

const TOO_MANY = '진단 보고를 너무 자주 보냈어요. 잠시 후 다시 보내 주세요.';

/** A report from one client address. */
async function report(h: Harness, address: string, text: string, body?: unknown): Promise<Res> {
  // When `body` is given it replaces the whole payload and `text` is ignored, which allows sending
  // something that is not a report.
  const res = await h.app.inject({
    method: 'POST',
    url: '/collector',
    payload: (body ?? { customerId: '4817263', source: 'tallyup-app-error', text }) as object,
    remoteAddress: address,
    headers: { host: 'mavo.test:4000' },
  });
  return { status: res.statusCode, json: res.body ? JSON.parse(res.body) : undefined, body: res.body, headers: res.headers };
}

/**
 * Counts the rows themselves, so a refused report that was stored all the same would be noticed.
 */
const stored = (h: Harness) => (h.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM reports').get() as { n: number }).n;

test('thirty reports a minute per address; more are refused and not stored, until the minute passes', async () => {
  const h = await start();
  try {
    for (let i = 0; i < 30; i += 1) assert.equal((await report(h, '10.1.0.1', `report ${i}`)).status, 201);
    const refusedOne = await report(h, '10.1.0.1', 'one too many');
    refused(refusedOne, 429, 'TOO_MANY_REPORTS');
    assert.equal(refusedOne.json.message, TOO_MANY);
    assert.equal(stored(h), 30);
    // Another address is not held back.
    assert.equal((await report(h, '10.1.0.2', 'from elsewhere')).status, 201);
    // The window slides: a minute after the first reports, the address may send again.
    h.clock.t += 60 * 1000 + 1;
    assert.equal((await report(h, '10.1.0.1', 'later')).status, 201);
    // The 32 stored reports fit well within the limit of 500, so a text absent from the list was
    // really not stored.
    const texts = (await admin(h.app, 'GET', '/api/admin/reports?limit=500')).json.items.map((r: { text: string }) => r.text);
    assert.ok(!texts.includes('one too many'));
    assert.ok(texts.includes('later'));
  } finally {
    await h.close();
  }
});

test('a parallel flood is counted before anything is stored', async () => {
  const h = await start();
  try {
    const big = 'x'.repeat(150_000);
    // All 200 are under way together with large bodies, so a count made only after storing would
    // let more than 30 through.
    const answers = await Promise.all(Array.from({ length: 200 }, () => report(h, '10.1.1.1', big)));
    assert.equal(answers.filter((a) => a.status === 201).length, 30);
    assert.equal(answers.filter((a) => a.status === 429).length, 170);
    assert.equal(stored(h), 30);
    // Bodies that are not reports count as well, so garbage cannot flood the parser either.
    for (let i = 0; i < 30; i += 1) assert.equal((await report(h, '10.1.1.2', '', { nonsense: i })).status, 400);
    // The thirty 400 answers used up the allowance of this address, so a valid report is now
    // refused as well.
    refused(await report(h, '10.1.1.2', 'a real one'), 429, 'TOO_MANY_REPORTS');
  } finally {
    await h.close();
  }
});

test('only the newest reports are kept', async () => {
  const h = await start({ settings: { collectorKeep: 5 } });
  try {
    // A separate address per report keeps the rate limit out of this test.
    for (let i = 0; i < 12; i += 1) assert.equal((await report(h, `10.1.2.${i}`, `report ${i}`)).status, 201);
    assert.equal(stored(h), 5);
    const texts = (await admin(h.app, 'GET', '/api/admin/reports?limit=500')).json.items.map((r: { text: string }) => r.text);
    // Of 12 reports, 0 to 6 are gone and the 5 left come newest first.
    assert.deepEqual(texts, ['report 11', 'report 10', 'report 9', 'report 8', 'report 7']);
  } finally {
    await h.close();
  }
});

test('the collector settings', () => {
  assert.equal(settingsFromEnv({}).collectorKeep, 5000);
  assert.equal(settingsFromEnv({}).collectorPerMinute, 30);
  // Spaces around the number are ignored.
  assert.equal(settingsFromEnv({ MAVO_COLLECTOR_KEEP: ' 200 ' }).collectorKeep, 200);
  assert.equal(settingsFromEnv({ MAVO_COLLECTOR_PER_MINUTE: '120' }).collectorPerMinute, 120);
  // Zero, a negative number, a fraction and a word are all rejected. The pattern requires the
  // error to name the variable concerned.
  for (const bad of ['0', '-1', '1.5', 'many']) {
    assert.throws(() => settingsFromEnv({ MAVO_COLLECTOR_KEEP: bad }), /MAVO_COLLECTOR_KEEP/);
    assert.throws(() => settingsFromEnv({ MAVO_COLLECTOR_PER_MINUTE: bad }), /MAVO_COLLECTOR_PER_MINUTE/);
  }
});
