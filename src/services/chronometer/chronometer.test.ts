/*
 * Exercises the chronometer in both modes under fake time and checks the values it publishes, not
 * just its final state. A helper records the streams, then each test sends commands or calls
 * methods and advances the timers by known amounts. The count-down cases centre on reaching zero
 * and ending, the count-up cases on accumulated time, whole-second changes and laps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChronometerMode } from '../../data/enums';
import { Chronometer } from './chronometer';

beforeEach(() => {
  // Fakes Date as well as the interval, so the chronometer's default time source moves in step
  // with its ticks.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A chronometer with every value it publishes on its streams recorded. */
function recorded(mode: ChronometerMode, preset: number) {
  const onEnded = vi.fn();
  const chronometer = new Chronometer(mode, onEnded, preset);
  const raw: number[] = [];
  const seconds: number[] = [];
  const minutes: number[] = [];
  const laps: number[] = [];
  // These streams replay their current value on subscribing, so each list opens with the value
  // held after construction, before any command is sent.
  chronometer.rawTime.subscribe((value) => raw.push(value));
  chronometer.seconds.subscribe((value) => seconds.push(value));
  chronometer.minutes.subscribe((value) => minutes.push(value));
  chronometer.laps.subscribe((list) => laps.push(list.length));
  const latest = () => chronometer.rawTime.getValue();
  return { chronometer, onEnded, raw, seconds, minutes, laps, latest };
}

describe('a count-down chronometer', () => {
  it('shows its preset before it starts, and resumes where it stopped', () => {
    const { chronometer, latest } = recorded('countDown', 300_000);
    expect(latest()).toBe(300_000);
    chronometer.commands.next('start');
    vi.advanceTimersByTime(10_000);
    chronometer.commands.next('stop');
    expect(latest()).toBe(290_000);
    vi.advanceTimersByTime(5_000);
    expect(latest()).toBe(290_000);
    chronometer.commands.next('start');
    vi.advanceTimersByTime(1_000);
    // The two runs add up to 10000 + 1000 ms, and the 5000 ms spent stopped do not count: 300000 -
    // 11000 = 289000.
    expect(latest()).toBe(289_000);
  });

  it('publishes a restart value at once and counts down from it', () => {
    const { chronometer, latest } = recorded('countDown', 300_000);
    chronometer.commands.next('start');
    vi.advanceTimersByTime(3_000);
    chronometer.restartChronometerFrom(120_000);
    // The 3000 ms already run are cleared by the restart, so counting begins from the full 120000.
    expect(latest()).toBe(120_000);
    vi.advanceTimersByTime(1_000);
    expect(latest()).toBe(119_000);
  });

  it.each([50, 0])('from %d ms publishes 0, stops and ends once, with no later tick', (preset) => {
    const { chronometer, onEnded, raw } = recorded('countDown', preset);
    chronometer.commands.next('start');
    // The end is noticed only inside a tick, so even a preset of 0 needs 1 ms to pass before it
    // ends.
    vi.advanceTimersByTime(Math.max(preset, 1));
    expect(raw.at(-1)).toBe(0);
    expect(onEnded).toHaveBeenCalledTimes(1);
    expect(chronometer.isChronometerRunning).toBe(false);
    const published = raw.length;
    vi.advanceTimersByTime(5_000);
    expect(raw).toHaveLength(published);
    expect(onEnded).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends again when started again after its end', () => {
    const { chronometer, onEnded } = recorded('countDown', 10);
    chronometer.startChronometer();
    vi.advanceTimersByTime(10);
    chronometer.startChronometer();
    // The first run's 10 ms stay accumulated because nothing was reset, so the first tick after
    // the second start finds 0 left and ends again.
    vi.advanceTimersByTime(1);
    expect(onEnded).toHaveBeenCalledTimes(2);
  });

  it('republishes the whole seconds and minutes of its preset after a reset', () => {
    const { chronometer, seconds, minutes } = recorded('countDown', 300_000);
    expect(seconds).toEqual([300]);
    expect(minutes).toEqual([5]);
    // A reset forgets the last second and minute sent, so 300 and 5 go out again although they
    // have not changed.
    chronometer.resetChronometer();
    expect(seconds).toEqual([300, 300]);
    expect(minutes).toEqual([5, 5]);
  });
});

describe('a count-up chronometer', () => {
  it('starts at the seed 0, publishes every tick and whole seconds only on a change', () => {
    const { chronometer, raw, seconds, minutes } = recorded('countUp', 0);
    expect(raw).toEqual([0]);
    chronometer.commands.next('start');
    vi.advanceTimersByTime(2_500);
    expect(raw).toHaveLength(1 + 2_500);
    expect(raw.at(-1)).toBe(2_500);
    // The first 0 is the replayed seed and the second comes from the first tick, when no second
    // had been sent yet. After that only the changes to 1 and 2 appear within 2500 ms.
    expect(seconds).toEqual([0, 0, 1, 2]);
    expect(minutes).toEqual([0, 0]);
  });

  it('keeps its time across a stop, ignores a second start, and adds its preset', () => {
    const { chronometer, latest } = recorded('countUp', 60_000);
    chronometer.commands.next('start');
    vi.advanceTimersByTime(3_000);
    chronometer.commands.next('start');
    vi.advanceTimersByTime(1_000);
    chronometer.commands.next('stop');
    chronometer.commands.next('stop');
    vi.advanceTimersByTime(2_000);
    chronometer.commands.next('start');
    vi.advanceTimersByTime(1_000);
    // 60000 preset + 4000 from the first run + 1000 from the last = 65000. The second start does
    // not move the start time, and the second stop adds nothing.
    expect(latest()).toBe(65_000);
    chronometer.commands.next('reset');
    expect(latest()).toBe(60_000);
    expect(chronometer.isChronometerRunning).toBe(false);
  });

  it('records laps only while running, and clears them on reset', () => {
    const { chronometer, laps } = recorded('countUp', 0);
    chronometer.commands.next('lap');
    chronometer.commands.next('start');
    chronometer.commands.next('lap');
    chronometer.commands.next('lap');
    chronometer.commands.next('stop');
    chronometer.commands.next('lap');
    chronometer.commands.next('reset');
    // The laps asked for before the start and after the stop publish nothing, so the list shows
    // the seed, two laps and the reset.
    expect(laps).toEqual([0, 1, 2, 0]);
  });
});
