/*
 * Renders both looks of the segmented control from one set of items and checks names, selection,
 * the reported key and how the count is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Segments } from '@/ui/Segments';

/**
 * One item for each count case: a value that needs a thousands separator, a zero that must still
 * show, and none at all.
 */
const items = [
  { key: 'all', label: '전체', count: 1200 },
  { key: 'done', label: '완료', count: 0 },
  { key: 'write', label: '문의하기' },
] as const;

test.each(['bar', 'pills'] as const)('%s: a count joins the name, the press selects by key', (look) => {
  const onSelect = jest.fn();
  render(<Segments items={items} selected="done" onSelect={onSelect} look={look} />);
  expect(screen.getAllByRole('tab').map((t) => [t.props.accessibilityLabel, t.props.accessibilityState?.selected === true])).toEqual([
    ['전체 1,200', false],
    ['완료 0', true],
    ['문의하기', false],
  ]);
  fireEvent.press(screen.getByRole('tab', { name: '전체 1,200' }));
  expect(onSelect).toHaveBeenCalledWith('all');
});

test('bar: one text per segment; pills: the count in a text of its own', () => {
  const { unmount } = render(<Segments items={items} selected="all" onSelect={() => undefined} />);
  expect(screen.getByText('전체 1,200')).toBeTruthy();
  unmount();
  render(<Segments items={items} selected="all" onSelect={() => undefined} look="pills" />);
  // The match is on a whole text, so this finds only a count drawn in its own element.
  expect(screen.getByText('1,200')).toBeTruthy();
});
