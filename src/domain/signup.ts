import type { ReferralValidation } from '@/core/wire';
import { CODE_MAX as VERIFICATION_CODE_MAX, hasCode, hasPhone } from '@/domain/identity';
import { firstParam } from '@/domain/params';

export type VerifyStep = 'identity' | 'code' | 'terms';

export const REF_MAX = 16;
export const REF_CHECK_MIN = 4;
export const REF_CHECK_DELAY_MS = 350;
export const CODE_MAX = VERIFICATION_CODE_MAX;
export const BIRTH_MAX = 8;
export { CODE_MIN, PHONE_MIN_DIGITS, hasPhone } from '@/domain/identity';

/** Capitals and digits only, at most 16 of them, whatever was typed or linked. */
export function normalizeRef(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, REF_MAX);
}

/** A route parameter as one text: absent is empty, a repeated one counts by its first value. */
export function paramText(value: string | string[] | undefined): string {
  return firstParam(value) ?? '';
}

export type VerifyForm = {
  step: VerifyStep;
  stub: boolean;
  name: string;
  phone: string;
  code: string;
  agreeTerms: boolean;
  agreePrivacy: boolean;
  busy: boolean;
};

/** Whether the current step's button takes a press. */
export function canSubmit(form: VerifyForm): boolean {
  if (form.busy) return false;
  switch (form.step) {
    case 'identity':
      return !form.stub || (form.name.trim() !== '' && hasPhone(form.phone));
    case 'code':
      return hasCode(form.code);
    case 'terms':
      return form.agreeTerms && form.agreePrivacy;
  }
}

export function buttonTitle(step: VerifyStep, stub: boolean): string {
  if (step === 'code') return '인증 확인';
  if (step === 'terms') return '가입 완료';
  return stub ? '인증번호 받기' : '휴대폰 본인인증 하기';
}

export function titleOf(step: VerifyStep): string {
  return step === 'terms' ? '약관 동의' : '휴대폰 본인인증';
}

export function subtitleOf(step: VerifyStep): string {
  return step === 'terms' ? '처음 오셨네요! 약관에 동의하면 가입이 끝나요.' : '가입된 번호면 바로 로그인되고, 처음이면 가입으로 이어져요.';
}

export function signupLogLine(referralCode: string): string {
  return referralCode !== '' ? `signup: ok with ref ${referralCode}` : 'signup: ok';
}

/** A validation answer together with the code it was asked for. */
export type RefCheck = { code: string; result: ReferralValidation };

export type RefNote = { tone: 'valid' | 'invalid'; text: string };

/** The note under the referral field, only for an answer that belongs to the code in the field. */
export function refNote(check: RefCheck | undefined, code: string): RefNote | undefined {
  if (!check || check.code !== code) return undefined;
  const { valid, referrer, message } = check.result;
  if (valid) return { tone: 'valid', text: `${referrer ?? ''}님의 초대 코드예요. 가입 후 조건을 채우면 둘 다 Key를 받아요.` };
  return message ? { tone: 'invalid', text: message } : undefined;
}

/** Whether the code is worth asking the service about on this step. */
export function shouldCheckRef(step: VerifyStep, code: string): boolean {
  return step === 'terms' && code.length >= REF_CHECK_MIN;
}
