import { describe, expect, it } from 'vitest';
import { Admission, isMoveCommit } from './admission';
import { LatencyHistogram, summarize } from './latency-histogram';

describe('admission', () => {
  it('refuses while the moves are past their bound, and takes again only well below it', () => {
    const admission = new Admission();
    const steps: [samples: number, p99Ms: number, loopMs: number, busy: boolean][] = [
      [2000, 12, 10, false],
      [2000, 29, 10, false],
      [2000, 31, 10, true],
      // Between the two bounds it stays as it is.
      [2000, 25, 10, true],
      [2000, 19, 10, false],
      [2000, 25, 10, false],
      // A few slow moves say nothing: a light load.
      [100, 200, 10, false],
      // The owner's loop counts on its own, moves or none.
      [0, 0, 45, true],
      [0, 0, 20, true],
      [0, 0, 14, false],
    ];
    const decided = steps.map(
      ([samples, p99Ms, loopDelayMs]) => admission.update({ moves: { samples, p99Ms }, loopDelayMs }).busy,
    );
    expect(decided).toEqual(steps.map((step) => step[3]));
    expect(admission.update({ moves: { samples: 2000, p99Ms: 60 }, loopDelayMs: 10 })).toEqual({
      busy: true,
      reason: "the running games' moves take 60 ms at p99 on the server",
    });
  });

  it('reads the 99th percentile of every worker histogram added up', () => {
    const quick = new LatencyHistogram();
    const slow = new LatencyHistogram();
    for (let index = 0; index < 990; index++) quick.record(3.7);
    for (let index = 0; index < 10; index++) slow.record(10_000);
    expect(summarize([quick.take(), slow.take()])).toEqual({ samples: 1000, p99Ms: 3 });
    // The longest bin holds whatever took longer.
    const tail = new LatencyHistogram();
    for (let index = 0; index < 20; index++) tail.record(10_000);
    expect(summarize([tail.take()])).toEqual({ samples: 20, p99Ms: 255 });
    expect(summarize([])).toEqual({ samples: 0, p99Ms: 0 });
  });

  it.each([
    [
      'a move',
      'versus_games/g1',
      { 'player_two_match.moves': { $union: [] }, player_to_move: 'player1' },
      true,
    ],
    ['a secret', 'versus_games/g1', { 'player_one_match.secret_num': { digit0: 1 } }, false],
    ['a result', 'versus_games/g1', { winner_id: 'ann', state: 'finished' }, false],
    ['a nickname', 'players/ann', { nick_name: 'ann' }, false],
  ])('tells %s (a move: %s) from other commits', (_what, path, data, move) => {
    expect(isMoveCommit({ writes: [{ kind: 'update', path, data }], preconditions: [] })).toBe(move);
  });
});
