import { now } from '@/core/clock';
import { VALUE_BYTES_MAX, memberSlots, utf8Bytes, type SlotIndex } from '@/core/memberSlots';
import { STORE_KEYS } from '@/core/store';
import { cutText } from '@/core/text';
import type { Member } from '@/core/wire';

// The member's recent tracked visits (a mall or a deal opened through its click), kept on the
// device so that a purchase that was never credited can be asked about with the visit's time.
//
// Like the kept coupons: tied to one member, and no value passes the Android store's size limit,
// so the list is packed newest first into a few parts ("mavo.visit.0", ".1", ...) under a small
// index. Every part names its member again. A failed write only means fewer visits: nothing here
// fails its caller.

const PART_PREFIX = 'mavo.visit.';

/** At most this many visits are kept, the newest ones. */
export const VISITS_MAX = 50;

/** A visit older than this is dropped. */
export const VISIT_KEEP_MS = 30 * 24 * 60 * 60 * 1000;

/** A name is kept to this many UTF-16 units: it is shown in a row and in an inquiry title. */
export const VISIT_NAME_MAX = 80;

export type VisitKind = 'mall' | 'deal';

export type Visit = {
  kind: VisitKind;
  /** The merchant's or the deal's id at the service. */
  id: string;
  name: string;
  /** When the tracked link was opened (ms since 1970). */
  at: number;
};

type Part = { member: string; visits: Visit[] };

// One store operation at a time: two quick opens must not write over each other. Parts in use can
// never exceed one per visit.
const parts = memberSlots<Part>(STORE_KEYS.visits, (n) => `${PART_PREFIX}${n}`, VISITS_MAX);

/** The id visits are tied to; none for a guest or a record without one (nothing is kept then). */
export function visitor(user: Pick<Member, 'id'> | undefined): string | undefined {
  const id = user ? String(user.id) : '';
  return id !== '' ? id : undefined;
}

function readVisit(value: unknown): Visit | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { kind, id, name, at } = value as Record<string, unknown>;
  if (kind !== 'mall' && kind !== 'deal') return undefined;
  if (typeof id !== 'string' || typeof name !== 'string' || name === '') return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  return { kind, id, name, at };
}

/** The newest visits within the caps at `at`, newest first, each once. */
export function keptVisits(visits: Visit[], at: number): Visit[] {
  const seen = new Set<string>();
  return visits
    .filter((v) => at - v.at <= VISIT_KEEP_MS)
    .sort((a, b) => b.at - a.at)
    .filter((v) => {
      // A part left over by a write that failed half-way may repeat visits of another part.
      const key = `${v.kind}\u0000${v.id}\u0000${v.at}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .slice(0, VISITS_MAX);
}

/** The parts' texts, newest visits first, each within the size limit; a visit too big alone is left out. */
export function packVisits(member: string, visits: Visit[]): string[] {
  const texts: string[] = [];
  let current: Visit[] = [];
  const text = (list: Visit[]) => JSON.stringify({ member, visits: list } satisfies Part);
  for (const visit of visits) {
    if (utf8Bytes(text([visit])) > VALUE_BYTES_MAX) continue;
    if (current.length > 0 && utf8Bytes(text([...current, visit])) > VALUE_BYTES_MAX) {
      texts.push(text(current));
      current = [];
    }
    current.push(visit);
  }
  if (current.length > 0) texts.push(text(current));
  return texts;
}

async function readAll(index: SlotIndex): Promise<Visit[]> {
  const visits: Visit[] = [];
  for (let n = 0; n < index.count; n++) {
    const part = await parts.readSlot(n, index.member);
    if (!part || !Array.isArray(part.visits)) continue;
    for (const value of part.visits) {
      const visit = readVisit(value);
      if (visit) visits.push(visit);
    }
  }
  return visits;
}

/** Adds a visit for `member`, dropping another member's visits first. Never fails. */
export function recordVisit(member: string | undefined, visit: Visit): Promise<void> {
  return parts.serial(async () => {
    if (!member) return;
    const name = cutText(visit.name.trim(), VISIT_NAME_MAX);
    if (name === '') return;
    const index = await parts.ownIndex(member);
    const before = index ? await readAll(index) : [];
    const visits = keptVisits([{ kind: visit.kind, id: String(visit.id), name, at: visit.at }, ...before], Math.max(now(), visit.at));
    await parts.writeSlots(member, packVisits(member, visits), index?.count ?? 0);
  });
}

/** `member`'s visits within the caps at `at`, newest first; nothing for anyone else or when the store fails. */
export function readVisits(member: string | undefined, at: number = now()): Promise<Visit[]> {
  return parts.serial(async () => {
    const index = await parts.readIndex();
    if (!member || !index || index.member !== member) return [];
    return keptVisits(await readAll(index), at);
  });
}

/** Removes every kept visit (sign-out, account deletion). Never fails. */
export function clearVisits(): Promise<void> {
  return parts.serial(parts.clear);
}

/** Removes the kept visits unless they are `member`'s (a sign-in, a restored session). Never fails. */
export function keepOnlyVisitsOf(member: string): Promise<void> {
  return parts.serial(async () => {
    await parts.ownIndex(member);
  });
}
