import type { CollectionRules } from './collection-rules';
import { ALLOW, changedKeys } from './rule-kit';

/**
 * app_globals: "settings" is read-only (and readable before sign-in: the session reads it at start);
 * "general_info" carries the searching counter, which signed-in players move by one step at a time.
 */
export const appGlobalsRules: CollectionRules = {
  read: (auth, id) => {
    if (id === 'settings') return ALLOW;
    if (id === 'general_info') return auth ? ALLOW : 'Sign in to read the counters';
    return 'No such app document';
  },
  query: () => 'The app documents are read one by one',
  target: (_auth, id) => (id === 'general_info' ? ALLOW : 'The app settings are read-only'),
  change(_auth, { before, after }) {
    if (before === undefined || after === undefined)
      return 'The counters document is neither made nor deleted here';
    const changed = changedKeys(before, after);
    if (changed.size !== 1 || !changed.has('vs_games_count')) return 'Only vs_games_count may change';
    const step =
      typeof after.vs_games_count === 'number' && typeof before.vs_games_count === 'number'
        ? after.vs_games_count - before.vs_games_count
        : Number.NaN;
    return step === 1 || step === -1 ? ALLOW : 'vs_games_count changes by +1 or -1';
  },
};
