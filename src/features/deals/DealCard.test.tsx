import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Deal } from '@/core/wire';
import { DealCard } from '@/features/deals/DealCard';
import { failPicture, pictureUris, pictures } from '@/test/pictures';

jest.mock('@/features/deals/openDeal', () => ({ openDeal: jest.fn() }));

// The icon font loads on the first glyph; load it first, so no load lands after a test.
beforeAll(() => Ionicons.loadFont());

const deal: Deal = { id: 'd1', name: '제주 감귤 5kg', image: 'https://toss.test/d1.png', rank: 1, soldOut: true, price: 12900 };
const tag = () => screen.UNSAFE_queryAllByProps({ name: 'pricetag' });

test('the picture fills the square on the empty-picture fill while loading, under the rank and sold-out marks', () => {
  render(<DealCard deal={deal} width={180} />);
  // Used as it comes, not resolved against the service.
  expect(pictureUris()).toEqual(['https://toss.test/d1.png']);
  expect(tag()).toHaveLength(0);
  expect(screen.getByText('품절')).toBeTruthy();
  expect(screen.getByText('1')).toBeTruthy();
  // The square is the card's width whatever the picture does; the picture fills it, on the same fill.
  expect(StyleSheet.flatten(screen.getByTestId('deal-picture').props.style)).toMatchObject({ width: 180, height: 180, backgroundColor: '#F3F4F6' });
  const layer = StyleSheet.flatten(screen.getByTestId('deal-image', { includeHiddenElements: true }).props.style);
  expect(layer).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#F3F4F6' });
});

test.each([
  ['a picture that fails', deal, true],
  ['no picture', { ...deal, image: undefined }, false],
])('%s: the price-tag glyph, marks kept', (_name, d, fail) => {
  render(<DealCard deal={d} width={180} />);
  if (fail) failPicture();
  expect(pictures()).toHaveLength(0);
  expect(tag().length).toBeGreaterThan(0);
  expect(screen.getByText('품절')).toBeTruthy();
  expect(screen.getByRole('link', { name: '제주 감귤 5kg 12,900원' })).toBeTruthy();
});
