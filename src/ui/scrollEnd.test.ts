/*
 * Checks nearEnd around its limit: a window of 800 allows 800 × 0.6 = 480 unseen, so offset 3720
 * of 5000 passes with 480 left and 3700 fails with 500.
 */
import { nearEnd } from '@/ui/scrollEnd';

const at = (y: number, content: number, window = 800) => ({ contentOffset: { y }, contentSize: { height: content }, layoutMeasurement: { height: window } });

test.each([
  ['at the top of a long list', at(0, 5000), false],
  ['more than 0.6 of a window left', at(3700, 5000), false],
  ['0.6 of a window left', at(3720, 5000), true],
  ['at the very end', at(4200, 5000), true],
  ['a list shorter than its window', at(0, 500), true],
  ['not measured yet', at(0, 0), false],
  ['no window yet', at(0, 5000, 0), false],
])('%s → %p', (_what, metrics, near) => {
  expect(nearEnd(metrics)).toBe(near);
});
