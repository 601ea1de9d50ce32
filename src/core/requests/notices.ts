// The notices feed both the top bar's bell and the notices screen.
import { api } from '@/core/api';
import { readItems, readList, readNotice } from '@/core/readers';
import type { Notice } from '@/core/wire';

/** GET /api/support/notices: the notices, in the service's order. */
export async function fetchNotices(): Promise<Notice[]> {
  return readList(readItems(await api<unknown>('GET', '/api/support/notices')), readNotice);
}
