import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Accounts, createAccounts } from '../../../server/accounts/accounts';
import { createTestContext, type TestContext } from '../../../server/testing/test-context';
import { MemoryStorage } from '../testing/memory-storage';
import type { FetchLike } from './accounts-client';
import { EmbeddedAuth } from './embedded-auth';
import { EmbeddedGoogleSignIn } from './embedded-google';
import { AuthError, type AuthUser, googleCredential } from './port';

let ctx: TestContext;
let accounts: Accounts;
let storage: MemoryStorage;
let reachable: boolean;
/** When set, a deletion's answer waits for it. */
let holdDeletion: Promise<void> | null;
let answered: string[];

/** Requests go straight into the server, no socket involved. */
const serverFetch: FetchLike = async (input, init) => {
  if (!reachable) throw new TypeError('Failed to fetch');
  if (init.method === 'DELETE' && holdDeletion) await holdDeletion;
  const response = await ctx.app.inject({
    method: (init.method ?? 'GET') as 'GET' | 'POST' | 'DELETE',
    url: input,
    headers: init.headers as Record<string, string>,
    ...(typeof init.body === 'string' ? { payload: init.body } : {}),
  });
  answered.push(`${init.method} ${input}`);
  return new Response(response.statusCode === 204 ? null : response.body, {
    status: response.statusCode,
    headers: { 'content-type': String(response.headers['content-type'] ?? 'application/json') },
  });
};

function newAuth(tokens: (string | null)[] = []) {
  return new EmbeddedAuth({ fetch: serverFetch, storage, onTokenChange: (token) => tokens.push(token) });
}

/** The picker as a person would use it: types the e-mail and password and submits once. */
function googleAs(email: string, password = 'pass phrase') {
  return new EmbeddedGoogleSignIn(
    async (request) => {
      const outcome = await request.submit({ email, password });
      if (!outcome.ok) throw new Error(`The pick was refused: ${outcome.code}`);
    },
    { fetch: serverFetch },
  );
}

async function googleCredentialFor(email: string) {
  const account = await googleAs(email).pickAccount();
  if (!account) throw new Error('No account picked');
  const tokens = await account.tokens();
  return googleCredential(tokens.idToken, tokens.accessToken);
}

const uids = (users: (AuthUser | null)[]) => users.map((user) => user?.uid ?? null);

beforeEach(() => {
  ctx = createTestContext();
  accounts = createAccounts(ctx);
  storage = new MemoryStorage();
  reachable = true;
  holdDeletion = null;
  answered = [];
});

afterEach(async () => {
  await ctx.close();
});

describe('the sign-in state', () => {
  it('starts signed out, then tells each new account once', async () => {
    const tokens: (string | null)[] = [];
    const auth = newAuth(tokens);
    const events = firstValueFrom(auth.authState().pipe(take(2), toArray()));
    const guest = await auth.signInAnonymously();
    expect(uids(await events)).toEqual([null, guest.uid]);
    expect(await auth.signInAnonymously()).toEqual(guest);
    expect(tokens).toEqual([null, auth.sessionToken]);
    expect(accounts.resolve(auth.sessionToken)?.uid).toBe(guest.uid);
  });

  it('comes back signed in after a reload, once the server has confirmed the session', async () => {
    const guest = await newAuth().signInAnonymously();
    const tokens: (string | null)[] = [];
    const reloaded = newAuth(tokens);
    expect(reloaded.currentUser).toBeNull();
    expect(uids([await firstValueFrom(reloaded.authState())])).toEqual([guest.uid]);
    expect(tokens).toHaveLength(1);
    expect(accounts.resolve(tokens[0] ?? null)?.uid).toBe(guest.uid);
  });

  it('starts signed out when the saved session was ended elsewhere', async () => {
    const first = newAuth();
    await first.signInAnonymously();
    await ctx.app.inject({
      method: 'POST',
      url: '/auth/sign-out',
      headers: { authorization: `Bearer ${first.sessionToken}` },
    });
    const reloaded = newAuth();
    expect(await firstValueFrom(reloaded.authState())).toBeNull();
    expect(storage.items.size).toBe(0);
  });

  it('keeps the saved session while the server cannot be reached', async () => {
    const guest = await newAuth().signInAnonymously();
    reachable = false;
    expect((await firstValueFrom(newAuth().authState()))?.uid).toBe(guest.uid);
  });

  it('signs out locally and on the server', async () => {
    const tokens: (string | null)[] = [];
    const auth = newAuth(tokens);
    await auth.signInAnonymously();
    const token = auth.sessionToken;
    const events = firstValueFrom(auth.authState().pipe(take(2), toArray()));
    await auth.signOut();
    expect(uids(await events)).toHaveLength(2);
    expect(auth.currentUser).toBeNull();
    expect(tokens.at(-1)).toBeNull();
    expect(accounts.resolve(token)).toBeNull();
    expect(storage.items.size).toBe(0);
  });
});

describe('account flows', () => {
  it('signs in with a picked Google account and gets its profile', async () => {
    const auth = newAuth();
    const user = await auth.signInWithCredential(await googleCredentialFor('pia@example.com'));
    expect(user).toMatchObject({ isAnonymous: false, email: 'pia@example.com', displayName: 'pia' });
    expect(user.providerData[0]).toMatchObject({ providerId: 'google.com', photoURL: user.photoURL });
  });

  it('links a guest without a sign-in event', async () => {
    const auth = newAuth();
    const guest = await auth.signInAnonymously();
    const events: (AuthUser | null)[] = [];
    const subscription = auth.authState().subscribe((user) => events.push(user));
    await auth.ready;
    const linked = await auth.linkWithCredential(guest, await googleCredentialFor('quin@example.com'));
    expect(linked).toMatchObject({ uid: guest.uid, isAnonymous: false, email: 'quin@example.com' });
    expect(auth.currentUser).toEqual(linked);
    expect(uids(events)).toEqual([guest.uid]);
    subscription.unsubscribe();
  });

  it('moves a guest to the Google account that is already in use, removal told first', async () => {
    const owner = await newAuth().signInWithCredential(await googleCredentialFor('rui@example.com'));
    storage.items.clear();
    const auth = newAuth();
    const guest = await auth.signInAnonymously();
    const refusal = await auth
      .linkWithCredential(guest, await googleCredentialFor('rui@example.com'))
      .catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(AuthError);
    if (!(refusal instanceof AuthError) || !refusal.credential) throw new Error('No credential came back');
    expect(refusal.code).toBe('auth/credential-already-in-use');

    const events = firstValueFrom(auth.authState().pipe(take(3), toArray()));
    // The deletion's answer is slow: it comes once the sign-in was answered, or after a while when
    // the sign-in was not even sent.
    answered = [];
    holdDeletion = (async () => {
      for (let turn = 0; turn < 50 && !answered.includes('POST /auth/sign-in'); turn++) {
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    // Started together, as the upgrade flow does.
    const removal = auth.deleteUser(guest);
    const moved = auth.signInWithCredential(refusal.credential);
    await Promise.all([removal, moved]);
    expect(uids(await events)).toEqual([guest.uid, null, owner.uid]);
    expect(accounts.resolve(auth.sessionToken)?.provenGuests).toEqual(new Set([guest.uid]));
  });

  it('deletes the signed-in account, which ends the sign-in', async () => {
    const auth = newAuth();
    const guest = await auth.signInAnonymously();
    const token = auth.sessionToken;
    await auth.deleteUser(guest);
    expect(auth.currentUser).toBeNull();
    expect(accounts.resolve(token)).toBeNull();
  });

  it.each([
    ['the server is down', 'auth/network-request-failed', () => (reachable = false)],
    ['the credential was used already', 'auth/invalid-credential', () => {}],
  ])('reports a failed sign-in when %s', async (_case, code, prepare) => {
    const auth = newAuth();
    const credential = await googleCredentialFor('sol@example.com');
    await auth.signInWithCredential(credential);
    prepare();
    await expect(auth.signInWithCredential(credential)).rejects.toMatchObject({ code });
  });
});

describe('the account picker', () => {
  it('is "no account" when the UI closes without an accepted entry', async () => {
    const google = new EmbeddedGoogleSignIn(async () => {}, { fetch: serverFetch });
    expect(await google.pickAccount()).toBeNull();
  });

  it('lets the UI show a wrong password and try again', async () => {
    await googleAs('tea@example.com', 'the real one').pickAccount();
    const outcomes: string[] = [];
    const google = new EmbeddedGoogleSignIn(
      async (request) => {
        for (const password of ['not it', 'the real one']) {
          const outcome = await request.submit({ email: 'tea@example.com', password });
          outcomes.push(outcome.ok ? 'ok' : outcome.code);
          if (outcome.ok) return;
        }
      },
      { fetch: serverFetch },
    );
    expect(await google.pickAccount()).toMatchObject({ email: 'tea@example.com' });
    expect(outcomes).toEqual(['wrong-password', 'ok']);
  });
});
