/*
 * Serves malls to the app, keeps members' favourites and records the clicks that credit purchases.
 * The list and the home grid load the favourites map and the rows, then join the two in one
 * conversion to the wire shape; the detail view adds the notice texts from the full row. A stored
 * click is later looked up by its id and mall, and counts until its time runs out or the member is
 * deleted.
 */
import type { Merchant, MerchantDetailResponse } from '@/core/wire';

import type { Ctx } from '../context';
import { notFound } from '../errors';
import { newId } from '../util';

/**
 * `id` is the key that favourites and clicks store in their own `merchant_id` column; the
 * `merchant_id` here is a separate value, passed on to the app.
 */
export interface MerchantRow {
  id: string;
  merchant_id: string;
  name: string;
  logo_url: string | null;
  category: string | null;
  description: string | null;
  keys_per_unit: number;
  featured: number;
  sort: number;
  notice_base: string;
  notice_excluded: string;
  notice_cautions: string;
  notice_cancel: string;
  notice_confirm: string;
}

const MALL_NOT_FOUND = '쇼핑몰을 찾을 수 없어요.';
const FEATURED_MAX = 8;
/** How long a tracked link keeps crediting purchases to the member who clicked. */
export const CLICK_TTL_MS = 24 * 60 * 60 * 1000;

/** What a list of malls reads of each. */
type ListedRow = Pick<MerchantRow, 'id' | 'merchant_id' | 'name' | 'logo_url' | 'category' | 'description' | 'featured'>;

function record(row: ListedRow, favorite: boolean): Merchant {
  const out: Merchant = { id: row.id, merchantId: row.merchant_id, name: row.name, favorite };
  if (row.logo_url) out.logoUrl = row.logo_url;
  if (row.category) out.category = row.category;
  if (row.description) out.description = row.description;
  return out;
}

function favoriteIds(ctx: Ctx, memberId: number | undefined): Map<string, number> {
  // Without a member no query runs and the map is empty, so malls come out as not favourite.
  if (memberId === undefined) return new Map();
  const rows = ctx.db.prepare('SELECT merchant_id, created_at FROM favorites WHERE member_id = ?').all(memberId) as {
    merchant_id: string;
    created_at: number;
  }[];
  return new Map(rows.map((r) => [r.merchant_id, r.created_at]));
}

export function merchantRow(ctx: Ctx, id: string): MerchantRow | undefined {
  return ctx.db.prepare('SELECT * FROM merchants WHERE id = ?').get(id) as MerchantRow | undefined;
}

// Lists leave out the long notice texts: reading them for every mall cost more than the rest of the answer.
function listedRows(ctx: Ctx): ListedRow[] {
  return ctx.db.prepare('SELECT id, merchant_id, name, logo_url, category, description, featured FROM merchants ORDER BY sort, name').all() as ListedRow[];
}

export function listMerchants(ctx: Ctx, memberId: number | undefined): Merchant[] {
  const favs = favoriteIds(ctx, memberId);
  const rows = listedRows(ctx);
  return rows.map((r) => record(r, favs.has(r.id)));
}

/** The home grid: the member's favourites first (in the order marked), then the featured malls. */
export function featuredMerchants(ctx: Ctx, memberId: number | undefined): Merchant[] {
  const favs = favoriteIds(ctx, memberId);
  const rows = listedRows(ctx);
  // The map's value is the time of marking, so the oldest mark comes first; equal times keep the
  // list's order, as the sort is stable.
  const favourites = rows.filter((r) => favs.has(r.id)).sort((a, b) => (favs.get(a.id) ?? 0) - (favs.get(b.id) ?? 0));
  const rest = rows.filter((r) => !favs.has(r.id) && r.featured === 1);
  // The cap grows with the favourites so that none is cut: 3 favourites and 10 featured malls give
  // 3 + 5 = 8, while 11 favourites give 11 and leave no room for featured ones.
  return [...favourites, ...rest].slice(0, Math.max(FEATURED_MAX, favourites.length)).map((r) => record(r, favs.has(r.id)));
}

export function merchantDetail(ctx: Ctx, id: string, memberId: number | undefined): MerchantDetailResponse {
  const row = merchantRow(ctx, id);
  if (!row) return notFound(MALL_NOT_FOUND);
  return {
    merchant: record(row, favoriteIds(ctx, memberId).has(row.id)),
    notice: {
      base: row.notice_base,
      excluded: row.notice_excluded,
      cautions: row.notice_cautions,
      cancel: row.notice_cancel,
      confirm: row.notice_confirm,
    },
  };
}

export function setFavorite(ctx: Ctx, memberId: number, id: string, on: boolean): { favorite: boolean } {
  if (!merchantRow(ctx, id)) notFound(MALL_NOT_FOUND);
  if (on) {
    // A row ignored as a duplicate keeps its first `created_at`, so marking a favourite again does
    // not move it in the home grid; unmarking it first does, as the row is then new.
    ctx.db.prepare('INSERT OR IGNORE INTO favorites (member_id, merchant_id, created_at) VALUES (?, ?, ?)').run(memberId, id, ctx.now());
  } else {
    ctx.db.prepare('DELETE FROM favorites WHERE member_id = ? AND merchant_id = ?').run(memberId, id);
  }
  return { favorite: on };
}

/** Records the click; its id in the tracked link is what credits a purchase to this member. */
export function recordClick(ctx: Ctx, memberId: number, id: string): { clickId: string; merchant: MerchantRow } {
  const merchant = merchantRow(ctx, id);
  if (!merchant) return notFound(MALL_NOT_FOUND);
  const clickId = newId('clk', 12);
  ctx.db.prepare('INSERT INTO clicks (id, member_id, merchant_id, created_at) VALUES (?, ?, ?, ?)').run(clickId, memberId, id, ctx.now());
  return { clickId, merchant };
}

export interface ClickRow {
  id: string;
  member_id: number;
  merchant_id: string;
  created_at: number;
}

/** A click that still credits purchases, or undefined. */
export function liveClick(ctx: Ctx, clickId: string, merchantId: string): ClickRow | undefined {
  // The mall must match as well as the click id, and the join drops clicks of deleted members.
  const row = ctx.db
    .prepare(
      `SELECT c.* FROM clicks c JOIN members m ON m.id = c.member_id
       WHERE c.id = ? AND c.merchant_id = ? AND m.deleted_at IS NULL`,
    )
    .get(clickId, merchantId) as ClickRow | undefined;
  // The limit itself still counts: at exactly 86,400,000 ms the click is live, one millisecond
  // later it is not.
  if (!row || ctx.now() - row.created_at > CLICK_TTL_MS) return undefined;
  return row;
}
