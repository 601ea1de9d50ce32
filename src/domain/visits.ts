import { monthDayClock } from '@/core/format';
import type { InquiryCategory } from '@/core/wire';

// How a recent visit reads, and the inquiry it starts: laid out for the member to finish.

/** The visit's time in the device's time zone ("3월 5일 09:07 방문"). */
export function visitLabel(at: number): string {
  return `${monthDayClock(at)} 방문`;
}

/** The category an inquiry about Keys that never arrived is filed under. */
export const CLAIM_CATEGORY: InquiryCategory = '적립';

export function claimTitle(name: string): string {
  return `${name} 적립 문의`;
}

/** The visit's time, then the lines the member fills in. */
export function claimBody(at: number): string {
  return `방문: ${monthDayClock(at)}\n주문번호: \n결제 금액: `;
}
