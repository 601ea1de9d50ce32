import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ImageBackground } from 'react-native';

import { API_BASE } from '@/core/api';
import { openUrl } from '@/core/links';
import type { Hero } from '@/core/wire';
import { HeroBanner } from '@/features/home/HeroBanner';

jest.mock('@/core/links', () => ({ openUrl: jest.fn() }));

// The icon font loads on the first glyph; load it first, so no load lands after a test.
beforeAll(() => Ionicons.loadFont());
beforeEach(() => (openUrl as jest.Mock).mockClear());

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
  expect(screen.UNSAFE_queryAllByType(ImageBackground).map((i) => i.props.source.uri)).toEqual(want.image ? [want.image] : []);
  fireEvent.press(banner);
  if (want.link) expect(openUrl).toHaveBeenCalledWith(hero.linkUrl);
  else expect(openUrl).not.toHaveBeenCalled();
});

test('the call to action shows when there is one', () => {
  render(<HeroBanner hero={{ title: '혜택', cta: '자세히 보기' }} />);
  expect(screen.getByText('자세히 보기')).toBeTruthy();
});
