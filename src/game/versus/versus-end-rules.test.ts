/*
 * Checks the pure rules that name the winner once the number was found and pick the sound for the
 * deciding side. Each result case varies only the last move of each side and compares the whole
 * result.
 */
import { describe, expect, it } from 'vitest';
import { versusGame } from '../../data/service/data-service-harness';
import { number } from './testing/versus-world';
import { decideFoundResult, endSoundFor, LOSING_SOUND, WIN_SOUND } from './versus-end-rules';

/** A game whose last moves have the given bulls and remaining times. */
function ended(one: [bulls: number, remaining: number], two: [bulls: number, remaining: number]) {
  const game = versusGame('one', 'two');
  const move = ([bulls, timestamp]: [number, number]) => ({
    guess: number('1234'),
    move_result: { bulls, cows: 0 },
    timestamp,
  });
  // The earlier moves solve nothing and carry other times, so a rule that read the first move
  // instead of the last would fail.
  game.player_one_match.moves = [move([1, 290_000]), move(one)];
  game.player_two_match.moves = [move([0, 280_000]), move(two)];
  return game;
}

describe('decideFoundResult', () => {
  // The times are remaining milliseconds, cut and not rounded: 120_400 and 120_900 both give 120
  // and draw, while rounding would give 120 and 121.
  it.each([
    ['player two misses its last move', [4, 100_000], [2, 200_000], 'player1', 'moves', 'one'],
    ['player two finds it first', [1, 100_000], [4, 50_000], 'player2', 'moves', 'two'],
    ['both find it, 61.9 s and 61.2 s left', [4, 61_900], [4, 61_200], 'draw', 'draw', 'draw'],
    ['both find it, 120.4 s and 120.9 s left', [4, 120_400], [4, 120_900], 'draw', 'draw', 'draw'],
    ['both find it, 70 s and 65 s left', [4, 70_000], [4, 65_000], 'player1', 'time', 'one'],
    ['both find it, 65 s and 70 s left', [4, 65_000], [4, 70_000], 'player2', 'time', 'two'],
  ] as const)('%s', (_name, one, two, winnerPlayer, winByMode, winnerId) => {
    // Copied because `as const` makes the tuples readonly and `ended` takes mutable ones.
    expect(decideFoundResult(ended([...one], [...two]))).toEqual({ winnerPlayer, winByMode, winnerId });
  });
});

describe('endSoundFor', () => {
  it.each([
    ['player1', 'player1', WIN_SOUND],
    ['player1', 'player2', LOSING_SOUND],
    ['draw', 'player2', undefined],
  ] as const)('a win of %s heard by %s', (winnerPlayer, hearer, sound) => {
    expect(endSoundFor({ winnerPlayer, winByMode: 'moves', winnerId: 'x' }, hearer)).toBe(sound);
  });
});
