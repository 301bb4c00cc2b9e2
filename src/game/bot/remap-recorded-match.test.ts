import { describe, expect, it } from 'vitest';
import { digitsText } from '../../data/four-digit-number';
import { scoreGuess } from '../../data/scoring';
import { number, recordedMatch } from '../versus/testing/versus-world';
import { randomIndex } from './pick-index';
import { remapGuess, remapRecordedMatch } from './remap-recorded-match';

/** Hands out the given indices in turn. */
function scripted(...indices: number[]) {
  return (size: number) => {
    const index = indices.shift();
    if (index === undefined || index >= size) throw new Error(`No scripted index for ${size} choices`);
    return index;
  };
}

const TARGET = number('1234');
const SECRET = number('5678');

describe('remapGuess', () => {
  it.each([
    // 1 bull (5) and 3 cows (7, 8, 6): each cow takes another free target digit.
    ['a cow drawn onto its own digit takes the one before it', '5786', [2, 1, 0], '1423'],
    ['a cow drawn onto its own digit at index 0 takes index 1', '5786', [0, 1, 0], '1342'],
    // The greedy draw can leave a cow only its own digit (1324 would score 2 bulls): it trades with
    // the first cow instead, so the guess keeps its 1 bull and 3 cows.
    ['a cow left only its own digit trades with another cow', '5786', [1, 0, 0], '1423'],
    // 2 bulls (5, 6), two misses: the misses take digits outside the target, in turn.
    ['the example 5612 keeps 1 and 2 and draws two outside digits', '5612', [0, 0], '1205'],
  ])('%s', (_name, recorded, picks, expected) => {
    const remapped = remapGuess(TARGET, SECRET, number(recorded), scripted(...picks));
    expect(digitsText(remapped)).toBe(expected);
    expect(scoreGuess(TARGET, remapped)).toEqual(scoreGuess(SECRET, number(recorded)));
  });

  it('keeps the score of every guess of four different digits, whatever the draw', () => {
    const digits = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    for (let run = 0; run < 2000; run++) {
      const shuffled = [...digits].sort(() => Math.random() - 0.5);
      const guess = number(shuffled.slice(0, 4).join(''));
      expect(scoreGuess(TARGET, remapGuess(TARGET, SECRET, guess, randomIndex))).toEqual(
        scoreGuess(SECRET, guess),
      );
    }
  });

  it('rewrites 5612 to 1 and 2 followed by two different digits of 0, 5, 6, 7, 8, 9', () => {
    for (let run = 0; run < 50; run++) {
      const text = digitsText(remapGuess(TARGET, SECRET, number('5612'), randomIndex));
      expect(text).toMatch(/^12[056789]{2}$/);
      expect(text[2]).not.toBe(text[3]);
    }
  });
});

describe('remapRecordedMatch', () => {
  const recording = recordedMatch('5678', [
    ['8765', 4_000],
    ['5612', 7_000],
    ['9601', 9_000],
    ['5612', 10_000],
    ['5679', 11_000],
    ['5678', 12_000],
  ]);

  it('keeps every score and time, reverses the target for 4 cows and repeats a repeated guess', () => {
    for (let run = 0; run < 50; run++) {
      const remapped = remapRecordedMatch(TARGET, [recording], randomIndex);
      const guesses = remapped.moves.map((move) => digitsText(move.guess));
      expect(guesses[0]).toBe('4321');
      expect(guesses[3]).toBe(guesses[1]);
      expect(guesses[5]).toBe('1234');
      remapped.moves.forEach((move, k) => {
        const original = recording.moves[k];
        expect(move.move_result).toEqual(original?.move_result);
        expect(move.timestamp).toBe(original?.timestamp);
        // Two cows at most per move here, so no cow is ever left only its own digit.
        expect(scoreGuess(TARGET, move.guess)).toEqual(original?.move_result);
      });
    }
  });

  it('leaves the recording it was given as it was', () => {
    const before = structuredClone(recording);
    remapRecordedMatch(TARGET, [recording], randomIndex);
    expect(recording).toEqual(before);
  });
});
