import { defer, type Observable, Subject, startWith } from 'rxjs';
import {
  AuthError,
  type AuthErrorCode,
  type AuthPort,
  type AuthUser,
  type GoogleCredential,
  googleCredential,
  type ProviderProfile,
} from '../../platform/auth/port';

type Operation =
  'signInAnonymously' | 'signInWithCredential' | 'linkWithCredential' | 'deleteUser' | 'signOut';

/** The tokens the fake Google picker hands out for an e-mail, and that the fake accounts read back. */
export function fakeGoogleTokens(email: string): { idToken: string; accessToken: string } {
  return { idToken: `id-token:${email}`, accessToken: `access-token:${email}` };
}

function emailOf(credential: GoogleCredential): string {
  const email = credential.idToken?.replace(/^id-token:/, '');
  if (!email) throw new AuthError('auth/invalid-credential', 'The credential names no account');
  return email;
}

export function googleProfile(email: string): ProviderProfile {
  const name = email.split('@')[0] ?? email;
  return {
    providerId: 'google.com',
    uid: `google-${email}`,
    displayName: name,
    email,
    phoneNumber: null,
    photoURL: `https://pictures.example/${name}/s96-c/photo.jpg`,
  };
}

function googleUser(uid: string, email: string): AuthUser {
  const profile = googleProfile(email);
  return {
    uid,
    isAnonymous: false,
    displayName: profile.displayName,
    email,
    phoneNumber: null,
    photoURL: profile.photoURL,
    providerData: [profile],
  };
}

/** A guest account's user, as the accounts service gives it. */
export function guestAuthUser(uid: string): AuthUser {
  return {
    uid,
    isAnonymous: true,
    displayName: null,
    email: null,
    phoneNumber: null,
    photoURL: null,
    providerData: [],
  };
}

/**
 * Accounts held in memory: guests, Google accounts by e-mail, linking that answers
 * "auth/credential-already-in-use" for a Google account that has its own account already.
 * The sign-in state stream replays the current user and tells every change once.
 */
export class FakeAuth implements AuthPort {
  private current: AuthUser | null;
  private readonly changes = new Subject<AuthUser | null>();
  private readonly accounts = new Map<string, AuthUser>();
  private readonly googleUids = new Map<string, string>();
  private readonly failures = new Map<Operation, Error>();
  private nextId = 1;

  constructor(signedIn: AuthUser | null = null) {
    if (signedIn) this.accounts.set(signedIn.uid, signedIn);
    this.current = signedIn;
  }

  /** A Google account that exists already, not signed in here. */
  addGoogleAccount(email: string, uid = `g-${this.nextId++}`): AuthUser {
    const user = googleUser(uid, email);
    this.accounts.set(uid, user);
    this.googleUids.set(email, uid);
    return user;
  }

  /** Makes the next call of `operation` fail with `error`. */
  failNext(operation: Operation, error: Error | AuthErrorCode): this {
    this.failures.set(operation, typeof error === 'string' ? new AuthError(error, error) : error);
    return this;
  }

  hasAccount(uid: string): boolean {
    return this.accounts.has(uid);
  }

  get currentUser(): AuthUser | null {
    return this.current;
  }

  authState(): Observable<AuthUser | null> {
    return defer(() => this.changes.pipe(startWith(this.current)));
  }

  async signInAnonymously(): Promise<AuthUser> {
    await this.turn('signInAnonymously');
    const current = this.currentUser;
    if (current?.isAnonymous) return current;
    const user = guestAuthUser(`guest-${this.nextId++}`);
    this.accounts.set(user.uid, user);
    this.become(user);
    return user;
  }

  async signInWithCredential(credential: GoogleCredential): Promise<AuthUser> {
    await this.turn('signInWithCredential');
    const email = emailOf(credential);
    const uid = this.googleUids.get(email);
    const user = (uid ? this.accounts.get(uid) : undefined) ?? this.addGoogleAccount(email);
    this.become(user);
    return user;
  }

  async linkWithCredential(user: AuthUser, credential: GoogleCredential): Promise<AuthUser> {
    await this.turn('linkWithCredential');
    const email = emailOf(credential);
    if (this.googleUids.has(email)) {
      const fresh = fakeGoogleTokens(email);
      throw new AuthError(
        'auth/credential-already-in-use',
        'This credential is already associated with a different user account.',
        googleCredential(fresh.idToken, fresh.accessToken),
      );
    }
    const linked = googleUser(user.uid, email);
    this.accounts.set(user.uid, linked);
    this.googleUids.set(email, user.uid);
    // Linking keeps the same sign-in: no event, as the real service does.
    if (this.current?.uid === user.uid) this.current = linked;
    return linked;
  }

  async deleteUser(user: AuthUser): Promise<void> {
    await this.turn('deleteUser');
    this.accounts.delete(user.uid);
    for (const [email, uid] of this.googleUids) if (uid === user.uid) this.googleUids.delete(email);
    if (this.currentUser?.uid === user.uid) this.become(null);
  }

  async signOut(): Promise<void> {
    await this.turn('signOut');
    this.become(null);
  }

  private async turn(operation: Operation): Promise<void> {
    await Promise.resolve();
    const failure = this.failures.get(operation);
    if (failure) {
      this.failures.delete(operation);
      throw failure;
    }
  }

  /** Tells the stream only when the account changes, as the real service does. */
  private become(user: AuthUser | null): void {
    const changed = this.current?.uid !== user?.uid;
    this.current = user;
    if (changed) this.changes.next(user);
  }
}
