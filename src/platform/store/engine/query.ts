// Query evaluation: filters, result order (explicit orders, then inequality fields, then the id, in
// the direction of the last explicit order), limit.

import type { DocumentData, DocumentValue } from '../../../data/document';
import { isWhereOp, type QueryConstraint, StoreError, type WhereOp } from '../port';
import { compareFieldPaths, type FieldPath, getField, isPrefixPath, parseFieldPath } from './field-path';
import { type InputContext, parseQueryValue } from './input-value';
import type { DocumentHead, StoredDocument } from './table';
import { compareStrings, compareValues, deepFreeze, textOrderPrefix, typeRank, valuesEqual } from './values';

type Test = (value: DocumentValue) => boolean;

interface Filter {
  readonly path: FieldPath;
  /** Run only on a present field: every filter requires its field to exist. */
  readonly test: Test;
}

interface Order {
  readonly path: FieldPath;
  /** 1 ascending, -1 descending. */
  readonly sign: 1 | -1;
}

export interface CompiledQuery {
  readonly filters: readonly Filter[];
  /** Every ordered field, the id excluded; a document lacking one is not a result. */
  readonly orders: readonly Order[];
  readonly idSign: 1 | -1;
  readonly limit: number | undefined;
  /** The top-level keys that the filters and orders read. */
  readonly keys: ReadonlySet<string>;
  /** The fields the results keep; undefined: all of them. */
  readonly select: readonly FieldPath[] | undefined;
}

const INEQUALITIES: ReadonlySet<WhereOp> = new Set<WhereOp>(['<', '<=', '>', '>=', '!=', 'not-in']);

function invalidQuery(message: string): StoreError {
  return new StoreError('invalid-argument', `Invalid query. ${message}`);
}

function comparison(expected: DocumentValue, accepts: (order: number) => boolean): Test {
  const rank = typeRank(expected);
  return (value) => typeRank(value) === rank && accepts(compareValues(value, expected));
}

function filterTest(op: WhereOp, expected: DocumentValue): Test {
  switch (op) {
    case '==':
      return comparison(expected, (order) => order === 0);
    case '<':
      return comparison(expected, (order) => order < 0);
    case '<=':
      return comparison(expected, (order) => order <= 0);
    case '>':
      return comparison(expected, (order) => order > 0);
    case '>=':
      return comparison(expected, (order) => order >= 0);
    case '!=': {
      const equal = comparison(expected, (order) => order === 0);
      return (value) => value !== null && !equal(value);
    }
    case 'in': {
      const list = Array.isArray(expected) ? expected : [];
      return (value) => list.some((element) => valuesEqual(value, element));
    }
    case 'not-in': {
      const list = Array.isArray(expected) ? expected : [];
      return (value) => value !== null && !list.some((element) => valuesEqual(value, element));
    }
    case 'array-contains':
      return (value) => Array.isArray(value) && value.some((element) => valuesEqual(element, expected));
  }
}

/** Checks the constraints as the client does and prepares them for evaluation. */
export function compileQuery(constraints: readonly QueryConstraint[]): CompiledQuery {
  const filters: Filter[] = [];
  const explicit: Order[] = [];
  const inequalityFields: FieldPath[] = [];
  const seenOps = new Set<WhereOp>();
  let limit: number | undefined;
  let select: FieldPath[] | undefined;
  for (const constraint of constraints) {
    switch (constraint.kind) {
      case 'where': {
        const op = constraint.op;
        if (!isWhereOp(op)) throw invalidQuery(`Unknown operator '${String(op)}'.`);
        const path = parseFieldPath(constraint.field);
        const context: InputContext = { action: `where(${constraint.field} ${op})`, instructions: 'none' };
        let value: DocumentValue;
        if (op === 'in' || op === 'not-in') {
          const list: unknown = constraint.value;
          if (!Array.isArray(list) || list.length === 0) {
            throw invalidQuery(`A non-empty array is required for '${op}' filters.`);
          }
          // Each element is a value of its own, so a list may be one.
          value = list.map((element: unknown) => parseQueryValue(element, context));
        } else {
          value = parseQueryValue(constraint.value, context);
        }
        for (const [one, other] of CONFLICTS) {
          if (op === one && seenOps.has(other)) {
            throw invalidQuery(
              one === other
                ? `You cannot use more than one '${op}' filter.`
                : `You cannot use '${op}' filters with '${other}' filters.`,
            );
          }
        }
        seenOps.add(op);
        if (INEQUALITIES.has(op) && !inequalityFields.some((field) => compareFieldPaths(field, path) === 0)) {
          inequalityFields.push(path);
        }
        filters.push({ path, test: filterTest(op, value) });
        break;
      }
      case 'orderBy': {
        const direction: unknown = constraint.direction;
        if (direction !== 'asc' && direction !== 'desc') {
          throw invalidQuery(`Unknown direction '${String(direction)}'; expected 'asc' or 'desc'.`);
        }
        explicit.push({ path: parseFieldPath(constraint.field), sign: direction === 'asc' ? 1 : -1 });
        break;
      }
      case 'limit': {
        const count: unknown = constraint.count;
        if (typeof count !== 'number' || !Number.isInteger(count) || count <= 0) {
          throw new StoreError(
            'invalid-argument',
            `Function limit() requires a positive number, but it was: ${String(count)}.`,
          );
        }
        limit = count;
        break;
      }
      case 'select': {
        const fields: unknown = constraint.fields;
        if (select !== undefined) throw invalidQuery('A query selects its fields once.');
        if (!Array.isArray(fields)) throw invalidQuery('select() requires a list of field paths.');
        select = fields.map((field: unknown) => parseFieldPath(field));
        break;
      }
      default: {
        const kind: unknown = (constraint as { kind: unknown }).kind;
        throw invalidQuery(`Unknown constraint '${String(kind)}'.`);
      }
    }
  }
  const idSign = explicit.at(-1)?.sign ?? 1;
  const implicit = inequalityFields
    .filter((path) => !explicit.some((order) => compareFieldPaths(order.path, path) === 0))
    .sort(compareFieldPaths)
    .map((path): Order => ({ path, sign: idSign }));
  const orders = [...explicit, ...implicit];
  const keys = new Set<string>();
  for (const { path } of [...filters, ...orders]) if (path[0] !== undefined) keys.add(path[0]);
  return { filters, orders, idSign, limit, keys, select };
}

/** A document as a query sees it: its head when the query reads none of the keys left out of it. */
export interface QueryDocument {
  readonly data: DocumentData;
  readonly head?: DocumentHead;
}

/** The data the query can be answered from, without decoding a document held encoded when it can. */
export function queryData(query: CompiledQuery, document: QueryDocument): DocumentData {
  const head = document.head;
  if (head === undefined) return document.data;
  for (const key of query.keys) if (head.omitted.has(key)) return document.data;
  return head.data;
}

/** One field of a document, read from its head when the head holds it. */
export function documentField(document: QueryDocument, path: FieldPath): DocumentValue | undefined {
  const head = document.head;
  const key = path[0];
  if (head !== undefined && key !== undefined && !head.omitted.has(key)) return getField(head.data, path);
  return getField(document.data, path);
}

/**
 * The matching documents in result order, from a walk that already visits them in that order (an
 * ordered index); `visit` answers whether the walk goes on.
 */
export function runOrderedQuery<D extends QueryDocument>(
  query: CompiledQuery,
  walk: (visit: (document: D) => boolean) => void,
): D[] {
  const results: D[] = [];
  const limit = query.limit ?? Number.POSITIVE_INFINITY;
  walk((document) => {
    if (matchesQuery(query, queryData(query, document))) results.push(document);
    return results.length < limit;
  });
  return results;
}

// Pairs the client refuses in one query: [the filter being added, one already present].
const CONFLICTS: readonly (readonly [WhereOp, WhereOp])[] = [
  ['!=', '!='],
  ['!=', 'not-in'],
  ['not-in', '!='],
  ['not-in', 'not-in'],
  ['not-in', 'in'],
  ['in', 'not-in'],
];

export function matchesQuery(query: CompiledQuery, data: DocumentData): boolean {
  for (const filter of query.filters) {
    const value = getField(data, filter.path);
    if (value === undefined || !filter.test(value)) return false;
  }
  return true;
}

/** Documents by id; a Map is one. */
export interface QuerySource<D> {
  forEach(visit: (document: D, id: string) => void): void;
}

interface Row<D> {
  readonly id: string;
  readonly document: D;
  /** The first ordered value, kept apart so that the common single-order sort reads no array. */
  readonly first: DocumentValue;
  readonly rest: readonly DocumentValue[] | undefined;
}

type Comparator<D> = (a: Row<D>, b: Row<D>) => number;

/** Orders by the ordered fields only; undefined when there are none. */
function keyComparator<D>(orders: readonly Order[], allNumbers: boolean): Comparator<D> | undefined {
  const [first] = orders;
  if (first === undefined) return undefined;
  const sign = first.sign;
  if (orders.length === 1) {
    // Without NaN, subtraction orders numbers (-0 ties with 0, and Infinity - Infinity is a NaN tie).
    if (allNumbers) return (a, b) => ((a.first as number) - (b.first as number)) * sign || 0;
    return (a, b) => compareValues(a.first, b.first) * sign;
  }
  return (a, b) => {
    const order = compareValues(a.first, b.first);
    if (order !== 0) return order * sign;
    const restA = a.rest ?? [];
    const restB = b.rest ?? [];
    for (let i = 0; i < restA.length; i++) {
      const next = compareValues(restA[i] ?? null, restB[i] ?? null);
      if (next !== 0) return next * (orders[i + 1]?.sign ?? 1);
    }
    return 0;
  };
}

interface Tie<D> {
  readonly row: Row<D>;
  readonly prefix: number;
}

/**
 * Sorts by the ordered fields, then each run of ties by id. The id comparisons start from a number
 * taken from each id once, since comparing the texts themselves is what costs most in a ranking.
 */
function sortRows<D>(rows: Row<D>[], byKeys: Comparator<D>, idSign: 1 | -1): void {
  const sorted = rows.sort(byKeys);
  const byId = (a: Tie<D>, b: Tie<D>) => (a.prefix - b.prefix || compareStrings(a.row.id, b.row.id)) * idSign;
  for (let start = 0; start < sorted.length; ) {
    let end = start + 1;
    while (end < sorted.length && byKeys(sorted[start] as Row<D>, sorted[end] as Row<D>) === 0) end++;
    if (end - start > 1) {
      const run: Tie<D>[] = [];
      for (let i = start; i < end; i++) {
        const row = sorted[i] as Row<D>;
        run.push({ row, prefix: textOrderPrefix(row.id) });
      }
      run.sort(byId);
      for (let i = 0; i < run.length; i++) sorted[start + i] = (run[i] as Tie<D>).row;
    }
    start = end;
  }
}

/** The `count` smallest rows in order, through a bounded max-heap: O(n log count). */
function smallest<D>(rows: Row<D>[], count: number, compare: Comparator<D>): Row<D>[] {
  const heap: Row<D>[] = [];
  const above = (i: number, j: number) => compare(heap[i] as Row<D>, heap[j] as Row<D>) > 0;
  const swap = (i: number, j: number) => {
    const held = heap[i] as Row<D>;
    heap[i] = heap[j] as Row<D>;
    heap[j] = held;
  };
  for (const row of rows) {
    if (heap.length < count) {
      heap.push(row);
      for (let i = heap.length - 1; i > 0 && above(i, (i - 1) >> 1); i = (i - 1) >> 1) swap(i, (i - 1) >> 1);
    } else if (compare(row, heap[0] as Row<D>) < 0) {
      heap[0] = row;
      for (let i = 0; ; ) {
        const left = 2 * i + 1;
        const right = left + 1;
        let top = i;
        if (left < heap.length && above(left, top)) top = left;
        if (right < heap.length && above(right, top)) top = right;
        if (top === i) break;
        swap(i, top);
        i = top;
      }
    }
  }
  return heap.sort(compare);
}

/**
 * The matching documents of `source` in result order, after the limit. O(n log n), or O(n log k)
 * under a small limit k; documents are not copied.
 */
export function runQuery<D extends QueryDocument>(query: CompiledQuery, source: QuerySource<D>): D[] {
  const { orders } = query;
  const rows: Row<D>[] = [];
  let allNumbers = true;
  source.forEach((document, id) => {
    const data = queryData(query, document);
    if (!matchesQuery(query, data)) return;
    const [firstOrder] = orders;
    if (firstOrder === undefined) {
      rows.push({ id, document, first: null, rest: undefined });
      return;
    }
    const first = getField(data, firstOrder.path);
    if (first === undefined) return;
    let rest: DocumentValue[] | undefined;
    if (orders.length > 1) {
      rest = [];
      for (let i = 1; i < orders.length; i++) {
        const order = orders[i];
        const key = order === undefined ? undefined : getField(data, order.path);
        if (key === undefined) return;
        rest.push(key);
      }
    }
    if (typeof first !== 'number' || Number.isNaN(first)) allNumbers = false;
    rows.push({ id, document, first, rest });
  });
  const idSign = query.idSign;
  const byId: Comparator<D> = (a, b) => compareStrings(a.id, b.id) * idSign;
  const byKeys = keyComparator<D>(orders, allNumbers);
  const limit = query.limit ?? rows.length;
  let ordered = rows;
  if (limit < rows.length / 16) {
    ordered = smallest(rows, limit, byKeys === undefined ? byId : (a, b) => byKeys(a, b) || byId(a, b));
  } else if (byKeys === undefined) {
    rows.sort(byId);
  } else {
    sortRows(rows, byKeys, idSign);
  }
  const end = Math.min(limit, ordered.length);
  const results = new Array<D>(end);
  for (let i = 0; i < end; i++) results[i] = (ordered[i] as Row<D>).document;
  return results;
}

/** The data with only the selected fields, each read by `read` (undefined: missing). */
export function projectData(
  select: readonly FieldPath[],
  read: (path: FieldPath) => DocumentValue | undefined,
): DocumentData {
  const data: DocumentData = {};
  for (const [index, path] of select.entries()) {
    // A field inside another selected one comes with it.
    const covered = select.some(
      (other, at) => isPrefixPath(other, path) && (other.length < path.length || at < index),
    );
    const value = covered ? undefined : read(path);
    if (value === undefined) continue;
    let map: DocumentData = data;
    for (const segment of path.slice(0, -1)) {
      let inner = map[segment] as DocumentData | undefined;
      if (inner === undefined) {
        inner = {};
        map[segment] = inner;
      }
      map = inner;
    }
    map[path.at(-1) ?? ''] = value;
  }
  return deepFreeze(data);
}

/** The document with only the selected fields, read from its head when the head holds them. */
export function projectDocument(select: readonly FieldPath[], document: StoredDocument): StoredDocument {
  const { path, version, createTime, updateTime } = document;
  const data = projectData(select, (field) => documentField(document, field));
  return Object.freeze({ path, version, createTime, updateTime, data });
}
