import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Merchant } from '@/core/wire';
import { MallRow } from '@/features/malls/MallRow';

// The icon font loads on the first glyph; load it first, so glyphs render whole and no load lands after a test.
beforeAll(() => Ionicons.loadFont());

describe('MallRow', () => {
  const record: Merchant = { id: 'coupang', name: '쿠팡', category: '종합몰', favorite: true } as Merchant;

  test('the star is a control beside the row, not inside it; each press does its own thing', () => {
    const onOpen = jest.fn();
    const onStar = jest.fn();
    render(<MallRow record={record} onOpen={onOpen} onStar={onStar} />);
    const row = screen.getByRole('button', { name: '쿠팡' });
    const star = screen.getByRole('button', { name: '쿠팡 즐겨찾기 해제' });
    expect(within(row).queryByRole('button', { name: '쿠팡 즐겨찾기 해제' })).toBeNull();
    expect(star.props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
    // The merchant icon repeats the row's name and is not announced on its own.
    expect(screen.queryByRole('image')).toBeNull();
    fireEvent.press(star);
    expect(onStar).toHaveBeenCalledWith(record);
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('쇼핑하기', { includeHiddenElements: true }));
    expect(onOpen).toHaveBeenCalledWith(record);
  });

  test('without a member there is no star, and only the row is announced', () => {
    render(<MallRow record={{ ...record, favorite: false }} onOpen={() => undefined} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['쿠팡']);
  });
});
