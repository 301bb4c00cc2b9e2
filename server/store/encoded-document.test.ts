/*
 * Checks that encodedDocument and encodedJson agree with the codec, and that repeated calls within
 * one turn of the event loop share a result. The first part compares contents, the second object
 * identity before and after the loop moves on.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../src/data/document';
import { Timestamp } from '../../src/data/timestamp';
import { encodeStoredDocument } from '../../src/platform/store/codec';
import { deepFreeze } from '../../src/platform/store/engine/values';
import { encodedDocument, encodedJson } from './encoded-document';

const time = new Timestamp(1_700_000_000, 5000);
const stored = (data: DocumentData, version = 1) =>
  Object.freeze({ path: 'games/g1', data: deepFreeze(data), version, createTime: time, updateTime: time });

describe('the encoded document', () => {
  it.each<[string, DocumentData]>([
    ['plain values', { a: 1, b: 'two', c: true, d: null, t: time }],
    ['special numbers', { nan: Number.NaN, inf: Number.POSITIVE_INFINITY, negativeZero: -0 }],
    [
      'nested lists and maps',
      { moves: [{ guess: { d: [1, 2] }, at: time }, [], {}], half: { m: { x: [] } } },
    ],
    ['keys the codec tags', { $top: 1, inner: { $key: { deeper: [{ $x: 2 }] } } }],
  ])('is what the codec makes of %s', (_name, data) => {
    const document = stored(data);
    expect(encodedDocument(document)).toEqual(encodeStoredDocument(document));
    // Parsed before comparing, so key order and spacing do not count. A bare NaN would come back
    // from JSON as null, so this also needs the special numbers to be tagged.
    expect(JSON.parse(encodedJson(document))).toEqual(encodeStoredDocument(document));
  });

  it('is made once in a turn of the loop and let go after it', async () => {
    const document = stored({ moves: [{ g: 1 }] });
    const wire = encodedDocument(document);
    expect(encodedDocument(document)).toBe(wire);
    // The test resumes from setImmediate, after the turn that made wire has ended; a call before
    // that still gets the same object.
    await new Promise((settle) => setImmediate(settle));
    const later = encodedDocument(document);
    expect(later).not.toBe(wire);
    expect(later).toEqual(wire);
  });
});
