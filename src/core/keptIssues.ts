import { readIssue } from '@/core/readers';
import { deleteItem, readItem, writeItem } from '@/core/platform/secureStore';
import { STORE_KEYS } from '@/core/store';
import type { Issue } from '@/core/wire';

// The member's usable coupons, kept on the device so that they show at a counter without a signal.
//
// The Android store may refuse values over about 2 KB, so nothing here is one big value: each
// coupon has its own slot ("mavo.keptIssue.0", ".1", ...) and a small index names the member and
// how many slots are in use. Every slot carries the member id and the coupon again, so a slot
// left over by a write that failed half-way is either the same member's coupon or skipped. A
// failed write only means less offline data: the writers never fail their caller.

const INDEX_KEY = STORE_KEYS.keptIssues;
const SLOT_PREFIX = 'mavo.keptIssue.';

/** At most this many coupons are kept; a member with more keeps the first ones of the list. */
export const KEPT_MAX = 100;

/** The largest value written to one key, in UTF-8 bytes. */
export const VALUE_BYTES_MAX = 2048;

export type KeptIssue = {
  issue: Issue;
  /** When the service gave this answer (ms since 1970). */
  at: number;
};

type Index = { member: string; count: number };
type Slot = { member: string; at: number; issue: Record<string, unknown> };

const slotKey = (n: number) => `${SLOT_PREFIX}${n}`;

/** UTF-8 length of a text, counted without an encoder (Hermes, jsdom and browsers alike). */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** Only what the coupon box and the detail show; nothing else of the member goes to the device. */
function shownFields(issue: Issue, withDescription: boolean): Record<string, unknown> {
  const { coupon } = issue;
  return {
    id: issue.id,
    status: issue.status,
    keysSpent: issue.keysSpent,
    pinNo: issue.pinNo,
    couponImgUrl: issue.couponImgUrl,
    createdAt: issue.createdAt,
    finishedAt: issue.finishedAt,
    expiresAt: issue.expiresAt,
    coupon: {
      id: coupon.id,
      name: coupon.name,
      brand: coupon.brand,
      imageUrl: coupon.imageUrl,
      faceValue: coupon.faceValue,
      description: withDescription ? coupon.description : undefined,
    },
  };
}

/** The slot's text, or absent when even without its guide text it would pass the size limit. */
export function slotText(member: string, issue: Issue, at: number): string | undefined {
  for (const withDescription of [true, false]) {
    const slot: Slot = { member, at, issue: shownFields(issue, withDescription) };
    const text = JSON.stringify(slot);
    if (utf8Bytes(text) <= VALUE_BYTES_MAX) return text;
  }
  return undefined;
}

function parse(text: string | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

async function readIndex(): Promise<Index | undefined> {
  const value = parse(await readItem(INDEX_KEY).catch(() => undefined)) as Partial<Index> | undefined;
  if (!value || typeof value.member !== 'string' || value.member === '') return undefined;
  const count = typeof value.count === 'number' && Number.isInteger(value.count) ? Math.min(Math.max(value.count, 0), KEPT_MAX) : 0;
  return { member: value.member, count };
}

function writeIndex(index: Index): Promise<void> {
  return writeItem(INDEX_KEY, JSON.stringify(index));
}

async function readSlot(n: number, member: string): Promise<KeptIssue | undefined> {
  const slot = parse(await readItem(slotKey(n)).catch(() => undefined)) as Partial<Slot> | undefined;
  if (!slot || slot.member !== member || typeof slot.at !== 'number') return undefined;
  const issue = readIssue(slot.issue);
  return issue ? { issue, at: slot.at } : undefined;
}

async function dropSlots(from: number, to: number): Promise<void> {
  for (let n = from; n < to; n++) await deleteItem(slotKey(n)).catch(() => undefined);
}

// One store operation at a time: the box and the detail may both write at once.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

async function clearNow(): Promise<void> {
  const index = await readIndex();
  // Slots first: an index left behind by a failed delete then points at nothing.
  await dropSlots(0, index ? index.count : 0);
  await deleteItem(INDEX_KEY).catch(() => undefined);
}

/**
 * Replaces what is kept for `member` with `issues` (the caller passes the usable ones), answered
 * at `at`. Never fails.
 */
export function keepIssues(member: string, issues: Issue[], at: number): Promise<void> {
  return serial(async () => {
    if (!member) return;
    const before = await readIndex();
    if (before && before.member !== member) await clearNow();
    let written = 0;
    const seen = new Set<string>();
    for (const issue of issues) {
      if (written >= KEPT_MAX) break;
      if (seen.has(issue.id)) continue;
      seen.add(issue.id);
      const text = slotText(member, issue, at);
      if (!text) continue;
      try {
        await writeItem(slotKey(written), text);
      } catch {
        break;
      }
      written++;
    }
    const oldCount = before && before.member === member ? before.count : 0;
    try {
      await writeIndex({ member, count: written });
      await dropSlots(written, oldCount);
    } catch {
      // The old index would name slots that now hold other coupons or none: forget it all.
      await dropSlots(0, Math.max(written, oldCount));
      await deleteItem(INDEX_KEY).catch(() => undefined);
    }
  });
}

/**
 * Brings one coupon's kept copy up to date after the service answered for it: kept (or replaced)
 * while `usable`, removed otherwise. Never fails.
 */
export function keepIssue(member: string, issue: Issue, usable: boolean, at: number): Promise<void> {
  return serial(async () => {
    if (!member) return;
    let index = await readIndex();
    if (index && index.member !== member) {
      await clearNow();
      index = undefined;
    }
    const count = index?.count ?? 0;
    let found = -1;
    for (let n = 0; n < count && found < 0; n++) {
      if ((await readSlot(n, member))?.issue.id === issue.id) found = n;
    }
    try {
      if (!usable) {
        // A hole is fine: readers skip empty slots and the next list answer packs them.
        if (found >= 0) await deleteItem(slotKey(found));
        return;
      }
      const text = slotText(member, issue, at);
      if (!text) {
        if (found >= 0) await deleteItem(slotKey(found));
        return;
      }
      if (found >= 0) {
        await writeItem(slotKey(found), text);
        return;
      }
      if (count >= KEPT_MAX) return;
      await writeItem(slotKey(count), text);
      await writeIndex({ member, count: count + 1 });
    } catch {
      if (found >= 0) await writeItem(slotKey(found), '').catch(() => undefined);
      // A slot past the index is never cleared with the rest, so it may not stay.
      else await deleteItem(slotKey(count)).catch(() => undefined);
    }
  });
}

/** What is kept for `member`, in list order; nothing for anyone else, nothing when the store fails. */
export function readKeptIssues(member: string): Promise<KeptIssue[]> {
  return serial(async () => {
    const index = await readIndex();
    if (!member || !index || index.member !== member) return [];
    const kept: KeptIssue[] = [];
    const seen = new Set<string>();
    for (let n = 0; n < index.count; n++) {
      const slot = await readSlot(n, member);
      if (slot && !seen.has(slot.issue.id)) {
        seen.add(slot.issue.id);
        kept.push(slot);
      }
    }
    return kept;
  });
}

/**
 * The member the kept coupons belong to, or none. The session drops another member's coupons
 * before it stores a new token, so this is also the member of the stored session, if any: a
 * stale start learns it from here and nothing more about the member is kept for it.
 */
export function keptIssuesOwner(): Promise<string | undefined> {
  return serial(async () => (await readIndex())?.member);
}

/** Removes every kept coupon (sign-out, account deletion). Never fails. */
export function clearKeptIssues(): Promise<void> {
  return serial(clearNow);
}

/** Removes the kept coupons unless they are `member`'s (a sign-in, a restored session). Never fails. */
export function keepOnlyIssuesOf(member: string): Promise<void> {
  return serial(async () => {
    const index = await readIndex();
    if (index && index.member !== member) await clearNow();
  });
}
