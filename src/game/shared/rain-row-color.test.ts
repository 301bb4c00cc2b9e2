/*
 * Computes every row of a column with `rainRowColor` and checks the result: exact colours for the
 * head and trail, but only the rise of alpha for the fade above them.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_RAIN_COLORS } from './digital-rain-model';
import { rainRowColor } from './rain-row-color';

const GREEN = 0xff4caf50;
const WHITE = 0xffffffff;

function rows(length: number, trailLength: number, levels = 0): number[] {
  return Array.from({ length }, (_, row) =>
    rainRowColor(DEFAULT_RAIN_COLORS, length, trailLength, row, levels),
  );
}

const alpha = (color: number) => color >>> 24;

describe('rainRowColor', () => {
  it.each([
    [1, 5, [WHITE]],
    [3, 5, [GREEN, GREEN, WHITE]],
    [5, 5, [GREEN, GREEN, GREEN, GREEN, WHITE]],
  ])(
    'a column of %d characters with a trail of %d is green above a white head',
    (length, trail, expected) => {
      expect(rows(length, trail)).toEqual(expected);
    },
  );

  it('once longer than its trail, fades from transparent at the top to green where the trail starts', () => {
    // The trail starts at 30/40, so rows 0 to 29 fade, 30 to 38 are green and 39 is the head.
    const colors = rows(40, 10);
    expect(colors.slice(30)).toEqual([...new Array(9).fill(GREEN), WHITE]);
    const fade = colors.slice(0, 30).map(alpha);
    expect(fade[0]).toBeLessThan(10);
    expect(fade.every((value, index) => index === 0 || value > (fade[index - 1] ?? 0))).toBe(true);
    expect(fade[29]).toBeGreaterThan(240);
  });

  it('in steps, changes few fade rows when the column grows by one', () => {
    const before = rows(60, 10, 32);
    const after = rows(61, 10, 32);
    const changed = before.filter((color, row) => color !== after[row]).length;
    // Row 20 goes from 20.5/50 to 20.5/51 of the fade; both round to step 13 of 32, so it keeps
    // its colour.
    expect(changed).toBeLessThan(30);
    // Rounding to 32 steps leaves 33 fractions, 0/32 to 32/32.
    expect(new Set(before.slice(0, 50)).size).toBeLessThanOrEqual(33);
  });
});
