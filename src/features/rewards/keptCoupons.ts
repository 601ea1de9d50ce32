import { now } from '@/core/clock';
import { monthDayClock } from '@/core/format';
import { keepIssue, keepIssues, keptIssuesOwner, readKeptIssues, type KeptIssue } from '@/core/keptIssues';
import type { Issue, Member } from '@/core/wire';
import { issueState } from '@/domain/issues';

// Which coupons the box and the detail keep for a counter without a signal, and which they show.

/** Keeps the usable coupons of a list answer, replacing what was kept. Fire and forget. */
export function keepFromList(member: string | undefined, issues: Issue[], at: number = now()): Promise<void> {
  if (!member) return Promise.resolve();
  return keepIssues(
    member,
    issues.filter((issue) => issueState(issue, at) === 'usable'),
    at,
  );
}

/** Keeps a detail answer's coupon while usable, drops it otherwise (used, expired, failed). */
export function keepFromDetail(member: string | undefined, issue: Issue, at: number = now()): Promise<void> {
  if (!member) return Promise.resolve();
  return keepIssue(member, issue, issueState(issue, at) === 'usable', at);
}

/** The kept coupons still usable now (an expired one is left out), with the oldest answer's time. */
export async function keptUsable(member: string | undefined, at: number = now()): Promise<{ issues: Issue[]; at: number } | undefined> {
  if (!member) return undefined;
  const kept = (await readKeptIssues(member)).filter((k) => issueState(k.issue, at) === 'usable');
  if (kept.length === 0) return undefined;
  return { issues: kept.map((k) => k.issue), at: Math.min(...kept.map((k) => k.at)) };
}

/**
 * On a stale start: the coupons kept for the stored session's member that are still usable now.
 * Nothing when none are kept or the store cannot be read.
 */
export async function keptForStaleStart(at: number = now()): Promise<{ issues: Issue[]; at: number } | undefined> {
  const owner = await keptIssuesOwner().catch(() => undefined);
  return keptUsable(owner, at).catch(() => undefined);
}

/** One kept coupon, when it is kept and still usable now. */
export async function keptUsableIssue(member: string | undefined, id: string, at: number = now()): Promise<KeptIssue | undefined> {
  if (!member) return undefined;
  const kept = (await readKeptIssues(member)).find((k) => k.issue.id === id);
  return kept && issueState(kept.issue, at) === 'usable' ? kept : undefined;
}

/** The note under coupons shown from the device. */
export function lastCheckedNote(at: number): string {
  return `마지막 확인 ${monthDayClock(at)} · 연결되면 최신 상태로 바뀌어요`;
}

/** The id the kept coupons are tied to; none for a record without one (nothing is kept then). */
export function keptOwner(user: Pick<Member, 'id'> | undefined): string | undefined {
  const id = user ? String(user.id) : '';
  return id !== '' ? id : undefined;
}
