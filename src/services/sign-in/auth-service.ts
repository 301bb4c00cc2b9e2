import { appLogger } from '../../app/app-logger';
import { DataService } from '../../data/service/data-service';
import { showDefaultDialog } from '../../kit/default-dialog';
import { locator as appLocator, type Locator } from '../../kit/locator';
import type { Logger } from '../../kit/logger';
import { Overlays } from '../../kit/overlays';
import {
  AuthError,
  type AuthErrorCode,
  type AuthPort,
  type AuthUser,
  type GoogleCredential,
  type GoogleSignInPort,
  googleCredential,
} from '../../platform/auth/port';
import { AccountsPort, GoogleSignInToken } from '../../platform/backend-tokens';
import type { SignInData } from './sign-in-data';
import { SignInSession } from './sign-in-session';

/** What linking a guest with Google gives: the linked user, the credential to move to, or a cancel. */
export type LinkResult = AuthUser | GoogleCredential | 'signInAborted';

export const SIGN_IN_ABORTED = 'signInAborted';

/** What both backends answer for a Google credential that is malformed or has expired. */
const EXPIRED_CREDENTIAL: AuthErrorCode = 'auth/invalid-credential';

export interface AuthServiceDeps {
  readonly auth: AuthPort;
  readonly google: GoogleSignInPort;
  readonly session: () => SignInSession;
  readonly data: () => SignInData;
  readonly overlays: () => Overlays;
  readonly logger?: Logger;
}

export function isGoogleCredential(result: LinkResult): result is GoogleCredential {
  return typeof result !== 'string' && !('uid' in result);
}

/** Names a credential in the log by its provider only: the tokens are secrets. */
export function credentialText(credential: GoogleCredential): string {
  return `{providerId: ${credential.providerId}}`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The only code that talks to the accounts service and the Google account picker. */
export class AuthService {
  private readonly logger: Logger;

  constructor(private readonly deps: AuthServiceDeps) {
    this.logger = deps.logger ?? appLogger;
  }

  get currentUser(): AuthUser | null {
    return this.deps.auth.currentUser;
  }

  async signInAnonymously(): Promise<AuthUser | null> {
    try {
      return await this.deps.auth.signInAnonymously();
    } catch (error) {
      this.logger.info(`Error signing in anonymously: ${String(error)}`);
      return null;
    }
  }

  async signInWithCredential(credential: GoogleCredential): Promise<AuthUser | null> {
    try {
      return await this.deps.auth.signInWithCredential(credential);
    } catch (error) {
      this.logger.info(`Error signing in with credential: ${String(error)}`);
      return null;
    }
  }

  async signInWithGoogle(): Promise<AuthUser | null> {
    const session = this.deps.session();
    this.logger.info('called');
    session.setLoading(true);
    let credential: GoogleCredential;
    try {
      const account = await this.deps.google.pickAccount();
      if (!account) {
        this.logger.error('SignIn account returned null');
        session.setLoading(false);
        return null;
      }
      const tokens = await account.tokens();
      credential = googleCredential(tokens.idToken, tokens.accessToken);
    } catch (error) {
      // The picker or its tokens failed (not a cancel): the landing must take input again.
      this.logger.error(`Error signing in with google: ${String(error)}`);
      session.setLoading(false);
      return null;
    }
    try {
      const user = await this.deps.auth.signInWithCredential(credential);
      session.setLoading(false);
      return user;
    } catch (error) {
      this.logger.error(`Error signing in with google: ${String(error)}`);
      if (error instanceof AuthError && error.code === EXPIRED_CREDENTIAL) {
        void showDefaultDialog(this.deps.overlays(), {
          title: 'Authentication error.',
          middleText:
            'Is possible that your device time zone is not correctly set. Please check and try again.',
        });
      }
      session.setLoading(false);
      return null;
    }
  }

  async linkWithGoogle(user: AuthUser): Promise<LinkResult> {
    this.logger.info(`Upgrading user ${user.uid} to Google account...`);
    let credential: GoogleCredential;
    try {
      const account = await this.deps.google.pickAccount();
      if (!account) return SIGN_IN_ABORTED;
      const tokens = await account.tokens();
      credential = googleCredential(tokens.idToken, tokens.accessToken);
    } catch (error) {
      // A failed picker ends like a cancel: the guest stays as he is.
      this.logger.error(`Error picking Google account: ${String(error)}`);
      return SIGN_IN_ABORTED;
    }
    try {
      return await this.deps.auth.linkWithCredential(user, credential);
    } catch (error) {
      this.logger.error(`Error linking with credential: ${String(error)}`);
      // Only an account that is taken answers with a credential to move to. Any other failure keeps
      // the guest: moving on would delete the guest account with nothing to sign in to.
      const returned = error instanceof AuthError ? error.credential : null;
      if (!returned) return SIGN_IN_ABORTED;
      this.logger.info(`Returning credential: ${credentialText(returned)}`);
      return returned;
    }
  }

  async deleteAuthUser(user: AuthUser): Promise<void> {
    try {
      await this.deps.auth.deleteUser(user);
    } catch (error) {
      this.logger.error(`Error deleting user account from Firebase: ${String(error)})`);
    }
  }

  async signOut(): Promise<void> {
    const first = this.deps.auth.currentUser;
    if (!first) {
      // Nothing to end; leaving the session flags as they are keeps the routing where it is.
      this.logger.info('Sign out asked with nobody signed in');
      return;
    }
    const session = this.deps.session();
    session.setLoading(true);
    session.markSignedOutByUser();
    session.setAccountUpgradeInProgress(false);
    session.resetMenuState();
    if (first.isAnonymous) {
      void this.deps.data().deletePlayer(first.uid);
      await this.deleteAuthUser(first);
    }
    try {
      const current = this.deps.auth.currentUser;
      if (current && !current.isAnonymous) await this.deps.google.signOut();
      await this.deps.auth.signOut();
    } catch (error) {
      this.logger.error(`Error signing out: ${messageOf(error)}`);
    }
    session.setLoading(false);
  }
}

/** The AuthService over the accounts and Google ports registered at start-up. */
export function buildAuthService(locator: Locator = appLocator): AuthService {
  return new AuthService({
    auth: locator.find(AccountsPort),
    google: locator.find(GoogleSignInToken),
    session: () => locator.find(SignInSession),
    data: () => locator.find(DataService),
    overlays: () => locator.find(Overlays),
  });
}

let cachedService: AuthService | undefined;

/** The registered AuthService, looked up once. */
export function authService(): AuthService {
  cachedService ??= appLocator.find(AuthService);
  return cachedService;
}

let cachedAuth: AuthPort | undefined;

/** The accounts service the app runs on. */
export function cloudAuth(): AuthPort {
  cachedAuth ??= appLocator.find(AccountsPort);
  return cachedAuth;
}
