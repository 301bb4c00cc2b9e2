// Helpers for the document format tests: sample nested maps, edits of a map, and the error a read
// throws. Imported by tests only.

import { expect } from 'vitest';
import type { DocumentData, DocumentValue } from './document';
import { DocumentFormatError } from './document-read';
import { Timestamp } from './timestamp';

export const createdAt = new Timestamp(1_700_000_000, 250_000_000);

/** Marks a key to remove in `edited`. */
export const MISSING = Symbol('missing');

/** A copy of `map` with `key` set to `value` (in place, keeping the key order) or removed. */
export function edited(map: DocumentData, key: string, value: DocumentValue | typeof MISSING): DocumentData {
  const copy = { ...map };
  if (value === MISSING) delete copy[key];
  else copy[key] = value;
  return copy;
}

/** The DocumentFormatError that `read` throws; fails the test when it throws nothing else. */
export function readError(read: () => unknown): DocumentFormatError {
  try {
    read();
  } catch (error) {
    if (error instanceof DocumentFormatError) return error;
    throw error;
  }
  throw new Error('the read did not fail');
}

/** Every key path in document order, nested maps and lists included. */
function keyPaths(value: unknown, prefix = ''): string[] {
  if (Array.isArray(value))
    return value.flatMap((element, index) => keyPaths(element, `${prefix}[${index}]`));
  if (typeof value !== 'object' || value === null || value instanceof Timestamp) return [];
  return Object.entries(value).flatMap(([key, entry]) => {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    return [path, ...keyPaths(entry, path)];
  });
}

/** The same values and the same key order at every level. */
export function expectSameDocument(actual: DocumentData, expected: DocumentData): void {
  expect(actual).toStrictEqual(expected);
  expect(keyPaths(actual)).toEqual(keyPaths(expected));
}

export function numberMap(digit0: number, digit1: number, digit2: number, digit3: number): DocumentData {
  return { digit0, digit1, digit2, digit3 };
}

export function moveMap(guess: DocumentData, bulls: number, cows: number, timestamp: number): DocumentData {
  return { guess, move_result: { bulls, cows }, timestamp };
}

/** A match half way through: a secret and two scored moves. */
export function matchMap(playerId: string): DocumentData {
  return {
    player_id: playerId,
    secret_num: numberMap(4, 2, 7, 5),
    moves: [moveMap(numberMap(1, 2, 3, 0), 1, 0, 291_500), moveMap(numberMap(5, 7, 2, 4), 0, 4, 280_020)],
    created_at: createdAt,
  };
}
