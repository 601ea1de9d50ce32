/*
 * Pins how a route parameter collapses to one value, with an empty array giving undefined.
 */
import { firstParam } from '@/domain/params';

test.each<[string | string[] | undefined, string | undefined]>([
  ['a1', 'a1'],
  ['', ''],
  [['a1', 'b2'], 'a1'],
  [[], undefined],
  [undefined, undefined],
])('firstParam(%p) = %p', (value, expected) => {
  expect(firstParam(value)).toBe(expected);
});
