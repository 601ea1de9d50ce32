/*
 * Checks what PromoCard draws for a given promo: its texts, and either the configured picture or
 * the built-in gift. The picture helpers stand in for real loading, by listing the picture
 * addresses on screen and by making a picture fail.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';

import type { Promo } from '@/core/wire';
import { PromoCard } from '@/features/home/PromoCard';
import { failPicture, pictureUris } from '@/test/pictures';

// The icon font loads on the first glyph; load it first, so no load lands after a test.
beforeAll(() => Ionicons.loadFont());

// The optional image decides two checks at once: with it, its address must be the sole picture and
// the gift absent; without it, no picture and the gift present.
test.each<[string, Promo, { shown: string[]; absent: string[]; image?: string }]>([
  ['every text and the built-in gift', { label: '이벤트', title: '첫 구매 보너스', body: '최대 500 Key' }, { shown: ['이벤트', '첫 구매 보너스', '최대 500 Key'], absent: [] }],
  ['empty label and body left out, the picture fitted', { label: '', title: '첫 구매 보너스', body: '', imageUrl: 'https://cdn.test/p.png' }, { shown: ['첫 구매 보너스'], absent: ['이벤트'], image: 'https://cdn.test/p.png' }],
])('%s', (_name, promo, want) => {
  render(<PromoCard promo={promo} />);
  for (const text of want.shown) expect(screen.getByText(text)).toBeTruthy();
  // queryByText gives null for a missing text, where getByText would throw before the assertion
  // ran.
  for (const text of want.absent) expect(screen.queryByText(text)).toBeNull();
  expect(pictureUris()).toEqual(want.image ? [want.image] : []);
  expect(!!screen.queryByTestId('promo-art')).toBe(!want.image);
});

test('a picture that fails to load gives way to the built-in gift', () => {
  render(<PromoCard promo={{ title: '첫 구매 보너스', imageUrl: '/media/promo/event.png' }} />);
  // The relative path has to come out as a full address. Checking this before the failure also
  // proves that the picture was there to be replaced.
  expect(pictureUris()).toEqual(['http://localhost:4000/media/promo/event.png']);
  // The hidden-elements option lets the query find the picture even when it is hidden from
  // accessibility. The gift below must have the same 72 by 72 box, so the swap does not shift the
  // texts.
  expect(screen.getByTestId('promo-image', { includeHiddenElements: true })).toHaveStyle({ width: 72, height: 72, backgroundColor: '#FFFFFF' });
  failPicture();
  expect(screen.getByTestId('promo-art')).toHaveStyle({ width: 72, height: 72 });
  expect(pictureUris()).toEqual([]);
});

test("a figure in the configured texts keeps its unit on its line", () => {
  render(<PromoCard promo={{ label: '300 Key 이벤트', title: '친구와 함께 Key 받기', body: '친구가 구매 확정하면 둘 다 300 Key' }} />);
  // The texts read as they are; only the blank before a unit does not break.
  const exact = { normalizer: (text: string) => text };
  // The default normalizer folds a non-breaking space into a plain one, so without the exact
  // option this would pass with either blank.
  expect(screen.getByText('친구가 구매 확정하면 둘 다 300\u00A0Key', exact)).toBeTruthy();
  expect(screen.getByText('300\u00A0Key 이벤트', exact)).toBeTruthy();
  // No figure stands before the unit here, so its blank stays an ordinary one.
  expect(screen.getByText('친구와 함께 Key 받기', exact)).toBeTruthy();
});
