import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Slot, router } from 'expo-router';
import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Text } from 'react-native';

import { logLines, resetDiagnosticsForTests } from '@/core/diagnostics';
import { IssueDetail } from '@/features/rewards/IssueDetail';
import { PAST, issue } from '@/test/issueFixture';
import { scriptFetch } from '@/test/fetchScript';
import { failPicture, pictureUris, pictures } from '@/test/pictures';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
jest.mock('expo-brightness', () => jest.requireActual('@/test/couponScreenDevice').brightness);
jest.mock('expo-keep-awake', () => jest.requireActual('@/test/couponScreenDevice').keepAwake);

const routes = {
  _layout: () => <Slot />,
  'issue/[id]': IssueDetail,
  elsewhere: () => <Text>elsewhere</Text>,
};

// The icon font loads on the first glyph; load it first, so no load lands after a test.
beforeAll(() => Ionicons.loadFont());
beforeEach(() => {
  resetDiagnosticsForTests();
  jest.clearAllMocks();
});

describe('coupon detail', () => {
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
    await waitFor(() => expect(Brightness.setBrightnessAsync).toHaveBeenCalledWith(1));
    expect(activateKeepAwakeAsync).toHaveBeenCalled();
    act(() => router.replace('/elsewhere'));
    await screen.findByText('elsewhere');
    await waitFor(() => expect(Brightness.restoreSystemBrightnessAsync).toHaveBeenCalled());
    expect(deactivateKeepAwake).toHaveBeenCalled();
  });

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

  test('the barcode: asked for first, in its 200-high box on white while loading, named for screen readers; a failure keeps the box and the number', async () => {
    scriptFetch().on('GET', '/api/me/issues/i1', { body: { issue: issue() } });
    renderRouter(routes, { initialUrl: '/issue/i1' });
    await screen.findByText('9999-0000');
    expect(pictureUris()).toEqual(['http://localhost:4000/media/barcode.png']);
    expect(pictures()[0].props.priority).toBe('high');
    const barcode = screen.getByRole('image', { name: '쿠폰 바코드' });
    expect(barcode).toHaveStyle({ width: '100%', height: 200, backgroundColor: '#FFFFFF' });
    failPicture();
    expect(screen.queryByRole('image', { name: '쿠폰 바코드' })).toBeNull();
    expect(screen.getByText('바코드 이미지를 불러오지 못했어요')).toBeTruthy();
    expect(screen.getByTestId('coupon-barcode-missing')).toHaveStyle({ width: '100%', height: 200 });
    expect(screen.getByText('9999-0000')).toBeTruthy();
  });

  test('pending and failed issues show neither number nor picture, with their notes', async () => {
    scriptFetch()
      .on('GET', '/api/me/issues/p', { body: { issue: issue({ id: 'p', status: 'PENDING', expiresAt: undefined }) } })
      .on('GET', '/api/me/issues/f', { body: { issue: issue({ id: 'f', status: 'FAILED_RESTORED' }) } });
    renderRouter(routes, { initialUrl: '/issue/p' });
    expect(await screen.findByText('발급을 확인하고 있어요. 실패하면 Key는 자동으로 돌아와요.')).toBeTruthy();
    expect(screen.queryByText('9999-0000')).toBeNull();
    expect(screen.queryByTestId('coupon-barcode')).toBeNull();
    expect(screen.getByText('-')).toBeTruthy();
    act(() => router.replace('/issue/f'));
    expect(await screen.findByText('발급에 실패해 교환에 쓴 Key가 자동으로 돌아왔어요.')).toBeTruthy();
    expect(screen.getByText('복구된 Key')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '사용 완료로 표시' })).toBeNull();
  });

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
    expect(posts.map((s) => JSON.parse(s.body ?? '{}'))).toEqual([{ used: true }, { used: true }]);
    expect(logLines().filter((l) => l.endsWith('issue i1 used=true'))).toHaveLength(1);
  });

  test('a failed first load shows only the message', async () => {
    scriptFetch().on('GET', '/api/me/issues/zz', { status: 404, body: { error: 'NOT_FOUND', message: '쿠폰을 찾을 수 없어요.' } });
    renderRouter(routes, { initialUrl: '/issue/zz' });
    expect(await screen.findByText('쿠폰을 찾을 수 없어요.')).toBeTruthy();
    expect(screen.queryByText('사용상태')).toBeNull();
  });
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
    await waitFor(() => expect(screen.getByRole('button', { name: '사용 완료로 표시' })).toBeEnabled());
    expect(screen.getByRole('header', { name: 'CU 3천원' })).toBeTruthy();
  });

  test('a changed id drops the late answer of the one before', async () => {
    let failFirst: (e: Error) => void = () => undefined;
    scriptFetch()
      .on('POST', /collector/, { body: {} })
      .on('GET', '/api/me/issues/a', () => new Promise((_, reject) => (failFirst = reject)))
      .on('GET', '/api/me/issues/b', { body: { issue: issue({ id: 'b', coupon: { ...issue().coupon, name: '둘째 쿠폰' } }) } });
    renderRouter(routes, { initialUrl: '/issue/a' });
    await waitFor(() => expect(screen.getByLabelText('불러오는 중')).toBeTruthy());
    act(() => router.setParams({ id: 'b' }));
    expect(await screen.findByRole('header', { name: '둘째 쿠폰' })).toBeTruthy();
    await act(async () => failFirst(new TypeError('offline')));
    expect(screen.queryByText('서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.')).toBeNull();
  });
});
