/*
 * Stands in for the Google account picker: a test sets the outcome first, and pickAccount() gives
 * that outcome on every call until another is set.
 */
import type { GoogleAccount, GoogleSignInPort } from '../../platform/auth/port';
import { fakeGoogleTokens } from './fake-auth';

type Pick =
  | { kind: 'account'; email: string; tokensFail: Error | null }
  | { kind: 'cancel' }
  | { kind: 'fail'; error: Error };

/** The Google account picker as the test sets it: an account, a cancel, or a failure. */
export class FakeGoogleSignIn implements GoogleSignInPort {
  signOuts = 0;
  picks = 0;
  private next: Pick = { kind: 'cancel' };

  pickAs(email: string): this {
    this.next = { kind: 'account', email, tokensFail: null };
    return this;
  }

  cancel(): this {
    this.next = { kind: 'cancel' };
    return this;
  }

  failPick(error = new Error('The picker is not available')): this {
    this.next = { kind: 'fail', error };
    return this;
  }

  /**
   * The pick itself succeeds; the error comes only when tokens() is called on the returned
   * account.
   */
  failTokens(email: string, error = new Error('No tokens for this account')): this {
    this.next = { kind: 'account', email, tokensFail: error };
    return this;
  }

  async pickAccount(): Promise<GoogleAccount | null> {
    this.picks += 1;
    // Kept in a local so that tokens() follows the outcome of its own pick, even when the test
    // sets another one before calling it.
    const next = this.next;
    if (next.kind === 'cancel') return null;
    if (next.kind === 'fail') throw next.error;
    return {
      email: next.email,
      displayName: next.email.split('@')[0] ?? null,
      photoUrl: null,
      tokens: async () => {
        if (next.tokensFail) throw next.tokensFail;
        return fakeGoogleTokens(next.email);
      },
    };
  }

  async signOut(): Promise<void> {
    this.signOuts += 1;
  }
}
