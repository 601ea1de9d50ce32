import { api } from '@/core/api';
import { readReferralValidation } from '@/core/readers';
import type { ReferralValidation } from '@/core/wire';

/** The validation path, with the code URL-encoded in the query. */
export function referralValidatePath(code: string): string {
  return `/api/referral/validate?code=${encodeURIComponent(code)}`;
}

/** GET /api/referral/validate?code=: whether a referral code belongs to a member who may invite. */
export async function validateReferral(code: string): Promise<ReferralValidation> {
  return readReferralValidation(await api<unknown>('GET', referralValidatePath(code)));
}
