/*
 * Checks the parts of the Google and guest sign-in that can run without a network. Tokens are
 * built locally and read back as profiles, plugin errors are sorted into cancels and failures, and
 * account actions run against an auth object that has nothing but a currentUser. That last part
 * works because the uid check comes before any SDK call.
 */
import type { Auth } from 'firebase/auth';
import { describe, expect, it } from 'vitest';
import { AuthError, googleCredential } from '../auth/port';
import { FirebaseAuth, idTokenProfile, isPluginCancel } from './firebase-auth';

function idToken(claims: object): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'RS256' })}.${part(claims)}.signature`;
}

describe('idTokenProfile', () => {
  it('reads the account from the claims, with text outside ASCII and URL-safe base64', () => {
    // "ë" takes two bytes in UTF-8, so atob alone would garble it. Three "~" or "?" in a row put
    // one in third place of a base64 group, where its low six bits form a digit: 0x7E gives 62
    // ("-") and 0x3F gives 63 ("_").
    const token = idToken({
      email: 'zoe@example.test',
      name: 'Zoë Ünal ~~~ ???',
      picture: 'https://p.test/a?b=c',
    });
    expect(idTokenProfile(token)).toEqual({
      email: 'zoe@example.test',
      displayName: 'Zoë Ünal ~~~ ???',
      photoUrl: 'https://p.test/a?b=c',
    });
  });

  it('leaves out claims that are missing or not text', () => {
    expect(idTokenProfile(idToken({ email: 'a@b.test', name: 5 }))).toEqual({
      email: 'a@b.test',
      displayName: null,
      photoUrl: null,
    });
  });

  // Each token fails one step later: no second part, then atob throws, then JSON.parse does.
  it.each([
    ['no payload', 'header'],
    ['not base64', 'a.%%%.c'],
    ['not JSON', `a.${btoa('nope')}.c`],
  ])('gives null for %s', (_name, token) => {
    expect(idTokenProfile(token)).toBeNull();
  });
});

describe('isPluginCancel', () => {
  it.each([
    [{ message: 'The user canceled the sign-in flow.' }, true],
    [{ message: 'activity is cancelled by the user.' }, true],
    [{ code: '12501', message: '' }, true],
    [{ message: 'A network error occurred' }, false],
    [new Error('No credentials available'), false],
  ])('%o is a cancel: %s', (error, expected) => {
    expect(isPluginCancel(error)).toBe(expected);
  });
});

describe('FirebaseAuth', () => {
  const signedIn = { uid: 'guest-1' };
  const auth = { currentUser: signedIn } as unknown as Auth;
  const other = {
    uid: 'someone-else',
    isAnonymous: true,
    displayName: null,
    email: null,
    phoneNumber: null,
    photoURL: null,
    providerData: [],
  };

  it.each([
    ['links', (port: FirebaseAuth) => port.linkWithCredential(other, googleCredential('id', null))],
    ['deletes', (port: FirebaseAuth) => port.deleteUser(other)],
  ])('never %s an account that is not the signed-in one', async (_name, act) => {
    // The uid check throws synchronously, yet must reach the caller as a rejection with its code
    // kept.
    const failure = act(new FirebaseAuth(auth));
    await expect(failure).rejects.toBeInstanceOf(AuthError);
    await expect(failure).rejects.toMatchObject({ code: 'auth/no-current-user' });
  });
});
