/*
 * Runs the real MY tab, profile and entry screen together in the app's routes, with text stubs for
 * the screens they lead to. Replies come from `baseScript`, to which each test adds the member it
 * needs. The first test walks from the figures through the links to a sign-out; the second covers
 * a member whose record has no name.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setToken } from '@/core/api';
import * as links from '@/core/links';
import { My } from '@/features/account/My';
import { Profile } from '@/features/account/Profile';
import { Entry } from '@/features/auth/Entry';
import { appRoutes } from '@/test/appRoutes';
import { scriptFetch } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

const member = { id: 11, name: '박리뷰', phone: '01098765432', availableKeys: 12345, pendingKeys: 600, verified: true, createdAt: '2026-03-05T10:00:00+09:00' };

/**
 * Only the entry, MY and profile screens are real; a stub's text is enough to show that a row led
 * to the right route.
 */
const routes = appRoutes({
  '(auth)/login': Entry,
  '(auth)/signup': () => <Text>verify screen</Text>,
  '(tabs)/index': () => <Text>home screen</Text>,
  '(tabs)/earn': () => <Text>earn</Text>,
  '(tabs)/treasure': () => <Text>treasure</Text>,
  '(tabs)/my': My,
  profile: Profile,
  phone: () => <Text>phone screen</Text>,
  referral: () => <Text>referral screen</Text>,
  inquiry: () => <Text>inquiry screen</Text>,
});

beforeEach(() => {
  memory.reset();
  setToken(undefined);
});

/**
 * Returns the script so that a test can chain its own member and session replies onto it.
 */
function baseScript() {
  return scriptFetch()
    .on('GET', '/api/app/config', { body: { termsUrl: 'https://mavo.test/legal/terms', privacyUrl: 'https://mavo.test/p', referral: { enabled: true, referrerKeys: 1000, friendKeys: 500, windowDays: 30, thresholdKrw: 50000, perReferrerCap: 5 } } })
    .on('GET', '/api/support/notices', { body: { items: [] } })
    .on('POST', '/collector', { body: {} });
}

describe('MY tab and profile', () => {
  beforeEach(() => memory.items.set('mavo.session', 'tok'));

  test('band, rows, policy links and sign-out', async () => {
    // Replaced so that nothing leaves the app and the address can be read from the call.
    const open = jest.spyOn(links, 'openUrl').mockImplementation(() => undefined);
    // The service's end of the session never answers: the sign-out does not wait for it.
    const f = baseScript()
      .on('GET', '/api/me', { body: { user: member } })
      .on('DELETE', '/api/auth/session', () => new Promise<never>(() => undefined));
    const r = renderRouter(routes, { initialUrl: '/my' });
    expect(await screen.findByText('박리뷰님 반가워요!')).toBeTruthy();
    // The figures are grouped, while the invitation row below prints the config's 1000
    // `referrerKeys` without a comma.
    expect(screen.getByText('사용 가능 12,345 Key')).toBeTruthy();
    expect(screen.getByText('적립 예정 600 Key')).toBeTruthy();
    expect(await screen.findByText('친구 초대하고 Key 1000개 받기')).toBeTruthy();
    expect(screen.getByText('버전 1.0.0')).toBeTruthy();
    // the tab refreshes the member on focus
    expect(f.apiCalls().filter((c) => c.url.endsWith('/api/me')).length).toBeGreaterThanOrEqual(2);

    fireEvent.press(screen.getByRole('button', { name: '교환·환불 정책' }));
    // The scripted config gives no refund address; the expected one sits beside the terms page,
    // /legal/terms becoming /legal/refund.
    expect(open).toHaveBeenLastCalledWith('https://mavo.test/legal/refund');
    // Only the start is matched, since the row's accessible name may go on after its title.
    fireEvent.press(screen.getByRole('button', { name: /^고객센터/ }));
    expect(await screen.findByText('inquiry screen')).toBeTruthy();
    expect(r.getSearchParams()).toEqual({ tab: 'write' });
    // The inquiry screen was pushed over the tab, so one step back brings the sign-out row into
    // reach again.
    act(() => router.back());
    fireEvent.press(await screen.findByRole('button', { name: '로그아웃' }));
    expect(await screen.findByText('작은 쇼핑이 자라서 더 좋은 보상이 돼요')).toBeTruthy();
    expect(r.getPathname()).toBe('/login');
    // The stored token is gone although the service's reply never comes.
    expect(memory.items.has('mavo.session')).toBe(false);
    const deletes = f.apiCalls().filter((c) => c.method === 'DELETE');
    // Exactly one request ends the session, and it still carries the token that the device has
    // already dropped.
    expect(deletes.map((c) => [c.url, c.headers.authorization])).toEqual([['http://localhost:4000/api/auth/session', 'Bearer tok']]);
    open.mockRestore();
  });

  test('a member without a name: brand name in the greeting, "-" in the profile', async () => {
    baseScript().on('GET', '/api/me', { body: { user: { ...member, name: undefined, verified: false } } });
    renderRouter(routes, { initialUrl: '/profile' });
    expect(await screen.findByText('마보님')).toBeTruthy();
    expect(screen.getByText('본인인증이 필요해요')).toBeTruthy();
    // `getByText` throws on more than one match, so exactly one value on the profile reads as a
    // dash.
    expect(screen.getByText('-')).toBeTruthy();
    // The middle four digits are masked: 01098765432 reads 010-****-5432.
    expect(screen.getByText('010-****-5432')).toBeTruthy();
    expect(screen.getByText('12,345개')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^휴대폰 번호/ }));
    expect(await screen.findByText('phone screen')).toBeTruthy();
  });
});
