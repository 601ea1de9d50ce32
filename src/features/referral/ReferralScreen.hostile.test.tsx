// The referral screen against answers outside the contract. A 200 page that is not JSON arrives
// as an empty record and used to crash the screen on its missing policy.
import { renderRouter, screen } from 'expo-router/testing-library';
import { Slot } from 'expo-router';

import { ReferralScreen } from '@/features/referral/ReferralScreen';
import { scriptFetch } from '@/test/fetchScript';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

const routes = { _layout: () => <Slot />, referral: ReferralScreen };

test('an HTML page with status 200 reads as an empty record: the screen draws with zeros, no crash', async () => {
  scriptFetch().on('GET', '/api/me/referral', { text: '<!doctype html><h1>Welcome</h1>' }).on('POST', '/collector', { body: {} });
  renderRouter(routes, { initialUrl: '/referral' });
  expect(await screen.findByText('이벤트 종료')).toBeTruthy();
  expect(screen.getByText('친구 초대하고\n둘 다 Key 0개 받기')).toBeTruthy();
});

test('an answer without policy, stats or friends, with wrong-typed fields: the screen draws with zeros', async () => {
  scriptFetch()
    .on('GET', '/api/me/referral', {
      body: { code: 'MAVO7K', link: null, shareText: 5, friends: [{ id: null, name: '유령' }, { id: 'f1', name: null, createdAt: 'not-a-date', status: null, keys: 0 }, { id: 'f2', name: '이친구', status: 'REWARDED', keys: '50' }] },
    })
    .on('POST', '/collector', { body: {} });
  renderRouter(routes, { initialUrl: '/referral' });
  expect(await screen.findByRole('button', { name: '추천인 코드 MAVO7K 복사' })).toBeTruthy();
  expect(screen.getByText('친구 초대하고\n둘 다 Key 0개 받기')).toBeTruthy();
  // The friend without an id is left out; the other draws with the fallbacks.
  expect(screen.queryByText('유령')).toBeNull();
  expect(screen.getByText('구매 대기')).toBeTruthy();
  // A number sent as text reads as 0.
  expect(screen.getByText('+0 Key')).toBeTruthy();
});
