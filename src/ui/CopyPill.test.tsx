/*
 * Checks which text and background the pill draws for each mix of backdrop and copied state, and
 * that it is exposed as a button just when it gets a press handler. Each test draws through one
 * async helper and has to await it, so that the icon's late update settles inside act before
 * anything is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CopyPill } from '@/ui/CopyPill';
import { colors } from '@/ui/theme';

// The glyph's font loads a moment after the first draw.
async function draw(pill: React.ReactElement) {
  render(pill);
  await act(async () => {});
}

test.each<[string, 'surface' | 'tint', boolean, string, string]>([
  ['on the surface, before a copy', 'surface', false, '번호 복사', colors.accentPale],
  ['on a tinted box, before a copy', 'tint', false, '복사', colors.surface],
  ['on the surface, copied', 'surface', true, '복사됨', colors.accentSoft],
  ['on a tinted box, copied', 'tint', true, '복사됨', colors.accentSoft],
])('%s', async (_case, on, copied, text, background) => {
  const label = on === 'tint' ? '복사' : '번호 복사';
  await draw(<CopyPill label={label} copied={copied} on={on} testID="pill" />);
  expect(screen.getByText(text)).toBeTruthy();
  // The pill's style is an array where the later entry wins, so it is flattened first: a copied
  // pill on a tint holds both backgrounds and ends up accentSoft.
  expect(StyleSheet.flatten(screen.getByTestId('pill').props.style)).toMatchObject({ backgroundColor: background });
});

test('with a press it is its own button, named by its text', async () => {
  const onPress = jest.fn();
  await draw(<CopyPill label="번호 복사" copied={false} onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: '번호 복사' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('without a press it is no button: the box around it is the one to tap', async () => {
  await draw(<CopyPill label="복사" copied={false} />);
  expect(screen.getByText('복사')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});
