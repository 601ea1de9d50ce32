/*
 * Checks that keepEqual returns the held objects wherever a new answer says the same, and the new
 * values elsewhere. Identity is the point, so toBe asks whether an object is the held one and
 * toEqual whether the content is right. Hand-written cases cover lists, records and id matching,
 * then random JSON checks the two general rules: the result equals the new answer, and an
 * identical answer gives back the held value.
 */
import * as fc from 'fast-check';

import { keepEqual } from '@/core/keepEqual';

/**
 * Each call builds new objects, the nested mall too, so a toBe match with a held row can only come
 * from keepEqual handing that row back.
 */
const order = (id: string, keys: number, status = 'PENDING') => ({ id, keys, status, mall: { name: '몰' } });

describe('keepEqual', () => {
  it.each([
    ['the same list of records', [order('a', 1), order('b', 2)], [order('a', 1), order('b', 2)]],
    ['the same nested record', { items: [order('a', 1)], nextCursor: null, total: 3 }, { items: [order('a', 1)], nextCursor: null, total: 3 }],
    ['the same primitives', [1, 'two', null, true], [1, 'two', null, true]],
    ['an empty list', [], []],
    ['a field held as undefined', { a: undefined, b: 1 }, { a: undefined, b: 1 }],
    ['the same text', '3,644', '3,644'],
  ])('keeps the held value whole for %s', (_name, prev, next) => {
    expect(keepEqual(prev, next)).toBe(prev);
  });

  // The rows fail at different checks. For the shorter list only the length tells, since both
  // remaining items match. In "a field gone to undefined" both records have two keys, so the count
  // agrees and only the own-property check on c notices. Zero and -0 differ because the comparison
  // is Object.is.
  it.each([
    ['a changed field', { a: 1, b: 2 }, { a: 1, b: 3 }],
    ['a field added', { a: 1 }, { a: 1, b: 2 }],
    ['a field removed', { a: 1, b: 2 }, { a: 1 }],
    ['a field gone to undefined', { a: 1, b: 2 }, { a: 1, c: undefined }],
    ['a longer list', [1, 2], [1, 2, 3]],
    ['a shorter list', [1, 2, 3], [1, 2]],
    ['a list in place of a record', { 0: 1 }, [1]],
    ['zero of the other sign', 0, -0],
  ])('takes the new value for %s', (_name, prev, next) => {
    const kept = keepEqual(prev, next);
    expect(kept).not.toBe(prev);
    expect(kept).toEqual(next);
  });

  it('keeps each unchanged row of a changed list, and builds the changed one anew', () => {
    const prev = [order('a', 1), order('b', 2), order('c', 3)];
    const next = [order('a', 1), order('b', 2, 'CONFIRMED'), order('c', 3)];
    const kept = keepEqual(prev, next);
    expect(kept).toEqual(next);
    expect(kept).not.toBe(prev);
    expect(kept[0]).toBe(prev[0]);
    expect(kept[2]).toBe(prev[2]);
    // Only the status of b differs, so that row is rebuilt field by field, and its mall comes from
    // the held row.
    expect(kept[1]).not.toBe(prev[1]);
    // The unchanged part of a changed row is kept too.
    expect(kept[1].mall).toBe(prev[1].mall);
  });

  // By position, the new row would be compared with a, and a with b, so no row would survive. By
  // id, a at index 1 finds the held a at index 0.
  it('matches rows by id, so a new row at the top keeps every row below it', () => {
    const prev = [order('a', 1), order('b', 2)];
    const next = [order('new', 5), order('a', 1), order('b', 2)];
    const kept = keepEqual(prev, next);
    expect(kept).toEqual(next);
    expect(kept[1]).toBe(prev[0]);
    expect(kept[2]).toBe(prev[1]);
  });

  it('keeps reordered rows but gives the list itself anew', () => {
    const prev = [order('a', 1), order('b', 2)];
    const kept = keepEqual(prev, [order('b', 2), order('a', 1)]);
    // Both rows are the held ones, yet they sit at other indexes. Returning the old list here
    // would show the old order.
    expect(kept).not.toBe(prev);
    expect(kept[0]).toBe(prev[1]);
    expect(kept[1]).toBe(prev[0]);
  });

  it('matches by position when ids repeat or are missing', () => {
    // The id x occurs twice, so no id map is built and each row is compared with the one at its
    // own index: the first is kept, the second goes from 2 to 3 and is rebuilt.
    const prev = [{ id: 'x', n: 1 }, { id: 'x', n: 2 }];
    const kept = keepEqual(prev, [{ id: 'x', n: 1 }, { id: 'x', n: 3 }]);
    expect(kept[0]).toBe(prev[0]);
    expect(kept[1]).toEqual({ id: 'x', n: 3 });
    const plain = [{ n: 1 }, { n: 2 }];
    expect(keepEqual(plain, [{ n: 1 }, { n: 2 }])).toBe(plain);
  });

  it('looks into nothing but plain records and lists', () => {
    const when = new Date(0);
    const kept = keepEqual({ when }, { when: new Date(0) });
    // The two dates name the same instant, but a Date is not a plain record, so the new one is
    // taken without comparing. The Box instances below differ in identity alone for the same
    // reason.
    expect(kept.when).not.toBe(when);
    class Box {
      constructor(readonly n: number) {}
    }
    const box = new Box(1);
    expect(keepEqual(box, new Box(1))).not.toBe(box);
  });

  it('never changes what it is given', () => {
    const prev = [order('a', 1)];
    const next = [order('a', 2)];
    const before = JSON.stringify([prev, next]);
    keepEqual(prev, next);
    expect(JSON.stringify([prev, next])).toBe(before);
  });
});

describe('keepEqual over any JSON', () => {
  // Records with ids now and then, so the id matching is exercised as much as the positions.
  const value = fc.letrec<{ json: unknown }>((tie) => ({
    json: fc.oneof(
      { depthSize: 'small' },
      fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null)),
      fc.array(tie('json'), { maxLength: 4 }),
      fc.dictionary(fc.constantFrom('id', 'keys', 'name', 'items'), tie('json'), { maxKeys: 4 }),
    ),
  })).json;

  it('always says what the new answer says', () => {
    // The two values are generated independently, and records draw their keys from just four
    // names, so keys often overlap and partly matching records come up as well as unrelated ones.
    fc.assert(
      fc.property(value, value, (prev, next) => {
        expect(keepEqual(prev, next)).toEqual(next);
      }),
    );
  });

  it('gives back the held value itself when the answer is read again', () => {
    fc.assert(
      fc.property(value, (prev) => {
        // The JSON round trip stands for a second read: equal content with no shared objects.
        expect(keepEqual(prev, JSON.parse(JSON.stringify(prev)))).toBe(prev);
      }),
    );
  });
});
