import { api, DEFAULT_ERROR_MESSAGE } from '@/core/api';
import { failureMessage } from '@/core/failure';
import { readDealList } from '@/core/readers';
import type { ClickResponse, Deal, DealList } from '@/core/wire';
import { logLine } from '@/core/diagnostics';
import { openUrl } from '@/core/links';
import { notify } from '@/core/platform/notify';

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

export function dealColumns(gridWidth: number): number {
  return gridWidth >= WIDE_GRID ? 3 : 2;
}

export function dealCardWidth(gridWidth: number): number {
  const columns = dealColumns(gridWidth);
  return Math.max(0, Math.floor((gridWidth - GAP * (columns - 1)) / columns));
}

// encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) as they are. A lone
// surrogate has no UTF-8 form (it throws), so it goes out as the replacement character.
function segment(id: string): string {
  const text = String(id);
  try {
    return encodeURIComponent(text);
  } catch {
    const whole = Array.from(text, (c) => (c.length === 1 && c >= '\uD800' && c <= '\uDFFF' ? '\uFFFD' : c));
    return encodeURIComponent(whole.join(''));
  }
}

/** The click request's path, with the id as one escaped segment. */
export function dealClickPath(id: string): string {
  return `/api/toss-deals/${segment(id)}/click`;
}

/** The end instant of a deal list: `endAt`, else `fallbackEndAt`; NaN when neither reads. */
export function dealEndMs(list: Pick<DealList, 'endAt' | 'fallbackEndAt'>): number {
  const text = list.endAt ?? list.fallbackEndAt;
  return typeof text === 'string' ? Date.parse(text) : Number.NaN;
}

export async function fetchDeals(): Promise<DealList> {
  return readDealList(await api<unknown>('GET', '/api/toss-deals'));
}

/** Opens a deal through its tracked link; reports a failed click with an alert, never throws. */
export async function openDeal(deal: Deal): Promise<void> {
  let url: unknown;
  try {
    const res = await api<ClickResponse>('POST', dealClickPath(deal.id), {});
    url = res?.url;
  } catch (error) {
    notify('토스 하루특가', failureMessage(error));
    return;
  }
  logLine(`open toss deal ${deal.id}`);
  if (typeof url === 'string' && url !== '') openUrl(url);
  else notify('토스 하루특가', DEFAULT_ERROR_MESSAGE);
}
