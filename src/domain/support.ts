import { fmt } from '@/core/format';
import type { FaqEntry, Member, Notice } from '@/core/wire';
import { keysOf } from '@/domain/member';

// ---------------------------------------------------------------------------
// Cards that open one at a time (notices, FAQ rows, inquiry cards)

/** Pressing a card opens it and closes any other; pressing the open one closes it. */
export function toggleOpen(open: string | undefined, id: string): string | undefined {
  return open === id ? undefined : id;
}

/**
 * The open notice after a load: the one already open stays open; with none open (first load,
 * or the member closed them all) the first notice of the list opens.
 */
export function openAfterLoad(open: string | undefined, notices: readonly Notice[]): string | undefined {
  if (open !== undefined) return open;
  return notices.length > 0 ? notices[0].id : undefined;
}

// ---------------------------------------------------------------------------
// FAQ chips

export const FAQ_ALL = '전체';

function categoryOf(entry: FaqEntry): string {
  return entry.category ?? '';
}

/** "전체", then every distinct non-empty category in the order it first appears. */
export function faqChips(entries: readonly FaqEntry[]): string[] {
  const chips = [FAQ_ALL];
  for (const entry of entries) {
    const category = categoryOf(entry);
    if (category !== '' && !chips.includes(category)) chips.push(category);
  }
  return chips;
}

/** The entries a chip shows: all of them under "전체", otherwise those of its category. */
export function faqEntriesFor(entries: readonly FaqEntry[], chip: string): FaqEntry[] {
  if (chip === FAQ_ALL) return entries.slice();
  return entries.filter((entry) => categoryOf(entry) === chip);
}

// ---------------------------------------------------------------------------
// Account deletion

/** The three consequences listed above the agreement, with the member's current Keys. */
export function deletionWarnings(user: Pick<Member, 'availableKeys' | 'pendingKeys'> | undefined): string[] {
  const { available, pending } = keysOf(user);
  return [
    '· 이름, 휴대폰 번호 등 개인정보가 즉시 삭제돼요.',
    `· 보유 Key ${fmt(available)}개와 적립 예정 Key ${fmt(pending)}개는 모두 사라지고 복구할 수 없어요.`,
    '· 적립·교환 기록은 개인을 알 수 없는 형태로만 회계 목적으로 보관돼요.',
  ];
}

/** Summary of the diagnostics report sent after a deletion. */
export function deletionReport(user: Pick<Member, 'id'> | undefined): string {
  const id = user?.id;
  return `account deleted user=${id === undefined || id === null || id === '' ? '-' : String(id)}`;
}

export const DELETION_REPORT_KEY = 'account-delete';

// ---------------------------------------------------------------------------
// About

/** The build's version, "1.0.0" when the build carries none. */
export function appVersion(version: string | undefined | null): string {
  return version || '1.0.0';
}

/** The service address as shown: without a leading "http://" or "https://". */
export function serverLabel(apiBase: string): string {
  return apiBase.replace(/^https?:\/\//, '');
}

/** The support row's target: "mailto:" and the address, or none without an address. */
export function supportMailto(email: string | undefined | null): string | undefined {
  return email ? `mailto:${email}` : undefined;
}

// ---------------------------------------------------------------------------
// Notification switches

/** A switch by the name of its key in the device store's key table (`STORE_KEYS`). */
export type NotifySwitchName = 'notifyEarn' | 'notifyEvent';

export const NOTIFY_SWITCHES: readonly { name: NotifySwitchName; title: string; sub: string }[] = [
  { name: 'notifyEarn', title: 'Key 적립 알림', sub: '적립 예정, 구매 확정, 취소 소식' },
  { name: 'notifyEvent', title: '이벤트 및 혜택 알림', sub: '새 쿠폰과 특별 혜택 소식' },
];

/** A switch is on unless its stored value is exactly "0"; nothing stored is on. */
export function switchOn(stored: string | undefined | null): boolean {
  return stored !== '0';
}

export function switchValue(on: boolean): '1' | '0' {
  return on ? '1' : '0';
}
