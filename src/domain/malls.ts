import { api, DEFAULT_ERROR_MESSAGE } from '@/core/api';
import { failureMessage } from '@/core/failure';
import { readItems, readList, readMerchant, readMerchantDetail } from '@/core/readers';
import type { ClickResponse, MallNotice, Merchant } from '@/core/wire';
import { logLine } from '@/core/diagnostics';
import { openInBrowser } from '@/core/links';
import { notify } from '@/core/platform/notify';
import type { Glyph } from '@/ui/glyph';

/**
 * The request path of one merchant. The id arrives from outside links ("/mall/{id}") too, so it
 * is written as one escaped segment: it can never reach another endpoint of the service.
 */
export function merchantPath(id: string, rest = ''): string {
  return `/api/merchants/${encodeURIComponent(String(id))}${rest}`;
}

/** Opens a merchant through its tracked link and waits for the browser; reports failures itself. */
export async function openMall(merchant: Pick<Merchant, 'id' | 'merchantId'>): Promise<void> {
  try {
    const res = await api<ClickResponse>('POST', merchantPath(merchant.id, '/click'), {});
    const url = res?.url;
    if (typeof url !== 'string' || url === '') throw new Error(DEFAULT_ERROR_MESSAGE);
    logLine(`open mall ${merchant.merchantId}`);
    await openInBrowser(url);
  } catch (error) {
    notify('쇼핑몰 이동', failureMessage(error));
  }
}

/** The merchant list of the malls screen, or the home tab's featured ones. */
export async function fetchMerchants(path: '/api/merchants' | '/api/merchants/featured' = '/api/merchants'): Promise<Merchant[]> {
  return readList(readItems(await api<unknown>('GET', path)), readMerchant);
}

/** One merchant with its notice; the merchant is absent when the answer names none. */
export async function fetchMerchantDetail(id: string): Promise<{ merchant?: Merchant; notice: MallNotice }> {
  return readMerchantDetail(await api<unknown>('GET', merchantPath(id)));
}

export const ALL_CATEGORY = '전체';

/** "전체", then every distinct non-empty category in the order of first appearance. */
export function mallCategories(records: readonly Merchant[]): string[] {
  const seen = new Set<string>();
  for (const record of records) {
    const category = record.category;
    if (typeof category === 'string' && category !== '') seen.add(category);
  }
  return [ALL_CATEGORY, ...seen];
}

/** The records that pass the category and the (trimmed, case-sensitive) search, in service order. */
export function filterMalls(records: readonly Merchant[], category: string, search: string): Merchant[] {
  const needle = search.trim();
  return records.filter(
    (r) =>
      (category === ALL_CATEGORY || r.category === category) &&
      (needle === '' || (typeof r.name === 'string' && r.name.includes(needle))),
  );
}

/** The second line of a list row: the description, else the category, else nothing. */
export function mallSubline(record: Merchant): string {
  return record.description || record.category || '';
}

export type NoticeField = 'excluded' | 'cautions' | 'cancel' | 'confirm';

/** The notice screen's four sections, in their order. */
export const NOTICE_SECTIONS: readonly { field: NoticeField; title: string; icon: Glyph; warning: boolean }[] = [
  { field: 'excluded', title: '미적립 대상', icon: 'close-circle-outline', warning: true },
  { field: 'cautions', title: '구매 시 유의사항', icon: 'alert-circle-outline', warning: true },
  { field: 'cancel', title: '취소·반품 시 안내', icon: 'return-down-back-outline', warning: false },
  { field: 'confirm', title: '적립 예정 → 적립 완료 안내', icon: 'time-outline', warning: false },
];

/** A notice text as bullet items: one per line, trimmed, blank lines dropped; missing is empty. */
export function noticeLines(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}
