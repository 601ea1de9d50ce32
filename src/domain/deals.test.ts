import * as WebBrowser from 'expo-web-browser';

import { logLines } from '@/core/diagnostics';
import { countdownText, dealCardWidth, dealClickPath, dealColumns, dealEndMs, impressionKey, openDeal } from '@/domain/deals';
import { scriptFetch } from '@/test/fetchScript';
import { showAlert } from '@/core/platform/alert';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
jest.mock('@/core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

describe('impressionKey', () => {
  const t = Date.UTC(2026, 2, 1, 12, 0, 0);
  test.each<[string, string[], number, string[], number, boolean]>([
    ['same ids, same second', ['a', 'b'], t, ['a', 'b'], t + 999, true],
    ['same ids, next second', ['a', 'b'], t + 999, ['a', 'b'], t + 1000, false],
    ['other list, same second', ['a', 'b'], t, ['a', 'c'], t, false],
    ['same ids in another order', ['a', 'b'], t, ['b', 'a'], t, false],
    ['ids that join the same way', ['a,b'], t, ['a', 'b'], t, false],
    ['a shorter list', ['a', 'b'], t, ['a'], t, false],
  ])('%s', (_name, ids1, t1, ids2, t2, equal) => {
    expect(impressionKey(ids1, t1) === impressionKey(ids2, t2)).toBe(equal);
  });
});

describe('countdownText', () => {
  const end = Date.UTC(2026, 2, 2, 0, 0, 0);
  test.each([
    ['an hour and a bit', end - (3600 + 61) * 1000, '01:01:01'],
    ['a fraction of a second is dropped', end - 1999, '00:00:01'],
    ['just before the end', end - 1, '00:00:00'],
    ['at the end', end, '00:00:00'],
    ['after the end', end + 5_000_000, '00:00:00'],
    ['99 hours', end - (99 * 3600 + 59 * 60 + 59) * 1000, '99:59:59'],
    ['100 hours take three digits', end - 100 * 3600 * 1000, '100:00:00'],
    ['ten hours', end - 10 * 3600 * 1000, '10:00:00'],
  ])('%s', (_name, nowMs, text) => {
    expect(countdownText(end, nowMs)).toBe(text);
  });

  test('an unreadable end shows zero', () => {
    expect(countdownText(Number.NaN, end)).toBe('00:00:00');
  });
});

test.each([
  [519, 2, 254],
  [520, 3, 166],
  [380, 2, 185],
  [728, 3, 236],
  [0, 2, 0],
])('a grid %d wide has %d columns of %d', (width, columns, card) => {
  expect(dealColumns(width)).toBe(columns);
  expect(dealCardWidth(width)).toBe(card);
});

test.each([
  ['plain', 'deal-1_A.b', '/api/toss-deals/deal-1_A.b/click'],
  ['marks left alone', "x!~*'()", "/api/toss-deals/x!~*'()/click"],
  ['slash', 'a/b', '/api/toss-deals/a%2Fb/click'],
  ['space', 'a b', '/api/toss-deals/a%20b/click'],
  ['Korean', '특가', '/api/toss-deals/%ED%8A%B9%EA%B0%80/click'],
  ['dots and query marks', '../x?y#z', '/api/toss-deals/..%2Fx%3Fy%23z/click'],
  ['a lone surrogate', 'a\uD800', '/api/toss-deals/a%EF%BF%BD/click'],
])('click path, %s', (_name, id, path) => {
  expect(dealClickPath(id)).toBe(path);
});

test('the end is endAt, else fallbackEndAt', () => {
  expect(dealEndMs({ endAt: '2026-03-01T15:00:00Z', fallbackEndAt: '2026-03-02T15:00:00Z' })).toBe(Date.UTC(2026, 2, 1, 15));
  expect(dealEndMs({ fallbackEndAt: '2026-03-02T15:00:00+09:00' })).toBe(Date.UTC(2026, 2, 2, 6));
  expect(dealEndMs({} as never)).toBeNaN();
});

describe('openDeal', () => {
  const deal = { id: '특가 1', name: '상품', soldOut: false, price: 1000 };
  beforeEach(() => (showAlert as jest.Mock).mockClear());

  test('clicks on the escaped path, logs and opens the link', async () => {
    const f = scriptFetch().on('POST', '/api/toss-deals/%ED%8A%B9%EA%B0%80%201/click', { body: { url: 'https://toss.test/d' } });
    await openDeal(deal);
    expect(f.apiCalls()[0].body).toBe('{}');
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://toss.test/d');
    expect(logLines().some((l) => l.includes('open toss deal 특가 1'))).toBe(true);
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('a failed click shows the deal alert and never throws', async () => {
    scriptFetch()
      .on('POST', '/collector', { body: {} })
      .on('POST', /\/click$/, { status: 410, body: { error: 'GONE', message: '종료된 특가예요.' } });
    await expect(openDeal(deal)).resolves.toBeUndefined();
    expect(showAlert).toHaveBeenCalledWith('토스 하루특가', '종료된 특가예요.');
  });
});
