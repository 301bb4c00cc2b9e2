import { formatClockTime } from '../../data/clock-time';
import type { Player } from '../../data/player';

export const NO_VALUE = '--';
/** Longer names are cut on the podium; nicknames are short enough already. */
export const PODIUM_NAME_LENGTH = 10;

/** The podium's name line: the nickname whole, else the name's first 10 characters; null without a name. */
export function podiumName(player: Pick<Player, 'name' | 'nick_name'>): string | null {
  if (player.nick_name !== null) return player.nick_name;
  if (player.name === null) return null;
  const characters = Array.from(player.name);
  return characters.length > PODIUM_NAME_LENGTH
    ? characters.slice(0, PODIUM_NAME_LENGTH).join('')
    : player.name;
}

/** A list row's name: never cut. */
export function rowName(player: Pick<Player, 'name' | 'nick_name'>): string {
  return player.nick_name ?? player.name ?? '';
}

/** A solo time average as mm:ss, minutes not wrapped at an hour. */
export function soloTimeText(ms: number | null): string {
  return ms !== null && Number.isFinite(ms) ? formatClockTime(Math.trunc(ms), false, false) : NO_VALUE;
}

export function guessesText(average: number | null): string {
  return average !== null && Number.isFinite(average) ? average.toFixed(1) : NO_VALUE;
}

export function ratingValueText(rating: number | null): string {
  return rating === null ? NO_VALUE : String(rating);
}

/** The three podium places left to right: second, first, third; a place without a player is empty. */
export interface PodiumPlace {
  readonly place: 1 | 2 | 3;
  readonly player: Player | undefined;
}

export function podiumPlaces(ranking: readonly Player[]): readonly PodiumPlace[] {
  return [
    { place: 2, player: ranking[1] },
    { place: 1, player: ranking[0] },
    { place: 3, player: ranking[2] },
  ];
}

export interface ListEntry {
  readonly place: number;
  readonly player: Player;
}

/** The players below the podium, numbered with their places from 4 on. */
export function listEntries(ranking: readonly Player[]): readonly ListEntry[] {
  return ranking.slice(3).map((player, index) => ({ place: index + 4, player }));
}
