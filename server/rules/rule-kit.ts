import type { DocumentData, DocumentValue } from '../../src/data/document';
import { getField } from '../../src/platform/store/engine/field-path';
import { isMapValue, valuesEqual } from '../../src/platform/store/engine/values';

/** null: allowed; a text: why not. */
export type Verdict = string | null;

export const ALLOW: Verdict = null;

export const BOT_ID = /^botplayer[0-9]+$/;

export function isBotId(value: DocumentValue | undefined): value is string {
  return typeof value === 'string' && BOT_ID.test(value);
}

/** The value at a dotted field path; undefined when missing. */
export function field(data: DocumentData | undefined, path: string): DocumentValue | undefined {
  return data === undefined ? undefined : getField(data, path.split('.'));
}

/** The top-level keys whose value differs between the two versions (added and removed ones too). */
export function changedKeys(before: DocumentData, after: DocumentData): Set<string> {
  const changed = new Set<string>();
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    const a = before[key];
    const b = after[key];
    if (a === undefined || b === undefined ? a !== b : !valuesEqual(a, b)) changed.add(key);
  }
  return changed;
}

/** The dotted paths (up to `depth` levels down into maps) whose value differs. */
export function changedPaths(before: DocumentData, after: DocumentData, depth: number): Set<string> {
  const paths = new Set<string>();
  for (const key of changedKeys(before, after)) {
    const a = before[key];
    const b = after[key];
    if (depth > 1 && isMapValue(a) && isMapValue(b)) {
      for (const inner of changedPaths(a, b, depth - 1)) paths.add(`${key}.${inner}`);
    } else {
      paths.add(key);
    }
  }
  return paths;
}

export function unknownKeys(data: DocumentData, allowed: ReadonlySet<string>): string[] {
  return Object.keys(data).filter((key) => !allowed.has(key));
}

export function keysWithin(data: DocumentData, allowed: ReadonlySet<string>, what: string): Verdict {
  const unknown = unknownKeys(data, allowed);
  return unknown.length === 0
    ? ALLOW
    : `${what} has fields the game does not write: ${unknown.slice(0, 5).join(', ')}`;
}

export function isNullOrAbsent(value: DocumentValue | undefined): boolean {
  return value === undefined || value === null;
}

export function isInteger(
  value: DocumentValue | undefined,
  min = -Infinity,
  max = Infinity,
): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** A four-digit number map: digit0..digit3, each 0 to 9, and nothing else. */
export function isFourDigitNumber(value: DocumentValue | undefined): boolean {
  if (!isMapValue(value) || Object.keys(value).length !== 4) return false;
  return ['digit0', 'digit1', 'digit2', 'digit3'].every((key) => isInteger(value[key], 0, 9));
}

/** A move map: a guess, its result (bulls and cows 0 to 4) and the mover's clock reading. */
export function isMove(value: DocumentValue | undefined): boolean {
  if (!isMapValue(value) || Object.keys(value).length !== 3) return false;
  const result = value.move_result;
  return (
    isFourDigitNumber(value.guess) &&
    isMapValue(result) &&
    Object.keys(result).length === 2 &&
    isInteger(result.bulls, 0, 4) &&
    isInteger(result.cows, 0, 4) &&
    typeof value.timestamp === 'number' &&
    Number.isFinite(value.timestamp)
  );
}

/** `after` is `before` with exactly one move appended. */
export function appendsOneMove(before: DocumentValue | undefined, after: DocumentValue | undefined): boolean {
  if (!Array.isArray(before) || !Array.isArray(after) || after.length !== before.length + 1) return false;
  if (!before.every((move, index) => valuesEqual(move, after[index] ?? null))) return false;
  return isMove(after[after.length - 1]);
}
