/*
 * Checks that merchantPath escapes the id yet appends the suffix as written.
 */
import { merchantPath } from '@/features/malls/requests';

test('the merchant id is one escaped path segment', () => {
  expect(merchantPath('m-1')).toBe('/api/merchants/m-1');
  expect(merchantPath('m-1', '/click')).toBe('/api/merchants/m-1/click');
  // The escaped slash keeps "../me" from climbing to another path.
  expect(merchantPath('../me', '/favorite')).toBe('/api/merchants/..%2Fme/favorite');
});
