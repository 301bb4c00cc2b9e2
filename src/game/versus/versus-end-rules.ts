import type { WinByMode, WinnerPlayer } from '../../data/enums';
import type { Move } from '../../data/move';
import type { PlayerMatch } from '../../data/player-match';
import { VERSUS_CLOCK_MILLIS } from '../../data/versus-clock';
import type { VersusGame, VersusSide } from '../../data/versus-game';

export const WIN_SOUND = 'audio/win-sound.wav';
export const LOSING_SOUND = 'audio/losing-sound.wav';
/** The winner id of a drawn game. */
export const DRAW_WINNER_ID = 'draw';
const SOLVED_BULLS = 4;

/** The result fields a deciding device writes. */
export interface VersusResult {
  readonly winByMode: WinByMode;
  readonly winnerId: string;
  readonly winnerPlayer: WinnerPlayer;
}

export function lastMove(match: PlayerMatch | undefined): Move | undefined {
  return match?.moves.at(-1);
}

export function isSolved(move: Move | undefined): boolean {
  return move?.move_result.bulls === SOLVED_BULLS;
}

/**
 * The moves decide the game: player two found the number, or player one did and player two has had
 * his one move more (the evening move). Until then nobody may write a result by the moves.
 */
export function isPlayedOut(game: Pick<VersusGame, 'player_one_match' | 'player_two_match'>): boolean {
  const one = game.player_one_match.moves;
  const two = game.player_two_match.moves;
  return isSolved(two.at(-1)) || (isSolved(one.at(-1)) && one.length === two.length);
}

/** A side's remaining time as its clock resumes: stamped on its last move, the whole count-down before any. */
export function stampedRemaining(match: PlayerMatch): number {
  return lastMove(match)?.timestamp ?? VERSUS_CLOCK_MILLIS;
}

/** Remaining time counted in whole seconds, so 61.9 s and 61.2 s tie. */
export function wholeSeconds(ms: number): number {
  return Math.trunc(ms / 1000);
}

/**
 * The result of a game in which the number was found: fewer moves win; with equal moves (player one
 * found it and player two then did too) more whole seconds left win, and equal seconds draw.
 */
export function decideFoundResult(game: VersusGame): VersusResult {
  const one = lastMove(game.player_one_match);
  const two = lastMove(game.player_two_match);
  if (!isSolved(two)) return { winByMode: 'moves', winnerId: game.player_one_id, winnerPlayer: 'player1' };
  if (!isSolved(one)) return { winByMode: 'moves', winnerId: game.player_two_id, winnerPlayer: 'player2' };
  const p = wholeSeconds(one?.timestamp ?? 0);
  const q = wholeSeconds(two?.timestamp ?? 0);
  if (p === q) return { winByMode: 'draw', winnerId: DRAW_WINNER_ID, winnerPlayer: 'draw' };
  return p > q
    ? { winByMode: 'time', winnerId: game.player_one_id, winnerPlayer: 'player1' }
    : { winByMode: 'time', winnerId: game.player_two_id, winnerPlayer: 'player2' };
}

/** What the side that decided hears: the win or the losing sound, nothing on a draw. */
export function endSoundFor(result: VersusResult, hearer: VersusSide): string | undefined {
  if (result.winnerPlayer === 'draw') return undefined;
  return result.winnerPlayer === hearer ? WIN_SOUND : LOSING_SOUND;
}
