import { FirebaseError } from 'firebase/app';
import { GoogleAuthProvider } from 'firebase/auth';
import { AuthError, type AuthErrorCode, type GoogleCredential, googleCredential } from '../auth/port';
import { StorageError, type StorageErrorCode } from '../storage/port';
import { StoreError, type StoreErrorCode } from '../store/port';

// The SDKs fail with FirebaseError codes; the game only ever sees the ports' error classes. Anything
// that is not an SDK failure (a plain Error thrown inside a transaction, say) passes through untouched.

const FIRESTORE_CODES: Readonly<Record<string, StoreErrorCode>> = {
  'invalid-argument': 'invalid-argument',
  'out-of-range': 'invalid-argument',
  'not-found': 'not-found',
  'already-exists': 'already-exists',
  'permission-denied': 'permission-denied',
  unauthenticated: 'unauthenticated',
  'failed-precondition': 'failed-precondition',
  aborted: 'aborted',
  'resource-exhausted': 'resource-exhausted',
  'deadline-exceeded': 'deadline-exceeded',
  unavailable: 'unavailable',
  // The operation did not happen and may be tried again.
  cancelled: 'unavailable',
  internal: 'internal',
  unknown: 'internal',
  unimplemented: 'internal',
  'data-loss': 'internal',
};

export function toStoreError(error: unknown): unknown {
  if (error instanceof StoreError || !(error instanceof FirebaseError)) return error;
  const code = FIRESTORE_CODES[error.code];
  return code ? new StoreError(code, error.message) : error;
}

const AUTH_CODES: Readonly<Record<string, AuthErrorCode>> = {
  'auth/argument-error': 'auth/argument-error',
  'auth/credential-already-in-use': 'auth/credential-already-in-use',
  'auth/provider-already-linked': 'auth/provider-already-linked',
  'auth/invalid-credential': 'auth/invalid-credential',
  'auth/user-mismatch': 'auth/invalid-credential',
  'auth/rejected-credential': 'auth/invalid-credential',
  'auth/user-not-found': 'auth/user-not-found',
  'auth/wrong-password': 'auth/wrong-password',
  'auth/requires-recent-login': 'auth/requires-recent-login',
  'auth/null-user': 'auth/no-current-user',
  'auth/network-request-failed': 'auth/network-request-failed',
  'auth/timeout': 'auth/network-request-failed',
  'auth/operation-not-supported-in-this-environment': 'auth/operation-not-supported-in-this-environment',
  'auth/web-storage-unsupported': 'auth/operation-not-supported-in-this-environment',
  // The browser refused to open the window: nothing the account picker can offer here.
  'auth/popup-blocked': 'auth/operation-not-supported-in-this-environment',
  'auth/popup-closed-by-user': 'auth/popup-closed-by-user',
  'auth/cancelled-popup-request': 'auth/popup-closed-by-user',
  'auth/user-cancelled': 'auth/popup-closed-by-user',
  'auth/internal-error': 'auth/internal-error',
};

/** The port's AuthError; a credential already in use carries the credential rebuilt from the failure. */
export function toAuthError(error: unknown): unknown {
  if (error instanceof AuthError || !(error instanceof FirebaseError)) return error;
  if (!error.code.startsWith('auth/')) return error;
  const code = authErrorCode(error.code);
  const credential = code === 'auth/credential-already-in-use' ? credentialOf(error) : null;
  return new AuthError(code, error.message, credential);
}

/** The port's code for an "auth/..." code; codes the game has no answer for become internal errors. */
export function authErrorCode(code: string): AuthErrorCode {
  return AUTH_CODES[code] ?? 'auth/internal-error';
}

function credentialOf(error: FirebaseError): GoogleCredential | null {
  const rebuilt = GoogleAuthProvider.credentialFromError(error);
  const idToken = rebuilt?.idToken ?? null;
  const accessToken = rebuilt?.accessToken ?? null;
  return idToken || accessToken ? googleCredential(idToken, accessToken) : null;
}

const STORAGE_CODES: Readonly<Record<string, StorageErrorCode>> = {
  'storage/unauthorized': 'storage/unauthorized',
  'storage/unauthorized-app': 'storage/unauthorized',
  'storage/unauthenticated': 'storage/unauthenticated',
  'storage/object-not-found': 'storage/object-not-found',
  'storage/invalid-argument': 'storage/invalid-argument',
  'storage/invalid-argument-count': 'storage/invalid-argument',
  'storage/invalid-url': 'storage/invalid-argument',
  'storage/invalid-format': 'storage/invalid-argument',
  'storage/invalid-root-operation': 'storage/invalid-argument',
  'storage/quota-exceeded': 'storage/quota-exceeded',
  'storage/canceled': 'storage/canceled',
  'storage/retry-limit-exceeded': 'storage/retry-limit-exceeded',
};

export function toStorageError(error: unknown): unknown {
  if (error instanceof StorageError || !(error instanceof FirebaseError)) return error;
  if (!error.code.startsWith('storage/')) return error;
  return new StorageError(STORAGE_CODES[error.code] ?? 'storage/unknown', error.message);
}

/** Runs an SDK call and rethrows its failure through `translate`. */
export async function translated<R>(
  translate: (error: unknown) => unknown,
  run: () => Promise<R>,
): Promise<R> {
  try {
    return await run();
  } catch (error) {
    throw translate(error);
  }
}
