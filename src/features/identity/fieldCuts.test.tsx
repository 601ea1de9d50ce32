// The limited fields of the sign-up and phone-change screens are cut by the app, not by the
// platform's maxLength: pasted text is trimmed or normalised first, and a surrogate pair that
// does not fit is left out whole.
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setToken } from '@/core/api';
import { resetConfigCacheForTests } from '@/core/config';
import { resetDiagnosticsForTests } from '@/core/diagnostics';
import { SessionProvider } from '@/core/session';
import { PhoneChange } from '@/features/account/PhoneChange';
import { Verify } from '@/features/auth/Verify';
import { scriptFetch } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';

// The session reads its token from `memory`, so a test decides by filling it whether the screen
// opens signed in.
jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
jest.mock('@/core/platform/deviceId', () => ({ deviceId: async () => null }));

const member = { id: 5, name: '홍길동', phone: '01012345678', birthDate: '19900101', availableKeys: 0, pendingKeys: 0, verified: true, createdAt: '2026-01-01T00:00:00Z' };

/**
 * Both screens run under the real session provider, with a plain text in the home's place.
 */
const routes = {
  _layout: () => (
    <SessionProvider>
      <Stack />
    </SessionProvider>
  ),
  index: () => <Text>home</Text>,
  signup: Verify,
  phone: PhoneChange,
};

// Token, configuration and diagnostics live in modules shared by the tests, so what one test
// leaves there would reach the next.
beforeEach(() => {
  memory.reset();
  setToken(undefined);
  resetConfigCacheForTests();
  resetDiagnosticsForTests();
});

/**
 * One script serves both screens. The referral check is matched by a pattern, so whatever follows
 * its path, such as a query, still matches.
 */
function script() {
  return scriptFetch()
    .on('GET', '/api/app/config', { body: { identityProvider: 'stub' } })
    .on('GET', '/api/me', { body: { user: member } })
    .on('GET', '/api/support/notices', { body: { items: [] } })
    .on('GET', /^\/api\/referral\/validate/, { body: { valid: false, message: '존재하지 않는 추천인 코드예요.' } })
    .on('POST', '/collector', { body: {} })
    .on('POST', '/api/auth/verify/start', { body: { verificationId: 'vrf_1' } })
    .on('POST', '/api/auth/verify/confirm', { body: { ok: true, verificationId: 'vrf_1' } })
    .on('POST', '/api/auth/verify/login', { body: { isNew: true } });
}

/** Types each text into the field and reads back what the field holds. */
function typeEach(label: string, cases: [string, string][]) {
  const field = screen.getByLabelText(label);
  // A platform limit would cut before the app trims: ' 123456' cut to six would keep only '
  // 12345'.
  expect(field.props.maxLength).toBeUndefined();
  // The field is looked up again after each change, so the value read is the one of the latest
  // render.
  const held = cases.map(([typed]) => {
    fireEvent.changeText(screen.getByLabelText(label), typed);
    return screen.getByLabelText(label).props.value;
  });
  expect(held).toEqual(cases.map(([, kept]) => kept));
}

/**
 * The limit is six UTF-16 units, and an emoji takes two. '12345😀' has seven, so the limit falls
 * inside the pair and five digits remain; '1234😀' has exactly six and stays whole. Blanks go
 * before the cut, so ' 123456' keeps all its digits.
 */
const CODE_CASES: [string, string][] = [
  ['123456', '123456'],
  ['1234567', '123456'],
  [' 123456', '123456'],
  ['123456 \n', '123456'],
  ['12345😀', '12345'],
  ['1234😀', '1234😀'],
];

test('sign-up: birth date, code and referral code fields', async () => {
  const f = script();
  renderRouter(routes, { initialUrl: '/signup' });
  await screen.findByLabelText('생년월일');
  // The same rule with a limit of eight: '1990010😀' has nine units and loses the emoji, '199001😀'
  // has eight and keeps it.
  typeEach('생년월일', [
    ['19900101', '19900101'],
    ['199001011', '19900101'],
    ['1990010😀', '1990010'],
    ['199001😀', '199001😀'],
  ]);
  fireEvent.changeText(screen.getByLabelText('이름'), '홍길동');
  fireEvent.changeText(screen.getByLabelText('휴대폰 번호'), '01012345678');
  fireEvent.press(screen.getByRole('button', { name: '인증번호 받기' }));
  await screen.findByLabelText('인증번호');
  typeEach('인증번호', CODE_CASES);

  // The last case left '1234😀' in the field, so the code is typed anew before it is sent; the
  // final check expects '123456'.
  fireEvent.changeText(screen.getByLabelText('인증번호'), '123456');
  fireEvent.press(screen.getByRole('button', { name: '인증 확인' }));
  await screen.findByText('약관 동의');
  // The limit is 16 characters after normalising: 'ABCD-EFGH-IJKL-MNOP' is 19 long as typed but
  // exactly 16 without its hyphens. Emoji are removed wherever they stand, which leaves 'AB12' in
  // the last case.
  typeEach('추천인 코드 (선택)', [
    // Normalised first, then cut: a pasted code with hyphens keeps all of its characters.
    ['abc-def-ghi-jkl-mno', 'ABCDEFGHIJKLMNO'],
    ['ABCD-EFGH-IJKL-MNOP', 'ABCDEFGHIJKLMNOP'],
    ['abcdefghijklmnopqrs', 'ABCDEFGHIJKLMNOP'],
    ['😀ab😀12', 'AB12'],
  ]);
  expect(JSON.parse(f.apiCalls().find((c) => c.url.endsWith('/verify/confirm'))!.body!)).toEqual({ verificationId: 'vrf_1', code: '123456' });
});

test('phone change: the code field', async () => {
  // The phone change belongs to a signed-in member, so a token is stored before the render; the
  // sign-up test above runs without one.
  memory.items.set('mavo.session', 'tok');
  script();
  renderRouter(routes, { initialUrl: '/phone' });
  fireEvent.changeText(await screen.findByLabelText('새 휴대폰 번호'), '01099998888');
  fireEvent.press(screen.getByRole('button', { name: '인증번호 받기' }));
  await screen.findByLabelText('인증번호');
  // The same cases as at the sign-up, so both code fields are held to one rule.
  typeEach('인증번호', CODE_CASES);
});
