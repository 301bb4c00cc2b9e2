/*
 * Checks when the server refuses new connections, how move latencies are summed up for that
 * decision, and which commits count as moves. The decision is driven through a list of half-second
 * figures on a clock advanced by hand, so the ten-second calm spell takes no real time. The steps
 * share one Admission object, so each expected answer depends on the steps before it.
 */
import { describe, expect, it } from 'vitest';
import { ADMISSION, Admission, isMoveCommit } from './admission';
import { LatencyHistogram, summarize } from './latency-histogram';

describe('admission', () => {
  it('refuses while the running games are past a bound, and takes again after a calm spell well below it', () => {
    let nowMs = 0;
    const admission = new Admission(ADMISSION, () => nowMs);
    const { moveBusyMs, moveFreeMs, utilizationBusy, utilizationFree } = ADMISSION;
    const quiet = utilizationFree - 0.05;
    const between = (utilizationBusy + utilizationFree) / 2;
    // The first calm step starts the spell, so 20 of them span 19 x 500 = 9,500 ms and still
    // refuse; the next one reaches 10,000 ms and ends the refusal.
    const calm = (count: number, busy: boolean, utilization = quiet) =>
      Array.from({ length: count }, (): [number, number, number, boolean] => [2000, 10, utilization, busy]);
    // Half a second apart: [moves, their p99 ms, loop utilization, refusing after it].
    const steps: [samples: number, p99Ms: number, utilization: number, busy: boolean][] = [
      [2000, 12, quiet, false],
      [2000, moveBusyMs, utilizationBusy, false],
      [2000, moveBusyMs + 1, quiet, true],
      // Between the bounds, and a lull below them too short to count, it goes on refusing.
      [2000, moveFreeMs + 2, quiet, true],
      [2000, 10, quiet, true],
      [2000, moveFreeMs, quiet, true],
      ...calm(20, true),
      ...calm(1, false),
      // A busy loop refuses too, while games run; setting games up with none running does not.
      ...calm(1, true, utilizationBusy + 0.05),
      ...calm(21, true, between),
      ...Array.from({ length: 20 }, (): [number, number, number, boolean] => [0, 0, 0.95, true]),
      [0, 0, 0.95, false],
      [100, 200, 0.95, false],
    ];
    // Time moves on only after the decision, so the first step is judged at 0 ms.
    const decided = steps.map(([samples, p99Ms, utilization]) => {
      const busy = admission.update({ moves: { samples, p99Ms }, utilization }).busy;
      nowMs += 500;
      return busy;
    });
    expect(decided).toEqual(steps.map((step) => step[3]));
    // The last step left it taking connections, so this one slow window is enough to refuse again
    // and to give its own reason.
    expect(admission.update({ moves: { samples: 2000, p99Ms: 60 }, utilization: quiet })).toEqual({
      busy: true,
      reason: "the running games' moves take 60 ms at p99 on the server",
    });
  });

  it('reads the 99th percentile of every worker histogram added up', () => {
    const quick = new LatencyHistogram();
    const slow = new LatencyHistogram();
    // Of 1,000 moves, 990 lie in the 3 ms bin, exactly 99 %, so the ten slow ones do not reach the
    // percentile.
    for (let index = 0; index < 990; index++) quick.record(3.7);
    for (let index = 0; index < 10; index++) slow.record(10_000);
    expect(summarize([quick.take(), slow.take()])).toEqual({ samples: 1000, p99Ms: 3 });
    // The longest bin holds whatever took longer.
    const tail = new LatencyHistogram();
    for (let index = 0; index < 20; index++) tail.record(10_000);
    expect(summarize([tail.take()])).toEqual({ samples: 20, p99Ms: 255 });
    // No histograms give zeros, which admission takes as no games running.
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
    // Only an update under versus_games with a field ending in "_match.moves" counts; the secret
    // and the result have the right path but no such field.
    expect(isMoveCommit({ writes: [{ kind: 'update', path, data }], preconditions: [] })).toBe(move);
  });
});
