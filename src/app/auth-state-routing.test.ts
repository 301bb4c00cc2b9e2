/*
 * Drives the sign-in routing from launch to the home or landing screen against fake accounts, a
 * seeded store and fake timers. Most cases build a world, start it, move the clock by the
 * routing's own delays and then read the route, the session and the stored documents. The second
 * group adds a home binding that makes a statistics controller at each visit, to follow the
 * figures through a sign-out and a second sign-in in one run. The order matters: documents are
 * seeded before the start, because the routing looks for the player's document once it sees the
 * account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playerToMap } from '../data/player';
import { DataService } from '../data/service/data-service';
import { move, soloMatch } from '../data/service/data-service-harness';
import { locator as appLocator } from '../kit/locator';
import type { AuthUser } from '../platform/auth/port';
import { type DocumentData, Timestamp } from '../platform/store/port';
import { StatsController } from '../services/stats/stats-controller';
import {
  GOOGLE_FIRST_DELAY_MS,
  GOOGLE_SECOND_DELAY_MS,
  NEW_GUEST_DELAY_MS,
  RETURNING_GUEST_DELAY_MS,
} from './auth-state-routing';
import { FakeAuth, fakeGoogleTokens } from './testing/fake-auth';
import { flush, type SessionWorld, savedGuest, sessionWorld } from './testing/session-world';

/**
 * The async variant lets promises run between timers, and the flush afterwards settles what the
 * last timer started, so the expects see a finished step.
 */
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
};

/**
 * By default an established guest: not new, versus unlocked, rating 1620. The overrides are spread
 * last and in stored form, so they replace what playerToMap wrote.
 */
function playerDoc(id: string, fields: DocumentData = {}): DocumentData {
  return {
    ...playerToMap({
      id,
      name: 'guest',
      nick_name: 'neo',
      email: null,
      phone: null,
      google_avatar: null,
      added_avatars: null,
      is_new_user: false,
      created_at: new Date('2024-01-01T00:00:00Z'),
      time_average: 61000,
      guesses_average: 7,
      country_code: 'ar',
      is_online: true,
      push_token: null,
      rating: 1620,
      is_vs_unlocked: true,
      is_rated: true,
    }),
    ...fields,
  };
}

function soloMatchDoc(playerId: string): DocumentData {
  return {
    player_id: playerId,
    secret_num: { digit0: 1, digit1: 2, digit2: 3, digit3: 4 },
    moves: [],
    created_at: Timestamp.fromDate(new Date('2024-02-02T00:00:00Z')),
  };
}

/** A device whose accounts service already holds `user` (a relaunch), with its player document. */
async function relaunchAs(user: AuthUser | null, withDocument = true) {
  // With null there is nobody signed in and nothing to seed. With `withDocument` false the account
  // exists but its player document does not, which is the lost-document case.
  const world = sessionWorld({ auth: new FakeAuth(user) });
  if (user && withDocument) await world.seed(`players/${user.uid}`, playerDoc(user.uid));
  return world;
}

/** A returning guest who has reached the home screen. */
async function guestAtHome(): Promise<SessionWorld> {
  const world = await relaunchAs(savedGuest());
  world.start();
  await advance(RETURNING_GUEST_DELAY_MS);
  expect(world.route()).toEqual(['/Home']);
  return world;
}

/**
 * The FakeAuth here serves just to shape a Google user; the test passes that user on to the
 * world's own instance.
 */
const googleUser = (uid: string, email: string): AuthUser => {
  const auth = new FakeAuth();
  return auth.addGoogleAccount(email, uid);
};

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // The statistics cases put a data service in the app-wide locator, which would otherwise carry
  // over into the next test.
  appLocator.reset();
});

describe('the sign-in routing', () => {
  it('on a first launch signs a guest in, creates his document and goes home 8000 ms after it', async () => {
    const world = sessionWorld();
    world.start();
    await flush();
    const guest = world.auth.currentUser;
    expect(guest?.isAnonymous).toBe(true);
    const uid = guest?.uid ?? '';
    expect(await world.read(`players/${uid}`)).toMatchObject({
      id: uid,
      is_new_user: true,
      country_code: 'ar',
    });
    // The document already exists here while loading is still true: what remains is the delay, not
    // work on the store.
    expect(world.session).toMatchObject({ loading: { value: true }, authStatus: { value: 'anonymous' } });

    // One millisecond short and then one more pins the delay exactly; a single longer advance
    // would also pass if home came too early.
    await advance(NEW_GUEST_DELAY_MS - 1);
    expect(world.route()).toEqual(['/']);
    await advance(1);
    expect(world.route()).toEqual(['/Home']);
    expect(world.session.loading.value).toBe(false);
    expect(world.session.showInstructions.value).toBe(true);
    expect(world.session.currentPlayer.value.id).toBe(uid);
  });

  // Both times count from the start. A guest's player is there as soon as promises settle, so his
  // `loadedAfter` is 0; a Google player loads after the first delay and goes home after the
  // second.
  it.each([
    {
      who: 'a returning guest',
      user: savedGuest('g-1'),
      loadedAfter: 0,
      homeAfter: RETURNING_GUEST_DELAY_MS,
    },
    {
      who: 'a returning Google player',
      user: googleUser('u-ana', 'ana@example.com'),
      loadedAfter: GOOGLE_FIRST_DELAY_MS,
      homeAfter: GOOGLE_FIRST_DELAY_MS + GOOGLE_SECOND_DELAY_MS,
    },
  ])(
    'takes $who home after $homeAfter ms, without the instructions',
    async ({ user, loadedAfter, homeAfter }) => {
      const world = await relaunchAs(user);
      world.start();
      await flush();
      // For a guest the flush above is enough, and advancing by 0 - 1 would make no sense.
      if (loadedAfter > 0) {
        await advance(loadedAfter - 1);
        expect(world.session.currentPlayer.value.id).toBeNull();
        await advance(1);
      }
      expect(world.session.currentPlayer.value.id).toBe(user.uid);
      // The clock already stands at `loadedAfter`, so this stops one millisecond before
      // `homeAfter`.
      await advance(homeAfter - loadedAfter - 1);
      expect(world.route()).toEqual(['/']);
      await advance(1);
      expect(world.route()).toEqual(['/Home']);
      expect(world.session.showInstructions.value).toBe(false);
      expect(world.session.loading.value).toBe(false);
    },
  );

  it('shows the Google picture of the account while online, without writing it', async () => {
    const user = googleUser('u-bo', 'bo@example.com');
    const world = await relaunchAs(user);
    world.start();
    await advance(GOOGLE_FIRST_DELAY_MS);
    // The picture comes from the account's provider data and lives in the session's player; the
    // stored document keeps the null it was seeded with.
    expect(world.session.currentPlayer.value.google_avatar).toBe(user.providerData[0]?.photoURL);
    expect((await world.read('players/u-bo'))?.google_avatar).toBeNull();
  });

  it('ignores an account of another provider', async () => {
    // Neither anonymous nor listed with a provider, so it matches neither the guest nor the Google
    // case, and the session stays at 'booting'.
    const other: AuthUser = { ...savedGuest('p-1'), isAnonymous: false, providerData: [] };
    const world = await relaunchAs(other);
    world.start();
    await advance(20_000);
    expect(world.route()).toEqual(['/']);
    expect(world.session.authStatus.value).toBe('booting');
  });

  it('lands on "/Landing" after an explicit guest sign-out, and a new guest from there gets the instructions', async () => {
    const world = await guestAtHome();
    const guest = world.auth.currentUser as AuthUser;
    world.controller.confirmSignOut();
    // At this point just the confirmation is up; the sign-out itself is run by the next call,
    // which also has to close this modal.
    expect(world.overlays.modals.map((modal) => modal.label)).toEqual(['press_confirm_to_logout']);
    await world.controller.signOut.call();
    await flush();

    expect(world.route()).toEqual(['/Landing']);
    expect(world.overlays.modals).toEqual([]);
    expect(world.session).toMatchObject({ loading: { value: false }, signedOutByUser: { value: true } });
    // A guest who signs out could not come back to his account, so both his document and the
    // account are gone, and Google's sign-out is not touched.
    expect(await world.read(`players/${guest.uid}`)).toBeUndefined();
    expect(world.auth.hasAccount(guest.uid)).toBe(false);
    expect(world.google.signOuts).toBe(0);

    world.session.setLoading(true);
    await world.controller.signInAsGuest();
    await flush();
    const next = world.auth.currentUser as AuthUser;
    // A different uid shows that a new account was made, which is why the instructions appear
    // again and the longer wait for a new guest applies.
    expect(next.uid).not.toBe(guest.uid);
    expect(await world.read(`players/${next.uid}`)).toMatchObject({ id: next.uid });
    await advance(NEW_GUEST_DELAY_MS);
    expect(world.route()).toEqual(['/Home']);
    expect(world.session.showInstructions.value).toBe(true);
  });

  it('signs a Google player out of both services and keeps his document', async () => {
    const world = await relaunchAs(googleUser('u-cy', 'cy@example.com'));
    world.start();
    await advance(GOOGLE_FIRST_DELAY_MS + GOOGLE_SECOND_DELAY_MS);
    await world.service.signOut();
    await flush();
    // Unlike a guest, a Google player can return: Google's own sign-out runs once, and the
    // document stays for the next sign-in.
    expect(world.google.signOuts).toBe(1);
    expect(world.route()).toEqual(['/Landing']);
    expect(await world.read('players/u-cy')).toMatchObject({ id: 'u-cy' });
  });

  it.each([
    ['guest', savedGuest('g-lost')],
    ['Google player', googleUser('u-lost', 'lost@example.com')],
  ])('signs a %s whose document is gone out, to "/Landing" only', async (_who, user) => {
    const world = await relaunchAs(user, false);
    world.start();
    // A first launch without a user makes a guest by itself. Thirty seconds with no current user
    // show that this sign-out does not set that off, nor any later trip home.
    await advance(30_000);
    expect(world.route()).toEqual(['/Landing']);
    expect(world.auth.currentUser).toBeNull();
    expect(world.session.currentPlayer.value).toMatchObject({ id: null, is_new_user: true });
    expect(world.session.loading.value).toBe(false);
  });

  it('logs and ignores a second guest event', async () => {
    const world = await guestAtHome();
    // The entry's key is compared rather than the path, because a second navigation to "/Home"
    // would show the same path.
    const home = world.navigator.current?.key;
    await world.session.onAuthStateChanged(world.auth.currentUser);
    await advance(20_000);
    expect(world.logged('info', 'called again for same auth event. ignoring...')).toBe(1);
    expect(world.navigator.current?.key).toBe(home);
  });

  it('upgrades a guest to a free Google account in place, without navigating, statistics dirty', async () => {
    const world = await guestAtHome();
    const guest = world.auth.currentUser as AuthUser;
    // Both flags are lowered by hand, so finding them true at the end proves that the upgrade
    // raised them.
    world.session.soloStatsDirty.value = false;
    world.session.versusStatsDirty.value = false;
    const home = world.navigator.current?.key;
    // No account was added for this address, so the credential is free and can be linked to the
    // guest: the uid stays and only `isAnonymous` changes. The next case adds the account first.
    world.google.pickAs('dee@example.com');
    await world.controller.upgradeGuestToGoogle();
    await advance(20_000);

    expect(world.auth.currentUser).toMatchObject({ uid: guest.uid, isAnonymous: false });
    // Name, email and picture now come from Google, while the rating of 1620 is the guest's own
    // and must survive the upgrade.
    expect(await world.read(`players/${guest.uid}`)).toMatchObject({
      name: 'dee',
      email: 'dee@example.com',
      google_avatar: expect.stringContaining('dee'),
      is_online: true,
      is_vs_unlocked: true,
      rating: 1620,
    });
    expect(world.navigator.current?.key).toBe(home);
    expect(world.session).toMatchObject({
      authStatus: { value: 'google' },
      loading: { value: false },
      accountUpgradeInProgress: { value: true },
      soloStatsDirty: { value: true },
      versusStatsDirty: { value: true },
    });
  });

  it('moves a guest to the Google account already in use: matches moved, guest deleted, statistics dirty', async () => {
    const world = await guestAtHome();
    const guest = world.auth.currentUser as AuthUser;
    // Registering the account beforehand makes the credential one already in use, so linking it to
    // the guest fails and the upgrade has to sign in to this account instead.
    const owner = (world.auth as FakeAuth).addGoogleAccount('eve@example.com', 'u-eve');
    // The rating differs from the guest's 1620, so the later check for 1710 would catch the
    // guest's document being copied over Eve's.
    await world.seed('players/u-eve', playerDoc('u-eve', { name: 'Eve', rating: 1710 }));
    await world.seed('solo_matches/m1', soloMatchDoc(guest.uid));
    await world.seed('solo_matches/m2', soloMatchDoc(guest.uid));
    // A third player's match is the control: two matches must end up with Eve and this one must
    // stay where it is.
    await world.seed('solo_matches/m3', soloMatchDoc('someone-else'));
    world.session.soloStatsDirty.value = false;
    world.session.versusStatsDirty.value = false;
    const home = world.navigator.current?.key;

    world.google.pickAs('eve@example.com');
    await world.controller.upgradeGuestToGoogle();
    await advance(20_000);

    expect(world.auth.currentUser?.uid).toBe(owner.uid);
    expect(world.auth.hasAccount(guest.uid)).toBe(false);
    expect(await world.read(`players/${guest.uid}`)).toBeUndefined();
    expect((await world.data.fetchSoloMatches('u-eve')).length).toBe(2);
    expect((await world.data.fetchSoloMatches('someone-else')).length).toBe(1);
    expect(await world.read('players/u-eve')).toMatchObject({ is_vs_unlocked: true, rating: 1710 });
    // `authEventsArmed` is true again at the end: left disarmed, the session would swallow the
    // next real sign-in or sign-out event.
    expect(world.session).toMatchObject({
      authEventsArmed: true,
      authStatus: { value: 'google' },
      loading: { value: false },
      soloStatsDirty: { value: true },
      versusStatsDirty: { value: true },
      currentPlayer: { value: { id: 'u-eve' } },
    });
    // The guest's removal was skipped: no automatic guest, no landing, no navigation at all.
    expect(world.navigator.current?.key).toBe(home);
    expect(world.logged('info', 'Will sign in with returned credential: {providerId: google.com} ...')).toBe(
      1,
    );
    // The fake tokens are built from the address, so asking again gives the ones used above. The
    // sign-in is logged with its provider, and neither token may appear in any line.
    const tokens = fakeGoogleTokens('eve@example.com');
    const logText = world.lines.map((line) => line.message).join('\n');
    expect(logText).not.toContain(tokens.idToken);
    expect(logText).not.toContain(tokens.accessToken);
  });

  it('skips exactly one event while disarmed', async () => {
    const world = await relaunchAs(null);
    // The first event, with no user, would normally make a guest. Disarmed, it is skipped and arms
    // the session again, so the status stays 'booting' and the second null event does make one.
    world.session.authEventsArmed = false;
    world.start();
    await advance(10_000);
    expect(world.session).toMatchObject({ authEventsArmed: true, authStatus: { value: 'booting' } });
    await world.session.onAuthStateChanged(null);
    await flush();
    expect(world.auth.currentUser?.isAnonymous).toBe(true);
  });
});

describe('the statistics of each sign-in of one run', () => {
  const ANA = 'ana@example.com';
  /** Solving times of Ana's stored matches: 90 s on average, enough to unlock versus. */
  const ANA_TIMES = [60_000, 90_000, 120_000];

  /**
   * Ana, a Google player who unlocked versus long ago, relaunches signed in; every visit of home
   * makes its statistics as the home binding does, and the announcements it opens are kept.
   */
  async function anaAtHome() {
    const auth = new FakeAuth(googleUser('u-ana', ANA));
    // The signed-in user came from another FakeAuth. Adding the account here under the same uid
    // lets a later Google pick find Ana after she has signed out.
    auth.addGoogleAccount(ANA, 'u-ana');
    const announced: string[] = [];
    const homes: StatsController[] = [];
    const world = sessionWorld({
      auth,
      // Runs at each visit of home, so `homes` gains a controller per visit, and `announced`
      // collects the routes those controllers open.
      homeBinding: ({ locator, data, session }) => {
        appLocator.put(DataService, data);
        const stats = new StatsController({
          dataService: data,
          session,
          // Read when asked rather than captured, because the account changes between the two
          // visits.
          currentUid: () => auth.currentUser?.uid ?? null,
          openRoute: (name) => announced.push(name),
        });
        homes.push(locator.put(StatsController, stats));
      },
    });
    await world.seed('players/u-ana', playerDoc('u-ana', { name: 'Ana Plays', email: ANA }));
    // One move per match gives a guesses average of 1, and the three times add up to 270,000 ms,
    // or 90,000 on average. These are the figures expected below.
    for (const [index, time] of ANA_TIMES.entries()) {
      await world.data.addSoloMatch(soloMatch('u-ana', index, [move([1, 2, 3, 4], 4, time)]));
    }
    world.start();
    await advance(GOOGLE_FIRST_DELAY_MS + GOOGLE_SECOND_DELAY_MS);
    expect(world.route()).toEqual(['/Home']);
    // Looks the controller up at each call, so after the second sign-in it gives the new home's
    // and not the first one's.
    const home = () => {
      const last = homes.at(-1);
      if (!last) throw new Error('Home was never entered');
      return last;
    };
    return { world, announced, home, homes };
  }

  async function signOutToLanding(world: SessionWorld): Promise<void> {
    await world.service.signOut();
    await flush();
    expect(world.route()).toEqual(['/Landing']);
  }

  // Ana's document is seeded with a rating of 1620, but she has no versus matches, so 1500 shows
  // that the figure is recomputed and not read back. The guest has no games at all, hence the
  // infinite averages: nothing of Ana's may show through.
  it.each([
    {
      how: 'Ana with Google again',
      signIn: async (world: SessionWorld) => {
        world.google.pickAs(ANA);
        await world.controller.signInWithGoogleAccount();
      },
      wait: GOOGLE_FIRST_DELAY_MS + GOOGLE_SECOND_DELAY_MS,
      expected: { soloGames: 3, timeAverage: 90_000, guessesAverage: 1, rating: 1500, vsWinRate: Infinity },
      unlocked: true,
    },
    {
      how: 'a guest',
      signIn: (world: SessionWorld) => world.controller.signInAsGuest(),
      wait: NEW_GUEST_DELAY_MS,
      expected: { soloGames: 0, timeAverage: Infinity, guessesAverage: Infinity, rating: 1500 },
      unlocked: false,
    },
  ])(
    "after a sign-out, a sign-in as $how shows that account's record, recomputed",
    async ({ signIn, wait, expected, unlocked }) => {
      const { world, announced, home, homes } = await anaAtHome();
      expect(home().stats.value).toMatchObject({ soloGames: 3, timeAverage: 90_000 });
      // The first home has computed the statistics and cleared the flag, so the true seen after
      // the next sign-in is newly set.
      expect(world.session.soloStatsDirty.value).toBe(false);

      await signOutToLanding(world);
      await signIn(world);
      await flush();
      // Stale from the sign-in on, so the refresh row is live until the new home has computed them.
      expect(world.session).toMatchObject({
        soloStatsDirty: { value: true },
        versusStatsDirty: { value: true },
      });
      // The clock has not moved since the sign-in, so the table's wait is the full time from there
      // to home.
      await advance(wait);

      expect(world.route()).toEqual(['/Home']);
      // A second controller proves that home was entered anew; from here on `home()` refers to it.
      expect(homes).toHaveLength(2);
      expect(home().stats.value).toMatchObject(expected);
      expect(world.session).toMatchObject({
        soloStatsDirty: { value: false },
        versusStatsDirty: { value: false },
        currentPlayer: { value: { is_vs_unlocked: unlocked } },
      });
      // Ana unlocked versus long before this run: no sign-in locks it, so it is never announced again.
      expect(await world.read('players/u-ana')).toMatchObject({ is_vs_unlocked: true });
      // Covers both visits: neither the first home nor the second may open an announcement.
      expect(announced).toEqual([]);
    },
  );
});
