// A data service over a memory store with a fake session, for the data service's and the use cases'
// tests, and factories of the records they store. Imported by tests only.

import { Logger, type LogLevel } from '../../kit/logger';
import { Rx } from '../../kit/rx';
import type { AuthUser, ProviderProfile } from '../../platform/auth/port';
import { MemoryStore } from '../../platform/store/memory-store';
import {
  type DocumentData,
  type DocumentRef,
  type DocumentStore,
  StoreError,
  Timestamp,
} from '../../platform/store/port';
import type { ChallengeEntry } from '../challenge-entry';
import { fourDigitNumber } from '../four-digit-number';
import type { Move } from '../move';
import { defaultPlayer, type Player, playerToMap } from '../player';
import type { PlayerMatch } from '../player-match';
import type { VersusGame } from '../versus-game';
import { DataService, type DataServiceSession } from './data-service';

/**
 * The one fixed clock for services built here, so tests can compare stored times exactly, as
 * `Timestamp.fromDate(NOW)`.
 */
export const NOW = new Date('2024-05-06T07:08:09.000Z');

export interface LogLine {
  readonly level: LogLevel;
  readonly message: string;
}

export interface Harness {
  readonly service: DataService;
  /** The store under the service (under any wrapper given). */
  readonly memory: MemoryStore;
  /**
   * `loads` counts the calls of `loadCurrentPlayer`, which is how a test sees that an operation
   * asked for a reload. The fake leaves `currentPlayer` untouched.
   */
  readonly session: DataServiceSession & { loads: number };
  readonly lines: LogLine[];
  /** The stored map at "collection/id", as kept (key order included). */
  stored(path: string): DocumentData | undefined;
  /**
   * Writes to the memory store beneath the wrapper, so seeding still works when the wrapper makes
   * `setDoc` fail.
   */
  seed(path: string, data: DocumentData): Promise<void>;
}

export interface HarnessOptions {
  /** Wraps the memory store, for instance to make one operation fail. */
  readonly wrap?: (memory: MemoryStore) => DocumentStore;
  readonly uid?: string | null;
  readonly fetchCountryCode?: () => Promise<string>;
  /**
   * The key is passed on only when given; otherwise the service's dependencies have no `retryWait`
   * at all.
   */
  readonly retryWait?: (attempt: number) => Promise<void>;
}

export function harness(options: HarnessOptions = {}): Harness {
  const memory = new MemoryStore();
  const lines: LogLine[] = [];
  const logger = new Logger('DataService', true, (level, _name, message) => lines.push({ level, message }));
  const session = {
    currentPlayer: new Rx<Player>(defaultPlayer()),
    playerCountryCode: new Rx<string>('uy'),
    loads: 0,
    async loadCurrentPlayer() {
      session.loads += 1;
    },
  };
  const service = new DataService({
    store: options.wrap ? options.wrap(memory) : memory,
    // Compared with undefined instead of using `??`, because an explicit null must reach the
    // service as null: no option gives 'me', `uid: null` gives null.
    currentUid: () => (options.uid === undefined ? 'me' : options.uid),
    // The service and the test hold the same session object, so a `currentPlayer` set by a test is
    // what the service sees, and the other way round.
    session: () => session,
    fetchCountryCode: options.fetchCountryCode ?? (async () => 'ar'),
    logger,
    now: () => NOW,
    ...(options.retryWait ? { retryWait: options.retryWait } : {}),
  });
  return {
    service,
    memory,
    session,
    lines,
    stored: (path) => memory.table.get(path)?.data,
    async seed(path, data) {
      // The path must be "collection/id": 'players/p1' gives 'players' and 'p1', and anything
      // after a second slash is dropped. An id that contains a slash has to be given in its
      // escaped form.
      const [collection, id] = path.split('/') as [string, string];
      await memory.setDoc(memory.doc(memory.collection(collection), id), data);
    },
  };
}

export const storeDown = () => new StoreError('unavailable', 'The store is down');

/** The store with `operation` rejecting every call; everything else is the store's own. */
export function failing(operation: keyof DocumentStore): (memory: MemoryStore) => DocumentStore {
  return (memory) =>
    new Proxy(memory, {
      get(target, property, receiver) {
        // Gives a rejected promise instead of throwing at the call, as an asynchronous store
        // operation would fail.
        if (property === operation) return () => Promise.reject(storeDown());
        const value: unknown = Reflect.get(target, property, receiver);
        // Methods are bound to the memory store, not the proxy, so calls the store makes on itself
        // skip the replaced operation.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
}

/** The store with each write of a solo match going through `write`, which may run it or fail. */
export function soloWrites(
  write: (run: () => Promise<void>) => Promise<void>,
): (memory: MemoryStore) => DocumentStore {
  return (memory) =>
    new Proxy(memory, {
      get(target, property, receiver) {
        const value: unknown = Reflect.get(target, property, receiver);
        if (typeof value !== 'function') return value;
        // Only `setDoc` is intercepted; a solo match written by another operation would not go
        // through `write`.
        if (property !== 'setDoc') return value.bind(target);
        return (ref: DocumentRef<unknown>, ...rest: unknown[]) => {
          // Nothing is written until `run` is called, so `write` can delay it, reject without it,
          // or call it again to repeat the same write.
          const run = () => (value as (...args: unknown[]) => Promise<void>).call(target, ref, ...rest);
          return ref.parent === 'solo_matches' ? write(run) : run();
        };
      },
    });
}

/** Lets started writes and the reactions to them run. */
export async function settle(): Promise<void> {
  // Each zero timeout lets the promise callbacks already queued finish first. Work that needs more
  // than ten such turns may still be pending, and real timers are required.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A null profile gives an anonymous user without providers. Any object, even an empty one, gives a
 * signed-in user with one Google entry. The profile's fields go into that entry only; the user's
 * own name, email and photo stay null.
 */
export function authUser(uid: string, profile: Partial<ProviderProfile> | null = null): AuthUser {
  const providerData: ProviderProfile[] =
    profile === null
      ? []
      : [
          {
            providerId: 'google.com',
            uid: `google-${uid}`,
            displayName: null,
            email: null,
            phoneNumber: null,
            photoURL: null,
            ...profile,
          },
        ];
  return {
    uid,
    isAnonymous: profile === null,
    displayName: null,
    email: null,
    phoneNumber: null,
    photoURL: null,
    providerData,
  };
}

/**
 * `fields` is spread last, so it can replace even the id and the creation time. The fixed time
 * makes players built from the same arguments equal.
 */
export function player(id: string, fields: Partial<Player> = {}): Player {
  return { ...defaultPlayer(), id, created_at: new Date('2024-01-01T00:00:00Z'), ...fields };
}

export function playerDocument(id: string, fields: Partial<Player> = {}): DocumentData {
  return playerToMap(player(id, fields));
}

/**
 * The base is a multiple of 100, so `seconds % 100` gives small offsets back: `at(20)` is second
 * 1,700,000,020, and the remainder is 20.
 */
export function at(seconds: number): Timestamp {
  return new Timestamp(1_700_000_000 + seconds, 0);
}

/**
 * The bulls are taken as given, not worked out from the digits, and the cows are zero.
 */
export function move(digits: [number, number, number, number], bulls: number, timestamp: number): Move {
  return { guess: fourDigitNumber(...digits), move_result: { bulls, cows: 0 }, timestamp };
}

export function soloMatch(playerId: string, seconds: number, moves: Move[] = []): PlayerMatch {
  return { player_id: playerId, secret_num: fourDigitNumber(1, 2, 3, 4), moves, created_at: at(seconds) };
}

export function challengeEntry(playerOneId: string, seconds: number, fields: Partial<ChallengeEntry> = {}) {
  const entry: ChallengeEntry = {
    player_one_id: playerOneId,
    p1_rating: 1500,
    player_two_id: null,
    p2_rating: null,
    assigned_match_id: null,
    created_at: at(seconds),
    ...fields,
  };
  return entry;
}

export function versusGame(playerOneId: string, playerTwoId: string): VersusGame {
  // Called once for each player, so the two halves don't share a `moves` array.
  const half = (playerId: string): PlayerMatch => ({
    player_id: playerId,
    secret_num: null,
    moves: [],
    created_at: at(0),
  });
  return {
    player_one_id: playerOneId,
    player_two_id: playerTwoId,
    player_one_match: half(playerOneId),
    player_two_match: half(playerTwoId),
    p1_rating: 1500,
    p2_rating: 1500,
    player_to_move: 'player1',
    created_at: at(0),
    state: 'started',
    player_one_found: null,
    player_two_found: null,
    winner_id: null,
    winner_player: null,
    winner_by_mode: null,
  };
}
