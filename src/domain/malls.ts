import type { Merchant } from '@/core/wire';

export const ALL_CATEGORY = '전체';

/** "전체", then every distinct non-empty category in the order of first appearance. */
export function mallCategories(records: readonly Merchant[]): string[] {
  const seen = new Set<string>();
  for (const record of records) {
    if (record.category) seen.add(record.category);
  }
  return [ALL_CATEGORY, ...seen];
}

/** The records that pass the category and the (trimmed, case-sensitive) search, in service order. */
export function filterMalls(records: readonly Merchant[], category: string, search: string): Merchant[] {
  const needle = search.trim();
  return records.filter(
    (r) =>
      (category === ALL_CATEGORY || r.category === category) &&
      (needle === '' || r.name.includes(needle)),
  );
}

/** The second line of a list row: the description, else the category, else nothing. */
export function mallSubline(record: Merchant): string {
  return record.description || record.category || '';
}

export type NoticeField = 'excluded' | 'cautions' | 'cancel' | 'confirm';

/** The notice screen's four sections, in their order. */
export const NOTICE_SECTIONS = [
  { field: 'excluded', title: '미적립 대상', icon: 'close-circle-outline', warning: true },
  { field: 'cautions', title: '구매 시 유의사항', icon: 'alert-circle-outline', warning: true },
  { field: 'cancel', title: '취소·반품 시 안내', icon: 'return-down-back-outline', warning: false },
  { field: 'confirm', title: '적립 예정 → 적립 완료 안내', icon: 'time-outline', warning: false },
] as const satisfies readonly { field: NoticeField; title: string; icon: string; warning: boolean }[];

/** A notice text as bullet items: one per line, trimmed, blank lines dropped; missing is empty. */
export function noticeLines(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}
