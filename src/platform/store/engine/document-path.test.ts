/*
 * Checks the path and id rules through their public functions: automatic ids, the split into
 * collection and id, and the refusals, which all carry the code invalid-argument. The byte limit
 * is tested from both sides with a four-byte character, so that counting code units instead of
 * bytes would fail.
 */
import { describe, expect, it } from 'vitest';
import { autoId, splitDocumentPath, validateCollectionPath, validateDocumentId } from './document-path';

describe('document paths', () => {
  it('draws automatic ids of 20 letters and digits, each character from the whole alphabet', () => {
    const ids = Array.from({ length: 500 }, autoId);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(new Set(ids).size).toBe(ids.length);
    // 500 ids give 10,000 characters, so a letter missing by chance is practically impossible.
    expect(new Set(ids.join('')).size).toBe(62);
  });

  it('splits a document path into its collection and id', () => {
    expect(splitDocumentPath('players/abc')).toEqual({ parent: 'players', id: 'abc' });
    expect(splitDocumentPath('a/b/c/d')).toEqual({ parent: 'a/b/c', id: 'd' });
  });

  // 376 emoji are 1504 bytes in UTF-8, but just 752 code units.
  it.each(['', 'a/b', '.', '..', '__id__', 'x'.repeat(1501), '\u{1F600}'.repeat(376)])(
    'refuses the id %#',
    (id) => {
      expect(() => validateDocumentId(id)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    },
  );

  it('takes an id of 1500 bytes', () => {
    // 375 times 4 bytes is exactly 1500; the length of 750 counts UTF-16 units, two for each
    // emoji.
    expect(validateDocumentId('\u{1F600}'.repeat(375))).toHaveLength(750);
  });

  it.each([
    ['a collection with an even number of segments', () => validateCollectionPath('players/abc')],
    ['a document with an odd number of segments', () => splitDocumentPath('players')],
    ['an empty segment', () => splitDocumentPath('players//abc')],
    ['a path that is not text', () => splitDocumentPath(7)],
  ])('refuses %s', (_label, action) => {
    expect(action).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
