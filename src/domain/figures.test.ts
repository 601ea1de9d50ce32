/*
 * Checks that figures are joined to their units by a no-break blank, and that a value is
 * recognised as one whole amount.
 */
import { isAmount, joinUnits, UNIT_JOINT, withUnit } from './figures';

/**
 * Interpolated into expected strings so the joint can be told apart from an ordinary blank, which
 * looks the same.
 */
const J = UNIT_JOINT;

// Only spaces and tabs before a known unit are replaced, so a line break survives. "Keyboard" is
// refused because a Latin letter follows "Key", and the 25 of "GS25" because a letter precedes it.
test.each<[string, string, string]>([
  ['the promotion line', '친구가 구매 확정하면 둘 다 300 Key', `친구가 구매 확정하면 둘 다 300${J}Key`],
  ['grouped figure and a particle after the unit', '교환에 쓴 1,234,567 Key가 돌아왔어요', `교환에 쓴 1,234,567${J}Key가 돌아왔어요`],
  ['Korean units after a blank', '3 개, 12,000 원, 5 명, 30 일, 720 시간', `3${J}개, 12,000${J}원, 5${J}명, 30${J}일, 720${J}시간`],
  ['signed figures', '+300 Key · -50 Key', `+300${J}Key · -50${J}Key`],
  ['several blanks become one joint', '300  Key', `300${J}Key`],
  ['a unit already attached is left alone', '3개와 12,000원', '3개와 12,000원'],
  ['a figure inside a name is no figure', 'GS25 개점 기념', 'GS25 개점 기념'],
  ['a word that only starts like a unit', '300 Keyboard', '300 Keyboard'],
  ['a line break is left to break', '300\nKey', '300\nKey'],
  ['no figure at all', '사용 가능 Key', '사용 가능 Key'],
  ['empty', '', ''],
])('joinUnits: %s', (_name, text, joined) => {
  expect(joinUnits(text)).toBe(joined);
});

test('withUnit writes the figure as fmt does, joined to its unit', () => {
  expect(withUnit(12345678, 'Key')).toBe(`12,345,678${J}Key`);
  expect(withUnit(-50, 'Key')).toBe(`-50${J}Key`);
  expect(withUnit(Number.NaN, '개')).toBe(`0${J}개`);
});

// The whole trimmed value must match, so dates and amounts inside a longer phrase are refused.
test.each<[string, boolean]>([
  ['12,345 Key', true],
  [`12,345${J}Key`, true],
  ['3개', true],
  ['50,000원', true],
  ['-50', true],
  ['+1,200 Key', true],
  ['2026. 03. 05.', false],
  ['사용 가능', false],
  ['2026. 03. 05.까지', false],
  ['(5,000 key 필요)', false],
  ['', false],
])('isAmount(%j) = %s', (value, amount) => {
  expect(isAmount(value)).toBe(amount);
});
