import type { Player } from '../../../data/player';

/**
 * A player's rating as the header shows it: null while unknown; a "?" after it until the rating
 * rests on enough games (a record without "is_rated" counts as not rated yet).
 */
export function ratingText(player: Pick<Player, 'rating' | 'is_rated'> | undefined): string | null {
  if (player?.rating === null || player?.rating === undefined) return null;
  return player.is_rated === true ? String(player.rating) : `${player.rating}?`;
}
