import type { VersusPlayer } from '../../data/enums';

type HintsByRows = Readonly<Record<number, string>>;

const MOVER_HINTS: HintsByRows = {
  1: 'time_is_running_input_your_guess',
  2: 'you_can_do_it_try_your_guess',
};
// Player two's list has no trailing row on player one's turn, so the second-guess key also comes
// before player two's first guess.
const PLAYER_TWO_WAITING_HINTS: HintsByRows = {
  0: 'be_ready_for_your_second_guess',
  1: 'think_your_next_guess',
};
const PLAYER_ONE_WAITING_HINTS: HintsByRows = {
  1: 'be_ready_for_your_second_guess',
  2: 'think_of_a_smart_guess_for_your next_move',
};

/**
 * The hint a device shows when the turn changes, by the rows of the lists (the trailing row being
 * typed included); undefined when that count has none.
 */
export function turnHintKey(
  turn: VersusPlayer,
  isPlayerOne: boolean,
  playerOneRows: number,
  playerTwoRows: number,
): string | undefined {
  if (turn === 'player1') {
    return isPlayerOne ? MOVER_HINTS[playerOneRows] : PLAYER_TWO_WAITING_HINTS[playerTwoRows];
  }
  if (turn === 'player2') {
    return isPlayerOne ? PLAYER_ONE_WAITING_HINTS[playerTwoRows] : MOVER_HINTS[playerTwoRows];
  }
  return undefined;
}
