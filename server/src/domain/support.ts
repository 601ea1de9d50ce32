/*
 * Stores and lists what passes between the service and its users: notices, FAQ entries, inquiries
 * with their answers, and incoming reports. Rows are turned into wire records that leave out
 * optional fields when they are empty. An inquiry starts as WAITING and becomes ANSWERED through
 * answerInquiry. Reports are the only rows trimmed here, each time a new one is stored.
 */
import type { FaqEntry, Inquiry, InquiryCategory, Notice } from '@/core/wire';

import { tx, type Ctx } from '../context';
import { fail, notFound } from '../errors';
import { iso, newId } from '../util';

interface NoticeRow {
  id: string;
  title: string;
  body: string;
  date: string | null;
  pinned: number;
}

/** Pinned notices first, then the newest; undated ones last. */
export function listNotices(ctx: Ctx): Notice[] {
  // The expression date IS NULL is 0 for dated rows and 1 for undated ones, which puts the undated
  // last within the pinned and the unpinned group. Creation time and rowid then settle equal
  // dates.
  const rows = ctx.db
    .prepare('SELECT * FROM notices ORDER BY pinned DESC, date IS NULL, date DESC, created_at DESC, rowid DESC')
    .all() as NoticeRow[];
  return rows.map((r) => {
    const n: Notice = { id: r.id, title: r.title, body: r.body, pinned: r.pinned === 1 };
    if (r.date) n.date = r.date;
    return n;
  });
}

export function postNotice(ctx: Ctx, n: { title: string; body: string; date?: string | null; pinned?: boolean }): Notice {
  const id = newId('ntc', 6);
  ctx.db
    .prepare('INSERT INTO notices (id, title, body, date, pinned, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(id, n.title, n.body, n.date ?? null, n.pinned ? 1 : 0, ctx.now());
  // Read back through the list so the caller gets the same shape as readers do; the row was just
  // inserted, so it is found.
  return listNotices(ctx).find((x) => x.id === id)!;
}

export function listFaq(ctx: Ctx): FaqEntry[] {
  const rows = ctx.db.prepare('SELECT * FROM faq ORDER BY sort, id').all() as { id: string; category: string | null; q: string; a: string }[];
  return rows.map((r) => {
    const f: FaqEntry = { id: r.id, q: r.q, a: r.a };
    if (r.category) f.category = r.category;
    return f;
  });
}

interface InquiryRow {
  id: string;
  member_id: number;
  category: string;
  title: string;
  body: string;
  status: string;
  answer: string | null;
  created_at: number;
}

/**
 * Shared by the member's and the full list. It carries no member id; allInquiries adds that
 * itself.
 */
function inquiryRecord(r: InquiryRow): Inquiry {
  const out: Inquiry = { id: r.id, category: r.category, title: r.title, body: r.body, status: r.status, createdAt: iso(r.created_at) };
  if (r.answer) out.answer = r.answer;
  return out;
}

export function listInquiries(ctx: Ctx, memberId: number): Inquiry[] {
  const rows = ctx.db.prepare('SELECT * FROM inquiries WHERE member_id = ? ORDER BY created_at DESC, rowid DESC').all(memberId) as InquiryRow[];
  return rows.map(inquiryRecord);
}

export function createInquiry(ctx: Ctx, memberId: number, i: { category: InquiryCategory; title: string; body: string }): Inquiry {
  const id = newId('inq', 8);
  ctx.db
    .prepare(`INSERT INTO inquiries (id, member_id, category, title, body, status, created_at) VALUES (?, ?, ?, ?, ?, 'WAITING', ?)`)
    .run(id, memberId, i.category, i.title, i.body, ctx.now());
  return inquiryRecord(ctx.db.prepare('SELECT * FROM inquiries WHERE id = ?').get(id) as InquiryRow);
}

export function answerInquiry(ctx: Ctx, id: string, answer: string): Inquiry {
  // The current status is not checked, so answering again replaces the earlier answer and its
  // time. An unknown id changes no row, which is how it is noticed below.
  const info = ctx.db
    .prepare(`UPDATE inquiries SET status = 'ANSWERED', answer = ?, answered_at = ? WHERE id = ?`)
    .run(answer, ctx.now(), id);
  if (info.changes !== 1) notFound('문의를 찾을 수 없어요.');
  return inquiryRecord(ctx.db.prepare('SELECT * FROM inquiries WHERE id = ?').get(id) as InquiryRow);
}

export function allInquiries(ctx: Ctx, status?: string): (Inquiry & { memberId: string })[] {
  // An empty status counts as no filter, just like an absent one.
  const rows = (
    status
      ? ctx.db.prepare('SELECT * FROM inquiries WHERE status = ? ORDER BY created_at DESC, rowid DESC').all(status)
      : ctx.db.prepare('SELECT * FROM inquiries ORDER BY created_at DESC, rowid DESC').all()
  ) as InquiryRow[];
  return rows.map((r) => ({ ...inquiryRecord(r), memberId: String(r.member_id) }));
}

/**
 * Counted in UTF-16 units, as string length is, not in bytes: a Hangul syllable counts as 1 though
 * it takes three bytes in UTF-8. Exactly this length is still accepted.
 */
export const REPORT_TEXT_MAX = 160_000;

/** Stores a report and drops those older than the newest `collectorKeep`, in one transaction. */
export function storeReport(ctx: Ctx, r: { customerId: string; source: string; text: string }): number {
  if (r.text.length > REPORT_TEXT_MAX) fail(413, 'TOO_LARGE', '요청 내용이 너무 커요.');
  return tx(ctx, () => {
    const info = ctx.db
      .prepare('INSERT INTO reports (customer_id, source, text, received_at) VALUES (?, ?, ?, ?)')
      .run(r.customerId, r.source, r.text, ctx.now());
    // The subquery finds the oldest row to keep. With collectorKeep 3 and ids 1 to 4, offset 2
    // lands on id 2, so only id 1 goes. With fewer rows than that it yields NULL, the comparison
    // is not true for any row, and nothing is deleted. A setting of 0 acts like 1, so the newest
    // report stays.
    ctx.db
      .prepare('DELETE FROM reports WHERE id < (SELECT id FROM reports ORDER BY id DESC LIMIT 1 OFFSET ?)')
      .run(Math.max(0, ctx.settings.collectorKeep - 1));
    return Number(info.lastInsertRowid);
  });
}

export function listReports(ctx: Ctx, limit: number): { id: string; customerId: string; source: string; text: string; receivedAt: string }[] {
  // Ordered by id, the same order the trimming in storeReport uses, so the rows listed first are
  // the last to be dropped.
  const rows = ctx.db.prepare('SELECT * FROM reports ORDER BY id DESC LIMIT ?').all(limit) as {
    id: number;
    customer_id: string;
    source: string;
    text: string;
    received_at: number;
  }[];
  return rows.map((r) => ({ id: String(r.id), customerId: r.customer_id, source: r.source, text: r.text, receivedAt: iso(r.received_at) }));
}
