/*
 * Runs a player's clock through start-up, commands, time-up and closing under fake time. A helper
 * starts the clock and collects its log lines, because the chronometer exists only once start-up
 * is done. The tests then check the chronometer's value and the two time-up flags, which are
 * passed in from outside and raised by the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChronometerMode, VersusPlayer } from '../../data/enums';
import { Logger } from '../../kit/logger';
import { Rx } from '../../kit/rx';
import { PlayerClock, PlayerClockNotStartedError } from './player-clock';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns the flags and the log lines beside the clock, so a test can see the effects of a time-up
 * without reaching into the clock.
 */
async function startedClock(mode: ChronometerMode, side: VersusPlayer) {
  const lines: string[] = [];
  const timeFlags = { playerOneTimeUp: new Rx(false), playerTwoTimeUp: new Rx(false) };
  const logger = new Logger('test', true, (_level, _name, message) => lines.push(message));
  const clock = new PlayerClock({ mode, side, timeFlags, logger });
  clock.startLifecycle();
  await clock.started;
  return { clock, timeFlags, lines };
}

describe('PlayerClock', () => {
  it('has no chronometer before its start-up', () => {
    const clock = new PlayerClock({
      mode: 'countUp',
      side: 'none',
      timeFlags: { playerOneTimeUp: new Rx(false), playerTwoTimeUp: new Rx(false) },
    });
    // The read sits in a function because the getter itself throws before start-up.
    expect(() => clock.chronometer).toThrow(PlayerClockNotStartedError);
  });

  // A count-up begins at 0, a count-down at five full minutes, and the preset matches the value
  // shown.
  it.each([
    ['countUp', 0],
    ['countDown', 300_000],
  ] as const)('a %s clock starts from %d', async (mode, shown) => {
    const { clock } = await startedClock(mode, 'none');
    expect(clock.chronometer.rawTime.getValue()).toBe(shown);
    expect(clock.chronometer.presetMillis).toBe(shown);
  });

  it.each([
    ['player1', true, false],
    ['player2', false, true],
    ['none', false, false],
  ] as const)("raises %s's time-up flag when its count-down ends", async (side, one, two) => {
    const { clock, timeFlags, lines } = await startedClock('countDown', side);
    // Replaces the five-minute preset with 40 ms and starts the clock, so the end comes after 40
    // ticks.
    clock.restartPlayerClockFrom(40);
    vi.advanceTimersByTime(40);
    expect([timeFlags.playerOneTimeUp.peek(), timeFlags.playerTwoTimeUp.peek()]).toEqual([one, two]);
    // Both lines are logged for 'none' too, though neither flag is raised. The second line already
    // reports the raised flag, so it is written after the flag is set.
    expect(lines).toEqual([
      `Time is up, this chronometer is for VersusPlayer.${side}`,
      `time flags status is: p1: ${one}, p2: ${two}`,
    ]);
  });

  it('starts and stops its chronometer by command', async () => {
    const { clock } = await startedClock('countUp', 'none');
    clock.startPlayerClock();
    vi.advanceTimersByTime(1_200);
    clock.stopPlayerClock();
    vi.advanceTimersByTime(1_000);
    // 1200 ms ran before the stop, and the 1000 ms after it leave the value alone.
    expect(clock.chronometer.rawTime.getValue()).toBe(1_200);
  });

  it('stops ticking when closed with its screen', async () => {
    const { clock, timeFlags } = await startedClock('countDown', 'player1');
    clock.startPlayerClock();
    vi.advanceTimersByTime(1_000);
    const published: number[] = [];
    clock.chronometer.rawTime.subscribe((value) => published.push(value));
    clock.closeLifecycle();
    // Longer than the 299000 ms left, so a clock still ticking would reach zero and raise the
    // player's flag.
    vi.advanceTimersByTime(400_000);
    // The one entry is the value replayed on subscribing, 300000 - 1000; closing publishes nothing
    // further.
    expect(published).toEqual([299_000]);
    expect(timeFlags.playerOneTimeUp.peek()).toBe(false);
  });
});
