/*
 * Checks how an issue's status and dates become one state, and how the tabs and date labels follow
 * from it. The state is worked out for a given moment, and the tabs filter by that state rather
 * than by the raw fields.
 */
import type { Issue } from '@/core/wire';

import { issuedOn, issueState, issuesOfTab, ymd } from './issues';

/**
 * Passed in as the current moment, in place of the default clock, so the results don't depend on
 * the day of the run.
 */
const NOW = Date.parse('2026-03-05T12:00:00Z');
const PAST = '2026-03-01T00:00:00Z';
const FUTURE = '2026-04-01T00:00:00Z';

/**
 * Without overrides the issue has neither a use mark nor an expiry, which makes it usable.
 */
const issue = (over: Partial<Issue> = {}): Issue => ({
  id: 'i1',
  status: 'ISSUED',
  coupon: { id: 'c', name: '쿠폰', requiredKeys: 1, ready: true, popular: false },
  keysSpent: 100,
  createdAt: '2026-03-02T00:00:00Z',
  ...over,
});

describe('issueState', () => {
  // The checks run in order: status, then use mark, then expiry. The expiry comparison is strict,
  // so an issue is still usable at its very last millisecond.
  test.each([
    ['pending with a past expiry', { status: 'PENDING', expiresAt: PAST }, 'pending'],
    ['pending even when marked used', { status: 'PENDING', usedAt: PAST }, 'pending'],
    ['failed with a past expiry and a mark', { status: 'FAILED_RESTORED', expiresAt: PAST, usedAt: PAST }, 'failed'],
    ['used after its expiry', { usedAt: PAST, expiresAt: PAST }, 'used'],
    ['used before its expiry', { usedAt: PAST, expiresAt: FUTURE }, 'used'],
    ['expired', { expiresAt: PAST }, 'expired'],
    ['expiring exactly now', { expiresAt: new Date(NOW).toISOString() }, 'usable'],
    ['one millisecond past', { expiresAt: new Date(NOW - 1).toISOString() }, 'expired'],
    ['no expiry', {}, 'usable'],
    ['future expiry', { expiresAt: FUTURE }, 'usable'],
    ['unknown status behaves as issued', { status: 'SOMETHING', expiresAt: PAST }, 'expired'],
  ] as [string, Partial<Issue>, string][])('%s', (_name, over, state) => {
    expect(issueState(issue(over), NOW)).toBe(state);
  });
});

// Instants built from local wall time, so the expected day holds in any device zone.
const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).toISOString();

describe('ymd', () => {
  // Hours 23 and 0 sit at the edges of a local day, where a day taken in UTC could come out one
  // off.
  test.each([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    ['not a date', '-'],
    [local(2026, 3, 5), '2026. 03. 05.'],
    [local(2026, 12, 31, 23), '2026. 12. 31.'],
    [local(2027, 1, 1, 0), '2027. 01. 01.'],
  ])('%p → %s', (value, text) => {
    expect(ymd(value)).toBe(text);
  });
});

describe('tabs', () => {
  // One issue for each of the five states.
  const list = [
    issue({ id: 'ok' }),
    issue({ id: 'pend', status: 'PENDING', expiresAt: PAST }),
    issue({ id: 'used', usedAt: PAST }),
    issue({ id: 'exp', expiresAt: PAST }),
    issue({ id: 'fail', status: 'FAILED_RESTORED' }),
  ];
  test.each([
    ['usable', ['ok', 'pend']],
    ['done', ['used', 'exp']],
    ['all', ['ok', 'pend', 'used', 'exp', 'fail']],
  ] as const)('%s shows %j', (tab, ids) => {
    // "pend" stays under usable despite its past expiry, and "fail" shows up only under "all".
    expect(issuesOfTab(list, tab, NOW).map((i) => i.id)).toEqual(ids);
  });

  test('the issue date falls back to the exchange day, a missing validity to a dash', () => {
    expect(issuedOn(issue({ createdAt: local(2026, 3, 2) }))).toBe('2026. 03. 02.');
    // Once finishedAt is there, it wins over createdAt.
    expect(issuedOn(issue({ createdAt: local(2026, 3, 2), finishedAt: local(2026, 3, 3) }))).toBe('2026. 03. 03.');
    expect(ymd(issue({ createdAt: local(2026, 3, 2) }).expiresAt)).toBe('-');
    expect(ymd(local(2026, 4, 1))).toBe('2026. 04. 01.');
  });
});
