/*
 * Feeds DigitalRainModel chosen random fractions and times, then inspects the columns it holds.
 * `advanceTo` takes the total time elapsed, not the time since the last call. Short lists of
 * fractions give exact values to compare, while the seeded source serves the long runs, where only
 * limits and repeatability matter.
 */
import { describe, expect, it } from 'vitest';
import {
  COLUMN_ADD_LIMIT,
  DigitalRainModel,
  RAIN_CHARACTERS,
  RAIN_ROW_HEIGHT,
  type RainColors,
  type RandomSource,
} from './digital-rain-model';

/** A seeded source (mulberry32), so a rain can be replayed. */
function seeded(seed: number): RandomSource {
  // The unsigned shift turns the seed into a whole number from 0 to 2^32 - 1, the range the state
  // is kept in after each addition as well.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication could pass 2^53
    // and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so a fraction scaled to a range never reaches its
    // upper end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Hands out the given fractions in turn, then repeats the last one. */
function fractions(...values: number[]): RandomSource {
  let index = 0;
  // Repeating the last value lets a single argument act as a constant source. An empty list looks
  // up index -1, finds nothing and gives 0.
  return () => values[Math.min(index++, values.length - 1)] ?? 0;
}

function rain(random: RandomSource, tickMillis: number | null = 50, height = 844): DigitalRainModel {
  const model = new DigitalRainModel({ tickMillis, random });
  model.resize(390, height);
  return model;
}

describe('DigitalRainModel', () => {
  // The step period is 1000 divided by the speed, rounded down: speed 11 gives 90.9 and so 90. The
  // last case takes fractions just under 1 to show the largest values each range allows.
  it.each([
    // x, speed, trail, font size fractions -> position, speed, trail, size, step period
    [[0, 0, 0, 0], 0, 1, 5, 8, 1000],
    [[0.5, 0.5, 0.5, 0.5], 195, 11, 10, 14, 90],
    [[0.999999, 0.999999, 0.999999, 0.999999], 389.9996, 20.99998, 14, 19, 47],
  ])('makes a column from the fractions %j', (draws, x, speed, trailLength, fontSize, stepMillis) => {
    const model = rain(fractions(...draws));
    // Time stops at the very tick that makes the column, so its length is still 0.
    model.advanceTo(50);
    const [column] = model.columns;
    expect(column?.x).toBeCloseTo(x, 3);
    expect(column?.speed).toBeCloseTo(speed, 4);
    expect(column).toMatchObject({ trailLength, fontSize, stepMillis, length: 0 });
  });

  it('adds one column per tick, the default tick being 200 ms', () => {
    const model = rain(seeded(1), null);
    model.advanceTo(199);
    expect(model.columns).toHaveLength(0);
    model.advanceTo(1000);
    expect(model.columns).toHaveLength(5);
    expect(new Set(model.columns.map((column) => column.key)).size).toBe(5);
  });

  it('grows a column one character per step and removes it on the first step past twice the height', () => {
    // Every fraction 0: speed 1 (a step each second), font size 8, so rows of 9.6 on a 48 high screen.
    const model = rain(fractions(0), 100_000, 48);
    // With a tick this long the next column would come at 200,000 ms, so the test has a single
    // column to follow.
    model.advanceTo(100_000);
    const rowHeight = 8 * RAIN_ROW_HEIGHT;
    // Twice the height is 96, exactly ten rows of 9.6, which is not yet past the limit. The
    // eleventh row makes 105.6, so the column still exists at length 11 and goes on step 12.
    const lastLength = Math.floor((2 * 48) / rowHeight) + 1; // the first length taller than 96
    model.advanceTo(100_000 + 3000);
    expect(model.columns[0]?.length).toBe(3);
    model.advanceTo(100_000 + lastLength * 1000);
    expect(model.columns[0]?.length).toBe(lastLength);
    expect(lastLength * rowHeight).toBeGreaterThan(96);
    const glyphs = Array.from(model.columns[0]?.glyphs.subarray(0, lastLength) ?? []);
    expect(glyphs.every((glyph) => glyph < RAIN_CHARACTERS.length)).toBe(true);
    model.advanceTo(100_000 + (lastLength + 1) * 1000);
    expect(model.columns).toHaveLength(0);
  });

  it('never holds more than 201 columns, and keeps adding as finished ones go', () => {
    const model = rain(seeded(7));
    let most = 0;
    let keysAfterFull = 0;
    let full = false;
    for (let time = 0; time <= 120_000; time += 16) {
      model.advanceTo(time);
      most = Math.max(most, model.columns.length);
      if (model.columns.length === COLUMN_ADD_LIMIT + 1) full = true;
      if (full) keysAfterFull = Math.max(keysAfterFull, ...model.columns.map((column) => column.key));
    }
    // Checking for equality also proves that the rain did fill up; an upper bound alone would pass
    // with a handful of columns.
    expect(most).toBe(COLUMN_ADD_LIMIT + 1);
    // Keys are numbered upwards from 1, so one above 250 with at most 201 columns held means that
    // new columns replaced finished ones.
    expect(keysAfterFull).toBeGreaterThan(COLUMN_ADD_LIMIT + 50);
  });

  it('replays the same rain from the same seed, however the time is cut into frames', () => {
    // Only the first `length` glyphs are compared, leaving out the part of the buffer the column
    // has not reached.
    const snapshot = (model: DigitalRainModel) =>
      model.columns.map((column) => [
        column.key,
        column.x,
        column.length,
        ...column.glyphs.subarray(0, column.length),
      ]);
    const fine = rain(seeded(42));
    for (let time = 0; time <= 20_000; time += 7) fine.advanceTo(time);
    // Steps of 7 end at 19,999, so this last call brings the fine run to the same moment as the
    // coarse one.
    fine.advanceTo(20_000);
    const coarse = rain(seeded(42));
    for (let time = 0; time <= 20_000; time += 1000) coarse.advanceTo(time);
    // The glyphs are compared too, so random numbers must be drawn in the order of ticks and steps
    // in time, regardless of how many fall into one frame.
    expect(snapshot(coarse)).toEqual(snapshot(fine));
    // Guards against a comparison of two empty or nearly empty rains.
    expect(fine.columns.length).toBeGreaterThan(100);
  });

  it('gives every column the rain colours and lets one be removed by key', () => {
    const colors: RainColors = [0x2022ff00, 0xac41bb3d, 0xff4caf50, 0xffffffff];
    const model = new DigitalRainModel({ tickMillis: 50, columnColors: colors, random: seeded(3) });
    model.resize(390, 844);
    // Three ticks of 50 ms make the columns with keys 1, 2 and 3; removing the middle one must
    // leave the others with their keys unchanged.
    model.advanceTo(150);
    expect(model.columns.map((column) => column.colors)).toEqual([colors, colors, colors]);
    model.removeColumn(2);
    expect(model.columns.map((column) => column.key)).toEqual([1, 3]);
  });
});
