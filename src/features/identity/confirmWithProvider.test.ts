/*
 * Runs the provider confirmation against a mocked browser session and a scripted service. Each
 * test sets how the session ends, then checks the result or the error, and where it matters the
 * requests sent and the log lines written. Only a successful session with a transaction id reaches
 * the confirm request; the other endings stop before it.
 */
import * as WebBrowser from 'expo-web-browser';

import { logLines, resetDiagnosticsForTests } from '@/core/diagnostics';
import { NO_RESULT, OPEN_FAILED } from '@/domain/identity';
import { confirmWithProvider } from '@/features/identity/confirmWithProvider';
import { scriptFetch } from '@/test/fetchScript';

// No browser opens in these tests: the mocked function's result stands for what the member did on
// the page.
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
jest.mock('expo-linking', () => ({ createURL: jest.fn((path: string) => `mavo://${path}`) }));

const session = WebBrowser.openAuthSessionAsync as jest.Mock;
const RET = 'mavo://identity';

// `mockReset` drops the scripted result as well as the recorded calls, so each test must set its
// own session ending. The log is emptied because the tests count its lines.
beforeEach(() => {
  session.mockReset();
  resetDiagnosticsForTests();
});

/**
 * Finds the text anywhere in a line, not just at its start, so a search for an id covers the whole
 * line.
 */
const logged = (prefix: string) => logLines().filter((l) => l.includes(prefix));

describe('confirmWithProvider', () => {
  const config = { identityProvider: 'portone', identityUrl: 'https://bridge.test/p' };
  // The id 'v/1' appears here as `v%2F1`, since the address carries it as a query component.
  const address = 'https://bridge.test/p?vid=v%2F1&ret=mavo%3A%2F%2Fidentity';

  test('success confirms the transaction id with the service', async () => {
    const f = scriptFetch().on('POST', '/api/auth/verify/confirm', { body: { ok: true, verificationId: 'v/1' } });
    session.mockResolvedValue({ type: 'success', url: `${RET}?identityVerificationId=tx-9` });
    await expect(confirmWithProvider(config, 'v/1')).resolves.toBe(true);
    expect(session).toHaveBeenCalledWith(address, RET);
    // The request body carries the id as it is, 'v/1'; the encoding belongs to the address alone.
    expect(f.apiCalls().map((c) => JSON.parse(c.body ?? ''))).toEqual([{ verificationId: 'v/1', providerTx: 'tx-9' }]);
    // The line says the page opened; the verification and transaction ids stay out of the log.
    expect(logged('identity: open bridge vid=[redacted]')).toHaveLength(1);
    expect(logged('identity: auth session success')).toHaveLength(1);
    expect(logged('v/1')).toEqual([]);
    expect(logged('tx-9')).toEqual([]);
  });

  // Any ending other than 'success' returns false before a return address is read, so these
  // results need no `url`.
  test.each(['dismiss', 'cancel', 'locked'])('a session ending with %s gives no, quietly', async (kind) => {
    const f = scriptFetch();
    session.mockResolvedValue({ type: kind });
    await expect(confirmWithProvider(config, 'v1')).resolves.toBe(false);
    expect(f.apiCalls()).toEqual([]);
    expect(logged(`identity: auth session ${kind}`)).toHaveLength(1);
  });

  // The return address carries a code and a message instead of a transaction id; the message
  // becomes the error's text, and the code is what causes the log line.
  test('a provider failure is told with its message and logged, without a confirm', async () => {
    const f = scriptFetch();
    session.mockResolvedValue({ type: 'success', url: `${RET}?code=F7&message=${encodeURIComponent('본인 명의 휴대폰이 아니에요')}` });
    await expect(confirmWithProvider(config, 'v1')).rejects.toThrow('본인 명의 휴대폰이 아니에요');
    expect(f.apiCalls()).toEqual([]);
    expect(logged('identity: provider')).toHaveLength(1);
  });

  test('a missing transaction id fails', async () => {
    scriptFetch();
    // The bare return link has neither a transaction id nor a code.
    session.mockResolvedValue({ type: 'success', url: RET });
    await expect(confirmWithProvider(config, 'v1')).rejects.toThrow(NO_RESULT);
  });

  // `confirmWithProvider` does not catch errors of the confirm request, so the service's own text
  // reaches the caller.
  test("the service's refusal of the confirm is its message", async () => {
    scriptFetch().on('POST', '/api/auth/verify/confirm', { status: 400, body: { error: 'VERIFY', message: '인증 정보를 확인할 수 없어요.' } });
    session.mockResolvedValue({ type: 'success', url: `${RET}?identityVerificationId=tx` });
    await expect(confirmWithProvider(config, 'v1')).rejects.toThrow('인증 정보를 확인할 수 없어요.');
  });

  test('a session that cannot open fails with a Korean message', async () => {
    // The browser's text goes to the log only; the caller gets `OPEN_FAILED` in its place.
    session.mockRejectedValue(new Error('Popup window was blocked'));
    await expect(confirmWithProvider(config, 'v1')).rejects.toThrow(OPEN_FAILED);
  });
});
