import type { CollectionRules } from './collection-rules';
import { ALLOW, changedKeys, keysWithin } from './rule-kit';

const MATCH_FIELDS: ReadonlySet<string> = new Set(['player_id', 'secret_num', 'moves', 'created_at']);

/**
 * solo_matches/{id}: read by everyone signed in (statistics, and the bot replays anybody's match).
 * Created only with the writer's own uid; never changed afterwards, except that the session that
 * proved it held a guest moves that guest's matches to its own account.
 */
export const soloMatchRules: CollectionRules = {
  read: (auth, _id, current) => {
    if (!auth) return 'Sign in to read matches';
    return current === undefined || current.player_id === auth.uid
      ? ALLOW
      : 'Only its player reads one match';
  },
  query: (auth) => (auth ? ALLOW : 'Sign in to read matches'),
  target: () => ALLOW,
  change(auth, { before, after }) {
    if (before === undefined && after !== undefined) {
      if (after.player_id !== auth.uid) return "A solo match is stored only with its player's own uid";
      if (!Array.isArray(after.moves)) return 'A solo match has a list of moves';
      return keysWithin(after, MATCH_FIELDS, 'The solo match');
    }
    if (before !== undefined && after !== undefined) {
      const changed = changedKeys(before, after);
      const reassigned =
        changed.size === 1 &&
        changed.has('player_id') &&
        typeof before.player_id === 'string' &&
        auth.provenGuests.has(before.player_id) &&
        after.player_id === auth.uid;
      return reassigned
        ? ALLOW
        : "Only a guest's matches move, and only to the account that took the guest over";
    }
    return 'Solo matches are never deleted';
  },
};
