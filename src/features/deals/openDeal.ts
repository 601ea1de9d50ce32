import { DEFAULT_ERROR_MESSAGE } from '@/core/api';
import { now } from '@/core/clock';
import { logLine } from '@/core/diagnostics';
import { failureMessage } from '@/core/failure';
import { openUrl } from '@/core/links';
import { isOpenable } from '@/core/platform/browser';
import { notify } from '@/core/platform/notify';
import { recordVisit, visitor } from '@/core/visits';
import type { Deal, Member } from '@/core/wire';
import { clickDeal } from '@/features/deals/requests';

/**
 * Opens a deal through its tracked link; reports a failed click with an alert, never throws.
 * A link handed to the browser is kept as the signed-in `member`'s visit.
 */
export async function openDeal(deal: Deal, member?: Pick<Member, 'id'>): Promise<void> {
  let url: string | undefined;
  try {
    url = await clickDeal(deal.id);
  } catch (error) {
    notify('토스 하루특가', failureMessage(error));
    return;
  }
  logLine(`open toss deal ${deal.id}`);
  if (url === undefined) {
    notify('토스 하루특가', DEFAULT_ERROR_MESSAGE);
    return;
  }
  openUrl(url);
  // A link the opener refuses was never opened: no visit to claim for.
  if (isOpenable(url)) void recordVisit(visitor(member), { kind: 'deal', id: deal.id, name: deal.name, at: now() });
}
