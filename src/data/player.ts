import type { Converter, DocumentData } from './document';
import {
  optionalBoolean,
  optionalDoubleFromText,
  optionalInteger,
  optionalText,
  optionalTextList,
  requiredTimestamp,
} from './document-read';
import { Timestamp } from './timestamp';

/** A player document of "players"; its id is the account uid or a bot id. */
export interface Player {
  id: string | null;
  name: string | null;
  nick_name: string | null;
  email: string | null;
  /** Written only: a read always gives null. */
  phone: string | null;
  google_avatar: string | null;
  /** URLs of uploaded pictures; the last one is the picture shown. */
  added_avatars: string[] | null;
  is_new_user: boolean | null;
  /** Required in a stored document; null only in a player made without one. */
  created_at: Date | null;
  /** Average solving time of the solo matches, in ms. */
  time_average: number | null;
  /** Average number of moves of the solo matches. */
  guesses_average: number | null;
  /** Lower-case two-letter code. */
  country_code: string | null;
  is_online: boolean | null;
  push_token: string | null;
  rating: number | null;
  is_vs_unlocked: boolean | null;
  /** The rating rests on more than five versus games. */
  is_rated: boolean | null;
}

/** The player before any document is loaded, and when none was found. */
export function defaultPlayer(): Player {
  return {
    id: null,
    name: null,
    nick_name: null,
    email: null,
    phone: null,
    google_avatar: null,
    added_avatars: null,
    is_new_user: true,
    created_at: null,
    time_average: null,
    guesses_average: null,
    country_code: null,
    is_online: null,
    push_token: null,
    rating: null,
    is_vs_unlocked: false,
    is_rated: false,
  };
}

// Unknown keys, among them the data service's "tokenTimeStamp" and "vs_mode_win_rate", are ignored.
export function playerFromMap(data: DocumentData): Player {
  return {
    id: optionalText(data, 'id'),
    name: optionalText(data, 'name'),
    nick_name: optionalText(data, 'nick_name'),
    email: optionalText(data, 'email'),
    phone: null,
    google_avatar: optionalText(data, 'google_avatar'),
    added_avatars: optionalTextList(data, 'added_avatars'),
    is_new_user: optionalBoolean(data, 'is_new_user'),
    // A Date holds whole milliseconds, so the store's sub-millisecond part is dropped here.
    created_at: requiredTimestamp(data, 'created_at').toDate(),
    time_average: optionalDoubleFromText(data, 'time_average'),
    guesses_average: optionalDoubleFromText(data, 'guesses_average'),
    country_code: optionalText(data, 'country_code'),
    is_online: optionalBoolean(data, 'is_online'),
    push_token: optionalText(data, 'push_token'),
    rating: optionalInteger(data, 'rating'),
    is_vs_unlocked: optionalBoolean(data, 'is_vs_unlocked'),
    is_rated: optionalBoolean(data, 'is_rated'),
  };
}

/** All 17 keys, nulls included; note the averages go guesses first, unlike the record. */
export function playerToMap(player: Player): DocumentData {
  return {
    id: player.id,
    name: player.name,
    nick_name: player.nick_name,
    email: player.email,
    phone: player.phone,
    google_avatar: player.google_avatar,
    added_avatars: player.added_avatars === null ? null : [...player.added_avatars],
    is_new_user: player.is_new_user,
    created_at: player.created_at === null ? null : Timestamp.fromDate(player.created_at),
    guesses_average: player.guesses_average,
    time_average: player.time_average,
    country_code: player.country_code,
    is_online: player.is_online,
    push_token: player.push_token,
    rating: player.rating,
    is_vs_unlocked: player.is_vs_unlocked,
    is_rated: player.is_rated,
  };
}

export const playerConverter: Converter<Player> = {
  toStore: playerToMap,
  fromStore: playerFromMap,
};

/** A player document read for its `id` alone, as the world ranking's guesses order needs it. */
export interface PlayerId {
  id: string | null;
}

export const playerIdConverter: Converter<PlayerId> = {
  toStore: (player) => ({ id: player.id }),
  fromStore: (data) => ({ id: optionalText(data, 'id') }),
};
