import { digitsOf, digitsText, type FourDigitNumber, fourDigitNumber } from '../../data/four-digit-number';
import type { Move } from '../../data/move';
import type { PlayerMatch } from '../../data/player-match';
import type { PickIndex } from './pick-index';

const ALL_DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

export class RemapError extends Error {}

function asNumber(digits: readonly number[]): FourDigitNumber {
  const [a = 0, b = 0, c = 0, d = 0] = digits;
  return fourDigitNumber(a, b, c, d);
}

/**
 * A guess for `target` with the score `guess` had against `secret`: each bull keeps its target digit,
 * each cow takes another free target digit, each miss a digit outside the target. The digits are
 * drawn greedily left to right; a cow left only its own digit would show as a bull, so it trades
 * digits with an earlier cow, which keeps both of them cows.
 */
export function remapGuess(
  target: FourDigitNumber,
  secret: FourDigitNumber,
  guess: FourDigitNumber,
  pick: PickIndex,
): FourDigitNumber {
  const s = digitsOf(target);
  const r = digitsOf(secret);
  const g = digitsOf(guess);
  const e = [0, 0, 0, 0];
  const freeTarget: number[] = [...s];
  const open: number[] = [];
  const outside = ALL_DIGITS.filter((digit) => !s.includes(digit));
  for (let l = 0; l < 4; l++) {
    if (g[l] === r[l]) {
      e[l] = s[l] ?? 0;
      freeTarget.splice(freeTarget.indexOf(s[l] ?? 0), 1);
    } else {
      open.push(l);
    }
  }
  const cows: number[] = [];
  for (const l of open) {
    if (r.includes(g[l] ?? -1)) {
      cows.push(l);
      let n = pick(freeTarget.length);
      if (freeTarget[n] === s[l]) n = n > 0 ? n - 1 : freeTarget.length >= 2 ? 1 : 0;
      e[l] = freeTarget[n] ?? 0;
      freeTarget.splice(n, 1);
    } else {
      const i = pick(outside.length);
      e[l] = outside[i] ?? 0;
      outside.splice(i, 1);
    }
  }
  for (const l of cows) {
    const other = cows.find((m) => m !== l);
    if (e[l] !== s[l] || other === undefined) continue;
    // Swapped, l holds a digit that is not its own, and `other` holds s[l], which is not s[other].
    [e[l], e[other]] = [e[other] ?? 0, e[l] ?? 0];
  }
  return asNumber(e);
}

/** The target backwards: four different digits, none in its place, so 0 bulls and 4 cows. */
export function reversedTarget(target: FourDigitNumber): FourDigitNumber {
  return asNumber([...digitsOf(target)].reverse());
}

/**
 * A random quick match with its guesses rewritten for `target`, each keeping its recorded score and
 * time. A guess the recording repeats is given the same rewritten guess as before.
 */
export function remapRecordedMatch(
  target: FourDigitNumber,
  quickMatches: readonly PlayerMatch[],
  pick: PickIndex,
): PlayerMatch {
  const recorded = quickMatches[pick(quickMatches.length)];
  if (!recorded) throw new RemapError('There is no recorded match to rewrite');
  const secret = recorded.secret_num;
  if (!secret) throw new RemapError('The recorded match has no secret number');
  const moves: Move[] = [];
  recorded.moves.forEach((move, k) => {
    const text = digitsText(move.guess);
    const earlier = recorded.moves.findLastIndex((other, j) => j < k && digitsText(other.guess) === text);
    let guess: FourDigitNumber;
    if (move.move_result.cows === 4) guess = reversedTarget(target);
    else if (earlier >= 0) guess = moves[earlier]?.guess ?? remapGuess(target, secret, move.guess, pick);
    else guess = remapGuess(target, secret, move.guess, pick);
    moves.push({ guess, move_result: { ...move.move_result }, timestamp: move.timestamp });
  });
  return { ...recorded, moves };
}
