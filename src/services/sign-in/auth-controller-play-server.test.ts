// The account flows against a real play server with its access rules on: embedded accounts, the
// remote store and the server's own checks of who may move and delete what.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStoreRules } from '../../../server/rules/store-rules';
import { startTestServer, type TestServer } from '../../../server/store/test-server';
import { type SessionWorld, sessionWorld } from '../../app/testing/session-world';
import { fourDigitNumber } from '../../data/four-digit-number';
import { Timestamp } from '../../data/timestamp';
import { EmbeddedGoogleSignIn } from '../../platform/auth/embedded-google';
import type { GoogleAccount, GoogleSignInPort } from '../../platform/auth/port';
import { PlayServerConnection } from '../../platform/play-server/connection';
import { RemoteStore } from '../../platform/store/remote-store';
import { MemoryStorage } from '../../platform/testing/memory-storage';
import { accountsOn } from '../../platform/testing/play-server-accounts';

let server: TestServer;
/**
 * Clean-up steps of the devices a test has made, in the order they were added; they are run in
 * reverse.
 */
const closers: (() => void)[] = [];

beforeEach(async () => {
  server = await startTestServer({ rules: createStoreRules() });
});

afterEach(async () => {
  // Taking the steps out of the list keeps them from running twice when a test has closed its
  // devices itself. In reverse order a device's locator is reset before its connection closes, and
  // the server goes last.
  for (const close of closers.splice(0).reverse()) close();
  await server.dispose();
});

/** Hands out the first account it picked again and again, with that pick's one-time tokens. */
class ReplayingPicker implements GoogleSignInPort {
  private first: GoogleAccount | null = null;
  constructor(private readonly picker: GoogleSignInPort) {}
  async pickAccount(): Promise<GoogleAccount | null> {
    // Only an account is kept: after a pick that gave null, the next call asks the real picker
    // again.
    this.first ??= await this.picker.pickAccount();
    return this.first;
  }
  signOut(): Promise<void> {
    return this.picker.signOut();
  }
}

/**
 * One app on the play server, keeping its session in `storage`; its picker answers as
 * `picker.email`, or replays its first credential when `replay` is set.
 */
function device(storage = new MemoryStorage(), replay = false) {
  const connection = new PlayServerConnection({ url: server.url, socket: { transports: ['websocket'] } });
  const auth = accountsOn(connection, server.url, storage);
  const picker = { email: '' };
  const embedded = new EmbeddedGoogleSignIn(
    async (request) => {
      // The address is read when the request is answered, so a test can set it after making the
      // device. The password is the same for all devices, so two that name the same address sign
      // in to the same account.
      await request.submit({ email: picker.email, password: 'pass phrase' });
    },
    { baseUrl: server.url },
  );
  const google = replay ? new ReplayingPicker(embedded) : embedded;
  const world = sessionWorld({ auth, google, store: new RemoteStore(connection) });
  closers.push(() => connection.close());
  closers.push(() => world.locator.reset());
  return { world, auth, picker };
}

/**
 * Polls every 20 ms for up to 10 seconds. The tests that use it allow 20 seconds, so that a
 * condition that never holds fails with its own message rather than as a timeout of the test.
 */
const until = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 10_000, interval: 20 });

async function guestWithPlayer(world: Pick<SessionWorld, 'start' | 'session' | 'lines'>): Promise<string> {
  world.start();
  await until(() => expect(world.session.currentPlayer.value.id).toEqual(expect.any(String)));
  // An error logged during the start fails here, before the flow under test begins.
  expect(world.lines.filter((line) => line.level === 'error')).toEqual([]);
  return world.session.currentPlayer.value.id ?? '';
}

describe('the account flows on the play server', () => {
  it('keeps the guest and his player across a reload', { timeout: 20_000 }, async () => {
    const storage = new MemoryStorage();
    const first = device(storage);
    const uid = await guestWithPlayer(first.world);
    expect(first.auth.currentUser?.uid).toBe(uid);
    const stored = await first.world.read(`players/${uid}`);
    expect(stored).toMatchObject({ id: uid, is_new_user: true, rating: 1500 });
    // Stands for the page going away: the first device is shut down completely, and only the
    // storage and the server carry over to the second.
    for (const close of closers.splice(0).reverse()) close();

    const reloaded = device(storage);
    reloaded.world.start();
    await until(() => expect(reloaded.world.session.currentPlayer.value.id).toBe(uid));
    expect(reloaded.auth.currentUser?.uid).toBe(uid);
    expect(reloaded.world.session.showInstructions.value).toBe(false);
    // The whole record is compared, so a reload that rewrote any field of the player would fail,
    // not just one that made a new player.
    expect(await reloaded.world.read(`players/${uid}`)).toEqual(stored);
  });

  it('moves a guest to a Google account the server already has', { timeout: 20_000 }, async () => {
    const owner = device();
    owner.picker.email = 'rui@example.com';
    // This first device exists to create the account on the server, so that the guest below meets
    // an address already taken.
    await owner.world.controller.signInWithGoogleAccount();
    const ownerUid = owner.auth.currentUser?.uid ?? '';
    expect(await owner.world.read(`players/${ownerUid}`)).toMatchObject({ email: 'rui@example.com' });
    await owner.auth.signOut();

    const { world, auth, picker } = device();
    const guestUid = await guestWithPlayer(world);
    // Two matches that differ only in their creation time, 1700000001 and 1700000002 seconds, so
    // the count of two further down shows that both were moved. The guess equals the secret
    // number, which gives four bulls and ends the match.
    for (const seconds of [1, 2]) {
      const saved = await world.data.addSoloMatch({
        player_id: guestUid,
        secret_num: fourDigitNumber(1, 2, 3, 4),
        // The server stores only a match played to its end.
        moves: [
          { guess: fourDigitNumber(1, 2, 3, 4), move_result: { bulls: 4, cows: 0 }, timestamp: 30_000 },
        ],
        created_at: new Timestamp(1_700_000_000 + seconds, 0),
      });
      // Checked at once, so that a match the server did not store is not mistaken later for one
      // lost in the move.
      expect(saved).not.toBeNull();
    }

    picker.email = 'rui@example.com';
    await world.controller.upgradeGuestToGoogle();
    // The checks are retried as a group, so they pass only when the account, the deleted guest,
    // the moved matches and the current player all agree in the same round.
    await until(async () => {
      expect(auth.currentUser?.uid).toBe(ownerUid);
      expect(await world.data.fetchPlayer(guestUid)).toBeNull();
      expect(await world.data.fetchSoloMatches(ownerUid)).toHaveLength(2);
      expect(world.session.currentPlayer.value.id).toBe(ownerUid);
    });
    // The matches have to be gone from the guest as well; a copy left behind would pass the count
    // above.
    expect(await world.data.fetchSoloMatches(guestUid)).toEqual([]);
    expect(await world.read(`players/${ownerUid}`)).toMatchObject({ is_vs_unlocked: true });
    // The upgrade must leave the session ready for use: events armed again, loading ended, and
    // both statistics marked dirty, since the owner now has matches that were not there before.
    expect(world.session).toMatchObject({
      authEventsArmed: true,
      authStatus: { value: 'google' },
      loading: { value: false },
      soloStatsDirty: { value: true },
      versusStatsDirty: { value: true },
    });
    expect(world.route()).not.toContain('/Landing');
  });

  it('shows the expired-credential dialog when the server refuses a credential spent already', {
    timeout: 20_000,
  }, async () => {
    const { world, auth, picker } = device(new MemoryStorage(), true);
    picker.email = 'sol@example.com';
    // The first use of the credential has to succeed without a dialog, otherwise the refusal below
    // would prove nothing about reuse.
    await world.controller.signInWithGoogleAccount();
    expect(auth.currentUser?.email).toBe('sol@example.com');
    expect(world.overlays.modals).toEqual([]);
    // Signed out first, so that the null user after the second attempt shows that it signed nobody
    // in.
    await auth.signOut();

    // The picker hands over the same account with the same one-time tokens, which the server has
    // already accepted once.
    await world.controller.signInWithGoogleAccount();
    expect(auth.currentUser).toBeNull();
    expect(world.overlays.modals.map((modal) => modal.label)).toEqual(['Authentication error.']);
    // A refused sign-in must also end the loading state, not only show the dialog.
    expect(world.session.loading.value).toBe(false);
  });
});
