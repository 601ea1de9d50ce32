import { deleteItem, readItem, writeItem } from '@/core/platform/secureStore';

// A member's data kept on the device in numbered slots under a small index that names the member
// and how many slots are in use. The Android store may refuse values over about 2 KB, so nothing
// is one big value, and every slot names its member again: a slot left over by a write that failed
// half-way is then either the same member's or skipped.
//
// The functions returned here do one store step each and are meant to run inside `serial`; the
// reads and the clean-ups never fail, `writeSlot`, `deleteSlot` and `writeIndex` pass the store's
// failure on so that the caller can undo what it started.

/** The largest value written to one key, in UTF-8 bytes. */
export const VALUE_BYTES_MAX = 2048;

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

export type SlotIndex = { member: string; count: number };

function parse(text: string | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The store under `indexKey`, its slots at `slotKey(0)`, `slotKey(1)`, ...; an index is never read
 * as naming more than `slotsMax` slots. Each store made here has its own queue.
 */
export function memberSlots<Slot extends { member: string }>(indexKey: string, slotKey: (n: number) => string, slotsMax: number) {
  let queue: Promise<unknown> = Promise.resolve();

  /** Runs `work` after every store operation started before it: two writers must not interleave. */
  function serial<T>(work: () => Promise<T>): Promise<T> {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  }

  /** The index, or none when it is missing, unreadable or names nobody. */
  async function readIndex(): Promise<SlotIndex | undefined> {
    const value = parse(await readItem(indexKey).catch(() => undefined)) as Partial<SlotIndex> | undefined;
    if (!value || typeof value.member !== 'string' || value.member === '') return undefined;
    const count = typeof value.count === 'number' && Number.isInteger(value.count) ? Math.min(Math.max(value.count, 0), slotsMax) : 0;
    return { member: value.member, count };
  }

  function writeIndex(member: string, count: number): Promise<void> {
    return writeItem(indexKey, JSON.stringify({ member, count } satisfies SlotIndex));
  }

  /** Slot `n` when it holds `member`'s data; nothing when it is empty, broken or someone else's. */
  async function readSlot(n: number, member: string): Promise<Partial<Slot> | undefined> {
    const slot = parse(await readItem(slotKey(n)).catch(() => undefined)) as Partial<Slot> | undefined;
    return slot && slot.member === member ? slot : undefined;
  }

  function writeSlot(n: number, text: string): Promise<void> {
    return writeItem(slotKey(n), text);
  }

  function deleteSlot(n: number): Promise<void> {
    return deleteItem(slotKey(n));
  }

  async function dropSlots(from: number, to: number): Promise<void> {
    for (let n = from; n < to; n++) await deleteItem(slotKey(n)).catch(() => undefined);
  }

  /** Removes every slot the index names, then the index. */
  async function clear(): Promise<void> {
    const index = await readIndex();
    // Slots first: an index left behind by a failed delete then points at nothing.
    await dropSlots(0, index ? index.count : 0);
    await deleteItem(indexKey).catch(() => undefined);
  }

  /** `member`'s index, if any; another member's data is removed first. */
  async function ownIndex(member: string): Promise<SlotIndex | undefined> {
    const index = await readIndex();
    if (!index || index.member === member) return index;
    await clear();
    return undefined;
  }

  /**
   * Replaces `member`'s slots with `texts`, in order, over the `oldCount` slots in use. A refused
   * write keeps the slots written before it; a refused index forgets everything.
   */
  async function writeSlots(member: string, texts: string[], oldCount: number): Promise<void> {
    let written = 0;
    for (const text of texts) {
      try {
        await writeSlot(written, text);
      } catch {
        break;
      }
      written++;
    }
    try {
      await writeIndex(member, written);
      await dropSlots(written, oldCount);
    } catch {
      // The old index would name slots that now hold other data or none.
      await dropSlots(0, Math.max(written, oldCount));
      await deleteItem(indexKey).catch(() => undefined);
    }
  }

  return { serial, readIndex, writeIndex, readSlot, writeSlot, deleteSlot, clear, ownIndex, writeSlots };
}
