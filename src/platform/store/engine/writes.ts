// What a write does to a document: set, set with merge, update by field paths, delete, and the
// field instructions (transforms run after the write's own fields, on its result).

import type { DocumentData, DocumentValue } from '../../../data/document';
import { Timestamp } from '../../../data/timestamp';
import { type FieldOp, isFieldValue } from '../field-value';
import { StoreError, type WriteData, type WriteValue } from '../port';
import { splitDocumentPath } from './document-path';
import {
  compareFieldPaths,
  type FieldPath,
  fieldNameProblem,
  formatFieldPath,
  getField,
  isPrefixPath,
  parseFieldPath,
} from './field-path';
import { type InputContext, isPlainObject, parseUpdateValue, parseWriteData } from './input-value';
import type { WriteOp } from './table';
import { isMapValue, valuesEqual } from './values';

export interface UpdateField {
  readonly path: FieldPath;
  readonly value: WriteValue;
}

/** A write whose data has been checked and copied. */
export type ParsedWrite =
  | { readonly kind: 'set'; readonly path: string; readonly data: WriteData; readonly merge: boolean }
  | { readonly kind: 'update'; readonly path: string; readonly fields: readonly UpdateField[] }
  | { readonly kind: 'delete'; readonly path: string };

function parseUpdateFields(data: unknown, context: InputContext): UpdateField[] {
  if (!isPlainObject(data)) {
    throw new StoreError('invalid-argument', `Invalid data in ${context.action}: Data must be an object`);
  }
  const fields = Object.keys(data).map((key): UpdateField => {
    const path = parseFieldPath(key);
    for (const segment of path) {
      const problem = fieldNameProblem(segment);
      if (problem !== null) {
        throw new StoreError(
          'invalid-argument',
          `Invalid data in ${context.action}: ${problem} (found in field ${key})`,
        );
      }
    }
    return { path, value: parseUpdateValue(data[key], path, context) };
  });
  // One path inside another would make the outcome depend on the order of the keys.
  const sorted = [...fields].sort((a, b) => compareFieldPaths(a.path, b.path));
  for (let i = 1; i < sorted.length; i++) {
    const previous = sorted[i - 1];
    const current = sorted[i];
    if (previous && current && isPrefixPath(previous.path, current.path)) {
      throw new StoreError(
        'invalid-argument',
        `Invalid data in ${context.action}: Field ${formatFieldPath(previous.path)} conflicts with field ${formatFieldPath(current.path)}`,
      );
    }
  }
  return fields;
}

/** Checks a write and copies its data; throws StoreError invalid-argument. */
export function parseWriteOp(op: WriteOp): ParsedWrite {
  const kind: unknown = op.kind;
  splitDocumentPath(op.path);
  switch (op.kind) {
    case 'set': {
      const context: InputContext = {
        action: `${op.merge ? 'set with merge' : 'set'} of ${op.path}`,
        instructions: op.merge ? 'merge' : 'set',
      };
      return { kind: 'set', path: op.path, data: parseWriteData(op.data, context), merge: op.merge === true };
    }
    case 'update': {
      const context: InputContext = { action: `update of ${op.path}`, instructions: 'update' };
      return { kind: 'update', path: op.path, fields: parseUpdateFields(op.data, context) };
    }
    case 'delete':
      return { kind: 'delete', path: op.path };
    default:
      throw new StoreError('invalid-argument', `Unknown write kind: ${String(kind)}`);
  }
}

/** The write as the store will apply it (Dates turned into timestamps, timestamps cut), for sending on. */
export function normalizeWriteOp(op: WriteOp): WriteOp {
  const parsed = parseWriteOp(op);
  switch (parsed.kind) {
    case 'set':
      return parsed;
    case 'update': {
      const data: WriteData = {};
      for (const field of parsed.fields) data[formatFieldPath(field.path)] = field.value;
      return { kind: 'update', path: parsed.path, data };
    }
    case 'delete':
      return parsed;
  }
}

function applyInstruction(
  op: FieldOp,
  base: DocumentValue | undefined,
  commitTime: Timestamp,
): DocumentValue {
  switch (op.kind) {
    case 'serverTimestamp':
      return commitTime;
    case 'increment':
      return typeof base === 'number' ? base + op.by : op.by;
    case 'arrayUnion': {
      const result = Array.isArray(base) ? [...base] : [];
      for (const element of op.elements) {
        if (!result.some((present) => valuesEqual(present, element))) result.push(element);
      }
      return result;
    }
    case 'arrayRemove':
      if (!Array.isArray(base)) return [];
      return base.filter((present) => !op.elements.some((element) => valuesEqual(present, element)));
    case 'deleteField':
      throw new StoreError('internal', 'deleteField() has no value');
  }
}

function isWriteMap(value: WriteValue): value is WriteData {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !isFieldValue(value)
  );
}

/** A written value with its instructions applied to a missing field (a replaced value has none below). */
function materialize(value: WriteValue, commitTime: Timestamp): DocumentValue {
  if (isFieldValue(value)) return applyInstruction(value.op, undefined, commitTime);
  if (isWriteMap(value)) return materializeMap(value, commitTime);
  return value;
}

function materializeMap(value: WriteData, commitTime: Timestamp): DocumentData {
  const map: DocumentData = {};
  for (const [key, child] of Object.entries(value)) map[key] = materialize(child, commitTime);
  return map;
}

function isDeletion(value: WriteValue): boolean {
  return isFieldValue(value) && value.op.kind === 'deleteField';
}

/** Whether merging the map writes anything, rather than only deleting. */
function writesSomething(patch: WriteData): boolean {
  return Object.values(patch).some(
    (value) =>
      !isDeletion(value) && (!isWriteMap(value) || Object.keys(value).length === 0 || writesSomething(value)),
  );
}

function ownValue(map: DocumentData | undefined, key: string): DocumentValue | undefined {
  return map !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** Each leaf of the patch is written, siblings kept; an empty map is a leaf and replaces. */
function mergeMap(base: DocumentData | undefined, patch: WriteData, commitTime: Timestamp): DocumentData {
  const result: DocumentData = base ? { ...base } : {};
  for (const [key, value] of Object.entries(patch)) {
    const prior = ownValue(base, key);
    if (isFieldValue(value)) {
      if (value.op.kind === 'deleteField') delete result[key];
      else result[key] = applyInstruction(value.op, prior, commitTime);
    } else if (isWriteMap(value) && Object.keys(value).length > 0) {
      const priorMap = isMapValue(prior) ? prior : undefined;
      // Deleting below a field that is not a map leaves it as it is.
      if (priorMap !== undefined || writesSomething(value))
        result[key] = mergeMap(priorMap, value, commitTime);
    } else {
      result[key] = materialize(value, commitTime);
    }
  }
  return result;
}

/** A copy with the value at the path, creating maps on the way and replacing what is not one. */
function setAt(map: DocumentData, path: FieldPath, depth: number, value: DocumentValue): DocumentData {
  const key = path[depth] ?? '';
  const result = { ...map };
  if (depth === path.length - 1) {
    result[key] = value;
  } else {
    const child = ownValue(map, key);
    result[key] = setAt(isMapValue(child) ? child : {}, path, depth + 1, value);
  }
  return result;
}

/** A copy without the field at the path; the same map when there is nothing to delete. */
function deleteAt(map: DocumentData, path: FieldPath, depth: number): DocumentData {
  const key = path[depth] ?? '';
  if (!Object.hasOwn(map, key)) return map;
  if (depth === path.length - 1) {
    const result = { ...map };
    delete result[key];
    return result;
  }
  const child = map[key];
  if (!isMapValue(child)) return map;
  const updated = deleteAt(child, path, depth + 1);
  return updated === child ? map : { ...map, [key]: updated };
}

/**
 * The document after the write, undefined when it does not exist. Unchanged parts are shared with
 * `before`. Throws not-found for an update of a missing document.
 */
export function applyWrite(
  before: DocumentData | undefined,
  write: ParsedWrite,
  commitTime: Timestamp,
): DocumentData | undefined {
  switch (write.kind) {
    case 'delete':
      return undefined;
    case 'set':
      return write.merge ? mergeMap(before, write.data, commitTime) : materializeMap(write.data, commitTime);
    case 'update': {
      if (before === undefined) throw new StoreError('not-found', `No document to update: ${write.path}`);
      let document = before;
      for (const { path, value } of write.fields) {
        if (isDeletion(value)) {
          document = deleteAt(document, path, 0);
        } else {
          const next = isFieldValue(value)
            ? applyInstruction(value.op, getField(document, path), commitTime)
            : materialize(value, commitTime);
          document = setAt(document, path, 0, next);
        }
      }
      return document;
    }
  }
}
