/*
 * Gives direct control over members, balances, orders, coupons, issues and support items, mostly
 * by passing the call on to the module that owns the rule. Balance changes go through post, so
 * they leave ledger entries like any other movement. Operations that write several things here, or
 * read a row and then write it, run inside tx and so take effect whole or not at all. Only the
 * coupon settings are written with an UPDATE of this module's own.
 */
import type { AuthResponse, Coupon, Inquiry, Issue, Member, Notice, Order } from '@/core/wire';

import { tx, type Ctx } from '../context';
import { fail, notFound } from '../errors';
import { digits } from '../util';
import { couponRecord, issueRecord, listIssues, resolveIssue, type CouponRow, type IssueMode, type IssueRow } from './coupons';
import { post } from './ledger';
import { createSession, insertMember, memberByPhone, memberRecord, memberRow } from './members';
import { cancelOrder, confirmOrder, listOrders, recordOrder } from './orders';
import { allInquiries, answerInquiry, listReports, postNotice } from './support';

// Operations for developers and tests: the same rules as the app's requests, reached by the admin
// endpoints and by the admin command.

function requireMemberRow(ctx: Ctx, id: number) {
  // Shared by the operations that take a member id, so an unknown id gives the same not-found
  // answer in each of them.
  const row = memberRow(ctx, id);
  if (!row) return notFound('회원을 찾을 수 없어요.');
  return row;
}

export function memberById(ctx: Ctx, id: number): Member {
  return memberRecord(ctx, requireMemberRow(ctx, id));
}

/**
 * With a phone it looks for an exact match, and the UNIQUE column allows one at most. Without one,
 * or with an empty string, it lists the 200 lowest ids. Deleted members are left out either way.
 */
export function findMembers(ctx: Ctx, phone?: string): (Member & { loginId?: string })[] {
  const rows = (
    phone
      ? ctx.db.prepare('SELECT * FROM members WHERE deleted_at IS NULL AND phone = ?').all(phone)
      : ctx.db.prepare('SELECT * FROM members WHERE deleted_at IS NULL ORDER BY id LIMIT 200').all()
  ) as (Parameters<typeof memberRecord>[1])[];
  // loginId is added only when the member has one, so the field is absent and not null otherwise.
  return rows.map((r) => ({ ...memberRecord(ctx, r), ...(r.login_id ? { loginId: r.login_id } : {}) }));
}

/**
 * Draws numbers until one is not in use: 010 and eight digits, eleven in all. The caller holds the
 * write lock through tx, so the number cannot be taken between this check and the insert.
 */
function freePhone(ctx: Ctx): string {
  for (;;) {
    const phone = `010${digits(8)}`;
    if (!memberByPhone(ctx, phone)) return phone;
  }
}

/** A member made directly (no verification), with a session: for browser journeys and tests. */
export function createMemberWithSession(ctx: Ctx, input: { name?: string; phone?: string; birthDate?: string; keys?: number }): AuthResponse {
  // Member, opening Keys and session commit together; if posting the Keys fails, no half-made
  // member remains.
  return tx(ctx, () => {
    if (input.phone && memberByPhone(ctx, input.phone)) fail(409, 'PHONE_TAKEN', '다른 계정에서 사용 중인 번호예요.');
    const id = insertMember(ctx, { name: input.name ?? '테스트회원', phone: input.phone ?? freePhone(ctx), birthDate: input.birthDate ?? '19950505', agreed: true });
    // Zero or absent keys leave the ledger empty; no entry with a delta of 0 is written.
    if (input.keys) post(ctx, id, { type: 'ADMIN_ADJUST', availableDelta: input.keys, pendingDelta: 0, reason: '테스트 Key 지급' });
    return { token: createSession(ctx, id, 'admin'), user: memberRecord(ctx, requireMemberRow(ctx, id)) };
  });
}

export function sessionFor(ctx: Ctx, id: number): AuthResponse {
  const row = requireMemberRow(ctx, id);
  return { token: createSession(ctx, row.id, 'admin'), user: memberRecord(ctx, row) };
}

/**
 * delta is signed and moves the available balance only, never the pending one. An empty reason
 * falls back to the default text and an empty title counts as none, because both are tested with
 * || and not ??.
 */
export function adjust(ctx: Ctx, id: number, delta: number, opts: { reason?: string; title?: string; type?: 'ADMIN_ADJUST' | 'CREDIT' } = {}): { user: Member } {
  return tx(ctx, () => {
    const row = requireMemberRow(ctx, id);
    post(ctx, row.id, { type: opts.type ?? 'ADMIN_ADJUST', availableDelta: delta, pendingDelta: 0, reason: opts.reason || '관리자 조정', title: opts.title || undefined });
    return { user: memberRecord(ctx, row) };
  });
}

/** Adds `count` small adjustments (+10, −10, … so the balance barely moves) for paging tests. */
export function fillLedger(ctx: Ctx, id: number, count: number): { added: number; user: Member } {
  // One transaction for the whole batch: a failure leaves no partial history, and there is one
  // commit however large count is. An even count nets 0 and an odd one +10, as with 3: +10, −10,
  // +10.
  return tx(ctx, () => {
    const row = requireMemberRow(ctx, id);
    for (let i = 0; i < count; i += 1) {
      post(ctx, row.id, { type: 'ADMIN_ADJUST', availableDelta: i % 2 === 0 ? 10 : -10, pendingDelta: 0, reason: `테스트 내역 ${i + 1}` });
    }
    return { added: count, user: memberRecord(ctx, row) };
  });
}

/**
 * The member is looked up first so that an unknown id is reported as not found and does not pass
 * for a member without orders; memberIssues does the same.
 */
export function memberOrders(ctx: Ctx, id: number): Order[] {
  return listOrders(ctx, requireMemberRow(ctx, id).id);
}

export function memberIssues(ctx: Ctx, id: number, base: string): Issue[] {
  return listIssues(ctx, requireMemberRow(ctx, id).id, base);
}

export function createOrder(ctx: Ctx, o: { memberId: number; merchantId: string; amount: number; product?: string }): Order {
  return recordOrder(ctx, o);
}

export const confirm = (ctx: Ctx, orderId: string): Order => confirmOrder(ctx, orderId);
export const cancel = (ctx: Ctx, orderId: string, amount?: number): Order => cancelOrder(ctx, orderId, amount);

/**
 * A status filter returns every match, while the unfiltered list stops at the newest 200. rowid
 * settles the order of issues created in the same millisecond.
 */
export function issues(ctx: Ctx, status: string | undefined, base: string): (Issue & { memberId: string })[] {
  const rows = (
    status
      ? ctx.db.prepare('SELECT * FROM issues WHERE status = ? ORDER BY created_at DESC, rowid DESC').all(status)
      : ctx.db.prepare('SELECT * FROM issues ORDER BY created_at DESC, rowid DESC LIMIT 200').all()
  ) as IssueRow[];
  return rows.map((r) => ({ ...issueRecord(ctx, r, base), memberId: String(r.member_id) }));
}

export const resolve = (ctx: Ctx, id: string, status: 'ISSUED' | 'FAILED_RESTORED', base: string): Issue => resolveIssue(ctx, id, status, base);

/**
 * Fields left out of the patch keep their value: { ready: false } writes 0 to ready and puts the
 * other three back as read. A changed price or mode applies to later exchanges only, since each
 * issue stores its own keys_spent and status.
 */
export function updateCoupon(ctx: Ctx, id: string, patch: { issueMode?: IssueMode; ready?: boolean; popular?: boolean; requiredKeys?: number }): Coupon {
  return tx(ctx, () => {
    // Read inside the transaction, so the values written back for untouched fields cannot be
    // stale.
    const row = ctx.db.prepare('SELECT * FROM coupons WHERE id = ?').get(id) as CouponRow | undefined;
    if (!row) return notFound('쿠폰을 찾을 수 없어요.');
    ctx.db
      .prepare('UPDATE coupons SET issue_mode = ?, ready = ?, popular = ?, required_keys = ? WHERE id = ?')
      .run(
        patch.issueMode ?? row.issue_mode,
        patch.ready === undefined ? row.ready : Number(patch.ready),
        patch.popular === undefined ? row.popular : Number(patch.popular),
        patch.requiredKeys ?? row.required_keys,
        id,
      );
    return couponRecord(ctx.db.prepare('SELECT * FROM coupons WHERE id = ?').get(id) as CouponRow);
  });
}

export const inquiries = (ctx: Ctx, status?: string): (Inquiry & { memberId: string })[] => allInquiries(ctx, status);
export const answer = (ctx: Ctx, id: string, text: string): Inquiry => answerInquiry(ctx, id, text);
export const notice = (ctx: Ctx, n: { title: string; body: string; date?: string | null; pinned?: boolean }): Notice => postNotice(ctx, n);
export const reports = (ctx: Ctx, limit: number) => listReports(ctx, limit);
