// The order and equality of stored values, across types, as the cloud store defines them.

import type { DocumentData, DocumentValue } from '../../../data/document';
import { Timestamp } from '../../../data/timestamp';

/** Rank of each type class in the order across types; the gaps are types the game never stores. */
const TypeRank = {
  null: 0,
  boolean: 1,
  number: 2,
  timestamp: 3,
  string: 4,
  array: 9,
  map: 10,
} as const;

export function isMapValue(value: DocumentValue | undefined): value is DocumentData {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp)
  );
}

export function typeRank(value: DocumentValue): number {
  if (value === null) return TypeRank.null;
  switch (typeof value) {
    case 'boolean':
      return TypeRank.boolean;
    case 'number':
      return TypeRank.number;
    case 'string':
      return TypeRank.string;
  }
  if (value instanceof Timestamp) return TypeRank.timestamp;
  return Array.isArray(value) ? TypeRank.array : TypeRank.map;
}

/** NaN first, then -Infinity ... +Infinity; -0 and 0 sort together. */
export function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  const aNaN = Number.isNaN(a);
  if (aNaN && Number.isNaN(b)) return 0;
  return aNaN ? -1 : 1;
}

// Maps a UTF-16 unit at or above U+D800 so that surrogates sort above U+E000-U+FFFF, as code points do.
function codePointRank(unit: number): number {
  return unit >= 0xe000 ? unit - 0x800 : unit + 0x2000;
}

/** UTF-8 byte order, which is code point order; JS `<` compares UTF-16 units and differs above U+FFFF. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) {
      if (x >= 0xd800 && y >= 0xd800) return codePointRank(x) < codePointRank(y) ? -1 : 1;
      return x < y ? -1 : 1;
    }
  }
  return a.length < b.length ? -1 : a.length > b.length ? 1 : 0;
}

const PREFIX_UNITS = 3;

/**
 * A number that orders texts as `compareStrings` does by their first three UTF-16 units (exact:
 * 65537^3 < 2^53); equal numbers leave the rest to `compareStrings`.
 */
export function textOrderPrefix(text: string): number {
  let key = 0;
  for (let i = 0; i < PREFIX_UNITS; i++) {
    const unit = i < text.length ? text.charCodeAt(i) : -1;
    key = key * 65537 + (unit < 0 ? 0 : (unit >= 0xd800 ? codePointRank(unit) : unit) + 1);
  }
  return key;
}

function compareArrays(a: readonly DocumentValue[], b: readonly DocumentValue[]): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const order = compareValues(a[i] ?? null, b[i] ?? null);
    if (order !== 0) return order;
  }
  return a.length < b.length ? -1 : a.length > b.length ? 1 : 0;
}

function sortedEntries(map: DocumentData): [string, DocumentValue][] {
  return Object.entries(map).sort(([x], [y]) => compareStrings(x, y));
}

/** Keys sorted, then (key, value) pairs in turn, then size. */
function compareMaps(a: DocumentData, b: DocumentData): number {
  const left = sortedEntries(a);
  const right = sortedEntries(b);
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const [keyA, valueA] = left[i] ?? ['', null];
    const [keyB, valueB] = right[i] ?? ['', null];
    const order = compareStrings(keyA, keyB) || compareValues(valueA, valueB);
    if (order !== 0) return order;
  }
  return left.length < right.length ? -1 : left.length > right.length ? 1 : 0;
}

/** The total order of stored values: null < booleans < numbers < timestamps < strings < arrays < maps. */
export function compareValues(a: DocumentValue, b: DocumentValue): number {
  // The two hot cases of sorting come first.
  if (typeof a === 'number' && typeof b === 'number') return compareNumbers(a, b);
  if (typeof a === 'string' && typeof b === 'string') return compareStrings(a, b);
  const rankA = typeRank(a);
  const rankB = typeRank(b);
  if (rankA !== rankB) return rankA < rankB ? -1 : 1;
  if (typeof a === 'boolean' && typeof b === 'boolean') return a === b ? 0 : a ? 1 : -1;
  if (a instanceof Timestamp && b instanceof Timestamp) return a.compareTo(b);
  if (Array.isArray(a) && Array.isArray(b)) return compareArrays(a, b);
  if (isMapValue(a) && isMapValue(b)) return compareMaps(a, b);
  return 0;
}

/**
 * Deep equality as stored values: map key order is ignored, NaN equals NaN, and -0 (a double) is not
 * the integer 0.
 */
export function valuesEqual(a: DocumentValue, b: DocumentValue): boolean {
  if (typeof a === 'number' || typeof b === 'number') return Object.is(a, b);
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valuesEqual(a[i] ?? null, b[i] ?? null)) return false;
    return true;
  }
  return mapsEqual(a, b);
}

export function mapsEqual(a: DocumentData, b: DocumentData): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    const other = Object.hasOwn(b, key) ? b[key] : undefined;
    const value = a[key];
    if (other === undefined || value === undefined || !valuesEqual(value, other)) return false;
  }
  return true;
}

/** A fresh copy that the caller may change; timestamps are immutable and shared. */
export function cloneValue(value: DocumentValue): DocumentValue {
  if (typeof value !== 'object' || value === null || value instanceof Timestamp) return value;
  if (Array.isArray(value)) return value.map(cloneValue);
  return cloneMap(value);
}

export function cloneMap(map: DocumentData): DocumentData {
  const copy: DocumentData = {};
  for (const key of Object.keys(map)) {
    const value = map[key];
    if (value !== undefined) copy[key] = cloneValue(value);
  }
  return copy;
}

/** Freezes in place; stops at frozen subtrees, which stored documents share with earlier versions. */
export function deepFreeze<V extends DocumentValue>(value: V): V {
  if (typeof value !== 'object' || value === null || value instanceof Timestamp || Object.isFrozen(value)) {
    return value;
  }
  Object.freeze(value);
  for (const child of Object.values(value)) deepFreeze(child);
  return value;
}
