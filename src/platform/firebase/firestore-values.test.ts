/*
 * Checks that values survive the crossing between the app's own store types and the Firebase SDK's
 * classes, in both directions. The first group feeds our timestamps, field instructions and plain
 * values to the write converters and compares the results with objects built by the real SDK. The
 * second feeds SDK objects to the read converters and expects our types back, or a StoreError for
 * a type that records never hold. Nothing here opens a database; the conversions are synchronous
 * calls on in-memory values.
 */
import {
  Bytes,
  GeoPoint,
  FieldValue as SdkFieldValue,
  Timestamp as SdkTimestamp,
  arrayRemove as sdkArrayRemove,
  arrayUnion as sdkArrayUnion,
  deleteField as sdkDeleteField,
  increment as sdkIncrement,
  serverTimestamp as sdkServerTimestamp,
} from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  StoreError,
  serverTimestamp,
  Timestamp,
  type WriteValue,
} from '../store/port';
import { fromSdkData, fromSdkValue, toSdkData, toSdkValue } from './firestore-values';

describe('values written to the SDK', () => {
  it('rebuilds our timestamps as SDK timestamps at every depth', () => {
    // The three fields put a timestamp at the top level, in a map inside an array, and in an array
    // inside nested maps, so both recursive branches are crossed. Seconds of -1 with 999,000,000
    // nanoseconds mean one millisecond before the epoch, because nanoseconds count forward even
    // for negative times.
    const converted = toSdkData({
      at: new Timestamp(1_700_000_000, 123_456_789),
      moves: [{ when: new Timestamp(-1, 999_000_000), digits: [1, 2] }],
      nested: { deeper: { stamps: [new Timestamp(0, 0)] } },
    });
    expect(converted).toEqual({
      at: new SdkTimestamp(1_700_000_000, 123_456_789),
      moves: [{ when: new SdkTimestamp(-1, 999_000_000), digits: [1, 2] }],
      nested: { deeper: { stamps: [new SdkTimestamp(0, 0)] } },
    });
    // toEqual compares fields and ignores classes, so our own timestamps left unconverted could
    // pass the check above. Only instanceof proves that each one was rebuilt.
    expect(converted.at).toBeInstanceOf(SdkTimestamp);
    expect(converted.moves[0].when).toBeInstanceOf(SdkTimestamp);
    expect(converted.nested.deeper.stamps[0]).toBeInstanceOf(SdkTimestamp);
  });

  it('keeps dotted keys as they are, for the SDK to read as field paths in an update', () => {
    // The key must stay one string: splitting it into nested maps here would make an update
    // replace the whole map rather than the one field.
    expect(Object.keys(toSdkData({ 'player_one_match.moves': [], plain: 1 }))).toEqual([
      'player_one_match.moves',
      'plain',
    ]);
  });

  // Each row holds our instruction, the SDK instruction it must equal, and a near miss it must not
  // equal. The near miss differs in an element, the sign or the kind of operation.
  it.each<[string, WriteValue, SdkFieldValue, SdkFieldValue]>([
    ['array union', arrayUnion(1, 'a'), sdkArrayUnion(1, 'a'), sdkArrayUnion(1)],
    ['array remove', arrayRemove('a'), sdkArrayRemove('a'), sdkArrayUnion('a')],
    ['increment', increment(-1), sdkIncrement(-1), sdkIncrement(1)],
    ['server time', serverTimestamp(), sdkServerTimestamp(), sdkDeleteField()],
    ['field deletion', deleteField(), sdkDeleteField(), sdkServerTimestamp()],
  ])('turns %s into the SDK instruction', (_name, ours, expected, other) => {
    // isEqual does not look into the elements' classes: the offline store test writes them for real.
    const converted = toSdkValue(ours);
    expect(converted).toBeInstanceOf(SdkFieldValue);
    expect((converted as SdkFieldValue).isEqual(expected)).toBe(true);
    // The negative check shows that isEqual really tells these instructions apart, so the positive
    // one above carries weight.
    expect((converted as SdkFieldValue).isEqual(other)).toBe(false);
  });

  it('converts instructions nested in maps', () => {
    const converted = toSdkData({ player_one_match: { moves: arrayUnion(7), count: increment(1) } });
    expect((converted.player_one_match.moves as SdkFieldValue).isEqual(sdkArrayUnion(7))).toBe(true);
    expect((converted.player_one_match.count as SdkFieldValue).isEqual(sdkIncrement(1))).toBe(true);
  });

  it('passes plain values through untouched', () => {
    // toEqual compares primitives as Object.is does, so NaN matches NaN while 0 and -0 count as
    // different; a conversion that lost the sign of zero would fail.
    const values = [null, true, false, 0, -0, 1.5, Number.NaN, Number.POSITIVE_INFINITY, '', 'text'];
    expect(values.map((value) => toSdkValue(value))).toEqual(values);
  });
});

describe('values read from the SDK', () => {
  it('rebuilds SDK timestamps as ours at every depth', () => {
    const read = fromSdkData({
      at: new SdkTimestamp(10, 500),
      list: [new SdkTimestamp(1, 0), { inner: new SdkTimestamp(2, 0) }],
      map: { deep: { deeper: new SdkTimestamp(3, 4) } },
    });
    expect(read).toEqual({
      at: new Timestamp(10, 500),
      list: [new Timestamp(1, 0), { inner: new Timestamp(2, 0) }],
      map: { deep: { deeper: new Timestamp(3, 4) } },
    });
    const list = read.list as [Timestamp, { inner: Timestamp }];
    expect(read.at).toBeInstanceOf(Timestamp);
    expect(list[0]).toBeInstanceOf(Timestamp);
    expect(list[1].inner).toBeInstanceOf(Timestamp);
  });

  it('round-trips a record through both conversions', () => {
    const record = {
      name: 'Ada',
      rating: 1500.5,
      best: null,
      flags: [true, false],
      last: new Timestamp(1_800_000_000, 1000),
      games: [{ at: new Timestamp(5, 0), digits: [1, 2, 3, 4] }],
    };
    // toEqual would not notice a wrong class here; the instanceof checks in the tests above cover
    // that.
    expect(fromSdkData(toSdkData(record))).toEqual(record);
  });

  it.each([
    ['a geopoint', new GeoPoint(1, 2), 'place'],
    ['bytes', Bytes.fromUint8Array(new Uint8Array([1])), 'place'],
  ])('refuses %s, naming the field', (_name, value, field) => {
    // The path grows with each level: "nested", then "nested.list", then "nested.list[1]", then
    // "nested.list[1].place". The 0 before the bad value makes the index 1, so a fixed or missing
    // index would show. The call is wrapped in a function because toThrow has to run it itself.
    const read = () => fromSdkData({ nested: { list: [0, { [field]: value }] } });
    expect(read).toThrow(StoreError);
    expect(read).toThrow(`nested.list[1].${field}`);
  });

  it('keeps the SDK numbers as they are', () => {
    // The arrow passes the value alone; handing fromSdkValue straight to map would give it the
    // element's index as its path.
    expect([Number.NaN, Number.NEGATIVE_INFINITY, -0, 2 ** 53].map((value) => fromSdkValue(value))).toEqual([
      Number.NaN,
      Number.NEGATIVE_INFINITY,
      -0,
      2 ** 53,
    ]);
  });
});
