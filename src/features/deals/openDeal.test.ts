/*
 * Runs `openDeal` against scripted answers and checks what leaves it: the click request, the
 * browser call, the log line, the alert and the stored visit. Browser, linking and alert are
 * mocks, while visits go through the real code into the in-memory store.
 */
import * as WebBrowser from 'expo-web-browser';

import { logLines } from '@/core/diagnostics';
import { showAlert } from '@/core/platform/alert';
import { readVisits } from '@/core/visits';
import { openDeal } from '@/features/deals/openDeal';
import { scriptFetch } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
jest.mock('@/core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

describe('openDeal', () => {
  // The Korean letters and the space in the id make the path differ from the id, so the escaping
  // is put to use.
  const deal = { id: '특가 1', name: '상품', soldOut: false, price: 1000 };
  // The alert mock is shared by the tests; a call left from an earlier one would break the check
  // that no alert was shown.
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
    // Awaiting the result proves that the 410 does not come out as a rejection.
    await expect(openDeal(deal)).resolves.toBeUndefined();
    expect(showAlert).toHaveBeenCalledWith('토스 하루특가', '종료된 특가예요.');
  });

  test('a deal handed to the browser is kept as the member\'s visit; a failed click, a refused link or a guest\'s is not', async () => {
    // Visits from an earlier test would otherwise show up in the exact list compared below.
    memory.reset();
    const member = { id: 7 };
    scriptFetch()
      .on('POST', '/collector', { body: {} })
      .on('POST', '/api/toss-deals/ok/click', { body: { url: 'https://toss.test/d' } })
      .on('POST', '/api/toss-deals/gone/click', { status: 410, body: { error: 'GONE', message: '종료된 특가예요.' } })
      .on('POST', '/api/toss-deals/odd/click', { body: { url: 'javascript:alert(1)' } });
    // Four calls, one visit: `gone` returns after its alert, `odd` gets a `javascript:` link that
    // `isOpenable` refuses, and the last call has no member to keep a visit for.
    await openDeal({ ...deal, id: 'ok', name: '무선 이어폰' }, member);
    await openDeal({ ...deal, id: 'gone', name: '끝난 특가' }, member);
    await openDeal({ ...deal, id: 'odd', name: '이상한 링크' }, member);
    await openDeal({ ...deal, id: 'ok', name: '무선 이어폰' });
    expect((await readVisits('7')).map((v) => [v.kind, v.id, v.name])).toEqual([['deal', 'ok', '무선 이어폰']]);
  });
});
