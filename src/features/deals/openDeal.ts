import { DEFAULT_ERROR_MESSAGE } from '@/core/api';
import { logLine } from '@/core/diagnostics';
import { failureMessage } from '@/core/failure';
import { openUrl } from '@/core/links';
import { notify } from '@/core/platform/notify';
import type { Deal } from '@/core/wire';
import { clickDeal } from '@/features/deals/requests';

/** Opens a deal through its tracked link; reports a failed click with an alert, never throws. */
export async function openDeal(deal: Deal): Promise<void> {
  let url: string | undefined;
  try {
    url = await clickDeal(deal.id);
  } catch (error) {
    notify('토스 하루특가', failureMessage(error));
    return;
  }
  logLine(`open toss deal ${deal.id}`);
  if (url !== undefined) openUrl(url);
  else notify('토스 하루특가', DEFAULT_ERROR_MESSAGE);
}
