import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Group, Row } from '@/ui/Row';
import { colors } from '@/ui/theme';

// The icon font loads on the first glyph; load it first, so glyphs render whole and no load lands after a test.
beforeAll(() => Ionicons.loadFont());

test('a list row without an action: one element named by label and value, no chevron', () => {
  render(
    <Group>
      <Row label="앱 버전" value="1.0.0" last />
    </Group>,
  );
  expect(screen.getByLabelText('앱 버전 1.0.0')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.queryByTestId('row-chevron', { includeHiddenElements: true })).toBeNull();
});

test('a list row with an action is a button with a chevron', () => {
  const onPress = jest.fn();
  render(<Row label="이용약관" onPress={onPress} />);
  fireEvent.press(screen.getByRole('button'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('row-chevron', { includeHiddenElements: true })).toBeTruthy();
});

test('a pair: the label and its value, in the value colour when given', () => {
  render(<Row look="pair" label="사용상태" value="사용 가능" valueColor={colors.primaryStrong} />);
  expect(screen.getByText('사용상태')).toBeTruthy();
  expect(screen.getByText('사용 가능')).toHaveStyle({ color: colors.primaryStrong, textAlign: 'right' });
});

// A value that is an amount stays whole on its line and is fitted; other values keep their own rules.
test.each<[string, 'pair' | 'list', string, boolean]>([
  ['a pair: an amount with its unit', 'pair', '12,345,678 Key', true],
  ['a pair: a count', 'pair', '3개', true],
  ['a pair: a date', 'pair', '2026. 03. 05.', false],
  ['a pair: a state', 'pair', '사용 가능', false],
  ['a list row: an amount is fitted rather than cut', 'list', '1,234,567개', true],
  ['a list row: a name is cut at its end', 'list', '김마보', false],
])('%s', (_name, look, value, fitted) => {
  render(<Row look={look} label="사용 가능 Key" value={value} />);
  const text = screen.getByText(value);
  expect(!!text.props.adjustsFontSizeToFit).toBe(fitted);
  expect(text.props.numberOfLines).toBe(fitted || look === 'list' ? 1 : undefined);
});
