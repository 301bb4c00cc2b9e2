/*
 * Checks the scoring rule twice: against a table of worked cases, repeated digits included, and
 * against an independent count over all 5040 secrets with four different digits. Numbers are
 * written as text and turned into digits by `number`, so leading zeros stay visible.
 */
import { describe, expect, it } from 'vitest';
import { digitsOf, type FourDigitNumber, fourDigitNumber } from './four-digit-number';
import { scoreGuess } from './scoring';

function number(text: string): FourDigitNumber {
  const [a = 0, b = 0, c = 0, d = 0] = [...text].map(Number);
  return fourDigitNumber(a, b, c, d);
}

/** Every number with four different digits: 10 x 9 x 8 x 7 = 5040. */
function allSecrets(): FourDigitNumber[] {
  const secrets: FourDigitNumber[] = [];
  for (let n = 0; n < 10_000; n += 1) {
    // Padding keeps the secrets that begin with 0: 427 becomes "0427".
    const text = String(n).padStart(4, '0');
    if (new Set(text).size === 4) secrets.push(number(text));
  }
  return secrets;
}

describe('scoreGuess', () => {
  it.each([
    ['4275', '4275', 4, 0],
    ['4275', '5724', 0, 4],
    ['4275', '1368', 0, 0],
    ['4275', '4719', 1, 1],
    ['0123', '1230', 0, 4],
    ['0123', '0132', 2, 2],
    // Repeated digits: every equal pair counts once, judged by the digit's first positions.
    ['1234', '2222', 0, 4],
    ['1456', '1123', 2, 0],
    ['1122', '1212', 4, 4],
    ['1111', '1111', 16, 0],
  ])('secret %s, guess %s: %i bulls, %i cows', (secret, guess, bulls, cows) => {
    // In 1122 against 1212 each 1 of the guess meets two 1s, first seen at position 0 in both,
    // giving 4 bulls; the 2s are first seen at positions 2 and 1, giving 4 cows.
    expect(scoreGuess(number(secret), number(guess))).toStrictEqual({ bulls, cows });
  });

  it('scores every four-different-digit secret against a fixed guess as positional and shared digits', () => {
    const secrets = allSecrets();
    expect(secrets).toHaveLength(5040);
    const guess = number('0427');
    const guessDigits = digitsOf(guess);
    for (const secret of secrets) {
      const { bulls, cows } = scoreGuess(secret, guess);
      const secretDigits = digitsOf(secret);
      const samePlace = guessDigits.filter((digit, index) => secretDigits[index] === digit).length;
      const shared = guessDigits.filter((digit) => secretDigits.includes(digit)).length;
      // For secret 4275 and guess 0427 the digits 4, 2 and 7 are shared and none is in place, so 0
      // bulls and 3 cows are expected.
      expect({ bulls, cows }).toStrictEqual({ bulls: samePlace, cows: shared - samePlace });
      expect(bulls + cows).toBeLessThanOrEqual(4);
      expect(bulls === 4).toBe(secretDigits.join('') === '0427');
    }
  });
});
