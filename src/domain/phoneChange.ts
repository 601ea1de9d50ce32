import { digitsOf, hasCode, hasPhone } from '@/domain/identity';

export type PhoneStep = 'phone' | 'code';

export const SAME_NUMBER = '지금 사용 중인 번호와 같아요.';
export const CHANGED_TITLE = '휴대폰 번호 변경';
export const CHANGED_MESSAGE = '휴대폰 번호가 변경되었어요. Key와 이용 내역은 그대로 유지돼요.';

/** The typed new number is the one the account already has. */
export function isSameNumber(typed: string, current: string | null | undefined): boolean {
  const digits = digitsOf(typed);
  // Provider mode types no number: nothing to compare.
  return digits !== '' && typeof current === 'string' && digits === current;
}

export function canStartPhone(stub: boolean, typed: string, busy: boolean): boolean {
  if (busy) return false;
  return !stub || hasPhone(typed);
}

export function canConfirmPhone(code: string, busy: boolean): boolean {
  return !busy && hasCode(code);
}

export function phoneButtonTitle(step: PhoneStep, stub: boolean): string {
  if (step === 'code') return '인증하고 번호 변경';
  return stub ? '인증번호 받기' : '새 번호로 본인인증 하기';
}

/** A value line of the member card: "-" stands in for a missing value. */
export function orDash(value: string | null | undefined): string {
  return typeof value === 'string' && value !== '' ? value : '-';
}
