import type { ReferralPolicy } from '@/core/wire';

import type { DB } from './db';
import type { Settings } from './settings';

/** What every piece of the service works with: the database, the settings and the clock. */
export interface Ctx {
  db: DB;
  settings: Settings;
  /** Milliseconds since the epoch; replaced by tests. */
  now: () => number;
  policy: ReferralPolicy;
  ledgerPageSize: number;
  /** Key of the hashes kept of phone numbers and device ids (kept outside the database). */
  identityKey: Buffer;
}

/** Runs `fn` as one write transaction that takes the write lock at once. */
export function tx<T>(ctx: Ctx, fn: () => T): T {
  return ctx.db.transaction(fn).immediate();
}
