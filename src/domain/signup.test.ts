/*
 * Checks the rules behind the sign-up form: cleaning a referral code, reading a route parameter,
 * when each step's button takes a press and what it says, the log line, and the note under the
 * referral field. The form cases patch one ready-to-submit base, so each row shows only what
 * changes the outcome. The referral cases cover both when to ask about a code and which answer may
 * be shown.
 */
import {
  buttonTitle,
  canSubmit,
  normalizeRef,
  paramText,
  refNote,
  shouldCheckRef,
  signupLogLine,
  type VerifyForm,
} from '@/domain/signup';

describe('normalizeRef', () => {
  // Upper-casing comes before filtering, which is why ß survives as SS. Full-width letters are
  // outside A-Z and drop out. The cut to 16 comes last, so hyphens use up none of the length: 17
  // hyphenated letters end at P.
  test.each([
    ['abc-12 3x', 'ABC123X'],
    ['mavo7k', 'MAVO7K'],
    ['ab12cd34ef56gh78ij90', 'AB12CD34EF56GH78'],
    ['--a-b-c-d-e-f-g-h-i-j-k-l-m-n-o-p-q', 'ABCDEFGHIJKLMNOP'],
    ['추천ab1', 'AB1'],
    ['ＡＢ１ ab', 'AB'],
    ['ß', 'SS'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%p -> %p', (input, expected) => {
    expect(normalizeRef(input)).toBe(expected);
  });
});

test.each([
  [undefined, ''],
  ['abc', 'abc'],
  [['x', 'y'], 'x'],
  [[], ''],
] as const)('paramText %p', (value, expected) => {
  // The cast is needed because the const table makes its arrays readonly, which the mutable
  // string[] parameter does not accept.
  expect(paramText(value as never)).toBe(expected);
});

describe('canSubmit', () => {
  // Submittable as it stands on the identity step in stub mode; both consents start false so the
  // terms rows must grant them explicitly.
  const base: VerifyForm = { step: 'identity', stub: true, name: '홍길동', phone: '01012345678', code: '', agreeTerms: false, agreePrivacy: false, busy: false };
  test.each<[string, Partial<VerifyForm>, boolean]>([
    ['stub with name and 11 digits', {}, true],
    ['stub with ten digits between hyphens', { phone: '010-123-4567' }, true],
    ['stub with nine digits between hyphens', { phone: '010-123-456' }, false],
    ['stub with a blank name', { name: '   ' }, false],
    ['stub while busy', { busy: true }, false],
    ['provider needs nothing typed', { stub: false, name: '', phone: '' }, true],
    ['provider while busy', { stub: false, busy: true }, false],
    ['code of 3', { step: 'code', code: '123' }, false],
    ['code of 4', { step: 'code', code: '1234' }, true],
    ['code while busy', { step: 'code', code: '123456', busy: true }, false],
    ['terms with one consent', { step: 'terms', agreeTerms: true }, false],
    ['terms with the other consent', { step: 'terms', agreePrivacy: true }, false],
    ['terms with both', { step: 'terms', agreeTerms: true, agreePrivacy: true }, true],
    ['terms with both while busy', { step: 'terms', agreeTerms: true, agreePrivacy: true, busy: true }, false],
  ])('%s', (_name, patch, expected) => {
    expect(canSubmit({ ...base, ...patch })).toBe(expected);
  });

  test.each([
    ['identity', true, '인증번호 받기'],
    ['identity', false, '휴대폰 본인인증 하기'],
    ['code', true, '인증 확인'],
    ['terms', false, '가입 완료'],
  ] as const)('button of %s (stub %s) is %s', (step, stub, title) => {
    expect(buttonTitle(step, stub)).toBe(title);
  });
});

describe('sign-up log', () => {
  test.each([
    ['', 'signup: ok'],
    ['ABC1', 'signup: ok with ref ABC1'],
  ])('log for %p', (code, line) => {
    expect(signupLogLine(code)).toBe(line);
  });
});

describe('referral note', () => {
  // The answer carries the code it was asked for. One for ABC must not appear once the field holds
  // ABCD, which can happen when a reply arrives after more typing.
  test.each([
    ['valid names the inviter', { code: 'ABCD', result: { valid: true, referrer: '김마보' } }, 'ABCD', { tone: 'valid', text: '김마보님의 초대 코드예요. 가입 후 조건을 채우면 둘 다 Key를 받아요.' }],
    ['invalid shows the reason', { code: 'ABCD', result: { valid: false, message: '존재하지 않는 코드예요.' } }, 'ABCD', { tone: 'invalid', text: '존재하지 않는 코드예요.' }],
    ['an answer for an earlier code shows nothing', { code: 'ABC', result: { valid: true, referrer: '김마보' } }, 'ABCD', undefined],
    ['no answer yet', undefined, 'ABCD', undefined],
  ])('%s', (_name, check, code, expected) => {
    expect(refNote(check, code)).toEqual(expected);
  });

  // Both conditions must hold: the terms step, and at least four characters. Eight characters on
  // the code step still ask nothing.
  test.each([
    ['terms', 'ABCD', true],
    ['terms', 'ABC', false],
    ['identity', 'ABCD', false],
    ['code', 'ABCDEFGH', false],
  ] as const)('check on %s with %s: %s', (step, code, expected) => {
    expect(shouldCheckRef(step, code)).toBe(expected);
  });
});
