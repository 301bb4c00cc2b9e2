import type { Observable } from 'rxjs';

/** One sign-in provider's profile of an account ("google.com" for Google). */
export interface ProviderProfile {
  readonly providerId: string;
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly photoURL: string | null;
}

/** The signed-in account. A guest is anonymous and has no provider profiles. */
export interface AuthUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly photoURL: string | null;
  readonly providerData: readonly ProviderProfile[];
}

/** A Google credential, built from the picked account's tokens. */
export interface GoogleCredential {
  readonly providerId: 'google.com';
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export function googleCredential(idToken: string | null, accessToken: string | null): GoogleCredential {
  if (!idToken && !accessToken)
    throw new AuthError('auth/argument-error', 'A Google credential needs a token');
  return { providerId: 'google.com', idToken, accessToken };
}

/** Failure codes as the cloud accounts service names them ("auth/credential-already-in-use"). */
export const authErrorCodes = [
  'auth/argument-error',
  'auth/credential-already-in-use',
  'auth/provider-already-linked',
  'auth/invalid-credential',
  'auth/user-not-found',
  'auth/wrong-password',
  'auth/requires-recent-login',
  'auth/no-current-user',
  'auth/network-request-failed',
  'auth/operation-not-supported-in-this-environment',
  'auth/popup-closed-by-user',
  'auth/internal-error',
] as const;

export type AuthErrorCode = (typeof authErrorCodes)[number];

export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorCode,
    message: string,
    /** With "auth/credential-already-in-use": the credential to sign in with instead. */
    readonly credential: GoogleCredential | null = null,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** The accounts service. */
export interface AuthPort {
  readonly currentUser: AuthUser | null;
  /** The sign-in state: the current state at once (after the saved session is restored), then each change of account. */
  authState(): Observable<AuthUser | null>;
  signInAnonymously(): Promise<AuthUser>;
  signInWithCredential(credential: GoogleCredential): Promise<AuthUser>;
  /** Adds the Google provider to `user`, keeping its uid. */
  linkWithCredential(user: AuthUser, credential: GoogleCredential): Promise<AuthUser>;
  /** Deletes the account; the sign-in ends with it. */
  deleteUser(user: AuthUser): Promise<void>;
  signOut(): Promise<void>;
}

/** A Google account picked on the device, and its tokens. */
export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  tokens(): Promise<{ idToken: string | null; accessToken: string | null }>;
}

/** The Google account picker. */
export interface GoogleSignInPort {
  /** The account the user picked; null when the user cancelled. */
  pickAccount(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}
