// A query's documents as rows: each distinct list of top-level keys is sent once, and each document
// as its id and the values of those keys (a query's snapshots show no more of a document). The documents of one collection mostly
// share their keys, so this is a fraction of the size of the documents themselves, and quicker to
// encode and parse at both ends. Values are in the store codec's JSON; the common ones are encoded
// and decoded here directly, anything else by the codec itself.
import type { DocumentData, DocumentValue } from '../../data/document';
import { Timestamp } from '../../data/timestamp';
import {
  decodeData,
  decodeValue,
  encodeNumber,
  encodeStoredDocument,
  encodeTimestamp,
  type JsonObject,
  type JsonValue,
} from './codec';
import type { StoredDocument } from './engine/table';
import { StoreError } from './port';

export interface QueryRows {
  /** The top-level keys of the documents' data, one list for each distinct list. */
  readonly shapes: string[][];
  /** One a document: its id, its shape, then its values in the shape's order. */
  readonly rows: JsonValue[][];
}

const VALUES_FROM = 2;

/** A document of a query's answer: what its snapshot shows. */
export interface QueryRowDocument {
  readonly id: string;
  readonly data: DocumentData;
}

/** Thrown by the quick paths for what they leave to the codec. */
const UNUSUAL = Symbol('unusual');

/** A key the codec writes in a tagged form, or refuses. */
function isUnusualKey(key: string): boolean {
  return key === '' || key === '__proto__' || key.charCodeAt(0) === 36;
}

function quickEncode(value: DocumentValue): JsonValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      // Players without a game average Infinity: common enough to stay on the quick path.
      return encodeNumber(value);
  }
  if (value === null) return null;
  if (value instanceof Timestamp) return encodeTimestamp(value);
  if (Array.isArray(value)) return value.map(quickEncode);
  if (Object.getPrototypeOf(value) !== Object.prototype) throw UNUSUAL;
  const encoded: JsonObject = {};
  for (const key of Object.keys(value)) {
    if (isUnusualKey(key)) throw UNUSUAL;
    encoded[key] = quickEncode((value as DocumentData)[key] as DocumentValue);
  }
  return encoded;
}

/** The keys and values of a document's data in the codec's JSON. */
function encodedFields(document: StoredDocument): { keys: string[]; values: JsonValue[] } {
  const keys = Object.keys(document.data);
  try {
    const values = keys.map((key) => {
      if (isUnusualKey(key)) throw UNUSUAL;
      return quickEncode(document.data[key] as DocumentValue);
    });
    return { keys, values };
  } catch (error) {
    if (error !== UNUSUAL) throw error;
    const { data } = encodeStoredDocument(document);
    const encodedKeys = Object.keys(data);
    return { keys: encodedKeys, values: encodedKeys.map((key) => data[key] as JsonValue) };
  }
}

/** The documents of `collection` as rows. */
export function encodeQueryRows(collection: string, documents: readonly StoredDocument[]): QueryRows {
  const shapes: string[][] = [];
  const shapeIndex = new Map<string, number>();
  const prefix = collection.length + 1;
  const rows = documents.map((document): JsonValue[] => {
    const { keys, values } = encodedFields(document);
    const name = keys.join('/');
    let shape = shapeIndex.get(name);
    if (shape === undefined) {
      shape = shapes.length;
      shapes.push(keys);
      shapeIndex.set(name, shape);
    }
    return [document.path.slice(prefix), shape, ...values];
  });
  return { shapes, rows };
}

/** The codec's decoding of a common value; anything else throws UNUSUAL. */
function quickDecode(value: JsonValue): DocumentValue {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(quickDecode);
  const keys = Object.keys(value);
  if (keys.length === 1 && (keys[0] === '$ts' || keys[0] === '$num')) return decodeValue(value);
  const decoded: DocumentData = {};
  for (const key of keys) {
    if (isUnusualKey(key)) throw UNUSUAL;
    decoded[key] = quickDecode(value[key] as JsonValue);
  }
  return decoded;
}

function malformed(at: string): StoreError {
  return new StoreError('internal', `The play server sent a malformed query row at ${at}`);
}

function decodeRow(shapes: readonly unknown[], row: unknown, at: string): QueryRowDocument {
  if (!Array.isArray(row)) throw malformed(at);
  const [id, shape] = row as JsonValue[];
  const keys: unknown = typeof shape === 'number' ? shapes[shape] : undefined;
  if (typeof id !== 'string' || !Array.isArray(keys) || row.length !== VALUES_FROM + keys.length) {
    throw malformed(at);
  }
  const values = row.slice(VALUES_FROM) as JsonValue[];
  if (keys.every((key) => typeof key === 'string' && !isUnusualKey(key))) {
    try {
      const data: DocumentData = {};
      keys.forEach((key: string, position) => {
        data[key] = quickDecode(values[position] as JsonValue);
      });
      if (Object.keys(data).length === keys.length) return { id, data };
    } catch (error) {
      if (error !== UNUSUAL) throw error;
    }
  }
  // The codec decodes (and checks) the rest.
  const data: JsonObject = {};
  keys.forEach((key: unknown, position) => {
    if (typeof key !== 'string' || Object.hasOwn(data, key)) throw malformed(at);
    Object.defineProperty(data, key, {
      value: values[position],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  });
  return { id, data: decodeData(data, `${at}.data`) };
}

/** The documents sent as rows, decoded and checked as the codec decodes a document's data. */
export function decodeQueryRows(encoded: QueryRows): QueryRowDocument[] {
  const { shapes, rows } = encoded;
  if (!Array.isArray(shapes) || !Array.isArray(rows)) throw malformed('rows');
  return rows.map((row, index) => decodeRow(shapes, row, `rows[${index}]`));
}
