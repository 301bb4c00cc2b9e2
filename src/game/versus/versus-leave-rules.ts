import { digitsOf } from '../../data/four-digit-number';
import type { Move } from '../../data/move';
import type { PlayerMatch } from '../../data/player-match';

export const STILL_ACTIVE_KEY = 'your_opponent_is_still_active';
export const LOSE_IF_QUIT_KEY = 'You_will_loose_this_game_if_quit_now';

/** A sent guess, as opposed to the all-zero row being typed (a guess never repeats a digit). */
export function isRealMove(move: Move | undefined): boolean {
  return move !== undefined && digitsOf(move.guess).some((digit) => digit !== 0);
}

/**
 * Whether the leaving player has played yet, by the rows of his side's list (the trailing row
 * included): player one once he has sent a guess, player two once any row of his stands (his turn
 * has come). Until then leaving cancels the game; from then on it hands the win to the opponent.
 */
function hasPlayed(isPlayerOne: boolean, ownRows: readonly Move[]): boolean {
  if (!isPlayerOne) return ownRows.length > 0;
  return ownRows.length > 1 || isRealMove(ownRows[0]);
}

/** The quit dialog's message, by the rows of the local side's list (the trailing row included). */
export function quitWarningKey(
  isPlayerOne: boolean,
  playerOneMatch: PlayerMatch | undefined,
  playerTwoMatch: PlayerMatch | undefined,
): string {
  const own = (isPlayerOne ? playerOneMatch : playerTwoMatch)?.moves ?? [];
  return hasPlayed(isPlayerOne, own) ? LOSE_IF_QUIT_KEY : STILL_ACTIVE_KEY;
}

/** Leaving either cancels the game or gives it to the opponent. */
export type LeaveOutcome =
  { readonly kind: 'cancel'; readonly beforeFirstMove: boolean } | { readonly kind: 'concede' };

/**
 * By the local side's list in the game (the trailing row included), as the quit dialog warns: where
 * it says the opponent is still active leaving cancels, where it says the game is lost it is.
 */
export function leaveOutcome(isPlayerOne: boolean, ownRows: readonly Move[]): LeaveOutcome {
  if (hasPlayed(isPlayerOne, ownRows)) return { kind: 'concede' };
  return { kind: 'cancel', beforeFirstMove: ownRows.length === 0 };
}
