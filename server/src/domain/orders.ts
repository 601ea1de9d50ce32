/*
 * Keeps members' purchases and the Keys they earn, from a mall's first report through confirmation
 * to cancellation. An order starts as OCCURRED with pending Keys; confirming makes them available,
 * and cancelling takes back whatever the remaining amount no longer earns. Each of these changes
 * writes the order row and its ledger entry inside one tx, so the Key columns and the ledger move
 * together, and the result is read back through getOrder afterwards. Confirming also calls
 * evaluateReferral, which counts the order just updated.
 */
import type { Order } from '@/core/wire';

import { tx, type Ctx } from '../context';
import { fail, notFound } from '../errors';
import { iso, newId, won } from '../util';
import { post } from './ledger';
import { evaluateReferral } from './referral';

export interface OrderRow {
  id: string;
  member_id: number;
  merchant_id: string;
  click_id: string | null;
  product: string;
  status: string;
  /**
   * The mall's rate copied at purchase time. cancelOrder counts with this copy, so a later change
   * of the mall's rate leaves the order's Keys alone.
   */
  keys_per_unit: number;
  original_amount: number;
  current_amount: number;
  pending_keys: number;
  confirmed_keys: number;
  /**
   * This and voided_keys are running totals over the order's cancellations, while pending_keys and
   * confirmed_keys hold what is left now.
   */
  clawed_back_keys: number;
  voided_keys: number;
  first_seen_at: number;
  /**
   * Stays set through later cancellations; confirmOrder reads it to refuse a second confirmation.
   */
  confirmed_at: number | null;
  /**
   * Time of the latest cancellation, set for a partial one too.
   */
  canceled_at: number | null;
}

/**
 * Up to this amount the product in keysFor stays an exact integer for rates as high as about 90
 * million.
 */
export const MAX_ORDER_KRW = 100_000_000;

/** Keys an amount earns at a mall's rate (Keys per 10,000 won), rounded down. */
export function keysFor(amount: number, keysPerUnit: number): number {
  // Rounding happens once, after the multiplication: 15,900 won at a rate of 150 gives 238.5, so
  // 238 Keys.
  return Math.floor((amount * keysPerUnit) / 10000);
}

const ORDER_NOT_FOUND = '주문을 찾을 수 없어요.';

export function orderRow(ctx: Ctx, id: string): OrderRow | undefined {
  return ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export function orderRecord(row: OrderRow & { merchant_name: string; merchant_logo: string | null }): Order {
  const out: Order = {
    id: row.id,
    status: row.status,
    merchantName: row.merchant_name,
    firstSeenAt: iso(row.first_seen_at),
    currentAmount: row.current_amount,
    originalAmount: row.original_amount,
    pendingKeys: row.pending_keys,
    confirmedKeys: row.confirmed_keys,
    clawedBackKeys: row.clawed_back_keys,
  };
  if (row.merchant_logo) out.merchantLogoUrl = row.merchant_logo;
  return out;
}

export function listOrders(ctx: Ctx, memberId: number): Order[] {
  // The rowid breaks ties, so orders first seen in the same millisecond still come out newest
  // first.
  const rows = ctx.db
    .prepare(
      `SELECT o.*, m.name AS merchant_name, m.logo_url AS merchant_logo FROM orders o JOIN merchants m ON m.id = o.merchant_id
       WHERE o.member_id = ? ORDER BY o.first_seen_at DESC, o.rowid DESC`,
    )
    .all(memberId) as (OrderRow & { merchant_name: string; merchant_logo: string | null })[];
  return rows.map(orderRecord);
}

export function getOrder(ctx: Ctx, id: string): Order {
  const row = ctx.db
    .prepare(
      `SELECT o.*, m.name AS merchant_name, m.logo_url AS merchant_logo FROM orders o JOIN merchants m ON m.id = o.merchant_id WHERE o.id = ?`,
    )
    .get(id) as (OrderRow & { merchant_name: string; merchant_logo: string | null }) | undefined;
  if (!row) return notFound(ORDER_NOT_FOUND);
  return orderRecord(row);
}

export interface NewOrder {
  memberId: number;
  merchantId: string;
  amount: number;
  clickId?: string;
  product?: string;
  at?: number;
}

/** What a mall's purchase report does: the order as OCCURRED and its pending Keys. */
export function recordOrder(ctx: Ctx, o: NewOrder): Order {
  if (!Number.isInteger(o.amount) || o.amount < 1 || o.amount > MAX_ORDER_KRW) {
    fail(400, 'INVALID_AMOUNT', '구매 금액을 확인해 주세요.');
  }
  const id = tx(ctx, () => {
    const merchant = ctx.db.prepare('SELECT id, name, keys_per_unit FROM merchants WHERE id = ?').get(o.merchantId) as
      | { id: string; name: string; keys_per_unit: number }
      | undefined;
    if (!merchant) notFound('쇼핑몰을 찾을 수 없어요.');
    const member = ctx.db.prepare('SELECT id FROM members WHERE id = ? AND deleted_at IS NULL').get(o.memberId);
    if (!member) notFound('회원을 찾을 수 없어요.');
    // A given time also dates the ledger entry. It becomes first_seen_at, which decides whether
    // the purchase falls inside a referral window.
    const at = o.at ?? ctx.now();
    const orderId = newId('ord');
    const keys = keysFor(o.amount, merchant!.keys_per_unit);
    ctx.db
      .prepare(
        `INSERT INTO orders (id, member_id, merchant_id, click_id, product, status, keys_per_unit, original_amount, current_amount,
           pending_keys, first_seen_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 'OCCURRED', ?, ?, ?, ?, ?, ?)`,
      )
      .run(orderId, o.memberId, merchant!.id, o.clickId ?? null, o.product ?? '', merchant!.keys_per_unit, o.amount, o.amount, keys, at, at);
    // A small purchase may earn nothing, such as 50 won at a rate of 150 (0.75, so 0). It still
    // gets its order row, but no ledger entry.
    if (keys > 0) {
      post(ctx, o.memberId, { type: 'PENDING_CREDIT', availableDelta: 0, pendingDelta: keys, reason: `${merchant!.name} 구매 ${won(o.amount)}`, orderId }, at);
    }
    return orderId;
  });
  return getOrder(ctx, id);
}

/** The mall confirmed the purchase: the pending Keys become available. */
export function confirmOrder(ctx: Ctx, id: string, at = ctx.now()): Order {
  tx(ctx, () => {
    const o = orderRow(ctx, id);
    if (!o) return notFound(ORDER_NOT_FOUND);
    // A partly cancelled order can be confirmed once. One that was confirmed first and partly
    // cancelled later has the same status, and only confirmed_at tells the two apart.
    const confirmable = o.status === 'OCCURRED' || (o.status === 'PARTIALLY_CANCELED' && o.confirmed_at === null);
    if (!confirmable) fail(409, 'NOT_CONFIRMABLE', '확정할 수 없는 주문이에요.');
    const keys = o.pending_keys;
    // A partly cancelled order keeps its status, so confirmed_at is the only mark of its
    // confirmation. The Keys moved are those left after earlier cancellations, not those of the
    // original amount.
    ctx.db
      .prepare(
        `UPDATE orders SET status = CASE status WHEN 'OCCURRED' THEN 'CONFIRMED' ELSE status END,
           pending_keys = 0, confirmed_keys = confirmed_keys + ?, confirmed_at = ?, updated_at = ? WHERE id = ?`,
      )
      .run(keys, at, at, id);
    if (keys > 0) {
      const merchant = ctx.db.prepare('SELECT name FROM merchants WHERE id = ?').get(o.merchant_id) as { name: string };
      post(ctx, o.member_id, { type: 'CONFIRM', availableDelta: keys, pendingDelta: -keys, reason: `${merchant.name} 구매 확정`, orderId: id }, at);
    }
    // Must come after the UPDATE: the referral sum reads confirmed_at and current_amount from the
    // orders table, so called earlier it would miss this order.
    evaluateReferral(ctx, o.member_id);
  });
  return getOrder(ctx, id);
}

/**
 * The mall cancelled `amount` won of the purchase (all of what is left when absent). Keys still
 * pending are voided; Keys already confirmed are clawed back, even if that makes the balance negative.
 */
export function cancelOrder(ctx: Ctx, id: string, amount?: number, at = ctx.now()): Order {
  tx(ctx, () => {
    const o = orderRow(ctx, id);
    if (!o) return notFound(ORDER_NOT_FOUND);
    if (o.status === 'CANCELED' || o.current_amount === 0) fail(409, 'ALREADY_CANCELED', '이미 취소된 주문이에요.');
    const cut = amount ?? o.current_amount;
    if (!Number.isInteger(cut) || cut < 1 || cut > o.current_amount) {
      fail(400, 'INVALID_AMOUNT', `취소 금액은 1원 이상 ${won(o.current_amount)} 이하로 입력해 주세요.`);
    }
    const rest = o.current_amount - cut;
    // Keys are worked out from what remains, not from the cut, so rounding does not build up over
    // several partial cancellations. For 50,000 won at a rate of 100 (500 Keys), cancelling 20,000
    // leaves 30,000 and keeps 300.
    const keepKeys = keysFor(rest, o.keys_per_unit);
    const merchant = ctx.db.prepare('SELECT name FROM merchants WHERE id = ?').get(o.merchant_id) as { name: string };
    const what = rest === 0 ? '주문 취소' : `부분 취소 ${won(cut)}`;
    let pending = o.pending_keys;
    let confirmed = o.confirmed_keys;
    let voided = 0;
    let clawed = 0;
    // confirmOrder moves the pending Keys over as a whole, so each column can be compared with
    // keepKeys on its own. In the example above, 200 Keys are voided before confirmation, or 200
    // clawed back after it.
    if (pending > keepKeys) {
      voided = pending - keepKeys;
      pending = keepKeys;
      post(ctx, o.member_id, { type: 'PENDING_VOID', availableDelta: 0, pendingDelta: -voided, reason: `${merchant.name} ${what}`, orderId: id }, at);
    }
    if (confirmed > keepKeys) {
      clawed = confirmed - keepKeys;
      confirmed = keepKeys;
      post(ctx, o.member_id, { type: 'CLAWBACK', availableDelta: -clawed, pendingDelta: 0, reason: `${merchant.name} ${what}`, orderId: id }, at);
    }
    // confirmed_at is left alone here, which keeps a confirmed order from being confirmed again
    // after a partial cancellation.
    ctx.db
      .prepare(
        `UPDATE orders SET status = ?, current_amount = ?, pending_keys = ?, confirmed_keys = ?, voided_keys = voided_keys + ?,
           clawed_back_keys = clawed_back_keys + ?, canceled_at = ?, updated_at = ? WHERE id = ?`,
      )
      .run(rest === 0 ? 'CANCELED' : 'PARTIALLY_CANCELED', rest, pending, confirmed, voided, clawed, at, at, id);
  });
  return getOrder(ctx, id);
}
