import type { Player } from '../../data/player';

export const PLACEHOLDER_PICTURE = 'assets/images/user_photo_bg.png';

/** The fields of a player that choose his picture. */
export type PictureFields = Pick<Player, 'google_avatar' | 'added_avatars'>;

function lastAdded(player: PictureFields): string | undefined {
  return player.added_avatars?.at(-1);
}

/**
 * The network picture of a player's card, or null for the placeholder alone. Only a player with a
 * provider photo has a picture; while online the provider's 96-pixel photo is asked for at 192.
 * The leaderboard podium follows the same rule.
 */
export function cardPictureUrl(player: PictureFields, online: boolean): string | null {
  if (player.google_avatar === null) return null;
  const added = lastAdded(player);
  if (added !== undefined) return added;
  return online ? player.google_avatar.replaceAll('s96-c', 's192-c') : player.google_avatar;
}

/** The picture of a leaderboard row: an added avatar even without a provider photo, never resized. */
export function rowPictureUrl(player: PictureFields): string | null {
  return lastAdded(player) ?? player.google_avatar;
}

/** The text before the first blank. */
export function firstWord(name: string): string {
  return name.split(' ', 1)[0] ?? '';
}

/** The name under a card: the nickname, else the first word of the name; null while there is no name. */
export function cardName(player: Pick<Player, 'name' | 'nick_name'>): string | null {
  if (player.name === null) return null;
  return player.nick_name ?? firstWord(player.name);
}
