// The accounts, rules, storage and push features as the app meets them: through the play server,
// its socket and its HTTP routes.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/data/timestamp';
import { EmbeddedAuth } from '../../src/platform/auth/embedded-auth';
import { EmbeddedGoogleSignIn } from '../../src/platform/auth/embedded-google';
import { googleCredential } from '../../src/platform/auth/port';
import { connectionPushTransport, EmbeddedMessaging } from '../../src/platform/messaging/embedded-messaging';
import { PlayServerConnection } from '../../src/platform/play-server/connection';
import { PUSH_MESSAGES } from '../../src/platform/play-server/push-messages';
import { EmbeddedStorage } from '../../src/platform/storage/embedded-storage';
import { RemoteStore } from '../../src/platform/store/remote-store';
import { startTestServer, type TestServer } from '../store/test-server';
import { createStoreRules } from './store-rules';

const ADMIN_TOKEN = 'integration-admin-token';

let server: TestServer;
const connections: PlayServerConnection[] = [];

beforeEach(async () => {
  server = await startTestServer({ rules: createStoreRules(), config: { adminToken: ADMIN_TOKEN } });
});

afterEach(async () => {
  for (const connection of connections.splice(0)) connection.close();
  await server.dispose();
});

/** One app: its accounts client, its socket (told every session change) and its store. */
function device() {
  const connection = new PlayServerConnection({ url: server.url, socket: { transports: ['websocket'] } });
  connections.push(connection);
  const auth = new EmbeddedAuth({
    baseUrl: server.url,
    storage: null,
    // As the app does: a session the socket could not present now is presented at the next connection.
    onTokenChange: (token) => {
      connection.setSessionToken(token).catch(() => {});
    },
    earlierRequestsSettled: () => connection.settled(),
  });
  const store = new RemoteStore(connection);
  const player = (id: string) => store.doc(store.collection('players'), id);
  return { connection, auth, store, player };
}

async function googleCredentialFor(email: string) {
  const picker = new EmbeddedGoogleSignIn(
    async (request) => {
      await request.submit({ email, password: 'pass phrase' });
    },
    { baseUrl: server.url },
  );
  const tokens = await (await picker.pickAccount())?.tokens();
  if (!tokens) throw new Error('No account picked');
  return googleCredential(tokens.idToken, tokens.accessToken);
}

describe('through the play server', () => {
  it('lets each player write his own document only, and everyone signed in read it', async () => {
    const alice = device();
    const bob = device();
    const aliceUser = await alice.auth.signInAnonymously();
    await bob.auth.signInAnonymously();
    await alice.connection.setSessionToken(alice.auth.sessionToken);
    await bob.connection.setSessionToken(bob.auth.sessionToken);

    await alice.store.setDoc(alice.player(aliceUser.uid), { id: aliceUser.uid, name: 'Guest', rating: 1500 });
    await expect(bob.store.updateDoc(bob.player(aliceUser.uid), { name: 'Mallory' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await bob.store.getDoc(bob.player(aliceUser.uid))).raw).toMatchObject({ name: 'Guest' });

    const stranger = device();
    await expect(stranger.store.getDoc(stranger.player(aliceUser.uid))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('lets the account a guest moved to take its matches over, and nobody else', async () => {
    const owner = device();
    const ownerUser = await owner.auth.signInWithCredential(await googleCredentialFor('rui@example.com'));

    const app = device();
    const guest = await app.auth.signInAnonymously();
    await app.connection.setSessionToken(app.auth.sessionToken);
    const matches = app.store.collection('solo_matches');
    const match = await app.store.addDoc(matches, {
      player_id: guest.uid,
      secret_num: null,
      moves: [],
      created_at: Timestamp.now(),
    });
    await app.store.setDoc(app.player(guest.uid), { id: guest.uid, name: 'Guest' });

    const refusal = await app.auth
      .linkWithCredential(guest, await googleCredentialFor('rui@example.com'))
      .catch((error: unknown) => error);
    const credential = (refusal as { credential?: ReturnType<typeof googleCredential> }).credential;
    if (!credential) throw new Error('The link was not refused with a credential');
    await Promise.all([app.auth.deleteUser(guest), app.auth.signInWithCredential(credential)]);
    expect(app.auth.currentUser?.uid).toBe(ownerUser.uid);
    await app.connection.setSessionToken(app.auth.sessionToken);

    // The owner's other device holds no proof for that guest.
    await owner.connection.setSessionToken(owner.auth.sessionToken);
    await expect(owner.store.updateDoc(match, { player_id: ownerUser.uid })).rejects.toMatchObject({
      code: 'permission-denied',
    });

    await app.store.updateDoc(match, { player_id: ownerUser.uid });
    await app.store.deleteDoc(app.player(guest.uid));
    expect((await app.store.getDoc(match)).raw?.player_id).toBe(ownerUser.uid);
    expect((await app.store.getDoc(app.player(guest.uid))).exists).toBe(false);
  });

  it('ends the store session of a deleted account on its live connection', async () => {
    const app = device();
    const guest = await app.auth.signInAnonymously();
    await app.connection.setSessionToken(app.auth.sessionToken);
    await app.store.setDoc(app.player(guest.uid), { id: guest.uid, name: 'Guest' });
    const token = app.auth.sessionToken;
    await fetch(new URL('/auth/account', server.url), {
      method: 'DELETE',
      headers: { authorization: `Bearer ${token}` },
    });
    await expect(app.store.updateDoc(app.player(guest.uid), { name: 'Still here?' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it("sends a guest's last writes as that guest, even when its socket was away as it signed out", async () => {
    const app = device();
    const guest = await app.auth.signInAnonymously();
    await app.connection.setSessionToken(app.auth.sessionToken);
    await app.store.setDoc(app.player(guest.uid), { id: guest.uid, name: 'Guest' });
    // The server drops the socket: requests now wait for the reconnection, a second away.
    server.context.io.disconnectSockets();
    await expect.poll(() => app.connection.state).toBe('disconnected');
    const removal = app.store.deleteDoc(app.player(guest.uid));
    await app.auth.deleteUser(guest);
    await removal;
    expect(server.context.table.get(`players/${guest.uid}`)).toBeUndefined();
  });

  it('stores a picture for a signed-in app and serves it back', async () => {
    const app = device();
    await app.auth.signInAnonymously();
    const storage = new EmbeddedStorage({ baseUrl: server.url, sessionToken: () => app.auth.sessionToken });
    const gif = new Uint8Array(Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'));
    await storage.upload('avatar_images/me.gif2026-01-01 10:00:00.000', new Blob([gif]), 'image/gif');
    const served = await fetch(await storage.downloadUrl('avatar_images/me.gif2026-01-01 10:00:00.000'));
    expect(served.headers.get('content-type')).toBe('image/gif');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(gif);
  });

  it("delivers an operator's push message over the app's own socket", async () => {
    const app = device();
    const registered = new Promise((resolve) => app.connection.on(PUSH_MESSAGES.registered, resolve));
    const messaging = new EmbeddedMessaging({
      transport: connectionPushTransport(app.connection),
      storage: null,
    });
    const token = await messaging.getToken();
    await registered;
    const received = new Promise((resolve) => messaging.foregroundMessages().subscribe(resolve));
    const sent = await fetch(new URL('/admin/push', server.url), {
      method: 'POST',
      headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify({ token, title: 'Hello', body: 'A new season', data: {} }),
    });
    expect(await sent.json()).toMatchObject({ delivered: 1 });
    expect(await received).toMatchObject({ notification: { title: 'Hello', body: 'A new season' } });
  });
});
