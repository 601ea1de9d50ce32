import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { Promo } from '@/core/wire';
import { PromoCard } from '@/features/home/PromoCard';

// The icon font loads on the first glyph; load it first, so no load lands after a test.
beforeAll(() => Ionicons.loadFont());

test.each<[string, Promo, { shown: string[]; absent: string[]; image?: string }]>([
  ['every text and the built-in gift', { label: '이벤트', title: '첫 구매 보너스', body: '최대 500 Key' }, { shown: ['이벤트', '첫 구매 보너스', '최대 500 Key'], absent: [] }],
  ['empty label and body left out, the picture fitted', { label: '', title: '첫 구매 보너스', body: '', imageUrl: 'https://cdn.test/p.png' }, { shown: ['첫 구매 보너스'], absent: ['이벤트'], image: 'https://cdn.test/p.png' }],
])('%s', (_name, promo, want) => {
  render(<PromoCard promo={promo} />);
  for (const text of want.shown) expect(screen.getByText(text)).toBeTruthy();
  for (const text of want.absent) expect(screen.queryByText(text)).toBeNull();
  expect(screen.UNSAFE_queryAllByType(Image).map((i) => i.props.source.uri)).toEqual(want.image ? [want.image] : []);
});
