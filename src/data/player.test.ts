/*
 * Checks the player record against its stored document in both directions. `playerDocument` builds
 * the stored form and `player` is the record it must read as; the tests then change one stored
 * value at a time and look at the value read or the key of the error. The fields differ in
 * strictness: averages accept numeric text and avatars turn into text, while the other edited
 * fields must hold their exact type.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData, DocumentValue } from './document';
import { defaultPlayer, type Player, playerConverter, playerFromMap, playerToMap } from './player';
import { createdAt, edited, expectSameDocument, MISSING, readError } from './test-documents';
import { Timestamp } from './timestamp';

/** A stored player with every key, in the writer's order (the averages guesses first). */
function playerDocument(): DocumentData {
  return {
    id: 'uid-1',
    name: 'Ada',
    nick_name: 'ada',
    email: 'ada@example.com',
    phone: null,
    google_avatar: 'https://example.com/ada/s96-c/photo.jpg',
    added_avatars: ['https://example.com/a1.png', 'https://example.com/a2.png'],
    is_new_user: false,
    created_at: createdAt,
    guesses_average: 6.25,
    time_average: 95_432.5,
    country_code: 'pt',
    is_online: true,
    push_token: 'token-1',
    rating: 1532,
    is_vs_unlocked: true,
    is_rated: false,
  };
}

/**
 * Must match `playerDocument` value for value, with `created_at` as a Date of the same instant.
 * Its key order, time average before guesses average, is the record's own, and the test of the
 * default player compares against it.
 */
const player: Player = {
  id: 'uid-1',
  name: 'Ada',
  nick_name: 'ada',
  email: 'ada@example.com',
  phone: null,
  google_avatar: 'https://example.com/ada/s96-c/photo.jpg',
  added_avatars: ['https://example.com/a1.png', 'https://example.com/a2.png'],
  is_new_user: false,
  created_at: new Date(1_700_000_000_250),
  time_average: 95_432.5,
  guesses_average: 6.25,
  country_code: 'pt',
  is_online: true,
  push_token: 'token-1',
  rating: 1532,
  is_vs_unlocked: true,
  is_rated: false,
};

describe('Player', () => {
  it('reads a stored player and writes it back key for key', () => {
    expect(playerFromMap(playerDocument())).toStrictEqual(player);
    expectSameDocument(playerToMap(playerFromMap(playerDocument())), playerDocument());
    // The opposite direction: starting from the record, the Date becomes a store timestamp and
    // then a Date again without losing its 250 ms.
    expect(playerConverter.fromStore(playerConverter.toStore(player))).toStrictEqual(player);
  });

  it('never reads phone, but writes it', () => {
    // The stored number is lost on a read, so writing that record back puts null over it. The last
    // check shows that the writer itself passes on a phone set in the record.
    const read = playerFromMap(edited(playerDocument(), 'phone', '+351 900 000 000'));
    expect(read.phone).toBeNull();
    expect(playerToMap(read).phone).toBeNull();
    expect(playerToMap({ ...player, phone: '+351 900 000 000' }).phone).toBe('+351 900 000 000');
  });

  it('ignores keys it has no field for', () => {
    const stored = { ...playerDocument(), tokenTimeStamp: createdAt, vs_mode_win_rate: 0.5, legacy: [1] };
    expect(playerFromMap(stored)).toStrictEqual(player);
  });

  it('reads created_at as the date of the store timestamp', () => {
    // The nanoseconds count forward from the second, also before 1970: -1 s plus 999 ms is -1 ms.
    const read = playerFromMap(edited(playerDocument(), 'created_at', new Timestamp(-1, 999_000_000)));
    expect(read.created_at).toStrictEqual(new Date(-1));
  });

  it.each<[DocumentValue | typeof MISSING, number | null]>([
    [7, 7],
    [6.25, 6.25],
    [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY],
    ['12.5', 12.5],
    ['1e3', 1000],
    ['Infinity', Number.POSITIVE_INFINITY],
    [null, null],
    [MISSING, null],
  ])('reads an average stored as %o as %o', (stored, expected) => {
    // Both averages get the same stored value, so the two fields are held to the same reading
    // rules.
    const read = playerFromMap(
      edited(edited(playerDocument(), 'time_average', stored), 'guesses_average', stored),
    );
    expect(read.time_average).toBe(expected);
    expect(read.guesses_average).toBe(expected);
  });

  // `Number()` would accept most of these: '' as 0, ' 12' as 12, '0x10' as 16, true as 1 and [7]
  // as 7. The reader has to be stricter, or a damaged average would pass as a plausible one.
  it.each<DocumentValue>(['abc', '', ' 12', '0x10', true, [7], { value: 7 }])(
    'rejects an average stored as %j',
    (stored) => {
      expect(readError(() => playerFromMap(edited(playerDocument(), 'time_average', stored))).key).toBe(
        'time_average',
      );
    },
  );

  it('turns every added_avatars element into text and keeps a null list null', () => {
    const mixed = edited(playerDocument(), 'added_avatars', ['a.png', 7, true, null]);
    // A null element becomes the text 'null' and keeps its place, so the list length never changes
    // on a read; only a null in place of the whole list stays null.
    expect(playerFromMap(mixed).added_avatars).toEqual(['a.png', '7', 'true', 'null']);
    expect(playerFromMap(edited(playerDocument(), 'added_avatars', null)).added_avatars).toBeNull();
    expect(playerFromMap(edited(playerDocument(), 'added_avatars', [])).added_avatars).toEqual([]);
  });

  it('writes a copy of added_avatars, so a later upload does not edit the written map', () => {
    const record = { ...player, added_avatars: ['a.png'] };
    const written = playerToMap(record);
    // The push changes the record's own array after the map was made; had the map kept that array,
    // it would now hold 'b.png' as well.
    record.added_avatars.push('b.png');
    expect(written.added_avatars).toEqual(['a.png']);
  });

  it.each<[string, DocumentValue | typeof MISSING]>([
    ['created_at', MISSING],
    ['created_at', null],
    ['created_at', '2023-11-14T22:13:20Z'],
    ['id', 42],
    ['nick_name', ['ada']],
    ['is_new_user', 'false'],
    ['is_online', 1],
    ['rating', 1532.5],
    ['rating', '1532'],
    ['country_code', false],
    ['added_avatars', 'a.png'],
    ['push_token', createdAt],
  ])('rejects %s = %o', (key, value) => {
    // There is no loose conversion here: 'false' is not read as a boolean, 1 is not read as true,
    // and the text '1532' is no rating, although the averages would accept it as a number.
    const error = readError(() => playerFromMap(edited(playerDocument(), key, value)));
    expect(error.key).toBe(key);
    expect(error.message).toContain(`"${key}"`);
  });

  it('has a default with every field null but the three flags', () => {
    const fallback = defaultPlayer();
    // Comparing the key lists in order shows that the default has the same fields as a full
    // player, with none left undefined by omission.
    expect(Object.keys(fallback)).toEqual(Object.keys(player));
    // `is_online` is a boolean too, but it stays null and so must not turn up in this list.
    expect(Object.entries(fallback).filter(([, value]) => value !== null)).toEqual([
      ['is_new_user', true],
      ['is_vs_unlocked', false],
      ['is_rated', false],
    ]);
    // A default player can be turned into a map, but that map cannot be read back, because
    // `playerFromMap` rejects a null `created_at`.
    expect(playerToMap(fallback).created_at).toBeNull();
  });
});
