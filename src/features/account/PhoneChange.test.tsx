/*
 * Drives the change of phone number against a scripted service, once with a code typed into the
 * app and once through an identity page opened in the browser. In both, a verification is started
 * and confirmed, and its id is then posted to /api/me/phone. `script` keeps the member as the
 * service knows it, so a successful post changes what later reads of /api/me return. Results are
 * checked through the request bodies, the collected alerts and a stub profile that prints the
 * session's number.
 */
import { router } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import { Pressable, Text } from 'react-native';

import { setToken } from '@/core/api';
import { resetConfigCacheForTests } from '@/core/config';
import { logLines, resetDiagnosticsForTests } from '@/core/diagnostics';
import { useSession } from '@/core/session';
import { PhoneChange } from '@/features/account/PhoneChange';
import { appRoutes } from '@/test/appRoutes';
import { scriptFetch, type Sent } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';
import * as alert from '@/core/platform/alert';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
// Keeps the rest of the module real and replaces only the function that would open a browser; each
// provider test sets what it resolves to.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openAuthSessionAsync: jest.fn(),
}));

const session = WebBrowser.openAuthSessionAsync as jest.Mock;
const member = { id: 5, name: '홍길동', phone: '01012345678', birthDate: '19900101', availableKeys: 100, pendingKeys: 0, verified: true, createdAt: '2026-01-01T00:00:00Z' };

/**
 * Prints the number held by the session, so its text shows both that the app came back here and
 * that the session has the new number.
 */
function Profile() {
  const { user } = useSession();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="open phone" onPress={() => router.push('/phone')}>
      <Text>{`profile ${user?.phone ?? '-'}`}</Text>
    </Pressable>
  );
}

const routes = appRoutes({
  '(tabs)/index': () => <Text>home screen</Text>,
  profile: Profile,
  phone: PhoneChange,
});

/**
 * Collects title and message in order of the calls; emptied before each test.
 */
let alerts: [string, string | undefined][] = [];
beforeEach(() => {
  memory.reset();
  memory.items.set('mavo.session', 'tok');
  setToken(undefined);
  // The tests run under different identity providers, so a config cached by one would put the next
  // into the wrong mode.
  resetConfigCacheForTests();
  resetDiagnosticsForTests();
  // Clears the recorded calls and the resolved value, so a count covers one test only.
  session.mockReset();
  alerts = [];
  jest.spyOn(alert, 'showAlert').mockImplementation((title, message) => void alerts.push([title, message]));
});

/**
 * A request may have no body, and `JSON.parse` would throw on undefined.
 */
const bodyOf = (s: Sent) => (s.body === undefined ? undefined : JSON.parse(s.body));
/**
 * Matches by substring, so '/api/auth/verify' catches both the start and the confirm request.
 */
const calls = (f: ReturnType<typeof scriptFetch>, path: string) => f.apiCalls().filter((c) => c.url.includes(path));
const button = (name: string) => screen.getByRole('button', { name });

/**
 * `user` is a patch over the default member; an explicit undefined in it overwrites the default,
 * which is how a test takes a field away. `refusePhone` is the reply to give in place of a
 * successful change.
 */
function script(user: object = member, config: object = { identityProvider: 'stub' }, confirm: object = { body: { ok: true } }, refusePhone?: object) {
  // Shared by the replies below. The one for /api/me is a function, so it reads the value at each
  // request rather than once when the script is built.
  let current = { ...member, ...user };
  const f = scriptFetch()
    .on('GET', '/api/app/config', { body: config })
    .on('POST', '/collector', { body: {} })
    .on('GET', '/api/me', () => ({ body: { user: current } }))
    .on('POST', '/api/auth/verify/start', { body: { verificationId: 'vrf_p' } })
    .on('POST', '/api/auth/verify/confirm', confirm)
    .on('POST', '/api/me/phone', () => {
      // Returns before `current` is touched, so after a refusal the service still knows the old
      // number.
      if (refusePhone) return refusePhone;
      // The post carries just a verification id, so the new number is fixed here; tests of a
      // successful change by code type this same number.
      current = { ...current, phone: '01099998888' };
      return { body: { user: current } };
    });
  return f;
}

/**
 * Enters through the profile so that there is a screen underneath to return to when the change is
 * done.
 */
async function openFromProfile() {
  renderRouter(routes, { initialUrl: '/profile' });
  fireEvent.press(await screen.findByRole('button', { name: 'open phone' }));
  await screen.findByText('새 휴대폰 번호로 본인인증');
}

describe('member card', () => {
  test.each([
    ['eight digits with points', { birthDate: '19900101' }, '1990.01.01'],
    ['six digits unchanged', { birthDate: '900101' }, '900101'],
    ['empty as a dash', { birthDate: '' }, '-'],
    ['missing key as a dash', { birthDate: undefined }, '-'],
  ])('birth date: %s', async (_name, patch, shown) => {
    script(patch);
    renderRouter(routes, { initialUrl: '/phone' });
    await screen.findByText('새 휴대폰 번호로 본인인증');
    // Polled for, because the member's details can arrive later than the heading.
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText('01012345678')).toBeTruthy();
    expect(screen.getByText('홍길동')).toBeTruthy();
  });
});

describe('stub mode', () => {
  test('the current number, also with hyphens, is refused before any request', async () => {
    const f = script();
    await openFromProfile();
    // Nine digits once the hyphens are gone, too few to enable the button.
    fireEvent.changeText(screen.getByLabelText('새 휴대폰 번호'), '010-1234-56');
    expect(button('인증번호 받기')).toBeDisabled();
    // Without hyphens this is 01012345678, the member's present number. The button can be pressed,
    // and the comparison then stops it before a request.
    fireEvent.changeText(screen.getByLabelText('새 휴대폰 번호'), '010-1234-5678');
    fireEvent.press(button('인증번호 받기'));
    expect(await screen.findByText('지금 사용 중인 번호와 같아요.')).toBeTruthy();
    expect(calls(f, '/api/auth/verify')).toEqual([]);
  });

  test('a new number is verified, the session refreshed, the alert shown and the screen left', async () => {
    const f = script();
    await openFromProfile();
    fireEvent.changeText(screen.getByLabelText('새 휴대폰 번호'), '010-9999-8888');
    fireEvent.press(button('인증번호 받기'));
    const field = await screen.findByLabelText('인증번호');
    // The number goes out as bare digits, with the name and birth date taken from the member and
    // not from any field.
    expect(bodyOf(calls(f, '/verify/start')[0])).toEqual({ name: '홍길동', phone: '01099998888', birthDate: '19900101' });
    fireEvent.changeText(field, '123');
    expect(button('인증하고 번호 변경')).toBeDisabled();
    // The leading space must not cost a digit: the confirm request below still carries 123456 in
    // full.
    fireEvent.changeText(field, ' 123456');
    fireEvent.press(button('인증하고 번호 변경'));
    expect(await screen.findByText('profile 01099998888')).toBeTruthy();
    expect(bodyOf(calls(f, '/verify/confirm')[0])).toEqual({ verificationId: 'vrf_p', code: '123456' });
    expect(bodyOf(calls(f, '/api/me/phone')[0])).toEqual({ verificationId: 'vrf_p' });
    expect(alerts).toEqual([['휴대폰 번호 변경', '휴대폰 번호가 변경되었어요. Key와 이용 내역은 그대로 유지돼요.']]);
    // Compares the end only, since a log line has other text ahead of the message.
    expect(logLines().some((l) => l.endsWith('phone changed'))).toBe(true);
  });

  test('a member without a birth date starts without the key; a refusal keeps the step', async () => {
    const f = script({ birthDate: undefined, name: undefined }, { identityProvider: 'stub' }, { body: { ok: true } }, {
      status: 409,
      body: { error: 'PHONE_TAKEN', message: '다른 계정에서 사용 중인 번호예요.' },
    });
    renderRouter(routes, { initialUrl: '/phone' });
    await screen.findByText('새 휴대폰 번호로 본인인증');
    // Waits for the member to load before going on, so that the empty name in the request stems
    // from a record without one and not from a session still loading.
    await waitFor(() => expect(screen.queryByText('01012345678')).toBeTruthy());
    fireEvent.changeText(screen.getByLabelText('새 휴대폰 번호'), '01099998888');
    fireEvent.press(button('인증번호 받기'));
    await screen.findByLabelText('인증번호');
    const start = bodyOf(calls(f, '/verify/start')[0]);
    expect(start).toEqual({ name: '', phone: '01099998888' });
    // `toEqual` passes over keys whose value is undefined, so the absence of the key is checked on
    // its own.
    expect('birthDate' in start).toBe(false);
    fireEvent.changeText(screen.getByLabelText('인증번호'), '123456');
    fireEvent.press(button('인증하고 번호 변경'));
    expect(await screen.findByText('다른 계정에서 사용 중인 번호예요.')).toBeTruthy();
    // The code step stays usable after the refusal, so the member can try again without asking for
    // a new code.
    expect(button('인증하고 번호 변경')).toBeEnabled();
    expect(alerts).toEqual([]);
  });

  test('"번호 다시 입력" empties the code and the error; the next start is a new verification', async () => {
    const f = script(member, { identityProvider: 'stub' }, { status: 400, body: { error: 'WRONG_CODE', message: '인증번호가 맞지 않아요.' } });
    renderRouter(routes, { initialUrl: '/phone' });
    await screen.findByText('새 휴대폰 번호로 본인인증');
    fireEvent.changeText(screen.getByLabelText('새 휴대폰 번호'), '01099998888');
    fireEvent.press(button('인증번호 받기'));
    fireEvent.changeText(await screen.findByLabelText('인증번호'), '999999');
    fireEvent.press(button('인증하고 번호 변경'));
    expect(await screen.findByText('인증번호가 맞지 않아요.')).toBeTruthy();
    // A wrong code stays in the field for correcting; only going back to the number clears it.
    expect(screen.getByLabelText('인증번호').props.value).toBe('999999');
    fireEvent.press(button('번호 다시 입력'));
    expect(screen.queryByText('인증번호가 맞지 않아요.')).toBeNull();
    // The number typed before is kept, so only the code and its error are dropped.
    expect(screen.getByLabelText('새 휴대폰 번호').props.value).toBe('01099998888');
    fireEvent.press(button('인증번호 받기'));
    const field = await screen.findByLabelText('인증번호');
    expect(field.props.value).toBe('');
    // Two starts: going back does not reuse the first verification.
    expect(calls(f, '/verify/start')).toHaveLength(2);
  });
});

describe('provider mode', () => {
  const provider = { identityProvider: 'portone', identityUrl: 'https://bridge.test/p' };

  test('no field; closing the page is quiet', async () => {
    const f = script(member, provider);
    session.mockResolvedValue({ type: 'dismiss' });
    await openFromProfile();
    // Waits until the config has switched the screen to provider mode; the phone field belongs to
    // the other mode.
    await waitFor(() => expect(screen.queryByLabelText('새 휴대폰 번호')).toBeNull());
    fireEvent.press(button('새 번호로 본인인증 하기'));
    await waitFor(() => expect(session).toHaveBeenCalledTimes(1));
    // The button comes back once the attempt has ended, so the checks for no alert and no change
    // below look at the final state.
    await waitFor(() => expect(button('새 번호로 본인인증 하기')).toBeEnabled());
    // In this mode nothing is typed into the app, so the start request has an empty body.
    expect(bodyOf(calls(f, '/verify/start')[0])).toEqual({});
    expect(screen.queryByRole('alert')).toBeNull();
    expect(calls(f, '/api/me/phone')).toEqual([]);
  });

  test('a confirmed page applies the change and goes back', async () => {
    const f = script(member, provider);
    // The return address carries the provider's transaction in its query; ptx_1 has to reappear as
    // `providerTx` in the confirm request.
    session.mockResolvedValue({ type: 'success', url: 'mavo://identity?identityVerificationId=ptx_1' });
    await openFromProfile();
    await waitFor(() => expect(screen.queryByLabelText('새 휴대폰 번호')).toBeNull());
    fireEvent.press(button('새 번호로 본인인증 하기'));
    expect(await screen.findByText('profile 01099998888')).toBeTruthy();
    expect(bodyOf(calls(f, '/verify/confirm')[0])).toEqual({ verificationId: 'vrf_p', providerTx: 'ptx_1' });
    expect(alerts).toHaveLength(1);
  });
});
