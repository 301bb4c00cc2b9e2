import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../src/data/document';
import { Timestamp } from '../../src/data/timestamp';
import { MemoryTable } from '../../src/platform/store/engine/memory-table';
import type { TableQuery, WriteOp } from '../../src/platform/store/engine/table';
import { arrayUnion, increment, limit, orderBy, type WriteData, where } from '../../src/platform/store/port';
import type { AuthContext } from '../context';
import { createStoreRules } from './store-rules';

const rules = createStoreRules();
const now = new Timestamp(1_800_000_000, 0);

function session(uid: string, options: { anonymous?: boolean; provenGuests?: string[] } = {}): AuthContext {
  return { uid, isAnonymous: options.anonymous ?? false, provenGuests: new Set(options.provenGuests ?? []) };
}

const alice = session('alice');
const bob = session('bob');
const eve = session('eve');
const guest = session('guest1', { anonymous: true });
/** The Google account a guest moved to, holding the proof of the guest session. */
const carol = session('carol', { provenGuests: ['guest1'] });

const set = (path: string, data: WriteData): WriteOp => ({ kind: 'set', path, data, merge: false });
const merge = (path: string, data: WriteData): WriteOp => ({ kind: 'set', path, data, merge: true });
const update = (path: string, data: WriteData): WriteOp => ({ kind: 'update', path, data });
const remove = (path: string): WriteOp => ({ kind: 'delete', path });

const digits = (d0: number, d1: number, d2: number, d3: number) => ({
  digit0: d0,
  digit1: d1,
  digit2: d2,
  digit3: d3,
});
const move = (guess: DocumentData, bulls: number, cows: number, timestamp: number) => ({
  guess,
  move_result: { bulls, cows },
  timestamp,
});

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

const soloMatch = (playerId: string) => ({
  player_id: playerId,
  secret_num: digits(4, 2, 7, 5),
  moves: [move(digits(4, 2, 7, 5), 4, 0, 35_000)],
  created_at: now,
});

const openEntry = (playerOne: string) => ({
  player_one_id: playerOne,
  p1_rating: 1500,
  player_two_id: null,
  p2_rating: null,
  assigned_match_id: null,
  created_at: now,
});

function newGame(playerOne: string, playerTwo: string): DocumentData {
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

const GAME = 'versus_games/g1';
const ENTRY = 'versus_challenges_queue/e1';
const COUNTER = 'app_globals/general_info';

const secretForPlayerTwo = update(GAME, { 'player_two_match.secret_num': digits(1, 2, 3, 4) });
const secretForPlayerOne = update(GAME, { 'player_one_match.secret_num': digits(5, 6, 7, 8) });
const playerOneMoves = (found = false, at = 290_000) =>
  update(GAME, {
    'player_one_match.moves': arrayUnion(
      found ? move(digits(5, 6, 7, 8), 4, 0, at) : move(digits(9, 0, 1, 2), 0, 0, at),
    ),
    player_to_move: 'player2',
  });
const playerTwoMoves = (turn: 'player1' | 'none' = 'player1', at = 280_000) =>
  update(GAME, {
    'player_two_match.moves': arrayUnion(move(digits(9, 8, 7, 6), 0, 0, at)),
    player_to_move: turn,
  });
const finish = (mode: string, winnerId: string, winner: string) =>
  update(GAME, { winner_player: winner, winner_by_mode: mode, state: 'finished', winner_id: winnerId });
const cancel = update(GAME, { state: 'cancelled' });

/** One store shared by the devices of a flow; every write goes through the rules first. */
class Devices {
  readonly table = new MemoryTable({ clock: () => now });

  constructor(documents: Record<string, DocumentData> = {}) {
    for (const [path, data] of Object.entries(documents))
      this.table.commit(this.table.prepare([set(path, data)]));
  }

  refusal(auth: AuthContext | null, ...writes: WriteOp[]): string | null {
    return rules.checkCommit(auth, writes, this.table.prepare(writes));
  }

  allow(auth: AuthContext | null, ...writes: WriteOp[]): this {
    const prepared = this.table.prepare(writes);
    expect(
      rules.checkCommit(auth, writes, prepared),
      JSON.stringify(writes.map((write) => write.path)),
    ).toBeNull();
    this.table.commit(prepared);
    return this;
  }

  data(path: string): DocumentData | undefined {
    return this.table.get(path)?.data;
  }
}

/** Two players with their documents, an open entry of alice's joined by bob, and their game made. */
function humanGameReady(): Devices {
  return new Devices({
    'players/alice': guestPlayer('alice'),
    'players/bob': guestPlayer('bob'),
    [COUNTER]: { vs_games_count: 3 },
    [GAME]: newGame('alice', 'bob'),
  })
    .allow(alice, secretForPlayerTwo)
    .allow(bob, secretForPlayerOne);
}

function botGameReady(): Devices {
  return new Devices({ [GAME]: newGame('alice', 'botplayer3') })
    .allow(alice, secretForPlayerOne)
    .allow(alice, secretForPlayerTwo);
}

describe('the flows of the game are allowed', () => {
  it.each<[string, () => void]>([
    [
      'a guest starts, plays solo, unlocks versus, renames, adds an avatar and saves a push token',
      () => {
        new Devices()
          .allow(guest, set('players/guest1', guestPlayer('guest1')))
          .allow(guest, update('players/guest1', { name: 'Guest', is_vs_unlocked: false }))
          .allow(guest, update('players/guest1', { push_token: 'device-1', tokenTimeStamp: now }))
          .allow(guest, set('solo_matches/s1', soloMatch('guest1')))
          .allow(
            guest,
            update('players/guest1', { time_average: 35_000, guesses_average: 1, country_code: 'ar' }),
          )
          .allow(guest, update('players/guest1', { is_vs_unlocked: true, rating: 1500 }))
          .allow(guest, update('players/guest1', { nick_name: 'Neo' }))
          .allow(
            guest,
            update('players/guest1', { added_avatars: arrayUnion('/storage/avatar_images/a.png') }),
          )
          .allow(guest, update('players/guest1', { vs_mode_win_rate: 0.5, rating: 1520, is_rated: false }));
      },
    ],
    [
      'a Google player is created, then updated on a later sign-in',
      () => {
        new Devices()
          .allow(carol, set('players/carol', googlePlayer('carol')))
          .allow(carol, update('players/carol', { name: 'Carol', is_online: true, is_vs_unlocked: false }));
      },
    ],
    [
      'a guest signing out deletes its own player document',
      () => {
        new Devices({ 'players/guest1': guestPlayer('guest1') }).allow(guest, remove('players/guest1'));
      },
    ],
    [
      "the account a guest moved to takes over the guest's matches and removes its player document",
      () => {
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
        const devices = new Devices({ [COUNTER]: { vs_games_count: 0 } })
          .allow(alice, set(ENTRY, openEntry('alice')))
          .allow(alice, update(COUNTER, { vs_games_count: increment(1) }))
          .allow(bob, update(ENTRY, { player_two_id: 'bob', p2_rating: 1500 }))
          .allow(alice, set(GAME, newGame('alice', 'bob')))
          .allow(alice, update(ENTRY, { assigned_match_id: 'g1' }))
          .allow(bob, remove(ENTRY));
        expect(devices.data(ENTRY)).toBeUndefined();
      },
    ],
    [
      'a searching player who gives up removes his entry and lowers the counter',
      () => {
        new Devices({ [COUNTER]: { vs_games_count: 1 }, [ENTRY]: openEntry('alice') })
          .allow(alice, remove(ENTRY))
          .allow(alice, update(COUNTER, { vs_games_count: increment(-1) }));
      },
    ],
    [
      'a bot joins the entry of a player nobody joined, who makes and plays the game for both',
      () => {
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
          .allow(alice, playerTwoMoves('none'))
          .allow(alice, finish('moves', 'alice', 'player1'))
          .allow(alice, update('players/botplayer3', { vs_mode_win_rate: 0, rating: 700, is_rated: false }))
          .allow(alice, update('players/alice', { vs_mode_win_rate: 1, rating: 1540, is_rated: false }));
      },
    ],
    [
      'a game is played out move by move and decided by player two',
      () => {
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
        humanGameReady()
          .allow(alice, playerOneMoves(true))
          .allow(bob, playerTwoMoves('none'))
          .allow(bob, finish('draw', 'draw', 'draw'));
      },
    ],
    [
      'a repeated move leaves the list as it was and still hands the turn on',
      () => {
        humanGameReady()
          .allow(alice, playerOneMoves())
          .allow(bob, playerTwoMoves())
          .allow(alice, playerOneMoves());
      },
    ],
    [
      "player one's time runs out: his device gives the game to player two",
      () => {
        humanGameReady()
          .allow(alice, playerOneMoves())
          .allow(alice, finish('opponentTimeUp', 'bob', 'player2'));
      },
    ],
    [
      "player two's time runs out: his device gives the game to player one",
      () => {
        humanGameReady()
          .allow(alice, playerOneMoves())
          .allow(bob, finish('opponentTimeUp', 'alice', 'player1'));
      },
    ],
    [
      "the bot's time runs out: player one's device gives the game to player one",
      () => {
        botGameReady()
          .allow(alice, playerOneMoves())
          .allow(alice, finish('opponentTimeUp', 'alice', 'player1'));
      },
    ],
    [
      'a player leaving after a move hands the win over; one leaving before any move cancels',
      () => {
        humanGameReady().allow(bob, finish('opponentLeft', 'alice', 'player1'));
        humanGameReady().allow(alice, cancel);
        botGameReady()
          .allow(alice, playerOneMoves())
          .allow(alice, finish('opponentLeft', 'botplayer3', 'player2'));
      },
    ],
  ])('%s', (_name, flow) => flow());
});

describe('everything else is refused', () => {
  const ready = { 'players/alice': guestPlayer('alice'), 'players/bob': guestPlayer('bob') };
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
      'player one deciding a played-out game against a person',
      () => humanGameReady().allow(alice, playerOneMoves(true)).allow(bob, playerTwoMoves('none')),
      alice,
      [finish('moves', 'alice', 'player1')],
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
    const devices = setup();
    const before = writes.map((write) => devices.data(write.path));
    expect(devices.refusal(auth, ...writes)).toEqual(expect.any(String));
    expect(writes.map((write) => devices.data(write.path))).toEqual(before);
  });
});

describe('reads', () => {
  const query = (collection: string, ...constraints: TableQuery['constraints'][number][]): TableQuery => ({
    collection,
    constraints,
  });
  const game = { path: GAME, data: newGame('alice', 'bob'), version: 1, createTime: now, updateTime: now };
  const match = { ...game, path: 'solo_matches/s1', data: soloMatch('alice') };

  it.each<[string, AuthContext | null, string, boolean]>([
    ['the settings before sign-in', null, 'app_globals/settings', true],
    ['the counters when signed in', guest, COUNTER, true],
    ['the counters before sign-in', null, COUNTER, false],
    ['any player when signed in', guest, 'players/bob', true],
    ['a player before sign-in', null, 'players/bob', false],
    ['another app document', alice, 'app_globals/secrets', false],
    ['an unknown collection', alice, 'admins/alice', false],
  ])('reading %s', (_name, auth, path, allowed) => {
    expect(rules.checkRead(auth, path) === null).toBe(allowed);
  });

  it.each<[string, AuthContext, typeof game, boolean]>([
    ['a game by its player', bob, game, true],
    ['a game by someone else', eve, game, false],
    ['a solo match by its player', alice, match, true],
    ['a solo match by someone else', eve, match, false],
  ])('reading %s, given the document', (_name, auth, document, allowed) => {
    expect(rules.checkRead(auth, document.path, document) === null).toBe(allowed);
  });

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
    expect(rules.checkQuery(auth, search) === null).toBe(allowed);
  });
});
