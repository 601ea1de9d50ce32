// Counters of recent events per key (a phone number, a client address) over a sliding window. They
// live in the memory of one service: enough for a development service, and nothing to store.

import type { Ctx } from './context';

export class SlidingCounter {
  private readonly events = new Map<string, number[]>();
  private sweptAt = 0;

  constructor(
    readonly windowMs: number,
    /** The count at which a key is full; more events than that are never needed. */
    readonly max: number,
  ) {}

  private live(key: string, now: number): number[] {
    const list = this.events.get(key);
    if (!list) return [];
    const from = now - this.windowMs;
    while (list.length > 0 && list[0] <= from) list.shift();
    if (list.length === 0) this.events.delete(key);
    return list;
  }

  count(key: string, now: number): number {
    return this.live(key, now).length;
  }

  full(key: string, now: number): boolean {
    return this.count(key, now) >= this.max;
  }

  add(key: string, now: number): void {
    this.sweep(now);
    const list = this.live(key, now);
    list.push(now);
    if (list.length > this.max) list.shift();
    this.events.set(key, list);
  }

  /** Takes back one event counted at `at` (an attempt that turned out right). */
  remove(key: string, at: number): void {
    const list = this.events.get(key);
    const i = list ? list.lastIndexOf(at) : -1;
    if (list && i >= 0) list.splice(i, 1);
    if (list && list.length === 0) this.events.delete(key);
  }

  /** Forgets keys whose events have all left the window, so many one-off keys do not pile up. */
  private sweep(now: number): void {
    if (now - this.sweptAt < this.windowMs) return;
    this.sweptAt = now;
    for (const key of [...this.events.keys()]) this.live(key, now);
  }
}

const counters = new WeakMap<Ctx, Map<string, SlidingCounter>>();

/** The service's counter of that name, made on first use; each service (and test) has its own. */
export function counterOf(ctx: Ctx, name: string, windowMs: number, max: number): SlidingCounter {
  let byName = counters.get(ctx);
  if (!byName) {
    byName = new Map();
    counters.set(ctx, byName);
  }
  let counter = byName.get(name);
  if (!counter) {
    counter = new SlidingCounter(windowMs, max);
    byName.set(name, counter);
  }
  return counter;
}
