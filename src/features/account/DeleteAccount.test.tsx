/*
 * Takes the deletion page through its whole flow inside a small stack with the real session
 * provider and scripted replies. `start` signs a member in and opens the page from another screen;
 * the tests then tick the agreement, open the sheet and confirm or back out. Outcomes are read
 * from the path, the stored token, the DELETE requests and the reports, so a test can tell a real
 * deletion from a mere change of screen.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { DeviceEventEmitter, Text } from 'react-native';

import { setToken } from '@/core/api';
import { resetDiagnosticsForTests } from '@/core/diagnostics';
import { SessionProvider, useSession } from '@/core/session';
import { DeleteAccount } from '@/features/account/DeleteAccount';
import { scriptFetch } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

const member = { id: 7, name: '김마보', phone: '01012345678', birthDate: '19900101', verified: true, createdAt: '2026-01-01T00:00:00Z', availableKeys: 12500, pendingKeys: 3000 };

/**
 * Stands at /login and prints whether the session still holds a member, so landing there signed
 * out differs from just having navigated there.
 */
function Who() {
  const { user } = useSession();
  return <Text>{`entry screen ${user ? 'member' : 'guest'}`}</Text>;
}

const routes = {
  _layout: () => (
    <SessionProvider>
      <Stack />
    </SessionProvider>
  ),
  // The screen that "취소" returns to. There is no /my route here, so the page's fallback for a
  // missing back step is not exercised.
  index: () => <Text>my tab</Text>,
  'delete-account': DeleteAccount,
  login: Who,
};

async function start(user: object = member) {
  // Stored before the render, so that the provider finds a session when it starts.
  memory.items.set('mavo.session', 'tok-7');
  const f = scriptFetch().on('GET', '/api/me', { body: { user } }).on('POST', '/collector', { body: { ok: true } });
  const r = renderRouter(routes, { initialUrl: '/' });
  await screen.findByText('my tab');
  // Pushed rather than used as the initial address, which leaves the first screen underneath and
  // gives the page somewhere to go back to.
  await act(async () => router.push('/delete-account'));
  await screen.findByText('정말 탈퇴하시겠어요?');
  return { f, r };
}

/**
 * A function rather than a stored element, so each use looks up the checkbox as it is drawn at
 * that moment.
 */
const agreement = () => screen.getByRole('checkbox', { name: '위 내용을 확인했고 탈퇴에 동의합니다' });
const deleteButton = () => screen.getByRole('button', { name: '회원탈퇴' });

beforeEach(() => {
  memory.reset();
  resetDiagnosticsForTests();
  setToken(undefined);
});

test.each<[string, object, string]>([
  ['grouped Keys', member, '· 보유 Key 12,500개와 적립 예정 Key 3,000개는 모두 사라지고 복구할 수 없어요.'],
  ['a record without Keys', { id: 8, name: '이마보' }, '· 보유 Key 0개와 적립 예정 Key 0개는 모두 사라지고 복구할 수 없어요.'],
])('the warning shows %s', async (_name, user, line) => {
  // The figures are grouped, 12500 reading as 12,500, and a record with neither Key field reads as
  // 0 for both.
  await start(user);
  expect(screen.getByText(line)).toBeTruthy();
  expect(screen.getByText('· 이름, 휴대폰 번호 등 개인정보가 즉시 삭제돼요.')).toBeTruthy();
  expect(screen.getByText('· 적립·교환 기록은 개인을 알 수 없는 형태로만 회계 목적으로 보관돼요.')).toBeTruthy();
});

test('the button waits for the agreement, and the sheet closes without sending anything', async () => {
  const { f } = await start();
  expect(deleteButton()).toBeDisabled();
  fireEvent.press(agreement());
  expect(agreement()).toBeChecked();
  expect(deleteButton()).toBeEnabled();
  fireEvent.press(agreement());
  expect(deleteButton()).toBeDisabled();
  // The second press took the tick away, so a third is needed before the button will open the
  // sheet.
  fireEvent.press(agreement());

  fireEvent.press(deleteButton());
  expect(screen.getByText('정말 탈퇴하시겠습니까?')).toBeTruthy();
  expect(screen.getByText('탈퇴하면 Key와 이용 내역을 복구할 수 없어요.')).toBeTruthy();
  // Page and sheet both have a "취소"; the sheet is drawn after the page's buttons, so the last
  // match is the sheet's.
  fireEvent.press(screen.getAllByRole('button', { name: '취소' }).at(-1)!);
  expect(screen.queryByText('정말 탈퇴하시겠습니까?')).toBeNull();

  fireEvent.press(deleteButton());
  fireEvent.press(screen.getByTestId('sheet-backdrop'));
  expect(screen.queryByText('정말 탈퇴하시겠습니까?')).toBeNull();
  expect(agreement()).toBeChecked();
  // Closing by "취소" or the backdrop leaves the `deleting` ref false, so the sheet's dismissal
  // handler returns before it starts a request.
  expect(f.apiCalls().filter((c) => c.method === 'DELETE')).toHaveLength(0);
});

test('the system back closes the sheet first and stays on the page; the page losing focus closes it too', async () => {
  const { f, r } = await start();
  fireEvent.press(agreement());
  fireEvent.press(deleteButton());
  // Emits the event that the platform sends for the Android back button. The unchanged path
  // afterwards shows that the sheet used it up and the router did not.
  await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  expect(screen.queryByText('정말 탈퇴하시겠습니까?')).toBeNull();
  expect(r.getPathname()).toBe('/delete-account');
  expect(agreement()).toBeChecked();

  fireEvent.press(deleteButton());
  // The push keeps the deletion page mounted underneath, so a sheet that is gone on return was
  // closed by the loss of focus and not by a fresh mount.
  act(() => router.push('/login'));
  await screen.findByText('entry screen member');
  act(() => router.back());
  await screen.findByText('정말 탈퇴하시겠어요?');
  expect(screen.queryByText('정말 탈퇴하시겠습니까?')).toBeNull();
  expect(f.apiCalls().filter((c) => c.method === 'DELETE')).toHaveLength(0);
});

test('deleting signs out, lands on the entry screen and sends one deletion report', async () => {
  const { f, r } = await start();
  f.on('DELETE', '/api/me', { body: { ok: true } });
  fireEvent.press(agreement());
  fireEvent.press(deleteButton());
  // A string name has to match in full, so "탈퇴" finds the sheet's button and not "회원탈퇴". The async
  // `act` lets the dismissal, the request and the sign-out that follow one another make progress.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '탈퇴' })));
  expect(await screen.findByText('entry screen guest')).toBeTruthy();
  expect(r.getPathname()).toBe('/login');
  // Only the deletion: it has ended the session on the service, so no revoke follows.
  const deletes = f.apiCalls().filter((c) => c.method === 'DELETE');
  // The request still carries the member's token, because the sign-out only comes after the
  // deletion has succeeded.
  expect(deletes.map((c) => [c.url, c.headers.authorization])).toEqual([['http://localhost:4000/api/me', 'Bearer tok-7']]);
  expect(memory.items.has('mavo.session')).toBe(false);
  const reports = f.reports();
  expect(reports).toHaveLength(1);
  expect(reports[0].source).toBe('tallyup-app-diag');
  // The id comes from the member the page held when the deletion began; the report is made before
  // the session is cleared.
  expect(reports[0].text).toContain('account deleted user=7');
});

test('a refused deletion keeps the member signed in with the message and the agreement ticked', async () => {
  const { f, r } = await start();
  // The refusal makes `deleteAccount` reject, so the report, the sign-out and the move to /login
  // after it are not reached. The service's own message is what the page shows.
  f.on('DELETE', '/api/me', { status: 409, body: { error: 'PENDING_ISSUES', message: '발급 중인 쿠폰이 있어 탈퇴할 수 없어요.' } });
  fireEvent.press(agreement());
  fireEvent.press(deleteButton());
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '탈퇴' })));
  expect(await screen.findByText('발급 중인 쿠폰이 있어 탈퇴할 수 없어요.')).toBeTruthy();
  expect(r.getPathname()).toBe('/delete-account');
  expect(agreement()).toBeChecked();
  expect(deleteButton()).toBeEnabled();
  expect(memory.items.get('mavo.session')).toBe('tok-7');
  expect(f.reports()).toHaveLength(0);
});

test('the page-level 취소 goes back one screen', async () => {
  const { r } = await start();
  // The sheet is closed here, so the first match is the page's own button.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: '취소' })[0]));
  expect(await screen.findByText('my tab')).toBeTruthy();
  expect(r.getPathname()).toBe('/');
});
