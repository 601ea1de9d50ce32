import { startTransition, useEffect, useState } from 'react';

/** How many rows of a list to draw now: the first `first` rows, or all once the list has been drawn whole. */
export function revealedCount(total: number, first: number, whole: boolean): number {
  return whole ? total : Math.min(total, first);
}

/**
 * Draws a long list a screenful first: the rows beyond `first` follow as a transition once the
 * first ones are on screen, so a list's first frame costs what the eye sees. Once the list has
 * been drawn whole it stays whole: a later change (a filter, a reload) draws every row at once.
 */
export function useRevealed(total: number, first: number): { count: number; pending: boolean } {
  const [whole, setWhole] = useState(false);
  const pending = !whole && total > first;
  useEffect(() => {
    if (pending) startTransition(() => setWhole(true));
  }, [pending]);
  return { count: revealedCount(total, first, whole), pending };
}
