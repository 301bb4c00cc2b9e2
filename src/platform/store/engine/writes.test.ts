/*
 * Checks what each kind of write makes of a document, and which writes are refused before any
 * document is looked at. The helpers build writes to one path, and `apply` parses and applies them
 * at a fixed commit time. Results are compared by content first, then by key order, then for
 * independence from the earlier document and from the caller's data. Refusals call `parseWriteOp`
 * alone, since they depend only on the write itself.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../../data/document';
import { Timestamp } from '../../../data/timestamp';
import { arrayRemove, arrayUnion, deleteField, FieldValue, increment, serverTimestamp } from '../field-value';
import { StoreError, type WriteData } from '../port';
import type { WriteOp } from './table';
import { deepFreeze } from './values';
import { applyWrite, normalizeWriteOp, parseWriteOp } from './writes';

const PATH = 'games/g1';
/**
 * A fixed commit time lets `serverTimestamp()` results be compared exactly; its 5000 nanoseconds
 * are whole microseconds, the precision stored timestamps are cut to.
 */
const NOW = new Timestamp(1_700_000_000, 5000);

function set(data: WriteData): WriteOp {
  return { kind: 'set', path: PATH, data, merge: false };
}
/**
 * Also of kind 'set': only the flag makes the prior fields survive and serve as the base of
 * instructions.
 */
function merge(data: WriteData): WriteOp {
  return { kind: 'set', path: PATH, data, merge: true };
}
/**
 * Keys here are field paths, so 'm.at' addresses `at` inside the map `m`.
 */
function update(data: WriteData): WriteOp {
  return { kind: 'update', path: PATH, data };
}

/**
 * Parsing has to come first: it copies the data and splits update keys into the paths that
 * `applyWrite` walks.
 */
function apply(before: DocumentData | undefined, op: WriteOp): DocumentData | undefined {
  return applyWrite(before, parseWriteOp(op), NOW);
}

describe('applyWrite', () => {
  // Each row is label, document before, write, document after. In the first, the base list keeps
  // its own duplicate 1, the map is found present despite its key order, and the second 2 meets
  // the one just added, so a single 2 is appended. The increment rows differ by base: with `c` at
  // 5, a merge gives 6, while a set or an update replacing the whole map gives 1.
  it.each<[string, DocumentData | undefined, WriteOp, DocumentData]>([
    [
      'arrayUnion by deep equality',
      { a: [1, { p: 1, q: 2 }, 1] },
      update({ a: arrayUnion({ q: 2, p: 1 }, 2, 2, 1) }),
      { a: [1, { p: 1, q: 2 }, 1, 2] },
    ],
    [
      'arrayRemove of a map',
      { a: [{ p: 1, q: 2 }, 3] },
      update({ a: arrayRemove({ q: 2, p: 1 }) }),
      { a: [3] },
    ],
    ['increment of a double', { d: 0.1 }, update({ d: increment(0.2) }), { d: 0.1 + 0.2 }],
    ['increment of NaN stays NaN', { d: Number.NaN }, update({ d: increment(1) }), { d: Number.NaN }],
    [
      'serverTimestamp is the commit time',
      { a: 1 },
      update({ 'm.at': serverTimestamp() }),
      { a: 1, m: { at: NOW } },
    ],
    // Instructions run on the write's result, where a replaced field is missing.
    [
      'a plain set starts its instructions from nothing',
      { c: 5, l: [1] },
      set({ c: increment(1), l: arrayUnion(2) }),
      { c: 1, l: [2] },
    ],
    [
      'an update replacing a map starts instructions below it from nothing',
      { m: { c: 5 } },
      update({ m: { c: increment(1) } }),
      { m: { c: 1 } },
    ],
    [
      'a merge keeps the base of its instructions',
      { m: { c: 5 } },
      merge({ m: { c: increment(1) } }),
      { m: { c: 6 } },
    ],
    [
      'a merge deleting below a missing map creates nothing',
      { a: 1 },
      merge({ m: { x: deleteField() } }),
      { a: 1 },
    ],
    ['a merge deleting below a non-map leaves it', { m: 5 }, merge({ m: { x: deleteField() } }), { m: 5 }],
    ['an update deleting below a non-map leaves it', { m: 5 }, update({ 'm.x': deleteField() }), { m: 5 }],
    [
      'an update path through a non-map replaces it',
      { m: 5 },
      update({ 'm.x.y': 1 }),
      { m: { x: { y: 1 } } },
    ],
    [
      'a Date is stored as a timestamp',
      undefined,
      set({ at: new Date(1500) as never }),
      { at: new Timestamp(1, 500_000_000) },
    ],
    [
      'timestamps are cut to microseconds at any depth',
      undefined,
      set({ l: [new Timestamp(1, 999_999_999)], m: { t: new Timestamp(2, 1001) } }),
      { l: [new Timestamp(1, 999_999_000)], m: { t: new Timestamp(2, 1000) } },
    ],
  ])('%s', (_label, before, op, after) => {
    // `toEqual` ignores the order of keys, which is why the next table checks it on its own.
    expect(apply(before, op)).toEqual(after);
  });

  // Merge and update start from a spread of the old map, so assigning an existing key keeps its
  // place and a new key goes last. A plain set builds a new map in the order written, with
  // `serverTimestamp()` taking its turn among the plain values rather than being appended after
  // them.
  it.each([
    [
      'a merge keeps existing keys in place and appends new ones',
      { a: 1, b: 2, c: 3 },
      merge({ d: 4, b: 20 }),
      ['a', 'b', 'c', 'd'],
    ],
    [
      'an update keeps the position of a replaced field',
      { a: 1, b: { x: 1 }, c: 3 },
      update({ 'b.y': 2, a: 0 }),
      ['a', 'b', 'c'],
    ],
    ['a set keeps the written order', { z: 1 }, set({ b: 1, a: serverTimestamp(), c: 1 }), ['b', 'a', 'c']],
  ])('%s', (_label, before, op, keys) => {
    // The fallback is for the type only; an undefined result would give no keys and fail the
    // comparison.
    expect(Object.keys(apply(before, op) ?? {})).toEqual(keys);
  });

  it('leaves the document before the write untouched', () => {
    // Unchanged parts are shared between the old and new documents, so a write must copy whatever
    // it alters. Freezing makes an assignment into the old document throw at once, as modules run
    // in strict mode.
    const before = deepFreeze<DocumentData>({ m: { x: 1 }, l: [1] });
    apply(before, update({ 'm.y': 2, l: arrayUnion(2) }));
    apply(before, merge({ m: { x: deleteField() } }));
    expect(before).toEqual({ m: { x: 1 }, l: [1] });
  });

  // The copy of the list has to come from parsing: `materialize` rebuilds maps but returns a list
  // as it is.
  it('copies written data, so a later change by the caller is not stored', () => {
    const data = { m: { x: 1 }, l: [{ a: 1 }] };
    const after = apply(undefined, set(data));
    // Both changes are below the top level, where a shallow copy would still share the map and the
    // list with the caller.
    data.m.x = 2;
    data.l.push({ a: 2 });
    expect(after).toEqual({ m: { x: 1 }, l: [{ a: 1 }] });
  });

  // Parsing accepts this write, as it knows nothing of the document; the error comes from
  // `applyWrite`.
  it('fails an update of a missing document with not-found', () => {
    expect(() => apply(undefined, update({ a: 1 }))).toThrow(
      expect.objectContaining({ code: 'not-found', message: `No document to update: ${PATH}` }),
    );
  });
});

describe('parseWriteOp refuses', () => {
  // Its instances hold an ordinary field, so only their prototype sets them apart from a plain
  // object; the class name is part of the expected message.
  class Point {
    constructor(readonly x: number) {}
  }

  // The `as never` casts let values through that the types forbid, so that the runtime checks are
  // reached. In the conflict row, the paths are sorted before neighbours are compared, so the
  // message names `a` before `a.b` although `a.b` was written first. The two deletes carry no data
  // and fail on their path, which is checked before the kind of write is considered.
  it.each([
    [
      'undefined',
      set({ a: { b: undefined } as never }),
      'Unsupported field value: undefined (found in field a.b)',
    ],
    ['a function', set({ f: (() => 1) as never }), 'Unsupported field value: a function'],
    ['a class instance', set({ p: new Point(1) as never }), 'Unsupported field value: a custom Point object'],
    ['a bigint', set({ n: 1n as never }), 'Unsupported field value: bigint'],
    ['an invalid Date', set({ d: new Date(Number.NaN) as never }), 'an invalid Date'],
    ['a list in a list', set({ l: [1, [2]] }), 'Nested arrays are not supported'],
    ['a list in arrayUnion', update({ l: arrayUnion([1]) }), 'Nested arrays are not supported'],
    [
      'an instruction in a list',
      set({ l: [increment(1) as never] }),
      'increment() is not currently supported inside arrays',
    ],
    [
      'an instruction in arrayUnion',
      update({ l: arrayUnion(serverTimestamp() as never) }),
      'serverTimestamp() is not currently supported inside arrays',
    ],
    [
      'deleteField() in a plain set',
      set({ a: deleteField() }),
      'deleteField() cannot be used with set() unless you pass {merge:true}',
    ],
    [
      'deleteField() below the top of an update',
      update({ m: { a: deleteField() } }),
      'deleteField() can only appear at the top level of your update data',
    ],
    [
      'increment by a non-number',
      update({ n: FieldValue.of({ kind: 'increment', by: '1' as never }) }),
      'increment() requires a number',
    ],
    ['an empty key', set({ m: { '': 1 } }), 'Document fields must not be empty (found in field m.)'],
    ['a reserved key', merge({ __meta__: 1 }), 'Document fields cannot begin and end with "__"'],
    [
      'a reserved segment in an update path',
      update({ 'm.__x__': 1 }),
      'Document fields cannot begin and end with "__"',
    ],
    [
      'an empty update path segment',
      update({ 'm..x': 1 }),
      "Paths must not be empty, begin with '.', end with '.', or contain '..'",
    ],
    [
      'a forbidden character in an update path',
      update({ 'm[0]': 1 }),
      "Paths must not contain '~', '*', '/', '[', or ']'",
    ],
    ['one update path inside another', update({ 'a.b': 1, a: { c: 2 } }), 'Field a conflicts with field a.b'],
    ['a list as the data', set([1] as never), 'Data must be an object'],
    [
      'a document path with an odd number of segments',
      { kind: 'delete', path: 'games' },
      'must have an even number of segments',
    ],
    ['a reserved document id', { kind: 'delete', path: 'games/__x__' }, 'must not begin and end with "__"'],
  ] as const)('%s', (_label, op, message) => {
    // Stays undefined when nothing is thrown, and the instance check below then fails.
    let error: unknown;
    try {
      parseWriteOp(op);
    } catch (thrown) {
      // Keeping the error allows its class, code and message to be checked on one and the same
      // throw.
      error = thrown;
    }
    expect(error).toBeInstanceOf(StoreError);
    // Only a fragment is matched, because messages can also name the action and the document, as
    // in "Invalid data in update of games/g1: ...".
    expect(error).toMatchObject({ code: 'invalid-argument', message: expect.stringContaining(message) });
  });
});

describe('normalizeWriteOp', () => {
  // The parsed paths are joined back into dotted keys, so the result is again an ordinary update.
  // The Date of 2 milliseconds becomes 2,000,000 nanoseconds, while the increment stays an
  // instruction, since its base is known only when the write is applied.
  it('gives the write as it will be applied, ready to be sent on', () => {
    expect(normalizeWriteOp(update({ 'm.at': new Date(2) as never, 'm.n': increment(1) }))).toEqual(
      update({ 'm.at': new Timestamp(0, 2_000_000), 'm.n': increment(1) }),
    );
  });
});
