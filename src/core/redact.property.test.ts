import * as fc from 'fast-check';

import { api } from '@/core/api';
import { logLine, report, resetDiagnosticsForTests } from '@/core/diagnostics';
import { maskForLog, redact } from '@/core/redact';
import { cutText } from '@/core/text';
import { scriptFetch } from '@/test/fetchScript';

// Secret values are drawn from a marker alphabet that no other generated text uses, so any
// surviving marker character means a secret leaked. Private values (coupon numbers, addresses,
// ids, names, phone numbers, birth dates) have markers of their own.
const SECRET_KEYS = ['password', 'passwordHash', 'token', 'code', 'secret', 'referralCode', 'accessToken', 'PASSWORD', 'Token'];
const PRIVATE_KEYS = ['pinNo', 'couponImgUrl', 'verificationId', 'identityVerificationId', 'providerTx', 'url', 'name', 'referrer', 'phone', 'birthDate', 'PinNo'];
const PLAIN_KEYS = ['id', 'title', 'status', 'tokens', 'codeName', 'companyName', 'imageUrl', 'amount', 'items', 'link'];
const secretChar = fc.constantFrom('Ж', 'Щ', 'Ю', 'Я', '"', '\\', ' ', ':', '=', '{', '}');
const secretValue = fc.array(secretChar, { maxLength: 24 }).map((chars) => `Ж${chars.join('')}Я`);
const privateChar = fc.constantFrom('Ω', 'Ψ', 'Φ', 'Λ', '"', '\\', ' ', ':', '=', '{', '}', '/', '?', '&', '#', ',', '\n', '1', '가', "'");
const privateValue = fc.array(privateChar, { maxLength: 24 }).map((chars) => `Ω${chars.join('')}Λ`);
// Tokens of capability addresses and query values: what such ids are made of, plus markers.
const privateToken = fc.array(fc.constantFrom('Ω', 'Ψ', 'Φ', 'Λ', 'a', 'Z', '0', '_', '-', '%'), { maxLength: 16 }).map((chars) => `Ω${chars.join('')}`);
const plainText = fc.string({ unit: fc.constantFrom('a', 'b', '1', ' ', '-', '가', '/', '.'), maxLength: 12 });
// Free text that carries private values without a JSON key of their own: a barcode address, a
// landing address with its click id, the bridge page and the provider's return link.
const carrierText = fc
  .tuple(
    plainText,
    fc.constantFrom(
      (t: string) => `https://mavo.kr/barcodes/${t}.png`,
      (t: string) => `http://127.0.0.1:4000/barcodes/${t}`,
      (t: string) => `https://mavo.kr/shop/coupang?click=${t}`,
      (t: string) => `/toss/d1?x=1&click=${t}#top`,
      (t: string) => `identity: open bridge vid=${t}`,
      (t: string) => `https://mavo.kr/identity/portone?vid=${t}&ret=mavo%3A%2F%2Fidentity`,
      (t: string) => `mavo://identity?identityVerificationId=${t}&code=null`,
    ),
    privateToken,
    plainText,
  )
  .map(([before, carry, token, after]) => `${before} ${carry(token)} ${after}`);

// Secrets without quotes, as they stand in query strings, key=value lines and inspected records.
const bareSecret = fc.array(fc.constantFrom('Ж', 'Щ', 'Ю', 'a', 'Z', '0', '.', '_', '-', '%', '+', '/'), { maxLength: 16 }).map((chars) => `Ж${chars.join('')}`);
const bareSecretText = fc
  .tuple(
    plainText,
    fc.constantFrom(...SECRET_KEYS),
    fc.constantFrom(
      (k: string, t: string) => `https://mavo.kr/x?${k}=${t}&page=2`,
      (k: string, t: string) => `/api/x?a=1&${k}=${t}#top`,
      (k: string, t: string) => `${k}=${t} next`,
      (k: string, t: string) => `${k}: ${t}, more`,
      (k: string, t: string) => `{ ${k}: '${t}' }`,
    ),
    bareSecret,
    plainText,
  )
  .map(([before, key, carry, token, after]) => `${before} ${carry(key, token)} ${after}`);
// Bearer tokens after the scheme word in any case, with the characters of token68.
const bearerText = fc
  .tuple(
    plainText,
    fc.constantFrom('Bearer', 'bearer', 'BEARER', 'beaRer'),
    fc.constantFrom(' ', '  ', '\t'),
    // A token is made of token68 characters only, so its markers are "QX" at its start and "XQ" at
    // its end: no other generated text holds either.
    fc.array(fc.constantFrom('a', 'Z', '0', '.', '_', '-', '~', '+', '/'), { maxLength: 20 }).map((chars) => `QX${chars.join('')}XQ`),
    fc.constantFrom('', '=', '=='),
    plainText,
  )
  .map(([before, word, space, token, padding, after]) => `${before} authorization: ${word}${space}${token}${padding} ${after}`);

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * JSON values holding secrets and private values at every depth. `loose` adds what only the log's
 * full masking reads: secrets without quotes, bearer tokens in any case, and JSON carried as a
 * string inside JSON, as deep as the generator goes.
 */
function jsonValues(loose: boolean): fc.Arbitrary<Json> {
  return fc.letrec<{ node: Json }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      plainText,
      carrierText,
      ...(loose ? [bareSecretText, bearerText, tie('node').map((inner) => JSON.stringify(inner))] : []),
      fc.integer(),
      fc.constant(null),
      fc.array(tie('node'), { maxLength: 4 }),
      fc
        .array(
          fc.oneof(
            fc.tuple(fc.constantFrom(...SECRET_KEYS), secretValue),
            fc.tuple(fc.constantFrom(...PRIVATE_KEYS), fc.oneof(privateValue, privateToken)),
            fc.tuple(fc.constantFrom(...PLAIN_KEYS), tie('node')),
          ),
          { maxLength: 5 },
        )
        .map((pairs) => Object.fromEntries(pairs) as Json),
    ),
  })).node;
}

/** What the secret masking alone reads: quoted values and "Bearer" as written. */
const quotedJson = jsonValues(false);
const json = jsonValues(true);

const leakedSecret = (text: string) => /[ЖЩЮЯ]|QX|XQ/.test(text);
const leakedPrivate = (text: string) => /[ΩΨΦΛ]/.test(text);
const leaked = (text: string) => leakedSecret(text) || leakedPrivate(text);

describe('no secret survives masking', () => {
  test('the generated texts do hold secrets and private values', () => {
    const samples = fc.sample(json, { numRuns: 300, seed: 7 }).map((v) => JSON.stringify(v));
    expect(samples.filter(leakedSecret).length).toBeGreaterThan(30);
    expect(samples.filter(leakedPrivate).length).toBeGreaterThan(30);
  });

  test('JSON texts with secrets at every depth and position', () => {
    fc.assert(
      fc.property(quotedJson, fc.constantFrom(0, 2), (value, indent) => {
        expect(leakedSecret(redact(JSON.stringify(value, null, indent)))).toBe(false);
      }),
      { numRuns: 400 },
    );
  });

  test('JSON texts with secrets and private values at every depth and position', () => {
    fc.assert(
      fc.property(json, fc.constantFrom(0, 2), (value, indent) => {
        expect(leaked(maskForLog(JSON.stringify(value, null, indent)))).toBe(false);
      }),
      { numRuns: 400 },
    );
  });

  test('JSON carried as a string inside JSON', () => {
    fc.assert(
      fc.property(json, (value) => {
        expect(leaked(maskForLog(JSON.stringify({ message: 'bad answer', body: JSON.stringify(value) })))).toBe(false);
      }),
      { numRuns: 300 },
    );
  });

  test('JSON carried two and three times as a string inside JSON', () => {
    fc.assert(
      fc.property(json, fc.integer({ min: 2, max: 3 }), (value, times) => {
        let text = JSON.stringify(value);
        for (let i = 0; i < times; i++) text = JSON.stringify({ message: 'bad answer', body: text });
        expect(leaked(maskForLog(text))).toBe(false);
      }),
      { numRuns: 300 },
    );
  });

  test('free text with unquoted secrets and bearer tokens in any case', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(bareSecretText, bearerText, carrierText), { minLength: 1, maxLength: 5 }), (lines) => {
        expect(leaked(maskForLog(lines.join('\n')))).toBe(false);
      }),
      { numRuns: 300 },
    );
  });

  test('a request log line cut anywhere, masked before the cut', () => {
    fc.assert(
      fc.property(quotedJson, json, fc.nat(600), (quoted, value, cut) => {
        const line = redact(JSON.stringify({ wrap: quoted, password: 'ЖЖЖЯ' })).slice(0, cut);
        expect(leakedSecret(line)).toBe(false);
        const masked = cutText(maskForLog(JSON.stringify({ wrap: value, pinNo: 'ΩΩΛ' })), cut);
        expect(leaked(masked)).toBe(false);
      }),
      { numRuns: 300 },
    );
  });

  test('a private value survives no cut, even one made before the masking', () => {
    fc.assert(
      fc.property(json, fc.nat(600), (value, cut) => {
        expect(leakedPrivate(maskForLog(JSON.stringify(value).slice(0, cut)))).toBe(false);
      }),
      { numRuns: 300 },
    );
  });

  test('bearer tokens in free text', () => {
    const tokenText = fc.stringMatching(/^[A-Za-z0-9._-]{1,40}$/);
    fc.assert(
      fc.property(plainText, tokenText, (before, token) => {
        const out = redact(`${before} authorization: Bearer ${token} end`);
        expect(out).toContain('Bearer [redacted] end');
      }),
      { numRuns: 200 },
    );
  });

  test('the whole report composition carries no secret', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(json, { minLength: 1, maxLength: 6 }), json, async (values, thrown) => {
        resetDiagnosticsForTests();
        const f = scriptFetch().on('POST', '/collector', { body: {} });
        for (const value of values) logLine(`POST /api/x -> 500 3ms req=${JSON.stringify(value)} res={"token":"ЖЯ","pinNo":"ΩΛ"}`);
        // An uncaught failure whose message and stack quote a record.
        const detail = JSON.stringify(thrown);
        logLine(`UNCAUGHT fatal Error: bad record ${detail}\n    at render (index.js:10:5)`);
        await report('error', `uncaught: bad record ${detail}`, 'k');
        const sent = f.sent[0];
        expect(sent).toBeDefined();
        expect(leaked(sent.body!)).toBe(false);
        expect(sent.headers.authorization).toBeUndefined();
      }),
      { numRuns: 100 },
    );
  });

  test('requests and answers through the request layer reach the collector masked', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(json, { minLength: 1, maxLength: 4 }), json, async (bodies, failure) => {
        resetDiagnosticsForTests();
        const f = scriptFetch()
          .on('POST', '/collector', { body: {} })
          .on('POST', '/api/fail', { status: 500, text: JSON.stringify(failure) })
          .on('POST', /^\/api\/ok\//, (sent) => ({ status: 200, text: sent.body ?? '' }));
        for (const [i, body] of bodies.entries()) await api('POST', `/api/ok/${i}`, body);
        await api('POST', '/api/fail', failure).catch(() => undefined);
        await new Promise((r) => setImmediate(r));
        const reports = f.sent.filter((s) => s.url.endsWith('/collector'));
        expect(reports).toHaveLength(1);
        expect(leaked(reports[0].body!)).toBe(false);
        expect(reports[0].body).toContain('POST /api/fail -> 500');
      }),
      { numRuns: 60 },
    );
  });
});
