/*
 * Checks the coupon number box: its label and selectable number first, then how surface and
 * dimming change the box and the number's size. Copying is not exercised here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PinBox } from '@/ui/PinBox';
import { colors } from '@/ui/theme';

test('the number under its label, selectable', () => {
  render(<PinBox pin="1234 5678 9012" testID="pin" />);
  expect(screen.getByText('쿠폰 번호')).toBeTruthy();
  expect(screen.getByText('1234 5678 9012').props.selectable).toBe(true);
  expect(screen.getByTestId('pin')).not.toHaveStyle({ opacity: 0.55 });
});

// Each row gives surface, dimmed, the box styles to find and the number's font size.
// `toMatchObject` ignores styles that are not listed, so a row names just what sets its case
// apart.
test.each<[string, 'page' | 'sheet', boolean, object, number]>([
  ['a white card on the page', 'page', false, { backgroundColor: colors.white, borderWidth: 1 }, 24],
  ['faded once it cannot be used', 'page', true, { opacity: 0.55 }, 24],
  ['a tinted box in a sheet', 'sheet', false, { backgroundColor: colors.tint, alignSelf: 'stretch' }, 22],
])('%s', (_name, surface, dimmed, box, size) => {
  render(<PinBox pin="9999" surface={surface} dimmed={dimmed} testID="pin" />);
  expect(StyleSheet.flatten(screen.getByTestId('pin').props.style)).toMatchObject(box);
  expect(screen.getByText('9999')).toHaveStyle({ fontSize: size });
});
