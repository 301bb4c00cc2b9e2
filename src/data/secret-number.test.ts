/*
 * Checks the secret generator first with a scripted digit source, where the result is exact, and
 * then with its default random source, where validity is exact but the spread of the digits can
 * only be judged over many draws.
 */
import { describe, expect, it } from 'vitest';
import { digitsOf } from './four-digit-number';
import { generateSecretNumber } from './secret-number';

describe('generateSecretNumber', () => {
  it('keeps the digits in draw order and skips a digit already drawn', () => {
    const draws = [0, 0, 7, 0, 7, 3, 9, 5];
    const source = () => draws.shift() ?? Number.NaN;
    expect(digitsOf(generateSecretNumber(source))).toEqual([0, 7, 3, 9]);
    // The secret is complete at 9, the seventh draw, after one repeated 7 and two repeated 0s were
    // skipped. The 5 left over shows that no further digit is taken.
    expect(draws).toEqual([5]);
  });

  it('always draws four different digits, each about equally often at each position', () => {
    const draws = 40_000;
    // counts[position][digit]
    const counts = Array.from({ length: 4 }, () => new Array<number>(10).fill(0));
    for (let i = 0; i < draws; i += 1) {
      const digits = digitsOf(generateSecretNumber());
      expect(new Set(digits).size).toBe(4);
      // Counting by position as well as by digit also catches a bias that evens out over the whole
      // number, such as a digit favoured in first place only.
      digits.forEach((digit, position) => {
        expect(Number.isInteger(digit) && digit >= 0 && digit <= 9).toBe(true);
        const row = counts[position];
        if (row) row[digit] = (row[digit] ?? 0) + 1;
      });
    }
    // The mean is 4000 with a standard deviation of 60; 15% is ten deviations, so this never flakes.
    const mean = draws / 10;
    for (const row of counts) {
      for (const count of row) expect(Math.abs(count - mean)).toBeLessThan(mean * 0.15);
    }
  });
});
