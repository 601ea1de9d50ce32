import { api } from '@/core/api';
import { readClickUrl, readDealList } from '@/core/readers';
import type { DealList, ImpressionsBody } from '@/core/wire';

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

/** GET /api/toss-deals: today's deals and their end. */
export async function fetchDeals(): Promise<DealList> {
  return readDealList(await api<unknown>('GET', '/api/toss-deals'));
}

/** POST /api/toss-deals/{id}/click: the tracked link, absent when the answer names none. */
export async function clickDeal(id: string): Promise<string | undefined> {
  return readClickUrl(await api<unknown>('POST', dealClickPath(id), {}));
}

/** POST /api/toss-deals/impressions: the deals shown. */
export async function reportImpressions(ids: string[]): Promise<void> {
  const body: ImpressionsBody = { ids };
  await api('POST', '/api/toss-deals/impressions', body);
}
