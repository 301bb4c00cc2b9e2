import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  browserPopupRedirectResolver,
  deleteUser,
  GoogleAuthProvider,
  getAdditionalUserInfo,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  inMemoryPersistence,
  linkWithCredential,
  onAuthStateChanged,
  signInAnonymously,
  signInWithCredential,
  signInWithPopup,
  signOut,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { Observable } from 'rxjs';
import {
  AuthError,
  type AuthPort,
  type AuthUser,
  type GoogleAccount,
  type GoogleCredential,
  type GoogleSignInPort,
} from '../auth/port';
import { authErrorCode, toAuthError, translated } from './firebase-errors';

/** The app's accounts service. Inside the native shell the default start-up can hang, so it is set up by hand. */
export function openAuth(app: FirebaseApp, native: boolean): Auth {
  return native ? initializeAuth(app, { persistence: indexedDBLocalPersistence }) : getAuth(app);
}

export interface FirebaseAuthOptions {
  /**
   * Runs, still as the guest, when linking the guest fails because the Google account has its own
   * account: it leaves the proof that this account may then take over the guest's data.
   */
  readonly recordGuestHandover?: (guestUid: string, email: string) => Promise<void>;
}

export class FirebaseAuth implements AuthPort {
  constructor(
    private readonly auth: Auth,
    private readonly options: FirebaseAuthOptions = {},
  ) {}

  get currentUser(): AuthUser | null {
    const user = this.auth.currentUser;
    return user ? toAuthUser(user) : null;
  }

  authState(): Observable<AuthUser | null> {
    // The SDK calls back first once the saved session is loaded, then on each change of uid.
    return new Observable<AuthUser | null>((subscriber) =>
      onAuthStateChanged(this.auth, (user) => subscriber.next(user ? toAuthUser(user) : null)),
    );
  }

  signInAnonymously(): Promise<AuthUser> {
    return translated(toAuthError, async () => toAuthUser((await signInAnonymously(this.auth)).user));
  }

  signInWithCredential(credential: GoogleCredential): Promise<AuthUser> {
    return translated(toAuthError, async () => {
      const result = await signInWithCredential(this.auth, sdkCredential(credential));
      return toAuthUser(result.user);
    });
  }

  linkWithCredential(user: AuthUser, credential: GoogleCredential): Promise<AuthUser> {
    return translated(toAuthError, async () => {
      const guest = this.sdkUser(user);
      try {
        const result = await linkWithCredential(guest, sdkCredential(credential));
        return toAuthUser(result.user);
      } catch (error) {
        const email = alreadyInUseEmail(error);
        if (guest.isAnonymous && email && this.options.recordGuestHandover) {
          // Without the proof the guest's matches stay behind; the upgrade itself goes on either way.
          await this.options.recordGuestHandover(guest.uid, email).catch(() => {});
        }
        throw error;
      }
    });
  }

  deleteUser(user: AuthUser): Promise<void> {
    return translated(toAuthError, () => deleteUser(this.sdkUser(user)));
  }

  signOut(): Promise<void> {
    return translated(toAuthError, () => signOut(this.auth));
  }

  /** The SDK acts only on its signed-in user, so `user` must be that one. */
  private sdkUser(user: AuthUser): User {
    const current = this.auth.currentUser;
    if (!current || current.uid !== user.uid) {
      throw new AuthError('auth/no-current-user', 'That account is not the signed-in one');
    }
    return current;
  }
}

/** The e-mail of the Google account that a failed link found in use elsewhere. */
function alreadyInUseEmail(error: unknown): string | null {
  const failure = error as { code?: unknown; customData?: { email?: unknown } } | null;
  if (failure?.code !== 'auth/credential-already-in-use') return null;
  const email = failure.customData?.email;
  return typeof email === 'string' && email !== '' ? email : null;
}

export function toAuthUser(user: User): AuthUser {
  return {
    uid: user.uid,
    isAnonymous: user.isAnonymous,
    displayName: user.displayName,
    email: user.email,
    phoneNumber: user.phoneNumber,
    photoURL: user.photoURL,
    providerData: user.providerData.map((profile) => ({
      providerId: profile.providerId,
      uid: profile.uid,
      displayName: profile.displayName,
      email: profile.email,
      phoneNumber: profile.phoneNumber,
      photoURL: profile.photoURL,
    })),
  };
}

function sdkCredential(credential: GoogleCredential) {
  return GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
}

interface Tokens {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

interface Profile {
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

const PICKER_APP_NAME = 'google-account-picker';

/**
 * The Google account picker. On the phone the native plugin only obtains Google's tokens (the JS SDK
 * keeps the one session). On the web a popup signs in on a second app instance with its own
 * in-memory session, purely to obtain the tokens; that session is ended before the account is handed
 * over, so the app then signs in or links with the credential as on the phone.
 */
export class FirebaseGoogleSignIn implements GoogleSignInPort {
  private pickerAuth: Auth | null = null;

  constructor(
    private readonly app: FirebaseApp,
    private readonly native: boolean,
  ) {}

  pickAccount(): Promise<GoogleAccount | null> {
    return this.native ? this.pickOnDevice() : this.pickInPopup();
  }

  async signOut(): Promise<void> {
    if (this.native) {
      await translated(toPluginAuthError, () => FirebaseAuthentication.signOut());
      return;
    }
    const pickerAuth = this.pickerAuth;
    if (pickerAuth) await translated(toAuthError, () => signOut(pickerAuth));
  }

  private async pickOnDevice(): Promise<GoogleAccount | null> {
    let result: Awaited<ReturnType<typeof FirebaseAuthentication.signInWithGoogle>>;
    try {
      result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
    } catch (error) {
      if (isPluginCancel(error)) return null;
      throw toPluginAuthError(error);
    }
    const tokens = {
      idToken: result.credential?.idToken ?? null,
      accessToken: result.credential?.accessToken ?? null,
    };
    // Without a native session the plugin reports no user on Android: the ID token names the account.
    const claims = tokens.idToken ? idTokenProfile(tokens.idToken) : null;
    const user = result.user;
    return account(
      {
        email: user?.email ?? claims?.email ?? null,
        displayName: user?.displayName ?? claims?.displayName ?? null,
        photoUrl: user?.photoUrl ?? claims?.photoUrl ?? null,
      },
      tokens,
    );
  }

  private async pickInPopup(): Promise<GoogleAccount | null> {
    const auth = this.pickerAuthOf();
    const provider = new GoogleAuthProvider();
    provider.setCustomParameters({ prompt: 'select_account' });
    let result: UserCredential;
    try {
      result = await signInWithPopup(auth, provider);
    } catch (error) {
      const mapped = toAuthError(error);
      if (mapped instanceof AuthError && mapped.code === 'auth/popup-closed-by-user') return null;
      throw mapped;
    }
    return translated(toAuthError, async () => {
      try {
        const credential = GoogleAuthProvider.credentialFromResult(result);
        // A Google account new to the project got its account from this popup; left there it would
        // make the app's link of a guest fail as "already in use", so it goes again.
        if (getAdditionalUserInfo(result)?.isNewUser) await deleteUser(result.user);
        const google = result.user.providerData.find(
          (profile) => profile.providerId === GoogleAuthProvider.PROVIDER_ID,
        );
        return account(
          {
            email: google?.email ?? result.user.email,
            displayName: google?.displayName ?? result.user.displayName,
            photoUrl: google?.photoURL ?? result.user.photoURL,
          },
          { idToken: credential?.idToken ?? null, accessToken: credential?.accessToken ?? null },
        );
      } finally {
        await signOut(auth);
      }
    });
  }

  private pickerAuthOf(): Auth {
    if (!this.pickerAuth) {
      const existing = getApps().find((app) => app.name === PICKER_APP_NAME);
      this.pickerAuth = existing
        ? getAuth(existing)
        : initializeAuth(initializeApp(this.app.options, PICKER_APP_NAME), {
            persistence: inMemoryPersistence,
            popupRedirectResolver: browserPopupRedirectResolver,
          });
    }
    return this.pickerAuth;
  }
}

function account(profile: Profile, tokens: Tokens): GoogleAccount {
  if (!tokens.idToken && !tokens.accessToken) {
    throw new AuthError('auth/invalid-credential', 'The Google sign-in returned no token');
  }
  const email = profile.email;
  if (!email) throw new AuthError('auth/invalid-credential', 'The Google account has no e-mail address');
  return {
    email,
    displayName: profile.displayName,
    photoUrl: profile.photoUrl,
    tokens: () => Promise.resolve({ idToken: tokens.idToken, accessToken: tokens.accessToken }),
  };
}

/** The account named in a Google ID token's claims; null when the token cannot be read. */
export function idTokenProfile(idToken: string): Profile | null {
  const payload = idToken.split('.')[1];
  if (!payload) return null;
  let claims: unknown;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
    claims = JSON.parse(new TextDecoder().decode(Uint8Array.from(binary, (char) => char.charCodeAt(0))));
  } catch {
    return null;
  }
  if (typeof claims !== 'object' || claims === null) return null;
  const record = claims as Record<string, unknown>;
  const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : null);
  return { email: text('email'), displayName: text('name'), photoUrl: text('picture') };
}

function pluginFailure(error: unknown): { code: string | null; message: string } {
  if (typeof error !== 'object' || error === null) return { code: null, message: String(error) };
  const { code, message } = error as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'string' ? code : null,
    message: typeof message === 'string' ? message : '',
  };
}

/** The plugin reports a dismissed account sheet only in its message, worded per platform. */
export function isPluginCancel(error: unknown): boolean {
  const { code, message } = pluginFailure(error);
  return /cancel/i.test(message) || code === '12501' || code === 'SIGN_IN_CANCELLED';
}

function toPluginAuthError(error: unknown): unknown {
  const { code, message } = pluginFailure(error);
  if (code?.startsWith('auth/')) return new AuthError(authErrorCode(code), message);
  if (/network/i.test(message)) return new AuthError('auth/network-request-failed', message);
  return new AuthError('auth/internal-error', message || 'Google sign-in failed');
}
