// A device on the home screen: the session over fakes, a navigator with the routes home opens, the
// statistics and the fake device services. Imported by tests only.

import { FakeAuth, guestAuthUser } from '../../../app/testing/fake-auth';
import { flush, sessionWorld } from '../../../app/testing/session-world';
import { defaultPlayer, type Player, playerToMap } from '../../../data/player';
import { DataService } from '../../../data/service/data-service';
import { createdAt } from '../../../data/test-documents';
import { locator as appLocator } from '../../../kit/locator';
import { Navigator } from '../../../kit/navigator';
import { Overlays } from '../../../kit/overlays';
import { installTranslations, parseLocale, Translator } from '../../../kit/translate';
import { FakeAds } from '../../../platform/ads/fake-ads';
import { AdsPort } from '../../../platform/ads/port';
import type { AuthUser } from '../../../platform/auth/port';
import { AccountsPort } from '../../../platform/backend-tokens';
import { FakeDevice } from '../../../platform/device/fake-device';
import { DevicePort } from '../../../platform/device/port';
import { MemoryStore } from '../../../platform/store/memory-store';
import type { DocumentData } from '../../../platform/store/port';
import { StatsController } from '../../../services/stats/stats-controller';
import { translationTable } from '../../../services/translations';
import { type HomeServices, homeServices } from '../home-services';

/**
 * Each name gets a page that renders nothing, since the tests compare route names and not page
 * content.
 */
export const HOME_ROUTES = [
  '/Home',
  '/SoloGame',
  '/FindOpponent',
  '/Profile',
  '/Leaderboard',
  '/Instructions',
];

export const guestUser: AuthUser = guestAuthUser('guest-1');

/** The stored document of `guestUser`. */
export function guestDocument(change: Partial<Player> = {}): DocumentData {
  // `change` is spread last, so it wins over the defaults and over the guest's own fields. A
  // changed `id` would no longer match the key under which `homeWorld` stores the document.
  return playerToMap({
    ...defaultPlayer(),
    id: guestUser.uid,
    name: 'Guest',
    created_at: createdAt.toDate(),
    ...change,
  });
}

export interface HomeWorldOptions {
  /** The account signed in at the start, if any. */
  readonly signedIn?: AuthUser;
  /** Its stored player document. */
  readonly player?: DocumentData;
  /**
   * Defaults to "en_US".
   */
  readonly locale?: string;
}

/** One device on "/Home", its start-up work done. */
export async function homeWorld(options: HomeWorldOptions = {}) {
  const locale = parseLocale(options.locale ?? 'en_US');
  // The translator is installed globally, so the last world built decides what `tr` and the button
  // pictures use.
  installTranslations(new Translator(translationTable(), locale, 'en'));
  const store = new MemoryStore();
  // The document is stored under the account's uid before the session starts, so start-up can find
  // it. A `player` given without `signedIn` is ignored, as there is no uid to store it under.
  if (options.signedIn && options.player) {
    await store.setDoc(store.doc(store.collection('players'), options.signedIn.uid), options.player);
  }
  const world = sessionWorld({ auth: new FakeAuth(options.signedIn ?? null), locale, store });
  const { locator, session } = world;
  const device = new FakeDevice();
  const ads = new FakeAds();
  // The session world's own auth fake serves as the accounts port, so the session and the home
  // services see the same signed-in account.
  locator.put(AccountsPort, world.auth, { permanent: true });
  locator.put(DevicePort, device, { permanent: true });
  locator.put(AdsPort, ads, { permanent: true });
  locator.put(Overlays, world.overlays, { permanent: true });
  // The statistics' repositories reach the data service through the app's locator.
  appLocator.put(DataService, world.data);
  // Comes after the stored document and the fake ports are in place, because start-up work may
  // need them.
  world.start();
  const navigator = locator.put(
    Navigator,
    new Navigator(
      HOME_ROUTES.map((name) => ({ name, page: () => null })),
      locator,
      world.overlays,
    ),
    { permanent: true },
  );
  // The promise is not awaited here; the flush further down gives the navigation time to settle
  // before a test reads the route.
  void navigator.offAll('/Home');
  const stats = locator.put(
    StatsController,
    new StatsController({
      dataService: world.data,
      session,
      // Read at each call, so signing in or out later is noticed; null means that nobody is signed
      // in.
      currentUid: () => world.auth.currentUser?.uid ?? null,
      openRoute: (name) => void navigator.toNamed(name),
    }),
  );
  const services: HomeServices = homeServices(locator);
  // Lets the start-up work and the first navigation finish, so that tests begin from a settled
  // state.
  await flush();
  return {
    ...world,
    device,
    ads,
    navigator,
    stats,
    services,
    // A function, not a value, because the route changes during a test: "/Home" before a solo tap,
    // "/SoloGame" after it.
    route: () => navigator.currentRoute,
    /** The assets played so far, in order. */
    sounds: () => world.audio.plays.map((play) => play.assetPath),
    // Changes the session's player only and writes nothing to the store, so it suits tests that
    // need a state at tap time. Fields not named in `change` keep their values.
    setPlayer(change: Partial<Player>) {
      // Assigns a new object instead of altering the old one, so the change goes through the
      // observable's setter.
      session.currentPlayer.value = { ...session.currentPlayer.peek(), ...change };
    },
  };
}

/**
 * Derived from the builder's return value, so a helper added there needs no second declaration.
 */
export type HomeWorld = Awaited<ReturnType<typeof homeWorld>>;
