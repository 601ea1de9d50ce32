import { redact } from '@/core/redact';

describe('redact', () => {
  test.each([
    ['json password', '{"id":"a","password":"hunter2"}', '{"id":"a","password":"[redacted]"}'],
    ['escaped quote inside the value', '{"password":"a\\"b\\"c","x":1}', '{"password":"[redacted]","x":1}'],
    ['escaped backslash ends the value', '{"password":"a\\\\","x":"y"}', '{"password":"[redacted]","x":"y"}'],
    ['token in a sign-in answer', '{"token":"abc.def","user":{}}', '{"token":"[redacted]","user":{}}'],
    ['longer key ending in a word', '{"referralCode":"ABC123"}', '{"referralCode":"[redacted]"}'],
    ['case-insensitive word', '{"accessTOKEN" : "x"}', '{"accessTOKEN" : "[redacted]"}'],
    ['passwordHash', '{"passwordHash":"scrypt$1"}', '{"passwordHash":"[redacted]"}'],
    ['equals separator with spaces', 'secret = "s3"', 'secret = "[redacted]"'],
    ['letters after the word do not count', '{"tokens":"a","codeName":"b"}', '{"tokens":"a","codeName":"b"}'],
    ['unquoted value stays', '{"code":123} ?code=abc', '{"code":123} ?code=abc'],
    ['unterminated value stays', '{"password":"abc', '{"password":"abc'],
    ['bearer token', 'authorization: Bearer ab.C-d_9 rest', 'authorization: Bearer [redacted] rest'],
    ['lower-case bearer stays', 'bearer abc', 'bearer abc'],
    ['bearer without a token stays', 'Bearer ', 'Bearer '],
    ['several secrets', 'code="1" and token="2"', 'code="[redacted]" and token="[redacted]"'],
  ])('%s', (_name, input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  test('masks a value whose cut would fall inside it before cutting', () => {
    const line = redact(`{"password":"${'x'.repeat(600)}"}`).slice(0, 500);
    expect(line).toBe('{"password":"[redacted]"}');
  });

  test('adversarial input is handled in linear time', () => {
    const parts = ['"password":"', '\\'.repeat(5000), 'token=', '"code"  :  "', ' '.repeat(3000) + ':'];
    let evil = '';
    while (evil.length < 150_000) evil += parts[evil.length % parts.length];
    const started = Date.now();
    const out = redact(evil);
    expect(Date.now() - started).toBeLessThan(500);
    expect(out.length).toBeGreaterThan(0);
  });
});
