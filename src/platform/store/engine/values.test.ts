/*
 * Pins how stored values are ordered, compared for equality and copied. The order is checked over
 * each pair of an ascending row, and text order also against the UTF-8 bytes themselves. Equality
 * is stricter than order: -0 and 0 tie in `compareValues` but are unequal in `valuesEqual`.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentValue } from '../../../data/document';
import { Timestamp } from '../../../data/timestamp';
import { cloneValue, compareStrings, compareValues, deepFreeze, valuesEqual } from './values';

/**
 * Reduces an order to -1, 0 or 1, since the index difference `i - j` can be any integer.
 */
function sign(order: number): number {
  return Math.sign(order);
}

describe('compareValues', () => {
  // Each row strictly ascending.
  const ascending: readonly (readonly [string, readonly DocumentValue[]])[] = [
    ['across types', [null, false, 0, new Timestamp(0, 0), '', [], {}]],
    ['booleans', [false, true]],
    [
      'numbers: NaN first, infinities at the ends',
      [Number.NaN, -Infinity, -1e308, -1, -0.5, 0.25, 1, 2 ** 53, Infinity],
    ],
    [
      'timestamps',
      [new Timestamp(-1, 999_999_000), new Timestamp(0, 0), new Timestamp(0, 1000), new Timestamp(1, 0)],
    ],
    [
      'texts by code point',
      ['', 'A', 'Z', 'a', 'ab', 'b', '\u00e9', '\uE000', '\uFFFF', '\u{10000}', '\u{1F600}'],
    ],
    ['arrays element by element, a prefix first', [[], [null], [1], [1, 1], [1, 'a'], [2], ['a']]],
    [
      'maps by sorted keys, then values, then size',
      [{}, { a: 1 }, { a: 1, b: 0 }, { b: 0, a: 2 }, { b: 0 }, { c: null }],
    ],
  ];

  // Compares all pairs in both directions, each value with itself included, so a comparator that
  // is right only for neighbours or only one way round fails.
  it.each(ascending)('orders %s', (_label, values) => {
    for (let i = 0; i < values.length; i++) {
      for (let j = 0; j < values.length; j++) {
        // The indexes stay in range; `?? null` only satisfies the type and leaves a null of the
        // row as it is.
        const a = values[i] ?? null;
        const b = values[j] ?? null;
        expect(sign(compareValues(a, b)), `${String(i)} vs ${String(j)}`).toBe(sign(i - j));
      }
    }
  });

  // Ties need their own cases, because a strictly ascending row cannot hold two equal values.
  it.each([
    ['NaN and NaN', Number.NaN, Number.NaN],
    ['-0 and 0', -0, 0],
    ['maps whatever their key order', { a: 1, b: [1, { c: 2, d: 3 }] }, { b: [1, { d: 3, c: 2 }], a: 1 }],
  ])('ties %s', (_label, a, b) => {
    expect(compareValues(a, b)).toBe(0);
  });
});

describe('compareStrings', () => {
  it('puts a surrogate pair above U+E000-U+FFFF, unlike UTF-16 order', () => {
    expect('\u{10000}' < '\uE000').toBe(true);
    // U+10000 starts with unit 0xD800, ranked 0xF800, while 0xE000 is ranked 0xD800, so the pair
    // sorts higher.
    expect(compareStrings('\u{10000}', '\uE000')).toBe(1);
    expect(compareStrings('x\uFFFF', 'x\u{1F600}')).toBe(-1);
  });

  it('sorts mixed texts as their UTF-8 bytes sort', () => {
    // Mostly the edges of the UTF-8 lengths (one byte ends at U+007F, two at U+07FF, three at
    // U+FFFF) and both sides of the surrogate gap.
    const alphabet = [
      'a',
      '\u007f',
      '\u0080',
      '\u07ff',
      '\u0800',
      '\ud7ff',
      '\uE000',
      '\uFFFF',
      '\u{10000}',
      '\u{10FFFF}',
    ];
    const texts: string[] = [];
    // Adds the single characters too, so that prefixes meet their longer texts; their repeats are
    // identical and cannot disturb the result.
    for (const first of alphabet) for (const second of alphabet) texts.push(first + second, first);
    const byBytes = [...texts].sort((a, b) => Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8')));
    expect([...texts].sort(compareStrings)).toEqual(byBytes);
    // The fixture does tell the two orders apart.
    expect([...texts].sort()).not.toEqual(byBytes);
  });
});

describe('valuesEqual', () => {
  it.each([
    ['maps regardless of key order', { p: 1, q: { r: 2, s: 3 } }, { q: { s: 3, r: 2 }, p: 1 }, true],
    ['NaN with NaN', Number.NaN, Number.NaN, true],
    ['timestamps by value', new Timestamp(3, 4000), new Timestamp(3, 4000), true],
    ['lists in order only', [1, 2], [2, 1], false],
    ['a map with an extra key', { a: 1 }, { a: 1, b: null }, false],
    ['a missing key and a null', { a: null }, { b: null }, false],
    ['a number and its text', 1, '1', false],
    ['null and false', null, false, false],
    // A double -0 is not the integer 0.
    ['-0 and 0', -0, 0, false],
    ['a map and a list', {}, [], false],
  ])('%s', (_label, a, b, equal) => {
    expect(valuesEqual(a, b)).toBe(equal);
    // `mapsEqual` walks the keys of its first argument only, so the swapped call shows that an
    // extra or missing key is noticed from either side.
    expect(valuesEqual(b, a)).toBe(equal);
  });
});

describe('cloneValue and deepFreeze', () => {
  it('clones a frozen value into one the caller may change', () => {
    const stored = deepFreeze({ list: [{ a: 1 }], at: new Timestamp(1, 0) });
    expect(Object.isFrozen(stored.list[0])).toBe(true);
    const copy = cloneValue(stored);
    expect(copy).toEqual(stored);
    if (typeof copy !== 'object' || copy === null || Array.isArray(copy) || copy instanceof Timestamp) return;
    const list = copy.list;
    // `toEqual` would also hold for the very same object, so identity and frozenness are checked
    // separately.
    expect(Array.isArray(list) && !Object.isFrozen(list) && list !== stored.list).toBe(true);
  });
});
