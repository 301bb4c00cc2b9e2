/*
 * Runs whole searching devices against one shared in-memory store to check how two people meet,
 * when a bot steps in and what leaving or failing leaves behind. A test opens a search on one or
 * more devices, lets time and deliveries run through `advance`, then reads the queue, the games,
 * the counter and each device's route. Proxied views of the store delay or fail one chosen
 * operation, which puts races into a fixed order. The clock has to be faked before a device starts
 * its timers, and the store is new for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../../data/document';
import { playerDocument } from '../../data/service/data-service-harness';
import { installTranslations, parseLocale, Translator } from '../../kit/translate';
import { MemoryStore } from '../../platform/store/memory-store';
import { type DocumentStore, StoreError, Timestamp } from '../../platform/store/port';
import { translationTable } from '../../services/translations';
import type { RandomProfile } from '../../services/web-lookups/random-profile-client';
import { DigitalRainController } from '../shared/digital-rain-controller';
import { putDigitalRain } from '../shared/digital-rain-instances';
import { CANCELED_CLOSE_MS, MATCH_CREATED_SOUND, SEARCH_INTRO_MS } from './find-opponent-controller';
import {
  BOT_PROFILE,
  type DeviceOptions,
  type SearchingDevice,
  searchingDevice,
  storedDocuments,
} from './matchmaking-devices';

let store: MemoryStore;

beforeEach(async () => {
  vi.useFakeTimers();
  // Snackbar texts are compared in English, so the locale is fixed here and not taken from the
  // machine.
  installTranslations(new Translator(translationTable(), parseLocale('en'), 'en'));
  store = new MemoryStore();
  // Starts the counter at a known 0, so the tests can read each rise and fall as an absolute
  // number.
  await seed('app_globals/general_info', { vs_games_count: 0 });
  for (const uid of ['alice', 'bob', 'carol']) await seed(`players/${uid}`, playerDocument(uid));
});

afterEach(() => {
  vi.useRealTimers();
});

async function seed(path: string, data: DocumentData): Promise<void> {
  // Takes exactly one collection and one id; further segments of a longer path would be dropped
  // silently.
  const [collection, id] = path.split('/') as [string, string];
  await store.setDoc(store.doc(store.collection(collection), id), data);
}

/** Lets the store's deliveries and the steps after them run, and moves the clock by `ms`. */
async function advance(ms = 0): Promise<void> {
  // The async variant lets awaiting code continue between timers. Even with 0 ms it settles
  // pending promise steps, which is why many tests call it without an argument.
  await vi.advanceTimersByTimeAsync(ms);
}

const counter = async () =>
  (await store.getDoc(store.doc(store.collection('app_globals'), 'general_info'))).raw?.vs_games_count;
const queue = () => storedDocuments(store, 'versus_challenges_queue');
const games = async () => [...(await storedDocuments(store, 'versus_games')).values()];

const device = (uid: string, options: DeviceOptions = {}) => searchingDevice(store, uid, options);

/** A device on the find-opponent screen, waiting on its own entry. */
async function waitingDevice(uid: string, options: DeviceOptions = {}): Promise<SearchingDevice> {
  const owner = device(uid, options);
  owner.openSearch();
  await advance();
  // Checks the precondition here, so a search that never opens its entry fails in the setup and
  // not in a later, unrelated assertion.
  expect(owner.controller.matchmakingSession.state).toBe('waiting');
  return owner;
}

/**
 * A store view whose `operation` answers late while held, as over a slow network: the operation is
 * done at once, its caller hears of it only at `release`.
 */
function holding(memory: MemoryStore, operation: 'getDocs' | 'addDoc') {
  let held = false;
  let waiting: (() => void)[] = [];
  const view = new Proxy(memory, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (typeof value !== 'function') return value;
      // Other methods are bound to the real store. With the proxy as `this`, the store's own inner
      // calls would pass through the hold too.
      if (property !== operation) return value.bind(target);
      return async (...args: unknown[]) => {
        const result: unknown = await value.apply(target, args);
        // `held` is read after the real call has finished, so a call already under way when `hold`
        // is called is held back as well.
        if (held) await new Promise<void>((resolve) => waiting.push(resolve));
        return result;
      };
    },
  });
  return {
    view: view as DocumentStore,
    hold: () => {
      held = true;
    },
    release: () => {
      // Dropped before the waiters resume, so the calls they go on to make are answered without
      // delay.
      held = false;
      for (const resume of waiting.splice(0)) resume();
      waiting = [];
    },
  };
}

/** A random-profile service that answers when told to. */
function slowProfiles() {
  let answer: (profile: RandomProfile) => void = () => {};
  // The executor runs synchronously, so `answer` is the real resolver before anyone can call it.
  // All requests share this one promise.
  const pending = new Promise<RandomProfile>((resolve) => {
    answer = resolve;
  });
  return { randomProfile: () => pending, answer: () => answer(BOT_PROFILE) };
}

/** Bob has joined Alice's entry, and Alice's device is slow to make their game. */
async function joinedPair(options: { bobsDelaySeconds?: number } = {}) {
  const slowGames = holding(store, 'addDoc');
  const alice = await waitingDevice('alice', { store: slowGames.view, botDelaySeconds: 100 });
  // Held only once Alice is waiting, so her entry is not delayed. Her bot delay of 100 s keeps a
  // bot out while the answer is held.
  slowGames.hold();
  const bob = device('bob', { botDelaySeconds: options.bobsDelaySeconds ?? 8 });
  bob.openSearch();
  await advance();
  // Bob rests in this state between taking the entry and the opening of the game, for as long as
  // Alice's answer is held.
  expect(bob.controller.matchmakingSession.state).toBe('joined');
  return { alice, bob, slowGames };
}

describe('two people meet in the queue', () => {
  it('lets the first open an entry and the second join it; both open the versus game', async () => {
    const alice = await waitingDevice('alice', { rating: 1620 });
    // The fallback to an empty list makes an empty queue fail at the assertion below and not with
    // a destructuring error here.
    const [entryId, entry] = [...(await queue())][0] ?? [];
    expect(entry).toMatchObject({ player_one_id: 'alice', p1_rating: 1620, player_two_id: null });
    // Alice is still alone, so it is the opening of an entry that raises the counter, not the
    // making of a game.
    expect(await counter()).toBe(1);

    const bob = device('bob', { rating: 1480 });
    bob.openSearch();
    await advance();

    const [game] = await games();
    expect(game).toMatchObject({
      player_one_id: 'alice',
      player_two_id: 'bob',
      p1_rating: 1620,
      p2_rating: 1480,
      player_to_move: 'player1',
      state: 'created',
      winner_id: null,
      winner_player: null,
      player_one_match: { player_id: 'alice', secret_num: null, moves: [] },
      player_two_match: { player_id: 'bob', secret_num: null, moves: [] },
    });
    expect(game?.created_at).toBeInstanceOf(Timestamp);

    // The versus game has taken the place of the find-opponent screen: going back from it would
    // lead home, not into the search.
    expect([alice.route(), bob.route()]).toEqual([
      ['/Home', '/VersusGame'],
      ['/Home', '/VersusGame'],
    ]);
    const ofAlice = alice.versusArguments();
    const ofBob = bob.versusArguments();
    expect(ofAlice?.gameReference.path).toBe(ofBob?.gameReference.path);
    const ids = (args: typeof ofAlice) => [
      args?.isPlayerOne,
      args?.isPlayingAgainstBot,
      args?.playerOneObject?.id,
      args?.playerTwoObject?.id,
      args?.opponentPlayer?.id,
    ];
    // Both devices agree on who is player one and player two; only `isPlayerOne` and the opponent
    // depend on the side.
    expect(ids(ofAlice)).toEqual([true, false, 'alice', 'bob', 'bob']);
    expect(ids(ofBob)).toEqual([false, false, 'alice', 'bob', 'alice']);
    expect([alice.sounds, bob.sounds, bob.impacts]).toEqual([
      [MATCH_CREATED_SOUND],
      [MATCH_CREATED_SOUND],
      ['medium'],
    ]);
    expect(bob.lines).toContain('info: We are player 2, fetching opponent player object from firestore');

    // The joiner removed the entry; a game made does not lower the counter.
    expect((await queue()).has(entryId ?? '')).toBe(false);
    expect(await counter()).toBe(1);
    // Both screens went with their timers: the bot delay passes without a bot.
    await advance(10_000);
    expect([alice.profileRequests, bob.profileRequests]).toEqual([0, 0]);
  });

  it('gives a player two without a rating the start rating in the game', async () => {
    await waitingDevice('alice');
    device('bob', { rating: null }).openSearch();
    await advance();
    expect((await games())[0]).toMatchObject({ p2_rating: 1500 });
  });

  it('never joins the searcher’s own old entry', async () => {
    // Written straight to the store with a very early timestamp. The entry is open, so it is the
    // owner's id that must keep Alice from joining it.
    await store.addDoc(store.collection('versus_challenges_queue'), {
      player_one_id: 'alice',
      p1_rating: 1500,
      player_two_id: null,
      p2_rating: null,
      assigned_match_id: null,
      created_at: new Timestamp(1, 0),
    });
    const alice = await waitingDevice('alice');
    // The old entry is left alone and the new one stands beside it.
    expect((await queue()).size).toBe(2);
    expect(alice.route()).toEqual(['/Home', '/FindOpponent']);
  });

  it('lets a joiner whose entry was withdrawn before its game search again', async () => {
    const alice = await waitingDevice('alice');
    const slow = holding(store, 'getDocs');
    // Bob's query reads the store at once but its result arrives late, so he will act on a list
    // that still contains Alice's entry.
    slow.hold();
    const bob = device('bob', { store: slow.view });
    bob.openSearch();
    // Bob's search found Alice's entry; Alice cancels before he joins it.
    await advance();
    alice.controller.cancelSearch();
    await advance();
    slow.release();
    await advance();
    // Joining the vanished entry failed without ending his search: he opened an entry of his own,
    // the only one left.
    expect(bob.controller.matchmakingSession.state).toBe('waiting');
    expect([...(await queue()).values()].map((entry) => entry.player_one_id)).toEqual(['bob']);
  });
});

describe('the bot fallback', () => {
  it('joins a bot after the delay; the owner makes the game with it and removes the entry', async () => {
    // A fixed draw makes the bot predictable: with ten allowed bots, `drawBotId` gives floor(0.37
    // × 10) = 3.
    const alice = await waitingDevice('alice', { botDelaySeconds: 8, random: () => 0.37 });
    // Stops 1 ms before the delay of 8 s ends, so a bot called too early is noticed; the next step
    // crosses the limit.
    await advance(7_999);
    expect(alice.profileRequests).toBe(0);
    await advance(1);

    const [game] = await games();
    expect(game).toMatchObject({ player_one_id: 'alice', player_two_id: 'botplayer3', p2_rating: 1500 });
    expect((await store.getDoc(store.doc(store.collection('players'), 'botplayer3'))).raw).toMatchObject({
      ...BOT_PROFILE,
      id: 'botplayer3',
      is_rated: false,
      rating: 1500,
      created_at: expect.any(Timestamp),
    });
    expect(alice.versusArguments()).toMatchObject({ isPlayerOne: true, isPlayingAgainstBot: true });
    expect(alice.versusArguments()?.playerTwoObject?.name).toBe('Ana Diaz');
    // With two people the joiner removes the entry. A bot has no device of its own, so this falls
    // to the owner.
    expect((await queue()).size).toBe(0);
    expect(await counter()).toBe(1);
  });

  it('keeps the stored profile and rating of a bot that played before', async () => {
    await seed('players/botplayer0', playerDocument('botplayer0', { name: 'Old Bot', rating: 1333 }));
    // A draw of 0 gives botplayer0 however many bots are allowed, so the seeded player is certain
    // to be the one drawn.
    const alice = await waitingDevice('alice', { random: () => 0 });
    await advance(8_000);
    expect((await games())[0]).toMatchObject({ player_two_id: 'botplayer0', p2_rating: 1333 });
    expect(alice.versusArguments()?.playerTwoObject?.name).toBe('Old Bot');
  });

  it('is not started once a person joined: the match cancels its timer', async () => {
    const alice = await waitingDevice('alice');
    device('bob').openSearch();
    // Far beyond the bot delay, so a timer that survived the match would show up as a profile
    // request.
    await advance(20_000);
    expect(alice.profileRequests).toBe(0);
    expect((await games()).map((game) => game.player_two_id)).toEqual(['bob']);
  });

  it('turns a person away who joins after the bot: he opens his own entry instead', async () => {
    // Two holds shape this race. Bob's search result waits until the bot has taken the entry, and
    // Alice's answer waits so that the taken entry is still in the queue when Bob tries to join
    // it.
    const slowGames = holding(store, 'addDoc');
    const alice = await waitingDevice('alice', { store: slowGames.view, random: () => 0 });
    const slowSearch = holding(store, 'getDocs');
    slowSearch.hold();
    const bob = device('bob', { store: slowSearch.view, botDelaySeconds: 100 });
    bob.openSearch();
    // Bob's search saw Alice's entry open; the bot joins it, and Alice's game is slow to come.
    slowGames.hold();
    await advance(8_000);
    expect([...(await queue()).values()][0]).toMatchObject({ player_two_id: 'botplayer0' });
    slowSearch.release();
    await advance();
    // Bob's join has to look at the entry as it is now: his search result showed it open, but
    // `player_two_id` is already filled.
    expect(bob.controller.matchmakingSession.state).toBe('waiting');
    slowGames.release();
    await advance();

    expect((await games()).map((game) => game.player_two_id)).toEqual(['botplayer0']);
    expect(alice.versusArguments()?.isPlayingAgainstBot).toBe(true);
    expect(bob.route()).toEqual(['/Home', '/FindOpponent']);
    expect([...(await queue()).values()].map((entry) => entry.player_one_id)).toEqual(['bob']);
  });

  it('loses to a person who joins while the bot is being dressed up; the game is not a bot game', async () => {
    const profiles = slowProfiles();
    const alice = await waitingDevice('alice', { randomProfile: profiles.randomProfile });
    // The bot's turn has begun, but without a profile it has not joined yet. The entry stays open,
    // and Bob joins in this gap.
    await advance(8_000);
    expect(alice.controller.playingAgainstBot).toBe(true);
    device('bob').openSearch();
    await advance();
    profiles.answer();
    await advance();

    expect((await games()).map((game) => game.player_two_id)).toEqual(['bob']);
    // `playingAgainstBot` was already true above, so the arguments must follow who really joined
    // and not that earlier flag.
    expect(alice.versusArguments()).toMatchObject({ isPlayerOne: true, isPlayingAgainstBot: false });
  });

  it('does nothing for a device that joined somebody’s entry', async () => {
    // Bob's delay is 1 s and Alice's 100 s, so the next step reaches only Bob's.
    const { bob } = await joinedPair({ bobsDelaySeconds: 1 });
    await advance(1_000);
    expect(bob.controller.matchmakingSession.state).toBe('joined');
    expect(bob.profileRequests).toBe(0);
    expect(bob.controller.playingAgainstBot).toBe(false);
  });
});

describe('leaving the search', () => {
  it('while waiting removes the entry, lowers the counter, says so and closes 1 s later', async () => {
    const alice = await waitingDevice('alice');
    alice.controller.cancelSearch();
    await advance();
    expect((await queue()).size).toBe(0);
    // Nobody joined, so the count raised by opening the entry is taken back, from 1 to 0.
    expect(await counter()).toBe(0);
    expect(alice.overlays.currentSnackbar).toMatchObject({
      title: 'Game canceled',
      message: 'game was canceled',
    });
    // Stops 1 ms short of the closing delay and then crosses it, so closing too early fails as
    // surely as closing too late.
    await advance(CANCELED_CLOSE_MS - 1);
    expect(alice.route()).toEqual(['/Home', '/FindOpponent']);
    await advance(1);
    expect(alice.route()).toEqual(['/Home']);
    expect(alice.overlays.isSnackbarOpen).toBe(false);
  });

  it.each([
    [
      'taps cancel twice',
      (alice: SearchingDevice) => [alice.controller.cancelSearch(), alice.controller.cancelSearch()],
    ],
    ['leaves by the route going', (alice: SearchingDevice) => alice.navigator.offAll('/Home')],
  ])('lowers the counter once when the player %s', async (_case, leave) => {
    const alice = await waitingDevice('alice');
    // No time passes between the two cancel taps, so the second arrives while the first is still
    // at work. Lowering twice would take the counter from 1 to -1.
    leave(alice);
    await advance(CANCELED_CLOSE_MS);
    expect(await counter()).toBe(0);
    expect(alice.route()).toEqual(['/Home']);
  });

  it.each([
    ['the own entry is being added', 0],
    ['the own entry was added but not seen yet', 1],
  ])('before anything is seen (%s) leaves at once and leaves nothing behind', async (_case, turns) => {
    const alice = device('alice');
    alice.openSearch();
    // Gives up a single microtask turn, much less than `advance` would: 0 turns cancels in the
    // same run as the opening, 1 turn just after it.
    for (let i = 0; i < turns; i++) await Promise.resolve();
    alice.controller.cancelSearch();
    // Read without letting anything run first, so the screen must close synchronously inside
    // `cancelSearch`.
    expect(alice.route()).toEqual(['/Home']);
    // Leaves time for an addition still under way to land and be withdrawn, and for a forgotten
    // bot timer to fire.
    await advance(20_000);
    expect((await queue()).size).toBe(0);
    expect(await counter()).toBe(0);
    expect(alice.profileRequests).toBe(0);
  });

  it('while joined leaves at once, withdraws the owner’s entry and keeps the counter', async () => {
    const { alice, bob, slowGames } = await joinedPair();
    bob.controller.cancelSearch();
    expect(bob.route()).toEqual(['/Home']);
    await advance();
    expect((await queue()).size).toBe(0);
    // Unlike a cancel while waiting, which brings the counter back to 0, leaving after the join
    // keeps it at 1.
    expect(await counter()).toBe(1);
    // Alice's game, made meanwhile, is never reported to her: her entry is gone.
    slowGames.release();
    await advance(CANCELED_CLOSE_MS);
    expect(alice.versusArguments()).toBeUndefined();
  });

  it('stops listening and stops the bot timer: a later join or the delay change nothing', async () => {
    const alice = await waitingDevice('alice');
    // Copied before the cancel, because the entry is removed by it and has to be put back below
    // under the same id.
    const [[entryId, entry]] = [...(await queue())] as [[string, DocumentData]];
    alice.controller.cancelSearch();
    await advance(CANCELED_CLOSE_MS);
    // The same entry comes back, joined: nobody is listening to make a game of it.
    await seed(`versus_challenges_queue/${entryId}`, { ...entry, player_two_id: 'bob' });
    await advance(20_000);
    expect(await games()).toEqual([]);
    expect(alice.profileRequests).toBe(0);
    // Counts pending timers of every kind, so it also catches one whose firing would change
    // nothing visible.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends the intro after 5 s: the flag falls and the intro’s falling characters are deregistered', async () => {
    const alice = device('alice');
    const controller = alice.openSearch();
    // The test registers the rain itself, in Alice's own locator, so that the end of the intro has
    // an instance to remove.
    const rain = putDigitalRain('find_opponent', alice.locator);
    expect(rain).toBeInstanceOf(DigitalRainController);
    await advance(SEARCH_INTRO_MS - 1);
    expect(controller.isIntroShowing).toBe(true);
    await advance(1);
    expect(controller.isIntroShowing).toBe(false);
    expect(alice.locator.isRegistered(DigitalRainController, 'find_opponent')).toBe(false);
  });
});

/** A store view whose `operation` fails the first `times` calls, as a lost connection or a refusal does. */
function failing(memory: MemoryStore, operation: 'getDocs' | 'getDoc', times = 1): DocumentStore {
  let left = times;
  return new Proxy(memory, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (typeof value !== 'function') return value;
      if (property !== operation) return value.bind(target);
      return (...args: unknown[]) => {
        // The comparison comes before the decrement: with `times` 1 the first call sees 1 and is
        // rejected without touching the store, the second sees 0 and goes through.
        if (left-- > 0)
          return Promise.reject(new StoreError('unavailable', 'The play server cannot be reached'));
        return value.apply(target, args);
      };
    },
  }) as DocumentStore;
}

describe('a failing step of the search', () => {
  it('ends the search as cancelled when the queue cannot be searched, leaving nothing behind', async () => {
    const alice = device('alice', { store: failing(store, 'getDocs') });
    alice.openSearch();
    await advance();
    expect(alice.overlays.currentSnackbar?.title).toBe('Game canceled');
    await advance(CANCELED_CLOSE_MS);
    expect(alice.route()).toEqual(['/Home']);
    // The queue and the counter must agree after the failure: no entry is left and no search stays
    // counted.
    expect([(await queue()).size, await counter()]).toEqual([0, 0]);
  });

  it('calls another bot after the delay when the first one cannot be made', async () => {
    let profiles = 0;
    const alice = await waitingDevice('alice', {
      random: () => 0.37,
      randomProfile: async () => {
        profiles += 1;
        if (profiles === 1) throw new Error('The random-profile service did not answer');
        return BOT_PROFILE;
      },
    });
    await advance(8_000);
    expect(await games()).toEqual([]);
    expect(alice.route()).toEqual(['/Home', '/FindOpponent']);
    // The failed attempt at 8 s left the search open, so a second full delay runs and the next bot
    // arrives at 16 s.
    await advance(8_000);
    expect((await games()).map((game) => game.player_two_id)).toEqual(['botplayer3']);
    expect(alice.versusArguments()?.isPlayingAgainstBot).toBe(true);
  });

  it('cancels a game that cannot be read once made, so that neither screen waits in it', async () => {
    await waitingDevice('alice');
    // Only the first `getDoc` through Bob's view fails; Alice's device works on the plain store.
    const bob = device('bob', { store: failing(store, 'getDoc') });
    bob.openSearch();
    await advance(CANCELED_CLOSE_MS);
    expect(bob.route()).toEqual(['/Home']);
    // The game document is kept and marked `cancelled`, not deleted.
    expect((await games()).map((game) => game.state)).toEqual(['cancelled']);
  });
});
