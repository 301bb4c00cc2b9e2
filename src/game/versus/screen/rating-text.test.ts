/*
 * Runs a table of player records through the header text: `is_rated: true` alone drops the
 * question mark, and a null rating gives null even then.
 */
import { describe, expect, it } from 'vitest';
import { ratingText } from './rating-text';

describe('the header rating', () => {
  it.each([
    [{ rating: 1500, is_rated: false }, '1500?'],
    [{ rating: 1712, is_rated: true }, '1712'],
    [{ rating: 1600, is_rated: null }, '1600?'],
    [{ rating: null, is_rated: true }, null],
    [undefined, null],
  ] as const)('%o reads %s', (player, shown) => {
    expect(ratingText(player)).toBe(shown);
  });
});
