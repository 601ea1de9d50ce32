import * as WebBrowser from 'expo-web-browser';

import type { Merchant } from '@/core/wire';
import { logLines, resetDiagnosticsForTests } from '@/core/diagnostics';
import { filterMalls, mallCategories, mallSubline, merchantPath, noticeLines, openMall } from '@/domain/malls';
import { scriptFetch } from '@/test/fetchScript';
import { showAlert } from '@/core/platform/alert';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
jest.mock('@/core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const m = (id: string, name: string, category?: string, description?: string): Merchant => ({
  id,
  merchantId: `M-${id}`,
  name,
  category,
  description,
  favorite: false,
});

const records = [
  m('1', '쿠팡', '종합몰'),
  m('2', 'SSG.COM', '종합몰'),
  m('3', '무신사', '패션', '패션 플랫폼'),
  m('4', '29CM', '패션'),
  m('5', '오늘의집', '리빙'),
  m('6', '알 수 없음', ''),
  m('7', 'Coupang Eats'),
];
const ids = (list: Merchant[]) => list.map((r) => r.id);

test('chips: "전체", then each non-empty category in order of first appearance', () => {
  expect(mallCategories(records)).toEqual(['전체', '종합몰', '패션', '리빙']);
  expect(mallCategories([])).toEqual(['전체']);
});

test.each<[string, string, string, string[]]>([
  ['everything', '전체', '', ['1', '2', '3', '4', '5', '6', '7']],
  ['one category', '패션', '', ['3', '4']],
  ['spaces only search all of a category', '종합몰', '   ', ['1', '2']],
  ['search trimmed', '전체', '  무신  ', ['3']],
  ['case-sensitive: lower case misses capitals', '전체', 'ssg', []],
  ['case-sensitive: exact case finds', '전체', 'SSG', ['2']],
  ['search inside a category', '패션', '쿠', []],
  ['a category no record has', '뷰티', '', []],
  ['a substring in the middle', '전체', 'pang', ['7']],
])('filter: %s', (_name, category, search, expected) => {
  expect(ids(filterMalls(records, category, search))).toEqual(expected);
});

test('second line: description, else category, else nothing', () => {
  expect(mallSubline(m('a', 'A', '패션', '설명'))).toBe('설명');
  expect(mallSubline(m('a', 'A', '패션'))).toBe('패션');
  expect(mallSubline(m('a', 'A'))).toBe('');
});

test.each([
  ['blank and indented lines', '  첫째 줄\n\n\t둘째 줄  \r\n   \n셋째', ['첫째 줄', '둘째 줄', '셋째']],
  ['empty text', '', []],
  ['missing text', undefined, []],
])('notice lines, %s', (_name, text, lines) => {
  expect(noticeLines(text)).toEqual(lines);
});

test('the merchant id is one escaped path segment', () => {
  expect(merchantPath('m-1')).toBe('/api/merchants/m-1');
  expect(merchantPath('m-1', '/click')).toBe('/api/merchants/m-1/click');
  expect(merchantPath('../me', '/favorite')).toBe('/api/merchants/..%2Fme/favorite');
});

describe('openMall', () => {
  const browser = WebBrowser.openBrowserAsync as jest.Mock;
  const alert = showAlert as jest.Mock;
  beforeEach(() => {
    browser.mockReset().mockResolvedValue({ type: 'opened' });
    alert.mockReset();
    resetDiagnosticsForTests();
  });

  test('clicks, logs the merchant code and waits for the browser', async () => {
    const f = scriptFetch().on('POST', '/api/merchants/m-1/click', { body: { url: 'https://mall.test/r?x=1' } });
    let closed = false;
    browser.mockImplementation(() => new Promise((r) => setTimeout(() => ((closed = true), r({ type: 'dismiss' })), 20)));
    await openMall(m('m-1', '쿠팡'));
    expect(closed).toBe(true);
    expect(f.apiCalls()[0].body).toBe('{}');
    expect(browser).toHaveBeenCalledWith('https://mall.test/r?x=1');
    expect(logLines().some((l) => l.includes('open mall M-m-1'))).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a failed click shows the alert with its message; nothing logged or opened', async () => {
    scriptFetch()
      .on('POST', '/collector', { body: {} })
      .on('POST', '/api/merchants/m-1/click', { status: 404, body: { error: 'NOT_FOUND', message: '쇼핑몰을 찾을 수 없어요.' } });
    await expect(openMall(m('m-1', '쿠팡'))).resolves.toBeUndefined();
    expect(alert).toHaveBeenCalledWith('쇼핑몰 이동', '쇼핑몰을 찾을 수 없어요.');
    expect(browser).not.toHaveBeenCalled();
    expect(logLines().some((l) => l.includes('open mall'))).toBe(false);
  });

  test('no network: the request layer message', async () => {
    scriptFetch().on('POST', '/collector', { body: {} }).on('POST', '/api/merchants/m-1/click', new TypeError('offline'));
    await openMall(m('m-1', '쿠팡'));
    expect(alert).toHaveBeenCalledWith('쇼핑몰 이동', '서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.');
  });

  test('when the in-app browser cannot start, the system opener takes the link and no alert shows', async () => {
    const Linking = jest.requireMock('expo-linking') as { openURL: jest.Mock };
    Linking.openURL.mockClear();
    browser.mockRejectedValue(new Error('no browser'));
    scriptFetch().on('POST', '/api/merchants/m-1/click', { body: { url: 'https://mall.test/' } });
    await openMall(m('m-1', '쿠팡'));
    expect(Linking.openURL).toHaveBeenCalledWith('https://mall.test/');
    expect(alert).not.toHaveBeenCalled();
  });

  test('both ways failing, or no link in the answer, end in the alert', async () => {
    const Linking = jest.requireMock('expo-linking') as { openURL: jest.Mock };
    Linking.openURL.mockRejectedValueOnce(new Error('열 수 없어요'));
    browser.mockRejectedValue(new Error('no browser'));
    scriptFetch().on('POST', '/api/merchants/m-1/click', { body: { url: 'https://mall.test/' } }, true).on('POST', '/api/merchants/m-1/click', { body: {} });
    await openMall(m('m-1', '쿠팡'));
    expect(alert).toHaveBeenLastCalledWith('쇼핑몰 이동', '열 수 없어요');
    await openMall(m('m-1', '쿠팡'));
    expect(alert).toHaveBeenLastCalledWith('쇼핑몰 이동', '요청을 처리하지 못했어요.');
  });
});
