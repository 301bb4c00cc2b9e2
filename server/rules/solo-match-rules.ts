import type { DocumentData, DocumentValue } from '../../src/data/document';
import { fourDigitNumberFromMap } from '../../src/data/four-digit-number';
import { moveFromMap } from '../../src/data/move';
import { scoreGuess } from '../../src/data/scoring';
import { Timestamp } from '../../src/data/timestamp';
import { isMapValue } from '../../src/platform/store/engine/values';
import type { CollectionRules } from './collection-rules';
import {
  ALLOW,
  changedKeys,
  isFourDigitNumber,
  isInteger,
  isMove,
  keysWithin,
  type Verdict,
} from './rule-kit';

const MATCH_FIELDS: ReadonlySet<string> = new Set(['player_id', 'secret_num', 'moves', 'created_at']);

/** Nobody types four digits and sends them faster: the least time between guesses, and before the first. */
export const MIN_GUESS_INTERVAL_MS = 250;
/** Far more guesses than anyone needs (every secret is found within ten by elimination). */
export const MAX_SOLO_MOVES = 200;
/** A week of clock: beyond it a reading is no match played; it also keeps the time sums exact. */
export const MAX_SOLO_MATCH_MS = 7 * 24 * 60 * 60 * 1000;

function differentDigits(value: DocumentValue | undefined): value is DocumentData {
  if (!isFourDigitNumber(value) || !isMapValue(value)) return false;
  return new Set([value.digit0, value.digit1, value.digit2, value.digit3]).size === 4;
}

/**
 * A match as the solo game stores it: a secret of four different digits, every guess (four
 * different digits too) scored right against it, each typed at least the least interval after the
 * one before, and only the last one finding it.
 */
function checkSoloMatch(match: DocumentData): Verdict {
  const problem = keysWithin(match, MATCH_FIELDS, 'The solo match');
  if (problem !== null) return problem;
  if (!(match.created_at instanceof Timestamp)) return 'A solo match carries its creation time';
  const secret = match.secret_num;
  if (!differentDigits(secret)) return 'The secret has four different digits';
  const moves = match.moves;
  if (!Array.isArray(moves) || moves.length === 0 || moves.length > MAX_SOLO_MOVES)
    return `A stored solo match has 1 to ${MAX_SOLO_MOVES} moves`;
  const hidden = fourDigitNumberFromMap(secret);
  let previous = 0;
  for (const [index, value] of moves.entries()) {
    if (!isMove(value) || !isMapValue(value) || !differentDigits(value.guess) || !isInteger(value.timestamp))
      return `Move ${index + 1} is a guess of four different digits with its score and time`;
    const move = moveFromMap(value);
    const score = scoreGuess(hidden, move.guess);
    if (move.move_result.bulls !== score.bulls || move.move_result.cows !== score.cows)
      return `Move ${index + 1} is not scored against the secret`;
    if ((score.bulls === 4) !== (index === moves.length - 1))
      return 'A stored solo match ends when, and only when, the secret is found';
    const time = move.timestamp;
    if (time - previous < MIN_GUESS_INTERVAL_MS || time > MAX_SOLO_MATCH_MS)
      return `Move ${index + 1} comes at least ${MIN_GUESS_INTERVAL_MS} ms after the one before, within a week`;
    previous = time;
  }
  return ALLOW;
}

/**
 * solo_matches/{id}: read by everyone signed in (statistics, and the bot replays anybody's match).
 * Created only with the writer's own uid and as the solo game stores it; never changed afterwards,
 * except that the session that proved it held a guest moves that guest's matches to its own account.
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
      return checkSoloMatch(after);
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
