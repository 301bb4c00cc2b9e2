// The one value codec of the wire and the disk: stored values, written data, documents, writes and
// queries as plain JSON, and back exactly (key order included).
//
// A value is its JSON self, except for what JSON cannot hold, which becomes a one-key object:
//   {"$num": "NaN" | "Infinity" | "-Infinity" | "-0"}   {"$ts": [seconds, nanoseconds]}
//   {"$op": {"kind": ..., ...}} (a field instruction)   {"$map": {...}} (a map with a key beginning with "$")
// so a decoder tells a tag from a map by its single "$" key.

import type { DocumentData, DocumentValue } from '../../data/document';
import { Timestamp } from '../../data/timestamp';
import type { Precondition, StoredDocument, TableQuery, WriteOp } from './engine/table';
import { type FieldOp, FieldValue, isFieldValue } from './field-value';
import {
  isWhereOp,
  type QueryConstraint,
  StoreError,
  type WhereOp,
  type WriteData,
  type WriteValue,
} from './port';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;

/**
 * An interface rather than an inline type, so that `JsonValue` and `JsonObject` can refer to each
 * other.
 */
export interface JsonObject {
  [key: string]: JsonValue;
}

/** An encoded value that does not decode (or a value that cannot be encoded); `at` locates it. */
export class CodecError extends StoreError {
  /**
   * `at` and `problem` stay available as separate fields, while the message joins them. For
   * example, `data.a` and `unknown tag "$x"` give `Malformed store value at data.a: unknown tag
   * "$x"`.
   */
  constructor(
    readonly at: string,
    readonly problem: string,
  ) {
    super('invalid-argument', `Malformed store value at ${at}: ${problem}`);
    this.name = 'CodecError';
  }
}

/**
 * Every tag begins with "$", which `decodeAny` relies on to recognise one. A new tag needs a case
 * in `decodeTag` as well, or it is refused as unknown.
 */
const NUMBER_TAG = '$num';
const TIMESTAMP_TAG = '$ts';
const MAP_TAG = '$map';
const OP_TAG = '$op';

/**
 * The first three keys are exactly what `String(value)` yields in `encodeNumber`. "-0" has to be
 * spelled out there, since `String(-0)` is "0".
 */
const SPECIAL_NUMBERS: Readonly<Record<string, number>> = {
  NaN: Number.NaN,
  Infinity: Number.POSITIVE_INFINITY,
  '-Infinity': Number.NEGATIVE_INFINITY,
  '-0': -0,
};

/**
 * Names the kind of a value for error messages without printing its content: a `Date` becomes "a
 * Date", a plain map "an object".
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') {
    // The optional chaining covers objects with a null prototype, which have no constructor to
    // name.
    const name: unknown = Object.getPrototypeOf(value)?.constructor?.name;
    return typeof name === 'string' && name !== '' && name !== 'Object' ? `a ${name}` : 'an object';
  }
  return typeof value;
}

/**
 * Extends a location by one key. `b` under `data` gives `data.b`, but `a.b` gives `data["a.b"]`,
 * so a dotted key cannot be mistaken for nesting.
 */
function keyAt(at: string, key: string): string {
  return /^[A-Za-z_$][\w$]*$/.test(key) ? `${at}.${key}` : `${at}[${JSON.stringify(key)}]`;
}

/**
 * Accepts plain maps only: the prototype must be `Object.prototype` or null. Dates and other class
 * instances fail, so they are not silently flattened into their properties.
 */
function isJsonObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

// ---- values ----

export function encodeNumber(value: number): JsonValue {
  // -0 is finite, so it needs its own test; as a bare number it would reach JSON text as `0` and
  // lose its sign.
  if (Number.isFinite(value) && !Object.is(value, -0)) return value;
  return { [NUMBER_TAG]: Object.is(value, -0) ? '-0' : String(value) };
}

export function encodeTimestamp(time: Timestamp): JsonValue {
  return { [TIMESTAMP_TAG]: [time.seconds, time.nanoseconds] };
}

/**
 * Encodes the entries of one map, leaving the values to the callback. The "$" scan covers this
 * map's own keys; nested maps get their own pass, and their own wrapper if they need one.
 */
function encodeEntries(
  map: Readonly<Record<string, unknown>>,
  at: string,
  encodeEntry: (value: unknown, at: string) => JsonValue,
): JsonObject {
  const encoded: JsonObject = {};
  let tagLike = false;
  for (const key of Object.keys(map)) {
    // Assigning to `__proto__` on an ordinary object changes its prototype instead of adding a
    // key, so the entry would vanish from the output.
    if (key === '__proto__') throw new CodecError(at, 'the key "__proto__" is not allowed');
    // A single such key wraps the whole map: `{ $x: 1, y: 2 }` becomes `{"$map": {"$x": 1, "y":
    // 2}}`. Without the wrapper the decoder would take `$x` for a tag or refuse it.
    if (key.startsWith('$')) tagLike = true;
    encoded[key] = encodeEntry(map[key], keyAt(at, key));
  }
  return tagLike ? { [MAP_TAG]: encoded } : encoded;
}

/**
 * The recursive core of encoding. `instructions` says whether a field instruction may stand at
 * this position; it is passed on through maps and switched off inside lists and operands.
 */
function encodeAny(value: unknown, at: string, instructions: boolean): JsonValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return encodeNumber(value);
    case 'object':
      break;
    // Reached by undefined, functions, symbols and bigints. `JSON.stringify` would drop or reject
    // these, so they fail here, where the location is known.
    default:
      throw new CodecError(at, `${describe(value)} is not a store value`);
  }
  if (value === null) return null;
  // Timestamps and field instructions must be recognised before the plain map test below, which
  // refuses class instances.
  if (value instanceof Timestamp) return encodeTimestamp(value);
  if (isFieldValue(value)) {
    if (!instructions)
      throw new CodecError(at, `${value.op.kind}() is allowed only as a field of written data`);
    return { [OP_TAG]: encodeOp(value.op, at) };
  }
  // Passing `false` refuses an instruction anywhere inside a list, even in written data and even
  // within a map in that list.
  if (Array.isArray(value))
    return value.map((element, index) => encodeAny(element, `${at}[${index}]`, false));
  if (isJsonObject(value)) {
    return encodeEntries(value, at, (entry, entryAt) => encodeAny(entry, entryAt, instructions));
  }
  throw new CodecError(at, `${describe(value)} is not a store value`);
}

/**
 * Operands are stored values, so they go through `encodeAny` without instructions, and one
 * instruction cannot contain another. An increment by -Infinity becomes `{"kind": "increment",
 * "by": {"$num": "-Infinity"}}`.
 */
function encodeOp(op: FieldOp, at: string): JsonObject {
  switch (op.kind) {
    case 'arrayUnion':
    case 'arrayRemove':
      return {
        kind: op.kind,
        elements: op.elements.map((element, index) => encodeAny(element, `${at}.elements[${index}]`, false)),
      };
    case 'increment':
      return { kind: op.kind, by: encodeAny(op.by, `${at}.by`, false) };
    case 'serverTimestamp':
    case 'deleteField':
      return { kind: op.kind };
  }
}

export function encodeValue(value: DocumentValue, at = 'value'): JsonValue {
  return encodeAny(value, at, false);
}

/**
 * Unlike `encodeValue`, lets field instructions through, both at the top and inside nested maps.
 */
export function encodeWriteValue(value: WriteValue, at = 'value'): JsonValue {
  return encodeAny(value, at, true);
}

/** A document map; the result is a JSON object (`{"$map": ...}` when a key begins with "$"). */
export function encodeData(data: DocumentData, at = 'data'): JsonObject {
  return encodeMapObject(data, at, false);
}

export function encodeWriteData(data: WriteData, at = 'data'): JsonObject {
  return encodeMapObject(data, at, true);
}

/**
 * Goes straight to `encodeEntries` after its own check, because `encodeAny` would also accept
 * numbers, lists or timestamps, which are no document data.
 */
function encodeMapObject(data: unknown, at: string, instructions: boolean): JsonObject {
  if (!isJsonObject(data)) throw new CodecError(at, `expected a map, got ${describe(data)}`);
  return encodeEntries(data, at, (entry, entryAt) => encodeAny(entry, entryAt, instructions));
}

/**
 * Decodes the body of a one-key "$" object. An unknown tag is an error and is not read as a map,
 * so a map with such a key must arrive wrapped in `$map`.
 */
function decodeTag(tag: string, body: unknown, at: string, instructions: boolean): WriteValue {
  switch (tag) {
    case NUMBER_TAG: {
      // `Object.hasOwn` keeps inherited names such as "toString" from passing as special numbers.
      if (typeof body !== 'string' || !Object.hasOwn(SPECIAL_NUMBERS, body)) {
        throw new CodecError(at, `"${NUMBER_TAG}" must be "NaN", "Infinity", "-Infinity" or "-0"`);
      }
      // The key is known to be present, so the fallback just satisfies the type checker. NaN and
      // -0 are not nullish and pass through `??` unchanged.
      return SPECIAL_NUMBERS[body] ?? Number.NaN;
    }
    case TIMESTAMP_TAG:
      // The tag is put back around the body so that the shape and range checks live in
      // `decodeTimestamp` alone.
      return decodeTimestamp({ [TIMESTAMP_TAG]: body }, at);
    case MAP_TAG:
      if (!isJsonObject(body)) throw new CodecError(at, `"${MAP_TAG}" must hold an object`);
      // Calls `decodeEntries` and not `decodeAny`, so "$" keys directly inside the wrapper are
      // literal: `{"$map": {"$num": "NaN"}}` gives a map whose `$num` is the text "NaN". The
      // values of those entries are still decoded in the usual way.
      return decodeEntries(body, at, instructions);
    case OP_TAG:
      if (!instructions)
        throw new CodecError(at, 'a field instruction is allowed only as a field of written data');
      return FieldValue.of(decodeOp(body, at));
    default:
      throw new CodecError(at, `unknown tag "${tag}"`);
  }
}

function decodeEntries(map: Record<string, unknown>, at: string, instructions: boolean): WriteData {
  const decoded: WriteData = {};
  for (const key of Object.keys(map)) {
    if (key === '__proto__') throw new CodecError(at, 'the key "__proto__" is not allowed');
    decoded[key] = decodeAny(map[key], keyAt(at, key), instructions);
  }
  return decoded;
}

/**
 * The recursive core of decoding, with the same meaning of `instructions` as in `encodeAny`. Input
 * is untyped, so each shape is checked before it is used.
 */
function decodeAny(encoded: unknown, at: string, instructions: boolean): WriteValue {
  switch (typeof encoded) {
    case 'string':
    case 'boolean':
      return encoded;
    case 'number':
      return encoded;
    case 'object':
      break;
    default:
      throw new CodecError(at, `${describe(encoded)} is not an encoded value`);
  }
  if (encoded === null) return null;
  if (Array.isArray(encoded)) {
    // List elements take the stored-value route, which refuses instructions inside lists just as
    // the encoder does.
    return encoded.map((element: unknown, index) => decodeStored(element, `${at}[${index}]`));
  }
  if (!isJsonObject(encoded)) throw new CodecError(at, `${describe(encoded)} is not an encoded value`);
  const keys = Object.keys(encoded);
  const [first] = keys;
  // Only a lone "$" key is a tag. For an empty map `first` is undefined, and decoding continues to
  // `decodeEntries`, giving `{}`.
  if (keys.length === 1 && first !== undefined && first.startsWith('$')) {
    return decodeTag(first, encoded[first], at, instructions);
  }
  // A "$" key beside others is something the encoder would have wrapped, so it is refused instead
  // of being guessed at.
  const tagLike = keys.find((key) => key.startsWith('$'));
  if (tagLike !== undefined) {
    throw new CodecError(
      at,
      `the key "${tagLike}" begins with "$", so its map must be wrapped in "${MAP_TAG}"`,
    );
  }
  return decodeEntries(encoded, at, instructions);
}

function decodeStored(encoded: unknown, at: string): DocumentValue {
  const value = decodeAny(encoded, at, false);
  // Instructions are refused when `instructions` is false, so no map below holds one.
  return value as DocumentValue;
}

/**
 * Rebuilds an instruction from its body, checking for each kind that exactly its own keys are
 * present. Errors are located below the tag, for example at `data.a.$op.by`.
 */
function decodeOp(body: unknown, at: string): FieldOp {
  const opAt = `${at}.${OP_TAG}`;
  if (!isJsonObject(body)) throw new CodecError(opAt, 'expected an object');
  const kind = body.kind;
  switch (kind) {
    case 'arrayUnion':
    case 'arrayRemove': {
      exactKeys(body, ['kind', 'elements'], opAt);
      const elements = body.elements;
      if (!Array.isArray(elements)) throw new CodecError(`${opAt}.elements`, 'expected an array');
      return {
        kind,
        elements: Object.freeze(
          elements.map((element: unknown, index) => decodeStored(element, `${opAt}.elements[${index}]`)),
        ),
      };
    }
    case 'increment': {
      exactKeys(body, ['kind', 'by'], opAt);
      // The type check has to follow decoding: `{"$num": "Infinity"}` is an object on the wire but
      // a valid number afterwards.
      const by = decodeStored(body.by, `${opAt}.by`);
      if (typeof by !== 'number') throw new CodecError(`${opAt}.by`, 'expected a number');
      return { kind, by };
    }
    case 'serverTimestamp':
    case 'deleteField':
      exactKeys(body, ['kind'], opAt);
      return { kind };
    default:
      // `JSON.stringify(undefined)` returns undefined, so a missing `kind` is named through
      // `String` instead.
      throw new CodecError(
        `${opAt}.kind`,
        `unknown field instruction ${JSON.stringify(kind) ?? String(kind)}`,
      );
  }
}

/**
 * Missing keys are reported before unexpected ones. A key that is present with the value undefined
 * passes here and is left to the check of that field.
 */
function exactKeys(object: Record<string, unknown>, expected: readonly string[], at: string): void {
  for (const key of expected)
    if (!Object.hasOwn(object, key)) throw new CodecError(at, `"${key}" is missing`);
  for (const key of Object.keys(object)) {
    if (!expected.includes(key)) throw new CodecError(at, `unexpected key ${JSON.stringify(key)}`);
  }
}

export function decodeValue(encoded: unknown, at = 'value'): DocumentValue {
  return decodeStored(encoded, at);
}

export function decodeWriteValue(encoded: unknown, at = 'value'): WriteValue {
  return decodeAny(encoded, at, true);
}

/**
 * Decodes first and then tests the result, so `{"$map": ...}` is accepted as data while `{"$num":
 * "NaN"}` and an encoded timestamp, which decode to something other than a plain map, are refused.
 */
function decodeMapObject(encoded: unknown, at: string, instructions: boolean): WriteData {
  const value = decodeAny(encoded, at, instructions);
  if (!isJsonObject(value)) throw new CodecError(at, `expected an encoded map, got ${describe(encoded)}`);
  return value as WriteData;
}

export function decodeData(encoded: unknown, at = 'data'): DocumentData {
  // Decoded without instructions, so the map holds stored values only.
  return decodeMapObject(encoded, at, false) as DocumentData;
}

export function decodeWriteData(encoded: unknown, at = 'data'): WriteData {
  return decodeMapObject(encoded, at, true);
}

export function decodeTimestamp(encoded: unknown, at = 'timestamp'): Timestamp {
  // Anything but a one-key object leaves `body` undefined, so all wrong shapes end in the same
  // message below.
  const body =
    isJsonObject(encoded) && Object.keys(encoded).length === 1 ? encoded[TIMESTAMP_TAG] : undefined;
  if (!Array.isArray(body) || body.length !== 2) {
    throw new CodecError(at, `expected {"${TIMESTAMP_TAG}": [seconds, nanoseconds]}`);
  }
  const [seconds, nanoseconds]: unknown[] = body;
  // `Number.isInteger` is false for anything that is not a number, so the text "1" is refused here
  // and the `Number` calls below convert nothing.
  if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
    throw new CodecError(at, 'seconds and nanoseconds must be integers');
  }
  // The constructor throws when a part is out of range, such as 1e9 nanoseconds. Its message is
  // kept and the location added, so callers see a `CodecError` here too.
  try {
    return new Timestamp(Number(seconds), Number(nanoseconds));
  } catch (error) {
    throw new CodecError(at, error instanceof Error ? error.message : 'timestamp out of range');
  }
}

// ---- documents, writes, preconditions, queries ----

function objectAt(encoded: unknown, at: string, keys: readonly string[]): Record<string, unknown> {
  if (!isJsonObject(encoded)) throw new CodecError(at, `expected an object, got ${describe(encoded)}`);
  exactKeys(encoded, keys, at);
  return encoded;
}

function textAt(value: unknown, at: string): string {
  if (typeof value !== 'string' || value === '') throw new CodecError(at, 'expected non-empty text');
  return value;
}

/**
 * Versions must be safe integers: from 2^53 on, neighbouring whole numbers can no longer be told
 * apart. 0 is accepted.
 */
function versionAt(value: unknown, at: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new CodecError(at, 'expected a whole number of at least 0');
  }
  return value;
}

export interface EncodedStoredDocument {
  path: string;
  data: JsonObject;
  version: number;
  createTime: JsonValue;
  updateTime: JsonValue;
}

/**
 * Errors are located by the document's own path, for example `games/g1.data.state`, which tells a
 * caller encoding many documents which one failed.
 */
export function encodeStoredDocument(document: StoredDocument): EncodedStoredDocument {
  return {
    path: document.path,
    data: encodeData(document.data, `${document.path}.data`),
    version: document.version,
    createTime: encodeTimestamp(document.createTime),
    updateTime: encodeTimestamp(document.updateTime),
  };
}

/**
 * The key set must match exactly, so a document with a missing or extra field is refused as a
 * whole and never partly decoded.
 */
export function decodeStoredDocument(encoded: unknown, at = 'document'): StoredDocument {
  const object = objectAt(encoded, at, ['path', 'data', 'version', 'createTime', 'updateTime']);
  return {
    path: textAt(object.path, `${at}.path`),
    data: decodeData(object.data, `${at}.data`),
    version: versionAt(object.version, `${at}.version`),
    createTime: decodeTimestamp(object.createTime, `${at}.createTime`),
    updateTime: decodeTimestamp(object.updateTime, `${at}.updateTime`),
  };
}

/**
 * `merge` is required on a set: the decoder refuses a set without it and assumes no default.
 */
export type EncodedWrite =
  | { kind: 'set'; path: string; data: JsonObject; merge: boolean }
  | { kind: 'update'; path: string; data: JsonObject }
  | { kind: 'delete'; path: string };

export function encodeWrite(write: WriteOp): EncodedWrite {
  switch (write.kind) {
    case 'set':
      return { kind: 'set', path: write.path, data: encodeWriteData(write.data), merge: write.merge };
    case 'update':
      return { kind: 'update', path: write.path, data: encodeWriteData(write.data) };
    case 'delete':
      return { kind: 'delete', path: write.path };
  }
}

export function decodeWrite(encoded: unknown, at = 'write'): WriteOp {
  // `kind` is read ahead of the full check because it decides which keys are expected. Input that
  // is no plain object leaves it undefined and ends in the default case.
  const kind = isJsonObject(encoded) ? encoded.kind : undefined;
  switch (kind) {
    case 'set': {
      const object = objectAt(encoded, at, ['kind', 'path', 'data', 'merge']);
      if (typeof object.merge !== 'boolean') throw new CodecError(`${at}.merge`, 'expected true or false');
      return {
        kind,
        path: textAt(object.path, `${at}.path`),
        data: decodeWriteData(object.data, `${at}.data`),
        merge: object.merge,
      };
    }
    case 'update': {
      const object = objectAt(encoded, at, ['kind', 'path', 'data']);
      return {
        kind,
        path: textAt(object.path, `${at}.path`),
        data: decodeWriteData(object.data, `${at}.data`),
      };
    }
    case 'delete': {
      const object = objectAt(encoded, at, ['kind', 'path']);
      return { kind, path: textAt(object.path, `${at}.path`) };
    }
    default:
      throw new CodecError(`${at}.kind`, 'expected "set", "update" or "delete"');
  }
}

export function encodeWrites(writes: readonly WriteOp[]): EncodedWrite[] {
  // `map` also passes the index as a second argument. This works because `encodeWrite` takes one
  // parameter; an added location parameter would receive the index.
  return writes.map(encodeWrite);
}

export function decodeWrites(encoded: unknown, at = 'writes'): WriteOp[] {
  if (!Array.isArray(encoded)) throw new CodecError(at, 'expected an array');
  // The index goes into the location, so a fault in the third write is reported below `writes[2]`.
  return encoded.map((write: unknown, index) => decodeWrite(write, `${at}[${index}]`));
}

export interface EncodedPrecondition {
  path: string;
  version: number | null;
}

export function encodePrecondition(precondition: Precondition): EncodedPrecondition {
  return { path: precondition.path, version: precondition.version };
}

export function decodePrecondition(encoded: unknown, at = 'precondition'): Precondition {
  const object = objectAt(encoded, at, ['path', 'version']);
  // A null version is a value of its own and passes as it is; any other value must satisfy
  // `versionAt`, so -1 is refused. Leaving the key out is an error, not a shorthand for null.
  return {
    path: textAt(object.path, `${at}.path`),
    version: object.version === null ? null : versionAt(object.version, `${at}.version`),
  };
}

export type EncodedConstraint =
  | { kind: 'where'; field: string; op: WhereOp; value: JsonValue }
  | { kind: 'orderBy'; field: string; direction: 'asc' | 'desc' }
  | { kind: 'limit'; count: number }
  | { kind: 'select'; fields: string[] };

export function encodeConstraint(constraint: QueryConstraint): EncodedConstraint {
  switch (constraint.kind) {
    case 'where':
      return {
        kind: 'where',
        field: constraint.field,
        op: constraint.op,
        value: encodeValue(constraint.value, `where(${constraint.field})`),
      };
    case 'orderBy':
      return { kind: 'orderBy', field: constraint.field, direction: constraint.direction };
    case 'limit':
      return { kind: 'limit', count: constraint.count };
    case 'select':
      // The spread turns the constraint's list into a new array, so the encoded form does not
      // share it.
      return { kind: 'select', fields: [...constraint.fields] };
  }
}

export function decodeConstraint(encoded: unknown, at = 'constraint'): QueryConstraint {
  const kind = isJsonObject(encoded) ? encoded.kind : undefined;
  switch (kind) {
    case 'where': {
      const object = objectAt(encoded, at, ['kind', 'field', 'op', 'value']);
      const op = object.op;
      // The operator is checked against the port's own list, which also narrows its type for the
      // result below.
      if (!isWhereOp(op)) throw new CodecError(`${at}.op`, 'unknown operator');
      return {
        kind,
        field: textAt(object.field, `${at}.field`),
        op,
        value: decodeValue(object.value, `${at}.value`),
      };
    }
    case 'orderBy': {
      const object = objectAt(encoded, at, ['kind', 'field', 'direction']);
      const direction = object.direction;
      if (direction !== 'asc' && direction !== 'desc')
        throw new CodecError(`${at}.direction`, 'expected "asc" or "desc"');
      return { kind, field: textAt(object.field, `${at}.field`), direction };
    }
    case 'limit': {
      const object = objectAt(encoded, at, ['kind', 'count']);
      // Just the type is checked here, not the range: a count of 0 decodes, and judging it is left
      // to the store.
      if (typeof object.count !== 'number') throw new CodecError(`${at}.count`, 'expected a number');
      return { kind, count: object.count };
    }
    case 'select': {
      const object = objectAt(encoded, at, ['kind', 'fields']);
      // An empty list is valid and is kept, since a select without fields asks for ids alone. Each
      // name in the list must be non-empty text.
      if (!Array.isArray(object.fields)) throw new CodecError(`${at}.fields`, 'expected an array');
      return {
        kind,
        fields: object.fields.map((field: unknown, index) => textAt(field, `${at}.fields[${index}]`)),
      };
    }
    default:
      throw new CodecError(`${at}.kind`, 'expected "where", "orderBy", "limit" or "select"');
  }
}

export function encodeConstraints(constraints: readonly QueryConstraint[]): EncodedConstraint[] {
  // As with `encodeWrites`, `map` supplies an index that `encodeConstraint` must not start to
  // accept as a parameter.
  return constraints.map(encodeConstraint);
}

export function decodeConstraints(encoded: unknown, at = 'constraints'): QueryConstraint[] {
  if (!Array.isArray(encoded)) throw new CodecError(at, 'expected an array');
  return encoded.map((constraint: unknown, index) => decodeConstraint(constraint, `${at}[${index}]`));
}

export interface EncodedQuery {
  collection: string;
  constraints: EncodedConstraint[];
}

export function encodeQuery(query: TableQuery): EncodedQuery {
  return { collection: query.collection, constraints: encodeConstraints(query.constraints) };
}

/**
 * Nested faults carry the whole way down, for example `query.constraints[1].op`.
 */
export function decodeQuery(encoded: unknown, at = 'query'): TableQuery {
  const object = objectAt(encoded, at, ['collection', 'constraints']);
  return {
    collection: textAt(object.collection, `${at}.collection`),
    constraints: decodeConstraints(object.constraints, `${at}.constraints`),
  };
}
