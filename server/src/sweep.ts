// Rows that outlive their use are taken away: the personal fields of verifications that can no
// longer be used, whole verifications well past their windows, login failures past theirs, and
// sessions that have run out.
// Runs at start and then on a timer that does not keep the process alive.

import { tx, type Ctx } from './context';
import { SPEND_TTL_MS, VERIFICATION_KEEP_MS } from './domain/identity';
import { LOGIN_WINDOW_MS } from './domain/members';

export const SWEEP_EVERY_MS = 60 * 1000;

export interface SweepResult {
  /** Verifications whose name, phone and birth date were removed. */
  forgotten: number;
  /** Verification rows removed. */
  removed: number;
  loginFailures: number;
  /** Sessions past their end, which no request can use any more. */
  sessions: number;
}

// Spent, dead, or past the window it is still waiting in.
const FINISHED = `(status IN ('SPENT', 'DEAD') OR (status = 'STARTED' AND expires_at < @now) OR (status = 'CONFIRMED' AND confirmed_at + @spendTtl < @now))`;

export function sweep(ctx: Ctx): SweepResult {
  const now = ctx.now();
  const params = { now, spendTtl: SPEND_TTL_MS, before: now - VERIFICATION_KEEP_MS };
  return tx(ctx, () => {
    ctx.db.prepare(`DELETE FROM provider_txs WHERE verification_id IN (SELECT id FROM verifications WHERE ${FINISHED} OR created_at < @before)`).run(params);
    const forgotten = ctx.db
      .prepare(`UPDATE verifications SET name = '', phone = '', birth_date = '' WHERE (name <> '' OR phone <> '' OR birth_date <> '') AND ${FINISHED}`)
      .run(params).changes;
    const removed = ctx.db.prepare('DELETE FROM verifications WHERE created_at < @before').run({ before: params.before }).changes;
    const loginFailures = ctx.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - LOGIN_WINDOW_MS).changes;
    const sessions = ctx.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now).changes;
    return { forgotten, removed, loginFailures, sessions };
  });
}

/** Sweeps now and then every `everyMs`; the returned function stops it. */
export function startSweeping(ctx: Ctx, everyMs: number, onError: (err: unknown) => void): () => void {
  const run = () => {
    try {
      sweep(ctx);
    } catch (err) {
      onError(err);
    }
  };
  run();
  const timer = setInterval(run, everyMs);
  // A timer of its own must not keep a finished process (a test, the admin command) running.
  timer.unref();
  return () => clearInterval(timer);
}
