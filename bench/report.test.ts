/*
 * Pins down the arithmetic and text layout of the benchmark report with small hand-computed cases.
 * Missing figures travel as NaN: the median of nothing and a ratio without a usable baseline yield
 * it, and the verdict and target table turn it into 'n/a'. The functions are called directly on
 * literal data, so no test depends on another or on a measured time.
 */
import { cumulativeLayoutShift, median, msSpread, ratio, spread, table, targetTable, verdict, type Shift } from './report';

// `toBe` compares with Object.is, so the NaN expected for an empty list matches itself.
test.each([
  ['odd count', [5, 1, 3], 3],
  ['even count: mean of the middle two', [4, 1, 3, 2], 2.5],
  ['one value', [7], 7],
  ['unsorted with repeats', [2, 9, 2, 9, 2], 2],
  ['none', [], NaN],
])('median, %s', (_name, values, expected) => {
  expect(median(values)).toBe(expected);
});

// `median` sorts a copy; sorting in place would reorder the caller's samples. In the duration text
// each figure is rounded separately, so 99.6 prints as 100.
test('median and spread leave their input in its order', () => {
  const values = [3, 1, 2];
  median(values);
  expect(spread(values)).toEqual({ min: 1, max: 3 });
  expect(values).toEqual([3, 1, 2]);
  expect(msSpread([120.4, 99.6, 300])).toBe('120 ms (100–300)');
  expect(msSpread([])).toBe('-');
});

test.each([
  ['a plain ratio', 130, 100, 1.3],
  ['no baseline', 130, 0, NaN],
  ['a negative baseline', 130, -5, NaN],
  ['a missing figure', NaN, 100, NaN],
])('ratio, %s', (_name, value, baseline, expected) => {
  expect(ratio(value, baseline)).toBe(expected);
});

// Both bounds include the limit itself. Infinity would pass 'at least 90' by comparison, but the
// finiteness check comes first.
test.each([
  [1.3, 'at most', 1.3, 'PASS'],
  [1.31, 'at most', 1.3, 'MISS'],
  [90, 'at least', 90, 'PASS'],
  [89, 'at least', 90, 'MISS'],
  [NaN, 'at most', 1.3, 'n/a'],
  [Infinity, 'at least', 90, 'n/a'],
] as const)('verdict %s %s %s is %s', (value, bound, limit, expected) => {
  expect(verdict(value, bound, limit)).toBe(expected);
});

const shift = (startTime: number, value: number, hadRecentInput = false): Shift => ({ startTime, value, hadRecentInput });

// In the five-second case the shifts at 0 to 4500 make six times 0.01; the one at 5400 is over
// 5000 past the window's start and opens a new window, so 0.06 stays the largest.
test.each([
  ['none', [], 0],
  ['shifts less than a second apart add up', [shift(100, 0.02), shift(900, 0.03), shift(1800, 0.01)], 0.06],
  ['a gap over a second starts a new window; the largest counts', [shift(100, 0.02), shift(1200, 0.05), shift(1500, 0.01)], 0.06],
  ['a window ends after five seconds even without a gap', [0, 900, 1800, 2700, 3600, 4500, 5400].map((t) => shift(t, 0.01)), 0.06],
  ['shifts right after input do not count', [shift(100, 0.2, true), shift(200, 0.01)], 0.01],
  ['order of the records does not matter', [shift(1500, 0.01), shift(100, 0.02), shift(1200, 0.05)], 0.06],
])('cumulative layout shift: %s', (_name, shifts, expected) => {
  // Sums of decimal fractions carry floating-point error, so exact equality would be too strict.
  expect(cumulativeLayoutShift(shifts)).toBeCloseTo(expected, 10);
});

// Column widths are 9, 3 and 2, joined by three blanks. The short last row gets an empty third
// cell, whose padding is trimmed from the line's end.
test('table pads the first column to the left and the rest to the right', () => {
  expect(table([
    ['', 'a', 'bb'],
    ['long name', '1', '22'],
    ['x', '333'],
  ])).toBe(['              a   bb', 'long name     1   22', 'x           333'].join('\n'));
});

test('the target table judges each line', () => {
  const out = targetTable([
    { name: 'score', measured: '91', value: 91, bound: 'at least', limit: 90, limitText: '90' },
    { name: 'ratio', measured: '1.40×', value: 1.4, bound: 'at most', limit: 1.3, limitText: '1.3×' },
    { name: 'not measured', measured: '-', value: NaN, bound: 'at most', limit: 300, limitText: '300 ms' },
  ]).split('\n');
  // Index 0 is the heading row, so the targets start at 1.
  expect(out[1]).toMatch(/^score\s+91\s+≥ 90\s+PASS$/);
  expect(out[2]).toMatch(/^ratio\s+1\.40×\s+≤ 1\.3×\s+MISS$/);
  expect(out[3]).toMatch(/^not measured\s+-\s+≤ 300 ms\s+n\/a$/);
});
