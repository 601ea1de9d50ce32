import { api } from '@/core/api';
import type { PhoneChangeBody } from '@/core/wire';

/** POST /api/me/phone: moves the account to the number the verification confirmed. */
export async function changePhone(verificationId: string): Promise<void> {
  const body: PhoneChangeBody = { verificationId };
  await api('POST', '/api/me/phone', body);
}

/** DELETE /api/me: deletes the account; the service ends its sessions itself. */
export async function deleteAccount(): Promise<void> {
  await api('DELETE', '/api/me');
}
