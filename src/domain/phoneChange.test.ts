/*
 * Checks the phone change rules with tables of plain inputs and expected results: number
 * comparison, when each button takes a press, its title, and the dash for a missing value. Each
 * row stands alone, so no set-up or order is needed.
 */
import { canConfirmPhone, canStartPhone, isSameNumber, orDash, phoneButtonTitle } from '@/domain/phoneChange';

test.each([
  ['the same digits', '01012345678', '01012345678', true],
  ['the same digits with hyphens', '010-1234-5678', '01012345678', true],
  ['another number', '01099998888', '01012345678', false],
  ['nothing typed (provider mode)', '', '', false],
  ['a member without a phone', '01012345678', undefined, false],
])('isSameNumber: %s', (_name, typed, current, expected) => {
  expect(isSameNumber(typed, current)).toBe(expected);
});

// In stub mode ten digits suffice and nine do not: 010-1234-567 passes, 010-1234-56 fails. Without
// the stub even empty text passes, and busy refuses in both modes.
test.each([
  [true, '010-1234-567', false, true],
  [true, '010-1234-56', false, false],
  [true, '01012345678', true, false],
  [false, '', false, true],
  [false, '', true, false],
])('canStartPhone(stub %s, %p, busy %s) -> %s', (stub, typed, busy, expected) => {
  expect(canStartPhone(stub, typed, busy)).toBe(expected);
});

test.each([
  ['123', false, false],
  ['1234', false, true],
  ['123456', true, false],
])('canConfirmPhone(%p, busy %s) -> %s', (code, busy, expected) => {
  expect(canConfirmPhone(code, busy)).toBe(expected);
});

test.each([
  ['phone', true, '인증번호 받기'],
  ['phone', false, '새 번호로 본인인증 하기'],
  ['code', true, '인증하고 번호 변경'],
  ['code', false, '인증하고 번호 변경'],
] as const)('title of %s (stub %s)', (step, stub, title) => {
  expect(phoneButtonTitle(step, stub)).toBe(title);
});

test.each([
  ['홍길동', '홍길동'],
  ['', '-'],
  [undefined, '-'],
])('orDash %p', (value, expected) => {
  expect(orDash(value)).toBe(expected);
});
