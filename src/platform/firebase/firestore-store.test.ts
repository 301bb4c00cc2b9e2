/*
 * Checks the Firestore-backed store in two settings: offline against the SDK's local engine, and
 * against an emulator through the shared conformance suite when one is configured. Both get their
 * database from `openSdk`, which pairs it with the function that shuts it down. An offline test
 * calls `offlineStore`, which leaves that function in a variable shared with the `afterEach` hook.
 * Writes are then started without being awaited, and their effect is read back through `watchDoc`
 * or `getDocs`.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  type Firestore,
  initializeFirestore,
  terminate,
} from 'firebase/firestore';
import { firstValueFrom, share, take, toArray } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type ConformanceTarget,
  describeDocumentStoreConformance,
} from '../store/conformance/document-store-conformance';
import {
  arrayUnion,
  type Converter,
  type DocumentSnapshot,
  type DocumentStore,
  deleteField,
  increment,
  limit,
  orderBy,
  StoreError,
  serverTimestamp,
  Timestamp,
  where,
} from '../store/port';
import { FirestoreStore } from './firestore-store';

/**
 * Firebase registers apps by name, so a new number for each call gives it an app and a Firestore
 * instance of its own.
 */
let opened = 0;

function openSdk(projectId: string): { db: Firestore; close: () => Promise<void> } {
  opened += 1;
  const app = initializeApp({ projectId, apiKey: 'unused-in-tests' }, `firestore-store-test-${opened}`);
  const db = initializeFirestore(app, {});
  return {
    db,
    // Firestore is terminated while its app still exists, then the app is removed. Terminating
    // does not wait for writes that are still unacknowledged, so the offline tests can close with
    // theirs pending.
    close: async () => {
      await terminate(db);
      await deleteApp(app);
    },
  };
}

// With the network off the SDK's own local engine answers: listeners and cached queries see our
// writes at once (their promises wait for a server that never comes), which is enough to check
// what crosses the boundary in both directions.
describe('FirestoreStore over the SDK, offline', () => {
  // Begins as a no-op so that the hook below can run even when the first test fails before opening
  // anything.
  let close: () => Promise<void> = async () => {};

  afterEach(async () => {
    await close();
  });

  // The close function is recorded before the network is switched off, so the app is still cleaned
  // up if that step fails.
  async function offlineStore(): Promise<DocumentStore> {
    const sdk = openSdk('demo-offline');
    close = sdk.close;
    await disableNetwork(sdk.db);
    return new FirestoreStore(sdk.db);
  }

  /** Starts a write whose promise never settles offline. */
  function pending(write: Promise<unknown>): void {
    // The handler keeps a late rejection from counting as unhandled. It also hides a write that
    // fails at once, which then shows up as a wrong value in the later assertions.
    write.catch(() => undefined);
  }

  interface Game {
    readonly name: string;
    readonly startedAt: Timestamp;
  }

  // The stored names differ from the game's names, so the assertions can tell raw data from
  // converted data.
  const gameConverter: Converter<Game> = {
    toStore: (game) => ({ game_name: game.name, started_at: game.startedAt }),
    fromStore: (data) => ({ name: String(data.game_name), startedAt: data.started_at as Timestamp }),
  };

  it('streams a document from missing to written, in our values and through our converter', async () => {
    const store = await offlineStore();
    const ref = store.doc(store.collection('games', gameConverter), 'g1');
    // Sharing lets the two subscriptions below use a single listener, so both see the same
    // sequence of snapshots.
    const snapshots = store.watchDoc(ref).pipe(share());
    const events = firstValueFrom(snapshots.pipe(take(2), toArray()));
    // Waits for the missing document to be reported before writing; otherwise the first of the two
    // collected snapshots could already hold the write.
    await firstValueFrom(snapshots);
    pending(store.setDoc(ref, { name: 'duel', startedAt: new Timestamp(1_700_000_000, 123_456_789) }));
    const [missing, written] = (await events) as [DocumentSnapshot<Game>, DocumentSnapshot<Game>];

    expect(missing).toMatchObject({ id: 'g1', exists: false, raw: undefined });
    expect(missing.data()).toBeUndefined();
    expect(written.exists).toBe(true);
    // The store keeps microseconds.
    expect(written.raw).toEqual({ game_name: 'duel', started_at: new Timestamp(1_700_000_000, 123_456_000) });
    expect(written.data()).toEqual({ name: 'duel', startedAt: new Timestamp(1_700_000_000, 123_456_000) });
    expect(written.data()?.startedAt).toBeInstanceOf(Timestamp);
  });

  it('applies field instructions with nested timestamps, and reads a pending server time as a time', async () => {
    const store = await offlineStore();
    const ref = store.doc(store.collection('games'), 'g2');
    pending(
      store.setDoc(ref, { moves: [{ at: new Timestamp(1, 0) }], count: 1, gone: 'x', side: { score: 2 } }),
    );
    const before = Date.now();
    // The union appends only time 2, because an equal element with time 1 is already there. The
    // count goes from 1 to 1 + 2 = 3, and the dotted key reaches into `side`, taking the score
    // from 2 to 1.
    pending(
      store.updateDoc(ref, {
        moves: arrayUnion({ at: new Timestamp(2, 0) }, { at: new Timestamp(1, 0) }),
        count: increment(2),
        gone: deleteField(),
        'side.score': increment(-1),
        updated_at: serverTimestamp(),
      }),
    );
    const snapshot = await firstValueFrom(store.watchDoc(ref));
    const raw = snapshot.raw ?? {};
    expect(raw.moves).toEqual([{ at: new Timestamp(1, 0) }, { at: new Timestamp(2, 0) }]);
    expect((raw.moves as { at: unknown }[])[1]?.at).toBeInstanceOf(Timestamp);
    expect(raw.count).toBe(3);
    expect(raw.side).toEqual({ score: 1 });
    expect(raw).not.toHaveProperty('gone');
    expect(raw.updated_at).toBeInstanceOf(Timestamp);
    // The estimate comes from the local clock; one second of slack keeps rounding from failing the
    // test.
    expect((raw.updated_at as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
  });

  it('merges by leaves and keeps dotted keys literal in a merge', async () => {
    const store = await offlineStore();
    const ref = store.doc(store.collection('players'), 'p1');
    pending(store.setDoc(ref, { m: { x: 1, y: 2 } }));
    // The merge replaces `m.y` and leaves `m.x` alone. Unlike in an update, `a.b` here names one
    // top-level field with a dot in it.
    pending(store.setDoc(ref, { m: { y: 3 }, 'a.b': 1 }, { merge: true }));
    const snapshot = await firstValueFrom(store.watchDoc(ref));
    expect(snapshot.raw).toEqual({ m: { x: 1, y: 3 }, 'a.b': 1 });
  });

  it('queries with filters, ordering and a limit', async () => {
    const store = await offlineStore();
    const players = store.collection('players');
    const rows = [
      ['a', { rating: 1200, country: 'FR', since: new Timestamp(3, 0) }],
      ['b', { rating: 1500, country: 'FR', since: new Timestamp(1, 0) }],
      ['c', { rating: 1400, country: 'DE', since: new Timestamp(2, 0) }],
      ['d', { rating: 1300, country: 'FR', since: new Timestamp(4, 0) }],
    ] as const;
    for (const [id, data] of rows) pending(store.setDoc(store.doc(players, id), { ...data }));

    // The filter leaves a (1200), b (1500) and d (1300). Descending order gives b, d, a, and the
    // limit drops a.
    const byRating = await store.getDocs(
      store.query(players, where('country', '==', 'FR'), orderBy('rating', 'desc'), limit(2)),
    );
    expect(byRating.docs.map((doc) => doc.id)).toEqual(['b', 'd']);
    expect(byRating.size).toBe(2);
    expect(byRating.docs[0]?.ref.path).toBe('players/b');

    // The comparison is strict, so c at exactly 2 is left out along with b at 1. The results come
    // in the order of the compared field: a at 3, then d at 4.
    const since = await store.getDocs(store.query(players, where('since', '>', new Timestamp(2, 0))));
    expect(since.docs.map((doc) => doc.id)).toEqual(['a', 'd']);
    expect(since.docs[0]?.raw.since).toBeInstanceOf(Timestamp);

    const none = await store.getDocs(store.query(players, where('country', '==', 'JP')));
    expect(none).toMatchObject({ size: 0, empty: true });
  });

  it('rejects an invalid query with a store error', async () => {
    const store = await offlineStore();
    // The SDK refuses a limit of zero while the query is being built. That happens inside the
    // promise, so the caller sees a rejection and not a synchronous throw.
    await expect(store.getDocs(store.query(store.collection('players'), limit(0)))).rejects.toMatchObject({
      name: 'StoreError',
      code: 'invalid-argument',
    });
  });

  it('makes automatic ids and refuses a path that names no document', async () => {
    const store = await offlineStore();
    const players = store.collection('players');
    const ref = store.doc(players);
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(ref).toMatchObject({ path: `players/${ref.id}`, parent: 'players' });
    // `doc` is synchronous, so its refusal is a throw and the call has to be wrapped in a
    // function.
    expect(() => store.doc(players, 'a/b')).toThrow(StoreError);
  });

  it('returns an error thrown inside a transaction as it is, and maps the SDK failure', async () => {
    const store = await offlineStore();
    const rule = new Error('the game refuses');
    // `toBe` compares identity: a plain Error must come back as the same object, neither wrapped
    // nor copied.
    await expect(
      store.runTransaction(async () => {
        throw rule;
      }),
    ).rejects.toBe(rule);
    // Offline a transaction's read fails; one attempt keeps the test short.
    const ref = store.doc(store.collection('games'), 'g3');
    await expect(
      store.runTransaction((transaction) => transaction.get(ref), { maxAttempts: 1 }),
    ).rejects.toMatchObject({ name: 'StoreError', code: 'unavailable' });
  });
});

// The shared suite needs a real backend: the emulator, started without security rules (they would
// refuse its unauthenticated writes), e.g. FIRESTORE_EMULATOR_HOST=127.0.0.1:8080.
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;

if (emulatorHost) {
  describeDocumentStoreConformance('FirestoreStore', async (): Promise<ConformanceTarget> => {
    // Splitting at the last colon leaves the colons of an IPv6 address in the host, and the
    // pattern then strips the brackets: `[::1]:8080` gives host `::1` and port 8080.
    const separator = emulatorHost.lastIndexOf(':');
    const host = emulatorHost.slice(0, separator).replace(/^\[(.*)\]$/, '$1');
    const port = Number(emulatorHost.slice(separator + 1));
    // A "demo-" project needs no credentials and never reaches a real one.
    const sdk = openSdk('demo-quadrola-conformance');
    // The emulator has to be chosen before the instance is first used, so this comes straight
    // after opening it.
    connectFirestoreEmulator(sdk.db, host, port);
    return { store: new FirestoreStore(sdk.db), close: sdk.close };
  });
} else {
  const reason = 'FIRESTORE_EMULATOR_HOST is not set, so the Firestore conformance run is skipped';
  console.info(reason);
  // Registers a skipped test so the report shows that the conformance run did not take place.
  it.skip(reason, () => {});
}
