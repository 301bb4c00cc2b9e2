import type { CollectionRules } from './collection-rules';
import { ALLOW, changedKeys, isBotId, isInteger, keysWithin } from './rule-kit';

export const PLAYER_FIELDS: ReadonlySet<string> = new Set([
  'id',
  'name',
  'nick_name',
  'email',
  'phone',
  'google_avatar',
  'added_avatars',
  'is_new_user',
  'created_at',
  'guesses_average',
  'time_average',
  'country_code',
  'is_online',
  'push_token',
  'rating',
  'is_vs_unlocked',
  'is_rated',
  'tokenTimeStamp',
  'vs_mode_win_rate',
]);

/** What any signed-in player writes to a bot after a game against it: its recomputed rating. */
const BOT_RATING_FIELDS: ReadonlySet<string> = new Set(['rating', 'is_rated', 'vs_mode_win_rate']);

/**
 * players/{id}: everyone signed in reads them (rankings, opponents). A player writes only his own
 * document; bots are made and rated by whoever plays them; a guest's document is deleted by its own
 * session, or by the session that proved it held the guest before moving to another account.
 */
export const playerRules: CollectionRules = {
  read: (auth) => (auth ? ALLOW : 'Sign in to read players'),
  query: (auth) => (auth ? ALLOW : 'Sign in to read players'),
  target: (auth, id) =>
    id === auth.uid || isBotId(id) || auth.provenGuests.has(id)
      ? ALLOW
      : 'A player writes only his own document',
  change(auth, { id, before, after }) {
    if (after === undefined) {
      if (before === undefined) return ALLOW;
      return id === auth.uid || auth.provenGuests.has(id) ? ALLOW : 'A player deletes only his own document';
    }
    if (id === auth.uid) {
      if (after.id !== undefined && after.id !== id) return 'A player document keeps its own id';
      return keysWithin(after, PLAYER_FIELDS, 'The player document');
    }
    if (!isBotId(id)) return 'A player writes only his own document';
    if (before === undefined) {
      if (after.id !== id) return 'A bot document carries its own id';
      if (after.is_rated !== false || after.rating !== 1500) return 'A bot starts unrated at 1500';
      return keysWithin(after, PLAYER_FIELDS, 'The bot document');
    }
    const changed = [...changedKeys(before, after)].filter((key) => !BOT_RATING_FIELDS.has(key));
    if (changed.length > 0) return `Only a bot's rating may change, not ${changed.slice(0, 5).join(', ')}`;
    if (after.rating !== undefined && !isInteger(after.rating)) return "A bot's rating is a whole number";
    if (after.is_rated !== undefined && typeof after.is_rated !== 'boolean')
      return 'is_rated is true or false';
    if (after.vs_mode_win_rate !== undefined && typeof after.vs_mode_win_rate !== 'number') {
      return 'vs_mode_win_rate is a number';
    }
    return ALLOW;
  },
};
