/*
 * Drives `memberSlots` over an in-memory store that stands in for the secure store. Tests seed
 * `memory.items` directly to imitate damaged or oversized data, call the store's methods, then
 * compare the remaining keys, so leftovers that the methods would skip still show. The store is
 * emptied before each test, and the cap is five slots throughout.
 */
import { memberSlots } from '@/core/memberSlots';
import { memory } from '@/test/memoryStore';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

type Slot = { member: string; n: number };

const INDEX = 'test.index';
const slotKey = (n: number) => `test.slot.${n}`;
/**
 * Each call makes a new queue, but the data lives in the shared `memory`, so separate calls see
 * the same slots.
 */
const store = () => memberSlots<Slot>(INDEX, slotKey, 5);
const slotText = (member: string, n: number) => JSON.stringify({ member, n });
const storedKeys = () => [...memory.items.keys()].sort();

beforeEach(() => memory.reset());

test.each<[string, string | undefined, { member: string; count: number } | undefined]>([
  ['no index', undefined, undefined],
  ['broken text', '{"member":', undefined],
  ['no member', JSON.stringify({ count: 2 }), undefined],
  ['an empty member', JSON.stringify({ member: '', count: 2 }), undefined],
  ['a count past the cap', JSON.stringify({ member: 'm1', count: 999 }), { member: 'm1', count: 5 }],
  ['a negative count', JSON.stringify({ member: 'm1', count: -3 }), { member: 'm1', count: 0 }],
  ['a fractional count', JSON.stringify({ member: 'm1', count: 1.5 }), { member: 'm1', count: 0 }],
  ['a count as text', JSON.stringify({ member: 'm1', count: '2' }), { member: 'm1', count: 0 }],
])('an index with %s reads safely', async (_case, text, expected) => {
  // An undefined text leaves the key out altogether, which is a different case from a stored text
  // that does not parse.
  if (text !== undefined) memory.items.set(INDEX, text);
  expect(await store().readIndex()).toEqual(expected);
});

test('clearing an index that names more than the cap removes only slots the cap allows, then the index', async () => {
  memory.items.set(INDEX, JSON.stringify({ member: 'm1', count: 999 }));
  // Slots 0 to 6 exist, but the count of 999 is read as 5, so `clear` deletes 0 to 4 and leaves 5
  // and 6.
  for (let n = 0; n < 7; n++) memory.items.set(slotKey(n), slotText('m1', n));
  await store().clear();
  expect(storedKeys()).toEqual([slotKey(5), slotKey(6)]);
});

test('a write refused half-way keeps the slots before it, and drops the old ones after it', async () => {
  const slots = store();
  await slots.writeSlots('m1', [0, 1, 2, 3].map((n) => slotText('m1', n)), 0);
  // Bound before the spy is installed; calling `memory.items.set` inside the mock would call the
  // mock again.
  const set = memory.items.set.bind(memory.items);
  const refuseThird = jest.spyOn(memory.items, 'set').mockImplementation((key, value) => {
    if (key === slotKey(2)) throw new Error('store write failed');
    return set(key, value);
  });
  // Slots 0 and 1 take 10 and 11, then slot 2 throws and the loop stops with two written. The
  // index is saved with count 2, and old slots 2 and 3 are dropped.
  await slots.writeSlots('m1', [10, 11, 12].map((n) => slotText('m1', n)), 4);
  refuseThird.mockRestore();
  expect(await slots.readIndex()).toEqual({ member: 'm1', count: 2 });
  expect(storedKeys()).toEqual([INDEX, slotKey(0), slotKey(1)]);
  expect((await slots.readSlot(1, 'm1'))?.n).toBe(11);
});

test('ownIndex clears another member\'s slots and keeps the same member\'s', async () => {
  const slots = store();
  await slots.writeSlots('m1', [slotText('m1', 0)], 0);
  expect(await slots.ownIndex('m1')).toEqual({ member: 'm1', count: 1 });
  expect(await slots.ownIndex('m2')).toBeUndefined();
  expect(storedKeys()).toEqual([]);
});

test('a failed step does not stop the queue, and one store does not wait for another', async () => {
  const coupons = store();
  const visits = memberSlots<Slot>('test.other', (n) => `test.other.${n}`, 5);
  let release = () => {};
  const held = coupons.serial(() => new Promise<void>((resolve) => (release = resolve)));
  const failed = coupons.serial(async () => {
    throw new Error('step failed');
  });
  const after = coupons.serial(async () => 'after');
  await expect(visits.serial(async () => 'other store')).resolves.toBe('other store');
  // `release` is the real resolver only once the queue has started the held step. Awaiting the
  // other store first gives it those turns; released too early, `held` would never settle.
  release();
  await held;
  await expect(failed).rejects.toThrow('step failed');
  await expect(after).resolves.toBe('after');
});
