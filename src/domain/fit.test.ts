/*
 * Checks the scale that shrinks a one-line text into its box, first by single cases, then over a
 * sweep of widths.
 */
import { fitScale, MIN_FIT_SCALE } from './fit';

// For 300 in 150 the ratio is 149 / 300, floored to 0.49, which the default minimum lifts to 0.5.
// Unknown or infinite widths give 1, so text stays full size.
test.each<[string, number, number, number | undefined, number]>([
  ['fits already', 200, 300, undefined, 1],
  ['exactly as wide as its box', 300, 300, undefined, 1],
  ['half a pixel over still fits (rounding of the measure)', 300.4, 300, undefined, 1],
  ['twice too wide: a pixel spared, then the floor', 300, 150, undefined, 0.5],
  ['twice too wide with a lower floor', 300, 150, 0.3, 0.49],
  ['a tenth too wide', 220, 200, undefined, 0.9],
  ['rounded down, never up (0.6995)', 213, 150, undefined, 0.69],
  ['far too wide stops at the floor', 1000, 100, undefined, MIN_FIT_SCALE],
  ['far too wide stops at a floor of its own', 1000, 100, 0.2, 0.2],
  ['box not laid out yet', 300, 0, undefined, 1],
  ['text not measured yet', 0, 300, undefined, 1],
  ['a measure that is no number', Number.NaN, 300, undefined, 1],
  ['an endless width', Number.POSITIVE_INFINITY, 300, undefined, 1],
  ['a floor above 1 is 1', 300, 150, 3, 1],
])('%s', (_name, natural, box, minimum, scale) => {
  expect(fitScale(natural, box, minimum)).toBe(scale);
});

test('the scaled text fits its box whenever the floor allows', () => {
  for (let natural = 50; natural <= 600; natural += 7) {
    for (let box = 40; box <= 400; box += 11) {
      const scale = fitScale(natural, box);
      // A scale at the minimum is skipped because the text may still overflow: 600 wide at 0.5 is
      // 300, far more than a box of 40.
      if (scale > MIN_FIT_SCALE) expect(natural * scale).toBeLessThanOrEqual(box + 0.5);
    }
  }
});
