/*
 * Sends stored documents through the row encoding and back, with a real step through JSON text in
 * between, and compares what arrives with what went in. The cases aim at values that plain JSON
 * loses, at the sharing of key lists between documents, and at rows the decoder has to refuse.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../data/document';
import { Timestamp } from '../../data/timestamp';
import type { StoredDocument } from './engine/table';
import { decodeQueryRows, encodeQueryRows } from './query-rows';

const at = Timestamp.fromMillis(1_767_000_000_000);
const stored = (id: string, data: DocumentData): StoredDocument => ({
  path: `players/${id}`,
  data,
  version: 1,
  createTime: at,
  updateTime: at,
});

/** The rows as they cross the wire: encoded, sent as JSON text, decoded. */
const roundTrip = (documents: StoredDocument[]) =>
  decodeQueryRows(JSON.parse(JSON.stringify(encodeQueryRows('players', documents))));

describe('query rows', () => {
  it.each<[string, DocumentData]>([
    ['plain values', { name: 'Ada', rating: 1500, is_rated: true, email: null }],
    ['a timestamp and nested lists', { created_at: at, moves: [{ guess: [1, 2, 3, 4] }] }],
    ['averages of a player without games', { time_average: Infinity, guesses_average: -Infinity }],
    ['NaN and negative zero', { a: Number.NaN, b: -0 }],
    ['keys the codec escapes', { nested: { $num: 'Infinity', $ts: 'text' } }],
  ])('bring back %s as they were', (_, data) => {
    const [document] = roundTrip([stored('p1', data)]);
    expect(document?.id).toBe('p1');
    expect(document?.data).toEqual(data);
    // Object.is tells -0 from 0 and takes NaN as equal to itself, and === does neither. Only
    // top-level numbers get this check.
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === 'number') expect(Object.is(document?.data[key], value)).toBe(true);
    }
  });

  it('send each list of keys once, and keep the documents in order', () => {
    const documents = [
      stored('a', { x: 1, y: 2 }),
      stored('b', { x: 3 }),
      stored('c', { x: 5, y: Infinity }),
    ];
    const encoded = encodeQueryRows('players', documents);
    // The first and third documents both have the keys x and y, so their rows name shape 0; the
    // second names shape 1.
    expect(encoded.shapes).toEqual([['x', 'y'], ['x']]);
    expect(roundTrip(documents)).toEqual([
      { id: 'a', data: { x: 1, y: 2 } },
      { id: 'b', data: { x: 3 } },
      { id: 'c', data: { x: 5, y: Infinity } },
    ]);
  });

  it('refuse a row that does not match its shape, and a malformed number tag', () => {
    // Shape 0 has one key, so a row needs 2 + 1 = 3 entries, and this one has 4.
    expect(() => decodeQueryRows({ shapes: [['x']], rows: [['a', 0, 1, 2]] })).toThrow(/malformed query row/);
    // The length fits here, so the failure has to come from decoding the value.
    expect(() => decodeQueryRows({ shapes: [['x']], rows: [['a', 0, { $num: 'lots' }]] })).toThrow(
      /"\$num" must be/,
    );
  });
});
