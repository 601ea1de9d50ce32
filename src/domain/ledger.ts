import { dateLabel, fmt } from '@/core/format';
import type { LedgerEntry } from '@/core/wire';

export const LEDGER_TYPE: Record<string, string> = {
  PENDING_CREDIT: '적립 예정',
  PENDING_VOID: '적립 예정 취소',
  CONFIRM: '구매 확정 적립',
  CREDIT: '적립',
  CLAWBACK: '취소 회수',
  ADMIN_ADJUST: '관리자 조정',
  REDEEM: '쿠폰 교환',
  REDEEM_RESTORE: '교환 실패 복구',
  REFERRAL_REWARD: '친구 소개 보상',
};

/** "+1,200" above zero; the plain number otherwise ("-300", "0"). */
export function signed(n: number): string {
  return n > 0 ? `+${fmt(n)}` : fmt(n);
}

/** The service's title when it sent one, else the type's label, else a generic heading. */
export function ledgerHeading(entry: Pick<LedgerEntry, 'title' | 'type'>): string {
  if (entry.title) return entry.title;
  return Object.prototype.hasOwnProperty.call(LEDGER_TYPE, entry.type) ? LEDGER_TYPE[entry.type] : 'Key 변동';
}

/** The entry's day in the device's time zone, Korean default form ("2026. 3. 5."). */
export function ledgerDate(createdAt: string): string {
  return dateLabel(createdAt);
}

