/*
 * Drives a real Navigator over the built route table and checks which transition each route uses
 * and which controllers live and die with it. The fixture in world() fills one locator that the
 * table, the pages' bindings and the assertions share. Navigation promises are dropped with void
 * and the results read on the next line, which works because the route modules were loaded
 * beforehand and the pages are then made synchronously.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DataService } from '../data/service/data-service';
import { locator as appLocator } from '../kit/locator';
import { Navigator } from '../kit/navigator';
import { curves } from '../kit/transitions';
import { AccountsPort, GoogleSignInToken } from '../platform/backend-tokens';
import { HomeController } from '../screens/home/home-controller';
import { SplashController } from '../screens/splash/splash-controller';
import { AuthService } from '../services/sign-in/auth-service';
import { StatsController } from '../services/stats/stats-controller';
import { appRootConfig } from './app-root';
import { preloadRoutePages } from './route-pages';
import { buildRouteTable } from './route-table';
import { sessionWorld } from './testing/session-world';

// Fetched as the app does after the splash, so that entering a route makes its binding and page.
beforeAll(() => preloadRoutePages());

// The statistics register their repository in the app's locator.
afterEach(() => appLocator.reset());

/**
 * Builds a navigator over a fresh device for one test. The services go into the device's locator
 * before the table and the navigator are built on it, and the navigator itself is put in last,
 * since pages look it up there.
 */
function world() {
  const device = sessionWorld();
  const { locator } = device;
  locator.put(AccountsPort, device.auth, { permanent: true });
  locator.put(GoogleSignInToken, device.google, { permanent: true });
  locator.put(DataService, device.data, { permanent: true });
  locator.put(AuthService, device.service, { permanent: true });
  device.start();
  const navigator = new Navigator(buildRouteTable(locator), locator, device.overlays, {
    transition: appRootConfig.defaultTransition,
    durationMs: appRootConfig.defaultTransitionMs,
    curve: appRootConfig.defaultCurve,
  });
  locator.put(Navigator, navigator, { permanent: true });
  return { locator, navigator, device };
}

describe('the route table', () => {
  const easeInOut = curves.easeInOut;
  // Expected for routes that name no transition of their own and so take the navigator's defaults.
  // The name and 500 are written out, so a change to either default in appRootConfig fails here.
  const native = ['native', 500, appRootConfig.defaultCurve] as const;
  const table: [string, string, number, readonly number[]][] = [
    ['/', ...native],
    ['/Landing', ...native],
    ['/Home', ...native],
    ['/SoloGame', 'rightToLeft', 1700, appRootConfig.defaultCurve],
    ['/VersusGame', 'rightToLeft', 1700, appRootConfig.defaultCurve],
    ['/FindOpponent', 'fade', 1000, easeInOut],
    ['/Profile', 'cupertino', 1000, easeInOut],
    ['/ModeUnlocked', 'cupertino', 1000, easeInOut],
    ['/Instructions', 'cupertino', 1000, easeInOut],
    ['/Leaderboard', 'cupertino', 1000, easeInOut],
  ];

  // Names are compared as an ordered list, so a route added, dropped or moved in buildRouteTable
  // has to be changed in the table above too.
  it('names the ten routes in order', () => {
    expect(buildRouteTable().map((entry) => entry.name)).toEqual(table.map(([name]) => name));
  });

  it.each(table)(
    'enters %s with its transition, duration and curve',
    (name, transition, durationMs, curve) => {
      const { navigator } = world();
      // The profile is opened over home, whose binding registers the statistics it shows.
      if (name === '/Profile') void navigator.offAll('/Home');
      // toNamed puts the profile on top of home and leaves home's controllers registered, whereas
      // offAll clears the routes beneath.
      void (name === '/Profile' ? navigator.toNamed(name) : navigator.offAll(name));
      expect(navigator.current).toMatchObject({ name, transition, durationMs, curve });
    },
  );

  it('gives every visit of "/Home" new controllers and keeps the start-up AuthService', () => {
    const { locator, navigator, device } = world();
    void navigator.offAll('/Home');
    const firstStats = locator.find(StatsController);
    const firstHome = locator.find(HomeController);
    expect(locator.find(AuthService)).toBe(device.service);
    // Leaving for a route without home's binding shows the controllers going away, so the later
    // inequality checks compare against a real second registration.
    void navigator.offAll('/Landing');
    expect(locator.isRegistered(StatsController)).toBe(false);
    expect(firstHome.isClosed).toBe(true);
    void navigator.offAll('/Home');
    expect(locator.find(StatsController)).not.toBe(firstStats);
    expect(locator.find(HomeController)).not.toBe(firstHome);
    // The service was put in as permanent, so it outlives the routes that use it.
    expect(locator.find(AuthService)).toBe(device.service);
  });

  it('makes a new splash controller for the page of "/", gone with its route', () => {
    const { locator, navigator } = world();
    void navigator.offAll('/');
    // The controller has to be fetched while its route is still open, as the locator no longer has
    // it after the next navigation.
    const splash = locator.find(SplashController);
    void navigator.offAll('/Landing');
    expect(splash.isClosed).toBe(true);
    expect(locator.isRegistered(SplashController)).toBe(false);
  });
});
