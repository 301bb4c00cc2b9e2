import type { VersusGameStatus } from '../../data/enums';
import type { VersusGame } from '../../data/versus-game';
import { isSolved, lastMove } from './versus-end-rules';

/** What the first part of a later version's handling does, before the state's own branch. */
export interface LaterVersionEffects {
  /** The end handler runs: a leave or a time-up result this device must show. */
  readonly finish: boolean;
  /** The result is in the local player's favour. */
  readonly inMyFavour: boolean;
}

export function laterVersionEffects(game: VersusGame, localPlayerId: string | null): LaterVersionEffects {
  const mode = game.winner_by_mode;
  const inMyFavour = localPlayerId !== null && game.winner_id === localPlayerId;
  const ended = mode === 'opponentLeft' || mode === 'opponentTimeUp';
  return {
    finish: ended && (inMyFavour || mode === 'opponentTimeUp'),
    inMyFavour: ended && inMyFavour,
  };
}

export function hasBothSecrets(game: VersusGame): boolean {
  return game.player_one_match.secret_num !== null && game.player_two_match.secret_num !== null;
}

/** The decisions of the `started` or `semiFinished` branch for one version. */
export interface PlayStep {
  readonly status: VersusGameStatus;
  /** Each side's remaining time as stamped on its last move; undefined when it has none. */
  readonly playerOneRemaining: number | undefined;
  readonly playerTwoRemaining: number | undefined;
  /** Player one has just found the number. */
  readonly announceFound: boolean;
  /** Player two has found the number (in `started`): the game is over on moves. */
  readonly playerTwoFound: boolean;
  readonly stopClocks: 'none' | 'both' | 'playerTwo';
  readonly finish: boolean;
  /** The turn is taken from the version (not once the game is finished by it). */
  readonly takeTurn: boolean;
}

function remainingOf(game: VersusGame) {
  return {
    playerOneRemaining: lastMove(game.player_one_match)?.timestamp,
    playerTwoRemaining: lastMove(game.player_two_match)?.timestamp,
  };
}

/** `started`: player one finding the number leaves player two one move; player two finding it ends the game. */
export function startedStep(game: VersusGame): PlayStep {
  const oneFound = isSolved(lastMove(game.player_one_match));
  const twoFound = isSolved(lastMove(game.player_two_match));
  const base = { ...remainingOf(game), announceFound: oneFound, playerTwoFound: twoFound };
  if (twoFound) return { ...base, status: 'finished', stopClocks: 'both', finish: true, takeTurn: false };
  return {
    ...base,
    status: oneFound ? 'semiFinished' : 'started',
    stopClocks: 'none',
    finish: false,
    takeTurn: true,
  };
}

/** `semiFinished`: the game ends with the version in which player two has made its last move. */
export function semiFinishedStep(game: VersusGame): PlayStep {
  const equal = game.player_one_match.moves.length === game.player_two_match.moves.length;
  const base = { ...remainingOf(game), announceFound: false, playerTwoFound: false };
  return equal
    ? { ...base, status: 'finished', stopClocks: 'playerTwo', finish: true, takeTurn: false }
    : { ...base, status: 'semiFinished', stopClocks: 'none', finish: false, takeTurn: true };
}

/**
 * The steps from `status` run in order on one version, as far as it leads: a device that missed the
 * versions between (its own solving move, the opponent's evening move) lands where the store is.
 */
export function playStep(status: 'started' | 'semiFinished', game: VersusGame): PlayStep {
  if (status === 'semiFinished') return semiFinishedStep(game);
  const started = startedStep(game);
  if (started.status !== 'semiFinished') return started;
  const semi = semiFinishedStep(game);
  // Player one's clock may still run here: the version of its solving move never came.
  return { ...semi, announceFound: true, stopClocks: semi.finish ? 'both' : semi.stopClocks };
}
