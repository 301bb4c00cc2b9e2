import type { DocumentData, DocumentValue } from '../../src/data/document';
import { Timestamp } from '../../src/data/timestamp';
import {
  type EncodedStoredDocument,
  encodeData,
  encodeTimestamp,
  encodeValue,
  type JsonObject,
  type JsonValue,
} from '../../src/platform/store/codec';
import type { StoredDocument } from '../../src/platform/store/engine/table';

const encoded = new WeakMap<StoredDocument, EncodedStoredDocument>();

/** A stored document in the codec's JSON, encoded once however many watchers and files take it (it is frozen). */
export function encodedDocument(document: StoredDocument): EncodedStoredDocument {
  let wire = encoded.get(document);
  if (wire === undefined) {
    wire = {
      path: document.path,
      data: encodedData(document),
      version: document.version,
      createTime: encodeTimestamp(document.createTime),
      updateTime: encodeTimestamp(document.updateTime),
    };
    encoded.set(document, wire);
  }
  return wire;
}

/**
 * The encodings of frozen lists and maps whose contents are frozen too: a new version of a document
 * shares its unchanged parts with the last, so only what a commit changed is encoded again.
 */
const parts = new WeakMap<object, JsonValue>();

function encodedData(document: StoredDocument): JsonObject {
  const data = document.data;
  // What the codec wraps or refuses goes through the codec itself, with its error paths.
  if (!isPlainMap(data)) return encodeData(data, `${document.path}.data`);
  const wire: JsonObject = {};
  for (const key of Object.keys(data)) wire[key] = encodedPart(data[key] as DocumentValue);
  return wire;
}

function encodedPart(value: DocumentValue): JsonValue {
  if (typeof value !== 'object' || value === null || value instanceof Timestamp) return encodeValue(value);
  const known = parts.get(value);
  if (known !== undefined) return known;
  let wire: JsonValue;
  let children: readonly DocumentValue[];
  if (Array.isArray(value)) {
    children = value;
    wire = value.map(encodedPart);
  } else if (isPlainMap(value)) {
    children = Object.values(value) as DocumentValue[];
    const map: JsonObject = {};
    for (const key of Object.keys(value)) map[key] = encodedPart(value[key] as DocumentValue);
    wire = map;
  } else return encodeValue(value);
  if (Object.isFrozen(value) && children.every(isSettled)) parts.set(value, wire);
  return wire;
}

function isSettled(value: DocumentValue): boolean {
  return typeof value !== 'object' || value === null || value instanceof Timestamp || parts.has(value);
}

/** A map the codec writes key by key, as it is: no key that it tags or refuses. */
function isPlainMap(value: DocumentData): boolean {
  if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null)
    return false;
  for (const key of Object.keys(value)) if (key.startsWith('$') || key === '__proto__') return false;
  return true;
}

const json = new WeakMap<StoredDocument, string>();

/** The same as JSON text, made once for the file and every relayed watcher. */
export function encodedJson(document: StoredDocument): string {
  let text = json.get(document);
  if (text === undefined) {
    text = JSON.stringify(encodedDocument(document));
    json.set(document, text);
  }
  return text;
}
