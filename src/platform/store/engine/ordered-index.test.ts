/*
 * Checks that a table answering from ordered indexes returns what a full scan returns. Two tables
 * receive the same seeded stream of writes and are compared by result paths after each round, so
 * neither may get a write the other misses. Two further tests cover an index dropped with its
 * emptied collection, and documents loaded with a head, whose full data should be read only on
 * demand.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentValue } from '../../../data/document';
import { Timestamp } from '../../../data/timestamp';
import type { QueryConstraint } from '../port';
import { MemoryTable } from './memory-table';
import type { DocumentHead, StoredDocument, WriteOp } from './table';

// Values of every kind the order has to place, ties and NaN among them.
const VALUES: readonly DocumentValue[] = [
  null,
  false,
  true,
  Number.NaN,
  Number.NEGATIVE_INFINITY,
  -1,
  -0,
  0,
  1,
  1,
  2.5,
  Number.POSITIVE_INFINITY,
  new Timestamp(1, 0),
  'a',
  'b',
  '\u{1F600}',
  '\uFFFF',
  [1],
  { x: 1 },
];

/**
 * Yields numbers from 0 up to but excluding 1 that depend on the seed alone, so a failing round
 * fails again on the next run. Seed 11 gives about 0.6525 first, which makes the first path
 * players/p26.
 */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/**
 * Each query ends up ordered by exactly one field, the only case an index serves. The equality on
 * rated adds no order, while the inequality on rating adds an implicit ascending one.
 */
const QUERIES: readonly (readonly QueryConstraint[])[] = [
  [{ kind: 'orderBy', field: 'rating', direction: 'asc' }],
  [{ kind: 'orderBy', field: 'rating', direction: 'desc' }],
  [
    { kind: 'where', field: 'rated', op: '==', value: true },
    { kind: 'orderBy', field: 'rating', direction: 'desc' },
    { kind: 'limit', count: 7 },
  ],
  [
    { kind: 'where', field: 'rating', op: '>', value: 0 },
    { kind: 'limit', count: 5 },
  ],
  [{ kind: 'orderBy', field: 'deep.score', direction: 'asc' }],
];

function paths(table: MemoryTable, constraints: readonly QueryConstraint[]): string[] {
  return table.query({ collection: 'players', constraints }).map((document) => document.path);
}

describe('ordered indexes', () => {
  it('give the same results as a scan through every kind of write', () => {
    // A threshold of 0 builds an index on the first ordered query of an existing collection; an
    // infinite one is never reached, so that table sorts on every query.
    const indexed = new MemoryTable({ indexFrom: 0 });
    const scanned = new MemoryTable({ indexFrom: Number.POSITIVE_INFINITY });
    const next = sequence(11);
    const pick = () => VALUES[Math.floor(next() * VALUES.length)] ?? null;
    for (let round = 0; round < 300; round++) {
      // Only 40 ids, so later writes often overwrite, delete or re-create a document.
      const path = `players/p${Math.floor(next() * 40)}`;
      const roll = next();
      const write: WriteOp =
        roll < 0.1
          ? { kind: 'delete', path }
          : roll < 0.2
            ? { kind: 'set', path, data: { rated: next() < 0.5 }, merge: false }
            : {
                kind: 'set',
                path,
                data: { rating: pick(), rated: next() < 0.5, deep: { score: pick() } },
                merge: next() < 0.3,
              };
      // Each commit directly follows its prepare, because a commit prepared on an older revision
      // is refused.
      for (const table of [indexed, scanned]) table.commit(table.prepare([write]));
      // Queried as it goes, so the indexes are built early and then follow every later write.
      const constraints = QUERIES[round % QUERIES.length] ?? [];
      expect(paths(indexed, constraints)).toEqual(paths(scanned, constraints));
    }
    for (const constraints of QUERIES)
      expect(paths(indexed, constraints)).toEqual(paths(scanned, constraints));
  });

  it('forget a collection that was emptied, and index it anew when it fills again', () => {
    const table = new MemoryTable({ indexFrom: 0 });
    const order: QueryConstraint[] = [{ kind: 'orderBy', field: 'rating', direction: 'asc' }];
    table.commit(table.prepare([{ kind: 'set', path: 'players/a', data: { rating: 2 }, merge: false }]));
    expect(paths(table, order)).toEqual(['players/a']);
    table.commit(table.prepare([{ kind: 'delete', path: 'players/a' }]));
    expect(paths(table, order)).toEqual([]);
    // The delete removed the indexes along with the collection, so these two writes update none
    // and the last query builds one from both documents.
    table.commit(table.prepare([{ kind: 'set', path: 'players/b', data: { rating: 1 }, merge: false }]));
    table.commit(table.prepare([{ kind: 'set', path: 'players/a', data: { rating: 3 }, merge: false }]));
    expect(paths(table, order)).toEqual(['players/b', 'players/a']);
  });

  it('answer from a loaded head and decode a document only when the query needs what it left out', () => {
    let decoded = 0;
    const time = new Timestamp(1, 0);
    const held = (id: string, rating: number): StoredDocument => {
      const head: DocumentHead = { data: { rating }, omitted: new Set(['moves']) };
      return {
        path: `games/${id}`,
        head,
        // Counts every read of the full data. load keeps a document that has a head as it is, so
        // this getter survives.
        get data() {
          decoded++;
          return { rating, moves: [rating] };
        },
        version: 1,
        createTime: time,
        updateTime: time,
      };
    };
    const table = new MemoryTable({ indexFrom: 0 });
    table.load([held('a', 2), held('b', 1)]);
    const byRating: QueryConstraint[] = [{ kind: 'orderBy', field: 'rating', direction: 'asc' }];
    const found = table.query({ collection: 'games', constraints: byRating });
    expect(found.map((document) => document.path)).toEqual(['games/b', 'games/a']);
    expect(decoded).toBe(0);
    // moves is among the omitted keys, so the filter has to read the full data.
    const byMoves: QueryConstraint[] = [{ kind: 'where', field: 'moves', op: 'array-contains', value: 2 }];
    expect(table.query({ collection: 'games', constraints: byMoves }).map((d) => d.data)).toEqual([
      { rating: 2, moves: [2] },
    ]);
  });
});
