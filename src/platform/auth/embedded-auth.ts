import { BehaviorSubject, defer, distinctUntilChanged, from, type Observable, switchMap } from 'rxjs';
import type { AccountErrorCode, SessionAnswer, UserAnswer } from './accounts-api';
import { AccountsCallError, AccountsClient, type FetchLike, sessionOf, userOf } from './accounts-client';
import { ACCOUNTS_ROUTES } from './accounts-routes';
import {
  AuthError,
  type AuthErrorCode,
  type AuthPort,
  type AuthUser,
  authErrorCodes,
  type GoogleCredential,
  googleCredential,
} from './port';

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface EmbeddedAuthOptions {
  /** The play server's origin; absent: the page's own. */
  readonly baseUrl?: string;
  readonly fetch?: FetchLike;
  /** Where the session is kept across reloads; absent: localStorage; null: nowhere. */
  readonly storage?: KeyValueStorage | null;
  readonly storageKey?: string;
  /** Told the session token after the saved session is checked, and at every change after that. */
  readonly onTokenChange?: (token: string | null) => void;
  /**
   * Settles once the store requests made so far have been answered. Every account call waits for it,
   * so that writes started before a sign-out or an account switch still go out as the account that
   * made them, even when the socket was away at that moment.
   */
  readonly earlierRequestsSettled?: () => Promise<void>;
}

interface SavedSession {
  token: string;
  user: AuthUser;
}

const DEFAULT_STORAGE_KEY = 'quadrola.auth.session';

const PORT_CODES: ReadonlySet<string> = new Set<string>(authErrorCodes);

function portCode(code: AccountErrorCode | 'network'): AuthErrorCode {
  if (code === 'network') return 'auth/network-request-failed';
  return PORT_CODES.has(code) ? (code as AuthErrorCode) : 'auth/internal-error';
}

function authErrorOf(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  if (error instanceof AccountsCallError) {
    const credential = error.credential
      ? googleCredential(error.credential.idToken, error.credential.accessToken)
      : null;
    return new AuthError(portCode(error.code), error.message, credential);
  }
  return new AuthError('auth/internal-error', error instanceof Error ? error.message : String(error));
}

function sameUid(a: AuthUser | null, b: AuthUser | null): boolean {
  return (a?.uid ?? null) === (b?.uid ?? null);
}

function defaultStorage(): KeyValueStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Accounts on the play server. The session (its token and the last known user) is kept in storage,
 * so a reload comes back signed in; the saved session is checked with the server before the first
 * sign-in state is told. Calls run one after another, in the order they were made, so that a
 * deletion started before a sign-in is also reported before it.
 */
export class EmbeddedAuth implements AuthPort {
  private readonly client: AccountsClient;
  private readonly storage: KeyValueStorage | null;
  private readonly storageKey: string;
  private readonly onTokenChange: (token: string | null) => void;
  private readonly earlierRequestsSettled: () => Promise<void>;
  private readonly user$ = new BehaviorSubject<AuthUser | null>(null);
  private token: string | null = null;
  private queue: Promise<unknown>;
  /** Settles once the saved session has been checked. */
  readonly ready: Promise<void>;

  constructor(options: EmbeddedAuthOptions = {}) {
    this.client = new AccountsClient(options);
    this.storage = options.storage === undefined ? defaultStorage() : options.storage;
    this.storageKey = options.storageKey ?? DEFAULT_STORAGE_KEY;
    this.onTokenChange = options.onTokenChange ?? (() => {});
    this.earlierRequestsSettled = options.earlierRequestsSettled ?? (async () => {});
    this.ready = this.restore();
    this.queue = this.ready;
  }

  get currentUser(): AuthUser | null {
    return this.user$.value;
  }

  /** The session token requests act with; null when signed out. */
  get sessionToken(): string | null {
    return this.token;
  }

  authState(): Observable<AuthUser | null> {
    return defer(() => from(this.ready)).pipe(
      switchMap(() => this.user$),
      distinctUntilChanged(sameUid),
    );
  }

  signInAnonymously(): Promise<AuthUser> {
    return this.enqueue(async () => {
      const current = this.currentUser;
      if (current?.isAnonymous) return current;
      return this.startSession(sessionOf(await this.client.call('POST', ACCOUNTS_ROUTES.anonymous)));
    });
  }

  signInWithCredential(credential: GoogleCredential): Promise<AuthUser> {
    return this.enqueue(async () => {
      const answer = await this.client.call('POST', ACCOUNTS_ROUTES.signIn, { body: { credential } });
      return this.startSession(sessionOf(answer));
    });
  }

  linkWithCredential(user: AuthUser, credential: GoogleCredential): Promise<AuthUser> {
    return this.enqueue(async () => {
      const token = this.tokenFor(user);
      const answer = await this.authorized(token, () =>
        this.client.call('POST', ACCOUNTS_ROUTES.link, { body: { credential }, token }),
      );
      const linked = userOf(answer?.user);
      if (this.token === token) this.save({ token, user: this.toUser(linked) });
      return this.toUser(linked);
    });
  }

  deleteUser(user: AuthUser): Promise<void> {
    return this.enqueue(async () => {
      const token = this.tokenFor(user);
      await this.authorized(token, () => this.client.call('DELETE', ACCOUNTS_ROUTES.account, { token }));
      // The deletion ends the sign-in, unless another account was signed in meanwhile.
      if (this.token === token) this.endSession();
    });
  }

  signOut(): Promise<void> {
    return this.enqueue(async () => {
      const token = this.token;
      if (token === null) return;
      this.endSession();
      // Signing out holds locally even when the server cannot be told.
      await this.client.call('POST', ACCOUNTS_ROUTES.signOut, { token }).catch(() => null);
    });
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const afterEarlierRequests = async () => {
      await this.earlierRequestsSettled();
      return operation();
    };
    const run = this.queue.then(afterEarlierRequests, afterEarlierRequests);
    this.queue = run.catch(() => undefined);
    return run.catch((error: unknown) => {
      throw authErrorOf(error);
    });
  }

  private tokenFor(user: AuthUser): string {
    if (this.token === null || this.currentUser?.uid !== user.uid) {
      throw new AuthError('auth/no-current-user', 'That account is not the one signed in here');
    }
    return this.token;
  }

  /** A session the server no longer knows (deleted or revoked elsewhere) signs this device out. */
  private async authorized<T>(token: string, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (
        error instanceof AccountsCallError &&
        error.code === 'auth/no-current-user' &&
        this.token === token
      ) {
        this.endSession();
      }
      throw error;
    }
  }

  private async restore(): Promise<void> {
    const saved = this.load();
    if (saved) {
      try {
        const answer = await this.client.call('GET', ACCOUNTS_ROUTES.session, { token: saved.token });
        this.apply({ token: saved.token, user: this.toUser(userOf(answer?.user)) });
      } catch (error) {
        if (error instanceof AccountsCallError && error.code === 'auth/no-current-user') this.apply(null);
        // Unreachable or failing: the saved session stands until the server can say otherwise.
        else this.apply(saved);
      }
    }
    this.onTokenChange(this.token);
  }

  private startSession(answer: SessionAnswer): AuthUser {
    const user = this.toUser(answer.user);
    // The socket takes the new session before anyone hears of the sign-in, so that the first request
    // a listener sends acts as the new account.
    this.onTokenChange(answer.token);
    this.apply({ token: answer.token, user });
    return user;
  }

  private endSession(): void {
    this.apply(null);
    this.onTokenChange(null);
  }

  private apply(session: SavedSession | null): void {
    this.token = session?.token ?? null;
    this.persist(session);
    this.user$.next(session?.user ?? null);
  }

  /** A new profile for the same session (after linking): no token change, no sign-in event. */
  private save(session: SavedSession): void {
    this.persist(session);
    this.user$.next(session.user);
  }

  private toUser(answer: UserAnswer): AuthUser {
    const url = (value: string | null) => (value === null ? null : this.client.resolveUrl(value));
    return {
      ...answer,
      photoURL: url(answer.photoURL),
      providerData: answer.providerData.map((profile) => ({ ...profile, photoURL: url(profile.photoURL) })),
    };
  }

  private load(): SavedSession | null {
    try {
      const text = this.storage?.getItem(this.storageKey);
      if (!text) return null;
      const value: unknown = JSON.parse(text);
      const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
      if (typeof record.token !== 'string') return null;
      return { token: record.token, user: userOf(record.user) };
    } catch {
      return null;
    }
  }

  private persist(session: SavedSession | null): void {
    try {
      if (session) this.storage?.setItem(this.storageKey, JSON.stringify(session));
      else this.storage?.removeItem(this.storageKey);
    } catch {
      // Storage may be full or blocked; the session then lasts as long as the page.
    }
  }
}
