/*
 * Checks that a missing or empty cursor gives the bare path, without a query.
 */
import { ledgerPath } from '@/features/rewards/requests';

test('the cursor goes into the query unchanged', () => {
  expect(ledgerPath()).toBe('/api/me/ledger');
  expect(ledgerPath('')).toBe('/api/me/ledger');
  expect(ledgerPath('c_20.x')).toBe('/api/me/ledger?cursor=c_20.x');
});
