import type { Converter, DocumentData } from './document';
import {
  optionalInteger,
  optionalText,
  requiredInteger,
  requiredMap,
  requiredText,
  requiredTimestamp,
} from './document-read';
import {
  type VersusGameStatus,
  type VersusPlayer,
  versusGameStatusFromName,
  versusPlayerFromName,
  type WinByMode,
  type WinnerPlayer,
  winByModeFromName,
  winnerPlayerFromName,
} from './enums';
import { type PlayerMatch, playerMatchFromMap, playerMatchToMap } from './player-match';
import type { Timestamp } from './timestamp';

/** A versus game: the only channel between the two players' devices. */
export interface VersusGame {
  /** The player who opened the challenge. */
  player_one_id: string;
  player_two_id: string;
  /** Player one's half: the number player one must find, and player one's moves. */
  player_one_match: PlayerMatch;
  player_two_match: PlayerMatch;
  p1_rating: number;
  p2_rating: number;
  player_to_move: VersusPlayer;
  created_at: Timestamp;
  state: VersusGameStatus;
  /** Carried through reads and writes; nothing sets them. */
  player_one_found: number | null;
  player_two_found: number | null;
  /** The winner's id, or "draw"; null until the game ends. */
  winner_id: string | null;
  winner_player: WinnerPlayer | null;
  winner_by_mode: WinByMode | null;
}

/** One of a game's two players, by the side of the game he plays. */
export type VersusSide = 'player1' | 'player2';

/** The field of each side's half of the game. */
export const SIDE_MATCH = Object.freeze({
  player1: 'player_one_match',
  player2: 'player_two_match',
} as const);

/** A side's half of the game: the number it must find, and its moves. */
export function matchOfSide(game: VersusGame, side: VersusSide): PlayerMatch {
  return game[SIDE_MATCH[side]];
}

export function opponentOf(side: VersusSide): VersusSide {
  return side === 'player1' ? 'player2' : 'player1';
}

export function versusGameFromMap(data: DocumentData): VersusGame {
  const winnerPlayer = optionalText(data, 'winner_player');
  const winnerByMode = optionalText(data, 'winner_by_mode');
  return {
    player_one_id: requiredText(data, 'player_one_id'),
    player_two_id: requiredText(data, 'player_two_id'),
    player_one_match: requiredMap(data, 'player_one_match', playerMatchFromMap),
    player_two_match: requiredMap(data, 'player_two_match', playerMatchFromMap),
    p1_rating: requiredInteger(data, 'p1_rating'),
    p2_rating: requiredInteger(data, 'p2_rating'),
    player_to_move: versusPlayerFromName(requiredText(data, 'player_to_move')),
    created_at: requiredTimestamp(data, 'created_at'),
    state: versusGameStatusFromName(requiredText(data, 'state')),
    player_one_found: optionalInteger(data, 'player_one_found'),
    player_two_found: optionalInteger(data, 'player_two_found'),
    winner_id: optionalText(data, 'winner_id'),
    // No winner yet is null, which is not the same as a winner name this client does not know.
    winner_player: winnerPlayer === null ? null : winnerPlayerFromName(winnerPlayer),
    winner_by_mode: winnerByMode === null ? null : winByModeFromName(winnerByMode),
  };
}

export function versusGameToMap(game: VersusGame): DocumentData {
  return {
    player_one_id: game.player_one_id,
    player_two_id: game.player_two_id,
    player_one_match: playerMatchToMap(game.player_one_match),
    player_two_match: playerMatchToMap(game.player_two_match),
    p1_rating: game.p1_rating,
    p2_rating: game.p2_rating,
    player_to_move: game.player_to_move,
    created_at: game.created_at,
    state: game.state,
    player_one_found: game.player_one_found,
    player_two_found: game.player_two_found,
    winner_id: game.winner_id,
    winner_player: game.winner_player,
    winner_by_mode: game.winner_by_mode,
  };
}

export const versusGameConverter: Converter<VersusGame> = {
  toStore: versusGameToMap,
  fromStore: versusGameFromMap,
};
