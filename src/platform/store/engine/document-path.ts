// Collection and document paths, the rules for their ids, and automatic ids.

import { StoreError } from '../port';

/**
 * 62 distinct characters. The modulus in autoId is written as a literal 62, so the two must change
 * together.
 */
const AUTO_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const AUTO_ID_LENGTH = 20;
const MAX_ID_BYTES = 1500;
// The largest multiple of the alphabet's size below 256, so that each kept byte is uniform.
const UNBIASED_BYTE_LIMIT = 256 - (256 % AUTO_ID_ALPHABET.length);

/** 20 characters drawn uniformly from [A-Za-z0-9]. */
export function autoId(): string {
  let id = '';
  const bytes = new Uint8Array(40);
  // With 62 characters the limit is 248, so a byte is dropped 8 times in 256 and 40 bytes nearly
  // always fill an id in one pass; the loop draws again when they don't.
  while (id.length < AUTO_ID_LENGTH) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      // Bytes 248 to 255 would wrap round to "A" to "H" and make those letters likelier. The
      // length check ignores the bytes left over once the id is full.
      if (byte < UNBIASED_BYTE_LIMIT && id.length < AUTO_ID_LENGTH) id += AUTO_ID_ALPHABET[byte % 62];
    }
  }
  return id;
}

/**
 * Counts bytes from the code units without building an encoded copy: "ñ€😀" gives 2 + 3 + 4 = 9.
 */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit < 0xdc00 && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** The problem with a collection or document id, or null when the store accepts it. */
export function idProblem(id: string): string | null {
  if (id === '') return 'an id must not be empty';
  if (id.includes('/')) return 'an id must not contain "/"';
  if (id === '.' || id === '..') return 'an id must not be "." or ".."';
  // The pattern needs four underscores at least: "____" is refused, "__" and "___" pass.
  if (/^__.*__$/.test(id)) return 'an id must not begin and end with "__"';
  if (utf8Length(id) > MAX_ID_BYTES) return `an id must not exceed ${MAX_ID_BYTES} bytes`;
  return null;
}

function segmentsOf(path: unknown, what: string): string[] {
  if (typeof path !== 'string') {
    throw new StoreError('invalid-argument', `Invalid ${what} path: expected text, got ${typeof path}`);
  }
  // An empty path splits into one empty segment, and a leading, trailing or doubled slash also
  // leaves one, so idProblem refuses them all.
  const segments = path.split('/');
  for (const segment of segments) {
    const problem = idProblem(segment);
    if (problem !== null)
      throw new StoreError('invalid-argument', `Invalid ${what} path "${path}": ${problem}`);
  }
  return segments;
}

export function validateCollectionPath(path: unknown): string {
  const segments = segmentsOf(path, 'collection');
  // Collections and documents alternate along a path: "players" has one segment and
  // "players/abc/games" three, while "players/abc" has two and names a document.
  if (segments.length % 2 !== 1) {
    throw new StoreError(
      'invalid-argument',
      `Invalid collection reference. Collection references must have an odd number of segments, but ${segments.join('/')} has ${segments.length}.`,
    );
  }
  return segments.join('/');
}

/**
 * Doesn't go through segmentsOf, so that a slash is refused here instead of splitting the id in
 * two.
 */
export function validateDocumentId(id: unknown): string {
  if (typeof id !== 'string') {
    throw new StoreError('invalid-argument', `Invalid document id: expected text, got ${typeof id}`);
  }
  const problem = idProblem(id);
  if (problem !== null) throw new StoreError('invalid-argument', `Invalid document id "${id}": ${problem}`);
  return id;
}

/** Splits "players/abc" into its collection and id; throws invalid-argument for a malformed path. */
export function splitDocumentPath(path: unknown): { readonly parent: string; readonly id: string } {
  const segments = segmentsOf(path, 'document');
  if (segments.length % 2 !== 0) {
    throw new StoreError(
      'invalid-argument',
      `Invalid document reference. Document references must have an even number of segments, but ${segments.join('/')} has ${segments.length}.`,
    );
  }
  // pop shortens the list, so the join below must come after it: "a/b/c/d" gives id "d" and parent
  // "a/b/c". An even count means two segments or more, so the fallback just satisfies the type.
  const id = segments.pop() ?? '';
  return { parent: segments.join('/'), id };
}
