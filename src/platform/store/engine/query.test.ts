/*
 * Pins down what queries match, how results are ordered, and which constraints are rejected.
 * Constraints are compiled first and then run over plain id-to-document maps, without a table.
 * Larger generated sets are checked against a direct sort, and the rejection cases stop at
 * compilation, where the error is thrown.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../../data/document';
import { limit, orderBy, type QueryConstraint, StoreError, where } from '../port';
import { compileQuery, runQuery } from './query';
import { compareStrings, compareValues } from './values';

/**
 * Joins the result ids with spaces, so one string shows both which documents matched and their
 * order.
 */
function ids(documents: Record<string, DocumentData>, ...constraints: QueryConstraint[]): string {
  const source = new Map(Object.entries(documents).map(([id, data]) => [id, { id, data }]));
  return runQuery(compileQuery(constraints), source)
    .map((document) => document.id)
    .join(' ');
}

describe('runQuery', () => {
  const numbers = {
    nan: { v: Number.NaN },
    neg: { v: -1 },
    zero: { v: 0 },
    negZero: { v: -0 },
    one: { v: 1 },
  };

  // An inequality also orders by v, with ties settled by id, hence negZero before zero. Equality
  // and in add no order, so their results come by id alone. Equality accepts a comparison result
  // of 0, which -0 and 0 give, whereas in uses the stricter valuesEqual.
  it.each([
    // As the client's own matcher does; the server's answer here is not known.
    ['NaN counts as below every number', [where('v', '<', 0)], 'nan neg'],
    ['>= NaN takes every number, -0 and 0 tied', [where('v', '>=', Number.NaN)], 'nan neg negZero zero one'],
    ['== treats -0 as 0', [where('v', '==', 0)], 'negZero zero'],
    ['in compares as stored values, -0 apart', [where('v', 'in', [0])], 'zero'],
  ])('%s', (_label, constraints, expected) => {
    expect(ids(numbers, ...constraints)).toBe(expected);
  });

  it('orders by every inequality field, by field path, after the explicit order', () => {
    const documents = {
      d1: { a: 1, b: 2, c: 1 },
      d2: { a: 1, b: 1, c: 1 },
      d3: { a: 2, b: 1, c: 1 },
      d4: { a: 2, b: 1, c: 0 },
    };
    // Implicit orders follow the field path, so a comes before b although b is filtered first. d3
    // and d4 tie on (2, 1) and fall back to ascending id.
    expect(ids(documents, where('b', '>', 0), where('a', '>', 0))).toBe('d2 d1 d3 d4');
    // The last explicit direction carries over to a, b and the id. Among the documents with c = 1,
    // a = 2 puts d3 first, then b = 2 puts d1 before d2; d4 has c = 0 and comes last.
    expect(ids(documents, where('b', '>', 0), where('a', '>', 0), orderBy('c', 'desc'))).toBe('d3 d1 d2 d4');
  });

  // In z, m is a number and has no r inside it, so z is dropped just like w.
  it('orders by a nested field and drops documents that lack it', () => {
    const documents = { x: { m: { r: 2 } }, y: { m: { r: 1 } }, z: { m: 3 }, w: {} };
    expect(ids(documents, orderBy('m.r'))).toBe('y x');
  });

  // The first two sets hold numbers without NaN and are ordered by subtraction, where equal
  // infinities give NaN and must count as a tie. The third set needs compareValues.
  it.each([
    ['numbers with many ties', (i: number) => (i * 7919) % 13],
    ['numbers with infinities, -0 and 0', (i: number) => [Infinity, -0, 0, -Infinity, 2.5, -1][i % 6] ?? 0],
    ['mixed types with NaN', (i: number) => [Number.NaN, 'b', 1, null, [i % 2], 'a', true][i % 7] ?? null],
  ])('orders %s exactly as one plain comparator would, with and without a limit', (_label, value) => {
    // Ids that share prefixes and differ between UTF-16 and UTF-8 order.
    const stems = ['a', 'ab', 'a\uE000', 'a\u{10000}', '\uFFFF', '\u{1F600}', 'Z', 'z9'];
    const documents = new Map<string, { id: string; data: DocumentData }>();
    for (let i = 0; i < 400; i++) {
      const id = `${stems[i % stems.length]}${stems[(i * 3) % stems.length]}${i % 5}`;
      documents.set(id, { id, data: { v: value(i) } });
    }
    for (const direction of ['asc', 'desc'] as const) {
      const sign = direction === 'asc' ? 1 : -1;
      // The expected order uses the same compareValues and compareStrings as the query code, so
      // this checks the sorting around them, not those two functions. The sign covers the id as
      // well, since ties run backwards in a descending query.
      const literal = [...documents.values()]
        .sort(
          (a, b) => (compareValues(a.data.v ?? null, b.data.v ?? null) || compareStrings(a.id, b.id)) * sign,
        )
        .map((document) => document.id);
      for (const count of [3, 200, 1000]) {
        const found = runQuery(compileQuery([orderBy('v', direction), limit(count)]), documents);
        expect(found.map((document) => document.id)).toEqual(literal.slice(0, count));
      }
    }
  });

  // The later limit replaces the earlier one even when it is larger. With no order given, the ids
  // decide: nan, then neg.
  it('takes the last limit', () => {
    expect(ids(numbers, limit(1), limit(2))).toBe('nan neg');
  });
});

describe('compileQuery refuses', () => {
  // Conflicts are reported from the side of the filter being added, so the order of the two
  // filters decides the message. The casts to never let invalid values past the type checker to
  // reach the runtime checks.
  it.each([
    ['limit(0)', [limit(0)], 'Function limit() requires a positive number, but it was: 0.'],
    ['a fractional limit', [limit(1.5)], 'requires a positive number'],
    [
      'two != filters',
      [where('a', '!=', 1), where('b', '!=', 2)],
      "You cannot use more than one '!=' filter.",
    ],
    [
      'not-in after !=',
      [where('a', '!=', 1), where('b', 'not-in', [2])],
      "You cannot use 'not-in' filters with '!=' filters.",
    ],
    [
      'in with not-in',
      [where('a', 'not-in', [1]), where('b', 'in', [2])],
      "You cannot use 'in' filters with 'not-in' filters.",
    ],
    ['an empty in list', [where('a', 'in', [])], "A non-empty array is required for 'in' filters."],
    ['a non-list in value', [where('a', 'in', 1)], "A non-empty array is required for 'in' filters."],
    ['an unknown operator', [where('a', '=~' as never, 1)], "Unknown operator '=~'"],
    ['an unknown direction', [orderBy('a', 'up' as never)], "Unknown direction 'up'"],
    ['undefined as the value', [where('a', '==', undefined as never)], 'Unsupported field value: undefined'],
    [
      'an instruction as the value',
      [where('a', '==', { x: limit as never })],
      'Unsupported field value: a function',
    ],
    ['an empty field path', [orderBy('')], 'Paths must not be empty'],
  ])('%s', (_label, constraints, message) => {
    // Stays undefined if nothing is thrown, and the instance check below then fails.
    let error: unknown;
    try {
      compileQuery(constraints);
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(StoreError);
    expect(error).toMatchObject({ code: 'invalid-argument', message: expect.stringContaining(message) });
  });
});
