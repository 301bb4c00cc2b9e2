/*
 * Holds documentJson to the codec's own text, character for character. Fixed values go first, each
 * without a previous version, then a value the quick writer cannot take. Last, a game is played
 * through a MemoryTable, and each version is written with the one before it lending the texts of
 * its lists.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../src/data/document';
import { Timestamp } from '../../src/data/timestamp';
import { encodeStoredDocument } from '../../src/platform/store/codec';
import { MemoryTable } from '../../src/platform/store/engine/memory-table';
import type { StoredDocument, WriteOp } from '../../src/platform/store/engine/table';
import { deepFreeze } from '../../src/platform/store/engine/values';
import { arrayUnion, deleteField } from '../../src/platform/store/field-value';
import { documentJson } from './document-json';

const time = new Timestamp(1_700_000_000, 5000);
const stored = (data: DocumentData): StoredDocument =>
  Object.freeze({ path: 'games/g1', data: deepFreeze(data), version: 3, createTime: time, updateTime: time });
const codec = (document: StoredDocument) => JSON.stringify(encodeStoredDocument(document));
/**
 * move(0) and move(10) have the same guess digits, since 10 % 10 is 0; the timestamp keeps them
 * different elements.
 */
const move = (n: number) => ({
  guess: { digit0: n % 10, digit1: 7 },
  move_result: { bulls: 1, cows: 2 },
  timestamp: n,
});

describe('the JSON text of a stored document', () => {
  // Keys b, 10, 2, a are written as 2, 10, b, a, the order Object.keys gives. A map holding $top
  // is wrapped under $map, while the empty key has no first character and causes no wrapping.
  it.each<[string, DocumentData]>([
    ['plain values', { a: 1, b: 'two "quoted" \n ñ 😀 \ud800', c: true, d: null, t: time, f: -1.5e-7 }],
    [
      'special numbers',
      { nan: Number.NaN, inf: Number.POSITIVE_INFINITY, minus: Number.NEGATIVE_INFINITY, z: -0 },
    ],
    ['whole-number keys, which objects put first', { b: 1, 10: 'ten', 2: 'two', a: [3] }],
    [
      'nested lists and maps',
      { moves: [{ guess: { d: [1, 2] }, at: time }, [], {}, [[1], { x: [] }]], m: {} },
    ],
    ['keys the codec tags', { $top: 1, inner: { $key: { deeper: [{ $x: 2 }, { y: 1 }, 3, 4] } }, '': 0 }],
  ])('is the codec text of %s', (_name, data) => {
    const document = stored(data);
    expect(documentJson(document)).toBe(codec(document));
  });

  it('leaves to the codec what it does not hold, and so fails as the codec does', () => {
    // A Date has a prototype of its own, so the quick writer gives up and the codec's error is the
    // one that surfaces.
    const odd = stored({ when: new Date(0) as never });
    expect(() => documentJson(odd)).toThrow(/is not a store value/);
  });

  it('stays the codec text through a game of versions that share their parts', () => {
    const table = new MemoryTable({ clock: () => time });
    const path = 'versus_games/g';
    // Even n goes to one and odd n to two, six moves each. The first list reaches four elements at
    // n = 6, the length from which texts are remembered, so n = 8 is the first append that can
    // borrow. $x keeps the data wrapped in every version.
    const steps: WriteOp[] = [
      {
        kind: 'set',
        path,
        data: { one: { moves: [] }, two: { moves: [] }, turn: 'one', $x: 1 },
        merge: false,
      },
      ...Array.from(
        { length: 12 },
        (_, n): WriteOp => ({
          kind: 'update',
          path,
          data: {
            [`${n % 2 === 0 ? 'one' : 'two'}.moves`]: arrayUnion(move(n)),
            turn: n % 2 === 0 ? 'two' : 'one',
          },
        }),
      ),
      // A list that changes inside, shrinks, and turns into another kind of value.
      {
        kind: 'update',
        path,
        data: { 'one.moves': [move(99), ...Array.from({ length: 5 }, (_, n) => move(n))] },
      },
      { kind: 'update', path, data: { 'two.moves': [move(1)] } },
      { kind: 'update', path, data: { 'one.moves': 'none', two: deleteField() } },
    ];
    let previous: StoredDocument | undefined;
    for (const step of steps) {
      // Steps are committed one at a time, so that each leaves a version to compare.
      table.commit(table.prepare([step]));
      const current = table.get(path) as StoredDocument;
      expect(documentJson(current, previous)).toBe(codec(current));
      // Again from the same previous version: what it lent is still right.
      expect(documentJson(current, previous)).toBe(codec(current));
      previous = current;
    }
  });
});
