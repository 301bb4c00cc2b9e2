import type { WinByMode } from '../../../data/enums';
import type { VersusGame } from '../../../data/versus-game';

export interface EndTitles {
  readonly title: string;
  readonly subtitle: string;
}

const NONE: EndTitles = { title: '', subtitle: '' };

const TITLES: Readonly<Record<WinByMode, { readonly won: EndTitles; readonly lost: EndTitles }>> = {
  unknown: { won: NONE, lost: NONE },
  draw: {
    won: { title: 'amazing', subtitle: 'its_a_draw' },
    lost: { title: 'amazing', subtitle: 'its_a_draw' },
  },
  moves: {
    won: { title: 'you_won', subtitle: 'congratulations' },
    lost: { title: '-you_lost-', subtitle: 'maybe_next_time' },
  },
  time: {
    won: { title: 'you_won_by_time', subtitle: 'that_was_close' },
    lost: { title: 'you_lost_by_time', subtitle: 'but_well_played' },
  },
  opponentLeft: {
    won: { title: 'your_opponent_left', subtitle: 'you_won_lower' },
    lost: { title: 'you_left', subtitle: 'you_lost_lower' },
  },
  opponentTimeUp: {
    won: { title: 'you_won', subtitle: 'your_opponent_time_is_up' },
    lost: { title: 'your_time_is_up', subtitle: 'sorry_you_lost' },
  },
};

/** The translation keys of the end message; empty texts for a game without a way of winning. */
export function endTitleKeys(game: VersusGame, isPlayerOne: boolean): EndTitles {
  const won = game.winner_player === (isPlayerOne ? 'player1' : 'player2');
  const texts = TITLES[game.winner_by_mode ?? 'unknown'];
  return won ? texts.won : texts.lost;
}

/** A game given away or lost on the clock has no time left and no guess count worth showing. */
export function showsTimeAndGuesses(game: VersusGame): boolean {
  return game.winner_by_mode !== 'opponentLeft' && game.winner_by_mode !== 'opponentTimeUp';
}
