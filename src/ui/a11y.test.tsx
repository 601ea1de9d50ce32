/*
 * Checks what the kit hands to assistive technology: decorative glyphs and pictures are hidden,
 * while meaningful ones carry a name. Queries by role see the tree as a screen reader would, and
 * hidden parts are then looked up by type or test id to read their props. Nothing here is pressed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { Button } from '@/ui/Button';
import { Icon } from '@/ui/Icon';
import { MallIcon } from '@/ui/MallIcon';
import { Mascot } from '@/ui/Mascot';
import { Sheet } from '@/ui/Sheet';

// Accessibility of the kit: what screen readers are given, on Android and in the web build.

// The icon font loads on the first glyph; load it first, so glyphs render whole and no load lands after a test.
beforeAll(() => Ionicons.loadFont());

describe('Icon', () => {
  test('a glyph is out of the accessibility tree on every platform', () => {
    render(<Icon name="key" size={12} color="#000000" />);
    // A hidden glyph cannot be found by role, so its props are read by component type. The
    // platforms listen to different ones: aria-hidden serves the web, accessibilityElementsHidden
    // iOS and importantForAccessibility Android.
    expect(screen.UNSAFE_getByType(Ionicons).props).toEqual(
      expect.objectContaining({ 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants', name: 'key' }),
    );
  });

  test('a button with a glyph is announced by its title alone', () => {
    render(<Button title="공유하기" icon="share-social" onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: '공유하기' })).toBeTruthy();
    // The glyph sits inside the button and must not add a second one to the tree.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe('MallIcon', () => {
  test.each([
    ['the drawn tile', undefined],
    ['the picture', 'https://cdn.example/logo.png'],
  ])('%s is an image named by the merchant', (_name, image) => {
    render(<MallIcon name="쿠팡" image={image} variant="round" />);
    expect(screen.getByRole('image', { name: '쿠팡' })).toBeTruthy();
  });

  test.each([
    ['the drawn tile', undefined],
    ['the picture', 'https://cdn.example/logo.png'],
  ])('decorative: %s is hidden and not an image', (_name, image) => {
    render(<MallIcon name="쿠팡" image={image} variant="round" decorative testID="icon" />);
    expect(screen.queryByRole('image')).toBeNull();
    // Queries skip hidden elements by default, so this one has to ask for them to reach the icon
    // at all.
    expect(screen.getByTestId('icon', { includeHiddenElements: true }).props).toEqual(
      expect.objectContaining({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' }),
    );
  });
});

describe('Sheet', () => {
  test('the modal layer carries the name of what it asks', () => {
    render(
      <Sheet visible label="정말 탈퇴하시겠습니까?" onClose={() => undefined}>
        <Text>내용</Text>
      </Sheet>,
    );
    // The name is read from the Modal itself, not from the sheet's content, because the Modal is
    // the layer that opens over the screen.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('정말 탈퇴하시겠습니까?');
  });
});

describe('Mascot', () => {
  test('announced by the brand names; decorative beside a heading, hidden', () => {
    const { rerender } = render(<Mascot />);
    expect(screen.getByRole('image', { name: '마보 MAVO' })).toBeTruthy();
    rerender(<Mascot decorative />);
    expect(screen.queryByRole('image')).toBeNull();
  });
});
