/*
 * Runs the kept-coupon code against an in-memory store and checks it from two sides: what
 * readKeptIssues returns, and which raw keys and values remain. The second view is needed because
 * the reader skips slots it cannot use, so a leftover slot would not show in its result. The store
 * is shared by the tests and reset before each; its failure flags make reads, writes or deletes
 * fail on demand.
 */
import { KEPT_MAX, VALUE_BYTES_MAX, clearKeptIssues, keepIssue, keepIssues, keepOnlyIssuesOf, readKeptIssues, utf8Bytes } from '@/core/keptIssues';
import { issue } from '@/test/issueFixture';
import { memory } from '@/test/memoryStore';

// The code under test and the imported `memory` must share one store, or the failure flags and the
// raw key checks would act on a different one.
jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

const AT = 1_767_000_000_000;

const ids = async (member: string) => (await readKeptIssues(member)).map((k) => k.issue.id);
/**
 * The prefix has no dot after it, so it matches the index key "mavo.keptIssues" as well as the
 * numbered slots. Sorting puts the slots first, since "." comes before "s".
 */
const keptKeys = () => [...memory.items.keys()].filter((key) => key.startsWith('mavo.keptIssue')).sort();

beforeEach(() => memory.reset());

test('utf8Bytes counts as UTF-8 does', () => {
  // The samples mix character widths, where text length and byte count part ways: "a쿠🎁" has length
  // 4 but takes 1 + 3 + 4 = 8 bytes.
  for (const text of ['', 'abc', '쿠폰', 'é', '🎁', 'a쿠🎁']) expect(utf8Bytes(text)).toBe(Buffer.byteLength(text, 'utf8'));
});

test('a list is kept in order for its member, with the answer time, and for nobody else', async () => {
  // The repeated a is dropped, as the first copy of an id wins and takes the only slot for it.
  await keepIssues('m1', [issue({ id: 'a' }), issue({ id: 'b' }), issue({ id: 'a' })], AT);
  const kept = await readKeptIssues('m1');
  expect(kept.map((k) => k.issue.id)).toEqual(['a', 'b']);
  expect(kept[0]).toMatchObject({ at: AT, issue: { pinNo: '9999-0000', couponImgUrl: 'http://localhost:4000/media/barcode.png' } });
  expect(await readKeptIssues('m2')).toEqual([]);
  expect(await readKeptIssues('')).toEqual([]);
});

test('a new list replaces the old one and leaves no slot behind', async () => {
  await keepIssues('m1', [issue({ id: 'a' }), issue({ id: 'b' }), issue({ id: 'c' })], AT);
  // Going from three coupons to one must also remove slots 1 and 2. The index would no longer
  // count them, so nothing that follows the index would find them again.
  await keepIssues('m1', [issue({ id: 'c' })], AT + 1);
  expect(await ids('m1')).toEqual(['c']);
  expect(keptKeys()).toEqual(['mavo.keptIssue.0', 'mavo.keptIssues']);
});

// Both writers look up the index for their own member before writing, and that step drops another
// member's coupons. Each path needs its own row, since either may be the first write after a
// change of member.
test.each<[string, () => Promise<void>]>([
  ['a list', () => keepIssues('m2', [issue({ id: 'z' })], AT)],
  ['one coupon', () => keepIssue('m2', issue({ id: 'z' }), true, AT)],
])('another member keeping %s removes the first one\'s coupons first', async (_name, keepForM2) => {
  await keepIssues('m1', [issue({ id: 'a', pinNo: 'PIN-OF-M1' }), issue({ id: 'b', pinNo: 'PIN-OF-M1' })], AT);
  await keepForM2();
  expect(await ids('m1')).toEqual([]);
  expect(await ids('m2')).toEqual(['z']);
  // Searches the raw values, because a slot of m1 would be invisible to m2's reader while its
  // coupon number stayed on the device.
  expect([...memory.items.values()].join()).not.toContain('PIN-OF-M1');
});

test('no value passes the store limit: a long guide is left out, a coupon too big even without it is not kept', async () => {
  // The guide alone comes to about 6,200 bytes (31 for each of 200 repeats), and the name below to
  // 2,400. The guide can be left out on the second try, but the name is part of both tries, so
  // that coupon gets no slot.
  const longGuide = '매장에서 보여 주세요. '.repeat(200);
  const longName = '이름'.repeat(400);
  await keepIssues(
    'm1',
    [
      issue({ id: 'guide', coupon: { ...issue().coupon, description: longGuide } }),
      issue({ id: 'huge', coupon: { ...issue().coupon, name: longName } }),
      issue({ id: 'plain' }),
    ],
    AT,
  );
  const kept = await readKeptIssues('m1');
  expect(kept.map((k) => k.issue.id)).toEqual(['guide', 'plain']);
  expect(kept[0].issue.coupon.description).toBeUndefined();
  expect(kept[0].issue.pinNo).toBe('9999-0000');
  // The guide is left out per coupon, so one oversized neighbour does not cost the others theirs.
  expect(kept[1].issue.coupon.description).toBe('계산대에서 보여 주세요.');
  for (const value of memory.items.values()) expect(utf8Bytes(value)).toBeLessThanOrEqual(VALUE_BYTES_MAX);
});

test(`a member with many coupons keeps the first ${KEPT_MAX}`, async () => {
  // With a cap of 100 this makes 105 coupons, of which i0 to i99 are kept.
  const many = Array.from({ length: KEPT_MAX + 5 }, (_, n) => issue({ id: `i${n}` }));
  await keepIssues('m1', many, AT);
  const kept = await ids('m1');
  expect(kept).toHaveLength(KEPT_MAX);
  expect(kept[KEPT_MAX - 1]).toBe(`i${KEPT_MAX - 1}`);
  // Nor does one more coupon answered on its own get a slot past the cap.
  await keepIssue('m1', issue({ id: 'extra' }), true, AT + 1);
  expect(await ids('m1')).toEqual(kept);
  // One key for each slot, plus the index.
  expect(keptKeys()).toHaveLength(KEPT_MAX + 1);
});

// Slot 0 is the case to watch: "not found" is -1, so code that tested the position for truthiness
// would take the first slot for a miss and append a second copy. The other coupon keeps its
// earlier answer time.
test('an update of the coupon in the first slot replaces it there: no second copy, no stale one', async () => {
  await keepIssues('m1', [issue({ id: 'a' }), issue({ id: 'b' })], AT);
  await keepIssue('m1', issue({ id: 'a', pinNo: 'NEW-PIN' }), true, AT + 1);
  expect((await readKeptIssues('m1')).map((k) => [k.issue.id, k.issue.pinNo, k.at])).toEqual([
    ['a', 'NEW-PIN', AT + 1],
    ['b', '9999-0000', AT],
  ]);
  expect(keptKeys()).toEqual(['mavo.keptIssue.0', 'mavo.keptIssue.1', 'mavo.keptIssues']);
});

// Coupon c goes to slot 2 and the index grows to three, b is rewritten in slot 1, and removing a
// leaves slot 0 empty. The reader passes over that hole, which gives b, then c.
test('one answer updates its own copy: a usable coupon is added or replaced, any other state removes it', async () => {
  await keepIssues('m1', [issue({ id: 'a' }), issue({ id: 'b' })], AT);
  await keepIssue('m1', issue({ id: 'c' }), true, AT + 1);
  await keepIssue('m1', issue({ id: 'b', pinNo: 'NEW-PIN' }), true, AT + 2);
  await keepIssue('m1', issue({ id: 'a' }), false, AT + 3);
  const kept = await readKeptIssues('m1');
  expect(kept.map((k) => [k.issue.id, k.issue.pinNo, k.at])).toEqual([
    ['b', 'NEW-PIN', AT + 2],
    ['c', '9999-0000', AT + 1],
  ]);
});

describe('a store that fails shows less, never something wrong, and never fails the caller', () => {
  // The second answer no longer lists a, so once it cannot be stored the earlier list is out of
  // date and may not be shown.
  test('every write refused: the old list is forgotten rather than shown as current', async () => {
    await keepIssues('m1', [issue({ id: 'a' }), issue({ id: 'b' })], AT);
    memory.failWrite = true;
    await expect(keepIssues('m1', [issue({ id: 'b' })], AT + 1)).resolves.toBeUndefined();
    memory.failWrite = false;
    expect(await ids('m1')).toEqual([]);
    expect(keptKeys()).toEqual([]);
  });

  test('a coupon added whose index cannot be written leaves no slot behind', async () => {
    await keepIssues('m1', [issue({ id: 'a' })], AT);
    // Bound before the spy is installed, so that the replacement can still reach the real method;
    // calling memory.items.set inside it would call the spy again.
    const set = memory.items.set.bind(memory.items);
    const refuseIndex = jest.spyOn(memory.items, 'set').mockImplementation((key, value) => {
      // The slot is written before the index, so refusing just the index leaves the new coupon in
      // slot 1 while the index still counts one.
      if (key === 'mavo.keptIssues') throw new Error('store write failed');
      return set(key, value);
    });
    await expect(keepIssue('m1', issue({ id: 'b', pinNo: 'PIN-OF-B' }), true, AT + 1)).resolves.toBeUndefined();
    refuseIndex.mockRestore();
    expect(await ids('m1')).toEqual(['a']);
    // A slot past the index would outlive the sign-out's clearing, coupon number and all.
    await clearKeptIssues();
    expect(keptKeys()).toEqual([]);
  });

  // With the delete refused, the catch branch writes an empty text into slot 0. The reader skips
  // that slot, so a is gone and b in slot 1 still shows.
  test('a removal that cannot delete overwrites the slot instead', async () => {
    await keepIssues('m1', [issue({ id: 'a' }), issue({ id: 'b' })], AT);
    memory.failDelete = true;
    await expect(keepIssue('m1', issue({ id: 'a' }), false, AT + 1)).resolves.toBeUndefined();
    memory.failDelete = false;
    expect(await ids('m1')).toEqual(['b']);
  });

  test('a read that fails reads as nothing kept', async () => {
    await keepIssues('m1', [issue({ id: 'a' })], AT);
    memory.failRead = true;
    await expect(readKeptIssues('m1')).resolves.toEqual([]);
  });

  test('a slot another member left behind is skipped', async () => {
    await keepIssues('m1', [issue({ id: 'a' }), issue({ id: 'b' })], AT);
    // Written straight into the store, past the writers. The index still names m1 and counts two
    // slots, so the reader opens both: one carries another member's id, the other does not parse.
    memory.items.set('mavo.keptIssue.1', JSON.stringify({ member: 'm9', at: AT, issue: issue({ id: 'x' }) }));
    memory.items.set('mavo.keptIssue.0', '{not json');
    expect(await ids('m1')).toEqual([]);
  });
});

test('clearing removes every kept key; keepOnlyIssuesOf keeps the same member\'s and clears another\'s', async () => {
  await keepIssues('m1', [issue({ id: 'a' }), issue({ id: 'b' })], AT);
  // The call for the same member comes first, to show that it removes nothing before the call for
  // m2 clears the store.
  await keepOnlyIssuesOf('m1');
  expect(await ids('m1')).toEqual(['a', 'b']);
  await keepOnlyIssuesOf('m2');
  expect(keptKeys()).toEqual([]);
  await keepIssues('m1', [issue({ id: 'a' })], AT);
  await clearKeptIssues();
  expect(keptKeys()).toEqual([]);
});
