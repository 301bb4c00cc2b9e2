/*
 * Runs the store's rules against an in-memory table, with vitest as the runner. Builders make
 * sessions, documents and write operations, and `Devices` holds one table per flow: it prepares
 * writes, asks the rules for a verdict and, in `allow`, commits what they let through, so each
 * step is judged on what the earlier steps stored. The commit tests come in three groups: whole
 * game flows that must pass, single commits that must be refused, and commits whose values must
 * agree with stored games and matches. The last group asks for verdicts on reads and searches and
 * writes nothing. A verdict of null means allowed, and a text is the reason for a refusal.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData, DocumentValue } from '../../src/data/document';
import { Timestamp } from '../../src/data/timestamp';
import { MemoryTable } from '../../src/platform/store/engine/memory-table';
import type { TableQuery, WriteOp } from '../../src/platform/store/engine/table';
import { arrayUnion, increment, limit, orderBy, type WriteData, where } from '../../src/platform/store/port';
import type { AuthContext } from '../context';
import type { Refusal } from './refusal';
import { MAX_SOLO_MATCH_MS, MAX_SOLO_MOVES, MIN_GUESS_INTERVAL_MS } from './solo-match-rules';
import { createStoreRules } from './store-rules';

/**
 * One rule set serves the whole suite; the documents it judges come in with each call, as the
 * table or the single document handed over.
 */
const rules = createStoreRules();
/**
 * A fixed moment in seconds and nanoseconds. It is both the `created_at` of the fixtures and the
 * start of each `Devices` clock, so a game made with `newGame` is zero milliseconds old until
 * `wait` is called.
 */
const now = new Timestamp(1_800_000_000, 0);

/**
 * Builds the context of a signed-in user. Without options it is an account that is not anonymous,
 * proves no guest and has no e-mail, so a case names just the property it depends on.
 */
function session(
  uid: string,
  options: { anonymous?: boolean; provenGuests?: string[]; email?: string } = {},
): AuthContext {
  // The proofs are handed over as a Set because the rules ask `provenGuests.has(...)`, as the solo
  // match rule does before it lets a match move.
  return {
    uid,
    isAnonymous: options.anonymous ?? false,
    provenGuests: new Set(options.provenGuests ?? []),
    email: options.email ?? null,
  };
}

/**
 * By default alice is player one and bob player two of the fixtures; eve is the signed-in outsider
 * who belongs to neither side.
 */
const alice = session('alice');
const bob = session('bob');
const eve = session('eve');
/**
 * The anonymous session whose uid is reused by `linkedGuest` and named in carol's proof, so the
 * three show one guest before linking, after linking, and taken over by another account.
 */
const guest = session('guest1', { anonymous: true });
/** The Google account a guest moved to, holding the proof of the guest session. */
const carol = session('carol', { provenGuests: ['guest1'], email: 'carol@example.com' });
/** The guest after linking his account to Google: same uid, now with the provider's e-mail. */
const linkedGuest = session('guest1', { email: 'gil@example.com' });

/**
 * Replaces the whole document. A field left out is therefore dropped, which is how one refused
 * case loses the creation time.
 */
const set = (path: string, data: WriteData): WriteOp => ({ kind: 'set', path, data, merge: false });
/**
 * Keeps stored fields the data does not name. The bot documents are written this way.
 */
const merge = (path: string, data: WriteData): WriteOp => ({ kind: 'set', path, data, merge: true });
/**
 * Changes the named fields of a document. A dotted key reaches into a map, so
 * 'player_two_match.secret_num' touches one half of the game and leaves its moves alone.
 */
const update = (path: string, data: WriteData): WriteOp => ({ kind: 'update', path, data });
/**
 * Carries no data: the rules see such a write as a document with a before and no after.
 */
const remove = (path: string): WriteOp => ({ kind: 'delete', path });

/**
 * Gives the exact map `isFourDigitNumber` accepts, four keys and no more. It does not check for
 * repeats, so the refused cases can build 4475 with it.
 */
const digits = (d0: number, d1: number, d2: number, d3: number) => ({
  digit0: d0,
  digit1: d1,
  digit2: d2,
  digit3: d3,
});
/**
 * The score is taken as given, not computed, so a case can send a wrong one. The clock reading
 * differs by game: in a solo match it rises from the start (30,000 then 90,000), in a versus game
 * it falls as time is used up (290,000 then 250,000).
 */
const move = (guess: DocumentData, bulls: number, cows: number, timestamp: number) => ({
  guess,
  move_result: { bulls, cows },
  timestamp,
});

/**
 * The document of a player who has finished nothing yet. Both averages are infinite rather than
 * zero, the rating is the starting 1500 and versus is closed. It also serves for alice and bob,
 * whose sessions are not anonymous.
 */
function guestPlayer(uid: string): DocumentData {
  return {
    id: uid,
    name: 'Guest',
    is_new_user: true,
    created_at: now,
    guesses_average: Number.POSITIVE_INFINITY,
    time_average: Number.POSITIVE_INFINITY,
    country_code: 'ar',
    is_online: true,
    rating: 1500,
    is_vs_unlocked: false,
  };
}

/**
 * Unlike the guest's document it has an e-mail, equal to the one in carol's session, and carries
 * neither a rating nor averages. Cases that add such a field spread this object and override it.
 */
function googlePlayer(uid: string): DocumentData {
  return {
    id: uid,
    name: 'Carol',
    is_new_user: true,
    email: 'carol@example.com',
    phone: null,
    google_avatar: '/avatars/1.svg',
    created_at: now,
    country_code: 'ar',
    is_online: true,
    is_vs_unlocked: false,
  };
}

/**
 * A bot's profile at the starting rating of 1500 and with no averages or win rate. Its id must
 * match the bot pattern, 'botplayer' followed by digits, so the same builder with 'mallory' gives
 * a document to be refused.
 */
function botPlayer(id: string): DocumentData {
  return {
    email: 'ana@example.net',
    name: 'Ana Diaz',
    nick_name: 'Ana7f3',
    google_avatar: '/avatars/7f3.svg',
    country_code: 'es',
    id,
    is_rated: false,
    rating: 1500,
    created_at: now,
  };
}

/**
 * The shortest match the rules accept: a first guess that finds 4275 after 35 seconds. The
 * statistics it yields are a time average of 35,000 and a guesses average of 1.
 */
const soloMatch = (playerId: string) => ({
  player_id: playerId,
  secret_num: digits(4, 2, 7, 5),
  moves: [move(digits(4, 2, 7, 5), 4, 0, 35_000)],
  created_at: now,
});

/** A match solved at `ms` on the clock, in `guesses` moves (the others miss entirely), as the solo game stores it. */
function solvedIn(playerId: string, ms: number, guesses = 2): DocumentData {
  // None of 1368, 9031 and 8690 shares a digit with 4275, so 0 bulls and 0 cows is their true
  // score. There are three of them, so `guesses` can be 1 to 4. Times are spread evenly: 450,000
  // ms in 3 guesses gives 150,000, 300,000 and 450,000. Choose `ms` so that these are whole
  // numbers, because the rules refuse a fractional reading.
  const misses = [digits(1, 3, 6, 8), digits(9, 0, 3, 1), digits(8, 6, 9, 0)].slice(0, guesses - 1);
  return {
    player_id: playerId,
    secret_num: digits(4, 2, 7, 5),
    moves: [
      ...misses.map((guess, index) => move(guess, 0, 0, (ms * (index + 1)) / guesses)),
      move(digits(4, 2, 7, 5), 4, 0, ms),
    ],
    created_at: now,
  };
}

/**
 * A decided game for the statistics to count. It is placed in a store as a starting document,
 * without passing the rules, so its halves can stay without secrets or moves. `seconds` sets the
 * games apart in time, all of them earlier than `now`.
 */
function finishedGame(playerOne: string, playerTwo: string, winnerId: string, seconds: number): DocumentData {
  // The winner is stored twice, as a player id and as a side, and the two must agree: with alice
  // as player one, 'alice' gives 'player1' and 'bob' gives 'player2'. A draw uses the word 'draw'
  // in both.
  const winner = winnerId === 'draw' ? 'draw' : winnerId === playerOne ? 'player1' : 'player2';
  return {
    ...newGame(playerOne, playerTwo),
    created_at: new Timestamp(1_700_000_000 + seconds, 0),
    state: 'finished',
    winner_id: winnerId,
    winner_player: winner,
    winner_by_mode: winner === 'draw' ? 'draw' : 'moves',
  };
}

/**
 * The three nulls are what the queue rules demand of a new entry: no player two, no rating of his
 * and no game yet. A null `player_two_id` is also what marks the entry as open to readers and
 * searches.
 */
const openEntry = (playerOne: string) => ({
  player_one_id: playerOne,
  p1_rating: 1500,
  player_two_id: null,
  p2_rating: null,
  assigned_match_id: null,
  created_at: now,
});

/**
 * A game just made: player one moves first, both ratings equal those of the queue entry, and each
 * field of the result is null.
 */
function newGame(playerOne: string, playerTwo: string): DocumentData {
  // Each half belongs to the player who guesses in it. Its `secret_num` is the number he has to
  // find, so it is his opponent who fills it in.
  const half = (playerId: string) => ({ player_id: playerId, secret_num: null, moves: [], created_at: now });
  return {
    player_one_id: playerOne,
    player_two_id: playerTwo,
    player_one_match: half(playerOne),
    player_two_match: half(playerTwo),
    p1_rating: 1500,
    p2_rating: 1500,
    player_to_move: 'player1',
    created_at: now,
    state: 'created',
    player_one_found: null,
    player_two_found: null,
    winner_id: null,
    winner_player: null,
    winner_by_mode: null,
  };
}

/**
 * The last part of this path, g1, is what an entry gets as its `assigned_match_id`; the queue rule
 * puts the path together again from that id to look the game up.
 */
const GAME = 'versus_games/g1';
const ENTRY = 'versus_challenges_queue/e1';
const COUNTER = 'app_globals/general_info';

/**
 * Sent by alice: she hides 1234 for bob to find. Sending the write for her own half is one of the
 * refused cases.
 */
const secretForPlayerTwo = update(GAME, { 'player_two_match.secret_num': digits(1, 2, 3, 4) });
/**
 * Sent by bob, who hides 5678 for alice. Against a bot alice sends this one too.
 */
const secretForPlayerOne = update(GAME, { 'player_one_match.secret_num': digits(5, 6, 7, 8) });
/**
 * Appends one move and passes the turn in the same write. The miss, 9012, has no digit in common
 * with 5678, so its 0 and 0 is a true score. `arrayUnion` adds nothing when an equal move is
 * already in the list, so two calls in one flow need a different guess or time.
 */
const playerOneMoves = (found = false, at = 290_000) =>
  update(GAME, {
    'player_one_match.moves': arrayUnion(
      found ? move(digits(5, 6, 7, 8), 4, 0, at) : move(digits(9, 0, 1, 2), 0, 0, at),
    ),
    player_to_move: 'player2',
  });
/**
 * The guess 9876 misses 1234 entirely. Pass 'none' as the turn when this move ends the play. A
 * second call in a flow needs its own `at`, such as 270,000 after 280,000, or the union would
 * leave the list unchanged.
 */
const playerTwoMoves = (turn: 'player1' | 'none' = 'player1', at = 280_000) =>
  update(GAME, {
    'player_two_match.moves': arrayUnion(move(digits(9, 8, 7, 6), 0, 0, at)),
    player_to_move: turn,
  });
/**
 * Writes the four result fields together. The arguments are the mode, then the winner's id, then
 * his side; one refused case passes an id and a side that contradict each other.
 */
const finish = (mode: string, winnerId: string, winner: string) =>
  update(GAME, { winner_player: winner, winner_by_mode: mode, state: 'finished', winner_id: winnerId });
/**
 * Changes the state alone: a cancelled game names no winner.
 */
const cancel = update(GAME, { state: 'cancelled' });

/** One store shared by the devices of a flow; every write goes through the rules first. */
class Devices {
  /**
   * Time passed since `now`; it moves on through `wait` and not by itself, so the tests do not
   * depend on real time.
   */
  private elapsedMs = 0;
  /**
   * The clock reads `elapsedMs` at each call, so a `wait` in the middle of a flow takes effect on
   * the same table.
   */
  readonly table = new MemoryTable({ clock: () => Timestamp.fromMillis(now.toMillis() + this.elapsedMs) });

  /**
   * Stores the starting documents one commit at a time and without asking the rules. A case can
   * therefore begin in a state no single client write would produce, such as five finished games.
   */
  constructor(documents: Record<string, DocumentData> = {}) {
    for (const [path, data] of Object.entries(documents))
      this.table.commit(this.table.prepare([set(path, data)]));
  }

  /**
   * Asks for the verdict and commits nothing, so the store can be used again afterwards. The rules
   * get the writes as sent, the prepared result, and the table still in its old state.
   */
  refusal(auth: AuthContext | null, ...writes: WriteOp[]): Refusal | null {
    return rules.checkCommit(auth, writes, this.table.prepare(writes), this.table);
  }

  /**
   * Demands that the commit is allowed, then applies it. It returns the same object so that a flow
   * reads as a chain, each link seeing what the one before stored.
   */
  allow(auth: AuthContext | null, ...writes: WriteOp[]): this {
    // Prepared once and used twice: what the rules judge is the very thing that is committed.
    const prepared = this.table.prepare(writes);
    // The message lists the paths written, which tells the failing link of a long chain from the
    // others. A failed expectation throws, so a refused write is not committed.
    expect(
      rules.checkCommit(auth, writes, prepared, this.table),
      JSON.stringify(writes.map((write) => write.path)),
    ).toBeNull();
    this.table.commit(prepared);
    return this;
  }

  /**
   * Gives undefined when there is no document at the path, which is how a test sees that an entry
   * was removed.
   */
  data(path: string): DocumentData | undefined {
    return this.table.get(path)?.data;
  }

  /** Moves the store's clock on. */
  wait(ms: number): this {
    this.elapsedMs += ms;
    return this;
  }
}

/** Two players with their documents, an open entry of alice's joined by bob, and their game made. */
function humanGameReady(): Devices {
  // The secrets go through the rules, each sent by the opponent of the player who must find it:
  // alice hides 1234, bob hides 5678. The result is a game in which both can move and it is
  // alice's turn.
  return new Devices({
    'players/alice': guestPlayer('alice'),
    'players/bob': guestPlayer('bob'),
    [COUNTER]: { vs_games_count: 3 },
    [GAME]: newGame('alice', 'bob'),
  })
    .allow(alice, secretForPlayerTwo)
    .allow(bob, secretForPlayerOne);
}

/**
 * A bot has no session of its own, so alice sends both secrets, including the one she has to find
 * herself. Between two people that second write is refused.
 */
function botGameReady(): Devices {
  return new Devices({ [GAME]: newGame('alice', 'botplayer3') })
    .allow(alice, secretForPlayerOne)
    .allow(alice, secretForPlayerTwo);
}

// Each flow makes its own checks, since `allow` fails the test at the first refused step.
describe('the flows of the game are allowed', () => {
  it.each<[string, () => void]>([
    [
      'a guest starts, plays solo, unlocks versus, renames, adds an avatar and saves a push token',
      () => {
        // The averages must follow the matches stored so far, so each update comes after its
        // match. Two matches of 200,000 and 250,000 ms give 225,000 and 2 guesses. The third,
        // 450,000 ms in 3 guesses, makes 900,000 / 3 = 300,000 and 7 / 3 guesses.
        const devices = new Devices()
          .allow(guest, set('players/guest1', guestPlayer('guest1')))
          .allow(guest, update('players/guest1', { name: 'Guest', is_vs_unlocked: false }))
          .allow(guest, update('players/guest1', { push_token: 'device-1', tokenTimeStamp: now }))
          .allow(guest, set('solo_matches/s1', solvedIn('guest1', 200_000)))
          .allow(guest, set('solo_matches/s2', solvedIn('guest1', 250_000)))
          .allow(
            guest,
            update('players/guest1', { time_average: 225_000, guesses_average: 2, country_code: 'ar' }),
          )
          .allow(guest, set('solo_matches/s3', solvedIn('guest1', 450_000, 3)))
          // Three matches averaging exactly five minutes unlock versus, at the starting rating.
          .allow(
            guest,
            update('players/guest1', {
              time_average: 300_000,
              guesses_average: 7 / 3,
              is_vs_unlocked: true,
              rating: 1500,
              country_code: 'ar',
            }),
          )
          .allow(
            guest,
            set('nick_names/Neo', { nick_name: 'Neo', player_id: 'guest1' }),
            update('players/guest1', { nick_name: 'Neo' }),
          )
          .allow(
            guest,
            update('players/guest1', { added_avatars: arrayUnion('/storage/avatar_images/a.png') }),
          )
          // No versus game finished yet.
          .allow(
            guest,
            update('players/guest1', {
              vs_mode_win_rate: Number.POSITIVE_INFINITY,
              rating: 1500,
              is_rated: false,
            }),
          );
        // Looks at two fields and ignores the rest: versus stayed open and the nickname survived
        // the later updates.
        expect(devices.data('players/guest1')).toMatchObject({ is_vs_unlocked: true, nick_name: 'Neo' });
      },
    ],
    [
      'a guest who played solo and is reset on a later sign-in; signing out deletes his document',
      () => {
        // The stored match gives 35,000 ms and 1 guess, which is what the first update claims. The
        // later sign-in sends the name and a closed versus again and leaves the averages as they
        // are.
        new Devices({ 'players/guest1': guestPlayer('guest1'), 'solo_matches/s1': soloMatch('guest1') })
          .allow(guest, update('players/guest1', { time_average: 35_000, guesses_average: 1 }))
          .allow(guest, update('players/guest1', { name: 'Invitado', is_vs_unlocked: false }))
          .allow(guest, remove('players/guest1'))
          // Made again: the sign-in's start, as for any new guest.
          .allow(guest, set('players/guest1', guestPlayer('guest1')));
      },
    ],
    [
      'a guest links his account to Google: his e-mail arrives and versus opens',
      () => {
        // The session has the same uid but is no longer anonymous, and the e-mail written is the
        // one the session carries. Versus opens here without a single solo match stored.
        new Devices({ 'players/guest1': guestPlayer('guest1') }).allow(
          linkedGuest,
          update('players/guest1', {
            name: 'Gil',
            email: 'gil@example.com',
            phone: null,
            google_avatar: '/avatars/gil.svg',
            is_online: true,
            is_vs_unlocked: true,
          }),
        );
      },
    ],
    [
      'a Google account taking a guest over, with no document of its own yet, makes it with versus open',
      () => {
        // The document is created with versus already open, which carol's session can do while
        // holding the proof of a guest. The spread comes first so that the true overrides the
        // builder's false.
        new Devices().allow(carol, set('players/carol', { ...googlePlayer('carol'), is_vs_unlocked: true }));
      },
    ],
    [
      'the statistics after finished versus games: five wins then a draw at equal ratings',
      () => {
        // Five wins of alice as player one, one second apart.
        const games = Object.fromEntries(
          [0, 1, 2, 3, 4].map((i) => [`versus_games/w${i}`, finishedGame('alice', 'bob', 'alice', i)]),
        );
        // In the drawn game alice is player two, so her record has to be gathered from both sides.
        // The draw counts as played but not as won: 5 wins in 6 games, a rate of 5 / 6.
        new Devices({
          'players/alice': guestPlayer('alice'),
          ...games,
          'versus_games/d': finishedGame('bob', 'alice', 'draw', 10),
          // Not decided yet: no part of the record.
          'versus_games/open': newGame('alice', 'bob'),
        }).allow(alice, update('players/alice', { vs_mode_win_rate: 5 / 6, rating: 1600, is_rated: true }));
      },
    ],
    [
      'a Google player is created, then updated on a later sign-in',
      () => {
        // The second step is what a later sign-in sends: it repeats that versus is closed, and
        // this is accepted because nothing opens.
        new Devices()
          .allow(carol, set('players/carol', googlePlayer('carol')))
          .allow(carol, update('players/carol', { name: 'Carol', is_online: true, is_vs_unlocked: false }));
      },
    ],
    [
      'a guest signing out deletes its own player document',
      () => {
        // The anonymous session needs no proof here, because the document carries its own uid.
        new Devices({ 'players/guest1': guestPlayer('guest1') }).allow(guest, remove('players/guest1'));
      },
    ],
    [
      "the account a guest moved to takes over the guest's matches and removes its player document",
      () => {
        // The proof is used three ways: to open versus, to move each match and to delete the
        // guest's document. Each match update changes `player_id` and nothing else, because the
        // solo rule accepts a single changed key, and the new owner must be the writer himself.
        new Devices({
          'players/guest1': guestPlayer('guest1'),
          'players/carol': googlePlayer('carol'),
          'solo_matches/s1': soloMatch('guest1'),
          'solo_matches/s2': soloMatch('guest1'),
        })
          .allow(carol, update('players/carol', { is_vs_unlocked: true }))
          .allow(carol, update('solo_matches/s1', { player_id: 'carol' }))
          .allow(carol, update('solo_matches/s2', { player_id: 'carol' }))
          .allow(carol, remove('players/guest1'));
      },
    ],
    [
      'two players meet in the queue and make their game',
      () => {
        // The order matters. An entry gets its game once it is joined, and the rule looks that
        // game up in the store, so bob joins first, alice stores the game next, and the entry is
        // linked after that. The two ratings of 1500 must agree between entry and game.
        const devices = new Devices({ [COUNTER]: { vs_games_count: 0 } })
          .allow(alice, set(ENTRY, openEntry('alice')))
          .allow(alice, update(COUNTER, { vs_games_count: increment(1) }))
          .allow(bob, update(ENTRY, { player_two_id: 'bob', p2_rating: 1500 }))
          .allow(alice, set(GAME, newGame('alice', 'bob')))
          .allow(alice, update(ENTRY, { assigned_match_id: 'g1' }))
          .allow(bob, remove(ENTRY));
        // Bob was not the one who opened the entry, yet he may remove it as its player two.
        expect(devices.data(ENTRY)).toBeUndefined();
      },
    ],
    [
      'a searching player who gives up removes his entry and lowers the counter',
      () => {
        // The counter goes down by exactly one, from 1 to 0, as a relative change; writing a plain
        // number is among the refused cases.
        new Devices({ [COUNTER]: { vs_games_count: 1 }, [ENTRY]: openEntry('alice') })
          .allow(alice, remove(ENTRY))
          .allow(alice, update(COUNTER, { vs_games_count: increment(-1) }));
      },
    ],
    [
      'a bot joins the entry of a player nobody joined, who makes and plays the game for both',
      () => {
        // Alice's session sends each step, also those of the bot. Her two moves differ by their
        // guess, 9012 then 5678, and the bot's by their time, 280,000 then 270,000, so no union
        // drops one. The statistics come last because they are judged on the finished game: a win
        // rate of 0 for the bot and 1 for her.
        new Devices({ [ENTRY]: openEntry('alice'), 'players/alice': guestPlayer('alice') })
          .allow(alice, merge('players/botplayer3', botPlayer('botplayer3')))
          .allow(alice, update(ENTRY, { player_two_id: 'botplayer3', p2_rating: 1500 }))
          .allow(alice, set(GAME, newGame('alice', 'botplayer3')))
          .allow(alice, update(ENTRY, { assigned_match_id: 'g1' }))
          .allow(alice, remove(ENTRY))
          .allow(alice, secretForPlayerOne)
          .allow(alice, secretForPlayerTwo)
          .allow(alice, playerOneMoves())
          .allow(alice, playerTwoMoves())
          .allow(alice, playerOneMoves(true))
          .allow(alice, playerTwoMoves('none', 270_000))
          .allow(alice, finish('moves', 'alice', 'player1'))
          // One game lost against 1500 is 700 for the bot, one won is 1520 for alice.
          .allow(alice, update('players/botplayer3', { vs_mode_win_rate: 0, rating: 700, is_rated: false }))
          .allow(alice, update('players/alice', { vs_mode_win_rate: 1, rating: 1520, is_rated: false }));
      },
    ],
    [
      'a game is played out move by move and decided by player two',
      () => {
        // Alice finds the number with her second move, yet bob still makes his second, so both
        // have had the same number of guesses. His move sets the turn to 'none', and he then
        // writes the result in her favour.
        humanGameReady()
          .allow(alice, playerOneMoves())
          .allow(bob, playerTwoMoves())
          .allow(alice, playerOneMoves(true, 250_000))
          .allow(bob, playerTwoMoves('none', 240_000))
          .allow(bob, finish('moves', 'alice', 'player1'));
      },
    ],
    [
      'a draw is written by player two',
      () => {
        // Both find the number in one move, with the same whole seconds left.
        const evening = move(digits(1, 2, 3, 4), 4, 0, 290_400);
        // Alice's 290,000 ms and bob's 290,400 ms both come to 290 whole seconds, and each needed
        // one move, so neither count nor clock decides.
        humanGameReady()
          .allow(alice, playerOneMoves(true))
          .allow(bob, update(GAME, { 'player_two_match.moves': arrayUnion(evening), player_to_move: 'none' }))
          .allow(bob, finish('draw', 'draw', 'draw'));
      },
    ],
    [
      "player one's time runs out: his device gives the game to player two",
      () => {
        // The mode is named from the winner's point of view: the opponent of bob, alice, ran out
        // of time. The loser's own session reports it, so nobody here claims a win for himself.
        humanGameReady()
          .allow(alice, playerOneMoves())
          .allow(alice, finish('opponentTimeUp', 'bob', 'player2'));
      },
    ],
    [
      "player two's time runs out: his device gives the game to player one",
      () => {
        // The same with the sides exchanged: bob reports his own time as up and names alice the
        // winner.
        humanGameReady()
          .allow(alice, playerOneMoves())
          .allow(bob, finish('opponentTimeUp', 'alice', 'player1'));
      },
    ],
    [
      "the bot's time runs out: player one's device gives the game to player one",
      () => {
        // No device stands behind the bot to report its loss, so alice writes her own win. The
        // wait puts the store's clock 300,001 ms past the game's creation, one millisecond beyond
        // the five minutes.
        botGameReady()
          .allow(alice, playerOneMoves())
          // Past its five minutes on the store's clock.
          .wait(300_001)
          .allow(alice, finish('opponentTimeUp', 'alice', 'player1'));
      },
    ],
    [
      'a player leaving after a move hands the win over; one leaving before any move cancels',
      () => {
        // Three separate stores, since each of these writes ends its game. Here bob leaves and
        // names alice the winner; the mode again speaks for the winner, whose opponent left.
        humanGameReady().allow(bob, finish('opponentLeft', 'alice', 'player1'));
        // No move has been made yet, so alice can end the game without a winner.
        humanGameReady().allow(alice, cancel);
        // After a move she leaves a game against the bot, and the win goes to the bot although no
        // session belongs to it.
        botGameReady()
          .allow(alice, playerOneMoves())
          .allow(alice, finish('opponentLeft', 'botplayer3', 'player2'));
      },
    ],
  ])('%s', (_name, flow) => flow());
});

// Many of these commits are an allowed step with one thing changed: another sender, another order,
// or one more field. When a rule changes, its case here and the matching flow above should be read
// together.
describe('everything else is refused', () => {
  // Shared by the cases about player documents; each one still puts it into a store of its own.
  const ready = { 'players/alice': guestPlayer('alice'), 'players/bob': guestPlayer('bob') };
  // The store comes as a function so that it is built inside the test that uses it. The `allow`
  // calls of `humanGameReady` are expectations themselves, and this way a failure in them is
  // reported under the right case.
  it.each<[string, () => Devices, AuthContext | null, WriteOp[]]>([
    ['a write without a session', () => new Devices(), null, [set('players/alice', guestPlayer('alice'))]],
    [
      "writing another player's document",
      () => new Devices(ready),
      alice,
      [update('players/bob', { name: 'x' })],
    ],
    [
      "a no-op write to another player's document",
      () => new Devices(ready),
      alice,
      [update('players/bob', {})],
    ],
    ["deleting another player's document", () => new Devices(ready), alice, [remove('players/bob')]],
    ['deleting a guest document without the proof', () => new Devices(ready), carol, [remove('players/bob')]],
    [
      'a player document under another id',
      () => new Devices(),
      alice,
      [set('players/alice', guestPlayer('bob'))],
    ],
    [
      'a player document with a field the game never writes',
      () => new Devices(ready),
      alice,
      [update('players/alice', { is_admin: true })],
    ],
    [
      'making a document for an id that is no bot',
      () => new Devices(),
      alice,
      [merge('players/mallory', botPlayer('mallory'))],
    ],
    [
      'making a bot with a rating of its own',
      () => new Devices(),
      alice,
      [merge('players/botplayer3', { ...botPlayer('botplayer3'), rating: 3000 })],
    ],
    [
      "changing a bot's profile",
      () => new Devices({ 'players/botplayer3': botPlayer('botplayer3') }),
      alice,
      [update('players/botplayer3', { name: 'Mallory' })],
    ],
    [
      'deleting a bot',
      () => new Devices({ 'players/botplayer3': botPlayer('botplayer3') }),
      alice,
      [remove('players/botplayer3')],
    ],
    [
      "a solo match under another player's uid",
      () => new Devices(),
      alice,
      [set('solo_matches/s1', soloMatch('bob'))],
    ],
    [
      'changing a stored solo match',
      () => new Devices({ 'solo_matches/s1': soloMatch('alice') }),
      alice,
      [update('solo_matches/s1', { moves: [] })],
    ],
    [
      'deleting a solo match',
      () => new Devices({ 'solo_matches/s1': soloMatch('alice') }),
      alice,
      [remove('solo_matches/s1')],
    ],
    [
      "taking a guest's matches without the proof",
      () => new Devices({ 'solo_matches/s1': soloMatch('guest1') }),
      alice,
      [update('solo_matches/s1', { player_id: 'alice' })],
    ],
    [
      "moving a proven guest's match to a third account",
      () => new Devices({ 'solo_matches/s1': soloMatch('guest1') }),
      carol,
      [update('solo_matches/s1', { player_id: 'bob' })],
    ],
    ['opening an entry for someone else', () => new Devices(), alice, [set(ENTRY, openEntry('bob'))]],
    [
      'opening an entry already joined',
      () => new Devices(),
      alice,
      [set(ENTRY, { ...openEntry('alice'), player_two_id: 'bob' })],
    ],
    [
      'joining with another uid',
      () => new Devices({ [ENTRY]: openEntry('alice') }),
      bob,
      [update(ENTRY, { player_two_id: 'eve' })],
    ],
    [
      'joining your own entry',
      () => new Devices({ [ENTRY]: openEntry('alice') }),
      alice,
      [update(ENTRY, { player_two_id: 'alice' })],
    ],
    [
      "joining someone else's entry with a bot",
      () => new Devices({ [ENTRY]: openEntry('alice') }),
      bob,
      [update(ENTRY, { player_two_id: 'botplayer3', p2_rating: 1500 })],
    ],
    [
      'joining an entry that was joined already',
      () => new Devices({ [ENTRY]: { ...openEntry('alice'), player_two_id: 'bob', p2_rating: 1500 } }),
      eve,
      [update(ENTRY, { player_two_id: 'eve', p2_rating: 1500 })],
    ],
    [
      'the bot taking over an entry a person joined',
      () => new Devices({ [ENTRY]: { ...openEntry('alice'), player_two_id: 'bob', p2_rating: 1500 } }),
      alice,
      [update(ENTRY, { player_two_id: 'botplayer3', p2_rating: 1500 })],
    ],
    [
      'the joiner giving the entry its game',
      () => new Devices({ [ENTRY]: { ...openEntry('alice'), player_two_id: 'bob', p2_rating: 1500 } }),
      bob,
      [update(ENTRY, { assigned_match_id: 'g1' })],
    ],
    [
      'giving an open entry a game',
      () => new Devices({ [ENTRY]: openEntry('alice') }),
      alice,
      [update(ENTRY, { assigned_match_id: 'g1' })],
    ],
    ['removing an entry of others', () => new Devices({ [ENTRY]: openEntry('alice') }), eve, [remove(ENTRY)]],
    [
      'a game made in the name of another player one',
      () => new Devices(),
      bob,
      [set(GAME, newGame('alice', 'bob'))],
    ],
    ['a game against yourself', () => new Devices(), alice, [set(GAME, newGame('alice', 'alice'))]],
    [
      'a game made already decided',
      () => new Devices(),
      alice,
      [
        set(GAME, {
          ...newGame('alice', 'bob'),
          state: 'finished',
          winner_id: 'alice',
          winner_player: 'player1',
        }),
      ],
    ],
    ['writing a game of others', () => humanGameReady(), eve, [playerOneMoves()]],
    [
      'choosing the secret you must find yourself',
      () => new Devices({ [GAME]: newGame('alice', 'bob') }),
      alice,
      [secretForPlayerOne],
    ],
    [
      'changing a chosen secret',
      () => humanGameReady(),
      alice,
      [update(GAME, { 'player_two_match.secret_num': digits(4, 3, 2, 1) })],
    ],
    [
      'a secret that is not four digits',
      () => new Devices({ [GAME]: newGame('alice', 'bob') }),
      alice,
      [update(GAME, { 'player_two_match.secret_num': 'x' })],
    ],
    [
      'moving before both secrets are chosen',
      () => new Devices({ [GAME]: newGame('alice', 'bob') }),
      alice,
      [playerOneMoves()],
    ],
    ["moving on the opponent's side", () => humanGameReady(), alice, [playerTwoMoves()]],
    [
      "moving on the opponent's turn",
      () => humanGameReady().allow(alice, playerOneMoves()),
      alice,
      [playerOneMoves(true)],
    ],
    [
      // A repeated move leaves the list as it was: the turn would pass without a move.
      'a repeated move handing the turn on',
      () => humanGameReady().allow(alice, playerOneMoves()).allow(bob, playerTwoMoves()),
      alice,
      [playerOneMoves()],
    ],
    [
      'a move that keeps the turn',
      () => humanGameReady(),
      alice,
      [update(GAME, { 'player_one_match.moves': arrayUnion(move(digits(1, 0, 2, 3), 0, 1, 1)) })],
    ],
    [
      'rewriting the moves made',
      () => humanGameReady().allow(alice, playerOneMoves()).allow(bob, playerTwoMoves()),
      alice,
      [
        update(GAME, {
          'player_one_match.moves': [move(digits(5, 6, 7, 8), 4, 0, 299_000)],
          player_to_move: 'player2',
        }),
      ],
    ],
    ['changing the ratings of a game', () => humanGameReady(), alice, [update(GAME, { p1_rating: 2400 })]],
    [
      'player one writing another result than the one the moves give',
      () => humanGameReady().allow(alice, playerOneMoves(true)).allow(bob, playerTwoMoves('none')),
      alice,
      [finish('time', 'alice', 'player1')],
    ],
    ['leaving and claiming the win', () => humanGameReady(), bob, [finish('opponentLeft', 'bob', 'player2')]],
    [
      'a winner id that is not the winning side',
      () => humanGameReady(),
      bob,
      [finish('opponentTimeUp', 'bob', 'player1')],
    ],
    [
      'a second result after the game was decided',
      () => humanGameReady().allow(bob, finish('opponentLeft', 'alice', 'player1')),
      alice,
      [finish('opponentTimeUp', 'bob', 'player2')],
    ],
    [
      'a move after the game was cancelled',
      () => humanGameReady().allow(alice, cancel),
      alice,
      [playerOneMoves()],
    ],
    ['deleting a game', () => humanGameReady(), alice, [remove(GAME)]],
    [
      'raising the counter by two',
      () => new Devices({ [COUNTER]: { vs_games_count: 3 } }),
      alice,
      [update(COUNTER, { vs_games_count: increment(2) })],
    ],
    [
      'setting the counter',
      () => new Devices({ [COUNTER]: { vs_games_count: 3 } }),
      alice,
      [update(COUNTER, { vs_games_count: 0 })],
    ],
    [
      'another field of the counters document',
      () => new Devices({ [COUNTER]: { vs_games_count: 3 } }),
      alice,
      [update(COUNTER, { vs_games_count: increment(1), open: true })],
    ],
    ['making the counters document', () => new Devices(), alice, [set(COUNTER, { vs_games_count: 0 })]],
    [
      'changing the settings',
      () => new Devices({ 'app_globals/settings': { bots_allowed_qty: 10 } }),
      alice,
      [update('app_globals/settings', { bots_allowed_qty: 1 })],
    ],
    ['a collection the game does not have', () => new Devices(), alice, [set('admins/alice', { on: true })]],
    ['a nested collection', () => new Devices(), alice, [set('players/alice/notes/n1', { text: 'x' })]],
    [
      'an allowed write batched with a refused one',
      () => new Devices(ready),
      alice,
      [update('players/alice', { name: 'A' }), update('players/bob', { name: 'B' })],
    ],
  ])('%s', (_name, setup, auth, writes) => {
    // Built before the snapshot, so that the steps of the setup count as the old state.
    const devices = setup();
    // One value for each write, in the same order; undefined stands for a document that does not
    // exist yet.
    const before = writes.map((write) => devices.data(write.path));
    // A refusal can also be an object with a reason and a detail. Expecting a String asks for the
    // plain text form in these cases.
    expect(devices.refusal(auth, ...writes)).toEqual(expect.any(String));
    // Asking for a verdict stores nothing. In the batch case this covers both paths, the one alice
    // may write and the one she may not.
    expect(writes.map((write) => devices.data(write.path))).toEqual(before);
  });
});

// Here the sender is often entitled to write the document, and it is the value that is refused: it
// contradicts the stored games, the session or the shape the game stores.
describe('what follows from stored data is checked, whoever sends it', () => {
  // Alice's own player document, so that being the wrong person is not the reason for a refusal.
  const mine = 'players/alice';
  // Versus is open already. A rating of 1500 is accepted in the guest's flow together with the
  // unlocking, and this fixture checks that it is not accepted on its own later.
  const unlocked = { ...guestPlayer('alice'), is_vs_unlocked: true, rating: 1600 };
  // Five decided games, all won, so a return to the starting rating does not match the record.
  const fiveWins = Object.fromEntries(
    [0, 1, 2, 3, 4].map((i) => [`versus_games/w${i}`, finishedGame('alice', 'bob', 'alice', i)]),
  );
  // Both matches take 60,000 ms and 2 guesses, so an average of 1000 is far off. They are also one
  // match short of the three with which the guest's flow opens versus.
  const twoMatches = {
    [mine]: guestPlayer('alice'),
    'solo_matches/a1': solvedIn('alice', 60_000),
    'solo_matches/a2': solvedIn('alice', 60_000),
  };
  // The bot lost its one game, so a win rate of 1 with a rating of 1520 is its opponent's record,
  // not its own. Bob took no part in that game.
  const bot = {
    'players/botplayer3': botPlayer('botplayer3'),
    [GAME]: finishedGame('alice', 'botplayer3', 'alice', 0),
  };
  // Starts from a valid match of alice, 3 guesses in 90,000 ms, and replaces the given fields, so
  // what is wrong is what the case names. Nothing is stored at this path, which makes the write a
  // creation and sends it through the full check of a match.
  const match = (fields: DocumentData) =>
    set('solo_matches/x', { ...solvedIn('alice', 90_000, 3), ...fields });
  // Replaces the whole list of moves; called with nothing it gives an empty list, which the rule
  // refuses since a match has at least one.
  const moves = (...list: DocumentValue[]) => match({ moves: list });
  // A correct closing move, placed well after the 30,000 ms used by the moves before it, so that
  // neither the gap nor the ending is what gets refused.
  const found = move(digits(4, 2, 7, 5), 4, 0, 90_000);

  // Some cases are right in every respect but one. The guess 1236 has its 2 in place against 4275,
  // so 0 bulls is wrong. The guess 4257 truly scores 2 and 2, but it ends the list without finding
  // the secret. Readings of 30,000 and 30,100 leave 100 ms where 250 are needed, and 200 misses
  // plus the finding move make 201 moves.
  it.each<[string, Record<string, DocumentData>, AuthContext, WriteOp[]]>([
    ['a rating of 999999', { [mine]: guestPlayer('alice') }, alice, [update(mine, { rating: 999_999 })]],
    ['a rating of 1e308', { [mine]: guestPlayer('alice') }, alice, [update(mine, { rating: 1e308 })]],
    ['rated without games', { [mine]: guestPlayer('alice') }, alice, [update(mine, { is_rated: true })]],
    [
      'a win rate without games',
      { [mine]: guestPlayer('alice') },
      alice,
      [update(mine, { vs_mode_win_rate: 1 })],
    ],
    [
      'a guesses average without matches',
      { [mine]: guestPlayer('alice') },
      alice,
      [update(mine, { guesses_average: 1 })],
    ],
    ['a time average off the matches', twoMatches, alice, [update(mine, { time_average: 1000 })]],
    [
      'versus unlocked after two matches',
      twoMatches,
      alice,
      [update(mine, { is_vs_unlocked: true, rating: 1500 })],
    ],
    [
      'a rating back to 1500 without unlocking',
      { [mine]: unlocked, ...fiveWins },
      alice,
      [update(mine, { rating: 1500 })],
    ],
    [
      'a new guest at another rating',
      {},
      guest,
      [set('players/guest1', { ...guestPlayer('guest1'), rating: 2000 })],
    ],
    [
      'a new guest with versus open',
      {},
      guest,
      [set('players/guest1', { ...guestPlayer('guest1'), is_vs_unlocked: true })],
    ],
    [
      'a new Google player with a rating',
      {},
      carol,
      [set('players/carol', { ...googlePlayer('carol'), rating: 1900 })],
    ],
    [
      'a new Google player with another e-mail',
      {},
      carol,
      [set('players/carol', { ...googlePlayer('carol'), email: 'x@y.z' })],
    ],
    [
      'a new guest with an e-mail',
      {},
      guest,
      [set('players/guest1', { ...guestPlayer('guest1'), email: 'x@y.z' })],
    ],
    [
      'a new player without a creation time',
      {},
      guest,
      [set('players/guest1', { id: 'guest1', name: 'Guest' })],
    ],
    [
      'a guest taking an e-mail',
      { 'players/guest1': guestPlayer('guest1') },
      guest,
      [update('players/guest1', { email: 'x@y.z' })],
    ],
    [
      'a Google player changing his e-mail',
      { 'players/carol': googlePlayer('carol') },
      carol,
      [update('players/carol', { email: 'x@y.z' })],
    ],
    [
      'versus opened by a Google sign-in that upgraded nothing',
      { 'players/carol': googlePlayer('carol') },
      session('carol', { email: 'carol@example.com' }),
      [update('players/carol', { is_vs_unlocked: true })],
    ],
    [
      'a new creation time',
      { [mine]: guestPlayer('alice') },
      alice,
      [update(mine, { created_at: new Timestamp(1, 0) })],
    ],
    [
      'the creation time dropped by a plain set',
      { [mine]: guestPlayer('alice') },
      alice,
      [set(mine, { id: 'alice', name: 'Guest' })],
    ],
    ['another id', { [mine]: guestPlayer('alice') }, alice, [update(mine, { id: 'bob' })]],
    ['a name that is no text', { [mine]: guestPlayer('alice') }, alice, [update(mine, { name: 7 })]],
    [
      'a nickname of a megabyte',
      { [mine]: guestPlayer('alice') },
      alice,
      [update(mine, { nick_name: 'x'.repeat(1_000_000) })],
    ],
    [
      'avatars that are no list',
      { [mine]: guestPlayer('alice') },
      alice,
      [update(mine, { added_avatars: 'x' })],
    ],
    [
      'a phone number of your own',
      { [mine]: guestPlayer('alice') },
      alice,
      [update(mine, { phone: '+1 555' })],
    ],
    ['re-rating a bot', bot, bob, [update('players/botplayer3', { rating: 3000 })]],
    [
      "a bot's record off its games",
      bot,
      alice,
      [update('players/botplayer3', { vs_mode_win_rate: 1, rating: 1520 })],
    ],
    [
      'a bot made with statistics',
      {},
      alice,
      [merge('players/botplayer3', { ...botPlayer('botplayer3'), time_average: 1 })],
    ],
    ['a match won in one move at 1 ms', {}, alice, [match({ moves: [move(digits(4, 2, 7, 5), 4, 0, 1)] })]],
    ['a secret that is not a number', {}, alice, [match({ secret_num: 'x' })]],
    ['a secret with a repeated digit', {}, alice, [match({ secret_num: digits(4, 4, 7, 5) })]],
    ['no secret', {}, alice, [match({ secret_num: null })]],
    ['no moves', {}, alice, [moves()]],
    ['a move that is not a move', {}, alice, [moves('junk', found)]],
    ['a move scored wrong', {}, alice, [moves(move(digits(1, 2, 3, 6), 0, 0, 30_000), found)]],
    ['a guess with a repeated digit', {}, alice, [moves(move(digits(1, 1, 3, 6), 0, 0, 30_000), found)]],
    ['a last move that does not find it', {}, alice, [moves(move(digits(4, 2, 5, 7), 2, 2, 30_000))]],
    ['moves after the secret was found', {}, alice, [moves(move(digits(4, 2, 7, 5), 4, 0, 30_000), found)]],
    [
      'two guesses typed 100 ms apart',
      {},
      alice,
      [moves(move(digits(1, 3, 6, 8), 0, 0, 30_000), move(digits(4, 2, 7, 5), 4, 0, 30_100))],
    ],
    [
      'a clock that runs back',
      {},
      alice,
      [moves(move(digits(1, 3, 6, 8), 0, 0, 30_000), move(digits(4, 2, 7, 5), 4, 0, 20_000))],
    ],
    ['a clock reading that is no whole number', {}, alice, [moves(move(digits(4, 2, 7, 5), 4, 0, 30_000.5))]],
    ['a clock past a week', {}, alice, [moves(move(digits(4, 2, 7, 5), 4, 0, MAX_SOLO_MATCH_MS + 1))]],
    [
      `more than ${MAX_SOLO_MOVES} moves`,
      {},
      alice,
      [
        moves(
          ...Array.from({ length: MAX_SOLO_MOVES }, (_, i) => move(digits(1, 3, 6, 8), 0, 0, 1000 * (i + 1))),
          move(digits(4, 2, 7, 5), 4, 0, 1e6),
        ),
      ],
    ],
    ['a megabyte of junk beside the moves', {}, alice, [match({ note: 'x'.repeat(1_000_000) })]],
    ['a creation time that is no time', {}, alice, [match({ created_at: 'yesterday' })]],
  ])('%s', (_name, documents, auth, writes) => {
    // The cases give plain documents instead of a setup function, because none of them needs steps
    // that pass the rules first.
    const devices = new Devices(documents);
    // Undefined for the new matches and players, the stored data for the updates.
    const before = writes.map((write) => devices.data(write.path));
    // The text is not compared, so the wording of a reason can change without touching the cases.
    expect(devices.refusal(auth, ...writes)).toEqual(expect.any(String));
    // The documents read the same after the check as before it.
    expect(writes.map((write) => devices.data(write.path))).toEqual(before);
  });

  // Tests the limit from both sides, in steps of one millisecond. The gap before the first guess
  // is measured from zero, so the same limit holds there.
  it(`stores a match whose guesses are ${MIN_GUESS_INTERVAL_MS} ms apart, and none closer`, () => {
    // A two-move match, a miss and then the find, in which just the two clock readings vary.
    const at = (first: number, second: number) =>
      moves(move(digits(1, 3, 6, 8), 0, 0, first), move(digits(4, 2, 7, 5), 4, 0, second));
    // Readings of 250 and 500 give two gaps of exactly 250 ms, which is still enough.
    expect(new Devices().refusal(alice, at(MIN_GUESS_INTERVAL_MS, 2 * MIN_GUESS_INTERVAL_MS))).toBeNull();
    // At 249 the first guess comes one millisecond too early; the second gap of 251 does not make
    // up for it.
    expect(new Devices().refusal(alice, at(MIN_GUESS_INTERVAL_MS - 1, 2 * MIN_GUESS_INTERVAL_MS))).toEqual(
      expect.any(String),
    );
    // The first guess is in time at 250, but 499 leaves a gap of 249 to the second.
    expect(new Devices().refusal(alice, at(MIN_GUESS_INTERVAL_MS, 2 * MIN_GUESS_INTERVAL_MS - 1))).toEqual(
      expect.any(String),
    );
  });

  it('judges the statistics on the games as the commit leaves them', () => {
    // A match and the averages it gives, in one batch; the same averages without it are refused.
    const averages = update(mine, { time_average: 90_000, guesses_average: 3 });
    // One store for both halves of the test: the refused attempt commits nothing, so the batch
    // starts from the same document.
    const devices = new Devices({ [mine]: guestPlayer('alice') });
    // With no match stored there is nothing that could average 90,000 ms and 3 guesses.
    expect(devices.refusal(alice, averages)).toEqual(expect.any(String));
    // The match in the batch brings exactly those values, so the update is right for the state
    // after the commit although the table does not hold the match yet.
    devices.allow(alice, set('solo_matches/x', solvedIn('alice', 90_000, 3)), averages);
  });
});

// Reading is judged in two ways: by path and session alone, and again with the document in hand
// when its content decides. Searches are judged by their constraints, without looking at results.
describe('reads', () => {
  // Puts a search together from a collection and its constraints; with none given it asks for the
  // whole collection.
  const query = (collection: string, ...constraints: TableQuery['constraints'][number][]): TableQuery => ({
    collection,
    constraints,
  });
  // A stored document with the version and times that come with it. The three below are spread
  // from it and differ in path and data.
  const game = { path: GAME, data: newGame('alice', 'bob'), version: 1, createTime: now, updateTime: now };
  // A match of alice, so that the same document can be read once by its player and once by eve.
  const match = { ...game, path: 'solo_matches/s1', data: soloMatch('alice') };
  // Its `player_two_id` is null, which lets any signed-in player read it, since he may be the one
  // to join.
  const open = { ...game, path: ENTRY, data: openEntry('alice') };
  // The same entry after bob joined. From then on just alice and bob may read it, and eve is
  // refused.
  const joined = { ...open, data: { ...openEntry('alice'), player_two_id: 'bob', p2_rating: 1500 } };

  // No document is passed here, so the verdict rests on the path and the session. The settings are
  // the one document of these that can be read without signing in.
  it.each<[string, AuthContext | null, string, boolean]>([
    ['the settings before sign-in', null, 'app_globals/settings', true],
    ['the counters when signed in', guest, COUNTER, true],
    ['the counters before sign-in', null, COUNTER, false],
    ['any player when signed in', guest, 'players/bob', true],
    ['a player before sign-in', null, 'players/bob', false],
    ['another app document', alice, 'app_globals/secrets', false],
    ['an unknown collection', alice, 'admins/alice', false],
  ])('reading %s', (_name, auth, path, allowed) => {
    // Comparing with null turns the verdict into a yes or no that the table can state, whatever
    // the reason says.
    expect(rules.checkRead(auth, path) === null).toBe(allowed);
  });

  // The same path can be open to one player and closed to another, so the document goes along with
  // the question.
  it.each<[string, AuthContext, typeof game, boolean]>([
    ['a game by its player', bob, game, true],
    ['a game by someone else', eve, game, false],
    ['a solo match by its player', alice, match, true],
    ['a solo match by someone else', eve, match, false],
    ['an open queue entry by a player who may join it', eve, open, true],
    ['a joined queue entry by its player two', bob, joined, true],
    ['a joined queue entry by someone else', eve, joined, false],
  ])('reading %s, given the document', (_name, auth, document, allowed) => {
    // The path is taken from the document itself, so the two cannot drift apart in a case.
    expect(rules.checkRead(auth, document.path, document) === null).toBe(allowed);
  });

  // For the queue a condition that `player_two_id` equals null has to be among the constraints;
  // further conditions and orderings do not matter. Solo matches can be searched by anyone signed
  // in, although a single match of another player cannot be read.
  it.each<[string, AuthContext | null, TableQuery, boolean]>([
    [
      'open challenges',
      alice,
      query(
        'versus_challenges_queue',
        where('player_two_id', '==', null),
        where('player_one_id', '!=', 'alice'),
        orderBy('player_one_id'),
        orderBy('created_at'),
      ),
      true,
    ],
    ['the whole queue', alice, query('versus_challenges_queue'), false],
    ['own games as player one', alice, query('versus_games', where('player_one_id', '==', 'alice')), true],
    [
      "a bot's games as player two",
      alice,
      query('versus_games', where('player_two_id', '==', 'botplayer3')),
      true,
    ],
    ["someone else's games", alice, query('versus_games', where('player_two_id', '==', 'bob')), false],
    ['all games', alice, query('versus_games'), false],
    [
      'top rated players',
      guest,
      query('players', where('is_rated', '==', true), orderBy('rating', 'desc'), limit(100)),
      true,
    ],
    ['players before sign-in', null, query('players'), false],
    ['recent solo matches', guest, query('solo_matches', orderBy('created_at', 'desc'), limit(1000)), true],
    ['the app documents', alice, query('app_globals'), false],
  ])('searching %s', (_name, auth, search, allowed) => {
    // The search is not run; the verdict comes from the session and the constraints alone.
    expect(rules.checkQuery(auth, search) === null).toBe(allowed);
  });
});
