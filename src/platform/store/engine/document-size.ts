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

/**
 * The sizes of frozen lists and maps whose contents are frozen too: a commit shares the unchanged
 * parts of a document, so only what it changed is counted again, not the whole game's moves.
 */
const sizes = new WeakMap<object, number>();

function containerSize(container: object, count: () => number): number {
  const known = sizes.get(container);
  if (known !== undefined) return known;
  const size = count();
  if (Object.isFrozen(container) && Object.values(container).every(isSettled)) sizes.set(container, size);
  return size;
}

function isSettled(value: unknown): boolean {
  return typeof value !== 'object' || value === null || value instanceof Timestamp || sizes.has(value);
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
  if (Array.isArray(value))
    return containerSize(value, () => value.reduce<number>((sum, element) => sum + valueSize(element), 0));
  return mapSize(value);
}

function mapSize(data: DocumentData): number {
  return containerSize(data, () => {
    let size = 0;
    for (const key of Object.keys(data)) size += textSize(key) + valueSize(data[key] as DocumentValue);
    return size;
  });
}

/** Each collection and document id of the path, plus 16. */
export function documentNameSize(path: string): number {
  return path.split('/').reduce((sum, segment) => sum + textSize(segment), 16);
}

/** The name, every field name and value, plus 32. */
export function documentSize(path: string, data: DocumentData): number {
  return documentNameSize(path) + mapSize(data) + 32;
}
