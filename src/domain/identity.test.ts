import * as WebBrowser from 'expo-web-browser';

import { API_BASE, NETWORK_MESSAGE } from '@/core/api';
import { logLines, resetDiagnosticsForTests } from '@/core/diagnostics';
import {
  NO_RESULT,
  OPEN_FAILED,
  PROVIDER_FAILED,
  bridgeUrl,
  confirmWithCode,
  confirmWithProvider,
  formatBirthDate,
  isStub,
  phoneStartBody,
  queryOf,
  readProviderReturn,
  returnUrl,
  signupStartBody,
  startVerification,
} from '@/domain/identity';
import { scriptFetch } from '@/test/fetchScript';

jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
jest.mock('expo-linking', () => ({ createURL: jest.fn((path: string) => `mavo://${path}`) }));

const session = WebBrowser.openAuthSessionAsync as jest.Mock;
const RET = 'mavo://identity';

beforeEach(() => {
  session.mockReset();
  resetDiagnosticsForTests();
});

const logged = (prefix: string) => logLines().filter((l) => l.includes(prefix));

describe('isStub', () => {
  test.each([
    [{ identityProvider: 'stub' }, true],
    [{ identityProvider: 'portone' }, false],
    [{ identityProvider: 'Stub' }, false],
    [{ identityProvider: ' stub' }, false],
    [{ identityProvider: '' }, false],
    [{}, false],
  ])('%j -> %s', (config, expected) => {
    expect(isStub(config)).toBe(expected);
  });
});

describe('bridgeUrl', () => {
  test.each([
    ['empty identityUrl falls back to the service page', { identityUrl: '' }, 'v1', RET, `${API_BASE}/identity/portone?vid=v1&ret=mavo%3A%2F%2Fidentity`],
    ['absent identityUrl falls back too', {}, 'v1', RET, `${API_BASE}/identity/portone?vid=v1&ret=mavo%3A%2F%2Fidentity`],
    ['a given page is used unchanged', { identityUrl: 'https://id.example/bridge' }, 'v1', RET, 'https://id.example/bridge?vid=v1&ret=mavo%3A%2F%2Fidentity'],
    [
      'reserved characters are encoded in both values',
      { identityUrl: 'https://id.example/b' },
      'a:b/c?d&e=f',
      'http://127.0.0.1:8081/identity?x=1',
      'https://id.example/b?vid=a%3Ab%2Fc%3Fd%26e%3Df&ret=http%3A%2F%2F127.0.0.1%3A8081%2Fidentity%3Fx%3D1',
    ],
  ])('%s', (_name, config, vid, ret, expected) => {
    expect(bridgeUrl(config, vid, ret)).toBe(expected);
  });

  test('the return link is the app link for "identity"', () => {
    expect(returnUrl()).toBe(RET);
  });
});

describe('queryOf', () => {
  test('decodes once, keeps repeats as a list, ignores the fragment', () => {
    expect(queryOf('mavo://identity?a=%25ab&b=x+y&c&a=2#frag=1')).toEqual({ a: ['%ab', '2'], b: 'x y', c: '' });
  });
  test('a malformed escape survives as it came', () => {
    expect(queryOf('mavo://identity?message=100%')).toEqual({ message: '100%' });
  });
  test('no query at all is empty', () => {
    expect(queryOf('mavo://identity')).toEqual({});
  });
});

describe('readProviderReturn', () => {
  test.each([
    ['transaction id alone', `${RET}?identityVerificationId=tx1`, { ok: true, providerTx: 'tx1' }],
    ['code "null" with a transaction id is success', `${RET}?identityVerificationId=tx1&code=null&message=null`, { ok: true, providerTx: 'tx1' }],
    ['empty code with a transaction id is success', `${RET}?identityVerificationId=tx1&code=`, { ok: true, providerTx: 'tx1' }],
    ['code "null" without a transaction id', `${RET}?code=null`, { ok: false, message: NO_RESULT }],
    ['no query at all', RET, { ok: false, message: NO_RESULT }],
    ['empty transaction id', `${RET}?identityVerificationId=`, { ok: false, message: NO_RESULT }],
    ['repeated transaction id is not a single text', `${RET}?identityVerificationId=a&identityVerificationId=b`, { ok: false, message: NO_RESULT }],
    [
      'failure with the provider message, encoded',
      `${RET}?identityVerificationId=tx1&code=IDENTITY_VERIFICATION_FAILED&message=${encodeURIComponent('인증이 취소되었습니다')}`,
      { ok: false, code: 'IDENTITY_VERIFICATION_FAILED', providerMessage: '인증이 취소되었습니다', message: '인증이 취소되었습니다' },
    ],
    ['failure with an empty message', `${RET}?code=F1&message=`, { ok: false, code: 'F1', providerMessage: '', message: PROVIDER_FAILED }],
    ['failure comes before the missing id', `${RET}?code=F1`, { ok: false, code: 'F1', providerMessage: '', message: PROVIDER_FAILED }],
  ])('%s', (_name, url, expected) => {
    expect(readProviderReturn(url)).toEqual(expected);
  });
});

describe('confirmWithProvider', () => {
  const config = { identityProvider: 'portone', identityUrl: 'https://bridge.test/p' };
  const address = 'https://bridge.test/p?vid=v%2F1&ret=mavo%3A%2F%2Fidentity';

  test('success confirms the transaction id with the service', async () => {
    const f = scriptFetch().on('POST', '/api/auth/verify/confirm', { body: { ok: true, verificationId: 'v/1' } });
    session.mockResolvedValue({ type: 'success', url: `${RET}?identityVerificationId=tx-9` });
    await expect(confirmWithProvider(config, 'v/1')).resolves.toBe(true);
    expect(session).toHaveBeenCalledWith(address, RET);
    expect(f.apiCalls().map((c) => JSON.parse(c.body ?? ''))).toEqual([{ verificationId: 'v/1', providerTx: 'tx-9' }]);
    // The line says the page opened; the verification and transaction ids stay out of the log.
    expect(logged('identity: open bridge vid=[redacted]')).toHaveLength(1);
    expect(logged('identity: auth session success')).toHaveLength(1);
    expect(logged('v/1')).toEqual([]);
    expect(logged('tx-9')).toEqual([]);
  });

  test.each(['dismiss', 'cancel', 'locked'])('a session ending with %s gives no, quietly', async (kind) => {
    const f = scriptFetch();
    session.mockResolvedValue({ type: kind });
    await expect(confirmWithProvider(config, 'v1')).resolves.toBe(false);
    expect(f.apiCalls()).toEqual([]);
    expect(logged(`identity: auth session ${kind}`)).toHaveLength(1);
  });

  test('a provider failure is told with its message and logged, without a confirm', async () => {
    const f = scriptFetch();
    session.mockResolvedValue({ type: 'success', url: `${RET}?code=F7&message=${encodeURIComponent('본인 명의 휴대폰이 아니에요')}` });
    await expect(confirmWithProvider(config, 'v1')).rejects.toThrow('본인 명의 휴대폰이 아니에요');
    expect(f.apiCalls()).toEqual([]);
    expect(logged('identity: provider')).toHaveLength(1);
  });

  test('a missing transaction id fails', async () => {
    scriptFetch();
    session.mockResolvedValue({ type: 'success', url: RET });
    await expect(confirmWithProvider(config, 'v1')).rejects.toThrow(NO_RESULT);
  });

  test("the service's refusal of the confirm is its message", async () => {
    scriptFetch().on('POST', '/api/auth/verify/confirm', { status: 400, body: { error: 'VERIFY', message: '인증 정보를 확인할 수 없어요.' } });
    session.mockResolvedValue({ type: 'success', url: `${RET}?identityVerificationId=tx` });
    await expect(confirmWithProvider(config, 'v1')).rejects.toThrow('인증 정보를 확인할 수 없어요.');
  });

  test('a session that cannot open fails with a Korean message', async () => {
    session.mockRejectedValue(new Error('Popup window was blocked'));
    await expect(confirmWithProvider(config, 'v1')).rejects.toThrow(OPEN_FAILED);
  });
});

describe('confirmWithCode and startVerification', () => {
  test('the typed code goes without the blanks at its ends', async () => {
    const f = scriptFetch().on('POST', '/api/auth/verify/confirm', { body: { ok: true } });
    await confirmWithCode('v1', '  12 34 \n');
    expect(JSON.parse(f.apiCalls()[0].body ?? '')).toEqual({ verificationId: 'v1', code: '12 34' });
  });

  test('a refused code fails with the service message; no connection with the network text', async () => {
    const f = scriptFetch().on('POST', '/api/auth/verify/confirm', { status: 400, body: { error: 'CODE', message: '인증번호가 맞지 않아요.' } }, true);
    await expect(confirmWithCode('v1', '000000')).rejects.toThrow('인증번호가 맞지 않아요.');
    f.on('POST', '/api/auth/verify/confirm', new TypeError('offline')).on('POST', '/collector', { body: {} });
    await expect(confirmWithCode('v1', '000000')).rejects.toThrow(NETWORK_MESSAGE);
  });

  test('start sends the body exactly and gives the answer', async () => {
    const f = scriptFetch().on('POST', '/api/auth/verify/start', { body: { verificationId: 'v9', extra: 1 } });
    await expect(startVerification({})).resolves.toEqual({ verificationId: 'v9', extra: 1 });
    expect(f.apiCalls()[0].body).toBe('{}');
  });

  test.each([
    ['null', { verificationId: null }],
    ['a number', { verificationId: 9 }],
    ['missing', {}],
  ])('an answer whose verification id is %s fails with the unreadable-answer message', async (_name, body) => {
    scriptFetch().on('POST', '/api/auth/verify/start', { body });
    await expect(startVerification({})).rejects.toThrow('응답을 읽지 못했어요. 잠시 후 다시 시도해 주세요.');
  });
});

describe('start bodies', () => {
  test.each([
    ['trimmed name, phone digits, birth digits', [' 홍길동 ', '010-1234-5678', '1990.01.01'], { name: '홍길동', phone: '01012345678', birthDate: '19900101' }],
    ['no birth digit leaves the key out', ['김', '0101234567', ' -- '], { name: '김', phone: '0101234567' }],
  ] as const)('sign-up: %s', (_name, [name, phone, birth], expected) => {
    const body = signupStartBody(name, phone, birth);
    expect(body).toEqual(expected);
    expect('birthDate' in body).toBe('birthDate' in expected);
  });

  test.each([
    ['full record', { name: '홍길동', birthDate: '19900101' }, { name: '홍길동', phone: '01099998888', birthDate: '19900101' }],
    ['no birthDate key', { name: '홍길동' }, { name: '홍길동', phone: '01099998888' }],
    ['empty birthDate', { name: '홍길동', birthDate: '' }, { name: '홍길동', phone: '01099998888' }],
    ['no name', { birthDate: '900101' }, { name: '', phone: '01099998888', birthDate: '900101' }],
    ['no member record', undefined, { name: '', phone: '01099998888' }],
  ])('phone change: %s', (_name, user, expected) => {
    const body = phoneStartBody(user as never, '010-9999-8888');
    expect(body).toEqual(expected);
    expect('birthDate' in body).toBe('birthDate' in expected);
  });
});

describe('formatBirthDate', () => {
  test.each([
    ['19900101', '1990.01.01'],
    ['900101', '900101'],
    ['1990-01-01', '1990-01-01'],
    ['', '-'],
    [undefined, '-'],
    [null, '-'],
  ])('%p -> %p', (value, expected) => {
    expect(formatBirthDate(value)).toBe(expected);
  });
});
