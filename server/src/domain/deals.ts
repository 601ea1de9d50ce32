/*
 * Reads the deals table for the app and stores what members saw and clicked. A list request turns
 * the rows into wire objects under one shared end time, while impressions and clicks are checked
 * against the same table before anything is inserted. No state is kept here; the database and the
 * clock come in through `ctx`.
 */
import type { Deal, DealList } from '@/core/wire';

import type { Ctx } from '../context';
import { notFound } from '../errors';
import { iso, newId, nextKstMidnight } from '../util';

interface DealRow {
  id: string;
  name: string;
  image: string | null;
  rank: number | null;
  sold_out: number;
  price: number;
  original_price: number | null;
  discount_rate: number | null;
}

/** Deal pictures are stored server-relative; the list sends them absolute, as the app uses them unchanged. */
function absolute(base: string, path: string): string {
  return /^https?:\/\//.test(path) ? path : `${base}${path.startsWith('/') ? '' : '/'}${path}`;
}

export function dealList(ctx: Ctx, base: string): DealList {
  const rows = ctx.db.prepare('SELECT * FROM deals ORDER BY sort, id').all() as DealRow[];
  const items = rows.map((r): Deal => {
    const d: Deal = { id: r.id, name: r.name, soldOut: r.sold_out === 1, price: r.price };
    if (r.image) d.image = absolute(base, r.image);
    // Compared with null rather than tested for truth, so a 0 in these columns is still sent,
    // whereas an empty image string is left out.
    if (r.rank !== null) d.rank = r.rank;
    if (r.original_price !== null) d.originalPrice = r.original_price;
    if (r.discount_rate !== null) d.discountRate = r.discount_rate;
    return d;
  });
  // The partner renews its list at midnight Korea time.
  const end = iso(nextKstMidnight(ctx.now()));
  return { items, endAt: end, fallbackEndAt: end };
}

/** Records which of the known deals the member was shown; unknown ids are skipped. */
export function recordImpressions(ctx: Ctx, memberId: number, ids: string[]): number {
  const known = ctx.db.prepare('SELECT 1 FROM deals WHERE id = ?');
  const insert = ctx.db.prepare('INSERT INTO deal_impressions (member_id, deal_id, created_at) VALUES (?, ?, ?)');
  const now = ctx.now();
  let n = 0;
  // One transaction for the batch: if an insert throws, the earlier ones are rolled back too.
  ctx.db.transaction(() => {
    for (const id of ids) {
      // Ids are not deduplicated, so `n` counts inserted rows, not distinct deals.
      if (known.get(id)) {
        insert.run(memberId, id, now);
        n += 1;
      }
    }
  })();
  return n;
}

export function recordDealClick(ctx: Ctx, memberId: number, dealId: string): { clickId: string; dealId: string } {
  if (!ctx.db.prepare('SELECT 1 FROM deals WHERE id = ?').get(dealId)) notFound('특가 상품을 찾을 수 없어요.');
  const clickId = newId('dcl', 12);
  ctx.db.prepare('INSERT INTO deal_clicks (id, member_id, deal_id, created_at) VALUES (?, ?, ?, ?)').run(clickId, memberId, dealId, ctx.now());
  return { clickId, dealId };
}

export function dealRow(ctx: Ctx, id: string): DealRow | undefined {
  return ctx.db.prepare('SELECT * FROM deals WHERE id = ?').get(id) as DealRow | undefined;
}
