/*
 * Renders the footer against a scripted config response and checks its links, its company facts
 * and the closing line. Each test goes through mount, which scripts the request, renders and waits
 * for the config; presses on links are read back from the mocked openUrl.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetConfigCacheForTests } from '@/core/config';
import { openUrl } from '@/core/links';
import { scriptFetch } from '@/test/fetchScript';
import { SiteFooter } from '@/ui/SiteFooter';

jest.mock('@/core/links', () => ({ openUrl: jest.fn() }));

const BASE = 'http://localhost:4000';

beforeEach(() => {
  // The config cache outlives a single test, so without this reset a later test could see an
  // earlier one's config.
  resetConfigCacheForTests();
  jest.mocked(openUrl).mockClear();
});

async function mount(config: unknown, props: { defaultOpen?: boolean } = {}) {
  // The response has to be scripted before the render, which starts the request. An Error stands
  // for a request that fails, any other value for the response body.
  const f = scriptFetch().on('GET', '/api/app/config', config instanceof Error ? config : { body: config });
  render(<SiteFooter {...props} />);
  // An empty async act lets the pending request settle and its state update apply before the test
  // looks at the screen.
  await act(async () => undefined);
  return f;
}

// No refund address is given, so it is derived from the terms address: /policy/terms becomes
// /policy/refund on the same host.
test('links open their pages; refund falls back to the terms address', async () => {
  await mount({ termsUrl: 'https://mavo.kr/policy/terms', privacyUrl: 'https://mavo.kr/policy/privacy' });
  fireEvent.press(screen.getByRole('link', { name: '이용약관' }));
  fireEvent.press(screen.getByRole('link', { name: '개인정보처리방침' }));
  fireEvent.press(screen.getByRole('link', { name: '교환·환불 정책' }));
  expect(jest.mocked(openUrl).mock.calls).toEqual([
    ['https://mavo.kr/policy/terms'],
    ['https://mavo.kr/policy/privacy'],
    ['https://mavo.kr/policy/refund'],
  ]);
});

test('service unreachable: built-in links and company name', async () => {
  await mount(new TypeError('offline'));
  fireEvent.press(screen.getByRole('link', { name: '교환·환불 정책' }));
  expect(openUrl).toHaveBeenCalledWith(`${BASE}/refund`);
  fireEvent.press(screen.getByRole('button', { name: '마보랩스 사업자정보' }));
  expect(screen.getByText('상호 마보랩스')).toBeTruthy();
});

test('toggle shows and hides the facts and announces its state', async () => {
  await mount({ business: { companyName: '주식회사 마보', ceoName: '홍길동' }, supportEmail: 'help@mavo.kr' });
  const toggle = screen.getByRole('button', { name: '주식회사 마보 사업자정보' });
  expect(screen.getByText('주식회사 마보 사업자정보 ▾')).toBeTruthy();
  expect(toggle).not.toBeExpanded();
  expect(screen.queryByText(/대표자/)).toBeNull();

  fireEvent.press(toggle);
  expect(screen.getByText('주식회사 마보 사업자정보 ▴')).toBeTruthy();
  expect(screen.getByRole('button', { name: '주식회사 마보 사업자정보' })).toBeExpanded();
  // Only the facts the config supplies are listed, in a fixed order with a bar between them.
  expect(screen.getByText('상호 주식회사 마보  |  대표자 홍길동  |  이메일 help@mavo.kr')).toBeTruthy();

  fireEvent.press(toggle);
  expect(screen.queryByText(/대표자/)).toBeNull();
});

test('defaultOpen starts expanded', async () => {
  // With no business details the built-in company name is used.
  await mount({ business: null, supportEmail: '' }, { defaultOpen: true });
  expect(screen.getByText('상호 마보랩스')).toBeTruthy();
});

test('closing line carries the year and the company name', async () => {
  await mount({ business: { companyName: '주식회사 마보' } });
  expect(screen.getByText(`© ${new Date().getFullYear()} 주식회사 마보`)).toBeTruthy();
});
