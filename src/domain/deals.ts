import type { DealList } from '@/core/wire';
import { PAGE_INSET, PAGE_WIDTH_MAX } from '@/domain/layout';

const GAP = 10;
const WIDE_GRID = 520;

/** Equal for two calls exactly when the id lists and the whole epoch second agree. */
export function impressionKey(ids: readonly string[], nowMs: number): string {
  return JSON.stringify([Math.floor(nowMs / 1000), ids]);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:MM:SS" left until the end; hours grow past two digits, and it never goes below zero. */
export function countdownText(endMs: number, nowMs: number): string {
  const left = Math.floor((endMs - nowMs) / 1000);
  const r = Number.isFinite(left) && left > 0 ? left : 0;
  const hours = Math.floor(r / 3600);
  const minutes = Math.floor((r % 3600) / 60);
  return `${two(hours)}:${two(minutes)}:${two(r % 60)}`;
}

/**
 * The grid width to lay the cards out with: the measured one once known, else the window's page
 * column less its insets and the card's own `cardPadding` at each side, so that the cards are drawn
 * with the first frame instead of after the grid has been measured.
 */
export function dealGridWidthOf(measured: number, windowWidth: number, cardPadding: number): number {
  if (measured > 0) return measured;
  return Math.max(0, Math.floor(Math.min(windowWidth, PAGE_WIDTH_MAX) - 2 * PAGE_INSET - 2 * cardPadding));
}

export function dealColumns(gridWidth: number): number {
  return gridWidth >= WIDE_GRID ? 3 : 2;
}

export function dealCardWidth(gridWidth: number): number {
  const columns = dealColumns(gridWidth);
  return Math.max(0, Math.floor((gridWidth - GAP * (columns - 1)) / columns));
}

/** The end instant of a deal list: `endAt`, else `fallbackEndAt`; NaN when neither reads. */
export function dealEndMs(list: Pick<DealList, 'endAt' | 'fallbackEndAt'>): number {
  const text = list.endAt ?? list.fallbackEndAt;
  return typeof text === 'string' ? Date.parse(text) : Number.NaN;
}
