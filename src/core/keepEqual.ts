// An answer read again (a tab's refresh as it is shown again, a pull) mostly says what the screen
// already holds. Keeping the held objects wherever the new answer says the same lets memoized rows
// and sections skip their drawing, instead of the whole screen being drawn again for nothing.

type Rec = Record<string, unknown>;

function isPlainRecord(value: unknown): value is Rec {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

type Id = string | number;

function idOf(value: unknown): Id | undefined {
  if (!isPlainRecord(value)) return undefined;
  const id = value.id;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

/** The records of a list by their ids, when every one has an id and no id is used twice. */
function byId(list: readonly unknown[]): Map<Id, unknown> | undefined {
  const map = new Map<Id, unknown>();
  for (const item of list) {
    const id = idOf(item);
    if (id === undefined || map.has(id)) return undefined;
    map.set(id, item);
  }
  return map;
}

function keepList(prev: readonly unknown[], next: readonly unknown[]): readonly unknown[] {
  // Rows with ids are matched by id, so a new row at the top keeps every row below it.
  const held = prev.length > 0 && next.length > 0 ? byId(prev) : undefined;
  let same = prev.length === next.length;
  const out = next.map((item, i) => {
    const id = held ? idOf(item) : undefined;
    const before = held ? (id === undefined ? undefined : held.get(id)) : prev[i];
    const kept = before === undefined ? item : keepEqual(before, item);
    if (kept !== prev[i]) same = false;
    return kept;
  });
  return same ? prev : out;
}

function keepRecord(prev: Rec, next: Rec): Rec {
  const nextKeys = Object.keys(next);
  let same = nextKeys.length === Object.keys(prev).length;
  const out: Rec = {};
  for (const key of nextKeys) {
    const has = Object.prototype.hasOwnProperty.call(prev, key);
    const kept = has ? keepEqual(prev[key], next[key]) : next[key];
    if (!has || kept !== prev[key]) same = false;
    out[key] = kept;
  }
  return same ? prev : out;
}

/**
 * `next`, with each part that says the same as the matching part of `prev` replaced by that part
 * of `prev`; `prev` itself when the whole says the same. Only plain records and lists are looked
 * into (answers are JSON); any other object is taken from `next` as it is.
 */
export function keepEqual<T>(prev: unknown, next: T): T {
  if (Object.is(prev, next)) return prev as T;
  if (Array.isArray(prev) && Array.isArray(next)) return keepList(prev, next) as T;
  if (isPlainRecord(prev) && isPlainRecord(next)) return keepRecord(prev, next) as T;
  return next;
}
