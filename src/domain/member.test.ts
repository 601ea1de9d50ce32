/*
 * Checks how a member's phone number, sign-up day, name and Key figures are shown, including what
 * stands in when a value is missing.
 */
import { greetingName, keysOf, maskPhone, signUpDate } from '@/domain/member';

describe('maskPhone', () => {
  // The stars number the length minus 7: four for 11 digits, three for 10. Hyphens or a twelfth
  // digit leave the text unmasked.
  test.each([
    ['01012345678', '010-****-5678'],
    ['0161234567', '016-***-4567'],
    ['010-1234-5678', '010-1234-5678'],
    ['010123456789', '010123456789'],
    ['', ''],
    [undefined, ''],
  ])('%s -> %s', (input, expected) => {
    expect(maskPhone(input)).toBe(expected);
  });
});

describe('signUpDate', () => {
  test.each([
    ['2026-03-05T10:00:00+09:00', /^2026\. ?3\. ?5\.$/],
    [undefined, /^-$/],
    ['not a date', /^-$/],
  ])('%s', (input, pattern) => {
    expect(signUpDate(input)).toMatch(pattern);
  });
});

test('greeting falls back to the brand name; Key figures to 0', () => {
  expect(greetingName(undefined)).toBe('마보');
  expect(greetingName({ name: '' } as never)).toBe('마보');
  expect(greetingName({ name: '김마보' } as never)).toBe('김마보');
  // A negative balance passes through; only a missing one becomes 0.
  expect(keysOf({ availableKeys: -5, pendingKeys: 12 })).toEqual({ available: -5, pending: 12 });
  expect(keysOf(undefined)).toEqual({ available: 0, pending: 0 });
});
