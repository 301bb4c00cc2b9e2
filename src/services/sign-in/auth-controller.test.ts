/*
 * Runs the account flows against a session world whose accounts service and Google picker can be
 * told to fail, then checks what the player is left with: the current user, the busy flag, the
 * route, dialogs and log lines. A case usually scripts the picker or the next accounts call,
 * starts one controller or service method, and reads the outcome. Two helpers supply the usual
 * starting points, a signed-out device on the landing and a signed-in guest with a stored player
 * document. Timers are faked around every case.
 */
import { FirebaseError } from 'firebase/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAuth } from '../../app/testing/fake-auth';
import { flush, type SessionWorld, savedGuest, sessionWorld } from '../../app/testing/session-world';
import { AuthError, type AuthUser } from '../../platform/auth/port';
import { toAuthError } from '../../platform/firebase/firebase-errors';
import { Timestamp } from '../../platform/store/port';

/** A signed-out device on the landing, as after an explicit sign-out. */
async function onLanding(): Promise<SessionWorld> {
  const world = sessionWorld();
  // Set before the start, so the mark is already in place when the world begins routing.
  world.session.markSignedOutByUser();
  world.start();
  await flush();
  // A wrong starting screen fails here instead of confusing a later assertion.
  expect(world.route()).toEqual(['/Landing']);
  return world;
}

/**
 * The guest and his document are both in place before the start. The returned guest is the object
 * given to FakeAuth, so a case can compare the current user with it afterwards.
 */
async function signedInGuest(): Promise<{ world: SessionWorld; guest: AuthUser }> {
  const guest = savedGuest('g-7');
  const world = sessionWorld({ auth: new FakeAuth(guest) });
  await world.seed('players/g-7', {
    id: 'g-7',
    name: 'guest',
    created_at: Timestamp.fromMillis(0),
    rating: 1500,
  });
  world.start();
  await flush();
  return { world, guest };
}

const dialogs = (world: SessionWorld) => world.overlays.modals.map((modal) => modal.label);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Google sign-in from the landing', () => {
  // Each row holds a title, the picker's script and the exact log line. For the second row,
  // String(error) turns the Error into "Error: picker down", which the service appends to its own
  // prefix. The third fails later, at the token request, but lands in the same catch.
  it.each([
    [
      'the player cancels the picker',
      (world: SessionWorld) => world.google.cancel(),
      'SignIn account returned null',
    ],
    [
      'the picker fails',
      (world: SessionWorld) => world.google.failPick(new Error('picker down')),
      'Error signing in with google: Error: picker down',
    ],
    [
      'the token request fails',
      (world: SessionWorld) => world.google.failTokens('fay@example.com', new Error('no tokens')),
      'Error signing in with google: Error: no tokens',
    ],
  ])('ends with no user and the landing free again when %s', async (_case, prepare, line) => {
    const world = await onLanding();
    prepare(world);
    await world.controller.signInWithGoogleAccount();
    // Ten seconds of fake time let a late timer that moved the route or raised a dialog show up in
    // the checks below.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(world.auth.currentUser).toBeNull();
    expect(world.session.loading.value).toBe(false);
    expect(world.route()).toEqual(['/Landing']);
    expect(world.logged('error', line)).toBe(1);
    expect(dialogs(world)).toEqual([]);
  });

  it('updates a returning Google player and keeps his unlocked versus mode', async () => {
    const world = await onLanding();
    const auth = world.auth;
    // The uid matches the id of the document seeded next, so the sign-in meets an existing player.
    const user = auth.addGoogleAccount('gus@example.com', 'u-gus');
    await world.seed('players/u-gus', {
      id: 'u-gus',
      name: 'Old name',
      created_at: Timestamp.fromMillis(0),
      rating: 1580,
      is_vs_unlocked: true,
      is_online: false,
    });
    world.google.pickAs('gus@example.com');
    await world.controller.signInWithGoogleAccount();
    expect(world.session.loading.value).toBe(false);
    // Name and online state must change from their seeded values, while the rating of 1580 and the
    // unlocked mode must survive the update.
    expect(await world.read('players/u-gus')).toMatchObject({
      name: 'gus',
      email: 'gus@example.com',
      phone: null,
      google_avatar: user.photoURL,
      is_online: true,
      is_vs_unlocked: true,
      rating: 1580,
    });
  });

  // The error code alone decides. The first two rows differ only in text and both expect the
  // dialog; the third shares the text "Error" with the first but has another code and expects
  // none.
  it.each([
    // As the cloud client builds its errors: "Firebase: <text> (<code>).", the text "Error" in a
    // production build.
    ['a malformed or expired credential shows the time-zone dialog', 'invalid-credential', 'Error', true],
    [
      'so does the same failure with the debug build text',
      'invalid-credential',
      'The supplied auth credential is incorrect, malformed or has expired.',
      true,
    ],
    ['any other failure is only logged', 'network-request-failed', 'Error', false],
  ])('%s', async (_case, code, text, dialog) => {
    const world = await onLanding();
    // The first row builds the message "Firebase: Error (auth/invalid-credential)."
    const cloudError = new FirebaseError(`auth/${code}`, `Firebase: ${text} (auth/${code}).`, {
      appName: '[DEFAULT]',
    });
    const mapped = toAuthError(cloudError);
    // Backs the cast below: the service reads the code only from an AuthError instance.
    expect(mapped).toBeInstanceOf(AuthError);
    world.auth.failNext('signInWithCredential', mapped as AuthError);
    world.google.pickAs('hal@example.com');
    await world.controller.signInWithGoogleAccount();
    expect(dialogs(world)).toEqual(dialog ? ['Authentication error.'] : []);
    expect(world.session.loading.value).toBe(false);
  });
});

describe('guest sign-in', () => {
  it('clears the busy state when the accounts service refuses a guest', async () => {
    const world = await onLanding();
    world.auth.failNext('signInAnonymously', 'auth/network-request-failed');
    // Raised by hand because signInAsGuest only clears the flag; otherwise the check below could
    // hold with nothing cleared.
    world.session.setLoading(true);
    await world.controller.signInAsGuest();
    expect(world.session.loading.value).toBe(false);
    expect(world.logged('info', 'Error signing in anonymously: AuthError: auth/network-request-failed')).toBe(
      1,
    );
  });
});

describe('the guest-to-Google upgrade', () => {
  it('keeps the guest as he is when linking fails for another reason than an account in use', async () => {
    const { world, guest } = await signedInGuest();
    // This failure brings no credential back, so linking ends as 'signInAborted' and the guest's
    // deletion is not reached.
    world.auth.failNext('linkWithCredential', 'auth/network-request-failed');
    world.google.pickAs('ida@example.com');
    await world.controller.upgradeGuestToGoogle();
    await flush();
    expect(world.auth.currentUser).toEqual(guest);
    expect(world.auth.hasAccount(guest.uid)).toBe(true);
    expect(await world.read('players/g-7')).toMatchObject({ id: 'g-7' });
    expect(world.session.loading.value).toBe(false);
    expect(world.lines.some((line) => line.message.startsWith('Returning credential: '))).toBe(false);
  });

  it('leaves the guest signed in when he cancels the picker', async () => {
    const { world, guest } = await signedInGuest();
    world.google.cancel();
    await world.controller.upgradeGuestToGoogle();
    expect(world.auth.currentUser).toEqual(guest);
    expect(world.session.loading.value).toBe(false);
  });

  it('shows the error dialog that closes the app when the credential sign-in gives no user', async () => {
    const { world } = await signedInGuest();
    // The Google account already exists, so linking answers with a credential to move to, and the
    // failure armed next hits that second sign-in.
    world.auth.addGoogleAccount('jo@example.com', 'u-jo');
    world.auth.failNext('signInWithCredential', 'auth/internal-error');
    world.google.pickAs('jo@example.com');
    await world.controller.upgradeGuestToGoogle();
    // The upgrade method returns without waiting for the move to the other account, so the dialog
    // can appear after it has resolved.
    await flush();
    expect(world.logged('error', 'Sign in with credential returned null user')).toBe(1);
    expect(dialogs(world)).toEqual(['authentication_error']);
    expect(world.session.loading.value).toBe(false);
  });

  it('does nothing with nobody signed in', async () => {
    const world = await onLanding();
    world.google.pickAs('kai@example.com');
    await world.controller.upgradeGuestToGoogle();
    // An answer is prepared, yet zero picks proves that the early return comes before the picker
    // is opened.
    expect(world.google.picks).toBe(0);
    expect(world.session).toMatchObject({
      loading: { value: false },
      accountUpgradeInProgress: { value: false },
    });
  });
});

describe('sign-out', () => {
  it('with nobody signed in changes nothing', async () => {
    const world = sessionWorld();
    await world.service.signOut();
    expect(world.session).toMatchObject({ loading: { value: false }, signedOutByUser: { value: false } });
    expect(world.google.signOuts).toBe(0);
  });

  it('resets the upgrade mark and closes the side panel', async () => {
    const { world } = await signedInGuest();
    // Both values are moved off their resting state first, so the reset is visible.
    world.session.setAccountUpgradeInProgress(true);
    world.session.menuOffset.value = 1;
    await world.service.signOut();
    expect(world.session).toMatchObject({
      accountUpgradeInProgress: { value: false },
      menuOffset: { value: 0 },
    });
  });
});
