import type { LedgerEntry, LedgerPage, LedgerType } from '@/core/wire';

import { tx, type Ctx } from '../context';
import { fail } from '../errors';
import { iso } from '../util';

export interface Movement {
  type: LedgerType;
  availableDelta: number;
  pendingDelta: number;
  title?: string;
  reason?: string;
  orderId?: string;
  issueId?: string;
  referralId?: number;
}

export interface Balances {
  available: number;
  pending: number;
}

/**
 * The two balances as kept on the member row. They move only in `post`, in the same transaction
 * as the entry, so they always equal the sums of the ledger without reading it.
 */
export function balances(ctx: Ctx, memberId: number): Balances {
  const row = ctx.db.prepare('SELECT available_keys AS available, pending_keys AS pending FROM members WHERE id = ?').get(memberId) as
    | Balances
    | undefined;
  return { available: row?.available ?? 0, pending: row?.pending ?? 0 };
}

/** Appends one movement and moves the kept balances with it. Callers run it inside the transaction that also changes what it is for. */
export function post(ctx: Ctx, memberId: number, m: Movement, at = ctx.now()): number {
  if (!Number.isInteger(m.availableDelta) || !Number.isInteger(m.pendingDelta)) {
    throw new Error(`ledger deltas must be integers: ${m.availableDelta}, ${m.pendingDelta}`);
  }
  // The balance and its entry are never written apart.
  if (!ctx.db.inTransaction) return tx(ctx, () => post(ctx, memberId, m, at));
  const after = ctx.db
    .prepare('UPDATE members SET available_keys = available_keys + ?, pending_keys = pending_keys + ? WHERE id = ? RETURNING available_keys AS available, pending_keys AS pending')
    .get(m.availableDelta, m.pendingDelta, memberId) as Balances | undefined;
  if (!after) throw new Error(`ledger entry for a member that does not exist: ${memberId}`);
  const info = ctx.db
    .prepare(
      `INSERT INTO ledger (member_id, type, title, reason, available_delta, pending_delta, available_after, pending_after, created_at, order_id, issue_id, referral_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      memberId,
      m.type,
      m.title ?? null,
      m.reason ?? null,
      m.availableDelta,
      m.pendingDelta,
      after.available,
      after.pending,
      at,
      m.orderId ?? null,
      m.issueId ?? null,
      m.referralId ?? null,
    );
  return Number(info.lastInsertRowid);
}

// Pages are read as plain arrays: building an object per row cost more than the query itself.
type LedgerTuple = [
  id: number,
  type: string,
  title: string | null,
  reason: string | null,
  availableDelta: number,
  pendingDelta: number,
  availableAfter: number,
  pendingAfter: number,
  createdAt: number,
];

function entry([id, type, title, reason, availableDelta, pendingDelta, availableAfter, pendingAfter, createdAt]: LedgerTuple): LedgerEntry {
  const out: LedgerEntry = { id: String(id), type, createdAt: iso(createdAt), availableDelta, pendingDelta, availableAfter, pendingAfter };
  if (title) out.title = title;
  if (reason) out.reason = reason;
  return out;
}

// Cursors are base64url (letters, digits, "-" and "_"), so they go into a query unescaped.
function encodeCursor(id: number): string {
  return Buffer.from(`L1:${id}`).toString('base64url');
}

function decodeCursor(cursor: string): number {
  const text = /^[A-Za-z0-9_-]{1,40}$/.test(cursor) ? Buffer.from(cursor, 'base64url').toString() : '';
  const m = /^L1:(\d{1,15})$/.exec(text);
  if (!m) return fail(400, 'INVALID_CURSOR', '내역을 더 불러오지 못했어요. 화면을 다시 열어 주세요.');
  return Number(m[1]);
}

/** Newest first; each page names the next through `nextCursor`. */
export function ledgerPage(ctx: Ctx, memberId: number, cursor: string | undefined, size = ctx.ledgerPageSize): LedgerPage {
  const before = cursor ? decodeCursor(cursor) : Number.MAX_SAFE_INTEGER;
  const rows = ctx.db
    .prepare(
      'SELECT id, type, title, reason, available_delta, pending_delta, available_after, pending_after, created_at FROM ledger WHERE member_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
    )
    .raw(true)
    .all(memberId, before, size + 1) as LedgerTuple[];
  const more = rows.length > size;
  const items = rows.slice(0, size).map(entry);
  const page: LedgerPage = { items };
  if (more) page.nextCursor = encodeCursor(rows[size - 1][0]);
  return page;
}
