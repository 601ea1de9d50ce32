/*
 * Drives the verification screen through a test router, with scripted network answers and an
 * in-memory store in place of the device's. Each test scripts its answers, opens /signup, works
 * the fields and buttons by their accessible names, then checks the request bodies, the stored
 * items, the log lines and the screen that is reached. The store, token, config cache and log are
 * module-wide state, so they are reset before each test. The cases cover the stub and provider
 * ways of verifying, the referral code's life, the back control and sign-in answers that can't be
 * used.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import { Text } from 'react-native';

import { hasToken, setToken } from '@/core/api';
import { resetConfigCacheForTests } from '@/core/config';
import { logLines, resetDiagnosticsForTests } from '@/core/diagnostics';
import * as links from '@/core/links';
import { Verify } from '@/features/auth/Verify';
import { appRoutes } from '@/test/appRoutes';
import { scriptFetch, type Sent } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';

// Jest hoists these mock calls above the imports, so the factory loads the replacement itself
// instead of using an imported name. Tests can then seed and read stored values through
// memory.items.
jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
// A fixed id lets the sign-up body be compared exactly: the first test expects 'android-id-7' as
// its deviceId.
jest.mock('@/core/platform/deviceId', () => ({ deviceId: async () => 'android-id-7' }));
// The rest of the browser module stays real. openAuthSessionAsync has no result of its own, so
// each provider test must set one before it presses the button.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openAuthSessionAsync: jest.fn(),
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

const session = WebBrowser.openAuthSessionAsync as jest.Mock;

/**
 * The phone is held as bare digits, the form the requests are expected to carry: typed
 * 010-123-4567 becomes 0101234567.
 */
const member = { id: 21, name: '이가입', phone: '0101234567', birthDate: '', availableKeys: 0, pendingKeys: 0, verified: true, createdAt: '2026-12-22T00:00:00Z' };

/**
 * Only the sign-up route is the real screen. The others render a short text, so a test can tell
 * where it has landed by looking for that text.
 */
const routes = appRoutes({
  '(auth)/login': () => <Text>entry screen</Text>,
  '(auth)/signup': Verify,
  '(tabs)/index': () => <Text>home screen</Text>,
  '(tabs)/earn': () => <Text>earn</Text>,
  '(tabs)/treasure': () => <Text>treasure</Text>,
  '(tabs)/my': () => <Text>my</Text>,
});

// Without these resets a token, a cached config or a log line from one test would carry over: a
// leftover token could count as a signed-in member, and a leftover 'stub' config could hide the
// provider page.
beforeEach(() => {
  memory.reset();
  setToken(undefined);
  resetConfigCacheForTests();
  resetDiagnosticsForTests();
  // mockReset drops the result set by the previous test as well as its recorded calls, so
  // toHaveBeenCalledTimes(1) counts from zero.
  session.mockReset();
});

/**
 * A request without a body yields undefined, since JSON.parse would throw on it.
 */
const bodyOf = (s: Sent) => (s.body === undefined ? undefined : JSON.parse(s.body));
/**
 * Matches by part of the address, so '/verify/start' is enough to find '/api/auth/verify/start',
 * and a query string after the path does no harm.
 */
const calls = (f: ReturnType<typeof scriptFetch>, path: string) => f.apiCalls().filter((c) => c.url.includes(path));
/**
 * getByRole throws when nothing matches, so every use also asserts that the button is on the
 * screen under that exact title.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Compares the end of a line, leaving room for whatever is written before the message. It also
 * keeps similar messages apart: 'signup: ok' does not match a line ending in 'signup: ok with ref
 * ABC12'.
 */
const logged = (text: string) => logLines().some((l) => l.endsWith(text));

/**
 * Scripts what the flows share. The answer to /verify/login is left out because it decides between
 * a new and an existing member, so each test that gets that far must add its own.
 */
function script(config: object = { identityProvider: 'stub' }) {
  return scriptFetch()
    .on('GET', '/api/app/config', { body: config })
    .on('POST', '/collector', { body: {} })
    .on('POST', '/api/auth/verify/start', { body: { verificationId: 'vrf_1' } })
    .on('POST', '/api/auth/verify/confirm', { body: { ok: true, verificationId: 'vrf_1' } });
}

/**
 * The name is typed with spaces around it on purpose: the start request is expected to carry it
 * trimmed.
 */
async function fillIdentity(phone = '010-123-4567') {
  fireEvent.changeText(screen.getByLabelText('이름'), '  이가입 ');
  fireEvent.changeText(screen.getByLabelText('휴대폰 번호'), phone);
}

/**
 * Takes the stub flow from the identity step to the terms. The identity fields must already be on
 * the screen, so callers first wait for the heading. Answering isNew without a token is what sends
 * the flow to the terms and not to the home screen.
 */
async function reachTerms(f: ReturnType<typeof scriptFetch>) {
  f.on('POST', '/api/auth/verify/login', { body: { isNew: true } });
  await fillIdentity();
  fireEvent.press(button('인증번호 받기'));
  await screen.findByLabelText('인증번호');
  fireEvent.changeText(screen.getByLabelText('인증번호'), '123456');
  fireEvent.press(button('인증 확인'));
  await screen.findByText('약관 동의');
}

describe('stub mode', () => {
  test('a new member signs up with the linked code, consents and device id', async () => {
    const f = script()
      .on('GET', /^\/api\/referral\/validate/, { body: { valid: true, referrer: '김초대' } })
      .on('POST', '/api/auth/signup', { body: { token: 'tok-new', user: member } });
    // The link's code arrives as 'ab-c1 2' once the query is decoded. Dropping the hyphen and the
    // space and raising the letters gives ABC12, which the store, the log, the field and the
    // sign-up must all agree on.
    renderRouter(routes, { initialUrl: '/signup?ref=ab-c1%202' });
    expect(await screen.findByText('휴대폰 본인인증')).toBeTruthy();
    expect(screen.getByText('가입된 번호면 바로 로그인되고, 처음이면 가입으로 이어져요.')).toBeTruthy();
    await waitFor(() => expect(memory.items.get('mavo.ref')).toBe('ABC12'));
    expect(logged('signup: ref from link ABC12')).toBe(true);

    expect(button('인증번호 받기')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('이름'), '이가입');
    // 010-123-456 has nine digits and keeps the button disabled; one more digit, 010-123-4567,
    // makes ten and enables it.
    fireEvent.changeText(screen.getByLabelText('휴대폰 번호'), '010-123-456');
    expect(button('인증번호 받기')).toBeDisabled();
    await fillIdentity('010-123-4567');
    expect(button('인증번호 받기')).toBeEnabled();
    fireEvent.press(button('인증번호 받기'));

    await screen.findByLabelText('인증번호');
    // No birth date was typed, so the body has no birthDate key at all. The existing-member test
    // below types one and expects it to be sent.
    expect(bodyOf(calls(f, '/verify/start')[0])).toEqual({ name: '이가입', phone: '0101234567' });
    expect(screen.getByText('테스트 단계에서는 관리자에게 받은 테스트 인증번호를 입력해 주세요.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('인증번호'), '123');
    expect(button('인증 확인')).toBeDisabled();
    // Three digits were too few, while four are accepted. The spaces around them must be gone by
    // the time of the confirm request, which is checked further down as '1234'.
    fireEvent.changeText(screen.getByLabelText('인증번호'), ' 1234 ');
    // The unknown extra field checks that the answer is still read as a new member when it holds
    // more than the app uses.
    f.on('POST', '/api/auth/verify/login', { body: { isNew: true, somethingElse: 1 } });
    fireEvent.press(button('인증 확인'));

    expect(await screen.findByText('약관 동의')).toBeTruthy();
    expect(screen.getByText('처음 오셨네요! 약관에 동의하면 가입이 끝나요.')).toBeTruthy();
    expect(bodyOf(calls(f, '/verify/confirm')[0])).toEqual({ verificationId: 'vrf_1', code: '1234' });
    expect(bodyOf(calls(f, '/verify/login')[0])).toEqual({ verificationId: 'vrf_1' });
    expect(logged('verify-login: new member, terms step')).toBe(true);
    expect(screen.getByLabelText('추천인 코드 (선택)').props.value).toBe('ABC12');

    // the linked code is checked once the terms step is reached
    expect(await screen.findByText('김초대님의 초대 코드예요. 가입 후 조건을 채우면 둘 다 Key를 받아요.')).toBeTruthy();
    expect(calls(f, '/api/referral/validate')[0].url).toMatch(/\/api\/referral\/validate\?code=ABC12$/);

    const terms = screen.getByRole('checkbox', { name: '이용약관 동의 (필수)' });
    const privacy = screen.getByRole('checkbox', { name: '개인정보 수집·이용 동의 (필수)' });
    // Both consents are required, so the button is checked with none, with one and with both
    // given.
    expect(button('가입 완료')).toBeDisabled();
    fireEvent.press(terms);
    expect(terms).toBeChecked();
    expect(button('가입 완료')).toBeDisabled();
    fireEvent.press(privacy);
    expect(button('가입 완료')).toBeEnabled();
    fireEvent.press(button('가입 완료'));

    expect(await screen.findByText('home screen')).toBeTruthy();
    // The whole body is compared, so an added or missing key fails here. The verificationId must
    // be the one that /verify/start gave out.
    expect(bodyOf(calls(f, '/api/auth/signup')[0])).toEqual({
      verificationId: 'vrf_1',
      agreeTerms: true,
      agreePrivacy: true,
      referralCode: 'ABC12',
      deviceId: 'android-id-7',
    });
    expect(logged('signup: ok with ref ABC12')).toBe(true);
    // The used code is overwritten with an empty text, which the hook does not put back into the
    // field on a later visit.
    expect(memory.items.get('mavo.ref')).toBe('');
    expect(memory.items.get('mavo.session')).toBe('tok-new');
  });

  // A token in the login answer means the number already belongs to a member. The terms and the
  // sign-up request are then skipped, and as only a completed sign-up uses up the kept code, KEEP1
  // must survive.
  test('an existing member is signed in at once; the pending code stays', async () => {
    memory.items.set('mavo.ref', 'KEEP1');
    const f = script().on('POST', '/api/auth/verify/login', { body: { token: 'tok-old', user: member } });
    renderRouter(routes, { initialUrl: '/signup' });
    await screen.findByText('휴대폰 본인인증');
    fireEvent.changeText(screen.getByLabelText('생년월일'), '19900101');
    await fillIdentity();
    fireEvent.press(button('인증번호 받기'));
    fireEvent.changeText(await screen.findByLabelText('인증번호'), '123456');
    fireEvent.press(button('인증 확인'));
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(bodyOf(calls(f, '/verify/start')[0])).toEqual({ name: '이가입', phone: '0101234567', birthDate: '19900101' });
    expect(logged('verify-login: existing member')).toBe(true);
    expect(calls(f, '/api/auth/signup')).toEqual([]);
    expect(memory.items.get('mavo.ref')).toBe('KEEP1');
  });

  // The confirm route is scripted twice: the refusal answers the first attempt and the success
  // answers the retry. The refusal must not send the member back to the identity step.
  test('a refused code shows the service message, keeps the values, and a retry confirms the same id', async () => {
    const f = scriptFetch()
      .on('GET', '/api/app/config', { body: { identityProvider: 'stub' } })
      .on('POST', '/api/auth/verify/start', { body: { verificationId: 'vrf_1' } })
      .on('POST', '/api/auth/verify/confirm', { status: 400, body: { error: 'WRONG_CODE', message: '인증번호가 맞지 않아요. (남은 시도 4회)' } }, true)
      .on('POST', '/api/auth/verify/confirm', { body: { ok: true } })
      .on('POST', '/api/auth/verify/login', { body: { token: 't', user: member } });
    renderRouter(routes, { initialUrl: '/signup' });
    await screen.findByText('휴대폰 본인인증');
    await fillIdentity();
    fireEvent.press(button('인증번호 받기'));
    const field = await screen.findByLabelText('인증번호');
    fireEvent.changeText(field, '000000');
    fireEvent.press(button('인증 확인'));
    expect(await screen.findByText('인증번호가 맞지 않아요. (남은 시도 4회)')).toBeTruthy();
    expect(screen.getByLabelText('인증번호').props.value).toBe('000000');
    expect(button('인증 확인')).toBeEnabled();
    expect(screen.getByLabelText('인증번호')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('인증번호'), '123456');
    fireEvent.press(button('인증 확인'));
    expect(await screen.findByText('home screen')).toBeTruthy();
    // One start and two confirms with vrf_1 show that the retry goes on with the same verification
    // and asks for no new code.
    expect(calls(f, '/verify/start')).toHaveLength(1);
    expect(calls(f, '/verify/confirm').map((c) => bodyOf(c).verificationId)).toEqual(['vrf_1', 'vrf_1']);
  });

  test('a stored code that arrives after the member typed one does not replace it', async () => {
    // the read answers late: the typed code wins
    let release: (v: string) => void = () => undefined;
    // Keeps the promise's resolve function in release, so the test decides when the stored code
    // arrives. The placeholder above gives the variable a value until then.
    const late = new Promise<string>((r) => (release = r));
    const store = jest.requireMock('@/test/memoryStore') as typeof import('@/test/memoryStore');
    // Only the read of the referral code is held back. Other keys still answer from memory at
    // once, so the rest of the screen is not stalled by the wait.
    const spy = jest.spyOn(store, 'readItem').mockImplementation(async (key: string) => (key === 'mavo.ref' ? late : memory.items.get(key)));
    const f = script().on('POST', '/api/auth/verify/login', { body: { isNew: true } });
    renderRouter(routes, { initialUrl: '/signup' });
    await screen.findByText('휴대폰 본인인증');
    await reachTerms(f);
    fireEvent.changeText(screen.getByLabelText('추천인 코드 (선택)'), 'mine');
    // Awaiting the same promise inside act lets the hook's handler run and React settle before the
    // check. Otherwise the check could pass merely because the stored code had not landed yet.
    await act(async () => {
      release('STORED9');
      await late;
    });
    expect(screen.getByLabelText('추천인 코드 (선택)').props.value).toBe('MINE');
    // The spy sits on the shared store module, so leaving it in place would hold back the reads of
    // later tests.
    spy.mockRestore();
  });

  test('a stored code fills an empty field', async () => {
    // Kept in a form that is not normalised, to show that the code is cleaned on reading too:
    // 'stored-9' comes back as STORED9.
    memory.items.set('mavo.ref', 'stored-9');
    const f = script().on('GET', /^\/api\/referral\/validate/, { body: { valid: false, message: '사용할 수 없는 코드예요.' } });
    renderRouter(routes, { initialUrl: '/signup' });
    await screen.findByText('휴대폰 본인인증');
    await reachTerms(f);
    expect(screen.getByLabelText('추천인 코드 (선택)').props.value).toBe('STORED9');
    expect(await screen.findByText('사용할 수 없는 코드예요.')).toBeTruthy();
  });
});

describe('referral code field', () => {
  test('typing is normalised; 3 characters never ask; a late answer for an earlier code never shows', async () => {
    const f = script();
    // Holds the resolver of each open check under its code, so the test can answer them one by one
    // and in an order of its choosing.
    const answers: Record<string, (v: unknown) => void> = {};
    f.on('GET', /^\/api\/referral\/validate/, (sent) => {
      const code = sent.url.split('code=')[1] ?? '';
      return new Promise((resolve) => (answers[code] = (body) => resolve({ body })));
    });
    f.on('POST', '/api/auth/signup', { body: { token: 'tok-new', user: member } });
    renderRouter(routes, { initialUrl: '/signup' });
    await screen.findByText('휴대폰 본인인증');
    await reachTerms(f);
    const field = () => screen.getByLabelText('추천인 코드 (선택)');

    // The hyphen never stays in the field: 'ab-' shows as AB, and 'ab-c' then counts as three
    // characters, not four.
    fireEvent.changeText(field(), 'ab-');
    expect(field().props.value).toBe('AB');
    fireEvent.changeText(field(), 'ab-c');
    // renderRouter runs on fake timers
    await act(async () => {
      jest.advanceTimersByTime(450);
    });
    expect(calls(f, '/api/referral/validate')).toEqual([]);

    fireEvent.changeText(field(), 'abcd');
    await waitFor(() => expect(answers.ABCD).toBeDefined());
    // ABCD has been asked but not answered when the fifth letter is typed. Its answer then arrives
    // for a code no longer in the field, so the referrer's name must not appear.
    fireEvent.changeText(field(), 'abcde');
    await act(async () => answers.ABCD({ valid: true, referrer: '늦은답' }));
    expect(screen.queryByText(/늦은답님의/)).toBeNull();
    await waitFor(() => expect(answers.ABCDE).toBeDefined());
    await act(async () => answers.ABCDE({ valid: false, message: '존재하지 않는 코드예요.' }));
    expect(await screen.findByText('존재하지 않는 코드예요.')).toBeTruthy();
    // The full list of queries also shows that neither AB nor ABC was ever sent.
    expect(calls(f, '/api/referral/validate').map((c) => c.url.split('code=')[1])).toEqual(['ABCD', 'ABCDE']);

    // an invalid code does not block the sign-up and is sent as it stands
    fireEvent.press(screen.getByRole('checkbox', { name: '이용약관 동의 (필수)' }));
    fireEvent.press(screen.getByRole('checkbox', { name: '개인정보 수집·이용 동의 (필수)' }));
    fireEvent.press(button('가입 완료'));
    await screen.findByText('home screen');
    expect(bodyOf(calls(f, '/api/auth/signup')[0]).referralCode).toBe('ABCDE');
  });

  test('a pasted code in groups keeps all 16 characters and is sent whole', async () => {
    const f = script()
      .on('GET', /^\/api\/referral\/validate/, { body: { valid: true, referrer: '김초대' } })
      .on('POST', '/api/auth/signup', { body: { token: 'tok-new', user: member } });
    renderRouter(routes, { initialUrl: '/signup' });
    await screen.findByText('휴대폰 본인인증');
    await reachTerms(f);
    const field = screen.getByLabelText('추천인 코드 (선택)');
    // The pasted text is 19 characters long with its three hyphens. A maxLength of 16 would cut it
    // to 'ABCD-EFGH-IJKL-M', leaving 13 letters after normalising instead of 16.
    expect(field.props.maxLength).toBeUndefined();
    fireEvent.changeText(field, 'ABCD-EFGH-IJKL-MNOP');
    expect(screen.getByLabelText('추천인 코드 (선택)').props.value).toBe('ABCDEFGHIJKLMNOP');
    await screen.findByText('김초대님의 초대 코드예요. 가입 후 조건을 채우면 둘 다 Key를 받아요.');
    expect(calls(f, '/api/referral/validate').at(-1)!.url).toMatch(/code=ABCDEFGHIJKLMNOP$/);
    fireEvent.press(screen.getByRole('checkbox', { name: '이용약관 동의 (필수)' }));
    fireEvent.press(screen.getByRole('checkbox', { name: '개인정보 수집·이용 동의 (필수)' }));
    fireEvent.press(button('가입 완료'));
    await screen.findByText('home screen');
    expect(bodyOf(calls(f, '/api/auth/signup')[0]).referralCode).toBe('ABCDEFGHIJKLMNOP');
  });

  test('an empty code sends no referralCode key; the consent links open their pages', async () => {
    // Replaces the opener, so a press on a link is only recorded and its address can be compared.
    const open = jest.spyOn(links, 'openUrl').mockImplementation(() => undefined);
    const f = script({ identityProvider: 'stub', termsUrl: 'https://mavo.test/t', privacyUrl: 'https://mavo.test/p' }).on('POST', '/api/auth/signup', {
      body: { token: 'tok-new', user: member },
    });
    renderRouter(routes, { initialUrl: '/signup' });
    await screen.findByText('휴대폰 본인인증');
    await reachTerms(f);
    fireEvent.press(screen.getByRole('link', { name: '이용약관 동의 보기' }));
    fireEvent.press(screen.getByRole('link', { name: '개인정보 수집·이용 동의 보기' }));
    // Each link must open its own configured page; the pairs are compared in the order pressed, so
    // swapped addresses would fail.
    expect(open.mock.calls).toEqual([['https://mavo.test/t'], ['https://mavo.test/p']]);
    fireEvent.press(screen.getByRole('checkbox', { name: '이용약관 동의 (필수)' }));
    fireEvent.press(screen.getByRole('checkbox', { name: '개인정보 수집·이용 동의 (필수)' }));
    fireEvent.press(button('가입 완료'));
    await screen.findByText('home screen');
    // Tests for the key itself, because an empty text under referralCode would be a different
    // request from one without it.
    expect('referralCode' in bodyOf(calls(f, '/api/auth/signup')[0])).toBe(false);
    expect(logged('signup: ok')).toBe(true);
    open.mockRestore();
  });
});

describe('provider mode', () => {
  const provider = { identityProvider: 'portone', identityUrl: 'https://bridge.test/p' };

  test('closing the page leaves the step quiet with the button enabled; a retry starts anew', async () => {
    const f = script(provider);
    // A dismissed page is the member's own choice and not a failure, so no alert may appear and
    // the button must work again.
    session.mockResolvedValue({ type: 'dismiss' });
    renderRouter(routes, { initialUrl: '/signup' });
    fireEvent.press(await screen.findByRole('button', { name: '휴대폰 본인인증 하기' }));
    await waitFor(() => expect(session).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(button('휴대폰 본인인증 하기')).toBeEnabled());
    // In provider mode the identity step shows no fields. That is why the start body below is
    // empty and the button is enabled without typing.
    expect(screen.queryByLabelText('이름')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(bodyOf(calls(f, '/verify/start')[0])).toEqual({});
    // The opened address joins the configured page with the verification id as vid and a ret
    // parameter for the way back.
    expect(session.mock.calls[0][0]).toMatch(/^https:\/\/bridge\.test\/p\?vid=vrf_1&ret=/);
    fireEvent.press(button('휴대폰 본인인증 하기'));
    await waitFor(() => expect(calls(f, '/verify/start')).toHaveLength(2));
  });

  test('a provider failure shows its message', async () => {
    script(provider);
    // The page reports a failure through the return address. Its message is encoded there and must
    // reach the screen decoded.
    session.mockResolvedValue({ type: 'success', url: `mavo://identity?code=CANCELED&message=${encodeURIComponent('사용자가 인증을 취소했어요')}` });
    renderRouter(routes, { initialUrl: '/signup' });
    fireEvent.press(await screen.findByRole('button', { name: '휴대폰 본인인증 하기' }));
    expect(await screen.findByText('사용자가 인증을 취소했어요')).toBeTruthy();
    expect(button('휴대폰 본인인증 하기')).toBeEnabled();
  });

  test('success confirms the transaction and leads a new member to the terms', async () => {
    const f = script(provider).on('POST', '/api/auth/verify/login', { body: { isNew: true } });
    // The word null as the code must count as no error. The transaction id ptx_5 then goes to the
    // confirm request as providerTx, where stub mode sends the typed code.
    session.mockResolvedValue({ type: 'success', url: 'mavo://identity?identityVerificationId=ptx_5&code=null' });
    renderRouter(routes, { initialUrl: '/signup' });
    fireEvent.press(await screen.findByRole('button', { name: '휴대폰 본인인증 하기' }));
    expect(await screen.findByText('약관 동의')).toBeTruthy();
    expect(bodyOf(calls(f, '/verify/confirm')[0])).toEqual({ verificationId: 'vrf_1', providerTx: 'ptx_5' });
  });
});

describe('back control', () => {
  test('without a page to go back to, it replaces the screen with the entry screen', async () => {
    script();
    // The screen is opened directly, so the router has no earlier page and the back control has to
    // take its fallback to /login.
    const r = renderRouter(routes, { initialUrl: '/signup' });
    fireEvent.press(await screen.findByRole('button', { name: '뒤로 가기' }));
    expect(await screen.findByText('entry screen')).toBeTruthy();
    expect(r.getPathname()).toBe('/login');
  });
});

describe('an answer with a token but no usable member record', () => {
  const READ_FAILED = '응답을 읽지 못했어요. 잠시 후 다시 시도해 주세요.';
  // Each answer carries a token, so a check of the token alone would accept them all. The values
  // cover a missing user, null, a plain text and a list, which is also an object in JavaScript.
  const UNUSABLE: [string, Record<string, unknown>][] = [
    ['no user', { token: 'tok-x' }],
    ['user null', { token: 'tok-x', user: null }],
    ['user a text', { token: 'tok-x', user: '이가입' }],
    ['user a list', { token: 'tok-x', user: [member] }],
  ];
  // Searches anywhere in the line because the user's id follows the matched text.
  const signedInLogged = () => logLines().some((l) => / signed in user=/.test(l));

  test.each(UNUSABLE)('sign-in after the verification (%s) is refused, nothing stored', async (_name, answer) => {
    const f = script().on('POST', '/api/auth/verify/login', { body: answer });
    const r = renderRouter(routes, { initialUrl: '/signup' });
    await screen.findByText('휴대폰 본인인증');
    await fillIdentity();
    fireEvent.press(button('인증번호 받기'));
    fireEvent.changeText(await screen.findByLabelText('인증번호'), '123456');
    fireEvent.press(button('인증 확인'));
    expect(await screen.findByText(READ_FAILED)).toBeTruthy();
    expect(calls(f, '/verify/login')).toHaveLength(1);
    // Looks for the key and not its value, so even an empty session written to the store would
    // fail.
    expect(memory.items.has('mavo.session')).toBe(false);
    expect(hasToken()).toBe(false);
    expect(signedInLogged()).toBe(false);
    // The log line is written from the callback passed to signInVerified, so its absence shows
    // that the callback did not run for a refused answer.
    expect(logged('verify-login: existing member')).toBe(false);
    // no member: the gate keeps the screen, which stays on its step, ready for another try
    expect(r.getPathname()).toBe('/signup');
    expect(screen.queryByText('home screen')).toBeNull();
    expect(button('인증 확인')).toBeEnabled();
  });

  test.each(UNUSABLE)('sign-up (%s) is refused, nothing stored, the pending code kept', async (_name, answer) => {
    memory.items.set('mavo.ref', 'KEEP1');
    const f = script().on('POST', '/api/auth/signup', { body: answer });
    const r = renderRouter(routes, { initialUrl: '/signup' });
    await screen.findByText('휴대폰 본인인증');
    // KEEP1 is restored into the field and gets checked at the terms step, so this answer must be
    // in place before reachTerms runs.
    f.on(undefined, /^\/api\/referral\/validate/, { body: { valid: true, referrer: '김초대' } });
    await reachTerms(f);
    fireEvent.press(screen.getByRole('checkbox', { name: '이용약관 동의 (필수)' }));
    fireEvent.press(screen.getByRole('checkbox', { name: '개인정보 수집·이용 동의 (필수)' }));
    fireEvent.press(button('가입 완료'));
    expect(await screen.findByText(READ_FAILED)).toBeTruthy();
    expect(calls(f, '/api/auth/signup')).toHaveLength(1);
    expect(memory.items.has('mavo.session')).toBe(false);
    // The code is given up only after a sign-up has succeeded. Losing it here would leave the next
    // try without the invitation.
    expect(memory.items.get('mavo.ref')).toBe('KEEP1');
    expect(hasToken()).toBe(false);
    expect(signedInLogged()).toBe(false);
    expect(logged('signup: ok with ref KEEP1')).toBe(false);
    expect(r.getPathname()).toBe('/signup');
    expect(screen.getByText('약관 동의')).toBeTruthy();
    // The consents are still given after the refusal, so the member can press again without
    // starting over.
    expect(button('가입 완료')).toBeEnabled();
  });
});
