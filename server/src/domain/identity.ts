import type { AuthResponse, Member, VerifyLoginResponse, VerifyStartResponse } from '@/core/wire';

import { tx, type Ctx } from '../context';
import { AppError, fail } from '../errors';
import { counterOf } from '../limits';
import { iso, isValidYmd, newId, sameSecret } from '../util';
import { createSession, insertMember, memberByPhone, memberRecord, type MemberRow } from './members';
import { isSamePerson, mayBeSamePerson } from './person';
import { linkReferral } from './referral';

export const VERIFY_TTL_MS = 10 * 60 * 1000;
/** How long a proved verification may wait before it is spent. */
export const SPEND_TTL_MS = 10 * 60 * 1000;
export const MAX_ATTEMPTS = 5;
/** Wrong codes per phone number and per client address, across verifications, before both are held back. */
export const CODE_WINDOW_MS = 10 * 60 * 1000;
export const CODE_MAX_FAILURES = 20;
/** How long a verification's row is kept at all: well past its windows, so a late request is told what became of it. */
export const VERIFICATION_KEEP_MS = 60 * 60 * 1000;
/** Starts taken from one client address in a window, by default; each start makes a row. */
export const START_WINDOW_MS = 10 * 60 * 1000;

export interface VerificationRow {
  id: string;
  mode: string;
  name: string;
  phone: string;
  birth_date: string;
  status: 'STARTED' | 'CONFIRMED' | 'SPENT' | 'DEAD';
  attempts: number;
  created_at: number;
  expires_at: number;
  confirmed_at: number | null;
}

export interface Identity {
  name: string;
  phone: string;
  birthDate: string;
}

export const IDENTITY_MESSAGES = {
  name: '이름을 입력해 주세요.',
  phone: '휴대폰 번호를 정확히 입력해 주세요.',
  birthDate: '생년월일 8자리를 정확히 입력해 주세요. (예: 19900101)',
  notFound: '인증 정보를 찾을 수 없어요. 처음부터 다시 인증해 주세요.',
  expired: '인증 시간이 지났어요. 처음부터 다시 인증해 주세요.',
  spent: '이미 사용된 인증이에요. 처음부터 다시 인증해 주세요.',
  locked: '인증번호를 5회 잘못 입력했어요. 처음부터 다시 인증해 주세요.',
  notConfirmed: '본인인증이 완료되지 않았어요.',
  noCode: '인증번호를 입력해 주세요.',
  noProviderTx: '본인인증 결과를 받지 못했어요. 다시 시도해 주세요.',
  badProviderTx: '본인인증 결과를 확인하지 못했어요.',
  modeChanged: '본인인증 방식이 바뀌었어요. 처음부터 다시 인증해 주세요.',
  tooManyCodes: '인증번호를 너무 많이 틀렸어요. 10분 후 다시 시도해 주세요.',
  tooManyStarts: '본인인증 요청이 너무 많아요. 10분 후 다시 시도해 주세요.',
  notThisMember: '본인인증 정보가 가입된 회원 정보와 달라요. 이름과 생년월일을 확인하고 처음부터 다시 인증해 주세요.',
} as const;

// Each verification takes five wrong codes, but starting one is free; these counts span them all.
const wrongCodes = (ctx: Ctx) => counterOf(ctx, 'wrong-codes', CODE_WINDOW_MS, CODE_MAX_FAILURES);

function guessKeys(phone: string | undefined, client: string | undefined): string[] {
  return [phone ? `phone:${phone}` : '', client ? `client:${client}` : ''].filter(Boolean);
}

function refuseGuessing(ctx: Ctx, keys: string[]): void {
  const now = ctx.now();
  if (keys.some((k) => wrongCodes(ctx).full(k, now))) fail(429, 'TOO_MANY_ATTEMPTS', IDENTITY_MESSAGES.tooManyCodes);
}

/** Checks and cleans a name, phone and birth date as an identity provider would hand them over. */
export function checkIdentity(input: { name?: string; phone?: string; birthDate?: string }): Identity {
  const name = (input.name ?? '').trim();
  if (!name || name.length > 30) fail(400, 'INVALID_NAME', IDENTITY_MESSAGES.name);
  const phone = input.phone ?? '';
  if (!/^01\d{8,9}$/.test(phone)) fail(400, 'INVALID_PHONE', IDENTITY_MESSAGES.phone);
  const birthDate = input.birthDate ?? '';
  if (birthDate !== '' && !isValidYmd(birthDate)) fail(400, 'INVALID_BIRTH_DATE', IDENTITY_MESSAGES.birthDate);
  return { name, phone, birthDate };
}

export function providerMode(ctx: Ctx): 'stub' | 'portone' {
  return ctx.settings.identityProvider === 'stub' ? 'stub' : 'portone';
}

/** `client` is the address the request came from; wrong codes from it are counted across verifications. */
export function startVerification(ctx: Ctx, body: { name?: string; phone?: string; birthDate?: string }, client?: string): VerifyStartResponse & { expiresAt: string } {
  const mode = providerMode(ctx);
  if (client) {
    // Counted before anything is checked or stored, so a flood of starts costs no rows.
    const starts = counterOf(ctx, 'verify-starts', START_WINDOW_MS, ctx.settings.verifyStartsPerAddress);
    const now = ctx.now();
    if (starts.full(client, now)) fail(429, 'TOO_MANY_VERIFICATIONS', IDENTITY_MESSAGES.tooManyStarts);
    starts.add(client, now);
  }
  refuseGuessing(ctx, guessKeys(undefined, client));
  // In provider mode the identity arrives from the provider, not from the app.
  const identity = mode === 'stub' ? checkIdentity(body) : { name: '', phone: '', birthDate: '' };
  refuseGuessing(ctx, guessKeys(identity.phone, undefined));
  const now = ctx.now();
  const id = newId('vrf', 16);
  ctx.db
    .prepare(
      `INSERT INTO verifications (id, mode, name, phone, birth_date, status, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, 'STARTED', ?, ?)`,
    )
    .run(id, mode, identity.name, identity.phone, identity.birthDate, now, now + VERIFY_TTL_MS);
  return { verificationId: id, expiresAt: iso(now + VERIFY_TTL_MS) };
}

export function verificationRow(ctx: Ctx, id: string): VerificationRow | undefined {
  return ctx.db.prepare('SELECT * FROM verifications WHERE id = ?').get(id) as VerificationRow | undefined;
}

/** Refuses a verification that can no longer be proved or spent, in the order a member would care. */
function assertLive(ctx: Ctx, v: VerificationRow | undefined): VerificationRow {
  if (!v) return fail(400, 'VERIFICATION_NOT_FOUND', IDENTITY_MESSAGES.notFound);
  if (v.status === 'SPENT') return fail(400, 'VERIFICATION_SPENT', IDENTITY_MESSAGES.spent);
  if (v.status === 'DEAD') return fail(400, 'VERIFICATION_LOCKED', IDENTITY_MESSAGES.locked);
  const now = ctx.now();
  const expired = v.status === 'CONFIRMED' ? now > (v.confirmed_at ?? 0) + SPEND_TTL_MS : now > v.expires_at;
  if (expired) return fail(400, 'VERIFICATION_EXPIRED', IDENTITY_MESSAGES.expired);
  return v;
}

/** Counts a wrong proof; the fifth one kills the verification. */
function wrongAttempt(ctx: Ctx, v: VerificationRow, message: string): AppError {
  const attempts = v.attempts + 1;
  const dead = attempts >= MAX_ATTEMPTS;
  ctx.db.prepare('UPDATE verifications SET attempts = ?, status = ? WHERE id = ?').run(attempts, dead ? 'DEAD' : v.status, v.id);
  if (dead) {
    forgetIdentity(ctx, v.id);
    return new AppError(400, 'VERIFICATION_LOCKED', IDENTITY_MESSAGES.locked);
  }
  return new AppError(400, 'WRONG_CODE', `${message} (남은 시도 ${MAX_ATTEMPTS - attempts}회)`);
}

export function confirmVerification(ctx: Ctx, body: { verificationId: string; code?: string; providerTx?: string }, client?: string): { ok: true; verificationId: string } {
  refuseGuessing(ctx, guessKeys(undefined, client));
  // A wrong proof is refused only after its count is committed, so it cannot be rolled back.
  const outcome = tx(ctx, (): AppError | { ok: true; verificationId: string } => {
    const v = assertLive(ctx, verificationRow(ctx, body.verificationId));
    const keys = guessKeys(v.phone, client);
    refuseGuessing(ctx, keys);
    const now = ctx.now();
    // Counted as wrong before the comparison, and taken back when the proof is right.
    const counted = () => {
      for (const k of keys) wrongCodes(ctx).add(k, now);
      return () => keys.forEach((k) => wrongCodes(ctx).remove(k, now));
    };
    if (v.mode === 'stub') {
      if (body.code === undefined && body.providerTx !== undefined) fail(400, 'MODE_CHANGED', IDENTITY_MESSAGES.modeChanged);
      const code = (body.code ?? '').trim();
      if (!code) fail(400, 'CODE_REQUIRED', IDENTITY_MESSAGES.noCode);
      const takeBack = counted();
      if (!sameSecret(code, ctx.settings.stubCode)) return wrongAttempt(ctx, v, '인증번호가 맞지 않아요.');
      takeBack();
      // A second correct confirm (the app retries after a failed sign-in step) changes nothing.
      if (v.status === 'STARTED') {
        ctx.db.prepare(`UPDATE verifications SET status = 'CONFIRMED', confirmed_at = ? WHERE id = ?`).run(now, v.id);
      }
      return { ok: true, verificationId: v.id };
    }
    if (body.providerTx === undefined && body.code !== undefined) fail(400, 'MODE_CHANGED', IDENTITY_MESSAGES.modeChanged);
    const providerTx = (body.providerTx ?? '').trim();
    if (!providerTx) fail(400, 'PROVIDER_TX_REQUIRED', IDENTITY_MESSAGES.noProviderTx);
    const takeBack = counted();
    const ptx = ctx.db
      .prepare('SELECT * FROM provider_txs WHERE id = ? AND verification_id = ?')
      .get(providerTx, v.id) as { name: string; phone: string; birth_date: string } | undefined;
    if (!ptx) return wrongAttempt(ctx, v, IDENTITY_MESSAGES.badProviderTx);
    takeBack();
    if (v.status === 'STARTED') {
      ctx.db
        .prepare(`UPDATE verifications SET status = 'CONFIRMED', confirmed_at = ?, name = ?, phone = ?, birth_date = ? WHERE id = ?`)
        .run(now, ptx.name, ptx.phone, ptx.birth_date, v.id);
      // The identity now lives on the verification alone; the transaction stays so a repeated confirm is harmless.
      ctx.db.prepare(`UPDATE provider_txs SET name = '', phone = '', birth_date = '' WHERE verification_id = ?`).run(v.id);
    }
    return { ok: true, verificationId: v.id };
  });
  if (outcome instanceof AppError) throw outcome;
  return outcome;
}

export const STAND_IN_SECRET_MESSAGE = '개발용 인증 코드가 맞지 않아요.';

/**
 * The stand-in page hands out identities, so beyond this machine its success takes the stub code
 * as a secret. A wrong one counts with the wrong codes of the client's address, so the page is no
 * way to guess the code faster than the app's own form.
 */
export function proveStandInSecret(ctx: Ctx, secret: string, client: string): void {
  const keys = guessKeys(undefined, client);
  refuseGuessing(ctx, keys);
  const now = ctx.now();
  for (const k of keys) wrongCodes(ctx).add(k, now);
  if (!sameSecret(secret.trim(), ctx.settings.stubCode)) fail(403, 'WRONG_SECRET', STAND_IN_SECRET_MESSAGE);
  for (const k of keys) wrongCodes(ctx).remove(k, now);
}

/** The bridge page's success: the provider's transaction, bound to this one verification. */
export function completeWithProvider(ctx: Ctx, verificationId: string, identity: Identity): string {
  return tx(ctx, () => {
    const v = assertLive(ctx, verificationRow(ctx, verificationId));
    if (v.mode !== 'portone') fail(400, 'MODE_CHANGED', IDENTITY_MESSAGES.modeChanged);
    if (v.status !== 'STARTED') fail(400, 'VERIFICATION_SPENT', IDENTITY_MESSAGES.spent);
    const id = newId('ptx', 16);
    ctx.db
      .prepare('INSERT INTO provider_txs (id, verification_id, name, phone, birth_date, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, v.id, identity.name, identity.phone, identity.birthDate, ctx.now());
    return id;
  });
}

function requireConfirmed(ctx: Ctx, id: string): VerificationRow {
  const v = assertLive(ctx, verificationRow(ctx, id));
  if (v.status !== 'CONFIRMED') fail(400, 'VERIFICATION_NOT_CONFIRMED', IDENTITY_MESSAGES.notConfirmed);
  return v;
}

/**
 * A verification that can no longer be used keeps no name, phone or birth date; its row stays a
 * while only to tell a late request what became of it.
 */
export function forgetIdentity(ctx: Ctx, verificationId: string): void {
  ctx.db.prepare(`UPDATE verifications SET name = '', phone = '', birth_date = '' WHERE id = ?`).run(verificationId);
  ctx.db.prepare('DELETE FROM provider_txs WHERE verification_id = ?').run(verificationId);
}

function spend(ctx: Ctx, v: VerificationRow, purpose: string): void {
  const info = ctx.db
    .prepare(`UPDATE verifications SET status = 'SPENT', spent_at = ?, spent_for = ? WHERE id = ? AND status = 'CONFIRMED'`)
    .run(ctx.now(), purpose, v.id);
  if (info.changes !== 1) fail(400, 'VERIFICATION_SPENT', IDENTITY_MESSAGES.spent);
  forgetIdentity(ctx, v.id);
}

/**
 * An existing member is signed in (and the verification spent) when the verified person is that
 * member; a new identity keeps the verification for sign-up. The phone alone proves only who holds
 * the number today, so another person's verification of it is refused, spent, and counted as a
 * wrong proof for that number and address.
 */
export function verifyLogin(ctx: Ctx, verificationId: string, client?: string): VerifyLoginResponse {
  const outcome = tx(ctx, (): VerifyLoginResponse | AppError => {
    const v = requireConfirmed(ctx, verificationId);
    const member = memberByPhone(ctx, v.phone);
    if (!member) return { isNew: true };
    if (!isSamePerson({ name: member.name, birthDate: member.birth_date }, { name: v.name, birthDate: v.birth_date })) {
      spend(ctx, v, 'refused');
      const now = ctx.now();
      for (const k of guessKeys(v.phone, client)) wrongCodes(ctx).add(k, now);
      return new AppError(400, 'IDENTITY_MISMATCH', IDENTITY_MESSAGES.notThisMember);
    }
    spend(ctx, v, 'login');
    return { token: createSession(ctx, member.id, 'verification'), user: memberRecord(ctx, member) };
  });
  if (outcome instanceof AppError) throw outcome;
  return outcome;
}

export interface SignupInput {
  verificationId: string;
  referralCode?: string;
  deviceId: string | null;
}

export function signup(ctx: Ctx, input: SignupInput): AuthResponse {
  return tx(ctx, () => {
    const v = requireConfirmed(ctx, input.verificationId);
    if (memberByPhone(ctx, v.phone)) {
      fail(409, 'ALREADY_MEMBER', '이미 가입된 번호예요. 본인인증으로 로그인해 주세요.');
    }
    const id = insertMember(ctx, { name: v.name, phone: v.phone, birthDate: v.birth_date, deviceId: input.deviceId, agreed: true });
    if (input.referralCode) linkReferral(ctx, id, input.referralCode);
    spend(ctx, v, 'signup');
    const row = ctx.db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow;
    return { token: createSession(ctx, id, 'verification'), user: memberRecord(ctx, row) };
  });
}

export function changePhone(ctx: Ctx, member: MemberRow, verificationId: string): { user: Member } {
  return tx(ctx, () => {
    const v = requireConfirmed(ctx, verificationId);
    if (v.phone === member.phone) fail(400, 'SAME_PHONE', '지금 사용 중인 번호와 같아요.');
    if (!mayBeSamePerson({ name: member.name, birthDate: member.birth_date }, { name: v.name, birthDate: v.birth_date })) {
      fail(400, 'IDENTITY_MISMATCH', '가입하신 본인 명의의 휴대폰으로만 변경할 수 있어요.');
    }
    const holder = memberByPhone(ctx, v.phone);
    if (holder && holder.id !== member.id) fail(409, 'PHONE_TAKEN', '다른 계정에서 사용 중인 번호예요.');
    ctx.db.prepare('UPDATE members SET phone = ?, verified = 1 WHERE id = ?').run(v.phone, member.id);
    spend(ctx, v, 'phone');
    const row = ctx.db.prepare('SELECT * FROM members WHERE id = ?').get(member.id) as MemberRow;
    return { user: memberRecord(ctx, row) };
  });
}
