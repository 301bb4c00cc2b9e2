// Versus games as the devices write them, judged by the store rules on a store whose clock the
// tests move: the moves, the results and the making of a game, legal flows next to the attacks.

import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../src/data/document';
import { Timestamp } from '../../src/data/timestamp';
import { VERSUS_CLOCK_MILLIS } from '../../src/data/versus-clock';
import { MemoryTable } from '../../src/platform/store/engine/memory-table';
import type { WriteOp } from '../../src/platform/store/engine/table';
import { arrayUnion, type WriteData } from '../../src/platform/store/port';
import type { AuthContext } from '../context';
import type { Refusal } from './refusal';
import { createStoreRules } from './store-rules';
import { NETWORK_ALLOWANCE_MS } from './versus-game-rules';

/**
 * One instance serves all the cases: the rules keep nothing between calls, and each case brings
 * its own store.
 */
const rules = createStoreRules();
/**
 * Zero of the tests' clock. Entries and games carry this same instant as created_at, so no result
 * depends on the real time of the run.
 */
const START = new Timestamp(1_800_000_000, 0);

/**
 * The sessions are all anonymous with no proven guests, so callers differ in nothing but their
 * uid.
 */
const session = (uid: string): AuthContext => ({ uid, isAnonymous: true, provenGuests: new Set() });
const alice = session('alice');
const bob = session('bob');
/**
 * Belongs to no entry and no game made through the helpers; she is the outsider in the cases where
 * a stranger writes or is named as player two.
 */
const eve = session('eve');
/**
 * No session is made for this id: whatever the bot does is written under alice's session, as
 * player one's device does it.
 */
const BOT = 'botplayer3';

/**
 * The id g1 must stay the one gameMade writes into assigned_match_id, since an entry may be given
 * only a game that exists and has its players.
 */
const GAME = 'versus_games/g1';
const ENTRY = 'versus_challenges_queue/e1';
/** Player one must find this number (chosen by player two), player two the other. */
const FOR_PLAYER_ONE = '5678';
/**
 * A secret is stored in the half of the player who has to find it, not of the one who chose it.
 * Alice therefore writes this number into player_two_match, and bob writes the other one into
 * player_one_match.
 */
const FOR_PLAYER_TWO = '1234';

/**
 * With merge off the data is the whole document, which is how a game is made; later steps use
 * update and name just the fields they change.
 */
const set = (path: string, data: WriteData): WriteOp => ({ kind: 'set', path, data, merge: false });
/**
 * A key may be a dotted path such as 'player_two_match.secret_num', which changes that nested
 * field and leaves the rest of the half alone.
 */
const update = (path: string, data: WriteData): WriteOp => ({ kind: 'update', path, data });
const remove = (path: string): WriteOp => ({ kind: 'delete', path });

/**
 * Turns '5678' into digit0 5, digit1 6, digit2 7 and digit3 8, the form in which secrets and
 * guesses are stored. It checks nothing, so the cases can also build numbers the rules refuse,
 * such as '1111'. The text needs four characters, as a missing one would become NaN.
 */
const n = (text: string) => ({
  digit0: Number(text[0]),
  digit1: Number(text[1]),
  digit2: Number(text[2]),
  digit3: Number(text[3]),
});

/**
 * The same two words serve as values of player_to_move and winner_player, which can also hold
 * 'none' and 'draw' respectively.
 */
type Side = 'player1' | 'player2';

/** The data service's move write: the move appended to the side's list and the turn handed on. */
function plays(
  side: Side,
  guess: string,
  [bulls, cows]: [number, number],
  remaining: number,
  turn: string = side === 'player1' ? 'player2' : 'player1',
): WriteOp {
  // The list belongs to the side that moves, not to the session that writes, so alice can pass
  // 'player2' when she plays for the bot.
  const moves = side === 'player1' ? 'player_one_match.moves' : 'player_two_match.moves';
  // The score is the one the caller passes, not one worked out here, so a case can lie about it.
  // The field called timestamp holds the milliseconds left on the mover's clock, not a point in
  // time: 290_000 means 290 s remain. By default the turn goes to the other side; 'none' ends the
  // turns after player two's evening move.
  return update(GAME, {
    [moves]: arrayUnion({ guess: n(guess), move_result: { bulls, cows }, timestamp: remaining }),
    player_to_move: turn,
  });
}

/**
 * Writes the four result fields together and leaves player_to_move alone. Player two's id is not
 * known here, because the same flow may be played against bob or the bot, so '$p2' holds its place
 * until the Store fills it in.
 */
const finish = (mode: string, winner: Side | 'draw') =>
  update(GAME, {
    winner_player: winner,
    winner_by_mode: mode,
    state: 'finished',
    winner_id: winner === 'draw' ? 'draw' : winner === 'player1' ? 'alice' : '$p2',
  });
/**
 * Touches the state alone, so the winner fields keep their null: a cancelled game has no winner,
 * and a case below is refused for naming one.
 */
const cancel = update(GAME, { state: 'cancelled' });

/**
 * An entry nobody has joined. Joining fills player_two_id and p2_rating, and making the game later
 * fills assigned_match_id; a game can be made only between those two steps.
 */
function openEntry(playerOne: string): DocumentData {
  return {
    player_one_id: playerOne,
    p1_rating: 1620,
    player_two_id: null,
    p2_rating: null,
    assigned_match_id: null,
    created_at: START,
  };
}

/** The game as matchmaking makes it from a joined entry. */
function newGame(playerOne: string, playerTwo: string, p1Rating: number, p2Rating: number): DocumentData {
  // Both halves start without a secret or a move. A game made with a move already in its list is
  // one of the refused cases.
  const half = (playerId: string) => ({
    player_id: playerId,
    secret_num: null,
    moves: [],
    created_at: START,
  });
  // Every field is present from the start, with null for what is not known yet, because a game
  // made with one left out is refused. The ratings have to be the entry's own, here 1620 and 1480,
  // with 1500 standing in for a player two who has none.
  return {
    player_one_id: playerOne,
    player_two_id: playerTwo,
    player_one_match: half(playerOne),
    player_two_match: half(playerTwo),
    p1_rating: p1Rating,
    p2_rating: p2Rating,
    player_to_move: 'player1',
    created_at: START,
    state: 'created',
    player_one_found: null,
    player_two_found: null,
    winner_id: null,
    winner_player: null,
    winner_by_mode: null,
  };
}

/** One store shared by the devices of a flow, with a clock the test moves; every write is judged first. */
class Store {
  /**
   * Milliseconds since START. Only wait moves it, so consecutive writes without a wait between
   * them happen at the same instant.
   */
  private clockMs = 0;
  /**
   * The clock reads clockMs each time the table asks, so a wait takes effect on the next prepared
   * write without the table being told.
   */
  readonly table = new MemoryTable({ clock: () => Timestamp.fromMillis(START.toMillis() + this.clockMs) });
  /** Player two of the game: bob, or the bot. */
  playerTwo = 'bob';

  /**
   * Seeds documents directly, without asking the rules, so a case can begin from a joined entry or
   * an existing game without playing the steps that lead there.
   */
  constructor(documents: Record<string, DocumentData> = {}) {
    for (const [path, data] of Object.entries(documents))
      this.table.commit(this.table.prepare([set(path, data)]));
  }

  /**
   * Lets time pass without writing anything. Calls add up: 4 s, 3 s and 10 s put the next write 17
   * s after START.
   */
  wait(ms: number): this {
    this.clockMs += ms;
    return this;
  }

  /** Result writes name the winning side's id; `$p2` stands for this game's player two. */
  private resolve(writes: WriteOp[]): WriteOp[] {
    // Copies just the update that carries the mark and passes the others through as they are, so
    // the write given by the case is not altered. With playerTwo set to the bot, finish('moves',
    // 'player2') names botplayer3; otherwise it names bob.
    return writes.map((write) =>
      write.kind === 'update' && write.data.winner_id === '$p2'
        ? { ...write, data: { ...write.data, winner_id: this.playerTwo } }
        : write,
    );
  }

  /**
   * Judges the writes as one commit and never stores them, so the same store can be asked again
   * with another claim. No arrival time is passed, which makes the commit time the one that
   * counts.
   */
  refusal(auth: AuthContext, ...given: WriteOp[]): Refusal | null {
    const writes = this.resolve(given);
    return rules.checkCommit(auth, writes, this.table.prepare(writes), this.table);
  }

  /**
   * A step that must be legal: the rules have to accept it before it is stored, so each later step
   * is judged on what the earlier ones left. Returning the store lets a flow read as one chain.
   */
  allow(auth: AuthContext, ...given: WriteOp[]): this {
    const writes = this.resolve(given);
    // The prepared commit that is judged is the very one stored below; preparing it again could
    // give it a different content from what the rules saw.
    const prepared = this.table.prepare(writes);
    // The writes are given as the failure message, since a flow has many steps and the assertion
    // alone would not show which one was refused.
    expect(rules.checkCommit(auth, writes, prepared, this.table), JSON.stringify(given)).toBeNull();
    this.table.commit(prepared);
    return this;
  }

  /**
   * Gives undefined for a missing document, which lets the refused cases compare a game that was
   * never made before and after the attempt.
   */
  data(path: string): DocumentData | undefined {
    return this.table.get(path)?.data;
  }
}

/** Alice's entry joined by `playerTwo` (bob himself, or the bot by alice), and the game made from it. */
function gameMade(playerTwo: string, p2Rating: number | null = 1480): Store {
  // The entry is seeded rather than written through the rules; everything from the join onward is
  // judged.
  const store = new Store({ [ENTRY]: openEntry('alice') });
  // Has to be set before any result is written, because '$p2' is replaced by whatever this holds
  // at that moment.
  store.playerTwo = playerTwo;
  // The order matters: the game needs a joined entry that has no game yet, and the entry can be
  // given only a game that is already there. Player two removes the entry at the end, or alice
  // when he is the bot. No time passes in these four commits.
  return store
    .allow(
      playerTwo === BOT ? alice : session(playerTwo),
      update(ENTRY, { player_two_id: playerTwo, p2_rating: p2Rating }),
    )
    .allow(alice, set(GAME, newGame('alice', playerTwo, 1620, p2Rating ?? 1500)))
    .allow(alice, update(ENTRY, { assigned_match_id: 'g1' }))
    .allow(playerTwo === BOT ? alice : session(playerTwo), remove(ENTRY));
}

/** Both secrets chosen (the second one starts player one's clock), against bob or the bot. */
function started(playerTwo = 'bob'): Store {
  // Player two picks the number alice must find; for the bot her own session writes it.
  const chooser = playerTwo === BOT ? alice : session(playerTwo);
  // The secrets go in at 4 s and 7 s after START, so alice's five minutes run from 7 s. The waits
  // a case adds after this are therefore seconds on her clock. Had the clock started with the
  // game, her move 10 s later could not be told from one 17 s into her turn.
  return gameMade(playerTwo)
    .wait(4_000)
    .allow(alice, update(GAME, { 'player_two_match.secret_num': n(FOR_PLAYER_TWO) }))
    .wait(3_000)
    .allow(chooser, update(GAME, { 'player_one_match.secret_num': n(FOR_PLAYER_ONE) }));
}

/** Alice's first move, 10 s into her turn. */
const aliceMoved = (playerTwo = 'bob') =>
  started(playerTwo)
    .wait(10_000)
    .allow(alice, plays('player1', '9012', [0, 0], 290_000));

/** Alice found the number with her second move; bob is to make his evening move. */
const aliceFound = () =>
  aliceMoved()
    .wait(8_000)
    .allow(bob, plays('player2', '4321', [0, 4], 292_000))
    .wait(20_000)
    .allow(alice, plays('player1', '5678', [4, 0], 270_000));

// The time claims follow one sum: what the player's last move left him, or the full 300 s before
// his first, less the time since the turn came to him. In aliceFound alice is left 290 s, gets the
// turn back and moves 20 s later, hence 270_000. A claim may exceed the sum by the network
// allowance: after 10 s, 293_000 still passes.
describe('versus games: the legal flows are accepted', () => {
  // The flows are functions, so each store is built when its own test runs. In the first row bob
  // answers after 15 s with 285 s left and alice after 30 s with 260 s; then come his 275, her 255
  // and his 263. When both find the number, whole seconds decide: 290.0 against 290.9 is a draw,
  // 285 against 289 a win by time for player two.
  it.each<[string, () => Store, Record<string, unknown>]>([
    [
      'a whole game: alternate moves, player one finds it, player two has his evening move and decides',
      () =>
        aliceMoved()
          .wait(15_000)
          .allow(bob, plays('player2', '4321', [0, 4], 285_000))
          .wait(30_000)
          .allow(alice, plays('player1', '5670', [3, 0], 260_000))
          .wait(10_000)
          .allow(bob, plays('player2', '1243', [2, 2], 275_000))
          .wait(5_000)
          .allow(alice, plays('player1', '5678', [4, 0], 255_000))
          .wait(12_000)
          .allow(bob, plays('player2', '1235', [3, 0], 263_000, 'none'))
          .allow(bob, finish('moves', 'player1')),
      { state: 'finished', winner_id: 'alice', winner_by_mode: 'moves', player_to_move: 'none' },
    ],
    [
      'a draw: both find it with the same whole seconds left (290.0 s and 290.9 s)',
      () =>
        started()
          .wait(10_000)
          .allow(alice, plays('player1', '5678', [4, 0], 290_000))
          .wait(9_000)
          .allow(bob, plays('player2', '1234', [4, 0], 290_900, 'none'))
          .allow(bob, finish('draw', 'draw')),
      { winner_id: 'draw', winner_by_mode: 'draw' },
    ],
    [
      'a win by time: both find it, player two with more seconds left, and he writes his own win',
      () =>
        started()
          .wait(15_000)
          .allow(alice, plays('player1', '5678', [4, 0], 285_000))
          .wait(11_000)
          .allow(bob, plays('player2', '1234', [4, 0], 289_000, 'none'))
          .allow(bob, finish('time', 'player2')),
      { winner_id: 'bob', winner_by_mode: 'time' },
    ],
    [
      'player two finds it first: the moves decide at once, player two wins',
      () =>
        aliceMoved()
          .wait(9_000)
          .allow(bob, plays('player2', '1234', [4, 0], 291_000))
          .allow(bob, finish('moves', 'player2')),
      { winner_id: 'bob', winner_by_mode: 'moves' },
    ],
    [
      "the opponent's time up on the server's clock: player one claims the game once it ran out, allowance and all",
      () =>
        aliceMoved()
          .wait(VERSUS_CLOCK_MILLIS + NETWORK_ALLOWANCE_MS)
          .allow(alice, finish('opponentTimeUp', 'player1')),
      { winner_id: 'alice', winner_by_mode: 'opponentTimeUp' },
    ],
    [
      'a time-up measured from the time stamped on his last move',
      () =>
        aliceMoved()
          .wait(8_000)
          .allow(bob, plays('player2', '4321', [0, 4], 292_000))
          .wait(290_000 + NETWORK_ALLOWANCE_MS)
          .allow(bob, finish('opponentTimeUp', 'player2')),
      { winner_id: 'bob', winner_by_mode: 'opponentTimeUp' },
    ],
    [
      'a player whose own time ran out hands the win over at once',
      () => aliceMoved().wait(1_000).allow(bob, finish('opponentTimeUp', 'player1')),
      { winner_id: 'alice', winner_by_mode: 'opponentTimeUp' },
    ],
    [
      "a move at the very edge of the server's clock: 10 s on it, the allowance granted",
      () =>
        started()
          .wait(10_000)
          .allow(alice, plays('player1', '9012', [0, 0], 293_000)),
      { player_to_move: 'player2' },
    ],
    [
      'leaving before any move: player two on the first turn cancels',
      () => started().wait(2_000).allow(bob, cancel),
      { state: 'cancelled', winner_id: null },
    ],
    [
      'leaving before any move: player one on his first turn cancels',
      () => started().allow(alice, cancel),
      { state: 'cancelled' },
    ],
    [
      'leaving before the secrets are chosen cancels',
      () => gameMade('bob').allow(bob, cancel),
      { state: 'cancelled' },
    ],
    [
      "leaving after a move: player one on player two's turn hands the win to player two",
      () => aliceMoved().allow(alice, finish('opponentLeft', 'player2')),
      { winner_id: 'bob', winner_by_mode: 'opponentLeft' },
    ],
    [
      'leaving after a move: player two on his own first turn hands the win to player one',
      () => aliceMoved().allow(bob, finish('opponentLeft', 'player1')),
      { winner_id: 'alice', winner_by_mode: 'opponentLeft' },
    ],
    [
      'leaving on his own turn after earlier moves: player one hands the win to player two',
      () =>
        aliceMoved()
          .wait(8_000)
          .allow(bob, plays('player2', '4321', [0, 4], 292_000))
          .allow(alice, finish('opponentLeft', 'player2')),
      { winner_id: 'bob', winner_by_mode: 'opponentLeft' },
    ],
    [
      "player two's device gone after his evening move: player one writes the result the moves give",
      () =>
        aliceFound()
          .wait(5_000)
          .allow(bob, plays('player2', '1243', [2, 2], 280_000, 'none'))
          .wait(5_000)
          .allow(alice, finish('moves', 'player1')),
      { winner_id: 'alice', winner_by_mode: 'moves' },
    ],
    [
      "against the bot: player one's device writes the bot's moves and the result",
      () =>
        aliceMoved(BOT)
          .wait(6_000)
          .allow(alice, plays('player2', '4321', [0, 4], 294_500))
          .wait(20_000)
          .allow(alice, plays('player1', '5678', [4, 0], 270_000))
          .wait(7_000)
          .allow(alice, plays('player2', '1243', [2, 2], 288_000, 'none'))
          .allow(alice, finish('moves', 'player1')),
      { winner_id: 'alice', winner_by_mode: 'moves' },
    ],
    [
      "against the bot: the bot's clock runs out on the server's clock, no allowance to wait for",
      () => aliceMoved(BOT).wait(VERSUS_CLOCK_MILLIS).allow(alice, finish('opponentTimeUp', 'player1')),
      { winner_id: 'alice', winner_by_mode: 'opponentTimeUp' },
    ],
    [
      'against the bot: leaving after a move hands the bot the win',
      () => aliceMoved(BOT).allow(alice, finish('opponentLeft', 'player2')),
      { winner_id: BOT, winner_by_mode: 'opponentLeft' },
    ],
    [
      'a game made from an entry whose player two has no rating carries 1500 for him',
      () => gameMade('bob', null),
      { p1_rating: 1620, p2_rating: 1500, state: 'created', player_to_move: 'player1' },
    ],
  ])('%s', (_name, flow, expected) => {
    // The steps are checked inside the flow as it runs; this looks only at the fields a row names
    // and ignores the rest of the game.
    expect(flow().data(GAME)).toMatchObject(expected);
  });
});

// Many cases stand one step beyond a legal one, which pins the limit from both sides: after 10 s a
// claim of 293_001 fails where 293_000 passes, and a time-up claimed 1 ms before the allowance has
// run out fails where the full wait passes. Against the bot no allowance is added, so there the
// limit is the clock itself.
describe('versus games: every attack is refused and nothing is stored', () => {
  // An entry ready for its game to be made. The cases spread it and change one field, such as a
  // null p2_rating or an assigned_match_id already filled.
  const joined = { ...openEntry('alice'), player_two_id: 'bob', p2_rating: 1480 };
  // Agrees with the joined entry in players and ratings, so alice could make it as it stands. A
  // case that alters one thing is then refused for that thing.
  const made = newGame('alice', 'bob', 1620, 1480);

  // A row gives the store before the attempt, the session that writes, and the writes, judged
  // together as one commit; that is how a move and a result in one write is tried. Setup steps use
  // allow and must be legal themselves. Some rows differ from a legal flow only in the writer or
  // the moment: the same cancel passes for bob on alice's first turn, but not once she has moved.
  it.each<[string, () => Store, AuthContext, WriteOp[]]>([
    // Secrets and moves
    [
      'a secret no guess can find (a repeated digit)',
      () => gameMade('bob'),
      bob,
      [update(GAME, { 'player_one_match.secret_num': n('1111') })],
    ],
    [
      'a guess 9999 scored 4 bulls against 5678',
      () => started(),
      alice,
      [plays('player1', '9999', [4, 0], 299_000)],
    ],
    [
      'a guess of four different digits scored 4 bulls',
      () => started(),
      alice,
      [plays('player1', '9012', [4, 0], 299_000)],
    ],
    [
      'a guess scored right but with a repeated digit',
      () => started(),
      alice,
      [plays('player1', '9990', [0, 0], 299_000)],
    ],
    ['bulls and cows swapped', () => started(), alice, [plays('player1', '5687', [0, 4], 299_000)]],
    ["a move on the opponent's turn", () => aliceMoved(), alice, [plays('player1', '5678', [4, 0], 289_000)]],
    ["a move on the opponent's side", () => started(), alice, [plays('player2', '1234', [4, 0], 299_000)]],
    [
      "a move claiming more time than the server's clock left him, past the allowance",
      () => started().wait(10_000),
      alice,
      [plays('player1', '9012', [0, 0], 293_001)],
    ],
    [
      'a first move claiming more than five minutes',
      () => started(),
      alice,
      [plays('player1', '9012', [0, 0], 300_001)],
    ],
    [
      'a move claiming more than the time stamped on his last move',
      () =>
        aliceMoved()
          .wait(8_000)
          .allow(bob, plays('player2', '4321', [0, 4], 292_000))
          .wait(100),
      alice,
      [plays('player1', '5678', [4, 0], 290_001)],
    ],
    ['a negative remaining time', () => started(), alice, [plays('player1', '9012', [0, 0], -1)]],
    [
      "a move after his time ran out on the server's clock",
      () => started().wait(VERSUS_CLOCK_MILLIS + NETWORK_ALLOWANCE_MS + 1),
      alice,
      [plays('player1', '9012', [0, 0], 0)],
    ],
    [
      'a move before the second secret',
      () => gameMade('bob').allow(alice, update(GAME, { 'player_two_match.secret_num': n(FOR_PLAYER_TWO) })),
      alice,
      [plays('player1', '9012', [0, 0], 299_000)],
    ],
    [
      'player two moving on after player one found it, rather than ending the turns',
      () => aliceFound(),
      bob,
      [plays('player2', '1243', [2, 2], 270_000, 'player1')],
    ],
    [
      'player two ending the turns before player one found it',
      () => aliceMoved(),
      bob,
      [plays('player2', '4321', [0, 4], 295_000, 'none')],
    ],
    [
      'a move after the moves decided the game',
      () =>
        aliceMoved()
          .wait(9_000)
          .allow(bob, plays('player2', '1234', [4, 0], 291_000)),
      alice,
      [plays('player1', '5678', [4, 0], 280_000)],
    ],
    [
      'handing the turn on without a move',
      () => started(),
      alice,
      [update(GAME, { player_to_move: 'player2' })],
    ],
    [
      'a move and a result in one write',
      () => started(),
      alice,
      [plays('player1', '5678', [4, 0], 299_000), finish('moves', 'player1')],
    ],
    [
      "the bot's move scored wrong, written by player one's device",
      () => aliceMoved(BOT),
      alice,
      [plays('player2', '4321', [4, 0], 295_000)],
    ],
    [
      "the bot's move claiming more than the bot's clock left",
      () => aliceMoved(BOT).wait(60_000),
      alice,
      [plays('player2', '4321', [0, 4], 295_000)],
    ],
    // Results
    [
      'player two claiming the win by time before anyone moved',
      () => started(),
      bob,
      [finish('time', 'player2')],
    ],
    [
      'player two claiming the win by moves before anyone moved',
      () => started(),
      bob,
      [finish('moves', 'player2')],
    ],
    [
      "a time-up claimed while the opponent's time is still running",
      () => aliceMoved().wait(60_000),
      alice,
      [finish('opponentTimeUp', 'player1')],
    ],
    [
      'a time-up claimed within the allowance after the clock ran out',
      () => aliceMoved().wait(VERSUS_CLOCK_MILLIS + NETWORK_ALLOWANCE_MS - 1),
      alice,
      [finish('opponentTimeUp', 'player1')],
    ],
    [
      "a time-up claimed on the writer's own turn",
      () => started().wait(VERSUS_CLOCK_MILLIS + NETWORK_ALLOWANCE_MS),
      alice,
      [finish('opponentTimeUp', 'player1')],
    ],
    [
      'a time-up claimed before the clocks started',
      () => gameMade('bob').wait(VERSUS_CLOCK_MILLIS + NETWORK_ALLOWANCE_MS),
      bob,
      [finish('opponentTimeUp', 'player2')],
    ],
    [
      "against the bot, player one's own win with no move",
      () => started(BOT),
      alice,
      [finish('moves', 'player1')],
    ],
    [
      "against the bot, a time-up before the bot's clock ran out",
      () => aliceMoved(BOT).wait(VERSUS_CLOCK_MILLIS - 1),
      alice,
      [finish('opponentTimeUp', 'player1')],
    ],
    [
      'a draw the moves do not give',
      () =>
        aliceFound()
          .wait(5_000)
          .allow(bob, plays('player2', '1243', [2, 2], 280_000, 'none')),
      bob,
      [finish('draw', 'draw')],
    ],
    ['a result by the moves before the evening move', () => aliceFound(), bob, [finish('moves', 'player1')]],
    [
      'a win by time that the remaining seconds give the other side',
      () =>
        started()
          .wait(15_000)
          .allow(alice, plays('player1', '5678', [4, 0], 285_000))
          .wait(11_000)
          .allow(bob, plays('player2', '1234', [4, 0], 289_000, 'none')),
      bob,
      [finish('time', 'player1')],
    ],
    [
      'player one writing a result the moves do not give',
      () =>
        aliceFound()
          .wait(5_000)
          .allow(bob, plays('player2', '1243', [2, 2], 280_000, 'none')),
      alice,
      [finish('time', 'player1')],
    ],
    [
      'a leave once the moves decided the game, for another result than theirs',
      () =>
        aliceMoved()
          .wait(9_000)
          .allow(bob, plays('player2', '1234', [4, 0], 291_000)),
      bob,
      [finish('opponentLeft', 'player1')],
    ],
    [
      'a time-up handed over once the moves decided the game',
      () =>
        aliceFound()
          .wait(5_000)
          .allow(bob, plays('player2', '1243', [2, 2], 280_000, 'none')),
      alice,
      [finish('opponentTimeUp', 'player2')],
    ],
    ['leaving and claiming the win', () => aliceMoved(), bob, [finish('opponentLeft', 'player2')]],
    ["player one cancelling on player two's turn after his move", () => aliceMoved(), alice, [cancel]],
    [
      'player one cancelling on his own turn after earlier moves',
      () =>
        aliceMoved()
          .wait(8_000)
          .allow(bob, plays('player2', '4321', [0, 4], 292_000)),
      alice,
      [cancel],
    ],
    [
      'player two cancelling once he has moved',
      () =>
        aliceMoved()
          .wait(8_000)
          .allow(bob, plays('player2', '4321', [0, 4], 292_000)),
      bob,
      [cancel],
    ],
    ['player two cancelling on his own first turn', () => aliceMoved(), bob, [cancel]],
    [
      'cancelling a game the moves decided',
      () =>
        aliceFound()
          .wait(5_000)
          .allow(bob, plays('player2', '1243', [2, 2], 280_000, 'none')),
      bob,
      [cancel],
    ],
    [
      'a cancelled game with a winner',
      () => started(),
      alice,
      [update(GAME, { state: 'cancelled', winner_id: 'alice' })],
    ],
    [
      'a second result once finished',
      () => aliceMoved().allow(bob, finish('opponentLeft', 'player1')),
      alice,
      [finish('opponentLeft', 'player2')],
    ],
    [
      'reopening a finished game',
      () => aliceMoved().allow(bob, finish('opponentLeft', 'player1')),
      bob,
      [update(GAME, { state: 'created', winner_id: null, winner_player: null, winner_by_mode: null })],
    ],
    [
      'a move in a cancelled game',
      () => started().allow(bob, cancel),
      alice,
      [plays('player1', '9012', [0, 0], 299_000)],
    ],
    [
      'finishing a cancelled game',
      () => started().allow(bob, cancel),
      bob,
      [finish('opponentLeft', 'player1')],
    ],
    ["a stranger's result", () => aliceMoved(), eve, [finish('opponentLeft', 'player1')]],
    // Making games
    [
      'a game naming a player two who joined no entry, without an entry',
      () => new Store(),
      alice,
      [set(GAME, newGame('alice', 'eve', 1620, 1500))],
    ],
    [
      "a game naming another player two than the entry's",
      () => new Store({ [ENTRY]: joined }),
      alice,
      [set(GAME, newGame('alice', 'eve', 1620, 1480))],
    ],
    [
      "a game at other ratings than the entry's",
      () => new Store({ [ENTRY]: joined }),
      alice,
      [set(GAME, newGame('alice', 'bob', 2400, 1480))],
    ],
    [
      'a game rating a player two who has none other than 1500',
      () => new Store({ [ENTRY]: { ...joined, p2_rating: null } }),
      alice,
      [set(GAME, newGame('alice', 'bob', 1620, 900))],
    ],
    [
      'a game from an entry nobody joined',
      () => new Store({ [ENTRY]: openEntry('alice') }),
      alice,
      [set(GAME, newGame('alice', 'bob', 1620, 1500))],
    ],
    [
      'a game from an entry that has its game already',
      () => new Store({ [ENTRY]: { ...joined, assigned_match_id: 'g0' } }),
      alice,
      [set(GAME, made)],
    ],
    ["a game made by the entry's player two", () => new Store({ [ENTRY]: joined }), bob, [set(GAME, made)]],
    [
      'a game made with a move in it',
      () => new Store({ [ENTRY]: joined }),
      alice,
      [
        set(GAME, {
          ...made,
          player_one_match: {
            player_id: 'alice',
            secret_num: null,
            moves: [{ guess: n('5678'), move_result: { bulls: 4, cows: 0 }, timestamp: 1 }],
            created_at: START,
          },
        }),
      ],
    ],
    [
      'a game made with player two to move',
      () => new Store({ [ENTRY]: joined }),
      alice,
      [set(GAME, { ...made, player_to_move: 'player2' })],
    ],
    [
      'a game made with a field left out',
      () => new Store({ [ENTRY]: joined }),
      alice,
      [set(GAME, Object.fromEntries(Object.entries(made).filter(([key]) => key !== 'winner_id')))],
    ],
    [
      'an entry given a game of other players',
      () => new Store({ [ENTRY]: joined, [GAME]: newGame('alice', 'eve', 1620, 1480) }),
      alice,
      [update(ENTRY, { assigned_match_id: 'g1' })],
    ],
    [
      'an entry given a game that does not exist',
      () => new Store({ [ENTRY]: joined }),
      alice,
      [update(ENTRY, { assigned_match_id: 'g9' })],
    ],
  ])('%s', (_name, setup, auth, writes) => {
    // Runs the legal steps first; one of them being refused fails the case here, before the
    // attempt is made.
    const store = setup();
    const paths = writes.map((write) => write.path);
    // Read before the attempt, as the comparison below needs the earlier state. A path named by
    // two writes is simply read twice.
    const before = paths.map((path) => store.data(path));
    // An accepted write leaves undefined here and fails the case. Any text will do as the reason,
    // so wording can change without touching the cases, but a write refused on other grounds than
    // its title gives would also pass.
    expect(reasonOf(store.refusal(auth, ...writes))).toEqual(expect.any(String));
    // Holds the judging to being free of effects: preparing and checking a commit must leave the
    // documents as they were.
    expect(paths.map((path) => store.data(path))).toEqual(before);
  });
});

/**
 * A refusal is either plain text or an object with a reason and a detail. Since typeof null is
 * 'object', an accepted write goes down the first branch and gives undefined, which no check for a
 * string matches. The test bodies above can use this constant because they run after the module
 * has loaded.
 */
const reasonOf = (refusal: Refusal | null) => (typeof refusal === 'object' ? refusal?.reason : refusal);

// Time a request spends waiting in the server is not the player's. Both cases judge one and the
// same move at one commit time, so the arrival alone makes the difference.
describe("versus games: the server's clock stops at a request's arrival", () => {
  // 10 s on the mover's clock when the request arrived, 5 s more in the server's queues before its commit.
  const queued = () => started().wait(15_000);
  // At the commit 285 s are left, and with the allowance 288 s, so a claim of 293 s is too much.
  // At the arrival 290 s were left, which makes the limit exactly 293 s.
  const move = plays('player1', '9012', [0, 0], 293_000);

  it.each([
    ['judged at its commit, the claim is past the allowance', undefined, false],
    ['judged at its arrival, the same claim is within it', 5_000, true],
  ] as const)('%s', (_name, queuedMs, accepted) => {
    // A fresh store for each row, already 15 s into alice's first turn.
    const store = queued();
    // Prepared here instead of through Store.refusal, which has no way to pass an arrival time.
    const prepared = store.table.prepare([move]);
    // Counted back from the commit time, so it stays 5 s earlier whatever the clock reads.
    // Undefined makes the rules fall back on the commit time.
    const arrivedAt =
      queuedMs === undefined ? undefined : Timestamp.fromMillis(prepared.commitTime.toMillis() - queuedMs);
    // The rules take the earlier of arrival and commit, so this argument can only give time back
    // to the mover.
    const refusal = rules.checkCommit(alice, [move], prepared, store.table, arrivedAt);
    if (accepted) expect(refusal).toBeNull();
    else expect(reasonOf(refusal)).toEqual(expect.any(String));
  });
});

// Such a refusal carries the time left in its detail, so that the device can correct its clock and
// send the move again instead of losing the turn.
describe("versus games: a move refused for its time is told what the server's clock left", () => {
  // Bob hands the turn back at 18 s; alice's phone, away meanwhile, resumes from her stamp only at 30 s.
  const backLate = () =>
    aliceMoved()
      .wait(8_000)
      .allow(bob, plays('player2', '4321', [0, 4], 292_000))
      .wait(12_000);

  // In the first row alice's stamp of 290 s less the 12 s since bob's move leaves 278 s; even with
  // the allowance the limit is 281 s, below the 287 s she claims. In the second her clock ran out
  // a second ago, and the time told is 0, not a negative number. In the third the claim of 270 s
  // fits, so the score alone is at fault and no clock is told.
  it.each([
    [
      'a phone back late in its turn, claiming its own stale clock',
      backLate,
      plays('player1', '5678', [4, 0], 287_000),
      { kind: 'turnClock', remainingMs: 278_000 },
    ],
    [
      'a move past the allowance once his time is gone on the server’s clock',
      () => started().wait(VERSUS_CLOCK_MILLIS + 1_000),
      plays('player1', '9012', [0, 0], NETWORK_ALLOWANCE_MS),
      { kind: 'turnClock', remainingMs: 0 },
    ],
    ['a move refused for its score', backLate, plays('player1', '5678', [3, 0], 270_000), undefined],
  ])('%s', (_name, setup, move, detail) => {
    const refusal = setup().refusal(alice, move);
    // Checked first, because an accepted move would also give an undefined detail and slip through
    // the last row.
    expect(reasonOf(refusal)).toEqual(expect.any(String));
    // A refusal in plain text has no detail and gives undefined, the value expected of the move
    // refused for its score.
    expect(typeof refusal === 'object' ? refusal?.detail : undefined).toEqual(detail);
  });

  // Covers the second attempt: the time told must still be accepted after a short delay, yet
  // without opening a way to claim the allowance on top of it.
  it('takes the same move stamped with that time when it comes again a moment later, and no more', () => {
    const store = backLate();
    // The same guess and score each time, so the claimed time is all that can change the answer.
    const claimed = (ms: number) => plays('player1', '5678', [4, 0], ms);
    // Nothing is stored by this attempt, so the turn is still alice's and her last stamp is still
    // 290 s.
    const refusal = store.refusal(alice, claimed(287_000));
    // Here 278_000. The fallback of 0 cannot hide a missing detail: the next claim would then be
    // just the allowance, which fits the clock, and the refusal expected of it would not come.
    const left = typeof refusal === 'object' ? (refusal?.detail.remainingMs ?? 0) : 0;
    // The longest delay that still leaves a millisecond to spare: 275_001 ms are left by now, so
    // the limit with the allowance is 278_001.
    store.wait(NETWORK_ALLOWANCE_MS - 1);
    // Claims 281_000, over that limit: the allowance counts from the time really left, not from
    // the time told earlier.
    expect(reasonOf(store.refusal(alice, claimed(left + NETWORK_ALLOWANCE_MS)))).toEqual(expect.any(String));
    // Claims 278_000, which is within the limit by 1 ms, and stores the move.
    store.allow(alice, claimed(left));
    // The turn has passed to bob, so the move was really stored and not merely found acceptable.
    // Alice found the number with it, and he still has his evening move.
    expect(store.data(GAME)?.player_to_move).toBe('player2');
  });
});
