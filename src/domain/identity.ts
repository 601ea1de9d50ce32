import { cutText } from '@/core/text';
import type { AppConfig, Member, VerifyStartBody } from '@/core/wire';

export const PROVIDER_FAILED = '본인인증이 완료되지 않았어요.';
export const NO_RESULT = '본인인증 결과를 받지 못했어요. 다시 시도해 주세요.';
// The authentication session itself could not open (a blocked popup on the web build).
export const OPEN_FAILED = '본인인증 화면을 열지 못했어요. 잠시 후 다시 시도해 주세요.';

/** Stub mode only for the exact text "stub"; anything else, absent included, is the provider. */
export function isStub(config: AppConfig): boolean {
  return config.identityProvider === 'stub';
}

/** The path of the app's own link that the provider's page sends the browser back to. */
export const IDENTITY_RETURN_PATH = 'identity';

export type QueryValue = string | string[];

function decode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A malformed escape stays as it came rather than losing the whole value.
    return spaced;
  }
}

/** The query values of a link, decoded once; a key given more than once holds a list. */
export function queryOf(url: string): Record<string, QueryValue> {
  const out: Record<string, QueryValue> = {};
  const start = url.indexOf('?');
  if (start < 0) return out;
  const hash = url.indexOf('#', start);
  const query = url.slice(start + 1, hash < 0 ? undefined : hash);
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decode(part.slice(eq + 1));
    const held = out[key];
    if (held === undefined) out[key] = value;
    else out[key] = Array.isArray(held) ? [...held, value] : [held, value];
  }
  return out;
}

export type ProviderReturn =
  | { ok: true; providerTx: string }
  | { ok: false; message: string; code?: string; providerMessage?: string };

function firstText(value: QueryValue | undefined): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.find((v) => v !== '') ?? '';
  return '';
}

function isFailureCode(value: string): boolean {
  return value !== '' && value !== 'null';
}

/**
 * What the provider's return link says. A reported failure wins over a missing transaction id;
 * the code "null" is no code at all.
 */
export function readProviderReturn(url: string): ProviderReturn {
  const query = queryOf(url);
  const tx = query.identityVerificationId;
  const providerTx = typeof tx === 'string' ? tx : '';
  const rawCode = query.code;
  const code = Array.isArray(rawCode) ? rawCode.find(isFailureCode) ?? '' : rawCode ?? '';
  if (isFailureCode(code)) {
    const providerMessage = firstText(query.message);
    return { ok: false, code, providerMessage, message: providerMessage !== '' ? providerMessage : PROVIDER_FAILED };
  }
  if (providerTx === '') return { ok: false, message: NO_RESULT };
  return { ok: true, providerTx };
}

/** Verification codes take at most 6 characters. */
export const CODE_MAX = 6;

/**
 * The verification code field's text: blanks at both ends dropped, then cut to the limit, so a
 * code pasted with a blank in front keeps all six characters.
 */
export function codeInput(text: string): string {
  return cutText(text.trim(), CODE_MAX);
}

/** Every character but the digits removed. */
export function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A phone number takes at least 10 digits; a verification code at least 4 characters. */
export const PHONE_MIN_DIGITS = 10;
export const CODE_MIN = 4;

/** Whether the typed number holds enough digits to start a verification with. */
export function hasPhone(phone: string): boolean {
  return digitsOf(phone).length >= PHONE_MIN_DIGITS;
}

/** Whether the typed verification code is long enough to confirm. */
export function hasCode(code: string): boolean {
  return code.length >= CODE_MIN;
}

/** Stub start body of the sign-up screen: the birth date key only when a digit was typed. */
export function signupStartBody(name: string, phone: string, birthDate: string): VerifyStartBody {
  const body: VerifyStartBody = { name: name.trim(), phone: digitsOf(phone) };
  const birth = digitsOf(birthDate);
  if (birth !== '') body.birthDate = birth;
  return body;
}

/** Stub start body of the phone change: who the member is, with the new number. */
export function phoneStartBody(user: Pick<Member, 'name' | 'birthDate'> | undefined, newPhone: string): VerifyStartBody {
  const body: VerifyStartBody = { name: user?.name ?? '', phone: digitsOf(newPhone) };
  if (user?.birthDate) body.birthDate = user.birthDate;
  return body;
}

/** YYYYMMDD as "YYYY.MM.DD"; any other text unchanged; "-" when there is none. */
export function formatBirthDate(birthDate: string | null | undefined): string {
  if (typeof birthDate !== 'string' || birthDate === '') return '-';
  if (/^[0-9]{8}$/.test(birthDate)) return `${birthDate.slice(0, 4)}.${birthDate.slice(4, 6)}.${birthDate.slice(6)}`;
  return birthDate;
}
