// Two phones over the memory engine behind the play server's own rules, each on a line that can go
// down: every search and every game reaches its end on both, whatever the network and the players do
// on the way, and the store keeps one result per game, the one the moves or the clocks decide.

import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../src/data/document';
import { player, playerDocument } from '../src/data/service/data-service-harness';
import { type VersusGame, versusGameFromMap } from '../src/data/versus-game';
import { endTitleKeys } from '../src/game/versus/screen/end-of-game-texts';
import { Line } from '../src/game/versus/testing/line-store';
import { flush, number, type VersusPhone, versusPhone } from '../src/game/versus/testing/versus-world';
import { LOSING_SOUND, WIN_SOUND } from '../src/game/versus/versus-end-rules';
import { OPPONENT_GONE_GRACE_MS, SECRET_PHASE_MS } from '../src/game/versus/versus-game-controller';
import { tr } from '../src/kit/translate';
import { MemoryTable } from '../src/platform/store/engine/memory-table';
import { MemoryStore } from '../src/platform/store/memory-store';
import { VERSUS_CLOCK_MILLIS } from '../src/services/chronometer/player-clock';
import { createStoreRules } from './rules/store-rules';
import { ruledTable } from './testing/ruled-table';

// Alice opens the search and is player one; she must find 1234 (Bob's number), Bob must find 5678.
const ALICE_FINDS = '1234';
const BOB_FINDS = '5678';
const MISS = '9012';
const CUT_MS = 10_000;
const BOT_DELAY_MS = 8_000;

const rules = createStoreRules();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

type Name = 'alice' | 'bob';
type Phone = VersusPhone & { readonly name: Name; readonly line: Line; readonly snackbars: string[] };

/** The two phones and the store they share; `settings` is app_globals/settings. */
async function world(settings?: DocumentData) {
  const table = new MemoryTable();
  const store = new MemoryStore({ table });
  const seed = (path: string, data: DocumentData) => {
    const [collection, id] = path.split('/') as [string, string];
    return store.setDoc(store.doc(store.collection(collection), id), data);
  };
  await seed('app_globals/general_info', { vs_games_count: 0 });
  if (settings) await seed('app_globals/settings', settings);
  // Every write that ends a game: one per game, whatever the devices try.
  const ends = new Map<string, number>();
  table.onCommit((changes) => {
    for (const { path, before, after } of changes) {
      if (!path.startsWith('versus_games/') || before?.data.state !== 'created') continue;
      if (after?.data.state !== 'created') ends.set(path, (ends.get(path) ?? 0) + 1);
    }
  });
  const phone = async (name: Name, finds: string): Promise<Phone> => {
    await seed(`players/${name}`, playerDocument(name, { name, rating: 1500 }));
    const line = new Line();
    const auth = { uid: name, isAnonymous: false, provenGuests: new Set<string>(), email: `${name}@x.test` };
    const made = versusPhone(line.over(new MemoryStore({ table: ruledTable(table, rules, auth) })), {
      me: player(name, { name, rating: 1500 }),
      // A drawn secret is the number the opponent must find: the same as typed.
      generateSecret: () => number(finds === ALICE_FINDS ? BOB_FINDS : ALICE_FINDS),
      random: () => 0.37,
    });
    await made.session.applyRemoteSettings();
    const snackbars: string[] = [];
    reaction(
      () => made.overlays.currentSnackbar?.title,
      (title) => title !== undefined && snackbars.push(title),
    );
    return Object.assign(made, { name, line, snackbars });
  };
  const alice = await phone('alice', ALICE_FINDS);
  const bob = await phone('bob', BOB_FINDS);
  const games = async () =>
    (await store.getDocs(store.collection('versus_games'))).docs.map((doc) => ({
      path: doc.ref.path,
      game: versusGameFromMap(doc.raw),
    }));
  return { store, alice, bob, ends, games };
}

type World = Awaited<ReturnType<typeof world>>;

/** Moves the clock by `ms` and lets what it started run. */
async function pass(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

/** Both on the versus screen: Alice waited in the queue and Bob joined her. */
async function meet(w: World): Promise<void> {
  w.alice.openSearch();
  await pass();
  w.bob.openSearch();
  await pass();
  expect([w.alice.route(), w.bob.route()]).toEqual(['/VersusGame', '/VersusGame']);
  for (const phone of [w.alice, w.bob]) phone.session.versusStatsDirty.value = false;
}

/** Met, both secrets typed: Alice is to move. */
async function started(w: World): Promise<void> {
  await meet(w);
  w.alice.type(BOB_FINDS);
  w.bob.type(ALICE_FINDS);
  await pass();
}

/** Thinks for `ms`, then sends the guess. */
async function move(phone: Phone, guess: string, thinkMs = 2_000): Promise<void> {
  await pass(thinkMs);
  phone.type(guess);
  await pass();
}

/** The phone's app is gone for good: its line is down and its screens closed, as when it is killed. */
function gone(phone: Phone): void {
  phone.line.cut();
  void phone.navigator.offAll('/Home');
}

/** The back gesture, and "quit" on the dialog when one asks. */
function quit(phone: Phone): void {
  const game = phone.controller();
  if (game.onVersusWillPop()) phone.navigator.back();
  else game.leaveMatch();
}

/** Lets the clocks run down: sync, as a game's 1 ms clock ticks are too many to await one by one. */
async function runClocksOut(): Promise<void> {
  vi.advanceTimersByTime(VERSUS_CLOCK_MILLIS + OPPONENT_GONE_GRACE_MS);
  await pass();
}

/** A game against the bot, which finds no recorded match to replay: one guess, then its clock runs out. */
async function beatTheBot(phone: Phone): Promise<void> {
  await pass(BOT_DELAY_MS);
  expect(phone.route()).toBe('/VersusGame');
  phone.type(BOB_FINDS);
  await pass();
  await move(phone, MISS);
  await runClocksOut();
}

/** Where a phone ended: the title of its end message, the cancelled message at home, or nowhere. */
function endOf(phone: Phone): string {
  if (phone.route() === '/VersusGame') {
    const game = phone.controller();
    return game.gameOver.peek() ? endTitleKeys(game.game, game.isPlayerOne).title : 'still playing';
  }
  if (phone.route() === '/FindOpponent') return 'still searching';
  return phone.snackbars.includes(tr('game_canceled')) ? 'cancelled' : 'home';
}

type Outcome = 'cancelled' | readonly [winner: string, by: string];

const outcomeOf = (game: VersusGame): Outcome | 'running' =>
  game.state === 'cancelled'
    ? 'cancelled'
    : game.state === 'finished'
      ? [String(game.winner_player), String(game.winner_by_mode)]
      : 'running';

interface Case {
  readonly play: (w: World) => Promise<void>;
  /** Alice's and Bob's end. */
  readonly ends: readonly [alice: string, bob: string];
  /** Every game made, by its players' ids. */
  readonly games: Readonly<Record<string, Outcome>>;
  readonly settings?: DocumentData;
  readonly also?: (w: World) => Promise<void> | void;
}

const PLAYED_OUT = { 'alice-bob': ['player1', 'moves'] } as const;

const cases: Record<string, Case> = {
  // Drops at every point of a game.
  'player two away 10 s in the secret phase: his drawn secret arrives with him and the game goes on': {
    play: async (w) => {
      await meet(w);
      w.bob.line.cut(CUT_MS);
      w.alice.type(BOB_FINDS);
      await pass(SECRET_PHASE_MS);
      await move(w.alice, ALICE_FINDS);
      await move(w.bob, MISS);
    },
    ends: ['you_won', '-you_lost-'],
    games: PLAYED_OUT,
  },
  'player two away before his first version: the game that never starts is cancelled, and he sees it so': {
    play: async (w) => {
      w.alice.openSearch();
      await pass();
      // Bob joins, and his line goes down as he reads the game he got: he sees it only later.
      w.bob.line.cutAtNext('getDoc', 2 * CUT_MS);
      w.bob.openSearch();
      await pass();
      expect([w.alice.route(), w.bob.route()]).toEqual(['/VersusGame', '/FindOpponent']);
      w.alice.type(BOB_FINDS);
      await pass(2 * CUT_MS);
      await pass(1_000);
    },
    ends: ['cancelled', 'cancelled'],
    games: { 'alice-bob': 'cancelled' },
    also: async (w) => {
      // Bob's first version was the cancelled one: no secret phase ran on his phone.
      const [made] = await w.games();
      expect(made?.game.player_one_match.secret_num).toBeNull();
      expect(w.bob.logged('time is up')).toBe(false);
    },
  },
  'player two gone before the secrets: the game is cancelled after the phase and the grace': {
    play: async (w) => {
      await meet(w);
      gone(w.bob);
      w.alice.type(BOB_FINDS);
      await pass(SECRET_PHASE_MS + OPPONENT_GONE_GRACE_MS);
      await pass(1_000);
    },
    ends: ['cancelled', 'home'],
    games: { 'alice-bob': 'cancelled' },
  },
  'player one away 10 s as his turn comes: he plays on with the time the server’s clock leaves him': {
    play: async (w) => {
      await started(w);
      await move(w.alice, MISS);
      w.alice.line.cut(CUT_MS);
      await move(w.bob, MISS, 1_000);
      await pass(CUT_MS - 1_000);
      expect(w.alice.controller().myTurn.peek()).toBe(true);
      await move(w.alice, ALICE_FINDS, 2_000);
      await move(w.bob, MISS);
    },
    ends: ['you_won', '-you_lost-'],
    games: PLAYED_OUT,
    also: async (w) => {
      // His turn began 9 s before he was back, and he thought 2 s: his clock is charged all 11 s.
      const left = VERSUS_CLOCK_MILLIS - 2_000 - 11_000;
      const [made] = await w.games();
      expect(made?.game.player_one_match.moves.map((one) => one.timestamp)).toEqual([
        VERSUS_CLOCK_MILLIS - 2_000,
        left,
      ]);
      expect(w.alice.logged(`The server's clock leaves ${left} ms; sending the move again`)).toBe(true);
      expect(w.alice.controller().playerOneClock.chronometer.currentMillis()).toBe(left);
    },
  },
  'player one back at his turn once the server’s clock has run out his time: he hands the win over': {
    play: async (w) => {
      await started(w);
      await move(w.alice, MISS);
      // Back half a second after his 298 s ran out on the server's clock, before player two claims.
      const away = 1_000 + VERSUS_CLOCK_MILLIS - 2_000 + 500;
      w.alice.line.cut(away);
      await move(w.bob, MISS, 1_000);
      vi.advanceTimersByTime(away - 1_000);
      await pass();
      await move(w.alice, ALICE_FINDS, 100);
      // The refusal sets his clock to what is left, nothing, and its next tick ends the game.
      await pass(1);
      expect([w.alice, w.bob].map((phone) => phone.controller().gameOver.peek())).toEqual([true, true]);
    },
    ends: ['your_time_is_up', 'you_won'],
    games: { 'alice-bob': ['player2', 'opponentTimeUp'] },
    also: (w) => expect(w.alice.logged("No time is left on the server's clock")).toBe(true),
  },
  'player one away 10 s from his solving move: the version with the result is the next he gets': {
    play: async (w) => {
      await started(w);
      await move(w.alice, MISS);
      await move(w.bob, MISS);
      await pass(2_000);
      w.alice.type(ALICE_FINDS);
      w.alice.line.cut(CUT_MS);
      await move(w.bob, MISS, 3_000);
      expect(w.alice.controller().localStatus.peek()).toBe('started');
      await pass(CUT_MS);
    },
    ends: ['you_won', '-you_lost-'],
    games: PLAYED_OUT,
  },
  'player one away 10 s from the evening move: he misses it and the result, and catches up': {
    play: async (w) => {
      await started(w);
      await move(w.alice, ALICE_FINDS);
      await pass(2_000);
      w.bob.type(MISS);
      w.alice.line.cut(CUT_MS);
      await pass(CUT_MS);
    },
    ends: ['you_won', '-you_lost-'],
    games: PLAYED_OUT,
  },
  'player two away 10 s from his evening move: player one writes the result the moves give': {
    play: async (w) => {
      await started(w);
      await move(w.alice, ALICE_FINDS);
      await pass(2_000);
      w.bob.type(MISS);
      w.bob.line.cut(CUT_MS);
      await pass(OPPONENT_GONE_GRACE_MS);
      expect(w.alice.controller().gameOver.peek()).toBe(true);
      await pass(CUT_MS);
    },
    ends: ['you_won', '-you_lost-'],
    games: PLAYED_OUT,
    also: (w) => {
      expect(w.alice.sounds()).toContain(WIN_SOUND);
      expect(w.alice.logged('No result came from the opponent; writing the one the moves give')).toBe(true);
    },
  },
  'player two away 10 s from his solving move: player one writes player two’s win': {
    play: async (w) => {
      await started(w);
      await move(w.alice, MISS);
      await pass(2_000);
      w.bob.type(BOB_FINDS);
      w.bob.line.cut(CUT_MS);
      await pass(OPPONENT_GONE_GRACE_MS);
      expect(w.alice.controller().gameOver.peek()).toBe(true);
      await pass(CUT_MS);
    },
    ends: ['-you_lost-', 'you_won'],
    games: { 'alice-bob': ['player2', 'moves'] },
  },
  'player two away 10 s as his result goes out: the one player one writes stands, his comes to nothing': {
    play: async (w) => {
      await started(w);
      await move(w.alice, ALICE_FINDS);
      // Bob's line goes down as he hears his losing sound, just before his result is sent.
      const play = w.bob.session.playSoundEffect.bind(w.bob.session);
      w.bob.session.playSoundEffect = (path) => {
        if (path === LOSING_SOUND) w.bob.line.cut(CUT_MS);
        return play(path);
      };
      await move(w.bob, MISS);
      await pass(CUT_MS);
    },
    ends: ['you_won', '-you_lost-'],
    games: PLAYED_OUT,
    also: (w) => {
      expect(w.bob.logged('The game already has a result; the one the moves give is not written')).toBe(true);
    },
  },
  // The players.
  'player one quits a game he won on moves while waiting for the result of a gone player two': {
    play: async (w) => {
      await started(w);
      await move(w.alice, ALICE_FINDS);
      await pass(2_000);
      w.bob.type(MISS);
      gone(w.bob);
      await pass(1_000);
      quit(w.alice);
      await pass();
    },
    ends: ['home', 'home'],
    games: PLAYED_OUT,
    also: (w) => expect(w.alice.overlays.modals).toHaveLength(0),
  },
  'player one quits on his own turn after earlier moves: the win goes to player two': {
    play: async (w) => {
      await started(w);
      await move(w.alice, MISS);
      await move(w.bob, MISS);
      quit(w.alice);
      await pass();
    },
    ends: ['home', 'your_opponent_left'],
    games: { 'alice-bob': ['player2', 'opponentLeft'] },
  },
  'both phones’ timers held back through the secret phase: one late tick ends it by the clock': {
    play: async (w) => {
      await meet(w);
      // A backgrounded tab: the clock runs on, its timers do not.
      vi.setSystemTime(Date.now() + SECRET_PHASE_MS);
      await pass(100);
      expect(w.alice.controller().secretCountdown.peek()).toBe(SECRET_PHASE_MS);
      await move(w.alice, ALICE_FINDS);
      await move(w.bob, MISS);
    },
    ends: ['you_won', '-you_lost-'],
    games: PLAYED_OUT,
  },
  // Matchmaking.
  'a searcher whose joined entry is withdrawn searches again, and the bot comes to him': {
    play: async (w) => {
      w.alice.openSearch();
      await pass();
      // Alice does not hear of Bob's join before she cancels, and her cancel reaches the store late.
      w.alice.line.cut(CUT_MS);
      w.bob.openSearch();
      await pass();
      expect(w.bob.search().matchmakingSession.state).toBe('joined');
      w.alice.search().cancelSearch();
      // Bob's bot delay runs out while he is joined; the search he starts again gets one of its own.
      await pass(CUT_MS);
      expect(w.bob.search().matchmakingSession.state).toBe('waiting');
      await beatTheBot(w.bob);
    },
    ends: ['cancelled', 'you_won'],
    games: { 'bob-botplayer3': ['player1', 'opponentTimeUp'] },
  },
  'the joiner cancels while the owner makes the game: the game is cancelled and the owner searches on': {
    play: async (w) => {
      w.alice.openSearch();
      await pass();
      // Alice's assignment of the game waits on her line; Bob gives up meanwhile.
      w.alice.line.cutAtNext('updateDoc', 1_000);
      w.bob.openSearch();
      await pass();
      w.bob.search().cancelSearch();
      await pass(1_000);
      expect(w.alice.route()).toBe('/FindOpponent');
      expect(w.alice.search().matchmakingSession.state).toBe('waiting');
      await beatTheBot(w.alice);
    },
    ends: ['you_won', 'home'],
    games: { 'alice-bob': 'cancelled', 'alice-botplayer3': ['player1', 'opponentTimeUp'] },
    also: async (w) => {
      const count = await w.store.getDoc(w.store.doc(w.store.collection('app_globals'), 'general_info'));
      // Alice's two entries, the first taken back.
      expect(count.raw?.vs_games_count).toBe(1);
    },
  },
  'a stored bot count of 0 gives way to the default, with a log line': {
    settings: { bots_allowed_qty: 0 },
    play: async (w) => {
      w.alice.openSearch();
      await pass();
      await beatTheBot(w.alice);
    },
    ends: ['you_won', 'home'],
    games: { 'alice-botplayer3': ['player1', 'opponentTimeUp'] },
    also: (w) => {
      expect(w.alice.logged('The setting "bots_allowed_qty" cannot be 0; using 10')).toBe(true);
    },
  },
};

describe('every game and every search reaches its end, on both phones', () => {
  it.each(Object.entries(cases))('%s', async (_name, { play, ends, games, settings, also }) => {
    const w = await world(settings);
    await play(w);
    // Whatever was pending has had its time.
    await pass(CUT_MS);

    expect([endOf(w.alice), endOf(w.bob)]).toEqual(ends);
    const made = await w.games();
    expect(
      Object.fromEntries(
        made.map(({ game }) => [`${game.player_one_id}-${game.player_two_id}`, outcomeOf(game)]),
      ),
    ).toEqual(games);
    // One end per game, and nothing left in the queue.
    expect(made.map(({ path }) => w.ends.get(path))).toEqual(made.map(() => 1));
    expect((await w.store.getDocs(w.store.collection('versus_challenges_queue'))).size).toBe(0);
    // A phone that shows a result has its versus statistics to refresh.
    for (const phone of [w.alice, w.bob]) {
      if (phone.route() === '/VersusGame') expect(phone.session.versusStatsDirty.peek()).toBe(true);
    }
    await also?.(w);
  });
});
