/*
 * Runs the visit list against an in-memory store and a clock the tests move by hand. Visits go in
 * through recordVisit and come back through readVisits, while the raw keys and values in memory
 * show what really stays on the device. Together the tests hold the list to its member, its age
 * and count caps, the size limit of a stored value, and its promise not to fail the caller.
 */
import { VALUE_BYTES_MAX, utf8Bytes } from '@/core/keptIssues';
import {
  VISITS_MAX,
  VISIT_KEEP_MS,
  VISIT_NAME_MAX,
  clearVisits,
  keepOnlyVisitsOf,
  readVisits,
  recordVisit,
  type Visit,
} from '@/core/visits';
import { memory } from '@/test/memoryStore';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

const AT = new Date(2026, 2, 5, 9, 7).getTime();
const MINUTE = 60_000;
/**
 * The "mock" prefix lets the hoisted jest.mock factory name this variable; now() reads it at each
 * call, so a test can move time by assigning it.
 */
let mockClock = AT;
jest.mock('@/core/clock', () => ({ now: () => mockClock }));

const mall = (id: string, at: number, name = `몰 ${id}`): Visit => ({ kind: 'mall', id, name, at });
/**
 * The prefix matches the index "mavo.visits" as well as the parts "mavo.visit.0" and on, so an
 * empty result means that neither is left.
 */
const visitKeys = () => [...memory.items.keys()].filter((key) => key.startsWith('mavo.visit')).sort();
const names = async (member: string) => (await readVisits(member)).map((v) => v.name);

beforeEach(() => {
  memory.reset();
  mockClock = AT;
});

test('visits are kept for their member, newest first, with kind, id, name and time only', async () => {
  await recordVisit('7', mall('coupang', AT - 2 * MINUTE, '쿠팡'));
  await recordVisit('7', { kind: 'deal', id: 'd-1', name: '무선 이어폰', at: AT - MINUTE });
  // Recorded late, opened early: the order is by the time of the visit.
  await recordVisit('7', mall('kurly', AT - 3 * MINUTE, '컬리'));
  expect(await readVisits('7')).toEqual([
    { kind: 'deal', id: 'd-1', name: '무선 이어폰', at: AT - MINUTE },
    { kind: 'mall', id: 'coupang', name: '쿠팡', at: AT - 2 * MINUTE },
    { kind: 'mall', id: 'kurly', name: '컬리', at: AT - 3 * MINUTE },
  ]);
  expect(await readVisits('8')).toEqual([]);
  expect(await readVisits(undefined)).toEqual([]);
});

test.each<[string, string | undefined, string]>([
  ['no member', undefined, '쿠팡'],
  ['an empty member id', '', '쿠팡'],
  ['a name of spaces only', '7', '   '],
])('nothing is recorded for %s', async (_case, member, name) => {
  await recordVisit(member, mall('coupang', AT, name));
  expect(visitKeys()).toEqual([]);
});

test(`at most ${VISITS_MAX} visits, the newest ones`, async () => {
  // Recorded oldest first: with a cap of 50, m0 is 55 minutes old and m54 one minute, so m0 to m4
  // fall out and m5 is the last one kept.
  for (let n = 0; n < VISITS_MAX + 5; n++) await recordVisit('7', mall(`m${n}`, AT - (VISITS_MAX + 5 - n) * MINUTE));
  const kept = await readVisits('7');
  expect(kept).toHaveLength(VISITS_MAX);
  expect(kept[0].id).toBe(`m${VISITS_MAX + 4}`);
  expect(kept[VISITS_MAX - 1].id).toBe('m5');
});

// The age check is inclusive: a visit of exactly VISIT_KEEP_MS stays.
test.each<[string, boolean, number]>([
  ['a minute old', true, MINUTE],
  ['exactly 30 days old', true, VISIT_KEEP_MS],
  ['30 days and a minute old', false, VISIT_KEEP_MS + MINUTE],
])('a visit %s is kept: %s', async (_case, kept, age) => {
  await recordVisit('7', mall('old', AT - age));
  expect((await readVisits('7', AT)).length).toBe(kept ? 1 : 0);
});

test('a visit that grows older than 30 days leaves the list and the store at the next visit', async () => {
  await recordVisit('7', mall('old', AT, '오래된 몰'));
  mockClock = AT + VISIT_KEEP_MS + MINUTE;
  // Reading only filters the old visit out; its text stays stored until the next recordVisit packs
  // the list again.
  expect(await names('7')).toEqual([]);
  await recordVisit('7', mall('new', mockClock, '새 몰'));
  expect(await names('7')).toEqual(['새 몰']);
  expect([...memory.items.values()].join()).not.toContain('오래된 몰');
});

test('another member\'s visit removes the first member\'s visits from the device', async () => {
  await recordVisit('7', mall('a', AT, 'NAME-OF-7'));
  await recordVisit('8', mall('b', AT, '무신사'));
  expect(await names('7')).toEqual([]);
  expect(await names('8')).toEqual(['무신사']);
  expect([...memory.items.values()].join()).not.toContain('NAME-OF-7');
});

test('clearing removes every key; keeping only a member\'s clears another\'s and keeps their own', async () => {
  for (let n = 0; n < 30; n++) await recordVisit('7', mall(`m${n}`, AT - n * MINUTE, '아주 긴 쇼핑몰 이름'.repeat(4)));
  // More than two keys means the index and at least two parts, so the clearing below has to remove
  // several slots.
  expect(visitKeys().length).toBeGreaterThan(2);
  await keepOnlyVisitsOf('7');
  expect(await readVisits('7')).toHaveLength(30);
  await keepOnlyVisitsOf('8');
  expect(visitKeys()).toEqual([]);
  // The store is empty after the change of member, so clearVisits needs a new visit to remove.
  await recordVisit('7', mall('a', AT));
  await clearVisits();
  expect(visitKeys()).toEqual([]);
});

test('no stored value passes the store limit, with a full list of long names', async () => {
  // 200 Hangul units, cut to 80 when recorded. Each takes three bytes in UTF-8, so a name alone is
  // 240 bytes and the list has to be split by bytes, not by characters.
  const long = '가나다라마바사아자차'.repeat(20);
  for (let n = 0; n < VISITS_MAX; n++) await recordVisit('7', mall(`merchant-${n}`, AT - n * MINUTE, long));
  const kept = await readVisits('7');
  expect(kept).toHaveLength(VISITS_MAX);
  expect(kept[0].name).toBe(long.slice(0, VISIT_NAME_MAX));
  for (const value of memory.items.values()) expect(utf8Bytes(value)).toBeLessThanOrEqual(VALUE_BYTES_MAX);
});

test('a store that fails never fails the caller: the visit is simply not kept', async () => {
  await recordVisit('7', mall('a', AT, '쿠팡'));
  memory.failWrite = true;
  await expect(recordVisit('7', mall('b', AT + MINUTE, '무신사'))).resolves.toBeUndefined();
  memory.failWrite = false;
  // Only the absence of the new visit is promised; whether the earlier one survives a failed write
  // is left open.
  expect(await names('7')).not.toContain('무신사');
  memory.failRead = true;
  await expect(readVisits('7')).resolves.toEqual([]);
  // failRead is still on, so clearing and changing member meet failing reads and deletes together.
  memory.failDelete = true;
  await expect(clearVisits()).resolves.toBeUndefined();
  await expect(keepOnlyVisitsOf('8')).resolves.toBeUndefined();
});

test('what a half-done write left behind reads once, and foreign or broken entries are skipped', async () => {
  const visit = mall('coupang', AT, '쿠팡');
  // Written straight into the store, with a count of 4 so that all four parts are visited. Part 0
  // adds an unknown kind, part 1 repeats the visit and adds an empty name, part 2 names another
  // member and part 3 does not parse. The repeat has the same kind, id and time, so one visit
  // remains.
  memory.items.set('mavo.visits', JSON.stringify({ member: '7', count: 4 }));
  memory.items.set('mavo.visit.0', JSON.stringify({ member: '7', visits: [visit, { kind: 'shop', id: 'x', name: '?', at: AT }] }));
  memory.items.set('mavo.visit.1', JSON.stringify({ member: '7', visits: [visit, { kind: 'mall', id: 'y', name: '', at: AT }] }));
  memory.items.set('mavo.visit.2', JSON.stringify({ member: '8', visits: [mall('z', AT, '남의 몰')] }));
  memory.items.set('mavo.visit.3', '{not json');
  expect(await readVisits('7')).toEqual([visit]);
});
