import { dateLabel } from '@/core/format';
import type { Member } from '@/core/wire';

/** "010-****-5678": the middle digits of a 10- or 11-digit number hidden; anything else as it is. */
export function maskPhone(phone: string | null | undefined): string {
  if (typeof phone !== 'string') return '';
  if (!/^\d{10,11}$/.test(phone)) return phone;
  const middle = phone.length - 7;
  return `${phone.slice(0, 3)}-${'*'.repeat(middle)}-${phone.slice(-4)}`;
}

/** The sign-up day in the device's time zone, Korean numeric form ("2026. 3. 5."), or "-". */
export function signUpDate(createdAt: string | null | undefined): string {
  return dateLabel(createdAt, '-');
}

/** The name to greet with: the member's, or the brand's when it is empty. */
export function greetingName(user: Member | undefined): string {
  return user?.name || '마보';
}

/** The member's two Key figures (the reader makes them numbers); 0 and 0 without a member record. */
export function keysOf(user: Pick<Member, 'availableKeys' | 'pendingKeys'> | undefined): { available: number; pending: number } {
  return { available: user?.availableKeys ?? 0, pending: user?.pendingKeys ?? 0 };
}
