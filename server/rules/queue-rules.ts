import type { CollectionRules } from './collection-rules';
import { ALLOW, changedKeys, isBotId, isInteger, keysWithin } from './rule-kit';
import { isGameOfEntry } from './versus-game-rules';

const ENTRY_FIELDS: ReadonlySet<string> = new Set([
  'player_one_id',
  'p1_rating',
  'player_two_id',
  'p2_rating',
  'assigned_match_id',
  'created_at',
]);

const isPlayerOf = (uid: string, entry: { player_one_id?: unknown; player_two_id?: unknown }) =>
  entry.player_one_id === uid || entry.player_two_id === uid;

/**
 * versus_challenges_queue/{id}: the matchmaking queue. Everyone signed in looks for open entries and
 * reads them; an entry is opened by its player one, joined while open by a player with his own uid (or
 * by its owner with a bot), given its game by its owner, and removed by either of its two players.
 */
export const queueRules: CollectionRules = {
  read(auth, _id, current) {
    if (!auth) return 'Sign in to look at the queue';
    // An open entry is read by whoever may join it (the search lists it anyway): joining reads it first.
    return current === undefined || current.player_two_id === null || isPlayerOf(auth.uid, current)
      ? ALLOW
      : 'Only its players follow a joined entry';
  },
  query(auth, constraints) {
    if (!auth) return 'Sign in to look at the queue';
    const open = constraints.some(
      (constraint) =>
        constraint.kind === 'where' &&
        constraint.field === 'player_two_id' &&
        constraint.op === '==' &&
        constraint.value === null,
    );
    return open ? ALLOW : 'Only open entries (player_two_id == null) are searched';
  },
  target: () => ALLOW,
  change(auth, { before, after }, stored) {
    if (before === undefined) {
      if (after === undefined) return ALLOW;
      if (after.player_one_id !== auth.uid) return 'An entry is opened by its own player one';
      if (after.player_two_id !== null || after.assigned_match_id !== null || after.p2_rating !== null) {
        return 'A new entry is open: no player two, no rating of his, no game yet';
      }
      if (!isInteger(after.p1_rating)) return "An entry carries player one's rating";
      return keysWithin(after, ENTRY_FIELDS, 'The entry');
    }
    if (after === undefined) {
      return isPlayerOf(auth.uid, before) ? ALLOW : 'An entry is removed only by one of its players';
    }
    const changed = changedKeys(before, after);
    const only = (...keys: string[]) => [...changed].every((key) => keys.includes(key));
    if (changed.has('player_two_id') && only('player_two_id', 'p2_rating')) {
      if (before.player_two_id !== null) return 'The entry has been joined already';
      const joiner = after.player_two_id;
      const ownSelf = joiner === auth.uid && auth.uid !== before.player_one_id;
      const ownersBot = isBotId(joiner) && auth.uid === before.player_one_id;
      if (!ownSelf && !ownersBot) return 'An entry is joined with your own uid, or by its owner with a bot';
      if (after.p2_rating !== null && !isInteger(after.p2_rating))
        return "The joiner's rating is a whole number";
      return ALLOW;
    }
    if (only('assigned_match_id')) {
      if (auth.uid !== before.player_one_id) return 'Only the owner of the entry gives it its game';
      if (typeof before.player_two_id !== 'string') return 'An entry gets its game once it is joined';
      if (before.assigned_match_id !== null) return 'The entry has its game already';
      if (typeof after.assigned_match_id !== 'string') return 'The game id is a text';
      return isGameOfEntry(stored.document(`versus_games/${after.assigned_match_id}`), before)
        ? ALLOW
        : "The entry's game is a running game of its two players, at the entry's ratings";
    }
    return 'An entry is only joined or given its game';
  },
};
