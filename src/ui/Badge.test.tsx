/*
 * Renders badges and checks how look, size and label decide the drawn result. Box styles are read
 * from the view that carries the testID, text styles from the element found by its label. The
 * glyph font is loaded once before the tests run.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Badge } from '@/ui/Badge';
import { colors } from '@/ui/theme';

// The icon font loads on the first glyph; load it first, so glyphs render whole and no load lands after a test.
beforeAll(() => Ionicons.loadFont());

/**
 * The badge passes an array of styles with conditional entries; flattening merges them, later ones
 * winning, into one object to compare.
 */
const boxOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// Each row gives the test name, the look, the box styles expected and the label colour. The tone
// stays 'warning', so only the look changes the result.
test.each<[string, 'outline' | 'soft' | 'solid' | 'fill', object, string]>([
  ['outline: the tone for text and outline', 'outline', { borderWidth: 1, borderColor: colors.amber }, colors.amber],
  ['soft: the tone as text on its pale fill', 'soft', { backgroundColor: colors.amberTint }, colors.amberDeep],
  ['solid: white on the tone', 'solid', { backgroundColor: colors.amber, borderWidth: 1, borderColor: colors.amber }, colors.white],
  ['fill: white on the tone, no border', 'fill', { backgroundColor: colors.amber }, colors.white],
])('%s', (_name, look, box, text) => {
  render(<Badge label="구매 대기" tone="warning" look={look} testID="badge" />);
  expect(boxOf('badge')).toMatchObject(box);
  // toMatchObject ignores extra keys, so a border left on the fill look would pass the line above
  // unnoticed.
  if (look === 'fill') expect(boxOf('badge').borderWidth).toBeUndefined();
  expect(screen.getByText('구매 대기')).toHaveStyle({ color: text, fontSize: 11, fontWeight: 600 });
});

test('the larger size with a glyph, and the bold label', () => {
  render(<Badge label="1,000 Key" tone="accent" look="soft" size="md" icon="key" bold testID="badge" />);
  expect(boxOf('badge')).toMatchObject({ paddingHorizontal: 10, paddingVertical: 4, backgroundColor: colors.tint2 });
  expect(screen.getByText('1,000 Key')).toHaveStyle({ fontSize: 12, lineHeight: 16, fontWeight: 700, color: colors.primaryDeep });
  expect(screen.UNSAFE_getByProps({ name: 'key' }).props.color).toBe(colors.primaryDeep);
});

// Both labels stay on one line. What differs is the branch Badge takes: an amount is drawn through
// Figure, which shrinks the font, and other labels through a plain Text.
test('a state is cut at its end when too long; an amount is fitted instead', () => {
  render(
    <>
      <Badge label="부분 취소 · 적립 예정" tone="warning" />
      <Badge label="1,000 Key" tone="accent" look="soft" size="md" />
    </>,
  );
  expect(screen.getByText('부분 취소 · 적립 예정').props).toMatchObject({ numberOfLines: 1 });
  expect(screen.getByText('부분 취소 · 적립 예정').props.adjustsFontSizeToFit).toBeUndefined();
  expect(screen.getByText('1,000 Key').props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
});
