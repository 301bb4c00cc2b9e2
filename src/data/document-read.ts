// Typed reads of document keys. A required key must hold a value of its kind; an optional key may
// be missing or null (both read as null) but a present value of another kind fails all the same.
// Values arrive from other clients and older versions, so nothing here trusts the static type.

import type { DocumentData } from './document';
import { Timestamp } from './timestamp';

/** A document that does not have the shape its reader expects. `key` is the path from the top. */
export class DocumentFormatError extends Error {
  override readonly name = 'DocumentFormatError';
  readonly key: string;
  readonly problem: string;

  constructor(key: string, problem: string) {
    super(`Document key "${key}" ${problem}`);
    this.key = key;
    this.problem = problem;
  }

  /** The same fault, seen from the map that holds this one under `parentKey`. */
  within(parentKey: string): DocumentFormatError {
    return new DocumentFormatError(`${parentKey}.${this.key}`, this.problem);
  }
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

function isInteger(value: unknown): value is number {
  return Number.isInteger(value);
}

function isTimestamp(value: unknown): value is Timestamp {
  return value instanceof Timestamp;
}

function isList(value: unknown): value is readonly unknown[] {
  return Array.isArray(value);
}

/** Plain objects only: a timestamp or any other class instance is not a nested map. */
function isMap(value: unknown): value is DocumentData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (isText(value)) return 'text';
  if (isBoolean(value)) return 'a boolean';
  if (typeof value === 'number') return isInteger(value) ? 'an integer' : 'a double';
  if (isTimestamp(value)) return 'a timestamp';
  if (isList(value)) return 'a list';
  if (isMap(value)) return 'a map';
  return `an unsupported value (${typeof value})`;
}

/** Own keys only, so that a key like "constructor" never reads something inherited. */
function valueAt(data: DocumentData, key: string): unknown {
  return Object.hasOwn(data, key) ? data[key] : undefined;
}

function wrongKind(key: string, expected: string, value: unknown): DocumentFormatError {
  if (value === undefined) return new DocumentFormatError(key, `is missing; expected ${expected}`);
  return new DocumentFormatError(key, `holds ${kindOf(value)}; expected ${expected}`);
}

function required<T>(data: DocumentData, key: string, expected: string, accepts: (v: unknown) => v is T): T {
  const value = valueAt(data, key);
  if (accepts(value)) return value;
  throw wrongKind(key, expected, value);
}

function optional<T>(
  data: DocumentData,
  key: string,
  expected: string,
  accepts: (v: unknown) => v is T,
): T | null {
  const value = valueAt(data, key);
  if (value === undefined || value === null) return null;
  if (accepts(value)) return value;
  throw wrongKind(key, `${expected} or null`, value);
}

export function requiredText(data: DocumentData, key: string): string {
  return required(data, key, 'text', isText);
}

export function optionalText(data: DocumentData, key: string): string | null {
  return optional(data, key, 'text', isText);
}

export function requiredInteger(data: DocumentData, key: string): number {
  return required(data, key, 'an integer', isInteger);
}

export function optionalInteger(data: DocumentData, key: string): number | null {
  return optional(data, key, 'an integer', isInteger);
}

export function optionalBoolean(data: DocumentData, key: string): boolean | null {
  return optional(data, key, 'a boolean', isBoolean);
}

export function requiredTimestamp(data: DocumentData, key: string): Timestamp {
  return required(data, key, 'a timestamp', isTimestamp);
}

/** Reads a nested map; a fault inside it is reported under its full path ("a.b.c"). */
function nested<T>(key: string, value: DocumentData, read: (map: DocumentData) => T): T {
  try {
    return read(value);
  } catch (error) {
    if (error instanceof DocumentFormatError) throw error.within(key);
    throw error;
  }
}

export function requiredMap<T>(data: DocumentData, key: string, read: (map: DocumentData) => T): T {
  return nested(key, required(data, key, 'a map', isMap), read);
}

export function optionalMap<T>(data: DocumentData, key: string, read: (map: DocumentData) => T): T | null {
  const map = optional(data, key, 'a map', isMap);
  return map === null ? null : nested(key, map, read);
}

/** A list whose every element is a map read by `read`; faults are reported as "key[i]...". */
export function requiredMapList<T>(data: DocumentData, key: string, read: (map: DocumentData) => T): T[] {
  return required(data, key, 'a list', isList).map((element, index) => {
    const elementKey = `${key}[${index}]`;
    if (!isMap(element)) throw wrongKind(elementKey, 'a map', element);
    return nested(elementKey, element, read);
  });
}

/** A list whose elements are taken in their text form, whatever their kind. */
export function optionalTextList(data: DocumentData, key: string): string[] | null {
  const list = optional(data, key, 'a list', isList);
  return list === null ? null : list.map(textOf);
}

/** A text form for any stored value: lists as "[a, b]", maps as "{key: value}". */
function textOf(value: unknown): string {
  if (isList(value)) return `[${value.map(textOf).join(', ')}]`;
  if (isMap(value)) {
    return `{${Object.entries(value)
      .map(([key, entry]) => `${key}: ${textOf(entry)}`)
      .join(', ')}}`;
  }
  return String(value);
}

// A decimal literal (with optional fraction and exponent), or an infinity or NaN as JavaScript
// writes them. Stricter than `Number()`, which would also take "", blanks and hexadecimal.
const DOUBLE_TEXT = /^[+-]?(?:(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)$/;

/**
 * A double read through its decimal text: any number reads as itself (integers included, since
 * the store may hold an average that happens to be whole as an integer), a numeric text reads as
 * the number it spells, anything else fails. Missing or null reads as null.
 */
export function optionalDoubleFromText(data: DocumentData, key: string): number | null {
  const value = valueAt(data, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  if (isText(value) && DOUBLE_TEXT.test(value)) return Number(value);
  throw wrongKind(key, 'a number, a numeric text or null', value);
}
