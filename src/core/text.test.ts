/*
 * Checks that cutText keeps within its limit in UTF-16 units without splitting a surrogate pair,
 * first on chosen cases, then at every limit of one mixed text.
 */
import { cutText } from '@/core/text';

const SMILE = '😀'; // one character, two UTF-16 units

// For "abcd" plus the emoji and limit 5, unit 4 is the high half and unit 5 the low one, so the
// end moves back to 4.
test.each<[string, string, number, string]>([
  ['short text unchanged', 'abc', 5, 'abc'],
  ['exactly at the limit', 'abcde', 5, 'abcde'],
  ['plain cut', 'abcdef', 5, 'abcde'],
  ['a pair that fits whole', `abc${SMILE}x`, 5, `abc${SMILE}`],
  ['a pair the limit would split is left out', `abcd${SMILE}`, 5, 'abcd'],
  ['pairs only, odd limit', SMILE.repeat(4), 5, SMILE.repeat(2)],
  ['pairs only, even limit', SMILE.repeat(4), 6, SMILE.repeat(3)],
  ['a first pair that does not fit', SMILE, 1, ''],
  ['limit zero', 'abc', 0, ''],
  ['Hangul counts one unit each', '가나다라마', 3, '가나다'],
  ['a lone high surrogate at the end is not made worse', 'ab\ud83d', 3, 'ab\ud83d'],
  ['a lone low surrogate after the cut is simply cut off', 'ab\ude00c', 2, 'ab'],
])('%s', (_name, text, max, kept) => {
  const out = cutText(text, max);
  expect(out).toBe(kept);
  expect(out.length).toBeLessThanOrEqual(max);
});

test('a cut of a well-formed text is well-formed, at every limit', () => {
  const text = `가${SMILE}a${SMILE}${SMILE}b👨‍👩‍👧c`;
  // Runs one past the length to cover the uncut return as well.
  for (let max = 0; max <= text.length + 1; max++) {
    const out = cutText(text, max);
    expect(out.isWellFormed()).toBe(true);
    expect(text.startsWith(out)).toBe(true);
    // Stepping back from a pair costs at most one unit.
    expect(out.length >= Math.min(max, text.length) - 1).toBe(true);
  }
});
