/*
 * Checks what a commit costs and when an account's bucket refuses it. The cost cases measure real
 * encoded writes, and the bucket case spends one account's burst under a clock that stands still.
 */
import { describe, expect, it } from 'vitest';
import { moveToMap } from '../src/data/move';
import { playerMatchConverter } from '../src/data/player-match';
import { move, soloMatch } from '../src/data/service/data-service-harness';
import type { WireWrite } from '../src/platform/play-server/protocol';
import { encodeWrite } from '../src/platform/store/codec';
import { arrayUnion } from '../src/platform/store/port';
import { WRITE_RATE, WriteBucket, writeCost } from './write-bucket';

const versusMove = encodeWrite({
  kind: 'update',
  path: 'versus_games/g1',
  data: {
    'player_one_match.moves': arrayUnion(moveToMap(move([9, 0, 1, 2], 0, 288_000))),
    player_to_move: 'player2',
  },
}) as WireWrite;

/** A solo match of `count` moves, as the app adds it. */
function soloMatchWrite(count: number): WireWrite {
  const moves = Array.from({ length: count }, (_, index) => move([5, 6, 7, 8], 0, 1000 * (index + 1)));
  const data = playerMatchConverter.toStore(soloMatch('ann', 1, moves));
  return encodeWrite({ kind: 'set', path: 'solo_matches/m1', data, merge: false }) as WireWrite;
}

describe('the write bucket', () => {
  // The cost is rounded up per write, in units of 4096 characters. Six for 200 moves means a JSON
  // text above 20,480 and up to 24,576 characters, while three small moves cost three, not one for
  // their sum.
  it.each([
    ['a versus move', [versusMove], 1],
    ['a solo match of 10 moves', [soloMatchWrite(10)], 1],
    ['a solo match of 200 moves', [soloMatchWrite(200)], 6],
    ['a commit of three moves', [versusMove, versusMove, versusMove], 3],
  ])('counts %s as %i writes', (_what, writes, cost) => {
    expect(writeCost(writes)).toBe(cost);
  });

  it('takes the burst at once, and refuses what is past it with resource-exhausted', () => {
    // With the clock fixed at 0 no write comes back between the charges, so exactly 60 fit.
    const bucket = new WriteBucket(WRITE_RATE, () => 0);
    for (let index = 0; index < WRITE_RATE.burst; index++) bucket.charge('ann', [versusMove]);
    // The one missing write comes back in 200 ms at 5 a second, which the message rounds up to 1
    // s.
    expect(() => bucket.charge('ann', [versusMove])).toThrow(
      expect.objectContaining({
        code: 'resource-exhausted',
        message: expect.stringMatching(/try again in 1 s/),
      }),
    );
    // Buckets are per account, so ann's empty one leaves bob's full.
    expect(() => bucket.charge('bob', [versusMove])).not.toThrow();
    // 61 is more than a full bucket holds, so no wait would help and the message gives the cost
    // instead of a time.
    const tooLarge = Array.from({ length: WRITE_RATE.burst + 1 }, () => versusMove);
    expect(() => bucket.charge('bob', tooLarge)).toThrow(
      expect.objectContaining({
        code: 'resource-exhausted',
        message: expect.stringMatching(/counts as 61 writes/),
      }),
    );
  });
});
