import { api } from '@/core/api';
import { asRecord, readIssue, readItems, readLedgerPage, readList } from '@/core/readers';
import type { Issue, LedgerPage, MarkUsedBody, RedeemBody } from '@/core/wire';

/** The issue of an answer that carries one (detail, mark as used, redeem); absent otherwise. */
export function issueOf(body: unknown): Issue | undefined {
  return readIssue(asRecord(body).issue);
}

/** The path of one issue, its id as one escaped segment. */
export function issuePath(id: string): string {
  return `/api/me/issues/${encodeURIComponent(id)}`;
}

/** GET /api/me/issues: every issued coupon, in the service's order. */
export async function fetchIssues(): Promise<Issue[]> {
  return readList(readItems(await api<unknown>('GET', '/api/me/issues')), readIssue);
}

/** GET /api/me/issues/{id}: the issue, absent when the answer holds none. */
export async function fetchIssue(id: string): Promise<Issue | undefined> {
  return issueOf(await api<unknown>('GET', issuePath(id)));
}

/** POST /api/me/issues/{id}/used: marks the issue used, or not. */
export async function markIssueUsed(id: string, used: boolean): Promise<void> {
  const body: MarkUsedBody = { used };
  await api('POST', `${issuePath(id)}/used`, body);
}

/** What an exchange answer says: its issue (absent when unreadable) and whether it repeats an earlier one. */
export type RedeemAnswer = { issue?: Issue; replay: boolean };

/** POST /api/coupons/{id}/redeem with the request id the service recognises a repeat by. */
export async function redeemCoupon(couponId: string, requestId: string): Promise<RedeemAnswer> {
  const body: RedeemBody = { requestId };
  const res = await api<unknown>('POST', `/api/coupons/${encodeURIComponent(couponId)}/redeem`, body);
  return { issue: issueOf(res), replay: asRecord(res).replay === true };
}

/** The path of a ledger page; the cursor goes into the query as the service issued it. */
export function ledgerPath(cursor?: string): string {
  return cursor ? `/api/me/ledger?cursor=${cursor}` : '/api/me/ledger';
}

/** GET /api/me/ledger[?cursor=]: one ledger page; `nextCursor` is null on the last one. */
export async function fetchLedgerPage(cursor?: string): Promise<LedgerPage> {
  return readLedgerPage(await api<unknown>('GET', ledgerPath(cursor)));
}
