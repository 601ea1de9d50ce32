/*
 * Tests openMall from the click request to the browser, the alert and the recorded visit. Requests
 * are answered by scriptFetch, while the browser, the system opener and the alert are mocks whose
 * calls are checked. The real request, link and visit code runs in between, so the assertions
 * cover the whole path and not openMall alone. The browser and alert mocks and the diagnostics
 * start afresh before each test; the system opener does not, so tests that use it clear its calls
 * or set single-use failures.
 */
import * as WebBrowser from 'expo-web-browser';

import { logLines, resetDiagnosticsForTests } from '@/core/diagnostics';
import { showAlert } from '@/core/platform/alert';
import { readVisits } from '@/core/visits';
import type { Merchant } from '@/core/wire';
import { openMall } from '@/features/malls/openMall';
import { scriptFetch } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';

// Jest hoists these mocks above the imports. The memory object imported above comes from the
// module that stands in here, so resetting it empties this store.
jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
// openMall calls notify, not showAlert, so the alert assertions also cover the step between the
// two.
jest.mock('@/core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

/**
 * Builds a merchant whose two ids differ: id "m-1" gets merchantId "M-m-1", so a test can tell
 * which one was used.
 */
const m = (id: string, name: string, category?: string, description?: string): Merchant => ({
  id,
  merchantId: `M-${id}`,
  name,
  category,
  description,
  favorite: false,
});

describe('openMall', () => {
  const browser = WebBrowser.openBrowserAsync as jest.Mock;
  const alert = showAlert as jest.Mock;
  beforeEach(() => {
    // mockReset also drops the implementation given in the mock factory, so the successful opening
    // has to be set again. Otherwise a rejection from one test would carry over into the next.
    browser.mockReset().mockResolvedValue({ type: 'opened' });
    alert.mockReset();
    resetDiagnosticsForTests();
  });

  test('clicks, logs the merchant code and waits for the browser', async () => {
    const f = scriptFetch().on('POST', '/api/merchants/m-1/click', { body: { url: 'https://mall.test/r?x=1' } });
    let closed = false;
    // The flag turns true only when the browser's promise settles 20 ms later. An openMall that
    // did not await the browser would return with it still false.
    browser.mockImplementation(() => new Promise((r) => setTimeout(() => ((closed = true), r({ type: 'dismiss' })), 20)));
    await openMall(m('m-1', '쿠팡'));
    expect(closed).toBe(true);
    expect(f.apiCalls()[0].body).toBe('{}');
    expect(browser).toHaveBeenCalledWith('https://mall.test/r?x=1');
    // The log names merchantId, while the request path used id.
    expect(logLines().some((l) => l.includes('open mall M-m-1'))).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a failed click shows the alert with its message; nothing logged or opened', async () => {
    scriptFetch()
      .on('POST', '/collector', { body: {} })
      .on('POST', '/api/merchants/m-1/click', { status: 404, body: { error: 'NOT_FOUND', message: '쇼핑몰을 찾을 수 없어요.' } });
    // Resolving matters as much as the alert: openMall catches its own failures, so callers need
    // no catch.
    await expect(openMall(m('m-1', '쿠팡'))).resolves.toBeUndefined();
    expect(alert).toHaveBeenCalledWith('쇼핑몰 이동', '쇼핑몰을 찾을 수 없어요.');
    expect(browser).not.toHaveBeenCalled();
    // The log line is written after the click has answered, so a failed click leaves none.
    expect(logLines().some((l) => l.includes('open mall'))).toBe(false);
  });

  test('no network: the request layer message', async () => {
    scriptFetch().on('POST', '/collector', { body: {} }).on('POST', '/api/merchants/m-1/click', new TypeError('offline'));
    await openMall(m('m-1', '쿠팡'));
    // The alert carries the fixed Korean text and not "offline", the message of the thrown error.
    expect(alert).toHaveBeenCalledWith('쇼핑몰 이동', '서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.');
  });

  test('when the in-app browser cannot start, the system opener takes the link and no alert shows', async () => {
    const Linking = jest.requireMock('expo-linking') as { openURL: jest.Mock };
    // Clears earlier calls but keeps the resolving implementation, which the fallback needs here.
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
    // Two answers for one route: the first opening gets a link that neither opener can handle, the
    // second gets a body without a url, which openMall turns into the default message before it
    // tries a browser.
    scriptFetch().on('POST', '/api/merchants/m-1/click', { body: { url: 'https://mall.test/' } }, true).on('POST', '/api/merchants/m-1/click', { body: {} });
    await openMall(m('m-1', '쿠팡'));
    expect(alert).toHaveBeenLastCalledWith('쇼핑몰 이동', '열 수 없어요');
    await openMall(m('m-1', '쿠팡'));
    expect(alert).toHaveBeenLastCalledWith('쇼핑몰 이동', '요청을 처리하지 못했어요.');
  });

  test('a link that opened is kept as the member\'s visit; a failed opening or a guest\'s is not', async () => {
    memory.reset();
    const Linking = jest.requireMock('expo-linking') as { openURL: jest.Mock };
    const member = { id: 7 };
    const before = Date.now();
    scriptFetch()
      .on('POST', '/collector', { body: {} })
      .on('POST', '/api/merchants/m-1/click', { body: { url: 'https://mall.test/' } })
      .on('POST', '/api/merchants/m-2/click', { status: 500, body: { error: 'E', message: '잠시 후 다시 시도해 주세요.' } })
      .on('POST', '/api/merchants/m-3/click', { body: { url: 'https://mall3.test/' } });
    // Four openings, one visit: m-1 opens for the member, the click for m-2 fails, both openers
    // reject m-3, and the last opening has no member.
    await openMall(m('m-1', '쿠팡'), member);
    await openMall(m('m-2', '무신사'), member);
    // Single-use rejections, spent on m-3, so the guest's opening after it succeeds and is left
    // out for want of a member.
    browser.mockRejectedValueOnce(new Error('no browser'));
    Linking.openURL.mockRejectedValueOnce(new Error('열 수 없어요'));
    await openMall(m('m-3', '컬리'), member);
    await openMall(m('m-1', '쿠팡'));
    // The member's id is the number 7, but visits are read under the string "7".
    const visits = await readVisits('7');
    expect(visits.map((v) => [v.kind, v.id, v.name])).toEqual([['mall', 'm-1', '쿠팡']]);
    // The time is taken inside openMall, so it must fall between the start of the test and now.
    expect(visits[0].at).toBeGreaterThanOrEqual(before);
    expect(visits[0].at).toBeLessThanOrEqual(Date.now());
  });
});
