/*
 * Checks the banner through what a member meets: its label, its role, the picture requested and
 * what a press does. A table covers the combinations of link and picture, and the last group plays
 * a picture arriving or failing through the helpers in test/pictures. The link opener is a mock,
 * so a press is judged by the URL it was given.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { API_BASE } from '@/core/api';
import { openUrl } from '@/core/links';
import type { Hero } from '@/core/wire';
import { HeroBanner } from '@/features/home/HeroBanner';
import { failPicture, loadPicture, pictureUris } from '@/test/pictures';

// Replaced so that a press records its URL and opens nothing.
jest.mock('@/core/links', () => ({ openUrl: jest.fn() }));

// The icon font loads on the first glyph; load it first, so no load lands after a test.
beforeAll(() => Ionicons.loadFont());
// Without this, a call from an earlier case would break the not-called check of a later one.
beforeEach(() => (openUrl as jest.Mock).mockClear());

// In want, art says whether the built-in drawing shows, and image is the full address the picture
// must be asked from; a relative path gets API_BASE in front.
test.each<[string, Hero, { label: string; art: boolean; link: boolean; image?: string }]>([
  ['a link without a picture: the built-in art, and a press opens the link', { title: '봄\n세일', linkUrl: 'https://mavo.test/spring' }, { label: '봄 세일', art: true, link: true }],
  ['a server picture behind the texts, no link', { title: '혜택', imageUrl: '/uploads/hero.png' }, { label: '혜택', art: false, link: false, image: `${API_BASE}/uploads/hero.png` }],
  ['empty texts count as absent: "배너", the built-in art, not pressable', { title: '', cta: '', linkUrl: '', imageUrl: '' }, { label: '배너', art: true, link: false }],
])('%s', (_name, hero, want) => {
  render(<HeroBanner hero={hero} />);
  const banner = screen.getByTestId('hero-banner');
  expect(banner.props.accessibilityLabel).toBe(want.label);
  expect(!!screen.queryByTestId('hero-art')).toBe(want.art);
  expect(banner.props.accessibilityRole).toBe(want.link ? 'link' : 'image');
  expect(pictureUris()).toEqual(want.image ? [want.image] : []);
  // Pressed in the cases without a link too, to prove that nothing opens.
  fireEvent.press(banner);
  if (want.link) expect(openUrl).toHaveBeenCalledWith(hero.linkUrl);
  else expect(openUrl).not.toHaveBeenCalled();
});

test('the call to action shows when there is one', () => {
  render(<HeroBanner hero={{ title: '혜택', cta: '자세히 보기' }} />);
  expect(screen.getByText('자세히 보기')).toBeTruthy();
});

describe('the banner picture', () => {
  // The line break in the title must turn into a space in the spoken label.
  const hero: Hero = { title: '봄\n세일', body: '최대 50%', imageUrl: 'https://cdn.test/hero.png', linkUrl: 'https://mavo.test/spring' };
  // Styles may be nested arrays; flattening gives the values that finally apply.
  const box = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  test('loads in the deep blue under the white texts, in the 2.4:1 box; arriving changes nothing else', () => {
    render(<HeroBanner hero={hero} />);
    // Checked before loadPicture, so these are the colours and size of the waiting state.
    expect(box('hero-image')).toMatchObject({ width: '100%', aspectRatio: 2.4, minHeight: 140, backgroundColor: '#0369A1' });
    expect(screen.getByText('최대 50%')).toHaveStyle({ color: '#FFFFFF' });
    loadPicture();
    expect(box('hero-image')).toMatchObject({ width: '100%', aspectRatio: 2.4, minHeight: 140 });
    expect(screen.queryByTestId('hero-art')).toBeNull();
  });

  test('a failed picture leaves the built-in art in the same box, still a link with its label', () => {
    render(<HeroBanner hero={hero} />);
    failPicture();
    expect(screen.getByTestId('hero-art')).toBeTruthy();
    // The failed picture is taken out of the tree, not merely covered.
    expect(pictureUris()).toEqual([]);
    expect(box('hero-plain')).toMatchObject({ width: '100%', aspectRatio: 2.4, minHeight: 140 });
    // Dark texts on the light art again.
    expect(screen.getByText('최대 50%')).not.toHaveStyle({ color: '#FFFFFF' });
    const banner = screen.getByTestId('hero-banner');
    expect(banner.props.accessibilityLabel).toBe('봄 세일');
    fireEvent.press(banner);
    expect(openUrl).toHaveBeenCalledWith(hero.linkUrl);
  });
});
