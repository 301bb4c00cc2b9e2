/*
 * Checks how one player's match is read from and written to its stored map, from the nested secret
 * and move list down to the key reported for a bad value. The valid `map` holds a secret and two
 * moves, and each test works on it or on an edited form of it.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentValue } from './document';
import { playerMatchConverter, playerMatchFromMap, playerMatchToMap } from './player-match';
import {
  createdAt,
  edited,
  expectSameDocument,
  MISSING,
  matchMap,
  moveMap,
  numberMap,
  readError,
} from './test-documents';

const map = matchMap('uid-1');

describe('PlayerMatch', () => {
  it('round-trips a match with a secret and moves', () => {
    const match = playerMatchFromMap(map);
    expect(match.player_id).toBe('uid-1');
    expect(match.secret_num).toStrictEqual({ digit0: 4, digit1: 2, digit2: 7, digit3: 5 });
    expect(match.moves.map((move) => move.timestamp)).toEqual([291_500, 280_020]);
    // `toBe` asks for the very same object: the store timestamp passes through the reader without
    // being converted or rebuilt.
    expect(match.created_at).toBe(createdAt);
    expectSameDocument(playerMatchToMap(match), map);
    expect(playerMatchConverter.fromStore(playerMatchConverter.toStore(match))).toStrictEqual(match);
  });

  it.each<null | typeof MISSING>([null, MISSING])(
    'reads an empty move list and a secret_num of %o as a match with neither',
    (secret) => {
      const match = playerMatchFromMap(edited(edited(map, 'moves', []), 'secret_num', secret));
      expect(match.moves).toEqual([]);
      expect(match.secret_num).toBeNull();
      // A missing secret is written back as an explicit null, so both cases give the same map and
      // the key is present afterwards.
      expect(playerMatchToMap(match)).toStrictEqual({ ...map, secret_num: null, moves: [] });
    },
  );

  it.each<[string, DocumentValue | typeof MISSING, string]>([
    ['player_id', MISSING, 'player_id'],
    ['player_id', null, 'player_id'],
    ['player_id', 7, 'player_id'],
    ['secret_num', '4275', 'secret_num'],
    ['secret_num', numberMap(4, 2, 7, Number.NaN), 'secret_num.digit3'],
    ['moves', MISSING, 'moves'],
    ['moves', null, 'moves'],
    ['moves', {}, 'moves'],
    ['moves', [numberMap(1, 2, 3, 0)], 'moves[0].guess'],
    ['moves', [moveMap(numberMap(1, 2, 3, 0), 1, 0, 291_500), 'move'], 'moves[1]'],
    ['created_at', MISSING, 'created_at'],
    ['created_at', 1_700_000_000_250, 'created_at'],
    // A timestamp that lost its type on the way (JSON) is a map, not a timestamp.
    ['created_at', { seconds: 1_700_000_000, nanoseconds: 0 }, 'created_at'],
  ])('rejects %s = %j, naming %s', (key, value, failingKey) => {
    // The list position is part of the key. A digits map in first place is a map but has no guess,
    // giving `moves[0].guess`; the text in second place is no map at all, giving `moves[1]`.
    expect(readError(() => playerMatchFromMap(edited(map, key, value))).key).toBe(failingKey);
  });
});
