import { api } from '@/core/api';
import { readReferralInfo } from '@/core/readers';
import type { ReferralInfo } from '@/core/wire';

/** GET /api/me/referral: the member's code, link, policy, stats and invitations. */
export async function fetchReferral(): Promise<ReferralInfo> {
  return readReferralInfo(await api<unknown>('GET', '/api/me/referral'));
}
