/*
 * Drives the verification hook through its two modes with a scripted service and a mocked browser
 * session. In stub mode `start` asks for a code and `confirm` sends it; in provider mode `start`
 * alone runs the page and the confirm request. Both paths end by handing the verification id to
 * the caller's `onVerified`, so the tests watch that mock, the request bodies and the hook's
 * phase. Failures are expected as rejected promises, not as hook state.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import * as webBrowserModule from '@/core/platform/webBrowserModule';
import type { AppConfig } from '@/core/wire';
import { useVerification } from '@/features/identity/useVerification';
import { scriptFetch, type Sent } from '@/test/fetchScript';

jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
jest.mock('expo-linking', () => ({ createURL: jest.fn((path: string) => `mavo://${path}`) }));

/**
 * The mocked browser session: provider tests set its result, and a stub test checks that it is not
 * called.
 */
const session = WebBrowser.openAuthSessionAsync as jest.Mock;
const STUB: AppConfig = { identityProvider: 'stub' };
const PROVIDER: AppConfig = { identityProvider: 'portone', identityUrl: 'https://bridge.test/p' };
/**
 * The details a caller passes to `start`; only stub mode sends them on.
 */
const BODY = { name: '홍길동', phone: '01012345678' };

/**
 * A request without a body stays undefined, because `JSON.parse` would throw on it.
 */
const bodyOf = (s: Sent) => (s.body === undefined ? undefined : JSON.parse(s.body));

/**
 * The answers of a run without a refusal; tests about a refused request script their own.
 */
function script() {
  return scriptFetch()
    .on('POST', '/api/auth/verify/start', { body: { verificationId: 'vrf_1' } })
    .on('POST', '/api/auth/verify/confirm', { body: { ok: true } });
}

/**
 * `onVerified` succeeds here, so a test that needs it to fail renders the hook itself.
 */
function mount(config: AppConfig) {
  const onVerified = jest.fn(async (_id: string) => undefined);
  const hook = renderHook(() => useVerification(config, onVerified));
  return { ...hook, onVerified };
}

// Drops the session result and the calls of the test before, which would otherwise count in this
// one.
beforeEach(() => session.mockReset());

// The number is how often mounting alone loads the browser module: once where a page will be
// opened, not at all where a code is typed.
test.each([
  ['provider', PROVIDER, 1],
  ['stub', STUB, 0],
])('in %s mode the browser module is fetched ahead %p time(s), before any tap', (_mode, config, times) => {
  // The spy still runs the real loader and only counts its calls; it is set before the mount
  // because the load happens there.
  const load = jest.spyOn(webBrowserModule, 'loadWebBrowser');
  mount(config);
  expect(load).toHaveBeenCalledTimes(times);
  load.mockRestore();
});

describe('stub mode', () => {
  test('start sends the caller body and waits for the code; confirm spends the same id', async () => {
    const f = script();
    const { result, onVerified } = mount(STUB);
    expect(result.current).toMatchObject({ stub: true, phase: 'start', verificationId: '' });
    await act(() => result.current.start(BODY));
    expect(result.current).toMatchObject({ phase: 'code', verificationId: 'vrf_1' });
    expect(onVerified).not.toHaveBeenCalled();
    // The leading blank is trimmed first, then '1234567' is cut to six digits.
    act(() => result.current.setCode(' 1234567'));
    expect(result.current.code).toBe('123456');
    await act(() => result.current.confirm());
    expect(onVerified).toHaveBeenCalledWith('vrf_1');
    // The list is compared whole, so it proves the order too: the caller's body goes out
    // unchanged, then the code with the id that the start returned.
    expect(f.apiCalls().map(bodyOf)).toEqual([BODY, { verificationId: 'vrf_1', code: '123456' }]);
    expect(session).not.toHaveBeenCalled();
  });

  test('a refused code fails with its message and keeps the step; retype empties the code', async () => {
    scriptFetch()
      .on('POST', '/api/auth/verify/start', { body: { verificationId: 'vrf_1' } })
      .on('POST', '/api/auth/verify/confirm', { status: 400, body: { error: 'WRONG_CODE', message: '인증번호가 맞지 않아요.' } });
    const { result, onVerified } = mount(STUB);
    await act(() => result.current.start(BODY));
    act(() => result.current.setCode('000000'));
    // The rejection is expected inside `act`, so it is handled there while the hook's updates are
    // still applied.
    await act(() => expect(result.current.confirm()).rejects.toThrow('인증번호가 맞지 않아요.'));
    // Code and id both survive the refusal, so the member can correct the code without a new
    // start.
    expect(result.current).toMatchObject({ phase: 'code', code: '000000', verificationId: 'vrf_1' });
    expect(onVerified).not.toHaveBeenCalled();
    // Going back is a separate step: it empties the code and returns the phase to 'start'.
    act(() => result.current.retype());
    expect(result.current).toMatchObject({ phase: 'start', code: '' });
  });

  test('a refused start keeps the phase and sends no confirm', async () => {
    const f = scriptFetch().on('POST', '/api/auth/verify/start', { status: 429, body: { error: 'LIMIT', message: '잠시 후 다시 시도해 주세요.' } });
    const { result } = mount(STUB);
    await act(() => expect(result.current.start(BODY)).rejects.toThrow('잠시 후 다시 시도해 주세요.'));
    expect(result.current).toMatchObject({ phase: 'start', verificationId: '' });
    // The one request is the refused start itself.
    expect(f.apiCalls()).toHaveLength(1);
  });
});

describe('provider mode', () => {
  test('start sends an empty body, runs the page and hands the confirmed id on', async () => {
    const f = script();
    session.mockResolvedValue({ type: 'success', url: 'mavo://identity?identityVerificationId=ptx_1' });
    const { result, onVerified } = mount(PROVIDER);
    expect(result.current.stub).toBe(false);
    await act(() => result.current.start(BODY));
    // `BODY` was passed to `start`, yet the first request carries `{}`: name and phone are not
    // sent in this mode. The second joins the service's id with the provider's transaction id from
    // the return address.
    expect(f.apiCalls().map(bodyOf)).toEqual([{}, { verificationId: 'vrf_1', providerTx: 'ptx_1' }]);
    expect(onVerified).toHaveBeenCalledWith('vrf_1');
    // Provider mode does not stop at the 'code' phase, since there is no code to type.
    expect(result.current.phase).toBe('start');
  });

  test('a closed page ends quietly without spending the id', async () => {
    const f = script();
    session.mockResolvedValue({ type: 'dismiss' });
    const { result, onVerified } = mount(PROVIDER);
    await act(() => result.current.start(BODY));
    expect(onVerified).not.toHaveBeenCalled();
    // Only the start was sent. Its id is already held when the page opens, which is why it is
    // still there after the page is closed.
    expect(f.apiCalls()).toHaveLength(1);
    expect(result.current).toMatchObject({ phase: 'start', verificationId: 'vrf_1' });
  });

  test("a failure of the caller's step reaches the caller", async () => {
    script();
    session.mockResolvedValue({ type: 'success', url: 'mavo://identity?identityVerificationId=ptx_1' });
    // Both the start and the confirm succeed here, so the error can only come from this callback,
    // and `start` must pass it on rather than swallow it.
    const onVerified = jest.fn(async () => {
      throw new Error('다른 계정에서 사용 중인 번호예요.');
    });
    const { result } = renderHook(() => useVerification(PROVIDER, onVerified));
    await act(() => expect(result.current.start(BODY)).rejects.toThrow('다른 계정에서 사용 중인 번호예요.'));
  });
});
