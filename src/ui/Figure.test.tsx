/*
 * Pins what Figure hands to the native Text: the fitting props, the joined figure and unit, and
 * untouched font sizes. Each test renders one figure and reads the props back by testID, so no
 * real fitting happens here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Figure } from '@/ui/Figure';

// Android: the platform fits the font; the piece asks for one line and the fitting.

test('one line, fitted by the platform, down to half its size by default', () => {
  render(
    <Figure unit="Key" style={{ fontSize: 40, fontWeight: 700 }} unitStyle={{ fontSize: 17 }} testID="figure">
      12,345,678
    </Figure>,
  );
  const figure = screen.getByTestId('figure');
  // 0.5 comes from Figure's default floor, as the caller passes none.
  expect(figure.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.5 });
  expect(figure).toHaveTextContent('12,345,678 Key');
  // The app scales nothing itself here: the sizes are the caller's.
  expect(StyleSheet.flatten(figure.props.style)).toMatchObject({ fontSize: 40, flexShrink: 1, minWidth: 0 });
  // toEqual, not toMatchObject: at scale 1 nothing may be added to the unit's own style.
  expect(StyleSheet.flatten(screen.getByText(' Key').props.style)).toEqual({ fontSize: 17 });
});

// The blank belongs to the unit: "Key" becomes " Key", an attached "개" stays as it is, and without
// a unit no nested text is drawn.
test.each<[string, { unit?: string; attached?: boolean }, string]>([
  ['a unit after a blank', { unit: 'Key' }, '300 Key'],
  ['a unit attached', { unit: '개', attached: true }, '300개'],
  ['no unit', {}, '300'],
])('%s', (_name, props, text) => {
  render(
    <Figure {...props} testID="figure">
      300
    </Figure>,
  );
  expect(screen.getByTestId('figure')).toHaveTextContent(text, { exact: true });
});

test('a floor of its own, and the accessible name passed on', () => {
  render(
    <Figure minimumFontScale={0.7} accessibilityLabel="사용 가능 Key 3개" testID="figure">
      3개
    </Figure>,
  );
  // The caller's 0.7 has to replace the default floor.
  expect(screen.getByTestId('figure').props).toMatchObject({ minimumFontScale: 0.7, accessibilityLabel: '사용 가능 Key 3개' });
});
