/*
 * Renders the referral screen in a one-route app, with the API answers scripted and the clipboard
 * mocked, and checks what a member reads and can press. `info()` supplies a complete valid answer
 * and each test overrides the parts it is about, so the expected texts follow from its numbers.
 * The cases run from the plain cards and the closed programme through copying and sharing to loads
 * that fail. Timers, mocks and the log are shared by the tests, so the hooks put them back around
 * each one.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import * as Clipboard from 'expo-clipboard';
import { RefreshControl, Share } from 'react-native';

import type { ReferralInfo } from '@/core/wire';
import { logLines, resetDiagnosticsForTests } from '@/core/diagnostics';
import { ReferralScreen } from '@/features/referral/ReferralScreen';
import { scriptFetch } from '@/test/fetchScript';

// Jest hoists this call above the imports, so the factory fetches its module with `requireActual`
// instead of using an imported name.
jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
// Resolves true by default; a test that needs a refusal overrides a single call.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * The override is shallow: passing `policy` or `stats` replaces the whole object, so a test that
 * changes one of their fields has to spell out the rest.
 */
const info = (over: Partial<ReferralInfo> = {}): ReferralInfo => ({
  code: 'MAVO7K',
  link: 'http://localhost:4000/r/MAVO7K',
  shareText: '마보에서 같이 Key 받아요 http://localhost:4000/r/MAVO7K',
  policy: { enabled: true, referrerKeys: 30, friendKeys: 30, windowDays: 7, thresholdKrw: 10000, perReferrerCap: 100 },
  stats: { invited: 3, rewarded: 1, keysEarned: 30, remaining: 99 },
  friends: [],
  ...over,
});

const routes = { _layout: () => <Slot />, referral: ReferralScreen };

beforeEach(() => {
  // The log outlives a test, so without this the share test could find a line written by an
  // earlier one.
  resetDiagnosticsForTests();
  // Clears recorded calls but keeps implementations, so the clipboard mock still resolves while
  // `not.toHaveBeenCalled` starts from nothing.
  jest.clearAllMocks();
});

// Done here and not at the end of the copy test, so real timers return even when that test fails
// halfway.
afterEach(() => {
  jest.useRealTimers();
});

test('the cards: hero, steps, cap bar at 3 %, empty friends, notes', async () => {
  scriptFetch().on('GET', '/api/me/referral', { body: info() });
  renderRouter(routes, { initialUrl: '/referral' });
  expect(await screen.findByText('친구 초대하고\n둘 다 Key 30개 받기')).toBeTruthy();
  expect(screen.getByText('친구 소개 이벤트')).toBeTruthy();
  expect(screen.getByText('친구가 가입 후 7일 안에 1만원 이상 구매하면 둘 다 Key 30개')).toBeTruthy();
  expect(screen.getByText('가입 후 7일 안에 마보로 1만원 이상 구매가 확정되면')).toBeTruthy();
  expect(screen.getByText('둘 다 Key 30개씩 바로 지급돼요')).toBeTruthy();
  // 3 % is the 3 invited out of a cap of 100; the 1 rewarded friend would give 1 %.
  expect(screen.getByTestId('cap-bar-fill')).toHaveStyle({ width: '3%' });
  expect(screen.getByText('아직 초대한 친구가 없어요')).toBeTruthy();
  // The notes state the same window in hours, 7 × 24 = 168, and the threshold in full digits where
  // the steps say 1만원.
  expect(screen.getByText('· 가입 후 168시간 안에 마보를 통해 구매하고, 구매 확정된 금액이 10,000원 이상이어야 해요.')).toBeTruthy();
  expect(screen.getByRole('button', { name: '추천인 코드 MAVO7K 복사' })).toBeTruthy();
});

test('programme closed, inviter pending with its bar, friends with badges', async () => {
  scriptFetch().on('GET', '/api/me/referral', {
    body: info({
      policy: { enabled: false, referrerKeys: 50, friendKeys: 30, windowDays: 7, thresholdKrw: 10000, perReferrerCap: 0 },
      invitedBy: { status: 'PENDING', friendKeys: 0, windowEndsAt: '2026-03-12T06:00:00Z', qualifyingAmount: 2500, purchaseAmount: 7000 },
      friends: [
        { id: 'f1', name: '이친구', createdAt: '2026-03-01T03:00:00Z', status: 'REWARDED', windowEndsAt: '2026-03-08T03:00:00Z', keys: 50 },
        { id: 'f2', name: '박친구', createdAt: '2026-03-02T03:00:00Z', status: 'WHATEVER', windowEndsAt: '2026-03-09T03:00:00Z', keys: 0 },
      ],
    }),
  });
  renderRouter(routes, { initialUrl: '/referral' });
  expect(await screen.findByText('이벤트 종료')).toBeTruthy();
  // The two sides earn different amounts here, 50 and 30, so the headline drops "둘 다" and names
  // the inviter's 50 alone.
  expect(screen.getByText('친구 초대하고\nKey 50개 받기')).toBeTruthy();
  expect(screen.getByText('지금은 친구 소개 보상이 진행되지 않아요. 새 이벤트가 열리면 알려드릴게요.')).toBeTruthy();
  // A cap of 0 has to give an empty bar, although 3 invited divided by 0 is no usable width.
  expect(screen.getByTestId('cap-bar-fill')).toHaveStyle({ width: '0%' });
  // 2,500 confirmed of the 10,000 threshold is 25 %.
  expect(screen.getByTestId('inviter-bar-fill')).toHaveStyle({ width: '25%' });
  // The amount still waiting is the difference, 7,000 bought − 2,500 confirmed = 4,500.
  expect(screen.getByText('구매 확정 2,500원 / 10,000원 (확정 대기 4,500원)')).toBeTruthy();
  expect(screen.getByText('+50 Key')).toBeTruthy();
  expect(screen.getByText('지급 완료')).toBeTruthy();
  // The unknown status draws as pending: the inviter's badge and the friend's.
  expect(screen.getAllByText('구매 대기')).toHaveLength(2);
});

test('copy feedback: code, then the link within 1800 ms moves it; it ends 1800 ms after the last copy', async () => {
  scriptFetch().on('GET', '/api/me/referral', { body: info() });
  renderRouter(routes, { initialUrl: '/referral' });
  const codeBox = await screen.findByRole('button', { name: '추천인 코드 MAVO7K 복사' });
  // Switched on only after the screen has loaded, so the load runs on real time and just the
  // feedback's timeout is stepped by hand.
  jest.useFakeTimers();
  fireEvent.press(codeBox);
  expect(screen.getByText('복사됨')).toBeTruthy();
  expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('MAVO7K');
  act(() => jest.advanceTimersByTime(1000));
  // Pressed 1000 ms into the code's feedback. Had the first timeout survived, it would end the
  // link's feedback 800 ms from here; the checks at 1799 and 1800 ms show that the time starts
  // anew.
  fireEvent.press(screen.getByRole('button', { name: '초대 링크 복사' }));
  expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('http://localhost:4000/r/MAVO7K');
  expect(screen.getByText('복사')).toBeTruthy();
  expect(screen.getByText('초대 링크를 복사했어요')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1799));
  expect(screen.getByText('초대 링크를 복사했어요')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText('초대 링크 복사')).toBeTruthy();
});

test('a clipboard failure still shows the feedback', async () => {
  // Refuses just the next copy, which is the press below.
  (Clipboard.setStringAsync as jest.Mock).mockRejectedValueOnce(new Error('denied'));
  scriptFetch().on('GET', '/api/me/referral', { body: info() });
  renderRouter(routes, { initialUrl: '/referral' });
  fireEvent.press(await screen.findByRole('button', { name: '추천인 코드 MAVO7K 복사' }));
  expect(screen.getByText('복사됨')).toBeTruthy();
});

test('share opens the sheet with the text and logs; without a sheet it copies the link', async () => {
  // Queued in order: the first press finds a sheet, the second is rejected as if there were none.
  const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: 'sharedAction' }).mockRejectedValueOnce(new Error('no share'));
  scriptFetch().on('GET', '/api/me/referral', { body: info() });
  renderRouter(routes, { initialUrl: '/referral' });
  const button = await screen.findByRole('button', { name: '친구에게 공유하기' });
  await act(async () => fireEvent.press(button));
  expect(share).toHaveBeenCalledWith({ message: info().shareText });
  expect(logLines().some((l) => l.endsWith('referral share opened'))).toBe(true);
  // Checked before the second press, because the fallback there does write to the clipboard.
  expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '친구에게 공유하기' })));
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(info().link);
  expect(screen.getByText('초대 링크를 복사했어요')).toBeTruthy();
});

test('a failed first load offers 다시 시도; once info is held a failed reload shows nothing', async () => {
  // The referral answers are met in turn: a network failure, then the info, then a 500 for the
  // reload.
  const f = scriptFetch()
    .on('POST', /collector/, { body: {} })
    .on('GET', '/api/me/referral', new TypeError('offline'), true)
    .on('GET', '/api/me/referral', { body: info() }, true)
    .on('GET', '/api/me/referral', { status: 500, body: { error: 'E', message: '잠시 후 다시 시도해 주세요.' } });
  renderRouter(routes, { initialUrl: '/referral' });
  expect(await screen.findByText('서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
  expect(await screen.findByText('내 추천인 코드')).toBeTruthy();
  // The pull gesture is replaced by calling the control's handler; the async `act` waits for the
  // reload to settle before the checks.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(f.apiCalls().filter((s) => s.url.endsWith('/api/me/referral'))).toHaveLength(3);
  expect(screen.getByText('내 추천인 코드')).toBeTruthy();
  expect(screen.queryByText('잠시 후 다시 시도해 주세요.')).toBeNull();
});
