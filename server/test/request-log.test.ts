/*
 * Checks that private query values are masked before a request is logged, in two stages. The first
 * test runs loggableUrl alone over a table of URLs; the second builds a server with
 * REQUEST_LOG_SERIALIZERS, captures its log in memory and searches the text. Only the second shows
 * that the masking is really applied to the lines the logger writes.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { test } from 'node:test';

import { buildServer } from '../src/app';
import { loggableUrl, REQUEST_LOG_SERIALIZERS } from '../src/paths';
import { ADMIN } from './helpers';

test('the request log masks what the app’s log masks', () => {
  // Each pair is the requested URL and the text expected in the log. Keys are compared decoded and
  // without regard to case, yet printed as they came: %70 is p, so %70hone counts as phone and is
  // logged as %70hone=[redacted].
  const cases: [string, string][] = [
    ['/identity?identityVerificationId=ptx_Secret123', '/identity?identityVerificationId=[redacted]'],
    ['/api/admin/members?phone=01012345678', '/api/admin/members?phone=[redacted]'],
    ['/api/admin/members?PHONE=01012345678&limit=5', '/api/admin/members?PHONE=[redacted]&limit=5'],
    ['/api/admin/members?%70hone=01012345678', '/api/admin/members?%70hone=[redacted]'],
    ['/x?name=%EA%B9%80&birthDate=19900101', '/x?name=[redacted]&birthDate=[redacted]'],
    ['/x?verificationId=v&providerTx=p&pinNo=1&url=u', '/x?verificationId=[redacted]&providerTx=[redacted]&pinNo=[redacted]&url=[redacted]'],
    ['/api/referral/validate?code=ABCD', '/api/referral/validate?code=[redacted]'],
    ['/x?referralCode=A&token=t&password=p&clientSecret=s', '/x?referralCode=[redacted]&token=[redacted]&password=[redacted]&clientSecret=[redacted]'],
    // Other values stay readable, and so do keys that only begin like a private one.
    ['/api/admin/issues?status=PENDING', '/api/admin/issues?status=PENDING'],
    ['/x?phoneType=android&nameplate=1&codes=2', '/x?phoneType=android&nameplate=1&codes=2'],
  ];
  for (const [url, logged] of cases) assert.equal(loggableUrl(url), logged, url);
});

test('no phone number or provider transaction reaches the service’s log', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mavo-log-'));
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      // Without the call to done, the stream would hold back every later chunk and the log would
      // look shorter than it is.
      lines.push(String(chunk));
      done();
    },
  });
  const app = await buildServer({
    dbPath: path.join(dir, 'mavo.sqlite'),
    seed: false,
    logger: { level: 'info', stream, serializers: REQUEST_LOG_SERIALIZERS },
    settings: { adminToken: ADMIN, webDir: path.join(dir, 'no-web') },
  });
  try {
    for (const url of ['/identity?identityVerificationId=ptx_Q9sLwA1xYz', '/api/admin/members?phone=01098765432']) {
      // The responses are not checked, because only what the requests leave in the log matters.
      await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${ADMIN}` } });
    }
    const log = lines.join('');
    // The masked URL must be found first; with an empty log, the two negative checks below would
    // pass without proving anything.
    assert.ok(log.includes('/api/admin/members?phone=[redacted]'), log);
    assert.ok(!log.includes('01098765432'), log);
    assert.ok(!log.includes('ptx_Q9sLwA1xYz'), log);
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
