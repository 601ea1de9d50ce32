/*
 * Checks the card widths of the deals section before and after its grid reports a layout, and that
 * an empty list draws no grid. The window size is faked through `Dimensions.get`, which
 * `useWindowDimensions` reads, and widths are taken from the flattened style of each picture
 * square.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { Deal } from '@/core/wire';
import { DealsSection } from '@/features/deals/DealsSection';

jest.mock('@/features/deals/openDeal', () => ({ openDeal: jest.fn() }));

// Loaded up front, so that no icon font load finishes in the middle of a test.
beforeAll(() => Ionicons.loadFont());

const deal = (id: string): Deal => ({ id, name: `특가 ${id}`, rank: Number(id), soldOut: false, price: 1000 });
const held = { items: ['1', '2', '3'].map(deal), endMs: Date.now() + 3_600_000 };
const squares = () => screen.getAllByTestId('deal-picture').map((p) => StyleSheet.flatten(p.props.style).width);

// With the 10 gap between columns, the phone row takes 2 × 169 + 10 = 348 and the tablet row 3 ×
// 225 + 2 × 10 = 695.
test.each([
  // window, squares before the grid is measured
  ['a phone (two columns)', 412, 169],
  ['a tablet (three columns, the page column at its widest)', 1024, 225],
])('on %s the cards are drawn before the grid is measured, at the page column less the insets', (_, windowWidth, square) => {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: windowWidth, height: 900, scale: 2, fontScale: 1 });
  render(<DealsSection deals={held} active={false} />);
  expect(screen.getAllByRole('link')).toHaveLength(3);
  expect(squares()).toEqual([square, square, square]);
});

test('a measured grid lays the cards out again at its width', () => {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 412, height: 900, scale: 2, fontScale: 1 });
  render(<DealsSection deals={held} active={false} />);
  act(() => fireEvent(screen.getByTestId('deal-grid'), 'layout', { nativeEvent: { layout: { width: 300, height: 500 } } }));
  // The measured 300 now counts, not the window: 2 × 145 + 10 = 300.
  expect(squares()).toEqual([145, 145, 145]);
});

test('no deals, no section', () => {
  render(<DealsSection deals={{ items: [], endMs: 0 }} active={false} />);
  expect(screen.queryByTestId('deal-grid')).toBeNull();
});

// Puts the real `Dimensions.get` back, so a faked window does not reach the next test.
afterEach(() => jest.restoreAllMocks());
