import { DEFAULT_ERROR_MESSAGE } from '@/core/api';
import { logLine } from '@/core/diagnostics';
import { failureMessage } from '@/core/failure';
import { openInBrowser } from '@/core/links';
import { notify } from '@/core/platform/notify';
import type { Merchant } from '@/core/wire';
import { clickMerchant } from '@/features/malls/requests';

/** Opens a merchant through its tracked link and waits for the browser; reports failures itself. */
export async function openMall(merchant: Pick<Merchant, 'id' | 'merchantId'>): Promise<void> {
  try {
    const url = await clickMerchant(merchant.id);
    if (url === undefined) throw new Error(DEFAULT_ERROR_MESSAGE);
    logLine(`open mall ${merchant.merchantId}`);
    await openInBrowser(url);
  } catch (error) {
    notify('쇼핑몰 이동', failureMessage(error));
  }
}
