/*
 * Checks the store codec from both sides: what goes out must come back the same, and malformed
 * input must be refused with a useful message. Round-trip tests encode a value, pass it through
 * real JSON text, decode it and compare it with the original, so anything JSON would lose shows up
 * as a difference. Refusal tests hand the decoders, and in a few cases the encoder, input that
 * breaks one rule and expect a `CodecError`. The first suite covers single values and document
 * data; the second covers whole documents, writes, queries and preconditions built on them.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData, DocumentValue } from '../../data/document';
import { Timestamp } from '../../data/timestamp';
import {
  CodecError,
  decodeConstraints,
  decodeData,
  decodePrecondition,
  decodeQuery,
  decodeStoredDocument,
  decodeValue,
  decodeWrites,
  encodeConstraints,
  encodeData,
  encodePrecondition,
  encodeQuery,
  encodeStoredDocument,
  encodeValue,
  encodeWrites,
} from './codec';
import type { StoredDocument, WriteOp } from './engine/table';
import { arrayRemove, arrayUnion, deleteField, increment, serverTimestamp } from './field-value';
import { limit, orderBy, where } from './port';

/** Through JSON text, as the wire and the disk carry it. */
function viaJson<T>(value: T): unknown {
  // Without this step the tests would miss losses: `JSON.stringify` turns an untagged NaN into
  // `null` and -0 into `0`, but handing the encoded object straight to the decoder would keep
  // both.
  return JSON.parse(JSON.stringify(value));
}

/** Every key path, in order, at every depth. */
function keyOrder(value: unknown, prefix = ''): string[] {
  // Arrays are tested before the object branch because `typeof` calls them objects too. An index
  // gives no path of its own; it only prefixes the paths found inside the element.
  if (Array.isArray(value))
    return value.flatMap((element, index) => keyOrder(element, `${prefix}[${index}]`));
  // A timestamp counts as a leaf, so its own properties add no paths.
  if (typeof value !== 'object' || value === null || value instanceof Timestamp) return [];
  // `{ z: 1, a: { y: 2 } }` gives `['.z', '.a', '.a.y']`: a parent comes before its children, and
  // siblings keep their stored order.
  return Object.entries(value).flatMap(([key, child]) => [
    `${prefix}.${key}`,
    ...keyOrder(child, `${prefix}.${key}`),
  ]);
}

describe('value codec', () => {
  it.each<[string, DocumentValue]>([
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['-Infinity', Number.NEGATIVE_INFINITY],
    ['-0', -0],
    ['the largest double', Number.MAX_VALUE],
    ['a small double', 5e-324],
    ['a large integer', 2 ** 53 + 2],
    ['a timestamp', new Timestamp(-62_135_596_800, 999_999_999)],
    ['text that looks like a tag', '{"$num":"NaN"}'],
    ['a map with "$" keys', { $num: 'NaN', $ts: [1, 2], plain: 1 }],
    ['a map with one "$" key', { $map: {} }],
    ['an empty map', {}],
    ['lists of everything', [null, true, -0, Number.NaN, new Timestamp(1, 2), 'x', { a: [] }]],
  ])('round-trips %s exactly', (_label, value) => {
    const decoded = decodeValue(viaJson(encodeValue(value)));
    expect(decoded).toStrictEqual(value);
    // `Object.is` tells -0 from 0 and treats NaN as equal to itself, whereas `===` does neither.
    if (typeof value === 'number') expect(Object.is(decoded, value)).toBe(true);
  });

  it('keeps key order at every depth', () => {
    // The `$m` key makes the encoder wrap the outer map in `$map`, so the order must survive that
    // detour as well as lists and nested maps.
    const data: DocumentData = { z: 1, a: { y: [{ c: 1, b: 2 }], x: null }, $m: { q: 1, p: 2 }, m: 0 };
    const decoded = decodeData(viaJson(encodeData(data)));
    expect(decoded).toStrictEqual(data);
    // `toStrictEqual` ignores the order of keys, so the order is compared separately as a flat
    // list of paths.
    expect(keyOrder(decoded)).toEqual(keyOrder(data));
  });

  it('writes plain values as their JSON selves', () => {
    expect(encodeData({ a: 1, b: 'x', c: [true, null], d: { e: 2.5 } })).toEqual({
      a: 1,
      b: 'x',
      c: [true, null],
      d: { e: 2.5 },
    });
  });

  // Each row holds a label, the encoded input and a piece of the expected message. The `__proto__`
  // row uses `JSON.parse` because writing that key in an object literal would set the prototype
  // instead of creating an own key.
  it.each([
    ['an unknown tag', { a: { $date: 1 } }, 'data.a: unknown tag "$date"'],
    ['a "$" key beside others', { a: { $num: 'NaN', b: 1 } }, 'data.a: the key "$num" begins with "$"'],
    ['a bad special number', { a: { $num: 'Inf' } }, 'data.a: "$num" must be'],
    [
      'a timestamp of three parts',
      { a: { $ts: [1, 2, 3] } },
      'data.a: expected {"$ts": [seconds, nanoseconds]}',
    ],
    ['a timestamp out of range', { a: { $ts: [0, 1e9] } }, 'data.a: Timestamp nanoseconds out of range'],
    ['a fractional timestamp', { a: { $ts: [0.5, 0] } }, 'data.a: seconds and nanoseconds must be integers'],
    [
      'an instruction in stored data',
      { a: { $op: { kind: 'deleteField' } } },
      'data.a: a field instruction is allowed only',
    ],
    ['"__proto__" as a key', JSON.parse('{"__proto__": {"x": 1}}'), 'the key "__proto__" is not allowed'],
    ['a list as the data', [1], 'data: expected an encoded map'],
    ['a tag as the data', { $num: 'NaN' }, 'data: expected an encoded map'],
    ['a deep fault', { a: [{ b: { c: { $ts: 'now' } } }] }, 'data.a[0].b.c:'],
  ])('refuses %s, saying where', (_label, encoded, message) => {
    // Stays undefined when nothing is thrown, which makes the `toBeInstanceOf` check below fail.
    let error: unknown;
    try {
      decodeData(encoded);
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(CodecError);
    // The message is matched as a substring, so a row can name just the location or the start of
    // the problem.
    expect(error).toMatchObject({ code: 'invalid-argument', message: expect.stringContaining(message) });
  });

  it.each([
    ['undefined', { a: undefined }],
    ['a Date', { a: new Date(0) }],
    ['an instruction', { a: increment(1) }],
  ])('refuses to encode %s as stored data', (_label, data) => {
    // The cast is needed because the types already forbid these values; the test is about the
    // check at run time.
    expect(() => encodeData(data as unknown as DocumentData)).toThrow(CodecError);
  });
});

describe('record codecs', () => {
  it('round-trips a stored document', () => {
    const document: StoredDocument = {
      path: 'games/g1',
      data: { state: 'playing', moves: [{ at: new Timestamp(3, 4000), score: Number.NaN }] },
      version: 12,
      createTime: new Timestamp(1, 0),
      updateTime: new Timestamp(3, 4000),
    };
    expect(decodeStoredDocument(viaJson(encodeStoredDocument(document)))).toStrictEqual(document);
  });

  it('round-trips writes with every field instruction', () => {
    // Covers instructions at the top level and inside a nested map, with operands that need tags
    // of their own (NaN, a timestamp, -Infinity). In the update, `$x` forces the `$map` wrapper,
    // while `m.n` travels as one literal key.
    const writes: WriteOp[] = [
      {
        kind: 'set',
        path: 'a/b',
        merge: true,
        data: {
          u: arrayUnion({ p: 1 }, Number.NaN),
          r: arrayRemove(new Timestamp(1, 0)),
          m: { i: increment(Number.NEGATIVE_INFINITY), t: serverTimestamp(), d: deleteField() },
        },
      },
      { kind: 'update', path: 'a/b', data: { 'm.n': increment(2), $x: 1 } },
      { kind: 'delete', path: 'a/c' },
    ];
    // `toStrictEqual` also compares object types, so decoded instructions must be real field value
    // instances and not lookalike plain objects.
    expect(decodeWrites(viaJson(encodeWrites(writes)))).toStrictEqual(writes);
  });

  it('round-trips queries and preconditions', () => {
    const query = {
      collection: 'players',
      constraints: [
        where('rating', '>', Number.NEGATIVE_INFINITY),
        where('at', 'in', [new Timestamp(1, 0), null]),
        orderBy('rating', 'desc'),
        limit(100),
      ],
    };
    expect(decodeQuery(viaJson(encodeQuery(query)))).toStrictEqual(query);
    expect(decodeConstraints(viaJson(encodeConstraints(query.constraints)))).toStrictEqual(query.constraints);
    expect(decodePrecondition(viaJson(encodePrecondition({ path: 'a/b', version: null })))).toEqual({
      path: 'a/b',
      version: null,
    });
  });

  // Each row carries a function rather than a result, so the throw happens inside the assertion
  // and not while the table is being built.
  it.each([
    [
      'a document without a version',
      () =>
        decodeStoredDocument({
          path: 'a/b',
          data: {},
          createTime: { $ts: [0, 0] },
          updateTime: { $ts: [0, 0] },
        }),
    ],
    [
      'a document with an extra key',
      () =>
        decodeStoredDocument({
          path: 'a/b',
          data: {},
          version: 1,
          createTime: { $ts: [0, 0] },
          updateTime: { $ts: [0, 0] },
          x: 1,
        }),
    ],
    ['an unknown write kind', () => decodeWrites([{ kind: 'patch', path: 'a/b' }])],
    ['a set without merge', () => decodeWrites([{ kind: 'set', path: 'a/b', data: {} }])],
    [
      'an instruction of an unknown kind',
      () => decodeWrites([{ kind: 'update', path: 'a/b', data: { a: { $op: { kind: 'maximum', by: 1 } } } }]),
    ],
    [
      'an increment by text',
      () =>
        decodeWrites([{ kind: 'update', path: 'a/b', data: { a: { $op: { kind: 'increment', by: '1' } } } }]),
    ],
    [
      'an instruction inside a list',
      () => decodeWrites([{ kind: 'update', path: 'a/b', data: { a: [{ $op: { kind: 'deleteField' } }] } }]),
    ],
    ['an unknown operator', () => decodeConstraints([{ kind: 'where', field: 'a', op: 'like', value: 1 }])],
    ['a negative precondition version', () => decodePrecondition({ path: 'a/b', version: -1 })],
  ])('refuses %s', (_label, decode) => {
    expect(decode).toThrow(CodecError);
  });
});
