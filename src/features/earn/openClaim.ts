import { router } from 'expo-router';

import type { Visit } from '@/core/visits';
import { CLAIM_CATEGORY, claimBody, claimTitle } from '@/domain/visits';

/** Opens the inquiry form on its write tab, started for Keys that this visit never brought. */
export function openClaim(visit: Pick<Visit, 'name' | 'at'>): void {
  router.push({
    pathname: '/inquiry',
    params: { tab: 'write', category: CLAIM_CATEGORY, title: claimTitle(visit.name), body: claimBody(visit.at) },
  });
}
