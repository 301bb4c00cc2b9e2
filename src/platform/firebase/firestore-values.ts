import {
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  type DocumentData as SdkDocumentData,
  Timestamp as SdkTimestamp,
  serverTimestamp,
} from 'firebase/firestore';
import { Timestamp } from '../../data/timestamp';
import {
  type DocumentData,
  type DocumentValue,
  type FieldOp,
  isFieldValue,
  StoreError,
  type WriteData,
  type WriteValue,
} from '../store/port';

// Our records carry our own Timestamp and field instructions; the SDK only knows its own classes, so
// every value is rebuilt at the boundary, inside maps and arrays too.

/** A write value as the SDK takes it. Anything we do not recognise is passed on for the SDK to reject. */
export function toSdkValue(value: WriteValue): unknown {
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (isFieldValue(value)) return toSdkFieldValue(value.op);
  if (Array.isArray(value)) return value.map(toSdkValue);
  if (isPlainMap(value)) return toSdkData(value as WriteData);
  return value;
}

export function toSdkData(data: WriteData): SdkDocumentData {
  const result: SdkDocumentData = {};
  for (const [key, value] of Object.entries(data)) result[key] = toSdkValue(value);
  return result;
}

function toSdkFieldValue(op: FieldOp): unknown {
  switch (op.kind) {
    case 'arrayUnion':
      return arrayUnion(...op.elements.map(toSdkValue));
    case 'arrayRemove':
      return arrayRemove(...op.elements.map(toSdkValue));
    case 'increment':
      return increment(op.by);
    case 'serverTimestamp':
      return serverTimestamp();
    case 'deleteField':
      return deleteField();
  }
}

/** A stored value as our records hold it; a type we never write (bytes, geopoints, references) is refused. */
export function fromSdkValue(value: unknown, path = ''): DocumentValue {
  if (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    typeof value === 'string'
  ) {
    return value;
  }
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((element, index) => fromSdkValue(element, `${path}[${index}]`));
  if (isPlainMap(value)) return fromSdkData(value as SdkDocumentData, path);
  const kind = typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value;
  throw new StoreError('internal', `Unsupported stored value (${kind}) at "${path}"`);
}

export function fromSdkData(data: SdkDocumentData, path = ''): DocumentData {
  const result: DocumentData = {};
  for (const [key, value] of Object.entries(data)) {
    result[key] = fromSdkValue(value, path === '' ? key : `${path}.${key}`);
  }
  return result;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
