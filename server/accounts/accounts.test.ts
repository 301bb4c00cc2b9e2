/*
 * Drives the accounts routes through in-process requests and checks both the HTTP answers and what
 * `resolve` then says about the tokens. The helpers build on each other: `call` sends, `failure`
 * expects an error answer, and `guest`, `pick` and `signIn` carry out the steps that most flows
 * start with. Time is a plain variable read by the injected clock, so locks and expiries are
 * crossed by adding milliseconds instead of waiting. The last suite builds its own context to run
 * with the stated limits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ACCOUNTS_ROUTES,
  errorAnswerSchema,
  pickAnswerSchema,
  sessionAnswerSchema,
  userAnswerSchema,
} from '../../src/platform/auth/accounts-api';
import { ABUSE_LIMITS } from '../abuse-limits';
import { createTestContext, type TestContext } from '../testing/test-context';
import { type Accounts, createAccounts } from './accounts';

let ctx: TestContext;
let accounts: Accounts;
/**
 * Milliseconds; a test moves time forward by adding to it.
 */
let clock: number;
/**
 * The uids reported to the session-end listener, in order.
 */
let ended: string[];

beforeEach(() => {
  ctx = createTestContext();
  clock = 1_000_000;
  accounts = createAccounts(ctx, {
    // A closure, not a value: the accounts must see later changes to `clock`.
    now: () => clock,
    guard: { failuresPerEmailAndAddress: 3, baseLockMs: 60_000 },
  });
  ended = [];
  accounts.onSessionsEnded((uid) => ended.push(uid));
});

// Each test has its own context, so no account, session or lock carries over to the next.
afterEach(async () => {
  await ctx.close();
});

function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

/**
 * The payload key is left out when there is no body, so the routes also meet requests without one.
 * An empty answer, as with 204, becomes null because `JSON.parse('')` would throw.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', url: string, body?: object, token?: string) {
  const response = await ctx.app.inject({
    method,
    url,
    ...(body !== undefined ? { payload: body } : {}),
    headers: token ? bearer(token) : {},
  });
  return { status: response.statusCode, body: response.body ? (JSON.parse(response.body) as unknown) : null };
}

/**
 * Flattens status and error fields into one object for `toMatchObject`. Parsing throws when the
 * answer is not an error, so an unexpected success fails the test here.
 */
async function failure(method: 'GET' | 'POST' | 'DELETE', url: string, body?: object, token?: string) {
  const answer = await call(method, url, body, token);
  return { status: answer.status, ...errorAnswerSchema.parse(answer.body).error };
}

async function guest() {
  const answer = await call('POST', ACCOUNTS_ROUTES.anonymous);
  expect(answer.status).toBe(200);
  return sessionAnswerSchema.parse(answer.body);
}

/**
 * The first pick of an e-mail creates its provider account and later ones check the password, so
 * the shared default lets a test pick the same e-mail repeatedly.
 */
async function pick(email: string, password = 'correct horse', displayName?: string) {
  const answer = await call('POST', ACCOUNTS_ROUTES.pick, { email, password, displayName });
  expect(answer.status).toBe(200);
  return pickAnswerSchema.parse(answer.body);
}

function credentialOf(picked: { idToken: string; accessToken: string }) {
  return { providerId: 'google.com', idToken: picked.idToken, accessToken: picked.accessToken };
}

/**
 * Spends the credential: a test that signs in twice needs two picks.
 */
async function signIn(credential: object) {
  const answer = await call('POST', ACCOUNTS_ROUTES.signIn, { credential });
  expect(answer.status).toBe(200);
  return sessionAnswerSchema.parse(answer.body);
}

describe('anonymous accounts', () => {
  it('makes a guest whose session resolves and reads back', async () => {
    const { token, user } = await guest();
    expect(user).toMatchObject({ isAnonymous: true, email: null, providerData: [] });
    expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(accounts.resolve(token)).toEqual({
      uid: user.uid,
      isAnonymous: true,
      provenGuests: new Set(),
      email: null,
    });
    const read = await call('GET', ACCOUNTS_ROUTES.session, undefined, token);
    expect(userAnswerSchema.parse(read.body).user).toEqual(user);
  });

  // The three cases stop at different places: null sends no header, the run of 43 letters is well
  // formed as a header but belongs to no session, and the spaces in the last one already fail the
  // header pattern.
  it.each([
    ['no token', null],
    ['an unknown token', 'A'.repeat(43)],
    ['a malformed token', 'not a token'],
  ])('resolves %s to nobody', async (_case, token) => {
    expect(accounts.resolve(token)).toBeNull();
    const read = await ctx.app.inject({
      method: 'GET',
      url: ACCOUNTS_ROUTES.session,
      headers: token ? bearer(token) : {},
    });
    expect(read.statusCode).toBe(401);
  });
});

describe('the Google stand-in', () => {
  it('makes the provider account on first pick and signs in to one account with it', async () => {
    const picked = await pick('Ana.Diaz@Example.com');
    // The e-mail comes back in lower case, and the display name defaults to the part before the
    // last `@`.
    expect(picked).toMatchObject({ email: 'ana.diaz@example.com', displayName: 'ana.diaz' });
    const first = await signIn(credentialOf(picked));
    expect(first.user).toMatchObject({
      isAnonymous: false,
      email: 'ana.diaz@example.com',
      displayName: 'ana.diaz',
      providerData: [{ providerId: 'google.com', email: 'ana.diaz@example.com' }],
    });
    expect(first.user.photoURL).toBe(picked.photoUrl);
    // The photo URL is a path on the same app, so it can be fetched by injection.
    const photo = await ctx.app.inject({ method: 'GET', url: picked.photoUrl ?? '' });
    expect(photo.headers['content-type']).toContain('image/svg+xml');
    expect(photo.headers['x-content-type-options']).toBe('nosniff');

    // Another spelling of the same e-mail leads to the same account, while each sign-in gets a
    // token of its own.
    const again = await signIn(credentialOf(await pick('ana.diaz@example.com')));
    expect(again.user.uid).toBe(first.user.uid);
    expect(again.token).not.toBe(first.token);
  });

  it('takes a given display name for a new account', async () => {
    expect((await pick('bo@example.com', 'secret!!', 'Bo Lindqvist')).displayName).toBe('Bo Lindqvist');
  });

  it('refuses a wrong password inside the dialog flow', async () => {
    await pick('cy@example.com', 'first password');
    // The guess is long enough to pass the request check, so the refusal comes from comparing
    // passwords and not from validation.
    const refused = await failure('POST', ACCOUNTS_ROUTES.pick, {
      email: 'cy@example.com',
      password: 'guess!!',
    });
    expect(refused).toMatchObject({ status: 400, code: 'auth/wrong-password' });
  });

  it('locks an e-mail after repeated wrong passwords, also for the right one, until the lock ends', async () => {
    await pick('di@example.com', 'the password');
    // Three failures reach the bound set in `beforeEach`. The fourth try has the right password
    // and is still refused; the 60,000 ms lock is reported as 60 seconds.
    for (let i = 0; i < 3; i++) {
      await failure('POST', ACCOUNTS_ROUTES.pick, { email: 'di@example.com', password: `wrong ${i}` });
    }
    const locked = await failure('POST', ACCOUNTS_ROUTES.pick, {
      email: 'di@example.com',
      password: 'the password',
    });
    expect(locked).toMatchObject({ status: 429, code: 'auth/too-many-requests', retryAfterSeconds: 60 });
    // Moves exactly to the end of the lock, which no longer refuses at that millisecond.
    clock += 60_000;
    await pick('di@example.com', 'the password');
  });

  it('accepts each credential once, and only whole', async () => {
    const picked = await pick('ed@example.com');
    const other = await pick('ed@example.com');
    // Both tokens are valid but come from two grants of the same account. The refusal spends
    // neither grant, which is why the access token of `other` still signs in alone below; after
    // that, the whole pair is used up.
    const mixed = { idToken: picked.idToken, accessToken: other.accessToken };
    expect(await failure('POST', ACCOUNTS_ROUTES.signIn, { credential: mixed })).toMatchObject({
      code: 'auth/invalid-credential',
    });
    await signIn({ idToken: null, accessToken: other.accessToken });
    expect(await failure('POST', ACCOUNTS_ROUTES.signIn, { credential: credentialOf(other) })).toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  it('lets a credential expire', async () => {
    const picked = await pick('fa@example.com');
    // From 1,000,000 the clock reaches 1,600,000, equal to the expiry time, and that instant
    // already counts as expired.
    clock += 10 * 60 * 1000;
    expect(await failure('POST', ACCOUNTS_ROUTES.signIn, { credential: credentialOf(picked) })).toMatchObject(
      {
        code: 'auth/invalid-credential',
      },
    );
  });

  it.each([
    ['no body', undefined],
    ['a bad e-mail', { email: 'nobody', password: 'long enough' }],
    ['a short password', { email: 'gi@example.com', password: 'abc' }],
    ['an unknown field', { email: 'gi@example.com', password: 'long enough', admin: true }],
    ['a credential without tokens', { credential: { idToken: null, accessToken: null } }],
  ])('answers %s with an argument error that does not echo the password', async (_case, body) => {
    // The case with a `credential` belongs to the sign-in route; the others, including the missing
    // body, go to the pick route.
    const url = body && 'credential' in body ? ACCOUNTS_ROUTES.signIn : ACCOUNTS_ROUTES.pick;
    const refused = await failure('POST', url, body);
    expect(refused).toMatchObject({ status: 400, code: 'auth/argument-error' });
    // These are the two passwords from the cases above.
    expect(refused.message).not.toContain('abc');
    expect(refused.message).not.toContain('long enough');
  });
});

describe('linking a guest', () => {
  it('keeps the uid and makes the account a Google one', async () => {
    const { token, user } = await guest();
    const linked = await call(
      'POST',
      ACCOUNTS_ROUTES.link,
      { credential: credentialOf(await pick('ha@example.com')) },
      token,
    );
    expect(linked.status).toBe(200);
    expect(userAnswerSchema.parse(linked.body).user).toMatchObject({
      uid: user.uid,
      isAnonymous: false,
      email: 'ha@example.com',
    });
    // The guest's old token now reads as a provider session, without a new sign-in.
    expect(accounts.resolve(token)?.isAnonymous).toBe(false);
    // A different Google account is used here, so the refusal is about the account having a
    // provider already, not about the credential being taken.
    const twice = await failure(
      'POST',
      ACCOUNTS_ROUTES.link,
      { credential: credentialOf(await pick('ib@example.com')) },
      token,
    );
    expect(twice).toMatchObject({ status: 409, code: 'auth/provider-already-linked' });
  });

  it('needs a session', async () => {
    // The credential is good, so the missing token alone causes the refusal.
    const refused = await failure('POST', ACCOUNTS_ROUTES.link, {
      credential: credentialOf(await pick('jo@example.com')),
    });
    expect(refused).toMatchObject({ status: 401, code: 'auth/no-current-user' });
  });

  it('answers a Google account used elsewhere with a fresh credential that proves the guest', async () => {
    // The owner signs in first, so the Google account is taken when the visitor tries to link it.
    const owner = await signIn(credentialOf(await pick('ka@example.com')));
    const visitor = await guest();
    const refused = await failure(
      'POST',
      ACCOUNTS_ROUTES.link,
      { credential: credentialOf(await pick('ka@example.com')) },
      visitor.token,
    );
    expect(refused).toMatchObject({
      status: 409,
      code: 'auth/credential-already-in-use',
      email: 'ka@example.com',
    });
    // The refused link leaves the guest and its session as they were.
    expect(accounts.resolve(visitor.token)).toMatchObject({ uid: visitor.user.uid, isAnonymous: true });
    // The field is optional in the answer's type; the throw narrows it for the next call.
    if (!refused.credential) throw new Error('The refusal carries no credential');

    const moved = await signIn(refused.credential);
    expect(moved.user.uid).toBe(owner.user.uid);
    // The proof travels with the new credential into the one session started from it; the owner's
    // earlier session on the same account gains nothing.
    expect(accounts.resolve(moved.token)?.provenGuests).toEqual(new Set([visitor.user.uid]));
    expect(accounts.resolve(owner.token)?.provenGuests).toEqual(new Set());
  });
});

describe('ending sessions', () => {
  it('deletes the account, ends all its sessions and tells the listeners', async () => {
    // Two sessions of one account, to show that deleting through one ends the other too.
    const picked = await signIn(credentialOf(await pick('lu@example.com')));
    const second = await signIn(credentialOf(await pick('lu@example.com')));
    const deleted = await call('DELETE', ACCOUNTS_ROUTES.account, undefined, picked.token);
    expect(deleted.status).toBe(204);
    expect(accounts.resolve(picked.token)).toBeNull();
    expect(accounts.resolve(second.token)).toBeNull();
    // One entry although two sessions ended: listeners are told per account.
    expect(ended).toEqual([picked.user.uid]);
    // The Google account outlives it: the next sign-in makes a new account.
    const fresh = await signIn(credentialOf(await pick('lu@example.com')));
    expect(fresh.user.uid).not.toBe(picked.user.uid);
  });

  it('signs out one session and leaves the others', async () => {
    const one = await signIn(credentialOf(await pick('mo@example.com')));
    const two = await signIn(credentialOf(await pick('mo@example.com')));
    expect((await call('POST', ACCOUNTS_ROUTES.signOut, undefined, one.token)).status).toBe(204);
    expect(accounts.resolve(one.token)).toBeNull();
    expect(accounts.resolve(two.token)?.uid).toBe(two.user.uid);
    // The listener hears the uid even though another session of that account lives on.
    expect(ended).toEqual([one.user.uid]);
    // Signing out again with the spent token still answers 204, but no listener is told.
    expect((await call('POST', ACCOUNTS_ROUTES.signOut, undefined, one.token)).status).toBe(204);
    expect(ended).toHaveLength(1);
  });
});

it('keeps no session token, credential token or password in the database', async () => {
  const password = 'a memorable passphrase';
  const picked = await pick('no@example.com', password);
  // Signing in deletes the grant of `picked`. This one stays unspent, so its row is still in the
  // table when the tokens are searched for.
  const leftOver = await pick('no@example.com', password);
  const session = await signIn(credentialOf(picked));
  const visitor = await guest();
  const secrets = [
    password,
    session.token,
    visitor.token,
    picked.idToken,
    leftOver.idToken,
    leftOver.accessToken,
  ];

  // Reads the table names from the schema, so a table added later is searched as well.
  const tables = ctx.db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
    .all();
  const stored = tables
    .flatMap(({ name }) => ctx.db.prepare(`SELECT * FROM "${name}"`).all())
    .map((row) => JSON.stringify(row))
    .join('\n');
  // Proves that the dump holds real rows; without it the checks below would pass on an empty text.
  expect(stored).toContain('no@example.com');
  for (const secret of secrets) expect(stored).not.toContain(secret);
  expect(stored).toMatch(/scrypt\$/);
});

describe('the limits at their stated figures', () => {
  let limited: TestContext;
  let time: number;

  beforeEach(() => {
    // Uses the real figures, and no guard option is passed that would override them.
    limited = createTestContext({ config: { limits: ABUSE_LIMITS } });
    time = 5_000_000;
    createAccounts(limited, { now: () => time });
  });

  afterEach(async () => {
    await limited.close();
  });

  // `remoteAddress` sets the address the request appears to come from, which the limits count by.
  const from = (remoteAddress: string, url: string, payload?: object) =>
    limited.app.inject({ method: 'POST', url, remoteAddress, ...(payload ? { payload } : {}) });
  const tryPassword = (remoteAddress: string, email: string, password: string) =>
    from(remoteAddress, ACCOUNTS_ROUTES.pick, { email, password });

  it(`makes ${ABUSE_LIMITS.anonymousSignUpsPerMinute} guests a minute from one address, and the next one only a minute later`, async () => {
    const bound = ABUSE_LIMITS.anonymousSignUpsPerMinute;
    // Fifteen requests at once for a bound of ten: ten succeed and five are refused, in whatever
    // order they are handled.
    const first = await Promise.all(
      Array.from({ length: bound + 5 }, () => from('10.0.0.7', ACCOUNTS_ROUTES.anonymous)),
    );
    expect(first.filter((answer) => answer.statusCode === 200)).toHaveLength(bound);
    const refused = first.filter((answer) => answer.statusCode === 429);
    expect(refused).toHaveLength(5);
    // The clock stands still during the burst, so the wait is the full minute.
    expect(refused[0]?.headers['retry-after']).toBe('60');
    expect((await from('10.0.0.8', ACCOUNTS_ROUTES.anonymous)).statusCode).toBe(200);
    // One millisecond short of the minute is still refused; the next step completes the 60,000.
    time += 59_999;
    expect((await from('10.0.0.7', ACCOUNTS_ROUTES.anonymous)).statusCode).toBe(429);
    time += 1;
    expect((await from('10.0.0.7', ACCOUNTS_ROUTES.anonymous)).statusCode).toBe(200);
  });

  it("does not let a stranger's wrong passwords lock the owner out, and stops the stranger", async () => {
    const owner = '192.168.1.10';
    const stranger = '203.0.113.5';
    // Creates the account from the owner's address, so the stranger's guesses meet an existing
    // password.
    expect((await tryPassword(owner, 'fa@example.com', 'owner secret')).statusCode).toBe(200);
    for (let i = 0; i < ABUSE_LIMITS.passwordFailuresPerEmailAndAddress; i++) {
      expect((await tryPassword(stranger, 'fa@example.com', `guess ${i}`)).statusCode).toBe(400);
    }
    // Even the right password is refused from the locked address, while the owner gets in below
    // because the lock covers the pair of e-mail and address.
    expect((await tryPassword(stranger, 'fa@example.com', 'owner secret')).statusCode).toBe(429);
    expect((await tryPassword(owner, 'fa@example.com', 'owner secret')).statusCode).toBe(200);
  });

  it(`locks an address after ${ABUSE_LIMITS.passwordFailuresPerAddress} failures over any e-mails, for every e-mail`, async () => {
    const stranger = '203.0.113.9';
    const emails = Array.from({ length: 10 }, (_, i) => `v${i}@example.com`);
    for (const email of emails) await tryPassword('10.1.1.1', email, 'right one');
    // Twenty failures over ten e-mails are two for each, below the five that lock a pair, so the
    // address limit alone can cause the lock.
    for (let i = 0; i < ABUSE_LIMITS.passwordFailuresPerAddress; i++) {
      const answer = await tryPassword(stranger, emails[i % emails.length] ?? '', `guess ${i}`);
      expect(answer.statusCode).toBe(400);
    }
    // This e-mail was not tried before, which shows that the lock does not depend on it.
    expect((await tryPassword(stranger, 'new@example.com', 'anything')).statusCode).toBe(429);
    expect((await tryPassword('10.1.1.1', 'v0@example.com', 'right one')).statusCode).toBe(200);
  });
});
