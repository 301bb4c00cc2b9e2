/*
 * Measures how long ranking 100,000 generated players takes, first as a plain function over sorted
 * lists, then through a data service over a memory store, then through one over a remote store
 * talking to a separate server process. A smaller set of 10,000 also goes through a deliberately
 * slow literal ranking, which serves both as the reference for correct output and as the baseline
 * for the speed-up. All timings end up in one report of latencies and budgets, where a differing
 * output or a missed time limit shows as a budget not met.
 */
import { rmSync } from 'node:fs';
import { startPlayServerProcess } from '../../server/play-server-process.ts';
import { anonymousSession, temporaryDataDir } from '../../server/store/test-server.ts';
import { defaultPlayer, type Player, playerToMap } from '../../src/data/player.ts';
import { DataService } from '../../src/data/service/data-service.ts';
import { worldRanking } from '../../src/data/world-ranking.ts';
import { Logger } from '../../src/kit/logger.ts';
import { Rx } from '../../src/kit/rx.ts';
import { PlayServerConnection } from '../../src/platform/play-server/connection.ts';
import { MemoryStore } from '../../src/platform/store/memory-store.ts';
import type { DocumentStore } from '../../src/platform/store/port.ts';
import { RemoteStore } from '../../src/platform/store/remote-store.ts';
import type { Bench, BenchReport } from './bench.ts';
import { writeLargeStore } from './large-store-file.ts';

/**
 * Size used for the in-memory, memory store and server measurements alike, so their times can be
 * set side by side.
 */
const PLAYERS = 100_000;
/** Small enough for the literal definition's quadratic search to finish in a few seconds. */
const LITERAL_PLAYERS = 10_000;
/**
 * Compared strictly: a median of exactly 200 ms misses the budget.
 */
const IN_MEMORY_BUDGET_MS = 200;
const PLAY_SERVER_BUDGET_MS = 2000;

/**
 * Builds the same players for a given count on every run, with gaps on purpose: about a tenth have
 * an infinite time average and about a twentieth a null guesses average, so ties and missing
 * entries are exercised too.
 */
function players(count: number): Player[] {
  // A fixed pseudo-random sequence, so runs compare.
  let seed = 7;
  // The remainder keeps the seed below 2^31, so a draw lies in [0, 1). Starting from 7, the first
  // seed is 1,282,168,116 and the first draw about 0.597. Adding or reordering draws changes every
  // later player.
  const next = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  return Array.from({ length: count }, (_, index) => ({
    ...defaultPlayer(),
    id: `player-${index}`,
    created_at: new Date(1_700_000_000_000),
    time_average: next() < 0.1 ? Number.POSITIVE_INFINITY : Math.round(30_000 + next() * 600_000),
    guesses_average: next() < 0.05 ? null : 4 + next() * 6,
  }));
}

/**
 * Gives the ordered list the ranking functions expect, leaving out players whose field is null.
 * The filter makes a new array, so sorting leaves the caller's list as it was.
 */
function byField(list: readonly Player[], field: 'time_average' | 'guesses_average'): Player[] {
  // Two infinite averages subtract to NaN, which is falsy like 0, so both kinds of tie fall
  // through to the id. Ids compare as text: player-10 comes before player-2.
  return list
    .filter((player) => player[field] !== null)
    .sort((a, b) => (a[field] ?? 0) - (b[field] ?? 0) || (a.id ?? '').localeCompare(b.id ?? ''));
}

/** The ranking as literally defined: first positions found by a linear search per player. */
function literalRanking(byTime: readonly Player[], byGuesses: readonly Player[]) {
  // Ranks count from 0. A player absent from the guesses list gets -1 from findIndex, so time rank
  // 4 without guesses sums to 3. The sort is stable, so equal sums keep their time order.
  return byTime
    .map((player) => {
      const timeRank = byTime.findIndex((other) => other.id === player.id);
      const guessRank = byGuesses.findIndex((other) => other.id === player.id);
      return { playerId: player.id, timeRank, guessRank, sumOfRank: timeRank + guessRank };
    })
    .sort((a, b) => a.sumOfRank - b.sumOfRank);
}

function timed<T>(run: () => T): { result: T; ms: number } {
  const start = performance.now();
  const result = run();
  return { result, ms: performance.now() - start };
}

/**
 * The clock is read only after the promise settles; passing an async function to the synchronous
 * timer would measure just the call up to its first wait.
 */
async function timedAsync<T>(run: () => Promise<T>): Promise<{ result: T; ms: number }> {
  const start = performance.now();
  const result = await run();
  return { result, ms: performance.now() - start };
}

/**
 * Sorts a copy and takes the middle: index 2 of five samples, index 1 of three. An even count
 * gives the upper of the two middle values, an empty list NaN.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * Only the store varies between measurements; session, country and user are fixed stubs, so none
 * of them adds a network wait.
 */
function dataService(store: DocumentStore): DataService {
  return new DataService({
    store,
    currentUid: () => null,
    session: () => ({
      currentPlayer: new Rx(defaultPlayer()),
      playerCountryCode: new Rx('us'),
      loadCurrentPlayer: async () => {},
    }),
    fetchCountryCode: async () => 'us',
    logger: new Logger('bench', false),
  });
}

/** The median of `runs` world rankings through a data service over `store`, after one to warm up. */
async function rankingThrough(store: DocumentStore, runs: number): Promise<number> {
  const service = dataService(store);
  // Left out of the samples, so first-call costs do not count.
  await service.buildWorldRanking();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) samples.push((await timedAsync(() => service.buildWorldRanking())).ms);
  return median(samples);
}

/** A client's data service over the remote store, against a server process holding the players. */
async function rankingThroughPlayServer(): Promise<number> {
  const dataDir = temporaryDataDir();
  try {
    // The players are on disk before the server process starts on that directory, so loading them
    // is not part of the timing.
    writeLargeStore(dataDir, { players: PLAYERS, finishedGames: 0 });
    const server = await startPlayServerProcess({ dataDir });
    const connection = new PlayServerConnection({ url: server.url });
    try {
      const session = await anonymousSession(server.url);
      await connection.setSessionToken(session.token);
      // The await matters: returning the bare promise would run the finally block, closing the
      // connection while rankings are still in progress.
      return await rankingThrough(new RemoteStore(connection), 3);
    } finally {
      connection.close();
      await server.stop('SIGTERM');
    }
  } finally {
    // Runs last, once the server using the directory has been stopped, and also when starting it
    // fails.
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function run(): Promise<BenchReport> {
  const small = players(LITERAL_PLAYERS);
  const smallTime = byField(small, 'time_average');
  const smallGuesses = byField(small, 'guesses_average');
  const literal = timed(() => literalRanking(smallTime, smallGuesses));
  const fast = timed(() => worldRanking(smallTime, smallGuesses));
  // Serialized text depends on key order, so the fast result is reduced to the same four fields in
  // the order the literal ranking writes them.
  const same =
    JSON.stringify(literal.result) ===
    JSON.stringify(
      fast.result.map(({ playerId, timeRank, guessRank, sumOfRank }) => ({
        playerId,
        timeRank,
        guessRank,
        sumOfRank,
      })),
    );

  const all = players(PLAYERS);
  const allTime = byField(all, 'time_average');
  const allGuesses = byField(all, 'guesses_average');
  // Each of the five runs is timed on its own; sorting the input lists stays outside the
  // measurement.
  const pure = median([0, 1, 2, 3, 4].map(() => timed(() => worldRanking(allTime, allGuesses)).ms));

  // Filling the store is not timed; only the rankings read from it are.
  const store = new MemoryStore();
  const collection = store.collection('players');
  for (const player of all)
    await store.setDoc(store.doc(collection, player.id ?? undefined), playerToMap(player));
  const throughStore = await rankingThrough(store, 5);
  const throughServer = await rankingThroughPlayServer();

  // Three budgets can fail: identical output, the in-memory limit and the play server limit. Those
  // marked as reported are always met and just show a figure.
  return {
    latencies: [
      {
        label: `literal definition, ${LITERAL_PLAYERS} players`,
        samples: 1,
        p50Ms: literal.ms,
        p99Ms: literal.ms,
      },
      {
        label: `by first-position map, ${LITERAL_PLAYERS} players`,
        samples: 1,
        p50Ms: fast.ms,
        p99Ms: fast.ms,
      },
      { label: `by first-position map, ${PLAYERS} players`, samples: 5, p50Ms: pure, p99Ms: pure },
      {
        label: `data service over the memory store, ${PLAYERS} players`,
        samples: 5,
        p50Ms: throughStore,
        p99Ms: throughStore,
      },
      {
        label: `data service over the remote store, server process with ${PLAYERS} players`,
        samples: 3,
        p50Ms: throughServer,
        p99Ms: throughServer,
      },
    ],
    budgets: [
      {
        label: `same output as the literal definition (${LITERAL_PLAYERS} players)`,
        measured: same ? 'identical' : 'DIFFERENT',
        budget: 'identical',
        met: same,
      },
      {
        label: `speed-up over the literal definition (${LITERAL_PLAYERS} players)`,
        measured: `${(literal.ms / fast.ms).toFixed(0)}x`,
        budget: 'reported',
        met: true,
      },
      {
        // Extrapolated, not run: the literal search is quadratic, so 10x the players is 100x the time.
        label: `speed-up at ${PLAYERS} players, the literal time extrapolated as quadratic`,
        measured: `${((literal.ms * (PLAYERS / LITERAL_PLAYERS) ** 2) / pure).toFixed(0)}x`,
        budget: 'reported',
        met: true,
      },
      {
        label: `world ranking of ${PLAYERS} players in memory (median of 5)`,
        measured: `${pure.toFixed(1)} ms`,
        budget: `< ${IN_MEMORY_BUDGET_MS} ms`,
        met: pure < IN_MEMORY_BUDGET_MS,
      },
      {
        label: `the same through the data service and the memory store (two ordered reads)`,
        measured: `${throughStore.toFixed(1)} ms`,
        budget: 'reported',
        met: true,
      },
      {
        label: `the same through the play server (remote store, loopback, median of 3)`,
        measured: `${throughServer.toFixed(0)} ms`,
        budget: `< ${PLAY_SERVER_BUDGET_MS} ms`,
        met: throughServer < PLAY_SERVER_BUDGET_MS,
      },
    ],
  };
}

export const worldRankingBench: Bench = { name: 'World ranking', run };
