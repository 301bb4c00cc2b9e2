import type { DocumentData } from '../../src/data/document';
import type { AuthContext } from '../context';
import type { Change, CollectionRules } from './collection-rules';
import {
  ALLOW,
  appendsOneMove,
  changedPaths,
  field,
  isBotId,
  isFourDigitNumber,
  isInteger,
  isNullOrAbsent,
  keysWithin,
  type Verdict,
} from './rule-kit';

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

type Side = 'player1' | 'player2';

/** Which side writes each field that changes during play: a device writes only its own side's. */
const OWNER: Readonly<Record<string, Side>> = {
  // The number player two must find is chosen by player one, and the other way round.
  'player_two_match.secret_num': 'player1',
  'player_one_match.secret_num': 'player2',
  'player_one_match.moves': 'player1',
  'player_two_match.moves': 'player2',
};

/** Whose turn follows a move of each side: player two's last move ends the turns. */
const NEXT_TURN: Readonly<Record<Side, readonly string[]>> = {
  player1: ['player2'],
  player2: ['player1', 'none'],
};

const WIN_MODES = new Set(['draw', 'moves', 'time', 'opponentLeft', 'opponentTimeUp']);

function isPlayerOf(uid: string, game: DocumentData): boolean {
  return game.player_one_id === uid || game.player_two_id === uid;
}

function validNewMatch(match: unknown, playerId: unknown): boolean {
  if (typeof match !== 'object' || match === null || Array.isArray(match)) return false;
  const record = match as DocumentData;
  return (
    record.player_id === playerId &&
    isNullOrAbsent(record.secret_num) &&
    Array.isArray(record.moves) &&
    record.moves.length === 0 &&
    keysWithin(record, MATCH_FIELDS, 'A half') === null
  );
}

function checkCreate(auth: AuthContext, game: DocumentData): Verdict {
  if (game.player_one_id !== auth.uid) return 'A game is created by its player one';
  if (typeof game.player_two_id !== 'string' || game.player_two_id === auth.uid)
    return 'A game has another player two';
  if (game.state !== 'created' || game.player_to_move !== 'player1')
    return 'A new game is "created", player one to move';
  if (!isInteger(game.p1_rating) || !isInteger(game.p2_rating)) return 'A game carries both ratings';
  const unset = ['winner_id', 'winner_player', 'winner_by_mode', 'player_one_found', 'player_two_found'];
  if (!unset.every((key) => isNullOrAbsent(game[key]))) return 'A new game has no result';
  if (
    !validNewMatch(game.player_one_match, game.player_one_id) ||
    !validNewMatch(game.player_two_match, game.player_two_id)
  ) {
    return "A new game's halves belong to its players and hold no secret and no move";
  }
  return keysWithin(game, GAME_FIELDS, 'The game');
}

/** The sides a device plays: its own, and on player one's device the bot's too. */
function sidesOf(auth: AuthContext, game: DocumentData): Side[] {
  if (game.player_one_id === auth.uid)
    return isBotId(game.player_two_id) ? ['player1', 'player2'] : ['player1'];
  return game.player_two_id === auth.uid ? ['player2'] : [];
}

function checkResult(game: DocumentData, after: DocumentData, writer: Side, bot: boolean): Verdict {
  if (after.state === 'cancelled') {
    const winnerUnset = ['winner_id', 'winner_player', 'winner_by_mode'].every((key) =>
      isNullOrAbsent(after[key]),
    );
    return winnerUnset ? ALLOW : 'A cancelled game has no winner';
  }
  if (after.state !== 'finished') return 'A game is only finished or cancelled';
  const winner = after.winner_player;
  const mode = after.winner_by_mode;
  const expectedId =
    winner === 'player1' ? game.player_one_id : winner === 'player2' ? game.player_two_id : 'draw';
  if (winner !== 'player1' && winner !== 'player2' && winner !== 'draw')
    return 'The winner is player1, player2 or draw';
  if (typeof mode !== 'string' || !WIN_MODES.has(mode)) return 'Unknown way of winning';
  if (after.winner_id !== expectedId) return 'winner_id names the winning side';
  if ((mode === 'draw') !== (winner === 'draw')) return 'Only a draw is won by "draw"';
  // Who decides: the leaving player, or the one whose time ran out (player one's device for the
  // bot's clock), hands the win over; a game played out is decided by player two's device, or by
  // player one's when player two is the bot.
  if (mode === 'opponentLeft') return winner !== writer ? ALLOW : 'Leaving hands the win to the other side';
  if (mode === 'opponentTimeUp') {
    return winner !== writer || (bot && winner === 'player1')
      ? ALLOW
      : 'A time-up hands the win to the other side';
  }
  const decider: Side = bot ? 'player1' : 'player2';
  return writer === decider ? ALLOW : `The result of a played-out game is written by ${decider}'s device`;
}

function checkUpdate(auth: AuthContext, before: DocumentData, after: DocumentData): Verdict {
  const sides = sidesOf(auth, before);
  const writer = sides[0];
  if (writer === undefined) return 'A game is written only by its two players';
  if (before.state !== 'created') return 'The game is over';
  const structure = keysWithin(after, GAME_FIELDS, 'The game');
  if (structure !== null) return structure;
  const changed = changedPaths(before, after, 2);
  let turnTaken: Side | null = null;
  let resultWritten = false;
  for (const path of changed) {
    const owner = OWNER[path];
    if (owner !== undefined) {
      if (!sides.includes(owner)) return `${path} belongs to the other side`;
      if (path.endsWith('.secret_num')) {
        if (!isNullOrAbsent(field(before, path))) return 'A secret is chosen once';
        if (!isFourDigitNumber(field(after, path))) return 'A secret is four digits';
      } else {
        if (before.player_to_move !== owner) return 'A move is made on its own turn';
        if (!appendsOneMove(field(before, path), field(after, path))) return 'A move appends one move';
        if (
          isNullOrAbsent(field(after, 'player_one_match.secret_num')) ||
          isNullOrAbsent(field(after, 'player_two_match.secret_num'))
        ) {
          return 'Moves come after both secrets';
        }
        turnTaken = owner;
      }
    } else if (path === 'player_to_move') {
      const mover = before.player_to_move;
      if ((mover !== 'player1' && mover !== 'player2') || !sides.includes(mover))
        return 'The turn is handed on by the side to move';
      const next = after.player_to_move;
      if (typeof next !== 'string' || !NEXT_TURN[mover].includes(next))
        return 'The turn goes to the other side';
      turnTaken = mover;
    } else if (RESULT_FIELDS.includes(path)) {
      resultWritten = true;
    } else {
      return `${path} does not change during a game`;
    }
  }
  if (turnTaken !== null && !changed.has('player_to_move'))
    return 'A move hands the turn on in the same write';
  if (resultWritten) {
    if (!isNullOrAbsent(before.winner_player)) return 'The game has its result already';
    return checkResult(before, after, writer, isBotId(before.player_two_id));
  }
  return ALLOW;
}

/**
 * versus_games/{id}: a game is read by its two players (and, for statistics, queried by a player's own
 * uid or a bot's id), created by its player one, and written only while it runs, each device writing
 * only its own side plus the result.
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
  change(auth, { before, after }: Change) {
    if (after === undefined) return before === undefined ? ALLOW : 'Games are never deleted';
    return before === undefined ? checkCreate(auth, after) : checkUpdate(auth, before, after);
  },
};
