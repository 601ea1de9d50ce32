import { now } from '@/core/clock';
import { VALUE_BYTES_MAX, utf8Bytes } from '@/core/keptIssues';
import { deleteItem, readItem, writeItem } from '@/core/platform/secureStore';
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

const INDEX_KEY = STORE_KEYS.visits;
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

type Index = { member: string; count: number };
type Part = { member: string; visits: Visit[] };

// Parts in use can never exceed one per visit.
const PARTS_MAX = VISITS_MAX;

const partKey = (n: number) => `${PART_PREFIX}${n}`;

/** The id visits are tied to; none for a guest or a record without one (nothing is kept then). */
export function visitor(user: Pick<Member, 'id'> | undefined): string | undefined {
  const id = user ? String(user.id) : '';
  return id !== '' ? id : undefined;
}

function parse(text: string | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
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

async function readIndex(): Promise<Index | undefined> {
  const value = parse(await readItem(INDEX_KEY).catch(() => undefined)) as Partial<Index> | undefined;
  if (!value || typeof value.member !== 'string' || value.member === '') return undefined;
  const count = typeof value.count === 'number' && Number.isInteger(value.count) ? Math.min(Math.max(value.count, 0), PARTS_MAX) : 0;
  return { member: value.member, count };
}

async function readAll(index: Index): Promise<Visit[]> {
  const visits: Visit[] = [];
  for (let n = 0; n < index.count; n++) {
    const part = parse(await readItem(partKey(n)).catch(() => undefined)) as Partial<Part> | undefined;
    if (!part || part.member !== index.member || !Array.isArray(part.visits)) continue;
    for (const value of part.visits) {
      const visit = readVisit(value);
      if (visit) visits.push(visit);
    }
  }
  return visits;
}

async function dropParts(from: number, to: number): Promise<void> {
  for (let n = from; n < to; n++) await deleteItem(partKey(n)).catch(() => undefined);
}

// One store operation at a time: two quick opens must not write over each other.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

async function clearNow(): Promise<void> {
  const index = await readIndex();
  // Parts first: an index left behind by a failed delete then points at nothing.
  await dropParts(0, index ? index.count : 0);
  await deleteItem(INDEX_KEY).catch(() => undefined);
}

async function writeAll(member: string, visits: Visit[], oldCount: number): Promise<void> {
  const texts = packVisits(member, visits);
  let written = 0;
  for (const text of texts) {
    try {
      await writeItem(partKey(written), text);
    } catch {
      break;
    }
    written++;
  }
  try {
    await writeItem(INDEX_KEY, JSON.stringify({ member, count: written } satisfies Index));
    await dropParts(written, oldCount);
  } catch {
    // The old index would name parts that now hold other visits or none: forget it all.
    await dropParts(0, Math.max(written, oldCount));
    await deleteItem(INDEX_KEY).catch(() => undefined);
  }
}

/** Adds a visit for `member`, dropping another member's visits first. Never fails. */
export function recordVisit(member: string | undefined, visit: Visit): Promise<void> {
  return serial(async () => {
    if (!member) return;
    const name = cutText(visit.name.trim(), VISIT_NAME_MAX);
    if (name === '') return;
    let index = await readIndex();
    if (index && index.member !== member) {
      await clearNow();
      index = undefined;
    }
    const before = index ? await readAll(index) : [];
    const visits = keptVisits([{ kind: visit.kind, id: String(visit.id), name, at: visit.at }, ...before], Math.max(now(), visit.at));
    await writeAll(member, visits, index?.count ?? 0);
  });
}

/** `member`'s visits within the caps at `at`, newest first; nothing for anyone else or when the store fails. */
export function readVisits(member: string | undefined, at: number = now()): Promise<Visit[]> {
  return serial(async () => {
    const index = await readIndex();
    if (!member || !index || index.member !== member) return [];
    return keptVisits(await readAll(index), at);
  });
}

/** Removes every kept visit (sign-out, account deletion). Never fails. */
export function clearVisits(): Promise<void> {
  return serial(clearNow);
}

/** Removes the kept visits unless they are `member`'s (a sign-in, a restored session). Never fails. */
export function keepOnlyVisitsOf(member: string): Promise<void> {
  return serial(async () => {
    const index = await readIndex();
    if (index && index.member !== member) await clearNow();
  });
}
