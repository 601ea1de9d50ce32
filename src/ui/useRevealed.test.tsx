/*
 * Checks the row count as a plain function, then the hook's successive draws, recorded by pushing
 * the count on each render.
 */
import { renderHook } from '@testing-library/react-native';

import { revealedCount, useRevealed } from '@/ui/useRevealed';

test.each([
  [20, 8, false, 8],
  [20, 8, true, 20],
  [5, 8, false, 5],
  [8, 8, false, 8],
  [0, 8, false, 0],
])('%p rows, %p first, drawn whole %p → %p now', (total, first, whole, count) => {
  expect(revealedCount(total, first, whole)).toBe(count);
});

test('a long list is drawn a screenful first, then whole, and stays whole', () => {
  const drawn: number[] = [];
  const { result, rerender } = renderHook(({ total }: { total: number }) => {
    const rows = useRevealed(total, 8);
    drawn.push(rows.count);
    return rows;
  }, { initialProps: { total: 20 } });
  // renderHook returns with effects already flushed, so result shows only the final 20; the first
  // draw of 8 survives only in drawn.
  expect(drawn[0]).toBe(8);
  expect(result.current).toEqual({ count: 20, pending: false });
  // Fewer rows (a filter) and more again (a reload): every row at once, no second reveal.
  rerender({ total: 3 });
  rerender({ total: 30 });
  expect(result.current).toEqual({ count: 30, pending: false });
  expect(drawn.slice(1).every((n) => n !== 8)).toBe(true);
});

test('a short list is drawn whole at once', () => {
  const drawn: number[] = [];
  // 5 rows do not exceed 8, so pending is false from the start and the effect sets no state that
  // would cause a second draw.
  renderHook(() => drawn.push(useRevealed(5, 8).count));
  expect(drawn).toEqual([5]);
});
