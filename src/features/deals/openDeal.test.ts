import * as WebBrowser from 'expo-web-browser';

import { logLines } from '@/core/diagnostics';
import { showAlert } from '@/core/platform/alert';
import { openDeal } from '@/features/deals/openDeal';
import { scriptFetch } from '@/test/fetchScript';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
jest.mock('@/core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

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
