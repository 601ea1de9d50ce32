/*
 * Exchanges Keys for coupons and follows each exchange as an issue that is ISSUED, PENDING or
 * FAILED_RESTORED. redeem creates the issue and its ledger entries in one transaction; a PENDING
 * one is finished later by resolveIssue, and markUsed only touches those that are ISSUED. Whatever
 * changes an issue reads the row again and answers through issueRecord, which decides what the app
 * may see. barcodePng serves the picture by token alone and keeps drawn pictures in memory.
 */
import { randomBytes } from 'node:crypto';

import type { Coupon, Issue, RedeemResponse } from '@/core/wire';

import { tx, type Ctx } from '../context';
import { fail, notFound } from '../errors';
import { DAY_MS, digits, iso, newId } from '../util';
import { barcodePngOf } from './barcode';
import { balances, post } from './ledger';

/**
 * Set per coupon and read by redeem: INSTANT issues at once, PENDING waits for resolveIssue, FAIL
 * records a failed exchange and gives the Keys back.
 */
export type IssueMode = 'INSTANT' | 'PENDING' | 'FAIL';
export const ISSUE_MODES: IssueMode[] = ['INSTANT', 'PENDING', 'FAIL'];

/**
 * A row as SQLite returns it: column names in snake case, and flags as 0 or 1, which couponRecord
 * turns into booleans.
 */
export interface CouponRow {
  id: string;
  name: string;
  brand: string | null;
  category: string | null;
  image_url: string | null;
  required_keys: number;
  face_value: number | null;
  description: string | null;
  ready: number;
  popular: number;
  issue_mode: IssueMode;
  validity_days: number;
  sort: number;
}

export interface IssueRow {
  id: string;
  member_id: number;
  coupon_id: string;
  /**
   * Chosen by the caller and unique per member, not globally; redeem recognises a repeated request
   * by it.
   */
  request_id: string;
  status: string;
  /**
   * The price at the time of the exchange. A refund uses this, so a later price change does not
   * alter what comes back.
   */
  keys_spent: number;
  pin_no: string | null;
  barcode_token: string | null;
  created_at: number;
  /**
   * Stays null while the issue is PENDING; a failed issue gets it as well as an issued one.
   */
  finished_at: number | null;
  expires_at: number | null;
  used_at: number | null;
}

const COUPON_NOT_FOUND = '쿠폰을 찾을 수 없어요.';
const ISSUE_NOT_FOUND = '쿠폰을 찾을 수 없어요.';

export function couponRecord(row: CouponRow): Coupon {
  const out: Coupon = { id: row.id, name: row.name, requiredKeys: row.required_keys, ready: row.ready === 1, popular: row.popular === 1 };
  // Optional fields are left out when null, and also when empty or 0, so a face value of 0 is not
  // sent.
  if (row.brand) out.brand = row.brand;
  if (row.category) out.category = row.category;
  if (row.image_url) out.imageUrl = row.image_url;
  if (row.face_value) out.faceValue = row.face_value;
  if (row.description) out.description = row.description;
  return out;
}

export function listCoupons(ctx: Ctx): Coupon[] {
  return (ctx.db.prepare('SELECT * FROM coupons ORDER BY sort, id').all() as CouponRow[]).map(couponRecord);
}

function couponRow(ctx: Ctx, id: string): CouponRow | undefined {
  return ctx.db.prepare('SELECT * FROM coupons WHERE id = ?').get(id) as CouponRow | undefined;
}

/** Shown in groups of four so it can be read out at a till. */
function formatPin(pin: string): string {
  // The lookahead asks for another digit after each group, so no space trails: 123456789012
  // becomes 1234 5678 9012.
  return pin.replace(/(\d{4})(?=\d)/g, '$1 ');
}

export function issueRecord(ctx: Ctx, row: IssueRow, base: string): Issue {
  // Coupon details are read afresh, so an old issue shows the coupon's present name and image,
  // while keysSpent comes from the issue. Should the coupon row be absent, a generic entry takes
  // its place.
  const coupon = couponRow(ctx, row.coupon_id);
  const out: Issue = {
    id: row.id,
    status: row.status,
    coupon: coupon ? couponRecord(coupon) : { id: row.coupon_id, name: '쿠폰', requiredKeys: row.keys_spent, ready: false, popular: false },
    keysSpent: row.keys_spent,
    createdAt: iso(row.created_at),
  };
  // Number and picture are given out only in this state; a pending or failed issue carries
  // neither.
  if (row.status === 'ISSUED') {
    if (row.pin_no) out.pinNo = formatPin(row.pin_no);
    if (row.barcode_token) out.couponImgUrl = `${base}/barcodes/${row.barcode_token}.png`;
  }
  if (row.finished_at !== null) out.finishedAt = iso(row.finished_at);
  if (row.expires_at !== null) out.expiresAt = iso(row.expires_at);
  if (row.used_at !== null) out.usedAt = iso(row.used_at);
  return out;
}

function issueRow(ctx: Ctx, id: string): IssueRow | undefined {
  return ctx.db.prepare('SELECT * FROM issues WHERE id = ?').get(id) as IssueRow | undefined;
}

/** What an issued coupon gets: its number, the barcode's unguessable address and its validity. */
function issuedFields(coupon: CouponRow, at: number): { pin: string; token: string; expiresAt: number } {
  // The 18 random bytes become 24 base64url characters, which need no escaping in a URL. Validity
  // counts from at: 90 days adds 90 * DAY_MS.
  return { pin: digits(12), token: randomBytes(18).toString('base64url'), expiresAt: at + coupon.validity_days * DAY_MS };
}

/**
 * Spends Keys on a coupon. The balance check and the REDEEM entry sit in one transaction, so two
 * exchanges can never spend the same Keys. A request id seen before answers its first issue again.
 */
export function redeem(ctx: Ctx, memberId: number, couponId: string, requestId: string, base: string): RedeemResponse {
  return tx(ctx, () => {
    const seen = ctx.db.prepare('SELECT * FROM issues WHERE member_id = ? AND request_id = ?').get(memberId, requestId) as IssueRow | undefined;
    if (seen) {
      // The same id with another coupon is refused, since replaying would answer with a coupon the
      // member did not ask for.
      if (seen.coupon_id !== couponId) fail(409, 'REQUEST_ID_REUSED', '이미 다른 교환에 쓰인 요청이에요. 다시 시도해 주세요.');
      // The replay shows the issue as it is now, perhaps resolved or used since, and spends
      // nothing.
      return { issue: issueRecord(ctx, seen, base), replay: true };
    }
    const coupon = couponRow(ctx, couponId);
    if (!coupon) return notFound(COUPON_NOT_FOUND);
    if (coupon.ready !== 1) fail(409, 'COUPON_NOT_READY', '준비 중인 쿠폰이에요. 곧 교환할 수 있어요.');
    const { available } = balances(ctx, memberId);
    // Tested before the shortage, because a negative balance would also fail that test and get the
    // less fitting message.
    if (available < 0) fail(409, 'NEGATIVE_BALANCE', 'Key가 마이너스인 동안에는 교환할 수 없어요.');
    // An exact match is enough. With 300 available and 500 required, the message says 200 are
    // missing.
    if (available < coupon.required_keys) {
      fail(409, 'INSUFFICIENT_KEYS', `사용 가능 Key가 ${(coupon.required_keys - available).toLocaleString('ko-KR')}개 부족해요.`);
    }
    // One clock reading serves the issue and its ledger entries, so their times agree.
    const now = ctx.now();
    const id = newId('iss');
    const price = coupon.required_keys;
    const status = coupon.issue_mode === 'INSTANT' ? 'ISSUED' : coupon.issue_mode === 'PENDING' ? 'PENDING' : 'FAILED_RESTORED';
    const issued = status === 'ISSUED' ? issuedFields(coupon, now) : undefined;
    ctx.db
      .prepare(
        `INSERT INTO issues (id, member_id, coupon_id, request_id, status, keys_spent, pin_no, barcode_token, created_at, finished_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        memberId,
        coupon.id,
        requestId,
        status,
        price,
        issued?.pin ?? null,
        issued?.token ?? null,
        now,
        status === 'PENDING' ? null : now,
        issued?.expiresAt ?? null,
      );
    post(ctx, memberId, { type: 'REDEEM', availableDelta: -price, pendingDelta: 0, reason: coupon.name, issueId: id }, now);
    // The failure is kept as a pair of entries, −price and +price, which leaves the balance
    // unchanged but shows in the history. The issue row stays too, so repeating the request
    // replays the failure.
    if (status === 'FAILED_RESTORED') {
      post(ctx, memberId, { type: 'REDEEM_RESTORE', availableDelta: price, pendingDelta: 0, reason: `${coupon.name} 발급 실패`, issueId: id }, now);
    }
    return { issue: issueRecord(ctx, issueRow(ctx, id)!, base), replay: false };
  });
}

/** The supplier's late answer on a PENDING issue: issued, or failed with the Keys returned. */
export function resolveIssue(ctx: Ctx, id: string, outcome: 'ISSUED' | 'FAILED_RESTORED', base: string): Issue {
  return tx(ctx, () => {
    const row = issueRow(ctx, id);
    if (!row) return notFound(ISSUE_NOT_FOUND);
    // Stops a second answer on the same issue, which would otherwise return the Keys twice or
    // replace a number already given out.
    if (row.status !== 'PENDING') fail(409, 'NOT_PENDING', '발급 확인 중인 쿠폰이 아니에요.');
    const coupon = couponRow(ctx, row.coupon_id)!;
    const now = ctx.now();
    if (outcome === 'ISSUED') {
      // Validity starts at this moment and not at the exchange, so waiting costs the member no
      // days.
      const f = issuedFields(coupon, now);
      ctx.db
        .prepare(`UPDATE issues SET status = 'ISSUED', pin_no = ?, barcode_token = ?, finished_at = ?, expires_at = ? WHERE id = ?`)
        .run(f.pin, f.token, now, f.expiresAt, id);
    } else {
      ctx.db.prepare(`UPDATE issues SET status = 'FAILED_RESTORED', finished_at = ? WHERE id = ?`).run(now, id);
      post(ctx, row.member_id, { type: 'REDEEM_RESTORE', availableDelta: row.keys_spent, pendingDelta: 0, reason: `${coupon.name} 발급 실패`, issueId: id }, now);
    }
    return issueRecord(ctx, issueRow(ctx, id)!, base);
  });
}

export function listIssues(ctx: Ctx, memberId: number, base: string): Issue[] {
  const rows = ctx.db.prepare('SELECT * FROM issues WHERE member_id = ? ORDER BY created_at DESC, rowid DESC').all(memberId) as IssueRow[];
  return rows.map((r) => issueRecord(ctx, r, base));
}

/** One of the member's own issues; another member's answers as if it did not exist. */
export function memberIssue(ctx: Ctx, memberId: number, id: string): IssueRow {
  const row = issueRow(ctx, id);
  if (!row || row.member_id !== memberId) return notFound(ISSUE_NOT_FOUND);
  return row;
}

export function markUsed(ctx: Ctx, memberId: number, id: string, used: boolean, base: string): Issue {
  return tx(ctx, () => {
    const row = memberIssue(ctx, memberId, id);
    if (row.status !== 'ISSUED') fail(409, 'NOT_ISSUED', '발급이 끝난 쿠폰만 사용 처리할 수 있어요.');
    // Marking a used coupon again keeps the first time of use; unmarking clears it, and a later
    // marking sets a new one.
    if (used && row.used_at === null) ctx.db.prepare('UPDATE issues SET used_at = ? WHERE id = ?').run(ctx.now(), id);
    if (!used) ctx.db.prepare('UPDATE issues SET used_at = NULL WHERE id = ?').run(id);
    return issueRecord(ctx, issueRow(ctx, id)!, base);
  });
}

/**
 * Keyed by token, which is stored together with its number and not changed afterwards here, so an
 * entry does not go stale.
 */
const barcodeCache = new Map<string, Buffer>();

/** The barcode picture of an issued coupon, found by its unguessable token. */
export async function barcodePng(ctx: Ctx, token: string): Promise<Buffer | undefined> {
  // Asked even when the picture is cached, so each request checks that the issue is still ISSUED.
  const row = ctx.db.prepare(`SELECT pin_no FROM issues WHERE barcode_token = ? AND status = 'ISSUED'`).get(token) as
    | { pin_no: string | null }
    | undefined;
  if (!row?.pin_no) return undefined;
  const cached = barcodeCache.get(token);
  if (cached) return cached;
  const png = await barcodePngOf(row.pin_no);
  // Bounds memory simply: the map reaches 501 pictures, and the next new one empties it first.
  // Dropped pictures are drawn again on demand.
  if (barcodeCache.size > 500) barcodeCache.clear();
  barcodeCache.set(token, png);
  return png;
}
