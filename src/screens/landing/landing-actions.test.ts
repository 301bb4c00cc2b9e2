import { describe, expect, it } from 'vitest';
import type { AuthState } from '../../data/enums';
import { Rx } from '../../kit/rx';
import { type LandingAuth, onGoogleButtonTap, playAsGuest, prepareLanding } from './landing-actions';

/**
 * Made anew for each test, so no calls carry over between them.
 */
function flows() {
  const calls: string[] = [];
  const auth: LandingAuth = {
    signInWithGoogleAccount: async () => void calls.push('google'),
    upgradeGuestToGoogle: async () => void calls.push('upgrade'),
    signInAsGuest: async () => void calls.push('guest'),
  };
  return { calls, auth };
}

describe('the landing actions', () => {
  it.each([
    ['signedOut', 'google'],
    ['anonymous', 'upgrade'],
  ] as [AuthState, string][])('a Google tap while %s starts the %s flow', async (status, flow) => {
    const { calls, auth } = flows();
    await onGoogleButtonTap({ loading: new Rx(false), authStatus: new Rx(status) }, auth);
    expect(calls).toEqual([flow]);
  });

  it('marks the session busy before the guest sign-in, and leaves clearing it to the routing', async () => {
    const { calls, auth } = flows();
    const loading = new Rx(false);
    // Reads the flag at the moment of the call; a check after the await could not tell which came
    // first.
    auth.signInAsGuest = async () => void calls.push(`guest while loading ${loading.peek()}`);
    await playAsGuest({ loading, authStatus: new Rx<AuthState>('signedOut') }, auth);
    expect(calls).toEqual(['guest while loading true']);
    expect(loading.peek()).toBe(true);
  });

  it('drops the "landing" rain after the wait', async () => {
    const log: string[] = [];
    // The injected wait returns at once, so no timer is needed and the log shows the order.
    await prepareLanding(
      (tag) => log.push(`deleted ${tag}`),
      async (ms) => void log.push(`waited ${ms}`),
    );
    expect(log).toEqual(['waited 3000', 'deleted landing']);
  });
});
