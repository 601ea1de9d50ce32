import { VALUE_BYTES_MAX, memberSlots, utf8Bytes } from '@/core/memberSlots';
import { readIssue } from '@/core/readers';
import { STORE_KEYS } from '@/core/store';
import type { Issue } from '@/core/wire';

// The member's usable coupons, kept on the device so that they show at a counter without a signal.
//
// The Android store may refuse values over about 2 KB, so nothing here is one big value: each
// coupon has its own slot ("mavo.keptIssue.0", ".1", ...) and a small index names the member and
// how many slots are in use. Every slot carries the member id and the coupon again, so a slot
// left over by a write that failed half-way is either the same member's coupon or skipped. A
// failed write only means less offline data: the writers never fail their caller.

const SLOT_PREFIX = 'mavo.keptIssue.';

/** At most this many coupons are kept; a member with more keeps the first ones of the list. */
export const KEPT_MAX = 100;

// The size rule is the slot store's; it stays importable from here, where it was first.
export { VALUE_BYTES_MAX, utf8Bytes };

export type KeptIssue = {
  issue: Issue;
  /** When the service gave this answer (ms since 1970). */
  at: number;
};

type Slot = { member: string; at: number; issue: Record<string, unknown> };

// One store operation at a time: the box and the detail may both write at once.
const slots = memberSlots<Slot>(STORE_KEYS.keptIssues, (n) => `${SLOT_PREFIX}${n}`, KEPT_MAX);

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

async function readKept(n: number, member: string): Promise<KeptIssue | undefined> {
  const slot = await slots.readSlot(n, member);
  if (!slot || typeof slot.at !== 'number') return undefined;
  const issue = readIssue(slot.issue);
  return issue ? { issue, at: slot.at } : undefined;
}

/**
 * Replaces what is kept for `member` with `issues` (the caller passes the usable ones), answered
 * at `at`. Never fails.
 */
export function keepIssues(member: string, issues: Issue[], at: number): Promise<void> {
  return slots.serial(async () => {
    if (!member) return;
    const index = await slots.ownIndex(member);
    const texts: string[] = [];
    const seen = new Set<string>();
    for (const issue of issues) {
      if (texts.length >= KEPT_MAX) break;
      if (seen.has(issue.id)) continue;
      seen.add(issue.id);
      const text = slotText(member, issue, at);
      if (text) texts.push(text);
    }
    await slots.writeSlots(member, texts, index?.count ?? 0);
  });
}

/**
 * Brings one coupon's kept copy up to date after the service answered for it: kept (or replaced)
 * while `usable`, removed otherwise. Never fails.
 */
export function keepIssue(member: string, issue: Issue, usable: boolean, at: number): Promise<void> {
  return slots.serial(async () => {
    if (!member) return;
    const count = (await slots.ownIndex(member))?.count ?? 0;
    let found = -1;
    for (let n = 0; n < count && found < 0; n++) {
      if ((await readKept(n, member))?.issue.id === issue.id) found = n;
    }
    try {
      if (!usable) {
        // A hole is fine: readers skip empty slots and the next list answer packs them.
        if (found >= 0) await slots.deleteSlot(found);
        return;
      }
      const text = slotText(member, issue, at);
      if (!text) {
        if (found >= 0) await slots.deleteSlot(found);
        return;
      }
      if (found >= 0) {
        await slots.writeSlot(found, text);
        return;
      }
      if (count >= KEPT_MAX) return;
      await slots.writeSlot(count, text);
      await slots.writeIndex(member, count + 1);
    } catch {
      if (found >= 0) await slots.writeSlot(found, '').catch(() => undefined);
      // A slot past the index is never cleared with the rest, so it may not stay.
      else await slots.deleteSlot(count).catch(() => undefined);
    }
  });
}

/** What is kept for `member`, in list order; nothing for anyone else, nothing when the store fails. */
export function readKeptIssues(member: string): Promise<KeptIssue[]> {
  return slots.serial(async () => {
    const index = await slots.readIndex();
    if (!member || !index || index.member !== member) return [];
    const kept: KeptIssue[] = [];
    const seen = new Set<string>();
    for (let n = 0; n < index.count; n++) {
      const slot = await readKept(n, member);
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
  return slots.serial(async () => (await slots.readIndex())?.member);
}

/** Removes every kept coupon (sign-out, account deletion). Never fails. */
export function clearKeptIssues(): Promise<void> {
  return slots.serial(slots.clear);
}

/** Removes the kept coupons unless they are `member`'s (a sign-in, a restored session). Never fails. */
export function keepOnlyIssuesOf(member: string): Promise<void> {
  return slots.serial(async () => {
    await slots.ownIndex(member);
  });
}
