/*
 * Checks that acknowledged writes survive a SIGKILL by running the play server as a process of its
 * own. Guests write through real connections, the process is killed with no chance to close, and a
 * second one starts on the same data folder. What a new guest reads there is compared with what
 * was read just before the kill.
 */
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { PlayServerConnection } from '../src/platform/play-server/connection';
import { arrayUnion, deleteField, increment, serverTimestamp, Timestamp } from '../src/platform/store/port';
import { RemoteStore } from '../src/platform/store/remote-store';
import { type PlayServerProcess, startPlayServerProcess } from './play-server-process';
import { anonymousSession, temporaryDataDir } from './store/test-server';

describe('a server killed right after it acknowledged', () => {
  // Undone in reverse order: connections close first, then the servers are killed, and the data
  // folder goes last, when no process uses it any more. splice(0) also empties the list for the
  // next test.
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  async function start(dataDir: string): Promise<PlayServerProcess> {
    const server = await startPlayServerProcess({ dataDir });
    cleanups.push(() => server.stop('SIGKILL'));
    return server;
  }

  /** A store signed in as `token` (a new guest when absent), as the app's would be. */
  async function storeOn(
    server: PlayServerProcess,
    token?: string,
  ): Promise<{ store: RemoteStore; uid: string }> {
    const session = token === undefined ? await anonymousSession(server.url) : { token, uid: '' };
    // Without reconnection, the clients of the killed server do not keep dialling a port that is
    // gone.
    const connection = new PlayServerConnection({ url: server.url, socket: { reconnection: false } });
    cleanups.push(() => connection.close());
    await connection.setSessionToken(session.token);
    return { store: new RemoteStore(connection), uid: session.uid };
  }

  it('loses none of the writes: sets, transforms, a delete and a transaction', {
    timeout: 20_000,
  }, async () => {
    const dataDir = temporaryDataDir();
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const first = await start(dataDir);
    const ann = await storeOn(first);
    const guest = await storeOn(first);
    const players = ann.store.collection('players');
    const annDoc = ann.store.doc(players, ann.uid);
    const guestDoc = guest.store.doc(players, guest.uid);
    const counter = ann.store.doc(ann.store.collection('app_globals'), 'general_info');

    await ann.store.setDoc(annDoc, {
      id: ann.uid,
      name: 'Ann',
      rating: 1500,
      created_at: new Timestamp(1_700_000_000, 123_456_000),
      guesses_average: Number.POSITIVE_INFINITY,
      time_average: Number.POSITIVE_INFINITY,
      is_new_user: true,
      push_token: 'device-1',
    });
    await ann.store.updateDoc(annDoc, {
      added_avatars: arrayUnion('a.png', 'b.png'),
      tokenTimeStamp: serverTimestamp(),
      push_token: deleteField(),
    });
    // The increment and the transaction below each add one, so the final count of 2 shows that
    // both survived.
    await ann.store.updateDoc(counter, { vs_games_count: increment(1) });
    await guest.store.setDoc(guestDoc, { id: guest.uid, name: 'Guest', created_at: Timestamp.now() });
    await guest.store.deleteDoc(guestDoc);
    // Reads the counter inside the transaction, so the value it writes builds on the increment
    // before it.
    await ann.store.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(counter);
      transaction.update(counter, { vs_games_count: Number(snapshot.raw?.vs_games_count) + 1 });
    });
    // Read back from the server, so it holds the values the transforms resolved to, such as the
    // server's timestamp, which the test could not know beforehand.
    const written = (await ann.store.getDoc(annDoc)).raw;
    first.child.kill('SIGKILL');
    // Waits until the process is really gone, so that two servers never have the same data folder
    // open. The exit event comes in a later turn of the event loop, so listening after the kill
    // does not miss it.
    await new Promise((resolve) => first.child.once('exit', resolve));

    const second = await start(dataDir);
    const reader = await storeOn(second);
    const again = (await reader.store.getDoc(annDoc)).raw;
    // Compares the whole document; the checks after it name the values that are easily lost in
    // storage, such as infinities, microseconds and a deleted field.
    expect(again).toEqual(written);
    expect(again).toMatchObject({
      name: 'Ann',
      rating: 1500,
      created_at: new Timestamp(1_700_000_000, 123_456_000),
      guesses_average: Number.POSITIVE_INFINITY,
      time_average: Number.POSITIVE_INFINITY,
      added_avatars: ['a.png', 'b.png'],
    });
    expect(again?.tokenTimeStamp).toBeInstanceOf(Timestamp);
    expect(again).not.toHaveProperty('push_token');
    expect((await reader.store.getDoc(guestDoc)).exists).toBe(false);
    expect((await reader.store.getDoc(counter)).raw).toEqual({ vs_games_count: 2 });
  });
});
