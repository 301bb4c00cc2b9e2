/*
 * Runs the remote store against play servers started by the tests: first the shared conformance
 * suite, then lost connections, transactions and refusals. The reconnection tests share helpers
 * that start a server, connect a client and record what a watch delivers. Each helper registers
 * its own cleanup, and the cleanups run in reverse once the test is over. Some writes go straight
 * to the server's table, so they need no connected client.
 */
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { AuthContext } from '../../../server/context';
import { startTestServer, type TestServer } from '../../../server/store/test-server';
import { PlayServerConnection } from '../play-server/connection';
import { describeDocumentStoreConformance } from './conformance/document-store-conformance';
import { type DocumentData, StoreError } from './port';
import { RemoteStore } from './remote-store';

describeDocumentStoreConformance('the remote store against a play server', async () => {
  const server = await startTestServer();
  const connection = new PlayServerConnection({ url: server.url });
  const store = new RemoteStore(connection);
  return {
    store,
    // Closing the store leaves the connection open, so the connection is closed separately, before
    // the server is disposed of.
    async close() {
      store.close();
      connection.close();
      await server.dispose();
    },
  };
});

describe('the remote store across a lost connection', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // The splice empties the shared list as it hands the entries over, so the next test starts
    // with none. In reverse order, a data folder is removed only after the servers using it have
    // closed.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  /** A player reads only his own document; sessions are "token-<uid>". */
  const access = {
    rules: {
      // Returns the reason for a refusal, or null to allow the read. For the uid "ann",
      // players/ann and games/busy pass and players/bob is refused; without a session the uid is
      // undefined, so players/ann is refused too.
      checkRead: (auth: AuthContext | null, path: string) =>
        path.startsWith('players/') && path !== `players/${auth?.uid}`
          ? 'Only your own player document'
          : null,
      checkQuery: () => null,
      checkCommit: () => null,
    },
    sessions: {
      // "token-" is six characters long, so "token-ann" gives the uid "ann". A token without that
      // prefix, or null, gives no session.
      resolve: (token: string | null): AuthContext | null =>
        token?.startsWith('token-')
          ? { uid: token.slice(6), isAnonymous: false, provenGuests: new Set() }
          : null,
      onSessionsEnded: () => () => {},
    },
  };

  async function serve(config: { port: number; dataDir?: string } = { port: 0 }): Promise<TestServer> {
    const server = await startTestServer({ ...access, config });
    // A restart shares its data folder with the first start, which deletes it last.
    if (config.dataDir === undefined)
      cleanups.push(() => rmSync(server.dataDir, { recursive: true, force: true }));
    // Registered after the folder's removal, so it runs before it. A test may already have closed
    // this server, so an error from a second close is ignored.
    cleanups.push(() => server.close().catch(() => {}));
    return server;
  }

  function client(server: TestServer): {
    store: RemoteStore;
    connection: PlayServerConnection;
    states: string[];
  } {
    const connection = new PlayServerConnection({
      url: server.url,
      socket: { reconnectionDelay: 20, reconnectionDelayMax: 100 },
    });
    const states: string[] = [];
    // Subscribed before anything is awaited, so the list begins with "connecting".
    connection.state$.subscribe((state) => states.push(state));
    cleanups.push(() => connection.close());
    return { store: new RemoteStore(connection), connection, states };
  }

  function record(store: RemoteStore, path: string): (DocumentData | null)[] {
    // A missing document is recorded as null and a failed watch as an entry with its message, so
    // an unexpected error shows up in the compared list.
    const seen: (DocumentData | null)[] = [];
    const [collection, id] = path.split('/') as [string, string];
    const subscription = store.watchDoc(store.doc(store.collection(collection), id)).subscribe({
      next: (snapshot) => seen.push(snapshot.raw ?? null),
      error: (error) => seen.push({ error: String(error) }),
    });
    cleanups.push(() => subscription.unsubscribe());
    return seen;
  }

  // Commits through the server's own table, which lets a test change data while its clients are
  // disconnected.
  function write(server: TestServer, path: string, data: DocumentData): void {
    const { table } = server.context;
    table.commit(table.prepare([{ kind: 'set', path, data, merge: false }]));
  }

  it('re-establishes every watch on a restarted server, delivering only states that changed', async () => {
    const first = await serve();
    write(first, 'games/calm', { turn: 1 });
    write(first, 'games/busy', { turn: 1 });
    write(first, 'players/ann', { name: 'Ann' });
    const { store, connection, states } = client(first);
    // The session has to be set before players/ann is watched, since checkRead refuses that path
    // to anyone else.
    await connection.setSessionToken('token-ann');
    const calm = record(store, 'games/calm');
    const own = record(store, 'players/ann');
    const busy = record(store, 'games/busy');
    // Waits for the watch made last, so that the server does not close before the watches are
    // under way.
    await expect.poll(() => busy).toEqual([{ turn: 1 }]);

    // Awaited because the restart takes the same port: the client keeps using the URL it was built
    // with.
    await first.close();
    // The next start serves the same data, changed while the client was away.
    const second = await serve({ port: first.port, dataDir: first.dataDir });
    // The client may reconnect before or after these writes. Either way each of the two watches
    // ends up with two states, because a repeat of the old one is dropped.
    write(second, 'games/busy', { turn: 2 });
    write(second, 'players/ann', { name: 'Ann', rating: 1510 });

    await expect.poll(() => busy).toEqual([{ turn: 1 }, { turn: 2 }]);
    // Re-established in the order they were made, so the calm watch has had its chance to repeat itself.
    expect(calm).toEqual([{ turn: 1 }]);
    // The handshake presented the session again before the watch of the player's own document.
    expect(own).toEqual([{ name: 'Ann' }, { name: 'Ann', rating: 1510 }]);
    expect(states).toEqual(['connecting', 'connected', 'disconnected', 'connecting', 'connected']);

    // The calm watch has been silent since the restart; this write shows that it is alive on the
    // second server and not just quiet.
    write(second, 'games/calm', { turn: 3 });
    await expect.poll(() => calm).toEqual([{ turn: 1 }, { turn: 3 }]);
  });

  it('acts as a session set while the handshake was under way, from the first request on', async () => {
    const server = await serve();
    write(server, 'players/ann', { name: 'Ann' });
    // Hold the handshake at the server, so the token changes after it went out and before it is answered.
    let admit: (() => void) | undefined;
    const held = new Promise<void>((resolve) => {
      // Connection middleware runs during the handshake, and the client stays unconnected until
      // `next` is called.
      server.context.io.use((_socket, next) => {
        admit = next;
        resolve();
      });
    });
    const { store, connection } = client(server);
    await held;
    // This await ends before the handshake is admitted, so setting a token must not wait for a
    // connection. The session still has to be in force before the read below is handled, or
    // checkRead would refuse it.
    await connection.setSessionToken('token-ann');
    // Not awaited yet, as no answer can come until the handshake is admitted.
    const read = store.getDoc(store.doc(store.collection('players'), 'ann'));
    admit?.();
    expect((await read).raw).toEqual({ name: 'Ann' });
  });

  it('recovers from a dropped transport, and writes made meanwhile settle or fail, never hang', async () => {
    const server = await serve();
    const watcher = client(server);
    const writer = client(server);
    const seen = record(watcher.store, 'games/g');
    // The document does not exist yet, so the first state is null.
    await expect.poll(() => seen).toEqual([null]);

    // Drops the transport of every client while the server and its table stay up, so the clients
    // have to reconnect by themselves.
    for (const socket of server.context.io.sockets.sockets.values()) socket.conn.close();
    write(server, 'games/g', { turn: 1 });
    const games = writer.store.collection('games');
    // Both outcomes become a string, so a rejection is handled from the start, and a write that
    // never settles shows up as a timeout at the await below.
    const during = writer.store.setDoc(writer.store.doc(games, 'g'), { turn: 2 }).then(
      () => 'written',
      (error: unknown) => (error instanceof StoreError ? error.code : 'other'),
    );

    // Sent while the transport was going down: the answer either came, or the loss is reported.
    expect(['written', 'unavailable']).toContain(await during);
    // The client's write may or may not have landed, so the expected end state is read from the
    // server: turn 2 if it did, turn 1 if not.
    const current = server.context.table.get('games/g')?.data;
    await expect.poll(() => seen.at(-1)).toEqual(current);
    // Never the same state twice in a row.
    for (let i = 1; i < seen.length; i++) expect(seen[i]).not.toEqual(seen[i - 1]);
  });
});

describe('a read-only transaction over the wire', () => {
  it('commits its reads alone, and runs again when one of them changed meanwhile', async () => {
    const server = await startTestServer();
    const connection = new PlayServerConnection({ url: server.url });
    try {
      const store = new RemoteStore(connection);
      const counter = store.doc(store.collection('counters'), 'c');
      await store.setDoc(counter, { n: 1 });
      let attempts = 0;
      // The body writes nothing, so its commit carries only preconditions on what it read.
      const seen = await store.runTransaction(async (transaction) => {
        const snapshot = await transaction.get(counter);
        attempts += 1;
        // Only the first attempt changes the counter, outside the transaction and after reading n
        // = 1. That read no longer holds at commit, so the body runs again, reads 2 and commits.
        if (attempts === 1) await store.setDoc(counter, { n: 2 });
        return snapshot.raw?.n;
      });
      expect({ seen, attempts }).toEqual({ seen: 2, attempts: 2 });
    } finally {
      connection.close();
      await server.dispose();
    }
  });
});

describe('a refusal over the wire', () => {
  it('reaches the caller with its reason, and with its detail when it has one', async () => {
    const server = await startTestServer({
      rules: {
        checkRead: () => null,
        checkQuery: () => null,
        // A rule may refuse with a bare reason or with an object that adds a detail; the path
        // chooses between them, so both forms cross the wire.
        checkCommit: (_auth, writes) =>
          writes[0]?.path === 'games/late'
            ? { reason: 'Too late', detail: { kind: 'turnClock', remainingMs: 4_250 } }
            : 'Not yours',
      },
    });
    const connection = new PlayServerConnection({ url: server.url });
    try {
      const store = new RemoteStore(connection);
      // Resolves to the error, or to undefined if the write is accepted, so an accepted write
      // fails the instance checks below.
      const refusalOf = (id: string) =>
        store.setDoc(store.doc(store.collection('games'), id), { turn: 1 }).then(
          () => undefined,
          (error: unknown) => error,
        );
      const late = await refusalOf('late');
      const other = await refusalOf('other');
      expect(late).toBeInstanceOf(StoreError);
      expect(other).toBeInstanceOf(StoreError);
      expect(
        [late, other].map(
          (error) => error instanceof StoreError && [error.code, error.message, error.detail],
        ),
      ).toEqual([
        ['permission-denied', 'Too late', { kind: 'turnClock', remainingMs: 4_250 }],
        ['permission-denied', 'Not yours', undefined],
      ]);
    } finally {
      connection.close();
      await server.dispose();
    }
  });
});
