/*
 * Checks the size count in three layers. First documentSize is held against sums worked out by
 * hand and against a real UTF-8 encoder. Then nextDocumentSize, which adds up differences from the
 * version before, is compared with the full count along a chain of writes. Last, MemoryTable is
 * shown to apply the bound when it prepares a write, to the document that would result.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentValue } from '../../../data/document';
import { Timestamp } from '../../../data/timestamp';
import { arrayUnion, deleteField } from '../field-value';
import { StoreError } from '../port';
import { documentNameSize, documentSize, MAX_DOCUMENT_BYTES, nextDocumentSize } from './document-size';
import { MemoryTable } from './memory-table';
import type { StoredDocument, WriteOp } from './table';
import { deepFreeze } from './values';

const PATH = 'players/a';
// players/a: 8 + 2 + 16; the document adds 32; the key "s" 2 and the text's own byte 1.
const OVERHEAD_OF_ONE_TEXT = documentNameSize(PATH) + 32 + 2 + 1;

describe('the document size rule', () => {
  it("matches the cloud store's worked example", () => {
    // Segments cost 6 + 5 + 6 + 11 = 28, each its length plus one, and the name adds 16.
    expect(documentNameSize('users/jeff/tasks/my_task_id')).toBe(44);
    const task = { type: 'Personal', done: false, priority: 1, description: 'Learn Cloud Firestore' };
    // The fields cost 14 for type, 6 for done, 17 for priority and 34 for description, 71 in all;
    // 44 + 71 + 32 = 147.
    expect(documentSize('users/jeff/tasks/my_task_id', task)).toBe(147);
  });

  // The last column holds the bytes of the fields alone; the name and the fixed 32 are added in
  // the check. A one-letter key costs 2.
  it.each<[string, Parameters<typeof documentSize>[1], number]>([
    ['null and a boolean are one byte', { a: null, b: true }, 2 + 1 + 2 + 1],
    ['numbers eight, whole or not, infinite too', { a: 1, b: 0.5, c: Number.POSITIVE_INFINITY }, 3 * (2 + 8)],
    ['a timestamp eight', { t: new Timestamp(1, 0) }, 2 + 8],
    ['a text its UTF-8 bytes plus one', { s: 'ñ€😀' }, 2 + (2 + 3 + 4) + 1],
    ['a list the sum of its elements', { l: [1, 'ab', null] }, 2 + 8 + 3 + 1],
    ['a map its keys and values', { m: { k: 'v', n: { x: false } } }, 2 + (2 + 2) + (2 + (2 + 1))],
  ])('%s', (_name, data, fieldBytes) => {
    expect(documentSize(PATH, data)).toBe(documentNameSize(PATH) + 32 + fieldBytes);
  });

  // The third text sits on the edges where a character grows from one byte to two and from two to
  // three. The last three hold surrogates without a partner, which the encoder replaces with
  // U+FFFD, three bytes each.
  it.each([
    'plain',
    'ñ€😀',
    '\u007f\u0080\u07ff\u0800\uffff',
    'a lone high \ud800 and low \udc00 surrogate',
    'a pair split by the end \ud83d',
    '\udc00\ud800',
  ])('counts %j as many bytes as its UTF-8 encoding', (text) => {
    const bytes = new TextEncoder().encode(text).length;
    expect(documentSize(PATH, { s: text })).toBe(documentNameSize(PATH) + 32 + 2 + bytes + 1);
  });

  it('counts a changed list or map again, and a frozen one shared by two documents the same in both', () => {
    const moves = deepFreeze<DocumentValue>([{ guess: 'ab' }, { guess: 'cd' }]);
    const once = documentSize(PATH, { moves });
    // The key "more" costs 5 and its number 8; the shared list must count in full again.
    expect(documentSize(PATH, { moves, more: 1 })).toBe(once + 5 + 8);
    const open = { guess: 'ab' };
    const size = documentSize(PATH, { open });
    // Two letters more in the same object: a size remembered by object identity would miss them.
    open.guess = 'abcd';
    expect(documentSize(PATH, { open })).toBe(size + 2);
    // Frozen on top only: what it holds may still change, so it is counted again.
    const shallow = Object.freeze({ inner: { s: 'x' } });
    const before = documentSize(PATH, { shallow });
    shallow.inner.s = 'xyz';
    expect(documentSize(PATH, { shallow })).toBe(before + 2);
  });
});

describe('the size of a new version, from the one it replaces', () => {
  it('is the full count through versions that share, change, grow, shrink and drop their parts', () => {
    // The versions come from a real table because nextDocumentSize relies on the stored version
    // being frozen, and on unchanged parts being the same objects.
    const table = new MemoryTable();
    const move = (n: number) => ({ guess: { d0: n, d1: 'ñ' }, result: [n, null] });
    const steps: WriteOp[] = [
      {
        kind: 'set',
        path: PATH,
        data: { one: { moves: [] }, two: { moves: [] }, turn: 'one' },
        merge: false,
      },
      ...Array.from(
        { length: 8 },
        (_, n): WriteOp => ({
          kind: 'update',
          path: PATH,
          data: {
            [`${n % 2 === 0 ? 'one' : 'two'}.moves`]: arrayUnion(move(n)),
            turn: n % 2 === 0 ? 'two' : 'one',
          },
        }),
      ),
      { kind: 'update', path: PATH, data: { 'one.moves': [move(50), move(1)], 'two.moves.extra': true } },
      { kind: 'set', path: PATH, data: { one: { moves: 'none', more: { x: 'text' } } }, merge: true },
      { kind: 'update', path: PATH, data: { two: deleteField(), turn: new Timestamp(5, 0) } },
      { kind: 'set', path: PATH, data: { fresh: [1, 2, 3] }, merge: false },
    ];
    // Undefined for the first step, which makes nextDocumentSize count the whole document.
    let previous: StoredDocument | undefined;
    for (const step of steps) {
      table.commit(table.prepare([step]));
      const current = table.get(PATH) as StoredDocument;
      // The size kept for one version is the base for the next, so an error would carry forward;
      // comparing after each step shows which write caused it.
      expect(nextDocumentSize(PATH, current.data, previous?.data)).toBe(documentSize(PATH, current.data));
      previous = current;
    }
  });
});

describe('the memory engine', () => {
  // Builds data whose whole document measures exactly the given size, as each "x" is one byte. The
  // overhead is 26 + 32 + 2 + 1 = 61.
  const text = (size: number) => ({ s: 'x'.repeat(size - OVERHEAD_OF_ONE_TEXT) });

  it('stores a document of exactly 1 MiB and refuses one byte more, leaving the old one', () => {
    const table = new MemoryTable();
    expect(documentSize(PATH, text(MAX_DOCUMENT_BYTES))).toBe(MAX_DOCUMENT_BYTES);
    table.commit(table.prepare([{ kind: 'set', path: PATH, data: text(MAX_DOCUMENT_BYTES), merge: false }]));
    // Prepares without committing: the refusal has to come before anything could be applied.
    const grow = () =>
      table.prepare([{ kind: 'set', path: PATH, data: text(MAX_DOCUMENT_BYTES + 1), merge: false }]);
    expect(grow).toThrow(StoreError);
    expect(grow).toThrow(/exceeds the maximum allowed size of 1048576 bytes/);
    expect(table.get(PATH)?.data.s).toHaveLength(MAX_DOCUMENT_BYTES - OVERHEAD_OF_ONE_TEXT);
  });

  it('judges the document a write produces, not the write: a list grown past the bound is refused', () => {
    const table = new MemoryTable();
    // Each text fits alone, but together they cost 524,289 + 524,290 = 1,048,579 bytes, over the
    // bound before the name and key are added. The added "z" makes the second text differ from the
    // first, so that arrayUnion appends it.
    const half = 'y'.repeat(MAX_DOCUMENT_BYTES / 2);
    table.commit(table.prepare([{ kind: 'set', path: PATH, data: { l: [half] }, merge: false }]));
    expect(() =>
      table.prepare([{ kind: 'update', path: PATH, data: { l: arrayUnion(`${half}z`) } }]),
    ).toThrow(StoreError);
  });
});
