/*
 * Renders the About screen against a scripted configuration answer and checks what it shows and
 * where each press leads. Link opening and the router are replaced by mocks, so a press is judged
 * by the call it records. One test answers with a support address and two policy pages; the other
 * fails the configuration with a 503 and expects the fallbacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetConfigCacheForTests } from '@/core/config';
import { openUrl } from '@/core/links';
import { About } from '@/features/support/About';
import { scriptFetch } from '@/test/fetchScript';

jest.mock('@/core/links', () => ({ openUrl: jest.fn() }));
/**
 * The name has to begin with "mock": jest hoists jest.mock above the declarations and lets its
 * factory refer only to outer variables named that way. The arrow function in the factory reads it
 * at press time, when it has long been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));

beforeEach(() => {
  resetConfigCacheForTests();
  jest.mocked(openUrl).mockClear();
  // The mocks live as long as the module, so a call left over from one test could satisfy an
  // expectation in the next.
  mockPush.mockClear();
});

test('rows in order with the version, the server without its scheme and the support address', async () => {
  scriptFetch().on('GET', '/api/app/config', {
    body: { supportEmail: 'help@mavo.kr', termsUrl: 'https://mavo.kr/terms', privacyUrl: 'https://mavo.kr/privacy' },
  });
  render(<About />);
  // The address comes with the configuration answer, so waiting for it makes sure the presses
  // below use the loaded pages and not the defaults.
  expect(await screen.findByText('help@mavo.kr')).toBeTruthy();
  expect(screen.getByText('쇼핑하고 Key 모아 보상 받기')).toBeTruthy();
  expect(screen.getByText('1.0.0')).toBeTruthy();
  expect(screen.getByText('localhost:4000')).toBeTruthy();
  const labels = ['앱 버전', '서버', '1:1 문의', '고객센터', '이용약관', '개인정보처리방침'];
  // The anchored pattern matches whole labels only, and the matches come in tree order, so the
  // comparison checks the order of the rows as well as their presence.
  const shown = screen.getAllByText(/^(앱 버전|서버|1:1 문의|고객센터|이용약관|개인정보처리방침)$/).map((n) => n.props.children);
  expect(shown).toEqual(labels);

  fireEvent.press(screen.getByRole('button', { name: '고객센터' }));
  expect(openUrl).toHaveBeenLastCalledWith('mailto:help@mavo.kr');
  fireEvent.press(screen.getByRole('button', { name: '이용약관' }));
  expect(openUrl).toHaveBeenLastCalledWith('https://mavo.kr/terms');
  fireEvent.press(screen.getByRole('button', { name: '개인정보처리방침' }));
  expect(openUrl).toHaveBeenLastCalledWith('https://mavo.kr/privacy');
  fireEvent.press(screen.getByRole('button', { name: '1:1 문의' }));
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/inquiry', params: { tab: 'write' } });
});

test('without configuration: support shows 준비 중 and cannot be pressed; policies open the default pages', async () => {
  scriptFetch().on('POST', '/collector', { body: {} }).on('GET', '/api/app/config', { status: 503, text: '' });
  render(<About />);
  await act(async () => undefined);
  expect(screen.getByText('준비 중')).toBeTruthy();
  // The support row loses its press handler without an address and the version row has none, which
  // leaves three pressable rows: the inquiry and the two policies.
  expect(screen.queryByRole('button', { name: '고객센터' })).toBeNull();
  expect(screen.queryByRole('button', { name: '앱 버전' })).toBeNull();
  // The chevron is drawn for sight only, out of the accessibility tree.
  expect(screen.getAllByTestId('row-chevron', { includeHiddenElements: true })).toHaveLength(3);
  fireEvent.press(screen.getByRole('button', { name: '이용약관' }));
  expect(openUrl).toHaveBeenLastCalledWith('http://localhost:4000/terms');
  fireEvent.press(screen.getByRole('button', { name: '개인정보처리방침' }));
  expect(openUrl).toHaveBeenLastCalledWith('http://localhost:4000/privacy');
});
