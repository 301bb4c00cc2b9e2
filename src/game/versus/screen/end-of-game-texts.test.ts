/*
 * Checks the end message's translation keys and its choice of details against a table of endings.
 * Each row fixes a mode and a winner, then asks for the texts from both players' sides, so a
 * mix-up of winner and loser shows as swapped pairs.
 */
import { describe, expect, it } from 'vitest';
import type { WinByMode, WinnerPlayer } from '../../../data/enums';
import { versusGame } from '../../../data/service/data-service-harness';
import { endTitleKeys, showsTimeAndGuesses } from './end-of-game-texts';

/**
 * The winner fields come after the spread so that they replace those of the base game.
 */
const ended = (winner: WinnerPlayer, mode: WinByMode | null) => ({
  ...versusGame('a', 'b'),
  winner_player: winner,
  winner_by_mode: mode,
});

describe('the end message', () => {
  it.each([
    // mode, winner, player one's title and subtitle, player two's title and subtitle, time and guesses
    ['draw', 'draw', ['amazing', 'its_a_draw'], ['amazing', 'its_a_draw'], true],
    ['moves', 'player1', ['you_won', 'congratulations'], ['-you_lost-', 'maybe_next_time'], true],
    ['time', 'player2', ['you_lost_by_time', 'but_well_played'], ['you_won_by_time', 'that_was_close'], true],
    [
      'opponentLeft',
      'player1',
      ['your_opponent_left', 'you_won_lower'],
      ['you_left', 'you_lost_lower'],
      false,
    ],
    [
      'opponentTimeUp',
      'player2',
      ['your_time_is_up', 'sorry_you_lost'],
      ['you_won', 'your_opponent_time_is_up'],
      false,
    ],
    ['unknown', 'player1', ['', ''], ['', ''], true],
    [null, 'player1', ['', ''], ['', ''], true],
  ] as const)('by %s won by %s', (mode, winner, one, two, details) => {
    // For opponentLeft won by player1, player one must get your_opponent_left, player two
    // you_left, and the details must be off. Unknown and null modes give empty keys yet keep the
    // details on.
    const game = ended(winner, mode);
    const keys = (isPlayerOne: boolean) => {
      const { title, subtitle } = endTitleKeys(game, isPlayerOne);
      return [title, subtitle];
    };
    expect([keys(true), keys(false)]).toEqual([one, two]);
    expect(showsTimeAndGuesses(game)).toBe(details);
  });
});
