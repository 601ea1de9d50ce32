/*
 * Mounts the coupon box in a test router, answers its requests from a script and reads the screen
 * as a member would see it. Each test sets the service's answer before it renders and waits for
 * the first row or text before pressing or reading anything else. The clock stands still, so tab
 * counts and expiry marks depend only on the items given. One helper climbs the tree for a tab's
 * selection, because the host view does not carry it in that form.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Slot, Stack, router } from 'expo-router';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { PAST, issue } from '@/test/issueFixture';
import { Issues } from '@/features/rewards/Issues';
import { scriptFetch } from '@/test/fetchScript';
import { colors } from '@/ui/theme';

/** The aria-selected that the tab's component was given (the host view keeps only its native form). */
function ariaSelected(el: ReactTestInstance): unknown {
  // Stops at the nearest ancestor that has the prop. A value of false counts as found; only
  // undefined sends the walk further up.
  for (let node: ReactTestInstance | null = el; node; node = node.parent) {
    if (node.props['aria-selected'] !== undefined) return node.props['aria-selected'];
  }
  return undefined;
}

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

// 10:00 on 5 March 2026 in Korea.
const mockNow = Date.parse('2026-03-05T01:00:00Z');
// Jest lifts this call above the imports, so mockNow may not be set yet when the factory runs. The
// inner arrow reads it at call time, and the mock prefix is what lets a factory use an outer
// variable.
jest.mock('@/core/clock', () => ({ now: () => mockNow }));

/**
 * A Slot shows one route at a time. The test that comes back from the detail uses a Stack instead,
 * which keeps the list mounted underneath.
 */
const routes = {
  _layout: () => <Slot />,
  issues: Issues,
  'issue/[id]': () => <Text>issue detail screen</Text>,
};

describe('coupon box', () => {
  const list = [
    issue({ id: 'ok', coupon: { ...issue().coupon, name: '가능 쿠폰' } }),
    issue({ id: 'pend', status: 'PENDING', expiresAt: PAST, coupon: { ...issue().coupon, name: '대기 쿠폰' } }),
    issue({ id: 'used', usedAt: PAST, coupon: { ...issue().coupon, name: '쓴 쿠폰' } }),
    issue({ id: 'fail', status: 'FAILED_RESTORED', keysSpent: 1000, coupon: { ...issue().coupon, name: '실패 쿠폰' } }),
  ];

  test('tabs with counts; a failed issue only under 전체, ending in 복구됨', async () => {
    scriptFetch().on('GET', '/api/me/issues', { body: { items: list } });
    renderRouter(routes, { initialUrl: '/issues' });
    expect(await screen.findByLabelText('가능 쿠폰')).toBeTruthy();
    // "ok" and "pend" make 2: a pending issue stays here although its expiry is past. "used" makes
    // 1 and "fail" is in neither tab, so the third one counts 2 + 1 + 1 = 4.
    expect(screen.getByRole('tab', { name: '사용 가능 2' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '사용 완료·만료 1' })).toBeTruthy();
    expect(screen.getByLabelText('대기 쿠폰')).toBeTruthy();
    expect(screen.getByText('발급 확인 중')).toBeTruthy();
    expect(screen.queryByLabelText('실패 쿠폰')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: '전체 4' }));
    // The selection travels as an aria prop: the web build renders only that one.
    expect(screen.getAllByRole('tab').map(ariaSelected)).toEqual([false, false, true]);
    const failed = within(screen.getByLabelText('실패 쿠폰'));
    expect(failed.getByText('1,000 Key 복구됨')).toBeTruthy();
    expect(failed.getByText('발급 실패 · Key 복구됨')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '사용 완료·만료 1' }));
    expect(screen.getByText('300 Key 교환')).toBeTruthy();
  });

  test('empty texts per tab', async () => {
    const f = scriptFetch().on('GET', '/api/me/issues', { body: { items: [] } }, true);
    renderRouter(routes, { initialUrl: '/issues' });
    expect(await screen.findByText('사용 가능한 쿠폰이 없어요')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '전체 0' }));
    expect(screen.getByText('해당하는 쿠폰이 없어요')).toBeTruthy();
    // Both tabs were drawn from the one answer: changing the tab filters the list in hand and
    // sends no request.
    expect(f.apiCalls()).toHaveLength(1);
  });

  test('a row opens its detail; coming back loads the list again', async () => {
    const f = scriptFetch().on('GET', '/api/me/issues', { body: { items: list } });
    const r = renderRouter(
      { _layout: () => <Stack screenOptions={{ headerShown: false }} />, issues: Issues, 'issue/[id]': routes['issue/[id]'] },
      { initialUrl: '/issues' },
    );
    fireEvent.press(await screen.findByLabelText('가능 쿠폰'));
    expect(await screen.findByText('issue detail screen')).toBeTruthy();
    expect(r.getPathname()).toBe('/issue/ok');
    act(() => router.back());
    // Only the list's own path is counted: one request from the first load, one from the return.
    await waitFor(() => expect(f.apiCalls().filter((s) => s.url.endsWith('/api/me/issues'))).toHaveLength(2));
  });

  test('a usable coupon shows how soon it runs out beside its validity, in the warning colour, from 7 days before; the order stays the service\'s', async () => {
    const named = (id: string, expiresAt: string, over = {}) => issue({ id, expiresAt, coupon: { ...issue().coupon, name: `${id} 쿠폰` }, ...over });
    scriptFetch().on('GET', '/api/me/issues', {
      body: {
        items: [
          named('열흘', '2026-03-15T05:00:00Z'),
          // 23:00 tonight in Korea.
          named('오늘', '2026-03-05T14:00:00Z'),
          named('사흘', '2026-03-08T05:00:00Z'),
          named('이레', '2026-03-12T14:59:00Z'),
          named('여드레', '2026-03-13T15:00:00Z'),
          named('대기', '2026-03-06T05:00:00Z', { status: 'PENDING' }),
        ],
      },
    });
    renderRouter(routes, { initialUrl: '/issues' });
    await screen.findByLabelText('열흘 쿠폰');
    // The first item runs out ten days after the second, so a sort by expiry would break this
    // order.
    const rows = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual(['열흘 쿠폰', '오늘 쿠폰', '사흘 쿠폰', '이레 쿠폰', '여드레 쿠폰', '대기 쿠폰']);
    const markOf = (name: string) => within(screen.getByLabelText(name)).queryByTestId('expiry-mark');
    // No mark for three items: 15 March is ten days off, 00:00 on 14 March in Korea is also beyond
    // seven, and the last one ends tomorrow but is still pending.
    expect([markOf('열흘 쿠폰'), markOf('여드레 쿠폰'), markOf('대기 쿠폰')]).toEqual([null, null, null]);
    const today = within(screen.getByLabelText('오늘 쿠폰'));
    expect(today.getByText('오늘까지')).toHaveStyle({ color: colors.warningStrong });
    expect(today.getByTestId('expiry-mark')).toHaveStyle({ backgroundColor: colors.warningSoft });
    expect(today.getByText('유효기간 ~2026. 03. 05.')).toBeTruthy();
    expect(today.getByText('발급일 2026. 03. 02. ·')).toBeTruthy();
    expect(within(screen.getByLabelText('사흘 쿠폰')).getByText('D-3')).toBeTruthy();
    // 23:59 on 12 March in Korea is nearly 7 days and 14 hours away and still reads D-7: 12 - 5 =
    // 7, the furthest day that gets a mark.
    expect(within(screen.getByLabelText('이레 쿠폰')).getByText('D-7')).toBeTruthy();
  });
});
