import { tokenEpoch } from '@/core/api';
import { now } from '@/core/clock';

// How long an answer fetched ahead stays good enough for the screen that will ask for it.
export const PREFETCH_FRESH_MS = 15_000;

type Held = { epoch: number; at: number; answer: Promise<unknown> };

const held = new Map<string, Held>();
const starters: (() => void)[] = [];

/**
 * Sends `request` now, for a screen that will ask for the same thing shortly: its answer (or its
 * failure) is kept under `key` for one `takePrefetched`.
 */
export function prefetch<T>(key: string, request: () => Promise<T>): void {
  let answer: Promise<T>;
  try {
    answer = request();
  } catch (error) {
    answer = Promise.reject(error);
  }
  // Taken later, or never: a failure nobody asks for is no uncaught rejection.
  answer.catch(() => undefined);
  held.set(key, { epoch: tokenEpoch(), at: now(), answer });
}

/**
 * The answer fetched ahead under `key` when it was sent under the current token and recently;
 * otherwise `request` is sent now. Either way the kept answer is used up.
 */
export function takePrefetched<T>(key: string, request: () => Promise<T>): Promise<T> {
  const entry = held.get(key);
  held.delete(key);
  if (entry && entry.epoch === tokenEpoch() && now() - entry.at <= PREFETCH_FRESH_MS) return entry.answer as Promise<T>;
  return request();
}

/** Work to start as soon as a stored session has been read, beside the session's own check. */
export function whenSessionRead(start: () => void): void {
  starters.push(start);
}

/** Called by the session once it has put a stored token in place, before it checks it. */
export function sessionRead(): void {
  for (const start of starters) {
    try {
      start();
    } catch {
      // A prefetch is only a head start; the screen asks again.
    }
  }
}

export function resetPrefetchForTests(): void {
  held.clear();
}
