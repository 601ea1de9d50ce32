/*
 * Runs the coupon detail screen against scripted server answers and checks what the member sees,
 * what is posted and what the device is told to do. A test scripts its answers first, then opens
 * the route, because the screen loads on mount, and then waits for a text that only a finished
 * load draws. Screen brightness, keep-awake, clipboard, storage and the clock are replaced, so
 * their calls can be counted and day counts stay fixed. Log lines and mock calls are shared by the
 * tests and are cleared before each one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Slot, router } from 'expo-router';
import * as Brightness from 'expo-brightness';
import * as Clipboard from 'expo-clipboard';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Text } from 'react-native';

import { logLines, resetDiagnosticsForTests } from '@/core/diagnostics';
import { IssueDetail } from '@/features/rewards/IssueDetail';
import { PAST, issue } from '@/test/issueFixture';
import { barsDrawn, paint, readCode128 } from '@/test/barcodeReader';
import { drawnTexts } from '@/test/drawnTexts';
import { scriptFetch } from '@/test/fetchScript';
import { failPicture, pictureUris, pictures } from '@/test/pictures';
import { colors } from '@/ui/theme';

// Jest lifts these mocks above the imports, so each factory fetches its replacement with
// requireActual instead of using an imported name.
jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
jest.mock('expo-brightness', () => jest.requireActual('@/test/couponScreenDevice').brightness);
jest.mock('expo-keep-awake', () => jest.requireActual('@/test/couponScreenDevice').keepAwake);
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// 10:00 on 5 March 2026 in Korea.
const mockNow = Date.parse('2026-03-05T01:00:00Z');
// The time is read when now() is called, not when the factory runs, so the constant is set by
// then. Its name must start with "mock", or Jest's Babel plugin rejects a factory that reaches
// outside itself.
jest.mock('@/core/clock', () => ({ now: () => mockNow }));

/**
 * A bare Slot shows one route at a time, and the second route gives the tests somewhere to go when
 * the detail has to leave the screen.
 */
const routes = {
  _layout: () => <Slot />,
  'issue/[id]': IssueDetail,
  elsewhere: () => <Text>elsewhere</Text>,
};

// The icon font loads on the first glyph; load it first, so no load lands after a test.
beforeAll(() => Ionicons.loadFont());
// Clearing forgets recorded calls but keeps the implementations given in the factories, so the
// "not called" checks see only their own test.
beforeEach(() => {
  resetDiagnosticsForTests();
  jest.clearAllMocks();
});
// Done here rather than at the end of the copy test, so real timers come back even when that test
// fails halfway.
afterEach(() => {
  jest.useRealTimers();
});

describe('coupon detail', () => {
  // The coupon counts as usable because it ends in 2099 and the clock stands in 2026. Scanner mode
  // needs that state and also a number or a picture to show.
  test('usable: number and picture at full strength; the scanner mode is on, and off on leaving', async () => {
    scriptFetch().on('GET', '/api/me/issues/i1', { body: { issue: issue() } });
    renderRouter(routes, { initialUrl: '/issue/i1' });
    expect(await screen.findByText('9999-0000')).toBeTruthy();
    expect(screen.getByTestId('coupon-pin')).not.toHaveStyle({ opacity: 0.55 });
    expect(screen.getByTestId('coupon-barcode')).not.toHaveStyle({ opacity: 0.45 });
    expect(screen.getByText('3,000원')).toBeTruthy();
    expect(screen.getByText('2099. 01. 01.까지')).toBeTruthy();
    expect(screen.getByText('교환에 쓴 Key')).toBeTruthy();
    expect(screen.getByText('사용 안내')).toBeTruthy();
    // Brightness is set asynchronously after the draw, hence the wait; 1 is the full end of a
    // scale from 0 to 1.
    await waitFor(() => expect(Brightness.setBrightnessAsync).toHaveBeenCalledWith(1));
    expect(activateKeepAwakeAsync).toHaveBeenCalled();
    // Leaving the route unmounts the detail, and that is what has to give back the system
    // brightness and let the screen sleep again.
    act(() => router.replace('/elsewhere'));
    await screen.findByText('elsewhere');
    await waitFor(() => expect(Brightness.restoreSystemBrightnessAsync).toHaveBeenCalled());
    expect(deactivateKeepAwake).toHaveBeenCalled();
  });

  // The title prints the first two columns, so the expected button comes before the overrides. The
  // button depends on usedAt and the issued status, not on the expiry: an expired coupon that was
  // never marked can still be marked, while a used one has no button.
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

  // A plain space between a figure and its unit becomes a no-break space, so "2,000 원" and "3 개"
  // cannot be split by a wrap. "1만원" and "1인" have no space to change, and the line break in the
  // text is kept.
  test('a figure in the coupon’s guide stays on the line of its unit', async () => {
    // The coupon is nested in the issue, so it is spread as well; replacing it outright would lose
    // its name and the other fields the screen draws.
    const base = issue();
    const description = '1만원 이상 결제 시 2,000 원 할인돼요.\n1인 1회, 최대 3 개까지 쓸 수 있어요.';
    scriptFetch().on('GET', '/api/me/issues/i1', { body: { issue: { ...base, coupon: { ...base.coupon, description } } } });
    renderRouter(routes, { initialUrl: '/issue/i1' });
    await screen.findByText('사용 안내');
    const drawn = drawnTexts();
    expect(drawn).toContain('1만원 이상 결제 시 2,000\u00A0원 할인돼요.\n1인 1회, 최대 3\u00A0개까지 쓸 수 있어요.');
  });

  test('the barcode: asked for first, in its 200-high box on white while loading, named for screen readers; a failed picture is drawn on the device from the number', async () => {
    scriptFetch().on('GET', '/api/me/issues/i1', { body: { issue: issue() } });
    renderRouter(routes, { initialUrl: '/issue/i1' });
    await screen.findByText('9999-0000');
    // An exact list, so a second picture requested at this point would fail the test too.
    expect(pictureUris()).toEqual(['http://localhost:4000/media/barcode.png']);
    expect(pictures()[0].props.priority).toBe('high');
    const barcode = screen.getByRole('image', { name: '쿠폰 바코드' });
    expect(barcode).toHaveStyle({ width: '100%', height: 200, backgroundColor: '#FFFFFF' });
    failPicture();
    const drawn = await screen.findByTestId('coupon-barcode-drawn');
    // The drawing takes over the role and name of the failed picture. The lookup would throw on
    // two matches, so this also shows that the picture is gone.
    expect(screen.getByRole('image', { name: '쿠폰 바코드' })).toBe(drawn);
    expect(drawn).toHaveStyle({ width: '100%', height: 200 });
    expect(drawn).not.toHaveStyle({ opacity: 0.45 });
    // What the device draws is what a scanner reads: the number.
    expect(readCode128(paint(barsDrawn(drawn)))).toBe('9999-0000');
    expect(screen.queryByText('바코드 이미지를 불러오지 못했어요')).toBeNull();
    expect(screen.getByText('9999-0000')).toBeTruthy();
  });

  // Code 128 has no Hangul, so this number cannot be drawn. The failure passes through two
  // fallbacks, from picture to drawing and from drawing to notice, and the box stays 200 high so
  // nothing below it moves.
  test('a failed picture of a number no barcode can carry keeps its box with the notice, and the number', async () => {
    scriptFetch().on('GET', '/api/me/issues/i1', { body: { issue: issue({ pinNo: '마보 1234' }) } });
    renderRouter(routes, { initialUrl: '/issue/i1' });
    await screen.findByText('마보 1234');
    failPicture();
    expect(await screen.findByText('바코드 이미지를 불러오지 못했어요')).toBeTruthy();
    expect(screen.getByTestId('coupon-barcode-missing')).toHaveStyle({ width: '100%', height: 200 });
    expect(screen.queryByTestId('coupon-barcode-drawn')).toBeNull();
  });

  // The fixture carries a number and a picture in both cases; it is the status, not missing data,
  // that hides them.
  test('pending and failed issues show neither number nor picture, with their notes', async () => {
    scriptFetch()
      .on('GET', '/api/me/issues/p', { body: { issue: issue({ id: 'p', status: 'PENDING', expiresAt: undefined }) } })
      .on('GET', '/api/me/issues/f', { body: { issue: issue({ id: 'f', status: 'FAILED_RESTORED' }) } });
    renderRouter(routes, { initialUrl: '/issue/p' });
    expect(await screen.findByText('발급을 확인하고 있어요. 실패하면 Key는 자동으로 돌아와요.')).toBeTruthy();
    expect(screen.queryByText('9999-0000')).toBeNull();
    expect(screen.queryByTestId('coupon-barcode')).toBeNull();
    // The pending issue has no expiry date, so its validity row shows a dash.
    expect(screen.getByText('-')).toBeTruthy();
    // The same route with another id mounts a new detail, which loads the second issue from
    // scratch.
    act(() => router.replace('/issue/f'));
    expect(await screen.findByText('발급에 실패해 교환에 쓴 Key가 자동으로 돌아왔어요.')).toBeTruthy();
    expect(screen.getByText('복구된 Key')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '사용 완료로 표시' })).toBeNull();
  });

  // The first press gets the 409 and the second the success. The screen ignores the body of the
  // POST and reloads, so the used date can only come from the second GET, which the flag switches
  // over.
  test('marking used posts true, logs, reloads; a failed mark keeps the issue and its button', async () => {
    let marked = false;
    const f = scriptFetch()
      .on('GET', '/api/me/issues/i1', () => ({ body: { issue: issue(marked ? { usedAt: '2026-03-05T03:00:00Z' } : {}) } }))
      .on('POST', '/api/me/issues/i1/used', { status: 409, body: { error: 'X', message: '잠시 후 다시 시도해 주세요.' } }, true)
      .on('POST', '/api/me/issues/i1/used', () => {
        marked = true;
        return { body: { issue: issue({ usedAt: '2026-03-05T03:00:00Z' }) } };
      });
    renderRouter(routes, { initialUrl: '/issue/i1' });
    fireEvent.press(await screen.findByRole('button', { name: '사용 완료로 표시' }));
    expect(await screen.findByText('잠시 후 다시 시도해 주세요.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '사용 완료로 표시' }));
    expect(await screen.findByText('사용 처리일')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '사용 완료로 표시' })).toBeNull();
    expect(screen.queryByText('잠시 후 다시 시도해 주세요.')).toBeNull();
    const posts = f.apiCalls().filter((s) => s.method === 'POST');
    // Both presses send true: the refused one left usedAt unset, and the value sent is the
    // opposite of what the held issue says.
    expect(posts.map((s) => JSON.parse(s.body ?? '{}'))).toEqual([{ used: true }, { used: true }]);
    // The log line is written after the POST succeeds, so two presses leave one line.
    expect(logLines().filter((l) => l.endsWith('issue i1 used=true'))).toHaveLength(1);
  });

  // With no issue held, the screen draws only the error and its retry, so even the status row is
  // absent.
  test('a failed first load shows only the message and 다시 시도, which loads the coupon', async () => {
    const f = scriptFetch()
      .on('GET', '/api/me/issues/zz', { status: 503, body: { error: 'DOWN', message: '점검 중이에요.' } }, true)
      .on('GET', '/api/me/issues/zz', { body: { issue: issue({ id: 'zz' }) } });
    renderRouter(routes, { initialUrl: '/issue/zz' });
    expect(await screen.findByText('점검 중이에요.')).toBeTruthy();
    expect(screen.queryByText('사용상태')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
    expect(await screen.findByText('9999-0000')).toBeTruthy();
    expect(screen.queryByText('점검 중이에요.')).toBeNull();
    // One request from the mount and one from the press; nothing retries by itself in between.
    expect(f.apiCalls().filter((s) => s.url.endsWith('/api/me/issues/zz'))).toHaveLength(2);
  });

  // fetch rejects with a TypeError when it gets no response at all, unlike the 409 above, which is
  // an answer with its own message.
  test('a mark refused for want of a connection says so beside the button, which can be pressed again', async () => {
    const f = scriptFetch()
      .on('GET', '/api/me/issues/i1', { body: { issue: issue() } })
      .on('POST', '/api/me/issues/i1/used', new TypeError('Network request failed'));
    renderRouter(routes, { initialUrl: '/issue/i1' });
    await screen.findByText('9999-0000');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '사용 완료로 표시' }));
    const line = await screen.findByText('서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.');
    // The line stands right before the button, and it offers no retry of the load: the press is the retry.
    const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
    // Texts are listed in tree order, so the entry after the message must be the button's title.
    expect(texts[texts.indexOf(line.props.children) + 1]).toBe('사용 완료로 표시');
    expect(screen.queryByRole('button', { name: '다시 시도' })).toBeNull();
    expect(screen.getByRole('button', { name: '사용 완료로 표시' })).toBeEnabled();
    expect(screen.getByText('9999-0000')).toBeTruthy();
    expect(f.apiCalls().filter((s) => s.method === 'POST')).toHaveLength(1);
  });
  // After the mark, the reload gets an issue whose id is null. The load then falls back to the
  // issue it already held instead of emptying the screen.
  test('a reload whose answer holds no readable issue leaves the held one', async () => {
    let marked = false;
    scriptFetch()
      .on('GET', '/api/me/issues/i1', () => ({ body: marked ? { issue: { id: null } } : { issue: issue() } }))
      .on('POST', '/api/me/issues/i1/used', () => {
        marked = true;
        return { body: {} };
      });
    renderRouter(routes, { initialUrl: '/issue/i1' });
    fireEvent.press(await screen.findByRole('button', { name: '사용 완료로 표시' }));
    await waitFor(() => expect(logLines().some((l) => l.endsWith('issue i1 used=true'))).toBe(true));
    // The log line comes before the reload, so seeing it is not enough. The button is enabled
    // again only when the whole action, reload included, has ended.
    await waitFor(() => expect(screen.getByRole('button', { name: '사용 완료로 표시' })).toBeEnabled());
    expect(screen.getByRole('header', { name: 'CU 3천원' })).toBeTruthy();
  });

  // The first request is left hanging and its reject function kept, so the test decides when it
  // fails.
  test('a changed id drops the late answer of the one before', async () => {
    let failFirst: (e: Error) => void = () => undefined;
    scriptFetch()
      .on('POST', /collector/, { body: {} })
      .on('GET', '/api/me/issues/a', () => new Promise((_, reject) => (failFirst = reject)))
      .on('GET', '/api/me/issues/b', { body: { issue: issue({ id: 'b', coupon: { ...issue().coupon, name: '둘째 쿠폰' } }) } });
    renderRouter(routes, { initialUrl: '/issue/a' });
    // The spinner shows that the first id is still waiting for its answer when the id changes.
    await waitFor(() => expect(screen.getByLabelText('불러오는 중')).toBeTruthy());
    act(() => router.setParams({ id: 'b' }));
    expect(await screen.findByRole('header', { name: '둘째 쿠폰' })).toBeTruthy();
    // The failure arrives after the second coupon is drawn. Each id has its own mounted detail, so
    // the error belongs to one that is gone and must not show here.
    await act(async () => failFirst(new TypeError('offline')));
    expect(screen.queryByText('서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.')).toBeNull();
  });

  test('the number at hand: "번호 복사" puts the number on the clipboard with the copied feedback for 1800 ms, and no log line holds it', async () => {
    // Spying without a replacement still prints, but records every argument for the search at the
    // end.
    const console_ = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => jest.spyOn(console, level));
    scriptFetch().on('GET', '/api/me/issues/i1', { body: { issue: issue({ pinNo: '1234 5678 9012' }) } });
    renderRouter(routes, { initialUrl: '/issue/i1' });
    const copy = await screen.findByRole('button', { name: '번호 복사' });
    // Switched on after the load, so only the feedback's timer is stepped by hand.
    jest.useFakeTimers();
    fireEvent.press(copy);
    // Without the blanks that group it for reading out, as a form it is pasted into wants it.
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('123456789012');
    expect(screen.getByRole('button', { name: '복사됨' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    // A second copy starts the 1800 ms again.
    fireEvent.press(screen.getByRole('button', { name: '복사됨' }));
    // The second press came at 1000 ms, so the feedback must last until 2800. At 2799 it still
    // shows, well past the 1800 at which the first press alone would have ended it; one more
    // millisecond clears it.
    act(() => jest.advanceTimersByTime(1799));
    expect(screen.getByRole('button', { name: '복사됨' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: '번호 복사' })).toBeTruthy();
    const logged = [...logLines(), ...console_.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' ')))];
    // The optional blanks catch the number both as shown and as copied.
    expect(logged.filter((line) => /1234\s?5678\s?9012/.test(line))).toEqual([]);
  });

  test('a clipboard failure still shows the feedback', async () => {
    // Only the next call rejects; later copies resolve again.
    (Clipboard.setStringAsync as jest.Mock).mockRejectedValueOnce(new Error('denied'));
    scriptFetch().on('GET', '/api/me/issues/i1', { body: { issue: issue() } });
    renderRouter(routes, { initialUrl: '/issue/i1' });
    fireEvent.press(await screen.findByRole('button', { name: '번호 복사' }));
    expect(await screen.findByRole('button', { name: '복사됨' })).toBeTruthy();
  });

  // Days are counted on the Korean calendar. 14:00Z on 5 March is 23:00 the same day there, so it
  // is the last day; 05:00Z on 9 March is 14:00 on the 9th, and 9 - 5 gives D-4. A used coupon
  // gets no mark even on its last day.
  test.each<[string, object, string | null]>([
    ['usable, its last day', { expiresAt: '2026-03-05T14:00:00Z' }, '오늘까지'],
    ['usable, 4 days left', { expiresAt: '2026-03-09T05:00:00Z' }, 'D-4'],
    ['usable, far from its end', {}, null],
    ['used, its last day', { expiresAt: '2026-03-05T14:00:00Z', usedAt: '2026-03-04T00:00:00Z' }, null],
  ])('the validity of a coupon %s: %s', async (_name, over, label) => {
    scriptFetch().on('GET', '/api/me/issues/i1', { body: { issue: issue(over) } });
    renderRouter(routes, { initialUrl: '/issue/i1' });
    await screen.findByText('유효기간');
    // The validity row is already drawn at this point, so a missing mark is a real absence and not
    // a screen still loading.
    if (label === null) {
      expect(screen.queryByTestId('expiry-mark')).toBeNull();
      return;
    }
    expect(screen.getByTestId('expiry-mark')).toHaveStyle({ backgroundColor: colors.warningSoft });
    expect(screen.getByText(label)).toHaveStyle({ color: colors.warningStrong });
    // Beside the date, in the validity row and no other.
    let row = screen.getByText('유효기간').parent;
    // Climbs from the label to the nearest ancestor that also holds the mark. If the mark sat in
    // another row, that ancestor would be the whole card, and the check for the issue date's label
    // would fail.
    while (row && !within(row).queryByTestId('expiry-mark')) row = row.parent;
    expect(within(row!).getByText(/^2026\. 03\. 0[59]\.까지$/)).toBeTruthy();
    expect(within(row!).queryByText('발급일')).toBeNull();
  });
});
