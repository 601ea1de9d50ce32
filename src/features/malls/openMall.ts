import { DEFAULT_ERROR_MESSAGE } from '@/core/api';
import { now } from '@/core/clock';
import { logLine } from '@/core/diagnostics';
import { failureMessage } from '@/core/failure';
import { openInBrowser } from '@/core/links';
import { notify } from '@/core/platform/notify';
import { recordVisit, visitor } from '@/core/visits';
import type { Member, Merchant } from '@/core/wire';
import { clickMerchant } from '@/features/malls/requests';

/**
 * Opens a merchant through its tracked link and waits for the browser; reports failures itself.
 * A link that opened is kept as the signed-in `member`'s visit, for a claim of Keys that never came.
 */
export async function openMall(merchant: Pick<Merchant, 'id' | 'merchantId' | 'name'>, member?: Pick<Member, 'id'>): Promise<void> {
  try {
    const url = await clickMerchant(merchant.id);
    if (url === undefined) throw new Error(DEFAULT_ERROR_MESSAGE);
    logLine(`open mall ${merchant.merchantId}`);
    const at = now();
    await openInBrowser(url);
    void recordVisit(visitor(member), { kind: 'mall', id: merchant.id, name: merchant.name, at });
  } catch (error) {
    notify('쇼핑몰 이동', failureMessage(error));
  }
}
