import { digitsOf, type FourDigitNumber } from './four-digit-number';
import type { MoveResult } from './move';

/**
 * Scores `guess` against `secret`. Every pair of equal digits (one in the guess, one in the
 * secret) counts once: a bull when that digit first appears at the same position in both numbers,
 * else a cow. With four different digits on both sides that is the usual count (bulls: same digit
 * in the same place; cows: shared digits elsewhere). Repeated digits are scored by the same
 * rule rather than rejected, so 2222 against 1234 gives 4 cows.
 */
export function scoreGuess(secret: FourDigitNumber, guess: FourDigitNumber): MoveResult {
  const guessDigits = digitsOf(guess);
  const secretDigits = digitsOf(secret);
  let bulls = 0;
  let cows = 0;
  for (const digit of guessDigits) {
    const firstInGuess = guessDigits.indexOf(digit);
    const firstInSecret = secretDigits.indexOf(digit);
    for (const secretDigit of secretDigits) {
      if (secretDigit !== digit) continue;
      if (firstInGuess === firstInSecret) bulls += 1;
      else cows += 1;
    }
  }
  return { bulls, cows };
}
