/*
 * Runs the statistics controller against an in-memory store and checks three things: the
 * statistics it holds, the player document it writes and the session flags it clears. `setup`
 * wires the store, data service, session and controller together, and the helpers add solo matches
 * and versus games through the data service before a refresh. Some tests wrap the store in a proxy
 * that counts or refuses queries, which shows what a refresh skips and how it behaves when a step
 * fails. The locator is shared by the tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Player } from '../../data/player';
import { DataService } from '../../data/service/data-service';
import {
  at,
  failing,
  harness,
  move,
  playerDocument,
  player as playerRecord,
  soloMatch,
  versusGame,
} from '../../data/service/data-service-harness';
import type { VersusGame } from '../../data/versus-game';
import { locator } from '../../kit/locator';
import { ever, Rx } from '../../kit/rx';
import type { MemoryStore } from '../../platform/store/memory-store';
import { type DocumentStore, type Query, StoreError } from '../../platform/store/port';
import { newPlayerStats } from './player-stats';
import { StatsController } from './stats-controller';

// `setup` and the controller's constructor both register services in the locator; without the
// reset they would carry over into the next test.
afterEach(() => {
  locator.reset();
});

/** The store counting the queries on each collection, and refusing those on `refused`. */
function queriesOf(refused?: string) {
  const counts = new Map<string, number>();
  const wrap = (memory: MemoryStore): DocumentStore =>
    new Proxy(memory, {
      // Only getDocs is replaced; every other property is passed through, so seeding and saving
      // work as on the plain store.
      get(target, property, receiver) {
        if (property === 'getDocs') {
          return (query: Query<unknown>) => {
            const path = query.collection.path;
            // Counted before the refusal, so a refused query counts as well.
            counts.set(path, (counts.get(path) ?? 0) + 1);
            // Returns a rejected promise instead of throwing, so the failure arrives the way an
            // asynchronous store error would.
            if (path === refused) return Promise.reject(new StoreError('unavailable', 'down'));
            return target.getDocs(query);
          };
        }
        const value: unknown = Reflect.get(target, property, receiver);
        // Methods are bound to the real store, so `this` inside them is not the proxy. A getDocs
        // call the store makes on itself is therefore neither counted nor refused.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  return { wrap, count: (path: string) => counts.get(path) ?? 0 };
}

/**
 * Left out, both parts are dirty, the signed-in account is "me" and the store is not wrapped.
 */
interface SetupOptions {
  wrap?: (memory: MemoryStore) => DocumentStore;
  player?: Partial<Player>;
  soloDirty?: boolean;
  versusDirty?: boolean;
  signedIn?: string;
}

async function setup(options: SetupOptions = {}) {
  const h = harness({ wrap: options.wrap });
  locator.put(DataService, h.service);
  // Object.assign extends the harness session itself and returns it, so its `loads` counter stays
  // the one the harness updates.
  const session = Object.assign(h.session, {
    soloStatsDirty: new Rx(options.soloDirty ?? true),
    versusStatsDirty: new Rx(options.versusDirty ?? true),
  });
  // The same overrides go into the session and the stored document, because the controller decides
  // the unlock from the session's player while the tests check the document.
  session.currentPlayer.value = playerRecord('me', options.player);
  await h.seed('players/me', playerDocument('me', options.player));
  const routes: string[] = [];
  const controller = new StatsController({
    dataService: h.service,
    session,
    // Separate from the uid being refreshed, so a test can refresh "me" while another account is
    // signed in.
    currentUid: () => options.signedIn ?? 'me',
    openRoute: (name) => routes.push(name),
  });
  // Reads the document at each call, so assertions see the state after the refresh. A missing
  // document gives an empty object.
  const me = () => h.stored('players/me') ?? {};
  return { h, session, controller, routes, me };
}

/** Solo matches of `uid` found at these chronometer readings, each in `moves` moves. */
async function addSoloMatches(
  h: ReturnType<typeof harness>,
  times: readonly number[],
  moves = 2,
  uid = 'me',
) {
  for (const [index, time] of times.entries()) {
    // Only the last move carries the 4 and the given time; earlier ones are at 1000, 2000 and so
    // on. With three moves and 200000, the readings are 1000, 2000 and 200000.
    const played = Array.from({ length: moves }, (_, i) =>
      move([1, 2, 3, i], i === moves - 1 ? 4 : 0, i === moves - 1 ? time : 1_000 * (i + 1)),
    );
    await h.service.addSoloMatch(soloMatch(uid, index, played));
  }
}

/** A finished game created at `seconds`; `winner` is a uid, "draw", or null for a running game. */
function finished(
  playerOne: string,
  playerTwo: string,
  winner: string | null,
  seconds: number,
  ratings: [number, number] = [1500, 1500],
): VersusGame {
  // A null winner leaves the game in state "started", which the versus record must not count.
  return {
    ...versusGame(playerOne, playerTwo),
    p1_rating: ratings[0],
    p2_rating: ratings[1],
    created_at: at(seconds),
    state: winner === null ? 'started' : 'finished',
    winner_id: winner,
  };
}

async function addGames(h: ReturnType<typeof harness>, games: readonly VersusGame[]) {
  // Added one after another in list order, which need not be the order of created_at.
  for (const game of games) await h.service.addVersusGame(game);
}

/** [case, solving times, stored player, signed-in uid, unlocks] */
const UNLOCK_CASES: [string, number[], Partial<Player>, string, boolean][] = [
  ['three matches averaging exactly 300000 ms', [200_000, 250_000, 450_000], {}, 'me', true],
  [
    'an empty unlock flag, as not unlocked',
    [200_000, 250_000, 450_000],
    { is_vs_unlocked: null },
    'me',
    true,
  ],
  ['three matches averaging 300001 ms', [200_000, 250_000, 450_003], {}, 'me', false],
  ['two fast matches', [100_000, 100_000], {}, 'me', false],
  [
    'a player already unlocked',
    [100_000, 100_000, 100_000],
    { is_vs_unlocked: true, rating: 1720 },
    'me',
    false,
  ],
  ['a player who is not the one signed in', [100_000, 100_000, 100_000], {}, 'someone-else', false],
];

describe('refreshPlayerStats: the solo part', () => {
  // With no match there is nothing to divide by, so both averages are Infinity. They are still
  // saved, while the unlock flag stays false and no route opens.
  it('saves Infinity averages and unlocks nothing without a solo match', async () => {
    const { controller, routes, me } = await setup({ versusDirty: false });
    await controller.refreshPlayerStats('me');
    expect(controller.stats.peek()).toMatchObject({
      soloGames: 0,
      timeAverage: Number.POSITIVE_INFINITY,
      guessesAverage: Number.POSITIVE_INFINITY,
      worldRank: 1,
    });
    expect(me()).toMatchObject({
      time_average: Number.POSITIVE_INFINITY,
      guesses_average: Number.POSITIVE_INFINITY,
      is_vs_unlocked: false,
    });
    expect(routes).toEqual([]);
  });

  it.each(UNLOCK_CASES)('%s', async (_case, times, player, signedIn, unlocks) => {
    // The versus part is off, so it cannot overwrite the rating that the unlock sets or must leave
    // alone.
    const { h, controller, routes, me } = await setup({ versusDirty: false, player, signedIn });
    await addSoloMatches(h, times, 3);
    await controller.refreshPlayerStats('me');

    // The limit is inclusive: 200000 + 250000 + 450000 gives exactly 300000 and unlocks, while 3
    // ms more in total gives 300001 and does not.
    const average = times.reduce((sum, time) => sum + time, 0) / times.length;
    expect(controller.stats.peek()).toMatchObject({
      soloGames: times.length,
      timeAverage: average,
      guessesAverage: 3,
    });
    expect(me()).toMatchObject({ time_average: average, guesses_average: 3, country_code: 'uy' });
    // The route opens only together with the unlock, so a player who is already unlocked is not
    // sent there again.
    expect(routes).toEqual(unlocks ? ['/ModeUnlocked'] : []);
    if (unlocks) expect(me()).toMatchObject({ is_vs_unlocked: true, rating: 1500 });
    else expect(me().is_vs_unlocked).toBe(player.is_vs_unlocked ?? false);
    // A player who is already unlocked must keep the earned rating: 1720 may not fall back to
    // 1500.
    if ('rating' in player) expect(me().rating).toBe(player.rating);
  });
});

describe('refreshPlayerStats', () => {
  it('recomputes both parts, stores them, clears the flags and reloads the player', async () => {
    const { h, session, controller, me } = await setup();
    // Two moves each by default, so the averages are 300000 / 2 = 150000 ms and 2 guesses.
    await addSoloMatches(h, [120_000, 180_000]);
    // Five games for the base (sum 7500, score 3.5: 1500 + 40), then a win as player two (+10).
    await addGames(h, [
      finished('rival', 'me', 'me', 6),
      finished('me', 'rival', 'me', 1),
      finished('me', 'rival', 'me', 2),
      finished('me', 'rival', 'draw', 3),
      finished('me', 'rival', 'rival', 4, [1500, 1600]),
      finished('me', 'rival', 'me', 5, [1500, 1400]),
      finished('me', 'rival', null, 7),
    ]);
    const notified: number[] = [];
    const loading: boolean[] = [];
    // Keeps the number, not the object: the controller changes one statistics object in place, so
    // stored references would all show the final state.
    const stopStats = ever(controller.stats, (stats) => notified.push(stats.soloGames));
    const stopLoading = ever(controller.loading, (value) => loading.push(value));

    await controller.refreshPlayerStats('me');
    stopStats();
    stopLoading();

    // Strict equality covers every field. Seven games were added but six count, as one is still
    // running: four wins, one draw and one loss. The games were added out of order, so 1550 also
    // depends on sorting by creation time.
    expect(controller.stats.peek()).toStrictEqual({
      ...newPlayerStats(),
      soloGames: 2,
      timeAverage: 150_000,
      guessesAverage: 2,
      worldRank: 1,
      vsGamesCount: 6,
      vsGamesWon: 4,
      vsGamesDraw: 1,
      vsGamesLost: 1,
      vsWinRate: 4 / 6,
      rating: 1550,
      isRated: true,
      vsRank: 1,
      vsPercentile: 0,
    });
    expect(me()).toMatchObject({ rating: 1550, is_rated: true, vs_mode_win_rate: 4 / 6 });
    // One notification per part, both with two solo games. The versus record is copied into the
    // held object before saving without a notification; only the rank update announces it.
    expect(notified).toEqual([2, 2]);
    // Each part raises and lowers the loading flag itself, so it drops briefly between the two.
    expect(loading).toEqual([true, false, true, false]);
    expect([session.soloStatsDirty.peek(), session.versusStatsDirty.peek()]).toEqual([false, false]);
    // The player is reloaded once, after both parts have been stored and the flags cleared.
    expect(session.loads).toBe(1);
  });

  it('reads no solo match when only the versus part is dirty', async () => {
    const queries = queriesOf();
    const { h, controller, me } = await setup({ wrap: queries.wrap, soloDirty: false });
    // A match exists, so a count of zero shows that the query was skipped, not that it found
    // nothing.
    await addSoloMatches(h, [100_000]);
    await addGames(h, [finished('me', 'rival', 'me', 1)]);
    await controller.refreshPlayerStats('me');
    expect(queries.count('solo_matches')).toBe(0);
    // One win against 1500 gives 1520, while the solo fields keep their initial zeros.
    expect(controller.stats.peek()).toMatchObject({
      soloGames: 0,
      timeAverage: 0,
      vsGamesCount: 1,
      rating: 1520,
    });
    expect(me().time_average).toBeNull();
  });

  // The last column shows how far the refresh got. The solo statistics are published only after
  // the averages are saved, so the first two cases leave 0; a failure in the versus part comes
  // later and leaves the 1 already published.
  it.each([
    ['the solo matches cannot be read', queriesOf('solo_matches').wrap, 0],
    ['the averages cannot be saved', failing('updateDoc'), 0],
    ['the versus games cannot be read', queriesOf('versus_games').wrap, 1],
  ])('ends with the failure and keeps both flags when %s', async (_case, wrap, soloGames) => {
    const { h, session, controller } = await setup({ wrap });
    await addSoloMatches(h, [100_000]);
    await expect(controller.refreshPlayerStats('me')).rejects.toBeInstanceOf(StoreError);
    // The flags are cleared only after both parts succeed, so even a finished solo part is
    // recomputed by the next refresh.
    expect([session.soloStatsDirty.peek(), session.versusStatsDirty.peek()]).toEqual([true, true]);
    // Lowered in a finally block, so a failure does not leave the loading state on.
    expect(controller.loading.peek()).toBe(false);
    expect(controller.stats.peek().soloGames).toBe(soloGames);
    expect(session.loads).toBe(0);
  });
});

describe('refreshStatsOnStart', () => {
  it('refreshes at start-up while a part is dirty, and registers the solo match repository', async () => {
    const { h, controller, session } = await setup();
    await addSoloMatches(h, [90_000]);
    // Putting the controller in the locator runs its onInit; `started` settles once that start-up
    // refresh is done.
    locator.put(StatsController, controller);
    await controller.started;
    expect(controller.stats.peek().soloGames).toBe(1);
    expect(session.soloStatsDirty.peek()).toBe(false);
  });

  // With both flags down, the start-up returns before any query and before reloading the player.
  it('reads nothing at start-up when nothing is dirty', async () => {
    const queries = queriesOf();
    const { controller, session } = await setup({ wrap: queries.wrap, soloDirty: false, versusDirty: false });
    locator.put(StatsController, controller);
    await controller.started;
    expect(queries.count('solo_matches') + queries.count('versus_games')).toBe(0);
    expect(session.loads).toBe(0);
  });
});

describe('refreshVersusRating', () => {
  // This path ignores the dirty flags and works on a fresh statistics object, so a bot's record
  // never shows up as the player's own.
  it("stores another player's record without touching the held statistics", async () => {
    const { h, controller } = await setup();
    await h.seed('players/bot-1', playerDocument('bot-1', { rating: 1500, is_rated: false }));
    // The bot scores 1.5 out of 2 against 1500, half a point above an even result, which is worth
    // 20. The win rate is 1 / 2, and two games are too few to be rated.
    await addGames(h, [finished('me', 'bot-1', 'bot-1', 1), finished('me', 'bot-1', 'draw', 2)]);
    await controller.refreshVersusRating('bot-1');
    expect(h.stored('players/bot-1')).toMatchObject({
      rating: 1500 + 20,
      is_rated: false,
      vs_mode_win_rate: 0.5,
    });
    expect(controller.stats.peek()).toStrictEqual(newPlayerStats());
  });
});
