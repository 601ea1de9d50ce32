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

/** The name to greet with: the member's, or the brand's when it is missing. */
export function greetingName(user: Member | undefined): string {
  const name = user?.name;
  return typeof name === 'string' && name !== '' ? name : '마보';
}

/** A Key figure of the member record; 0 when it is missing or not a number. */
export function keys(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
