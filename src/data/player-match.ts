import type { Converter, DocumentData } from './document';
import { optionalMap, requiredMapList, requiredText, requiredTimestamp } from './document-read';
import { type FourDigitNumber, fourDigitNumberFromMap, fourDigitNumberToMap } from './four-digit-number';
import { type Move, moveFromMap, moveToMap } from './move';
import type { Timestamp } from './timestamp';

/** One player's attempt at one secret: a solo match, or one half of a versus game. */
export interface PlayerMatch {
  player_id: string;
  /** The number this player must find; null in a versus game until the opponent sets it. */
  secret_num: FourDigitNumber | null;
  moves: Move[];
  created_at: Timestamp;
}

export function playerMatchFromMap(data: DocumentData): PlayerMatch {
  return {
    player_id: requiredText(data, 'player_id'),
    secret_num: optionalMap(data, 'secret_num', fourDigitNumberFromMap),
    moves: requiredMapList(data, 'moves', moveFromMap),
    created_at: requiredTimestamp(data, 'created_at'),
  };
}

export function playerMatchToMap(match: PlayerMatch): DocumentData {
  return {
    player_id: match.player_id,
    secret_num: match.secret_num === null ? null : fourDigitNumberToMap(match.secret_num),
    moves: match.moves.map(moveToMap),
    created_at: match.created_at,
  };
}

export const playerMatchConverter: Converter<PlayerMatch> = {
  toStore: playerMatchToMap,
  fromStore: playerMatchFromMap,
};
