/*
 * Registers the HTTP routes for guest sign-up, the password dialog, sign-in, linking, sign-out and
 * deletion, and returns the object that resolves session tokens for the rest of the server. The
 * dialog checks a password and hands out a short-lived credential; sign-in or link spends it, and
 * sign-in answers with a session token. Handlers report refusals by throwing `AccountsFailure`,
 * which `route` turns into the error answer. Listeners hear the uid after a sign-out, a deletion
 * or a link, once the store has changed.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import {
  ACCOUNTS_ROUTES,
  type AccountErrorCode,
  credentialRequestSchema,
  type ErrorAnswer,
  type PickAnswer,
  pickRequestSchema,
  type SessionAnswer,
} from '../../src/platform/auth/accounts-api';
import { abuseLimits } from '../abuse-limits';
import { avatarPath, registerAvatarRoute } from '../avatars/avatar-route';
import type { AuthContext, ServerContext, SessionResolver } from '../context';
import { type Account, AccountStore, userOf } from './account-store';
import { MinuteLimit } from './minute-limit';
import { PasswordGuard, type PasswordGuardOptions } from './password-guard';
import { hashPassword, SECRET_PATTERN, verifyPassword } from './secrets';

/** The accounts of the play server: its HTTP routes are registered, and it resolves session tokens. */
export interface Accounts extends SessionResolver {
  /** The session of a request's "Authorization: Bearer <token>" header; null without a valid one. */
  authenticate(request: FastifyRequest): AuthContext | null;
}

/**
 * `guard` overrides single settings of the password guard, ahead of the configured limits.
 */
export interface AccountsOptions {
  now?: () => number;
  guard?: PasswordGuardOptions;
}

/**
 * The Record type demands a status for each error code, so a new code does not compile without
 * one.
 */
const STATUS: Record<AccountErrorCode, number> = {
  'auth/argument-error': 400,
  'auth/invalid-credential': 400,
  'auth/wrong-password': 400,
  'auth/user-not-found': 404,
  'auth/no-current-user': 401,
  'auth/requires-recent-login': 401,
  'auth/credential-already-in-use': 409,
  'auth/provider-already-linked': 409,
  'auth/too-many-requests': 429,
  'auth/internal-error': 500,
};

/**
 * Fastify refuses a larger body before the handler runs.
 */
const BODY_LIMIT = 8 * 1024;

/**
 * The fields in `extra` are spread into the error object next to code and message.
 */
class AccountsFailure extends Error {
  constructor(
    readonly code: AccountErrorCode,
    message: string,
    readonly extra: Omit<ErrorAnswer['error'], 'code' | 'message'> = {},
  ) {
    super(message);
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  // Anchored at both ends and strict on the scheme: "bearer x" or a token with a space gives null.
  const match = /^Bearer ([A-Za-z0-9_-]+)$/.exec(header);
  return match?.[1] ?? null;
}

function parse<T extends z.ZodType>(schema: T, body: unknown): z.output<T> {
  // A missing body is checked as an empty object, so it ends as an argument error like other bad
  // input.
  const result = schema.safeParse(body ?? {});
  // Several issues on one field name it once, and an issue on the object as a whole has an empty
  // path and is reported as "body".
  if (!result.success) {
    // Names the fields only: the values may hold a password.
    const fields = [...new Set(result.error.issues.map((issue) => issue.path.join('.') || 'body'))];
    throw new AccountsFailure('auth/argument-error', `Invalid request: ${fields.join(', ')}`);
  }
  return result.data;
}

function sendFailure(reply: FastifyReply, failure: AccountsFailure) {
  const answer: ErrorAnswer = { error: { code: failure.code, message: failure.message, ...failure.extra } };
  // The wait goes out twice: in the body and as the standard header.
  if (failure.extra.retryAfterSeconds !== undefined) {
    reply.header('retry-after', String(failure.extra.retryAfterSeconds));
  }
  return reply.code(STATUS[failure.code]).header('cache-control', 'no-store').send(answer);
}

/**
 * Adds routes to `ctx.app` as a side effect, so call it once per app: Fastify throws on a
 * duplicate route.
 */
export function createAccounts(ctx: ServerContext, options: AccountsOptions = {}): Accounts {
  const now = options.now ?? Date.now;
  const store = new AccountStore(ctx.db, now);
  const limits = abuseLimits(ctx.config.limits);
  // `options.guard` is spread last and so wins over the configured limits.
  const guard = new PasswordGuard({
    now,
    failuresPerEmailAndAddress: limits.passwordFailuresPerEmailAndAddress,
    failuresPerAddress: limits.passwordFailuresPerAddress,
    ...options.guard,
  });
  const signUps = new MinuteLimit(limits.anonymousSignUpsPerMinute, now);
  const listeners = new Set<(uid: string) => void>();

  const endSessions = (uid: string) => {
    // Loops over a copy so that a listener may unsubscribe while being called. One that throws is
    // logged, so the others are still told and the request, whose change is already stored, does
    // not fail.
    for (const listener of [...listeners]) {
      try {
        listener(uid);
      } catch (error) {
        ctx.app.log.error({ err: error }, 'A session-end listener failed');
      }
    }
  };

  const resolve = (token: string | null): AuthContext | null => {
    // Text that cannot be a token is turned away without a database lookup.
    if (token === null || !SECRET_PATTERN.test(token)) return null;
    const session = store.session(token);
    if (!session) return null;
    return {
      uid: session.uid,
      isAnonymous: session.isAnonymous,
      provenGuests: new Set(session.provenGuests),
      email: session.email,
    };
  };

  // Reads the account afresh and throws the 401 failure when either session or account is missing,
  // so handlers need no check of their own.
  const currentAccount = (request: FastifyRequest): { token: string; account: Account } => {
    const token = bearerToken(request);
    const session = resolve(token);
    const account = session ? store.account(session.uid) : null;
    if (!token || !account) throw new AccountsFailure('auth/no-current-user', 'No signed-in session');
    return { token, account };
  };

  // Starts a new session at each call; earlier sessions of the account stay valid.
  const sessionAnswer = (account: Account, provenGuests: readonly string[] = []): SessionAnswer => ({
    token: store.startSession(account.uid, provenGuests),
    user: userOf(account),
  });

  const consume = (body: unknown) => {
    const { credential } = parse(credentialRequestSchema, body);
    // The grant is spent here, and a refusal later in the handler does not give it back.
    const grant = store.consumeGrant(credential.idToken, credential.accessToken);
    if (!grant) {
      throw new AccountsFailure(
        'auth/invalid-credential',
        'The supplied auth credential is malformed or has expired',
      );
    }
    return grant;
  };

  const pick = async (request: FastifyRequest): Promise<PickAnswer> => {
    const entry = parse(pickRequestSchema, request.body);
    // The guard is asked before any hashing. It hears of success further down, and a wrong
    // password simply throws without that call.
    const allowed = guard.begin(entry.email, request.ip);
    if (!allowed.allowed) {
      // Rounds up so that a client does not come back too early: 59,001 ms becomes 60 seconds.
      const retryAfterSeconds = Math.ceil(allowed.retryAfterMs / 1000);
      throw new AccountsFailure('auth/too-many-requests', 'Too many failed tries; try again later', {
        retryAfterSeconds,
      });
    }
    let provider = store.providerByEmail(entry.email);
    let verified = false;
    if (!provider) {
      // Other requests can run during this await, so the e-mail may be taken by the time
      // `createProvider` inserts.
      const passwordHash = await hashPassword(entry.password);
      const displayName = entry.displayName ?? entry.email.slice(0, entry.email.lastIndexOf('@'));
      const made = store.createProvider(entry.email, displayName, avatarPath, passwordHash);
      provider = made.account;
      // Someone else made it meanwhile: their password holds, not this one.
      verified = made.created;
    }
    // A provider account made just now needs no check, as its hash came from this very password.
    if (!verified && !(await verifyPassword(entry.password, provider.passwordHash))) {
      throw new AccountsFailure('auth/wrong-password', 'The password is not right for this account');
    }
    guard.succeeded(entry.email, request.ip);
    const grant = store.issueGrant(provider.providerUid, null);
    return {
      email: provider.email,
      displayName: provider.displayName,
      photoUrl: provider.photoUrl,
      idToken: grant.idToken,
      accessToken: grant.accessToken,
    };
  };

  const signIn = (request: FastifyRequest): SessionAnswer => {
    const grant = consume(request.body);
    // The first sign-in with a provider account creates the account; later ones find it by the
    // provider's uid.
    const account = store.accountOfProvider(grant.providerUid) ?? store.createAccount(grant.providerUid);
    // A grant from the dialog names no guest; one from a refused link names the guest that asked,
    // and the new session keeps that uid as proof.
    return sessionAnswer(account, grant.guestUid !== null ? [grant.guestUid] : []);
  };

  const link = (request: FastifyRequest) => {
    // The session is checked before the credential is consumed, so a request without a session
    // does not spend it.
    const { account } = currentAccount(request);
    const grant = consume(request.body);
    if (account.provider) {
      throw new AccountsFailure('auth/provider-already-linked', 'This account already has a Google account');
    }
    const owner = store.accountOfProvider(grant.providerUid);
    if (owner) {
      // As the cloud service does: a credential for signing in to that account instead. It also
      // carries the proof that this guest session asked, so the next session may tidy up after it.
      const fresh = store.issueGrant(grant.providerUid, account.uid);
      throw new AccountsFailure(
        'auth/credential-already-in-use',
        'This credential is already associated with a different user account',
        {
          credential: fresh,
          ...(owner.provider ? { email: owner.provider.email } : {}),
        },
      );
    }
    // The store repeats the check in its update, so false here means the account gained a provider
    // or vanished since it was read.
    if (!store.link(account.uid, grant.providerUid)) {
      throw new AccountsFailure('auth/provider-already-linked', 'This account already has a Google account');
    }
    // `account` was read before the update and still has a null provider, so the answer needs a
    // fresh read.
    const linked = store.account(account.uid);
    if (!linked) throw new AccountsFailure('auth/user-not-found', 'The account no longer exists');
    // Live connections resolve the session again: it now carries the provider's e-mail.
    endSessions(account.uid);
    return { user: userOf(linked) };
  };

  const route = (
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    handler: (request: FastifyRequest) => unknown,
    success = 200,
  ) => {
    ctx.app.route({
      method,
      url,
      bodyLimit: BODY_LIMIT,
      // Awaiting inside the try brings plain throws and rejected promises to the same catch. A
      // handler that returns undefined answers 204.
      handler: async (request, reply) => {
        try {
          const answer = await handler(request);
          reply.header('cache-control', 'no-store');
          return answer === undefined ? reply.code(204).send() : reply.code(success).send(answer);
        } catch (error) {
          if (error instanceof AccountsFailure) return sendFailure(reply, error);
          // The details go to the log, while the client gets a general message.
          request.log.error({ err: error }, 'Accounts request failed');
          return sendFailure(
            reply,
            new AccountsFailure('auth/internal-error', 'The accounts service failed'),
          );
        }
      },
    });
  };

  registerAvatarRoute(ctx.app);
  route('POST', ACCOUNTS_ROUTES.anonymous, (request) => {
    // Tested before the sign-up limit, so a refusal for load does not use up the address's
    // allowance.
    if (ctx.busy?.() === true) {
      throw new AccountsFailure('auth/too-many-requests', 'The play server is busy; try again in a moment', {
        retryAfterSeconds: 5,
      });
    }
    // Zero lets the sign-up through; otherwise this is the wait in milliseconds.
    const wait = signUps.take(request.ip);
    if (wait > 0) {
      throw new AccountsFailure('auth/too-many-requests', 'Too many new accounts from this address', {
        retryAfterSeconds: Math.ceil(wait / 1000),
      });
    }
    return sessionAnswer(store.createAccount(null));
  });
  route('POST', ACCOUNTS_ROUTES.pick, pick);
  route('POST', ACCOUNTS_ROUTES.signIn, signIn);
  route('POST', ACCOUNTS_ROUTES.link, link);
  route('GET', ACCOUNTS_ROUTES.session, (request) => ({ user: userOf(currentAccount(request).account) }));
  route('DELETE', ACCOUNTS_ROUTES.account, (request) => {
    const { account } = currentAccount(request);
    // Deletes first, so a listener that resolves a token again finds the sessions gone.
    store.deleteAccount(account.uid);
    endSessions(account.uid);
    return undefined;
  });
  route('POST', ACCOUNTS_ROUTES.signOut, (request) => {
    const token = bearerToken(request);
    // An absent, malformed or unknown token gives null and still answers 204, so signing out can
    // be repeated.
    const uid = token && SECRET_PATTERN.test(token) ? store.endSession(token) : null;
    if (uid !== null) endSessions(uid);
    return undefined;
  });

  return {
    resolve,
    authenticate: (request) => resolve(bearerToken(request)),
    onSessionsEnded(listener) {
      listeners.add(listener);
      // Calling the returned function unsubscribes the listener; a second call has no effect.
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
