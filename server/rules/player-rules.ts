import type { DocumentData, DocumentValue } from '../../src/data/document';
import { unlocksVersus } from '../../src/data/solo-averages';
import { Timestamp } from '../../src/data/timestamp';
import { STARTING_RATING } from '../../src/data/versus-rating';
import { valuesEqual } from '../../src/platform/store/engine/values';
import type { AuthContext } from '../context';
import type { CollectionRules } from './collection-rules';
import { nicknameChangeProblem } from './nickname-claim-rules';
import { PRIVATE_PLAYER_FIELDS } from './player-privacy';
import { PlayerStatistics } from './player-statistics';
import { ALLOW, changedKeys, isBotId, isInteger, isNullOrAbsent, keysWithin, type Verdict } from './rule-kit';
import type { StoredView } from './stored-view';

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

/** What a bot's document is made of: its random profile, its id, its starting rating and its time. */
const BOT_FIELDS: ReadonlySet<string> = new Set([
  'email',
  'name',
  'nick_name',
  'google_avatar',
  'country_code',
  'id',
  'is_rated',
  'rating',
  'created_at',
]);

/** The fields that follow from a player's stored games, never his own choice. */
const STATISTICS = [
  'rating',
  'is_rated',
  'vs_mode_win_rate',
  'guesses_average',
  'time_average',
  'is_vs_unlocked',
];
const VERSUS_RECORD_FIELDS: ReadonlySet<string> = new Set(['rating', 'is_rated', 'vs_mode_win_rate']);

/** What a new guest's document holds of them: no match and no game yet. */
const GUEST_START: Readonly<Record<string, DocumentValue>> = {
  guesses_average: Number.POSITIVE_INFINITY,
  time_average: Number.POSITIVE_INFINITY,
  rating: STARTING_RATING,
};

/** Far longer than any name, URL or push token the game writes. */
export const MAX_PLAYER_TEXT_LENGTH = 2048;
/** As many avatar URLs as an account may keep pictures. */
export const MAX_ADDED_AVATARS = 20;

const TEXT_FIELDS = [
  'id',
  'name',
  'nick_name',
  'email',
  'phone',
  'google_avatar',
  'country_code',
  'push_token',
];
const BOOLEAN_FIELDS = ['is_new_user', 'is_online', 'is_vs_unlocked', 'is_rated'];
const NUMBER_FIELDS = ['guesses_average', 'time_average', 'vs_mode_win_rate'];

const isText = (value: DocumentValue | undefined) =>
  typeof value === 'string' && value.length <= MAX_PLAYER_TEXT_LENGTH;

/** Every field holds what the app's reader accepts: one bad value would fail every ranking read. */
function typesProblem(data: DocumentData): Verdict {
  const wrong = (fields: readonly string[], test: (value: DocumentValue) => boolean) =>
    fields.find((key) => !isNullOrAbsent(data[key]) && !test(data[key] as DocumentValue));
  const text = wrong(TEXT_FIELDS, isText);
  if (text) return `${text} is a text of at most ${MAX_PLAYER_TEXT_LENGTH} characters`;
  const flag = wrong(BOOLEAN_FIELDS, (value) => typeof value === 'boolean');
  if (flag) return `${flag} is true or false`;
  const number = wrong(NUMBER_FIELDS, (value) => typeof value === 'number');
  if (number) return `${number} is a number`;
  if (!isNullOrAbsent(data.rating) && !isInteger(data.rating)) return 'rating is a whole number';
  if (!isNullOrAbsent(data.tokenTimeStamp) && !(data.tokenTimeStamp instanceof Timestamp))
    return 'tokenTimeStamp is a time';
  const avatars = data.added_avatars;
  if (
    !isNullOrAbsent(avatars) &&
    !(Array.isArray(avatars) && avatars.length <= MAX_ADDED_AVATARS && avatars.every(isText))
  ) {
    return `added_avatars is a list of at most ${MAX_ADDED_AVATARS} texts`;
  }
  if (!(data.created_at instanceof Timestamp)) return 'A player document carries its creation time';
  return ALLOW;
}

const same = (a: DocumentValue | undefined, b: DocumentValue | undefined) =>
  a === undefined || b === undefined ? a === b : valuesEqual(a, b);

/** The versus mode is opened by an account upgrade: the guest linked to Google, or taken over by it. */
function isUpgrade(auth: AuthContext, before: DocumentData, after: DocumentData): boolean {
  if (auth.isAnonymous) return false;
  if (auth.provenGuests.size > 0) return true;
  return isNullOrAbsent(before.email) && typeof auth.email === 'string' && after.email === auth.email;
}

/**
 * A new document's statistics: none, the start a guest's sign-in writes, or what the stored games
 * give (nothing for a new account; a document made again after a deletion finds its games).
 */
function checkCreation(auth: AuthContext, id: string, after: DocumentData, stats: PlayerStatistics): Verdict {
  if (after.id !== id) return 'A player document carries its own id';
  const email = after.email;
  if (!isNullOrAbsent(email) && (auth.isAnonymous || email !== auth.email))
    return "A player's e-mail is his sign-in account's";
  const start: Readonly<Record<string, DocumentValue>> = auth.isAnonymous ? GUEST_START : {};
  try {
    for (const key of STATISTICS) {
      const value = after[key];
      if (isNullOrAbsent(value) || value === false) continue;
      // A guest taken over by a Google account that had no document yet keeps versus open.
      if (key === 'is_vs_unlocked' && !auth.isAnonymous && auth.provenGuests.size > 0) continue;
      if (Object.hasOwn(start, key) && same(value, start[key])) continue;
      const expected = computed(stats, key);
      if (!same(value, expected)) return `A new player document starts with ${key} ${String(expected)}`;
    }
  } catch {
    return "The player's stored games cannot be read";
  }
  return ALLOW;
}

/** The value of a statistic as the app computes it from the stored games. */
function computed(stats: PlayerStatistics, key: string): DocumentValue {
  switch (key) {
    case 'guesses_average':
      return stats.soloAverages().guessesAverage;
    case 'time_average':
      return stats.soloAverages().timeAverage;
    case 'is_vs_unlocked':
      return unlocksVersus(stats.soloAverages());
    case 'rating':
      return stats.versusRecord().rating;
    case 'is_rated':
      return stats.versusRecord().isRated;
    default:
      return stats.versusRecord().vsWinRate;
  }
}

/** Each changed statistic must be the value the statistics compute from the stored games. */
function checkStatistics(
  auth: AuthContext | null,
  stats: PlayerStatistics,
  before: DocumentData,
  after: DocumentData,
): Verdict {
  try {
    for (const key of changedKeys(before, after)) {
      if (!STATISTICS.includes(key)) continue;
      const value = after[key];
      if (key === 'is_vs_unlocked') {
        // Locking is every sign-in flow's reset; unlocking is earned, or comes with an upgrade.
        if (value === false) continue;
        if (value === true && ((auth && isUpgrade(auth, before, after)) || computed(stats, key) === true))
          continue;
        return 'Versus play unlocks after 3 solo matches averaging at most 5 minutes';
      }
      // Unlocking starts the rating again.
      const unlocking = before.is_vs_unlocked !== true && after.is_vs_unlocked === true;
      if (key === 'rating' && value === STARTING_RATING && unlocking) continue;
      const expected = computed(stats, key);
      if (!same(value, expected)) return `${key} is ${String(expected)} by the stored games`;
    }
  } catch {
    return "The player's stored games cannot be read";
  }
  return ALLOW;
}

function checkOwn(
  auth: AuthContext,
  id: string,
  change: { before?: DocumentData; after: DocumentData },
  view: StoredView,
): Verdict {
  const { before, after } = change;
  const problem = keysWithin(after, PLAYER_FIELDS, 'The player document') ?? typesProblem(after);
  if (problem !== null) return problem;
  // The play server's accounts carry no phone number.
  if (!isNullOrAbsent(after.phone)) return "A player's phone is his sign-in account's";
  const nickname = nicknameChangeProblem(id, before, after, view);
  if (nickname !== null) return nickname;
  const stats = new PlayerStatistics(view, id);
  if (before === undefined) return checkCreation(auth, id, after, stats);
  for (const key of ['id', 'created_at', 'is_new_user']) {
    if (!same(before[key], after[key])) return `${key} does not change after the document is made`;
  }
  if (!same(before.email, after.email) && (typeof auth.email !== 'string' || after.email !== auth.email))
    return "A player's e-mail changes only with his sign-in account";
  return checkStatistics(auth, stats, before, after);
}

function checkBot(
  id: string,
  before: DocumentData | undefined,
  after: DocumentData,
  view: StoredView,
): Verdict {
  if (before === undefined) {
    if (after.id !== id) return 'A bot document carries its own id';
    if (after.is_rated !== false || after.rating !== STARTING_RATING) return 'A bot starts unrated at 1500';
    return keysWithin(after, BOT_FIELDS, 'The bot document') ?? typesProblem(after);
  }
  // After a game against it, player one's device stores the bot's record, recomputed like anyone's.
  const changed = [...changedKeys(before, after)].filter((key) => !VERSUS_RECORD_FIELDS.has(key));
  if (changed.length > 0) return `Only a bot's record may change, not ${changed.slice(0, 5).join(', ')}`;
  return checkStatistics(null, new PlayerStatistics(view, id), before, after);
}

/**
 * players/{id}: everyone signed in reads them (rankings, opponents), without others' private fields.
 * A player writes only his own document, and of it only what is his to choose: his statistics
 * must be what his stored games give. Bots are made by whoever plays them first and then only get
 * their recomputed record; a guest's document is deleted by its own session, or by the session that
 * proved it held the guest before moving to another account.
 */
export const playerRules: CollectionRules = {
  read: (auth) => (auth ? ALLOW : 'Sign in to read players'),
  query(auth, constraints) {
    if (!auth) return 'Sign in to read players';
    const hidden = constraints.find(
      (constraint) => 'field' in constraint && PRIVATE_PLAYER_FIELDS.has(constraint.field),
    );
    return hidden && 'field' in hidden ? `Players are not searched by ${hidden.field}` : ALLOW;
  },
  target: (auth, id) =>
    id === auth.uid || isBotId(id) || auth.provenGuests.has(id)
      ? ALLOW
      : 'A player writes only his own document',
  change(auth, { id, before, after }, view) {
    if (after === undefined) {
      if (before === undefined) return ALLOW;
      return id === auth.uid || auth.provenGuests.has(id) ? ALLOW : 'A player deletes only his own document';
    }
    if (id === auth.uid) return checkOwn(auth, id, { before, after }, view);
    if (isBotId(id)) return checkBot(id, before, after, view);
    return 'A player writes only his own document';
  },
};
