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

/**
 * Counted anew at every commit: a game's few KB take microseconds, and a cache keyed by the parts
 * versions share grows to millions of entries whose rehashing stalls the play server's loop.
 */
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
