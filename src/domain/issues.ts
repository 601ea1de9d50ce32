import { paddedDateLabel } from '@/core/format';
import type { Issue } from '@/core/wire';
import { now } from '@/core/clock';
import { type Tone } from '@/domain/tone';

export type IssueState = 'usable' | 'used' | 'expired' | 'pending' | 'failed';

/** The label and tone of each state. */
export const USE_LABEL: Record<IssueState, { label: string; tone: Tone }> = {
  usable: { label: '사용 가능', tone: 'success' },
  used: { label: '사용 완료', tone: 'muted' },
  expired: { label: '기간 만료', tone: 'muted' },
  pending: { label: '발급 확인 중', tone: 'warning' },
  failed: { label: '발급 실패 · Key 복구됨', tone: 'danger' },
};

/** The state shown for an issue; pending and failed issues ignore their dates. */
export function issueState(issue: Pick<Issue, 'status' | 'usedAt' | 'expiresAt'>, at: number = now()): IssueState {
  if (issue.status === 'PENDING') return 'pending';
  if (issue.status === 'FAILED_RESTORED') return 'failed';
  if (issue.usedAt) return 'used';
  if (issue.expiresAt) {
    const end = new Date(issue.expiresAt).getTime();
    if (end < at) return 'expired';
  }
  return 'usable';
}

/** "2026. 03. 05." in the device's time zone, or "-" without a readable value. */
export function ymd(value?: string | null): string {
  return paddedDateLabel(value, '-');
}

export type IssueTab = 'usable' | 'done' | 'all';

export const ISSUE_TABS: { key: IssueTab; label: string; states: IssueState[] | 'all' }[] = [
  { key: 'usable', label: '사용 가능', states: ['usable', 'pending'] },
  { key: 'done', label: '사용 완료·만료', states: ['used', 'expired'] },
  { key: 'all', label: '전체', states: 'all' },
];

/** The issues a tab shows, in list order. */
export function issuesOfTab(issues: Issue[], tab: IssueTab, at: number = now()): Issue[] {
  const def = ISSUE_TABS.find((t) => t.key === tab);
  if (!def || def.states === 'all') return issues;
  const states = def.states;
  return issues.filter((issue) => states.includes(issueState(issue, at)));
}

/** The issue date: when issuance finished, else when the exchange was made. */
export function issuedOn(issue: Pick<Issue, 'finishedAt' | 'createdAt'>): string {
  return ymd(issue.finishedAt || issue.createdAt);
}
