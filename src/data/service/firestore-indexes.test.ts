// The cloud store refuses a query that needs a composite index the project did not declare, and a
// memory store never does; so every query the data service makes is derived here and looked up in
// firestore.indexes.json, and every declared index must still be needed by one.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { MemoryStore } from '../../platform/store/memory-store';
import type { DocumentStore, QueryConstraint } from '../../platform/store/port';
import { fourDigitNumber } from '../four-digit-number';
import type { DataService } from './data-service';
import {
  authUser,
  challengeEntry,
  harness,
  move,
  playerDocument,
  settle,
  soloMatch,
  versusGame,
} from './data-service-harness';

/**
 * These spellings must match the `order` values in firestore.indexes.json, since `serves` compares
 * them as plain strings.
 */
type Direction = 'ASCENDING' | 'DESCENDING';

interface IndexField {
  readonly fieldPath: string;
  readonly order: Direction;
}

interface DeclaredIndex {
  readonly collectionGroup: string;
  readonly queryScope: string;
  readonly fields: readonly IndexField[];
}

/** What a query needs: its equality fields (in any order) first, then its sort fields exactly. */
interface NeededIndex {
  /**
   * `equalities` is kept sorted by name so that two sets of fields can be compared as text, while
   * `sort` keeps its order because there the order is part of the requirement.
   */
  readonly collectionGroup: string;
  readonly equalities: readonly string[];
  readonly sort: readonly IndexField[];
}

/**
 * One call to the store's `query`, labelled with the key of the `calls` entry that was running, so
 * that a failed expectation can name the operation behind it.
 */
interface RecordedQuery {
  readonly operation: string;
  readonly collection: string;
  readonly constraints: readonly QueryConstraint[];
}

/**
 * An operator outside this set, such as `!=` or `<`, counts as an inequality and so adds a sort
 * field.
 */
const EQUALITY_OPS = new Set(['==', 'in', 'array-contains']);

/**
 * The composite index a query needs, or null when single-field indexes serve it: equality filters
 * alone, or one sort field with equalities on that same field only. The sort fields are the explicit
 * orderings, then each inequality field not ordered, in the last ordering's direction.
 */
function neededIndex(collection: string, constraints: readonly QueryConstraint[]): NeededIndex | null {
  // A set, because two filters on one field still need that field only once in the index.
  const equalities = new Set<string>();
  const inequalities: string[] = [];
  const sort: IndexField[] = [];
  // A constraint that is neither a filter nor an ordering adds nothing to the needed index.
  for (const constraint of constraints) {
    if (constraint.kind === 'where') {
      if (EQUALITY_OPS.has(constraint.op)) equalities.add(constraint.field);
      else inequalities.push(constraint.field);
    } else if (constraint.kind === 'orderBy') {
      // Orderings are appended in the order the query gives them, and the direction is translated
      // to the spelling of the index file.
      sort.push({
        fieldPath: constraint.field,
        order: constraint.direction === 'asc' ? 'ASCENDING' : 'DESCENDING',
      });
    }
  }
  // Read before the loop below extends `sort`. With `b` descending and a filter `c != 1`, `c` is
  // appended as descending too; without an ordering the direction is ascending.
  const lastOrder = sort.at(-1)?.order ?? 'ASCENDING';
  // A range such as `a > 1` with `a < 5` lists `a` twice, so duplicates are dropped first. Several
  // remaining fields are added by name, and one that is already ordered keeps its own place and
  // direction.
  for (const field of [...new Set(inequalities)].sort())
    if (!sort.some((entry) => entry.fieldPath === field)) sort.push({ fieldPath: field, order: lastOrder });
  // An empty `sort` means that the query had equality filters alone or no constraints at all.
  const [only] = sort;
  if (only === undefined) return null;
  // `every` is true for an empty list, so a single ordering without equalities also ends here. An
  // equality on `a` with an ordering on `b` goes on and needs an index, as do two or more sort
  // fields.
  if (sort.length === 1 && [...equalities].every((field) => field === only.fieldPath)) return null;
  return { collectionGroup: collection, equalities: [...equalities].sort(), sort };
}

/**
 * Whether a declared index fits a need exactly. For equalities `a`, `b` and a sort on `c`
 * descending, the declared fields `b`, `a`, `c` descending fit, while `a`, `c`, `b` do not. The
 * direction of an equality field is not compared.
 */
function serves(declared: DeclaredIndex, needed: NeededIndex): boolean {
  if (declared.collectionGroup !== needed.collectionGroup || declared.queryScope !== 'COLLECTION')
    return false;
  // A closing `__name__` field is left out of the comparison, since the needs derived here never
  // list it; in any other position it counts as a field.
  const fields = declared.fields.filter(
    (field, i) => !(field.fieldPath === '__name__' && i === declared.fields.length - 1),
  );
  // Equal lengths are required, so an index with extra fields does not count as a match, and the
  // split below lines up with the need.
  if (fields.length !== needed.equalities.length + needed.sort.length) return false;
  // Sorted before comparing, because the equality fields may be declared in any order;
  // `needed.equalities` is already sorted.
  const prefix = fields.slice(0, needed.equalities.length).map((field) => field.fieldPath);
  const rest = fields.slice(needed.equalities.length);
  return (
    [...prefix].sort().join('\n') === needed.equalities.join('\n') &&
    rest.every(
      (field, i) => field.fieldPath === needed.sort[i]?.fieldPath && field.order === needed.sort[i]?.order,
    )
  );
}

/**
 * Builds the wrapper that the harness puts around its memory store. `current` is a function so
 * that each query gets the name of the operation running at that moment, not the one set when the
 * store was wrapped.
 */
function recording(queries: RecordedQuery[], current: () => string) {
  return (memory: MemoryStore): DocumentStore =>
    new Proxy(memory, {
      get(target, property, receiver) {
        const value: unknown = Reflect.get(target, property, receiver);
        if (typeof value !== 'function') return value;
        // Other methods are bound to the real store, so `this` inside them is not the proxy.
        // Private fields would fail on a proxy, and a store method calling its own `query` is not
        // recorded.
        if (property !== 'query') return value.bind(target);
        return (...args: Parameters<MemoryStore['query']>) => {
          const [parent, ...constraints] = args;
          // Recorded when the query is built, before the store runs, so a query that is never
          // fetched still counts.
          queries.push({ operation: current(), collection: parent.path, constraints });
          return target.query(...args);
        };
      },
    });
}

/**
 * Members that are not functions map to `never` and vanish from the union, which is why `deps`
 * needs no entry below. The `never[]` parameters let a method with any signature match.
 */
type Operation = {
  [K in keyof DataService]: DataService[K] extends (...args: never[]) => unknown ? K : never;
}[keyof DataService];

/** One call of every operation (the type makes a new operation join the list). */
const calls: Record<Operation, (service: DataService) => unknown> = {
  // Entries run from top to bottom against one shared store, so the lifecycle starts first and
  // closes last.
  startLifecycle: (s) => s.startLifecycle(),
  playersCollection: (s) => s.playersCollection(),
  fetchPlayer: (s) => s.fetchPlayer('p1'),
  savePushToken: (s) => s.savePushToken('token', 'p1'),
  isNickNameAvailable: (s) => s.isNickNameAvailable('neo'),
  updateNickName: (s) => s.updateNickName('p1', 'neo'),
  addAvatarUrl: (s) => s.addAvatarUrl('p1', 'a.png'),
  // Uses an id other than `p1`, because later entries still read that player.
  deletePlayer: (s) => s.deletePlayer('gone'),
  saveVersusRating: (s) => s.saveVersusRating(true, 'p1', 1510, 0.5),
  saveSoloAverages: (s) => s.saveSoloAverages('p1', 1000, 5, true),
  upsertGooglePlayer: (s) => s.upsertGooglePlayer(authUser('g1', { email: 'g@example.com' }), false),
  upsertGuestPlayer: (s) => s.upsertGuestPlayer(authUser('u1')),
  createPlayerIfAbsent: (s) => s.createPlayerIfAbsent('bot_1', playerDocument('bot_1')),
  soloMatchesCollection: (s) => s.soloMatchesCollection(),
  fetchSoloMatches: (s) => s.fetchSoloMatches('p1'),
  fetchRecentSoloMatches: (s) => s.fetchRecentSoloMatches(),
  addSoloMatch: (s) => s.addSoloMatch(soloMatch('p1', 1)),
  reassignSoloMatches: (s) => s.reassignSoloMatches('p1', 'p2'),
  versusGamesCollection: (s) => s.versusGamesCollection(),
  addVersusGame: (s) => s.addVersusGame(versusGame('p1', 'p2')),
  fetchGamesAsPlayerOne: (s) => s.fetchGamesAsPlayerOne('p1'),
  fetchGamesAsPlayerTwo: (s) => s.fetchGamesAsPlayerTwo('p1'),
  setPlayerOneSecret: (s) => s.setPlayerOneSecret('g', fourDigitNumber(1, 2, 3, 4)),
  setPlayerTwoSecret: (s) => s.setPlayerTwoSecret('g', fourDigitNumber(1, 2, 3, 4)),
  // No game `g` is seeded; the reference is enough to make the call, and a failed write is
  // tolerated.
  appendPlayerOneMove: (s) =>
    s.appendPlayerOneMove(s.deps.store.doc(s.versusGamesCollection(), 'g'), move([1, 2, 3, 4], 0, 1)),
  appendPlayerTwoMove: (s) =>
    s.appendPlayerTwoMove(s.deps.store.doc(s.versusGamesCollection(), 'g'), move([1, 2, 3, 4], 0, 1)),
  appendPlayerTwoLastMove: (s) =>
    s.appendPlayerTwoLastMove(s.deps.store.doc(s.versusGamesCollection(), 'g'), move([1, 2, 3, 4], 0, 1)),
  sendVersusMove: (s) =>
    s.sendVersusMove(
      s.deps.store.doc(s.versusGamesCollection(), 'g'),
      'player1',
      move([1, 2, 3, 4], 0, 1),
      'player2',
    ),
  resendVersusMove: (s) =>
    s.resendVersusMove(
      s.deps.store.doc(s.versusGamesCollection(), 'g'),
      'player1',
      move([1, 2, 3, 4], 0, 1),
      'player2',
      0,
    ),
  fetchVersusGame: (s) => s.fetchVersusGame('g'),
  finishUndecidedVersusGame: (s) =>
    s.finishUndecidedVersusGame(s.deps.store.doc(s.versusGamesCollection(), 'g'), 'moves', 'p1', 'player1'),
  cancelVersusGame: (s) => s.cancelVersusGame(s.deps.store.doc(s.versusGamesCollection(), 'g')),
  cancelUndecidedVersusGame: (s) =>
    s.cancelUndecidedVersusGame(s.deps.store.doc(s.versusGamesCollection(), 'g'), () => true),
  finishVersusGame: (s) =>
    s.finishVersusGame(s.deps.store.doc(s.versusGamesCollection(), 'g'), 'moves', 'p1', 'player1'),
  challengeQueueCollection: (s) => s.challengeQueueCollection(),
  addChallengeEntry: (s) => s.addChallengeEntry(challengeEntry('p2', 1)),
  joinChallengeEntry: (s) =>
    s.joinChallengeEntry(s.deps.store.doc(s.challengeQueueCollection(), 'e'), 'p3', 1500),
  // Only builds the query, which is enough for it to be recorded.
  openChallengesQuery: (s) => s.openChallengesQuery(),
  fetchOpenChallenges: (s) => s.fetchOpenChallenges(),
  fetchFirstOpenChallenge: (s) => s.fetchFirstOpenChallenge(),
  updateDocument: (s) =>
    s.updateDocument(s.deps.store.doc(s.challengeQueueCollection(), 'e'), { p2_rating: 1 }),
  incrementVersusGamesCount: (s) => s.incrementVersusGamesCount(),
  decrementVersusGamesCount: (s) => s.decrementVersusGamesCount(),
  // Unsubscribes at once so that no listener outlives its entry.
  watchGeneralInfo: (s) => s.watchGeneralInfo().subscribe().unsubscribe(),
  fetchAppSettings: (s) => s.fetchAppSettings(),
  buildWorldRanking: (s) => s.buildWorldRanking(),
  fetchWorldRank: (s) => s.fetchWorldRank('p1'),
  fetchSoloRanking: (s) => s.fetchSoloRanking(),
  fetchTopRatedPlayers: (s) => s.fetchTopRatedPlayers(),
  fetchVersusRank: (s) => s.fetchVersusRank('p1'),
  closeLifecycle: (s) => s.closeLifecycle(),
};

/**
 * Runs the operations one after another. Started together, they would share the `operation`
 * variable and queries could be filed under the wrong name.
 */
async function recordEveryQuery(): Promise<RecordedQuery[]> {
  const queries: RecordedQuery[] = [];
  let operation = '';
  const h = harness({ wrap: recording(queries, () => operation) });
  // Seeded before the first call so that operations on `p1` find a player with averages.
  await h.seed('players/p1', playerDocument('p1', { time_average: 1000, guesses_average: 5 }));
  for (const [name, call] of Object.entries(calls)) {
    operation = name;
    // Only the queries matter here; a write that finds no document may fail.
    await Promise.resolve(call(h.service)).catch(() => {});
  }
  // A query made this late would carry the last name, `closeLifecycle`, and fail the check on the
  // expected operations.
  await settle();
  return queries;
}

function declaredIndexes(): DeclaredIndex[] {
  // Resolved from this module, three folders up, so the working directory of the test run does not
  // matter.
  const file = readFileSync(new URL('../../../firestore.indexes.json', import.meta.url), 'utf8');
  return (JSON.parse(file) as { indexes: DeclaredIndex[] }).indexes;
}

describe('the declared indexes', () => {
  it.each([
    ['equalities alone', [{ kind: 'where', field: 'a', op: '==', value: 1 }], null],
    ['one ordering', [{ kind: 'orderBy', field: 'a', direction: 'desc' }], null],
    [
      'an equality and an ordering on another field',
      [
        { kind: 'where', field: 'a', op: '==', value: 1 },
        { kind: 'orderBy', field: 'b', direction: 'desc' },
      ],
      { equalities: ['a'], sort: [{ fieldPath: 'b', order: 'DESCENDING' }] },
    ],
    [
      'an inequality after the orderings',
      [
        { kind: 'where', field: 'c', op: '!=', value: 1 },
        { kind: 'orderBy', field: 'b', direction: 'desc' },
      ],
      {
        equalities: [],
        sort: [
          { fieldPath: 'b', order: 'DESCENDING' },
          { fieldPath: 'c', order: 'DESCENDING' },
        ],
      },
    ],
  ] as const)('derives the index of %s', (_case, constraints, expected) => {
    // The collection name is passed through unchanged, so only the derived fields are compared.
    const needed = neededIndex('c', constraints);
    expect(needed === null ? null : { equalities: needed.equalities, sort: needed.sort }).toEqual(expected);
  });

  it('serve every query of the data service, and each is needed by one', async () => {
    const queries = await recordEveryQuery();
    const declared = declaredIndexes();
    // Guards the recording itself: the queue, ranking and match queries must all have been seen.
    expect(new Set(queries.map((query) => query.operation))).toEqual(
      new Set([
        'isNickNameAvailable',
        'fetchSoloMatches',
        'fetchRecentSoloMatches',
        'reassignSoloMatches',
        'fetchGamesAsPlayerOne',
        'fetchGamesAsPlayerTwo',
        'openChallengesQuery',
        'fetchOpenChallenges',
        'fetchFirstOpenChallenge',
        'buildWorldRanking',
        'fetchWorldRank',
        'fetchSoloRanking',
        'fetchTopRatedPlayers',
        'fetchVersusRank',
      ]),
    );

    // Queries served by single-field indexes drop out; the others keep their operation name, which
    // then shows in the failure output.
    const needed = queries.flatMap((query) => {
      const index = neededIndex(query.collection, query.constraints);
      return index === null ? [] : [{ operation: query.operation, index }];
    });
    // Compared with an empty list instead of a count, so that a failure prints the missing indexes
    // themselves.
    const unserved = needed.filter(({ index }) => !declared.some((entry) => serves(entry, index)));
    expect(unserved).toEqual([]);
    // The reverse check: an index left behind after its last query changed or went away fails
    // here.
    const unused = declared.filter((entry) => !needed.some(({ index }) => serves(entry, index)));
    expect(unused).toEqual([]);
  });
});
