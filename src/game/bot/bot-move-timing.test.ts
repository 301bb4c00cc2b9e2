/*
 * Checks how the bot's pace follows the human's: recorded solo times go in, and the wait and the
 * clock value its move carries come out. The first cases sit on both sides of the 4 000 ms margin;
 * the last chains two moves.
 */
import { describe, expect, it } from 'vitest';
import type { Move } from '../../data/move';
import { botMoveTiming } from './bot-move-timing';

/**
 * Only the timestamp of a move enters the timing, so guess and score are the same in each.
 */
const at = (timestamp: number): Move => ({
  guess: { digit0: 1, digit1: 2, digit2: 3, digit3: 4 },
  move_result: { bulls: 0, cows: 0 },
  timestamp,
});

describe('botMoveTiming', () => {
  // A first move recorded at 10 000 ms: took 10 000, botNow 290 000; the margin is 4 000.
  it.each([
    ['a quick human shortens the wait', 296_000, 2_000, 8_000, 292_000],
    ['a half just below the margin still does', 290_000, 5_000, 5_000, 295_000],
    ['a slow human leaves the recorded time', 286_000, 7_000, 10_000, 290_000],
  ])('%s', (_name, human, half, delay, timestamp) => {
    const timing = botMoveTiming(0, [at(10_000)], [at(human)]);
    expect([timing.took, timing.botNow, timing.half]).toEqual([10_000, 290_000, half]);
    expect([timing.delay, timing.timestamp]).toEqual([delay, timestamp]);
  });

  it("reads the previous move's rewritten remaining time and the human's previous move", () => {
    // Move 0 went out carrying 292 000; move 1 was recorded at 25 000 ms of solo time.
    const timing = botMoveTiming(1, [at(292_000), at(25_000)], [at(296_000), at(280_000)]);
    expect([timing.botPrevious, timing.botNow, timing.took, timing.half]).toEqual([
      292_000, 275_000, 17_000, 8_000,
    ]);
    // Half of 8 000 is below 17 000 - 4 000, so the wait drops to 9 000 and 275 000 gains 8 000.
    expect([timing.delay, timing.timestamp]).toEqual([9_000, 283_000]);
  });
});
