// The web build's sign-up: a browser has no Android ID, so its install id goes out as the device id,
// the same one at every sign-up from that browser, kept through sign-out and account deletion.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setToken } from '@/core/api';
import { resetConfigCacheForTests } from '@/core/config';
import { resetDiagnosticsForTests } from '@/core/diagnostics';
import { resetInstallIdForTests } from '@/core/platform/deviceId.web';
import { STORE_KEYS } from '@/core/store';
import { DeleteAccount } from '@/features/account/DeleteAccount';
import { Verify } from '@/features/auth/Verify';
import { appRoutes } from '@/test/appRoutes';
import { scriptFetch } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';

// The session and the install id go to an in-memory store. The factory loads it with
// `requireActual`, as Jest runs `jest.mock` ahead of the imports, and the test can then look into
// the same `memory` the app writes to.
jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
// Importers of the plain device id path get the browser's module, whatever platform the tests
// themselves run as.
jest.mock('@/core/platform/deviceId', () => jest.requireActual('@/core/platform/deviceId.web'));

const member = { id: 31, name: '이웹', phone: '01055556666', birthDate: '', availableKeys: 0, pendingKeys: 0, verified: true, createdAt: '2026-12-22T00:00:00Z' };

/**
 * Sign-up and account deletion are the real screens; the login and home routes are bare texts, so
 * reaching them can be awaited by their text.
 */
const routes = appRoutes({
  '(auth)/login': () => <Text>entry screen</Text>,
  '(auth)/signup': Verify,
  '(tabs)/index': () => <Text>home screen</Text>,
  'delete-account': DeleteAccount,
});

// Token, config, diagnostics and install id are held in modules, which outlive a test, so each is
// reset along with the store.
beforeEach(() => {
  memory.reset();
  setToken(undefined);
  resetConfigCacheForTests();
  resetDiagnosticsForTests();
  resetInstallIdForTests();
});

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The device ids in the order the sign-ups were sent. A body without one yields undefined, which
 * then fails the comparison instead of being skipped.
 */
const sentDeviceIds = (f: ReturnType<typeof scriptFetch>) =>
  f
    .apiCalls()
    .filter((c) => c.url.endsWith('/api/auth/signup'))
    .map((c) => JSON.parse(c.body ?? '{}').deviceId as unknown);

/**
 * Needs the sign-up route open on its first step, and returns only once the home screen is drawn,
 * so it can be run again after a new visit to `/signup`.
 */
async function signUp(code: string) {
  fireEvent.changeText(screen.getByLabelText('이름'), '이웹');
  fireEvent.changeText(screen.getByLabelText('휴대폰 번호'), '01055556666');
  fireEvent.press(button('인증번호 받기'));
  await screen.findByLabelText('인증번호');
  fireEvent.changeText(screen.getByLabelText('인증번호'), '123456');
  fireEvent.press(button('인증 확인'));
  await screen.findByText('약관 동의');
  fireEvent.changeText(screen.getByLabelText('추천인 코드 (선택)'), code);
  // The note appears only after the 350 ms wait and the answer to the check, so finding it shows
  // that the code was checked before the form is sent.
  await screen.findByText('김초대님의 초대 코드예요. 가입 후 조건을 채우면 둘 다 Key를 받아요.');
  fireEvent.press(screen.getByRole('checkbox', { name: '이용약관 동의 (필수)' }));
  fireEvent.press(screen.getByRole('checkbox', { name: '개인정보 수집·이용 동의 (필수)' }));
  fireEvent.press(button('가입 완료'));
  await screen.findByText('home screen');
}

test('a browser signs up with its install id, and with the same one after the account is deleted', async () => {
  const f = scriptFetch()
    .on('GET', '/api/app/config', { body: { identityProvider: 'stub' } })
    .on('POST', '/collector', { body: {} })
    .on('GET', '/api/me', { body: { user: member } })
    .on('POST', '/api/auth/verify/start', { body: { verificationId: 'vrf_1' } })
    .on('POST', '/api/auth/verify/confirm', { body: { ok: true, verificationId: 'vrf_1' } })
    .on('POST', '/api/auth/verify/login', { body: { isNew: true } })
    .on('GET', /^\/api\/referral\/validate/, { body: { valid: true, referrer: '김초대' } })
    .on('POST', '/api/auth/signup', { body: { token: 'tok-web', user: member } })
    .on('DELETE', '/api/me', { body: { ok: true } })
    .on('DELETE', '/api/auth/session', { status: 204, text: '' });

  renderRouter(routes, { initialUrl: '/signup' });
  await screen.findByText('휴대폰 본인인증');
  await signUp('INV12');
  const [first] = sentDeviceIds(f);
  // The prefix and exactly 32 lowercase hex digits, 36 characters in all.
  expect(first).toMatch(/^web-[0-9a-f]{32}$/);
  expect(memory.items.get(STORE_KEYS.installId)).toBe(first);

  // Deleting the account signs out; the install id stays, as an Android ID stays on a phone.
  await act(async () => router.push('/delete-account'));
  fireEvent.press(await screen.findByRole('checkbox', { name: '위 내용을 확인했고 탈퇴에 동의합니다' }));
  // The second button is looked up with no wait, so the first press must draw it at once.
  fireEvent.press(button('회원탈퇴'));
  fireEvent.press(button('탈퇴'));
  await screen.findByText('entry screen');
  // Both keys live in the same store: clearing the whole store on deletion would pass here and
  // fail on the next line.
  expect(memory.items.has(STORE_KEYS.session)).toBe(false);
  expect(memory.items.get(STORE_KEYS.installId)).toBe(first);

  // A later start of the app in the same browser signs up with the same id again.
  resetInstallIdForTests();
  // The id held by the module was just reset and the store was not, so the same id can now come
  // only from the stored one.
  await act(async () => router.replace('/signup'));
  await screen.findByText('휴대폰 본인인증');
  await signUp('INV12');
  // Comparing the whole list also fixes the number of sign-up requests at two.
  expect(sentDeviceIds(f)).toEqual([first, first]);
});
