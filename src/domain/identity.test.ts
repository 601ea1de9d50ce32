/*
 * Pins down how a provider's return link is read and how the stub request bodies are built. A link
 * first becomes a record of query values, and readProviderReturn turns that record into either a
 * transaction id or a failure with a message to show. The body builders and the birth date
 * formatter stand outside that path and work on plain text.
 */
import { isStub, NO_RESULT, PROVIDER_FAILED, formatBirthDate, phoneStartBody, queryOf, readProviderReturn, signupStartBody } from '@/domain/identity';

/**
 * The bare link, to which the rows below append their own query.
 */
const RET = 'mavo://identity';

describe('isStub', () => {
  // The comparison is exact, so a capital letter or a leading blank already means the real
  // provider.
  test.each([
    [{ identityProvider: 'stub' }, true],
    [{ identityProvider: 'portone' }, false],
    [{ identityProvider: 'Stub' }, false],
    [{ identityProvider: ' stub' }, false],
    [{ identityProvider: '' }, false],
    [{}, false],
  ])('%j -> %s', (config, expected) => {
    expect(isStub(config)).toBe(expected);
  });
});

describe('queryOf', () => {
  test('decodes once, keeps repeats as a list, ignores the fragment', () => {
    // The second "a" turns the held text into a list in link order, and "c" without an equals sign
    // gets an empty text. The link is cut at "#" before it is split; otherwise the last value
    // would read "2#frag=1".
    expect(queryOf('mavo://identity?a=%25ab&b=x+y&c&a=2#frag=1')).toEqual({ a: ['%ab', '2'], b: 'x y', c: '' });
  });
  test('a malformed escape survives as it came', () => {
    // decodeURIComponent throws on a lone percent sign; the catch keeps the text instead of
    // failing the whole link.
    expect(queryOf('mavo://identity?message=100%')).toEqual({ message: '100%' });
  });
  test('no query at all is empty', () => {
    expect(queryOf('mavo://identity')).toEqual({});
  });
});

describe('readProviderReturn', () => {
  // The code is judged before the transaction id, so a link with both "tx1" and a real failure
  // code is a failure. An empty code and the text "null" both count as no code, which leaves the
  // id to decide.
  test.each([
    ['transaction id alone', `${RET}?identityVerificationId=tx1`, { ok: true, providerTx: 'tx1' }],
    ['code "null" with a transaction id is success', `${RET}?identityVerificationId=tx1&code=null&message=null`, { ok: true, providerTx: 'tx1' }],
    ['empty code with a transaction id is success', `${RET}?identityVerificationId=tx1&code=`, { ok: true, providerTx: 'tx1' }],
    ['code "null" without a transaction id', `${RET}?code=null`, { ok: false, message: NO_RESULT }],
    ['no query at all', RET, { ok: false, message: NO_RESULT }],
    ['empty transaction id', `${RET}?identityVerificationId=`, { ok: false, message: NO_RESULT }],
    ['repeated transaction id is not a single text', `${RET}?identityVerificationId=a&identityVerificationId=b`, { ok: false, message: NO_RESULT }],
    [
      'failure with the provider message, encoded',
      `${RET}?identityVerificationId=tx1&code=IDENTITY_VERIFICATION_FAILED&message=${encodeURIComponent('인증이 취소되었습니다')}`,
      { ok: false, code: 'IDENTITY_VERIFICATION_FAILED', providerMessage: '인증이 취소되었습니다', message: '인증이 취소되었습니다' },
    ],
    ['failure with an empty message', `${RET}?code=F1&message=`, { ok: false, code: 'F1', providerMessage: '', message: PROVIDER_FAILED }],
    ['failure comes before the missing id', `${RET}?code=F1`, { ok: false, code: 'F1', providerMessage: '', message: PROVIDER_FAILED }],
  ])('%s', (_name, url, expected) => {
    expect(readProviderReturn(url)).toEqual(expected);
  });
});

describe('start bodies', () => {
  test.each([
    ['trimmed name, phone digits, birth digits', [' 홍길동 ', '010-1234-5678', '1990.01.01'], { name: '홍길동', phone: '01012345678', birthDate: '19900101' }],
    ['no birth digit leaves the key out', ['김', '0101234567', ' -- '], { name: '김', phone: '0101234567' }],
  ] as const)('sign-up: %s', (_name, [name, phone, birth], expected) => {
    const body = signupStartBody(name, phone, birth);
    expect(body).toEqual(expected);
    // toEqual treats a key holding undefined as absent, so only this check proves that birthDate
    // is really left out.
    expect('birthDate' in body).toBe('birthDate' in expected);
  });

  test.each([
    ['full record', { name: '홍길동', birthDate: '19900101' }, { name: '홍길동', phone: '01099998888', birthDate: '19900101' }],
    ['no birthDate key', { name: '홍길동' }, { name: '홍길동', phone: '01099998888' }],
    ['empty birthDate', { name: '홍길동', birthDate: '' }, { name: '홍길동', phone: '01099998888' }],
    ['no name', { birthDate: '900101' }, { name: '', phone: '01099998888', birthDate: '900101' }],
    ['no member record', undefined, { name: '', phone: '01099998888' }],
  ])('phone change: %s', (_name, user, expected) => {
    // The cast lets rows pass partial records or none. The member's birth date is copied as
    // stored, not reduced to digits as at sign-up.
    const body = phoneStartBody(user as never, '010-9999-8888');
    expect(body).toEqual(expected);
    expect('birthDate' in body).toBe('birthDate' in expected);
  });
});

describe('formatBirthDate', () => {
  // Only eight plain digits get dots: six digits or a text with hyphens come back unchanged.
  test.each([
    ['19900101', '1990.01.01'],
    ['900101', '900101'],
    ['1990-01-01', '1990-01-01'],
    ['', '-'],
    [undefined, '-'],
    [null, '-'],
  ])('%p -> %p', (value, expected) => {
    expect(formatBirthDate(value)).toBe(expected);
  });
});
