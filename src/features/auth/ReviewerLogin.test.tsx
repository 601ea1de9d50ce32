/*
 * Drives the id and password sign-in through the real routes, session and API code, with only the
 * network and the secure store replaced. The tests cover input that must not be sent, a refusal
 * followed by a success, the way back to the entry screen, and answers that carry a token without
 * a proper member. They look at the screen, the requests sent, the stored token and the log lines,
 * so a change in any of these texts or keys shows up here.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { hasToken, setToken } from '@/core/api';
import { logLines, resetDiagnosticsForTests } from '@/core/diagnostics';
import { Entry } from '@/features/auth/Entry';
import { ReviewerLogin } from '@/features/auth/ReviewerLogin';
import { appRoutes } from '@/test/appRoutes';
import { scriptFetch } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';

// The factory loads the memory store with requireActual because jest lifts jest.mock calls above
// the imports, where imported names are not ready yet.
jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

const member = { id: 11, name: '박리뷰', phone: '01098765432', availableKeys: 12345, pendingKeys: 600, verified: true, createdAt: '2026-03-05T10:00:00+09:00' };

const routes = appRoutes({
  '(auth)/login': Entry,
  '(auth)/reviewer': ReviewerLogin,
  '(auth)/signup': () => <Text>verify screen</Text>,
  '(tabs)/index': () => <Text>home screen</Text>,
});

beforeEach(() => {
  // The token lives in two places, the store and the API module, and both are cleared; otherwise a
  // test could start signed in because of the one before it.
  memory.reset();
  setToken(undefined);
});

/**
 * Answers the calls that are not about signing in, so each test adds only the login replies it
 * needs.
 */
function baseScript() {
  return scriptFetch()
    .on('GET', '/api/app/config', { body: { termsUrl: 'https://mavo.test/legal/terms', privacyUrl: 'https://mavo.test/p', referral: { enabled: true, referrerKeys: 1000, friendKeys: 500, windowDays: 30, thresholdKrw: 50000, perReferrerCap: 5 } } })
    .on('GET', '/api/support/notices', { body: { items: [] } })
    .on('POST', '/collector', { body: {} });
}

describe('reviewer login', () => {
  test('missing input sends nothing; a blank-only id counts as missing', async () => {
    const f = baseScript();
    renderRouter(routes, { initialUrl: '/reviewer' });
    await screen.findByText('테스트 계정 로그인');
    fireEvent.press(screen.getByRole('button', { name: '로그인' }));
    expect(await screen.findByText('아이디와 비밀번호를 입력해 주세요.')).toBeTruthy();
    // Three blanks trim to an empty id, so the attempt ends before any request even though a
    // password is given. It is sent from the keyboard, which covers the second way into submit.
    fireEvent.changeText(screen.getByLabelText('아이디'), '   ');
    fireEvent.changeText(screen.getByLabelText('비밀번호'), 'pw');
    fireEvent(screen.getByLabelText('비밀번호'), 'submitEditing');
    expect(screen.getByText('아이디와 비밀번호를 입력해 주세요.')).toBeTruthy();
    expect(f.apiCalls().filter((c) => c.url.includes('reviewer-login'))).toHaveLength(0);
  });

  test('sends the trimmed id and the exact password, shows a refusal, then signs in once', async () => {
    // The second login stays unanswered until release is called, which gives the test time to look
    // at the busy state.
    let release: (v: unknown) => void = () => undefined;
    const f = baseScript()
      .on('POST', '/api/auth/reviewer-login', { status: 401, body: { error: 'BAD_LOGIN', message: '아이디 또는 비밀번호가 맞지 않아요.' } }, true)
      .on('POST', '/api/auth/reviewer-login', () => new Promise((r) => (release = r as (v: unknown) => void)));
    const r = renderRouter(routes, { initialUrl: '/reviewer' });
    await screen.findByText('테스트 계정 로그인');
    fireEvent.changeText(screen.getByLabelText('아이디'), '  reviewer ');
    fireEvent.changeText(screen.getByLabelText('비밀번호'), ' p w ');
    fireEvent.press(screen.getByRole('button', { name: '로그인' }));
    expect(await screen.findByText('아이디 또는 비밀번호가 맞지 않아요.')).toBeTruthy();
    const first = f.apiCalls().find((c) => c.url.endsWith('/api/auth/reviewer-login'))!;
    // The id loses its outer blanks while the password keeps both its outer and inner ones.
    expect(JSON.parse(first.body!)).toEqual({ loginId: 'reviewer', password: ' p w ' });
    // typed values survive the failure
    expect(screen.getByLabelText('아이디').props.value).toBe('  reviewer ');

    fireEvent(screen.getByLabelText('비밀번호'), 'submitEditing');
    // The keyboard submit has made the form busy. The press that follows must add no request,
    // which is why the final count is two: the refused login and the pending one.
    await waitFor(() => expect(screen.getByRole('button', { name: '로그인' })).toBeDisabled());
    fireEvent.press(screen.getByRole('button', { name: '로그인' }));
    await act(async () => release({ body: { token: 'tok-9', user: member } }));
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(r.getPathname()).toBe('/');
    expect(f.apiCalls().filter((c) => c.url.endsWith('/api/auth/reviewer-login'))).toHaveLength(2);
    // The token from the answer must reach the store, not just the running session.
    expect(memory.items.get('mavo.session')).toBe('tok-9');
  });

  test('the ghost button goes back to the entry screen', async () => {
    baseScript();
    const r = renderRouter(routes, { initialUrl: '/reviewer' });
    fireEvent.press(await screen.findByRole('button', { name: '본인인증으로 시작하기' }));
    expect(await screen.findByText('작은 쇼핑이 자라서 더 좋은 보상이 돼요')).toBeTruthy();
    expect(r.getPathname()).toBe('/login');
  });
});

describe('an answer with a token but no usable member record', () => {
  // Each row has a valid token and differs only in the user. The list case matters because an
  // array is also an object in JavaScript, so a plain typeof check would let it through.
  test.each<[string, Record<string, unknown>]>([
    ['no user', { token: 'tok-x' }],
    ['user null', { token: 'tok-x', user: null }],
    ['user a text', { token: 'tok-x', user: '박리뷰' }],
    ['user a list', { token: 'tok-x', user: [member] }],
  ])('(%s) is refused with the unreadable-answer message; nothing is stored, no member is set', async (_name, answer) => {
    // Clears earlier log lines, since the log is compared as an exact list below.
    resetDiagnosticsForTests();
    baseScript().on('POST', '/api/auth/reviewer-login', { body: answer });
    const r = renderRouter(routes, { initialUrl: '/reviewer' });
    await screen.findByText('테스트 계정 로그인');
    fireEvent.changeText(screen.getByLabelText('아이디'), 'reviewer');
    fireEvent.changeText(screen.getByLabelText('비밀번호'), 'pw');
    fireEvent.press(screen.getByRole('button', { name: '로그인' }));
    expect(await screen.findByText('응답을 읽지 못했어요. 잠시 후 다시 시도해 주세요.')).toBeTruthy();
    expect(memory.items.has('mavo.session')).toBe(false);
    expect(hasToken()).toBe(false);
    // Strips the leading stamp and the bracketed number, so that '10:00 [3] signed in' would
    // become 'signed in'. The exact comparison then proves one failure line and no success line.
    const texts = logLines().map((l) => l.replace(/^\S+ \[\d+\] /, ''));
    expect(texts.filter((t) => /^(reviewer-login|signed in)/.test(t))).toEqual(['reviewer-login failed: 응답을 읽지 못했어요. 잠시 후 다시 시도해 주세요.']);
    expect(r.getPathname()).toBe('/reviewer');
    expect(screen.queryByText('home screen')).toBeNull();
    // The form must be usable again after the refusal, so busy has to end on failure too.
    expect(screen.getByRole('button', { name: '로그인' })).toBeEnabled();
  });
});
