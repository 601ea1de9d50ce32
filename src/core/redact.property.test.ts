import * as fc from 'fast-check';

import { logLine, report, resetDiagnosticsForTests } from '@/core/diagnostics';
import { redact } from '@/core/redact';
import { scriptFetch } from '@/test/fetchScript';

// Secret values are drawn from a marker alphabet that no other generated text uses, so any
// surviving marker character means a secret leaked.
const SECRET_KEYS = ['password', 'passwordHash', 'token', 'code', 'secret', 'referralCode', 'accessToken', 'PASSWORD', 'Token'];
const PLAIN_KEYS = ['id', 'name', 'phone', 'tokens', 'codeName', 'amount', 'items'];
const secretChar = fc.constantFrom('Ж', 'Щ', 'Ю', 'Я', '"', '\\', ' ', ':', '=', '{', '}');
const secretValue = fc.array(secretChar, { maxLength: 24 }).map((chars) => `Ж${chars.join('')}Я`);
const plainText = fc.string({ unit: fc.constantFrom('a', 'b', '1', ' ', '-', '가'), maxLength: 12 });

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const json: fc.Arbitrary<Json> = fc.letrec<{ node: Json }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    plainText,
    fc.integer(),
    fc.constant(null),
    fc.array(tie('node'), { maxLength: 4 }),
    fc
      .array(
        fc.oneof(
          fc.tuple(fc.constantFrom(...SECRET_KEYS), secretValue),
          fc.tuple(fc.constantFrom(...PLAIN_KEYS), tie('node')),
        ),
        { maxLength: 5 },
      )
      .map((pairs) => Object.fromEntries(pairs) as Json),
  ),
})).node;

const leaked = (text: string) => /[ЖЩЮЯ]/.test(text);

describe('no secret survives masking', () => {
  test('the generated texts do hold secrets', () => {
    const samples = fc.sample(json, { numRuns: 300, seed: 7 }).map((v) => JSON.stringify(v));
    expect(samples.filter(leaked).length).toBeGreaterThan(30);
  });

  test('JSON texts with secrets at every depth and position', () => {
    fc.assert(
      fc.property(json, fc.constantFrom(0, 2), (value, indent) => {
        expect(leaked(redact(JSON.stringify(value, null, indent)))).toBe(false);
      }),
      { numRuns: 400 },
    );
  });

  test('a request log line cut anywhere, masked before the cut', () => {
    fc.assert(
      fc.property(json, fc.nat(600), (value, cut) => {
        const line = redact(JSON.stringify({ wrap: value, password: 'ЖЖЖЯ' })).slice(0, cut);
        expect(leaked(line)).toBe(false);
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
      fc.asyncProperty(fc.array(json, { minLength: 1, maxLength: 6 }), async (values) => {
        resetDiagnosticsForTests();
        const f = scriptFetch().on('POST', '/collector', { body: {} });
        for (const value of values) logLine(`POST /api/x -> 500 3ms req=${JSON.stringify(value)} res={"token":"ЖЯ"}`);
        await report('error', 'POST /api/x -> 500', 'k');
        const sent = f.sent[0];
        expect(sent).toBeDefined();
        expect(leaked(sent.body!)).toBe(false);
        expect(sent.headers.authorization).toBeUndefined();
      }),
      { numRuns: 100 },
    );
  });
});
