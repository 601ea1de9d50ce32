import type { Member } from '@/core/wire';

import { tx, type Ctx } from '../context';
import { getMeta, setMeta } from '../db';
import { AppError, fail, MESSAGES } from '../errors';
import { identityHash } from '../hashing';
import { DAY_MS, hashPassword, iso, newReferralCode, newToken, normalizeDeviceId, sha256, verifyPassword } from '../util';
import { counterOf } from '../limits';
import { balances } from './ledger';

export interface MemberRow {
  id: number;
  name: string;
  phone: string | null;
  birth_date: string;
  verified: number;
  created_at: number;
  referral_code: string | null;
  device_id: string | null;
  login_id: string | null;
  password_hash: string | null;
  deleted_at: number | null;
}

const SESSION_DAYS = 30;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
const LOGIN_MAX_FAILURES = 10;
const LOGIN_LOCKED = '로그인 시도가 너무 많아요. 15분 후 다시 시도해 주세요.';

export function memberRow(ctx: Ctx, id: number): MemberRow | undefined {
  return ctx.db.prepare('SELECT * FROM members WHERE id = ? AND deleted_at IS NULL').get(id) as MemberRow | undefined;
}

export function memberByPhone(ctx: Ctx, phone: string): MemberRow | undefined {
  return ctx.db.prepare('SELECT * FROM members WHERE phone = ? AND deleted_at IS NULL').get(phone) as MemberRow | undefined;
}

export function memberRecord(ctx: Ctx, row: MemberRow): Member {
  const b = balances(ctx, row.id);
  return {
    id: String(row.id),
    name: row.name,
    phone: row.phone ?? '',
    birthDate: row.birth_date,
    verified: row.verified === 1,
    createdAt: iso(row.created_at),
    availableKeys: b.available,
    pendingKeys: b.pending,
  };
}

/** A new referral code that no member holds. */
export function uniqueReferralCode(ctx: Ctx): string {
  const taken = ctx.db.prepare('SELECT 1 FROM members WHERE referral_code = ?');
  for (;;) {
    const code = newReferralCode();
    if (!taken.get(code)) return code;
  }
}

export interface NewMember {
  name: string;
  phone: string | null;
  birthDate: string;
  deviceId?: string | null;
  agreed?: boolean;
  createdAt?: number;
}

/** Inserts a member; the caller holds the transaction. */
export function insertMember(ctx: Ctx, m: NewMember): number {
  const at = m.createdAt ?? ctx.now();
  const info = ctx.db
    .prepare(
      `INSERT INTO members (name, phone, birth_date, verified, created_at, referral_code, device_id, agreed_terms_at, agreed_privacy_at)
       VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?)`,
    )
    .run(m.name, m.phone, m.birthDate, at, uniqueReferralCode(ctx), normalizeDeviceId(m.deviceId), m.agreed ? at : null, m.agreed ? at : null);
  return Number(info.lastInsertRowid);
}

/** How a session was opened; a password's sessions end when the password changes. */
export type SessionOrigin = 'verification' | 'password' | 'admin';

/** A new session; only the token's hash is kept, so a copy of the database cannot sign anyone in. */
export function createSession(ctx: Ctx, memberId: number, origin: SessionOrigin): string {
  const token = newToken();
  const now = ctx.now();
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, member_id, created_at, expires_at, origin) VALUES (?, ?, ?, ?, ?)')
    .run(sha256(token), memberId, now, now + SESSION_DAYS * DAY_MS, origin);
  return token;
}

export function bearer(header: string | undefined): string | undefined {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return m ? m[1] : undefined;
}

/** The member behind a bearer token, or undefined for a missing, unknown or expired one. */
export function memberForToken(ctx: Ctx, token: string | undefined): MemberRow | undefined {
  if (!token) return undefined;
  const row = ctx.db
    .prepare(
      `SELECT m.* FROM sessions s JOIN members m ON m.id = s.member_id
       WHERE s.token_hash = ? AND s.expires_at > ? AND m.deleted_at IS NULL`,
    )
    .get(sha256(token), ctx.now()) as MemberRow | undefined;
  return row;
}

/** Ends the session of a bearer token (sign-out); other sessions of the member stay. */
export function revokeSession(ctx: Ctx, token: string): boolean {
  return ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token)).changes > 0;
}

export function requireMember(ctx: Ctx, header: string | undefined): MemberRow {
  const token = bearer(header);
  if (!token) return fail(401, 'UNAUTHORIZED', MESSAGES.unauthorized);
  const row = memberForToken(ctx, token);
  if (!row) return fail(401, 'UNAUTHORIZED', MESSAGES.sessionExpired);
  return row;
}

// Checked when a login id is unknown or has no password, so a refusal takes the same time either way.
let dummyHash: Promise<string> | undefined;
const dummyPasswordHash = () => (dummyHash ??= hashPassword(newToken()));

/**
 * `client` is the address the attempt came from: besides each login id, each address may fail only
 * so often, so a flood of made-up ids cannot buy one password check each.
 */
export async function reviewerLogin(ctx: Ctx, loginId: string, password: string, client?: string): Promise<{ token: string; user: Member }> {
  const now = ctx.now();
  const perAddress = counterOf(ctx, 'login-failures', LOGIN_WINDOW_MS, ctx.settings.loginFailuresPerAddress);
  // The attempt is counted before its password is checked, so parallel guesses cannot all be checked
  // against the same count; it is taken back only when the password turns out right.
  const attempt = tx(ctx, () => {
    ctx.db.prepare('DELETE FROM login_failures WHERE login_id = ? AND at <= ?').run(loginId, now - LOGIN_WINDOW_MS);
    const failures = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE login_id = ? AND at > ?')
      .get(loginId, now - LOGIN_WINDOW_MS) as { n: number };
    if (failures.n >= LOGIN_MAX_FAILURES) return undefined;
    if (client && perAddress.full(client, now)) return undefined;
    if (client) perAddress.add(client, now);
    return Number(ctx.db.prepare('INSERT INTO login_failures (login_id, at) VALUES (?, ?)').run(loginId, now).lastInsertRowid);
  });
  if (attempt === undefined) fail(429, 'TOO_MANY_ATTEMPTS', LOGIN_LOCKED);
  const row = ctx.db
    .prepare('SELECT * FROM members WHERE login_id = ? AND deleted_at IS NULL')
    .get(loginId) as MemberRow | undefined;
  const stored = row?.password_hash ?? undefined;
  const matches = await verifyPassword(password, stored ?? (await dummyPasswordHash()));
  if (!row || !stored || !matches) throw new AppError(401, 'INVALID_CREDENTIALS', '아이디 또는 비밀번호가 올바르지 않아요.');
  // Only this attempt is taken back: failures of other attempts keep counting until the window passes.
  ctx.db.prepare('DELETE FROM login_failures WHERE rowid = ?').run(attempt);
  if (client) perAddress.remove(client, now);
  const token = createSession(ctx, row.id, 'password');
  return { token, user: memberRecord(ctx, row) };
}

/**
 * Takes away everything that names the person; the ledger, orders and issues stay for the
 * accounts, tied to a row that no longer says who it was.
 */
export function deleteMember(ctx: Ctx, memberId: number): void {
  tx(ctx, () => {
    const now = ctx.now();
    const gone = memberRow(ctx, memberId);
    if (!gone) return;
    // Only hashes stay, so that a sign-up again by this phone or device is no new friend.
    const device = normalizeDeviceId(gone.device_id);
    ctx.db
      .prepare('INSERT INTO departed_members (phone_hash, device_hash, deleted_at) VALUES (?, ?, ?)')
      .run(gone.phone ? identityHash(ctx.identityKey, 'phone', gone.phone) : null, device ? identityHash(ctx.identityKey, 'device', device) : null, now);
    ctx.db
      .prepare(
        `UPDATE members SET name = '', phone = NULL, birth_date = '', verified = 0, referral_code = NULL, device_id = NULL,
         login_id = NULL, password_hash = NULL, deleted_at = ? WHERE id = ?`,
      )
      .run(now, memberId);
    ctx.db.prepare('DELETE FROM sessions WHERE member_id = ?').run(memberId);
    // Verifications of the number that are still open go too; spent ones kept nothing already.
    if (gone.phone) {
      ctx.db.prepare('DELETE FROM provider_txs WHERE phone = ? OR verification_id IN (SELECT id FROM verifications WHERE phone = ?)').run(gone.phone, gone.phone);
      ctx.db.prepare('DELETE FROM verifications WHERE phone = ?').run(gone.phone);
    }
    ctx.db.prepare('DELETE FROM favorites WHERE member_id = ?').run(memberId);
    ctx.db.prepare('DELETE FROM inquiries WHERE member_id = ?').run(memberId);
    ctx.db.prepare('DELETE FROM clicks WHERE member_id = ?').run(memberId);
    // A friend still waiting for the window gets nothing from a deleted inviter, nor does a deleted friend.
    ctx.db
      .prepare(`UPDATE referrals SET status = 'EXPIRED', settled_at = ? WHERE status = 'PENDING' AND (referrer_id = ? OR friend_id = ?)`)
      .run(now, memberId, memberId);
  });
}

export interface ReviewerIdentity {
  name: string;
  phone: string;
  birthDate: string;
}

/**
 * Makes sure the review account exists with the configured id and password. It is the demo
 * member; if that member was deleted, a fresh one takes its place.
 */
export async function ensureReviewer(ctx: Ctx, identity: ReviewerIdentity): Promise<number> {
  const { reviewerId, reviewerPassword } = ctx.settings;
  // Made now, so the first refusal of an unknown id takes no longer than any other.
  await dummyPasswordHash();
  const demoId = Number(getMeta(ctx.db, 'demo_member_id') ?? 0);
  let row = demoId ? memberRow(ctx, demoId) : undefined;
  if (!row) {
    const id = tx(ctx, () => {
      const holder = memberByPhone(ctx, identity.phone);
      const newId = holder ? holder.id : insertMember(ctx, { ...identity, agreed: true });
      setMeta(ctx.db, 'demo_member_id', String(newId));
      return newId;
    });
    row = memberRow(ctx, id)!;
  }
  const keep = row.login_id === reviewerId && row.password_hash ? await verifyPassword(reviewerPassword, row.password_hash) : false;
  if (!keep) {
    const hash = await hashPassword(reviewerPassword);
    tx(ctx, () => {
      // Sessions opened with a password end with it: a token won with the old one must not outlive
      // the change. Sessions from before sessions said how they were opened are taken as such.
      const endPasswordSessions = ctx.db.prepare(`DELETE FROM sessions WHERE member_id = ? AND (origin = 'password' OR origin IS NULL)`);
      // The id may have been held by another account; it moves to the review account.
      const holders = ctx.db.prepare('SELECT id FROM members WHERE login_id = ? AND id <> ?').all(reviewerId, row.id) as { id: number }[];
      for (const holder of holders) endPasswordSessions.run(holder.id);
      ctx.db.prepare('UPDATE members SET login_id = NULL, password_hash = NULL WHERE login_id = ? AND id <> ?').run(reviewerId, row.id);
      if (row.password_hash) endPasswordSessions.run(row.id);
      ctx.db.prepare('UPDATE members SET login_id = ?, password_hash = ? WHERE id = ?').run(reviewerId, hash, row.id);
    });
  }
  return row.id;
}
