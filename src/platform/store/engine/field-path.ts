// Field paths: dotted text in updates and queries ("player_one_match.moves"), literal keys in
// written maps.

import type { DocumentData, DocumentValue } from '../../../data/document';
import { StoreError } from '../port';
import { compareStrings, isMapValue } from './values';

export type FieldPath = readonly string[];

const FORBIDDEN_CHARACTERS = /[~*/[\]]/;
const RESERVED_NAME = /^__.*__$/;

/** Splits a dotted path; throws invalid-argument as the client does for an empty or malformed one. */
export function parseFieldPath(path: unknown): string[] {
  if (typeof path !== 'string') {
    throw new StoreError('invalid-argument', `Invalid field path: expected text, got ${typeof path}`);
  }
  if (FORBIDDEN_CHARACTERS.test(path)) {
    throw new StoreError(
      'invalid-argument',
      `Invalid field path (${path}). Paths must not contain '~', '*', '/', '[', or ']'`,
    );
  }
  const segments = path.split('.');
  if (segments.some((segment) => segment === '')) {
    throw new StoreError(
      'invalid-argument',
      `Invalid field path (${path}). Paths must not be empty, begin with '.', end with '.', or contain '..'`,
    );
  }
  return segments;
}

/** The problem with a key of written data, or null when it may be stored. */
export function fieldNameProblem(name: string): string | null {
  if (name === '') return 'Document fields must not be empty';
  // Also keeps "__proto__" out of every stored map.
  if (RESERVED_NAME.test(name)) return 'Document fields cannot begin and end with "__"';
  return null;
}

export function formatFieldPath(path: FieldPath): string {
  return path.join('.');
}

/** Segment by segment, each in UTF-8 order; a prefix sorts first. */
export function compareFieldPaths(a: FieldPath, b: FieldPath): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const order = compareStrings(a[i] ?? '', b[i] ?? '');
    if (order !== 0) return order;
  }
  return a.length - b.length;
}

export function isPrefixPath(prefix: FieldPath, path: FieldPath): boolean {
  if (prefix.length > path.length) return false;
  for (let i = 0; i < prefix.length; i++) if (prefix[i] !== path[i]) return false;
  return true;
}

/** The value at the path, or undefined when a segment is missing or crosses a non-map. */
export function getField(data: DocumentData, path: FieldPath): DocumentValue | undefined {
  let current: DocumentValue | undefined = data;
  for (const segment of path) {
    if (!isMapValue(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}
