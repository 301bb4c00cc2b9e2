// Checks a value handed to the store (written data, a query's value) and copies it into the form the
// store keeps: Dates become timestamps, timestamps are cut to microseconds, nothing is shared with
// the caller.

import type { DocumentValue } from '../../../data/document';
import { Timestamp } from '../../../data/timestamp';
import { type FieldOp, FieldValue } from '../field-value';
import { StoreError, type WriteData, type WriteValue } from '../port';
import { fieldNameProblem } from './field-path';

/** Where a field instruction may appear. */
export type InstructionRule =
  /** A query value: no instruction at all. */
  | 'none'
  /** Plain set: transforms, but not deleteField. */
  | 'set'
  /** Set with merge: transforms and deleteField anywhere in maps. */
  | 'merge'
  /** Update: transforms anywhere, deleteField only as the value of a top-level field path. */
  | 'update';

export interface InputContext {
  /** "set of players/abc", "where()": named in error messages. */
  readonly action: string;
  readonly instructions: InstructionRule;
}

function instructionName(op: FieldOp): string {
  return `${op.kind}()`;
}

/** The store's time precision. */
export function truncateToMicros(time: Timestamp): Timestamp {
  const extra = time.nanoseconds % 1000;
  return extra === 0 ? time : new Timestamp(time.seconds, time.nanoseconds - extra);
}

function invalid(context: InputContext, problem: string, field: readonly string[]): StoreError {
  const where = field.length > 0 ? ` (found in field ${field.join('.')})` : '';
  return new StoreError('invalid-argument', `Invalid data in ${context.action}: ${problem}${where}`);
}

function describeUnsupported(value: unknown): string {
  if (typeof value === 'function') return 'a function';
  if (typeof value !== 'object' || value === null) return typeof value;
  const name: unknown = Object.getPrototypeOf(value)?.constructor?.name;
  return typeof name === 'string' && name !== '' ? `a custom ${name} object` : 'a custom object';
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

interface Position {
  readonly field: readonly string[];
  /** Directly an element of an array (no nested arrays). */
  readonly element: boolean;
  /** Anywhere below an array (no instructions: they need a field path). */
  readonly underArray: boolean;
  /** The value of a top-level path of an update. */
  readonly updateTop: boolean;
}

const TOP: Position = { field: [], element: false, underArray: false, updateTop: false };

function parseInstruction(instruction: FieldValue, context: InputContext, at: Position): FieldValue {
  const op = instruction.op;
  const name = instructionName(op);
  if (at.underArray) throw invalid(context, `${name} is not currently supported inside arrays`, at.field);
  switch (context.instructions) {
    case 'none':
      throw invalid(context, `${name} can only be used with update() and set()`, at.field);
    case 'set':
      if (op.kind === 'deleteField') {
        throw invalid(
          context,
          'deleteField() cannot be used with set() unless you pass {merge:true}',
          at.field,
        );
      }
      break;
    case 'update':
      if (op.kind === 'deleteField' && !at.updateTop) {
        throw invalid(
          context,
          'deleteField() can only appear at the top level of your update data',
          at.field,
        );
      }
      break;
    case 'merge':
      break;
  }
  switch (op.kind) {
    case 'increment':
      if (typeof op.by !== 'number') throw invalid(context, 'increment() requires a number', at.field);
      return instruction;
    case 'arrayUnion':
    case 'arrayRemove': {
      if (!Array.isArray(op.elements))
        throw invalid(context, `${name} requires a list of elements`, at.field);
      const elementAt: Position = { ...at, element: true, underArray: true, updateTop: false };
      const elements = op.elements.map((element) => parseStoredValue(element, context, elementAt));
      return FieldValue.of({ kind: op.kind, elements: Object.freeze(elements) });
    }
    case 'serverTimestamp':
    case 'deleteField':
      return instruction;
    default:
      throw invalid(context, `Unsupported field instruction: ${describeUnsupported(op)}`, at.field);
  }
}

function parseMap(value: Record<string, unknown>, context: InputContext, at: Position): WriteData {
  const copy: WriteData = {};
  for (const key of Object.keys(value)) {
    const field = [...at.field, key];
    // Query values are not stored, so their keys follow no naming rule but the one that keeps maps plain.
    const problem =
      context.instructions === 'none'
        ? key === '__proto__'
          ? 'Unsupported key'
          : null
        : fieldNameProblem(key);
    if (problem !== null) throw invalid(context, problem, field);
    copy[key] = parseValue(value[key], context, {
      field,
      element: false,
      underArray: at.underArray,
      updateTop: false,
    });
  }
  return copy;
}

function parseValue(value: unknown, context: InputContext, at: Position): WriteValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'number':
      return value;
    case 'undefined':
      throw invalid(context, 'Unsupported field value: undefined', at.field);
    case 'object':
      break;
    default:
      throw invalid(context, `Unsupported field value: ${describeUnsupported(value)}`, at.field);
  }
  if (value === null) return null;
  if (value instanceof FieldValue) return parseInstruction(value, context, at);
  if (value instanceof Timestamp) return truncateToMicros(value);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime()))
      throw invalid(context, 'Unsupported field value: an invalid Date', at.field);
    return Timestamp.fromDate(value);
  }
  if (Array.isArray(value)) {
    if (at.element) throw invalid(context, 'Nested arrays are not supported', at.field);
    const elementAt: Position = { field: at.field, element: true, underArray: true, updateTop: false };
    return value.map((element: unknown) => parseStoredValue(element, context, elementAt));
  }
  if (isPlainObject(value)) return parseMap(value, context, at);
  throw invalid(context, `Unsupported field value: ${describeUnsupported(value)}`, at.field);
}

function parseStoredValue(value: unknown, context: InputContext, at: Position): DocumentValue {
  const parsed = parseValue(value, context, at);
  if (parsed instanceof FieldValue) {
    throw invalid(
      context,
      `${instructionName(parsed.op)} is not currently supported inside arrays`,
      at.field,
    );
  }
  // Instructions are refused below arrays and in queries, so no map below this one holds one.
  return parsed as DocumentValue;
}

/** A whole written map (set, set with merge): must be a plain object. */
export function parseWriteData(data: unknown, context: InputContext): WriteData {
  if (!isPlainObject(data)) {
    throw invalid(context, `Data must be an object, but it was: ${describeUnsupported(data)}`, []);
  }
  return parseMap(data, context, TOP);
}

/** The value of one top-level path of an update. */
export function parseUpdateValue(
  value: unknown,
  field: readonly string[],
  context: InputContext,
): WriteValue {
  return parseValue(value, context, { field, element: false, underArray: false, updateTop: true });
}

/** A query's value: a stored value, no instruction. */
export function parseQueryValue(value: unknown, context: InputContext): DocumentValue {
  return parseStoredValue(value, context, TOP);
}
