/*
 * Checks what the verification requests send and how their failures read to the caller. Bodies are
 * compared after parsing or as the raw string, and failures by the message they throw.
 */
import { NETWORK_MESSAGE } from '@/core/api';
import { confirmWithCode, startVerification } from '@/features/identity/requests';
import { scriptFetch } from '@/test/fetchScript';

describe('confirmWithCode and startVerification', () => {
  test('the typed code goes without the blanks at its ends', async () => {
    const f = scriptFetch().on('POST', '/api/auth/verify/confirm', { body: { ok: true } });
    // Only the ends are trimmed: the blank between '12' and '34' is sent as typed.
    await confirmWithCode('v1', '  12 34 \n');
    expect(JSON.parse(f.apiCalls()[0].body ?? '')).toEqual({ verificationId: 'v1', code: '12 34' });
  });

  test('a refused code fails with the service message; no connection with the network text', async () => {
    // This refusal answers the first call; the TypeError added below answers the second, as a lost
    // connection does.
    const f = scriptFetch().on('POST', '/api/auth/verify/confirm', { status: 400, body: { error: 'CODE', message: '인증번호가 맞지 않아요.' } }, true);
    await expect(confirmWithCode('v1', '000000')).rejects.toThrow('인증번호가 맞지 않아요.');
    f.on('POST', '/api/auth/verify/confirm', new TypeError('offline')).on('POST', '/collector', { body: {} });
    await expect(confirmWithCode('v1', '000000')).rejects.toThrow(NETWORK_MESSAGE);
  });

  test('start sends the body exactly and gives the answer', async () => {
    // The unknown `extra` field shows that the answer is handed back whole.
    const f = scriptFetch().on('POST', '/api/auth/verify/start', { body: { verificationId: 'v9', extra: 1 } });
    await expect(startVerification({})).resolves.toEqual({ verificationId: 'v9', extra: 1 });
    expect(f.apiCalls()[0].body).toBe('{}');
  });

  // These answers arrive as successes, so the failure comes from the check on the id in
  // `startVerification`, not from the request.
  test.each([
    ['null', { verificationId: null }],
    ['a number', { verificationId: 9 }],
    ['missing', {}],
  ])('an answer whose verification id is %s fails with the unreadable-answer message', async (_name, body) => {
    scriptFetch().on('POST', '/api/auth/verify/start', { body });
    await expect(startVerification({})).rejects.toThrow('응답을 읽지 못했어요. 잠시 후 다시 시도해 주세요.');
  });
});
