/*
 * Pins down how SDK failures become the ports' own error classes, with one translator each for the
 * store, the accounts and the picture storage, and a wrapper that applies a translator to an async
 * call. Two rules recur: an SDK code with no counterpart in the port falls back to a general one,
 * and an error that belongs to another service or to the app comes back as the very same object.
 * Callers can therefore branch on the port's codes without knowing the SDK's.
 */
import { FirebaseError } from 'firebase/app';
import { Timestamp as SdkTimestamp } from 'firebase/firestore';
import { StorageError as SdkStorageError, StorageErrorCode } from 'firebase/storage';
import { describe, expect, it } from 'vitest';
import { AuthError } from '../auth/port';
import { StorageError } from '../storage/port';
import { StoreError } from '../store/port';
import { toAuthError, toStorageError, toStoreError, translated } from './firebase-errors';

function thrownBy(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands outside the try, as inside it the catch would return this error as if run had thrown
  // it.
  throw new Error('nothing was thrown');
}

describe('store errors', () => {
  // The first five codes keep their names. The rest are folded into the port's smaller set, so a
  // caller sees "unavailable" for a cancelled call too.
  it.each([
    ['permission-denied', 'permission-denied'],
    ['not-found', 'not-found'],
    ['failed-precondition', 'failed-precondition'],
    ['aborted', 'aborted'],
    ['unavailable', 'unavailable'],
    ['cancelled', 'unavailable'],
    ['out-of-range', 'invalid-argument'],
    ['unknown', 'internal'],
    ['data-loss', 'internal'],
    ['unimplemented', 'internal'],
  ])('maps the SDK code %s to %s', (sdkCode, code) => {
    const mapped = toStoreError(new FirebaseError(sdkCode, 'failed'));
    expect(mapped).toBeInstanceOf(StoreError);
    expect(mapped).toMatchObject({ code, message: 'failed' });
  });

  it('maps an error the SDK itself raised', () => {
    // Nanoseconds may not be negative, so the constructor throws an error of the SDK's own making
    // rather than one built here.
    const mapped = toStoreError(thrownBy(() => new SdkTimestamp(0, -1)));
    expect(mapped).toBeInstanceOf(StoreError);
    expect(mapped).toMatchObject({ code: 'invalid-argument' });
  });

  // An accounts failure is a FirebaseError as well, so the class alone cannot decide; the code has
  // to be looked at. A StoreError has already been translated and must not be wrapped again.
  it.each([
    ['a plain error', new Error('game rule')],
    ['our own store error', new StoreError('aborted', 'retry')],
    ['another service', new FirebaseError('auth/network-request-failed', 'no network')],
    ['a thrown value', 'just text'],
  ])('passes %s through as it is', (_name, error) => {
    expect(toStoreError(error)).toBe(error);
  });
});

describe('auth errors', () => {
  // The three ways a popup can be given up share one code because pickInPopup compares with that
  // code alone to return null instead of throwing.
  it.each([
    ['auth/provider-already-linked', 'auth/provider-already-linked'],
    ['auth/requires-recent-login', 'auth/requires-recent-login'],
    ['auth/network-request-failed', 'auth/network-request-failed'],
    ['auth/popup-closed-by-user', 'auth/popup-closed-by-user'],
    ['auth/cancelled-popup-request', 'auth/popup-closed-by-user'],
    ['auth/user-cancelled', 'auth/popup-closed-by-user'],
    ['auth/popup-blocked', 'auth/operation-not-supported-in-this-environment'],
    ['auth/user-mismatch', 'auth/invalid-credential'],
    ['auth/too-many-requests', 'auth/internal-error'],
  ])('maps %s to %s', (sdkCode, code) => {
    const mapped = toAuthError(new FirebaseError(sdkCode, 'failed'));
    expect(mapped).toBeInstanceOf(AuthError);
    expect(mapped).toMatchObject({ code, credential: null });
  });

  it('rebuilds the credential that is already in use from the failure', () => {
    // The third argument becomes the error's customData, and _tokenResponse is where the SDK looks
    // for the tokens when it rebuilds a credential from an error.
    const error = new FirebaseError('auth/credential-already-in-use', 'in use', {
      appName: 'app',
      _tokenResponse: {
        providerId: 'google.com',
        oauthIdToken: 'id-token',
        oauthAccessToken: 'access-token',
      },
    });
    const mapped = toAuthError(error);
    expect(mapped).toBeInstanceOf(AuthError);
    expect(mapped).toMatchObject({
      code: 'auth/credential-already-in-use',
      credential: { providerId: 'google.com', idToken: 'id-token', accessToken: 'access-token' },
    });
  });

  // The code is still reported, so whoever handles it must allow for a null credential.
  it('reports a credential already in use without one when the failure carries no tokens', () => {
    const mapped = toAuthError(
      new FirebaseError('auth/credential-already-in-use', 'in use', { appName: 'app' }),
    );
    expect(mapped).toMatchObject({ code: 'auth/credential-already-in-use', credential: null });
  });

  it('passes errors of other kinds through', () => {
    const plain = new TypeError('bug');
    // A store code has no "auth/" prefix, which leaves it to the store's translator.
    const store = new FirebaseError('permission-denied', 'store');
    expect(toAuthError(plain)).toBe(plain);
    expect(toAuthError(store)).toBe(store);
  });
});

describe('storage errors', () => {
  it.each([
    [StorageErrorCode.OBJECT_NOT_FOUND, 'storage/object-not-found'],
    [StorageErrorCode.UNAUTHORIZED, 'storage/unauthorized'],
    [StorageErrorCode.UNAUTHORIZED_APP, 'storage/unauthorized'],
    [StorageErrorCode.UNAUTHENTICATED, 'storage/unauthenticated'],
    [StorageErrorCode.QUOTA_EXCEEDED, 'storage/quota-exceeded'],
    [StorageErrorCode.CANCELED, 'storage/canceled'],
    [StorageErrorCode.RETRY_LIMIT_EXCEEDED, 'storage/retry-limit-exceeded'],
    [StorageErrorCode.INVALID_URL, 'storage/invalid-argument'],
    [StorageErrorCode.BUCKET_NOT_FOUND, 'storage/unknown'],
    [StorageErrorCode.UNKNOWN, 'storage/unknown'],
  ])('maps the SDK code %s (prefixed on the error) to %s', (sdkCode, code) => {
    // Built with the SDK's own class, which adds the "storage/" prefix itself: "object-not-found"
    // arrives as "storage/object-not-found".
    const mapped = toStorageError(new SdkStorageError(sdkCode, 'failed'));
    expect(mapped).toBeInstanceOf(StorageError);
    expect(mapped).toMatchObject({ code });
  });

  it('passes errors of other kinds through', () => {
    const plain = new Error('bug');
    expect(toStorageError(plain)).toBe(plain);
  });
});

describe('translated', () => {
  it('rejects with the translated error and resolves with the result', async () => {
    await expect(
      translated(toStoreError, () => Promise.reject(new FirebaseError('not-found', 'No document to update'))),
    ).rejects.toMatchObject({ name: 'StoreError', code: 'not-found' });
    await expect(translated(toStoreError, () => Promise.resolve(7))).resolves.toBe(7);
  });

  it('translates an error thrown before the first await', async () => {
    // The callback is not async, so it throws before there is a promise to reject.
    // FirebaseAuth.deleteUser depends on this: its uid check throws inside just such a callback.
    await expect(
      translated(toStoreError, () => {
        throw new FirebaseError('invalid-argument', 'bad path');
      }),
    ).rejects.toBeInstanceOf(StoreError);
  });
});
