import type { DocumentData, DocumentValue } from '../../src/data/document';
import { digitsOf, fourDigitNumberFromMap } from '../../src/data/four-digit-number';
import { emptyMove, type Move, moveFromMap } from '../../src/data/move';
import { scoreGuess } from '../../src/data/scoring';
import { Timestamp } from '../../src/data/timestamp';
import {
  matchOfSide,
  opponentOf,
  SIDE_MATCH,
  type VersusGame,
  type VersusSide,
  versusGameFromMap,
} from '../../src/data/versus-game';
import { STARTING_RATING } from '../../src/data/versus-rating';
import {
  decideFoundResult,
  isPlayedOut,
  isSolved,
  stampedRemaining,
} from '../../src/game/versus/versus-end-rules';
import { hasBothSecrets } from '../../src/game/versus/versus-game-machine';
import { leaveOutcome } from '../../src/game/versus/versus-leave-rules';
import { isMapValue } from '../../src/platform/store/engine/values';
import type { AuthContext } from '../context';
import type { Change, CollectionRules } from './collection-rules';
import type { Refusal } from './refusal';
import {
  ALLOW,
  appendsOneMove,
  changedPaths,
  field,
  isBotId,
  isFourDigitNumber,
  isNullOrAbsent,
  keysWithin,
  type Verdict,
} from './rule-kit';
import type { StoredView } from './stored-view';

/**
 * What a device may claim beyond the server's own clock: the delivery of the turn to it and of its
 * move back. A move may claim this much more remaining time than the server measured, and the
 * opponent's time is up only once it has run out by this much more.
 */
export const NETWORK_ALLOWANCE_MS = 3_000;

const GAME_FIELDS: ReadonlySet<string> = new Set([
  'player_one_id',
  'player_two_id',
  'player_one_match',
  'player_two_match',
  'p1_rating',
  'p2_rating',
  'player_to_move',
  'created_at',
  'state',
  'player_one_found',
  'player_two_found',
  'winner_id',
  'winner_player',
  'winner_by_mode',
]);
const MATCH_FIELDS: ReadonlySet<string> = new Set(['player_id', 'secret_num', 'moves', 'created_at']);
const RESULT_FIELDS = ['winner_id', 'winner_player', 'winner_by_mode', 'state'];
const UNSET_AT_START = [
  'player_one_found',
  'player_two_found',
  'winner_id',
  'winner_player',
  'winner_by_mode',
];

/** Which side writes each field that changes during play: a device writes only its own side's. */
const OWNER: Readonly<Record<string, VersusSide>> = {
  // The number player two must find is chosen by player one, and the other way round.
  'player_two_match.secret_num': 'player1',
  'player_one_match.secret_num': 'player2',
  'player_one_match.moves': 'player1',
  'player_two_match.moves': 'player2',
};

const WIN_MODES = new Set(['draw', 'moves', 'time', 'opponentLeft', 'opponentTimeUp']);

function isPlayerOf(uid: string, game: DocumentData): boolean {
  return game.player_one_id === uid || game.player_two_id === uid;
}

function hasExactly(data: DocumentData, keys: ReadonlySet<string>): boolean {
  return Object.keys(data).length === keys.size && Object.keys(data).every((key) => keys.has(key));
}

function isNewHalf(half: DocumentValue | undefined, playerId: DocumentValue | undefined): boolean {
  return (
    isMapValue(half) &&
    hasExactly(half, MATCH_FIELDS) &&
    half.player_id === playerId &&
    half.secret_num === null &&
    Array.isArray(half.moves) &&
    half.moves.length === 0 &&
    half.created_at instanceof Timestamp
  );
}

/** The rating a game carries for an entry's player: the entry's, or the start rating when it has none. */
function ratingFrom(entryRating: DocumentValue | undefined): DocumentValue | undefined {
  return entryRating === null ? STARTING_RATING : entryRating;
}

/** The joined entry, still without its game, that the game is made from; undefined when there is none. */
function entryFor(game: DocumentData, stored: StoredView): DocumentData | undefined {
  return stored
    .matching('versus_challenges_queue', 'player_one_id', String(game.player_one_id))
    .find(
      (entry) =>
        entry.player_two_id === game.player_two_id &&
        entry.assigned_match_id === null &&
        entry.p1_rating === game.p1_rating &&
        ratingFrom(entry.p2_rating) === game.p2_rating,
    );
}

/** Whether `game` is the one made for `entry`: its two players and ratings, still running. */
export function isGameOfEntry(game: DocumentData | undefined, entry: DocumentData): boolean {
  return (
    game !== undefined &&
    game.state === 'created' &&
    game.player_one_id === entry.player_one_id &&
    game.player_two_id === entry.player_two_id &&
    game.p1_rating === entry.p1_rating &&
    game.p2_rating === ratingFrom(entry.p2_rating)
  );
}

/** A new game as matchmaking makes it, by the owner of a joined entry, for that entry's players. */
function checkCreate(auth: AuthContext, game: DocumentData, stored: StoredView): Verdict {
  if (!hasExactly(game, GAME_FIELDS))
    return keysWithin(game, GAME_FIELDS, 'The game') ?? 'A game has every field';
  if (game.player_one_id !== auth.uid) return 'A game is created by its player one';
  if (typeof game.player_two_id !== 'string' || game.player_two_id === auth.uid)
    return 'A game has another player two';
  if (game.state !== 'created' || game.player_to_move !== 'player1')
    return 'A new game is "created", player one to move';
  if (!(game.created_at instanceof Timestamp)) return 'A game carries its creation time';
  if (!UNSET_AT_START.every((key) => game[key] === null)) return 'A new game has no result';
  if (
    !isNewHalf(game.player_one_match, game.player_one_id) ||
    !isNewHalf(game.player_two_match, game.player_two_id)
  ) {
    return "A new game's halves belong to its players and hold no secret and no move";
  }
  return entryFor(game, stored) === undefined
    ? "A game is made from its player one's joined entry, with the entry's players and ratings"
    : ALLOW;
}

/** The sides a device plays: its own, and on player one's device the bot's too. */
function sidesOf(auth: AuthContext, game: DocumentData): VersusSide[] {
  if (game.player_one_id === auth.uid)
    return isBotId(game.player_two_id) ? ['player1', 'player2'] : ['player1'];
  return game.player_two_id === auth.uid ? ['player2'] : [];
}

/** How long, on the store's clock, the side to move had been to move when this request arrived. */
function turnElapsedMs(change: Change): number {
  // Once both secrets are set, every write a running game accepts hands the turn on or ends the game,
  // so its last write is the one that gave the turn to the side to move (or set the second secret).
  const since = change.writtenAt ?? change.now;
  // Time the request spent in the server's own queues is not the mover's.
  const until = change.arrivedAt ?? change.now;
  return Math.max(0, until.toMillis() - since.toMillis());
}

function differentDigits(guess: DocumentValue | undefined): boolean {
  return isMapValue(guess) && new Set(digitsOf(fourDigitNumberFromMap(guess))).size === 4;
}

/**
 * The move `side` appends: a guess of its choice, scored against the stored secret, timed by the
 * server's clock. A move refused for its time is told what that clock left it, so that a device that
 * was away during its turn can resume from there.
 */
function checkMove(
  game: VersusGame,
  side: VersusSide,
  appended: DocumentValue,
  elapsedMs: number,
): Refusal | null {
  if (!isMapValue(appended) || !differentDigits(appended.guess)) return 'A guess has four different digits';
  const move: Move = moveFromMap(appended);
  const half = matchOfSide(game, side);
  const secret = half.secret_num;
  if (secret === null) return 'Moves come after both secrets';
  const score = scoreGuess(secret, move.guess);
  if (move.move_result.bulls !== score.bulls || move.move_result.cows !== score.cows)
    return 'A move carries the score of its guess against the secret';
  const before = stampedRemaining(half);
  // Its clock resumes from the time stamped on its last move and runs while it is to move.
  const left = before - elapsedMs;
  const most = Math.min(before, left + NETWORK_ALLOWANCE_MS);
  if (move.timestamp >= 0 && move.timestamp <= most) return ALLOW;
  return {
    reason: `A move claims at most the time left on the server's clock (${Math.max(most, 0)} ms)`,
    detail: { kind: 'turnClock', remainingMs: Math.max(0, Math.floor(left)) },
  };
}

/** The turn after `side`'s move: player two's move after player one found the number is the last. */
function turnAfter(game: VersusGame, side: VersusSide): string {
  if (side === 'player1') return 'player2';
  return isSolved(game.player_one_match.moves.at(-1)) ? 'none' : 'player1';
}

/** The rows a side's device shows: its moves, and the row being typed while it is to move. */
function rowsShown(game: VersusGame, side: VersusSide): readonly Move[] {
  const moves = matchOfSide(game, side).moves;
  const typing = hasBothSecrets(game) && game.player_to_move === side && !isPlayedOut(game);
  return typing ? [...moves, emptyMove()] : moves;
}

function checkCancel(game: VersusGame, after: DocumentData, writer: VersusSide): Verdict {
  if (!['winner_id', 'winner_player', 'winner_by_mode'].every((key) => isNullOrAbsent(after[key])))
    return 'A cancelled game has no winner';
  // Leaving cancels only where the app's leaving does; elsewhere it hands the win over.
  return leaveOutcome(writer === 'player1', rowsShown(game, writer)).kind === 'cancel'
    ? ALLOW
    : 'Leaving now hands the win to the other side (opponentLeft) rather than cancelling';
}

/**
 * Once the moves decided the game, its result is the one the end rules give, written by either player
 * (the deciding device may be gone): no leave or time-up replaces it. Before that, a result in the
 * writer's favour needs the server's clock to show it, and one against him (he leaves, or his time ran
 * out) is his to give.
 */
function checkFinish(
  game: VersusGame,
  after: DocumentData,
  writer: VersusSide,
  bot: boolean,
  elapsedMs: number,
): Verdict {
  const winner = after.winner_player;
  const mode = after.winner_by_mode;
  if (winner !== 'player1' && winner !== 'player2' && winner !== 'draw')
    return 'The winner is player1, player2 or draw';
  if (typeof mode !== 'string' || !WIN_MODES.has(mode)) return 'Unknown way of winning';
  const expectedId =
    winner === 'player1' ? game.player_one_id : winner === 'player2' ? game.player_two_id : 'draw';
  if (after.winner_id !== expectedId) return 'winner_id names the winning side';
  if ((mode === 'draw') !== (winner === 'draw')) return 'Only a draw is won by "draw"';
  const handedOver = winner === opponentOf(writer);

  if (isPlayedOut(game)) {
    const result = decideFoundResult(game);
    return result.winnerPlayer === winner && result.winByMode === mode
      ? ALLOW
      : `The moves decided the game: ${result.winnerPlayer} by ${result.winByMode}`;
  }
  if (mode === 'opponentLeft') return handedOver ? ALLOW : 'Leaving hands the win to the other side';
  if (mode === 'opponentTimeUp') {
    if (handedOver) return ALLOW;
    const loser = opponentOf(writer);
    if (!hasBothSecrets(game) || game.player_to_move !== loser)
      return "A time-up is claimed while the opponent's clock runs";
    // Player one's device runs the bot's clock itself: there is no delivery to allow for.
    const allowance = bot ? 0 : NETWORK_ALLOWANCE_MS;
    const due = stampedRemaining(matchOfSide(game, loser)) + allowance;
    return elapsedMs >= due
      ? ALLOW
      : `The opponent's time is not up on the server's clock (${due - elapsedMs} ms left)`;
  }

  return 'The moves have not decided the game yet';
}

function checkUpdate(
  auth: AuthContext,
  change: Change & { before: DocumentData; after: DocumentData },
): Refusal | null {
  const { before, after } = change;
  const sides = sidesOf(auth, before);
  const writer = sides[0];
  if (writer === undefined) return 'A game is written only by its two players';
  if (before.state !== 'created' || !isNullOrAbsent(before.winner_player)) return 'The game is over';
  const structure = keysWithin(after, GAME_FIELDS, 'The game');
  if (structure !== null) return structure;
  let game: VersusGame;
  try {
    game = versusGameFromMap(before);
  } catch {
    return 'The stored game cannot be read';
  }
  const elapsedMs = turnElapsedMs(change);
  const changed = changedPaths(before, after, 2);
  const results = [...changed].filter((path) => RESULT_FIELDS.includes(path));
  if (results.length > 0) {
    if (results.length !== changed.size) return 'A result is written on its own';
    if (after.state === 'cancelled') return checkCancel(game, after, writer);
    if (after.state !== 'finished') return 'A game is only finished or cancelled';
    return checkFinish(game, after, writer, isBotId(before.player_two_id), elapsedMs);
  }

  let mover: VersusSide | null = null;
  for (const path of changed) {
    const owner = OWNER[path];
    if (owner === undefined) {
      if (path !== 'player_to_move') return `${path} does not change during a game`;
      continue;
    }
    if (!sides.includes(owner)) return `${path} belongs to the other side`;
    if (path.endsWith('.secret_num')) {
      if (!isNullOrAbsent(field(before, path))) return 'A secret is chosen once';
      // A repeated digit would make a number no guess can find.
      const secret = field(after, path);
      if (!isFourDigitNumber(secret) || !differentDigits(secret)) return 'A secret is four different digits';
      continue;
    }
    if (mover !== null) return 'One move at a time';
    mover = owner;
  }
  if (mover === null) return changed.has('player_to_move') ? 'The turn passes with a move' : ALLOW;
  if (before.player_to_move !== mover) return 'A move is made on its own turn';
  if (changed.size !== 2 || !changed.has('player_to_move'))
    return 'A move is written on its own, handing the turn on';
  if (!hasBothSecrets(game)) return 'Moves come after both secrets';
  if (isPlayedOut(game)) return 'The moves have decided the game';
  const path = `${SIDE_MATCH[mover]}.moves`;
  const moves = field(after, path);
  if (!appendsOneMove(field(before, path), moves) || !Array.isArray(moves)) return 'A move appends one move';
  const problem = checkMove(game, mover, moves[moves.length - 1] ?? null, elapsedMs);
  if (problem !== null) return problem;
  const next = turnAfter(game, mover);
  return after.player_to_move === next ? ALLOW : `After this move ${next} is to move`;
}

/**
 * versus_games/{id}: a game is read by its two players (and, for statistics, queried by a player's own
 * uid or a bot's id), created by the owner of a joined queue entry for its players, and written only
 * while it runs: each device its own side (moves scored and timed by the server), plus the result.
 */
export const versusGameRules: CollectionRules = {
  read(auth, _id, current) {
    if (!auth) return 'Sign in to read games';
    return current === undefined || isPlayerOf(auth.uid, current)
      ? ALLOW
      : 'A game is read by its two players';
  },
  query(auth, constraints) {
    if (!auth) return 'Sign in to read games';
    const narrowed = constraints.some(
      (constraint) =>
        constraint.kind === 'where' &&
        constraint.op === '==' &&
        (constraint.field === 'player_one_id' || constraint.field === 'player_two_id') &&
        (constraint.value === auth.uid || isBotId(constraint.value)),
    );
    return narrowed ? ALLOW : "Games are searched by the player's own uid or a bot's id";
  },
  target: () => ALLOW,
  change(auth, change, stored) {
    const { before, after } = change;
    if (after === undefined) return before === undefined ? ALLOW : 'Games are never deleted';
    if (before === undefined) return checkCreate(auth, after, stored);
    return checkUpdate(auth, { ...change, before, after });
  },
};
