/*
 * Runs the coupon list and the coupon detail screen over scripted replies, with brightness and
 * keep-awake replaced by mocks that record their calls. The list tests check how issues are sorted
 * into tabs; the detail tests check what each state shows and when the scanner mode goes on and
 * off. Both build their data from one usable sample issue and override only the fields that a case
 * is about.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Slot, router } from 'expo-router';
import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Issue } from '@/core/wire';
import { logLines, resetDiagnosticsForTests } from '@/core/diagnostics';
import IssueDetail from '@/screens/issue/[id]';
import Issues from '@/screens/issues';
import { scriptFetch } from '@/test/fetchScript';

/** The aria-selected that the tab's component was given (the host view keeps only its native form). */
function ariaSelected(el: ReactTestInstance): unknown {
  // Starts at the found element and climbs to the nearest ancestor that was given the prop.
  // Comparing with `undefined` lets an explicit `false` count as an answer, which the unselected
  // tabs depend on.
  for (let node: ReactTestInstance | null = el; node; node = node.parent) {
    if (node.props['aria-selected'] !== undefined) return node.props['aria-selected'];
  }
  return undefined;
}

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
jest.mock('expo-brightness', () => ({
  getBrightnessAsync: jest.fn(async () => 0.3),
  setBrightnessAsync: jest.fn(async () => undefined),
  restoreSystemBrightnessAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));

const PAST = '2020-01-01T00:00:00Z';
const FUTURE = '2099-01-01T00:00:00Z';

/**
 * The overrides replace whole top-level fields. A test that changes only the coupon's name
 * therefore has to spread `issue().coupon` itself, or the price and the other coupon fields would
 * be lost.
 */
const issue = (over: Partial<Issue> = {}): Issue => ({
  id: 'i1',
  status: 'ISSUED',
  coupon: { id: 'c', name: 'CU 3천원', brand: 'CU', requiredKeys: 300, ready: true, popular: false, faceValue: 3000, description: '계산대에서 보여 주세요.' },
  keysSpent: 300,
  pinNo: '9999-0000',
  couponImgUrl: 'http://localhost:4000/media/barcode.png',
  createdAt: '2026-03-02T03:00:00Z',
  expiresAt: FUTURE,
  ...over,
});

const routes = {
  _layout: () => <Slot />,
  issues: Issues,
  'issue/[id]': IssueDetail,
  // A neutral place to go, so that a test can leave the detail screen and watch what it undoes.
  elsewhere: () => <Text>elsewhere</Text>,
};

beforeEach(() => {
  resetDiagnosticsForTests();
  // Forgets the recorded calls but keeps the mock implementations, so `not.toHaveBeenCalled`
  // speaks for the current test alone.
  jest.clearAllMocks();
});

describe('coupon box', () => {
  // Gives 2 usable, 1 used and 4 in all. The pending issue counts as usable even though its expiry
  // has passed, and the failed one is counted only under the last tab, hence 2 + 1 + 1 = 4.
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
    expect(screen.getByRole('tab', { name: '사용 가능 2' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '사용 완료·만료 1' })).toBeTruthy();
    expect(screen.getByLabelText('대기 쿠폰')).toBeTruthy();
    expect(screen.getByText('발급 확인 중')).toBeTruthy();
    expect(screen.queryByLabelText('실패 쿠폰')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: '전체 4' }));
    // The selection travels as an aria prop: the web build renders only that one.
    expect(screen.getAllByRole('tab').map(ariaSelected)).toEqual([false, false, true]);
    // Looks inside the failed card only, as the other cards on this tab have key texts of their
    // own.
    const failed = within(screen.getByLabelText('실패 쿠폰'));
    expect(failed.getByText('1,000 Key 복구됨')).toBeTruthy();
    expect(failed.getByText('발급 실패 · Key 복구됨')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '사용 완료·만료 1' }));
    // Exactly one match is required, so the used coupon is the only card with this text once the
    // tab has changed.
    expect(screen.getByText('300 Key 교환')).toBeTruthy();
  });

  test('empty texts per tab', async () => {
    const f = scriptFetch().on('GET', '/api/me/issues', { body: { items: [] } }, true);
    renderRouter(routes, { initialUrl: '/issues' });
    expect(await screen.findByText('사용 가능한 쿠폰이 없어요')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '전체 0' }));
    expect(screen.getByText('해당하는 쿠폰이 없어요')).toBeTruthy();
    // Changing the tab sorts the issues already loaded and asks the service nothing new.
    expect(f.apiCalls()).toHaveLength(1);
  });
});

describe('coupon detail', () => {
  test('usable: number and picture at full strength; the scanner mode is on, and off on leaving', async () => {
    scriptFetch().on('GET', '/api/me/issues/i1', { body: { issue: issue() } });
    renderRouter(routes, { initialUrl: '/issue/i1' });
    expect(await screen.findByText('9999-0000')).toBeTruthy();
    // These two opacities are the dimmed looks that the next test expects to find, so here they
    // must be absent.
    expect(screen.getByTestId('coupon-pin')).not.toHaveStyle({ opacity: 0.55 });
    expect(screen.getByTestId('coupon-barcode')).not.toHaveStyle({ opacity: 0.45 });
    expect(screen.getByText('3,000원')).toBeTruthy();
    expect(screen.getByText('2099. 01. 01.까지')).toBeTruthy();
    expect(screen.getByText('교환에 쓴 Key')).toBeTruthy();
    expect(screen.getByText('사용 안내')).toBeTruthy();
    // 1 is full brightness. The call is waited for because the scanner mode starts after the
    // coupon has been drawn.
    await waitFor(() => expect(Brightness.setBrightnessAsync).toHaveBeenCalledWith(1));
    expect(activateKeepAwakeAsync).toHaveBeenCalled();
    // Replacing the route takes the detail screen away, which must give the system its brightness
    // back and let the display sleep again.
    act(() => router.replace('/elsewhere'));
    await screen.findByText('elsewhere');
    await waitFor(() => expect(Brightness.restoreSystemBrightnessAsync).toHaveBeenCalled());
    expect(deactivateKeepAwake).toHaveBeenCalled();
  });

  // Both rows dim the coupon, but only a used one loses the button: an issue past its date with no
  // `usedAt` can still be marked.
  test.each([
    ['used', false, { usedAt: PAST }],
    ['expired and never marked', true, { expiresAt: PAST }],
  ] as const)('%s: dimmed number and picture, no scanner mode; mark button: %s', async (_name, button, over) => {
    scriptFetch().on('GET', '/api/me/issues/i1', { body: { issue: issue(over) } });
    renderRouter(routes, { initialUrl: '/issue/i1' });
    await screen.findByText('9999-0000');
    expect(screen.getByTestId('coupon-pin')).toHaveStyle({ opacity: 0.55 });
    expect(screen.getByTestId('coupon-barcode')).toHaveStyle({ opacity: 0.45 });
    expect(!!screen.queryByRole('button', { name: '사용 완료로 표시' })).toBe(button);
    expect(Brightness.setBrightnessAsync).not.toHaveBeenCalled();
  });

  test('pending and failed issues show neither number nor picture, with their notes', async () => {
    // Both issues keep the sample's number and picture address, so what hides them is the status
    // and not a lack of data.
    scriptFetch()
      .on('GET', '/api/me/issues/p', { body: { issue: issue({ id: 'p', status: 'PENDING', expiresAt: undefined }) } })
      .on('GET', '/api/me/issues/f', { body: { issue: issue({ id: 'f', status: 'FAILED_RESTORED' }) } });
    renderRouter(routes, { initialUrl: '/issue/p' });
    expect(await screen.findByText('발급을 확인하고 있어요. 실패하면 Key는 자동으로 돌아와요.')).toBeTruthy();
    expect(screen.queryByText('9999-0000')).toBeNull();
    expect(screen.queryByTestId('coupon-barcode')).toBeNull();
    // The pending issue was given no expiry, and a dash stands in its place.
    expect(screen.getByText('-')).toBeTruthy();
    // Moves from one id to another within the same route, so the screen has to load again for the
    // new id.
    act(() => router.replace('/issue/f'));
    expect(await screen.findByText('발급에 실패해 교환에 쓴 Key가 자동으로 돌아왔어요.')).toBeTruthy();
    expect(screen.getByText('복구된 Key')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '사용 완료로 표시' })).toBeNull();
  });

  test('marking used posts true, logs, reloads; a failed mark keeps the issue and its button', async () => {
    // Shared by the replies below: the GET is worked out at each request, so the reload after a
    // successful mark returns the issue with `usedAt`.
    let marked = false;
    const f = scriptFetch()
      .on('GET', '/api/me/issues/i1', () => ({ body: { issue: issue(marked ? { usedAt: '2026-03-05T03:00:00Z' } : {}) } }))
      .on('POST', '/api/me/issues/i1/used', { status: 409, body: { error: 'X', message: '잠시 후 다시 시도해 주세요.' } }, true)
      .on('POST', '/api/me/issues/i1/used', () => {
        marked = true;
        return { body: { issue: issue({ usedAt: '2026-03-05T03:00:00Z' }) } };
      });
    renderRouter(routes, { initialUrl: '/issue/i1' });
    // The first press meets the 409, which is scripted ahead of the successful reply and used up
    // by it. The button must survive that for the second press to be possible.
    fireEvent.press(await screen.findByRole('button', { name: '사용 완료로 표시' }));
    expect(await screen.findByText('잠시 후 다시 시도해 주세요.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '사용 완료로 표시' }));
    expect(await screen.findByText('사용 처리일')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '사용 완료로 표시' })).toBeNull();
    // The message from the failed try must be gone once the second one succeeds.
    expect(screen.queryByText('잠시 후 다시 시도해 주세요.')).toBeNull();
    const posts = f.apiCalls().filter((s) => s.method === 'POST');
    expect(posts.map((s) => JSON.parse(s.body ?? '{}'))).toEqual([{ used: true }, { used: true }]);
    // Two posts but one log line: the refused try is not recorded as a use.
    expect(logLines().filter((l) => l.endsWith('issue i1 used=true'))).toHaveLength(1);
  });

  test('a failed first load shows only the message', async () => {
    scriptFetch().on('GET', '/api/me/issues/zz', { status: 404, body: { error: 'NOT_FOUND', message: '쿠폰을 찾을 수 없어요.' } });
    renderRouter(routes, { initialUrl: '/issue/zz' });
    expect(await screen.findByText('쿠폰을 찾을 수 없어요.')).toBeTruthy();
    // This label belongs to the coupon's details, so its absence shows that no half-filled page is
    // drawn around the message.
    expect(screen.queryByText('사용상태')).toBeNull();
  });
});
