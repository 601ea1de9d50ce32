import { router } from 'expo-router';

import type { Merchant } from '@/core/wire';

/** Opens a mall's earning notice, the page whose button leads to the mall ("/mall/{id}"). */
export function openMallNotice(merchant: Pick<Merchant, 'id'>): void {
  router.push({ pathname: '/mall/[id]', params: { id: merchant.id } });
}
