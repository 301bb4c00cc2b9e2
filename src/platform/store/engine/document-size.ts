// A document's size by the cloud store's storage rule, so that every backend refuses the same
// documents: the 1 MiB bound is on this count, not on any encoding of ours.

import type { DocumentData, DocumentValue } from '../../../data/document';
import { Timestamp } from '../../../data/timestamp';

/** The cloud store's largest document: 1 MiB. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

/** A text: its UTF-8 bytes plus one; counted from the code units, as encoding it would (a lone surrogate as U+FFFD). */
function textSize(text: string): number {
  let bytes = text.length + 1;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) continue;
    if (unit < 0x800) bytes += 1;
    else if (unit >= 0xd800 && unit <= 0xdbff && isTrailSurrogate(text.charCodeAt(index + 1))) {
      // A pair: four bytes for its two units.
      bytes += 2;
      index++;
    } else bytes += 2;
  }
  return bytes;
}

function isTrailSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

function valueSize(value: DocumentValue): number {
  if (value === null) return 1;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 8;
    case 'string':
      return textSize(value);
  }
  if (value instanceof Timestamp) return 8;
  if (Array.isArray(value)) {
    let size = 0;
    for (const element of value) size += valueSize(element);
    return size;
  }
  return mapSize(value);
}

function mapSize(data: DocumentData): number {
  let size = 0;
  for (const key of Object.keys(data)) size += textSize(key) + valueSize(data[key] as DocumentValue);
  return size;
}

/** Each collection and document id of the path, plus 16. */
export function documentNameSize(path: string): number {
  return path.split('/').reduce((sum, segment) => sum + textSize(segment), 16);
}

/** The name, every field name and value, plus 32. */
export function documentSize(path: string, data: DocumentData): number {
  return documentNameSize(path) + mapSize(data) + 32;
}

/**
 * The size of each stored version's data, by its object: one entry a live version, not one for each
 * part versions share (millions of them, whose rehashing stalls the play server's loop).
 */
const storedSizes = new WeakMap<DocumentData, number>();

/** How much larger `after` is than `before`, walking only what differs: parts the two share count nothing. */
function sizeChange(before: DocumentValue, after: DocumentValue): number {
  if (before === after) return 0;
  if (Array.isArray(before) && Array.isArray(after)) {
    let change = 0;
    const shared = Math.min(before.length, after.length);
    for (let index = 0; index < shared; index++)
      change += sizeChange(before[index] as DocumentValue, after[index] as DocumentValue);
    for (let index = shared; index < after.length; index++)
      change += valueSize(after[index] as DocumentValue);
    for (let index = shared; index < before.length; index++)
      change -= valueSize(before[index] as DocumentValue);
    return change;
  }
  if (isPlainMap(before) && isPlainMap(after)) {
    let change = 0;
    for (const key of Object.keys(after)) {
      const value = after[key] as DocumentValue;
      change += Object.hasOwn(before, key)
        ? sizeChange(before[key] as DocumentValue, value)
        : textSize(key) + valueSize(value);
    }
    for (const key of Object.keys(before))
      if (!Object.hasOwn(after, key)) change -= textSize(key) + valueSize(before[key] as DocumentValue);
    return change;
  }
  return valueSize(after) - valueSize(before);
}

function isPlainMap(value: DocumentValue): value is DocumentData {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp)
  );
}

/**
 * `documentSize` of a new version of a stored document, from the size of the version it replaces:
 * a move appended to a long game costs the move, not the game. `before` is a stored version, frozen
 * through and through, so what `data` shares with it is unchanged. The result is kept for the next version.
 */
export function nextDocumentSize(path: string, data: DocumentData, before: DocumentData | undefined): number {
  const size =
    before === undefined
      ? mapSize(data)
      : (storedSizes.get(before) ?? mapSize(before)) + sizeChange(before, data);
  storedSizes.set(data, size);
  return documentNameSize(path) + size + 32;
}
