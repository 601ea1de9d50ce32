import { api, READ_FAILED_MESSAGE } from '@/core/api';
import type { VerifyConfirmBody, VerifyStartBody, VerifyStartResponse } from '@/core/wire';

/** POST /api/auth/verify/start with the caller's body, unchanged. */
export async function startVerification(body: VerifyStartBody): Promise<VerifyStartResponse> {
  const res = await api<VerifyStartResponse>('POST', '/api/auth/verify/start', body);
  // Without its id the verification cannot go on; better said now than at the code step.
  if (!res || typeof res.verificationId !== 'string' || res.verificationId === '') throw new Error(READ_FAILED_MESSAGE);
  return res;
}

/** POST /api/auth/verify/confirm with the typed code, without blanks at its ends. */
export async function confirmWithCode(verificationId: string, code: string): Promise<void> {
  const body: VerifyConfirmBody = { verificationId, code: code.trim() };
  await api('POST', '/api/auth/verify/confirm', body);
}

/** POST /api/auth/verify/confirm with the provider's transaction id. */
export async function confirmProviderTx(verificationId: string, providerTx: string): Promise<void> {
  const body: VerifyConfirmBody = { verificationId, providerTx };
  await api('POST', '/api/auth/verify/confirm', body);
}
