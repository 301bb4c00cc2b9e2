// The accounts, rules, storage and push features as the app meets them: through the play server,
// its socket and its HTTP routes.

import { firstValueFrom } from 'rxjs';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataService } from '../../src/data/service/data-service';
import { player } from '../../src/data/service/data-service-harness';
import { Timestamp } from '../../src/data/timestamp';
import { Rx } from '../../src/kit/rx';
import { ACCOUNTS_ROUTES } from '../../src/platform/auth/accounts-routes';
import { EmbeddedAuth } from '../../src/platform/auth/embedded-auth';
import { EmbeddedGoogleSignIn } from '../../src/platform/auth/embedded-google';
import { googleCredential } from '../../src/platform/auth/port';
import { connectionPushTransport, EmbeddedMessaging } from '../../src/platform/messaging/embedded-messaging';
import { PlayServerConnection } from '../../src/platform/play-server/connection';
import { PUSH_MESSAGES } from '../../src/platform/play-server/push-messages';
import { EmbeddedStorage } from '../../src/platform/storage/embedded-storage';
import { where } from '../../src/platform/store/port';
import { RemoteStore } from '../../src/platform/store/remote-store';
import { ABUSE_LIMITS } from '../abuse-limits';
import { picture } from '../storage/testing/test-pictures';
import { startTestServer, type TestServer } from '../store/test-server';
import { HIDDEN_EMAIL } from './player-privacy';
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

    await alice.store.setDoc(alice.player(aliceUser.uid), {
      id: aliceUser.uid,
      name: 'Guest',
      rating: 1500,
      created_at: Timestamp.now(),
    });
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
      secret_num: { digit0: 1, digit1: 2, digit2: 3, digit3: 4 },
      moves: [
        {
          guess: { digit0: 1, digit1: 2, digit2: 3, digit3: 4 },
          move_result: { bulls: 4, cows: 0 },
          timestamp: 9000,
        },
      ],
      created_at: Timestamp.now(),
    });
    await app.store.setDoc(app.player(guest.uid), {
      id: guest.uid,
      name: 'Guest',
      created_at: Timestamp.now(),
    });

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
    await app.store.setDoc(app.player(guest.uid), {
      id: guest.uid,
      name: 'Guest',
      created_at: Timestamp.now(),
    });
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
    await app.store.setDoc(app.player(guest.uid), {
      id: guest.uid,
      name: 'Guest',
      created_at: Timestamp.now(),
    });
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
    const gif = new Uint8Array(await picture('gif', 40, 30));
    await storage.upload('avatar_images/me.gif2026-01-01 10:00:00.000', new Blob([gif]), 'image/gif');
    const served = await fetch(await storage.downloadUrl('avatar_images/me.gif2026-01-01 10:00:00.000'));
    expect(served.headers.get('content-type')).toBe('image/webp');
    const { width, height } = await sharp(new Uint8Array(await served.arrayBuffer())).metadata();
    expect([width, height]).toEqual([40, 30]);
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

  it("sends another player's e-mail as a marker and his phone and push token as null, on get, query and watch", async () => {
    const carol = device();
    const carolUser = await carol.auth.signInWithCredential(await googleCredentialFor('carol@example.com'));
    await carol.connection.setSessionToken(carol.auth.sessionToken);
    const doc = {
      id: carolUser.uid,
      name: 'Carol',
      nick_name: 'c4',
      email: 'carol@example.com',
      phone: null,
      created_at: Timestamp.now(),
      is_vs_unlocked: false,
      push_token: 'carol-device',
    };
    const claim = carol.store.doc(carol.store.collection('nick_names'), 'c4');
    await carol.store.runTransaction(async (transaction) => {
      transaction.set(carol.player(carolUser.uid), doc);
      transaction.set(claim, { nick_name: 'c4', player_id: carolUser.uid });
    });

    const bob = device();
    await bob.auth.signInAnonymously();
    await bob.connection.setSessionToken(bob.auth.sessionToken);
    const hidden = { email: HIDDEN_EMAIL, phone: null, push_token: null, nick_name: 'c4' };
    expect((await bob.store.getDoc(bob.player(carolUser.uid))).raw).toMatchObject(hidden);
    const players = bob.store.collection('players');
    const found = await bob.store.getDocs(bob.store.query(players, where('nick_name', '==', 'c4')));
    expect(found.docs.map((snapshot) => snapshot.raw)).toMatchObject([hidden]);
    await expect(
      bob.store.getDocs(bob.store.query(players, where('email', '!=', null))),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    const watched = bob.store.watchDoc(bob.player(carolUser.uid));
    expect((await firstValueFrom(watched)).raw).toMatchObject(hidden);
    const next = new Promise((resolve) => {
      const subscription = watched.subscribe((snapshot) => {
        if (snapshot.raw?.push_token === null && snapshot.raw?.tokenTimeStamp !== undefined) {
          subscription.unsubscribe();
          resolve(snapshot.raw);
        }
      });
    });
    await carol.store.updateDoc(carol.player(carolUser.uid), {
      push_token: 'new-device',
      tokenTimeStamp: Timestamp.now(),
    });
    expect(await next).toMatchObject(hidden);

    expect((await carol.store.getDoc(carol.player(carolUser.uid))).raw).toMatchObject({
      email: 'carol@example.com',
      push_token: 'new-device',
    });
  });

  it("takes a guest's upgrade to a new Google account as the app writes it: the e-mail and versus open", async () => {
    const app = device();
    const guest = await app.auth.signInAnonymously();
    await app.connection.setSessionToken(app.auth.sessionToken);
    const session = {
      currentPlayer: new Rx(player(guest.uid)),
      playerCountryCode: new Rx('uy'),
      async loadCurrentPlayer() {},
    };
    const data = new DataService({
      store: app.store,
      currentUid: () => app.auth.currentUser?.uid ?? null,
      session: () => session,
      fetchCountryCode: async () => 'uy',
    });
    await data.upsertGuestPlayer(guest);
    const linked = await app.auth.linkWithCredential(guest, await googleCredentialFor('gil@example.com'));
    await data.upsertGooglePlayer(linked, true);
    expect((await app.store.getDoc(app.player(guest.uid))).raw).toMatchObject({
      email: 'gil@example.com',
      is_vs_unlocked: true,
      rating: 1500,
    });
  });

  it('answers an admin request without the token 401 before reading its body', async () => {
    for (const path of ['/admin/seed', '/admin/push']) {
      const answer = await fetch(new URL(path, server.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"broken',
      });
      expect(answer.status).toBe(401);
    }
    const wrong = await fetch(new URL('/admin/seed', server.url), {
      method: 'POST',
      headers: { authorization: 'Bearer not-the-token-at-all', 'content-type': 'application/json' },
      body: '{}',
    });
    expect(wrong.status).toBe(401);
  });
});

describe('a play server at the stated sign-up limit', () => {
  it(`lets one address make ${ABUSE_LIMITS.anonymousSignUpsPerMinute} guests a minute, through the app's accounts client`, async () => {
    await server.dispose();
    server = await startTestServer({ rules: createStoreRules(), config: { limits: ABUSE_LIMITS } });
    const tries = await Promise.allSettled(
      Array.from({ length: ABUSE_LIMITS.anonymousSignUpsPerMinute + 3 }, () =>
        device().auth.signInAnonymously(),
      ),
    );
    expect(tries.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(
      ABUSE_LIMITS.anonymousSignUpsPerMinute,
    );
    const next = await fetch(new URL(ACCOUNTS_ROUTES.anonymous, server.url), { method: 'POST' });
    expect(next.status).toBe(429);
    expect(await next.json()).toMatchObject({ error: { code: 'auth/too-many-requests' } });
  });
});
