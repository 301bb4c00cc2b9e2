import { digitsOf } from '../../data/four-digit-number';
import type { Move } from '../../data/move';
import type { PlayerMatch } from '../../data/player-match';

export const STILL_ACTIVE_KEY = 'your_opponent_is_still_active';
export const LOSE_IF_QUIT_KEY = 'You_will_loose_this_game_if_quit_now';

/** A sent guess, as opposed to the all-zero row being typed (a guess never repeats a digit). */
export function isRealMove(move: Move | undefined): boolean {
  return move !== undefined && digitsOf(move.guess).some((digit) => digit !== 0);
}

/** The quit dialog's message, by the rows of the local side's list (the trailing row included). */
export function quitWarningKey(
  isPlayerOne: boolean,
  playerOneMatch: PlayerMatch | undefined,
  playerTwoMatch: PlayerMatch | undefined,
): string {
  if (!isPlayerOne) return (playerTwoMatch?.moves.length ?? 0) > 0 ? LOSE_IF_QUIT_KEY : STILL_ACTIVE_KEY;
  const rows = playerOneMatch?.moves ?? [];
  if (rows.length === 0) return STILL_ACTIVE_KEY;
  if (rows.length === 1) return isRealMove(rows[0]) ? LOSE_IF_QUIT_KEY : STILL_ACTIVE_KEY;
  return LOSE_IF_QUIT_KEY;
}

/** Leaving either cancels the game or gives it to the opponent. */
export type LeaveOutcome =
  { readonly kind: 'cancel'; readonly beforeFirstMove: boolean } | { readonly kind: 'concede' };

/**
 * By the local side's list in the game (the trailing row included). Player one concedes only from
 * the opponent's turn after a real move; player two concedes once any row of his stands.
 */
export function leaveOutcome(isPlayerOne: boolean, ownRows: readonly Move[]): LeaveOutcome {
  if (!isPlayerOne)
    return ownRows.length > 0 ? { kind: 'concede' } : { kind: 'cancel', beforeFirstMove: true };
  if (ownRows.length === 0) return { kind: 'cancel', beforeFirstMove: true };
  return isRealMove(ownRows.at(-1)) ? { kind: 'concede' } : { kind: 'cancel', beforeFirstMove: false };
}
