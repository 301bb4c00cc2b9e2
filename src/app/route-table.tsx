/*
 * Maps each route name to a function that makes its page and, for some, to the transition played
 * on entry. Pages are built when their function is called, so building the table loads no lazy
 * screen. The navigator matches entries by name and fills in its own defaults where an entry
 * leaves the transition out.
 */
import { locator as appLocator, type Locator } from '../kit/locator';
import type { RouteEntry } from '../kit/navigator';
import { curves } from '../kit/transitions';
import { buildSplashPage } from '../screens/splash/splash-screen';
import {
  buildInstructionsPage,
  buildLandingPage,
  buildLeaderboardPage,
  buildModeUnlockedPage,
  buildProfilePage,
  enterFindOpponent,
  enterHome,
  enterSoloGame,
  enterVersusGame,
} from './route-pages';

/** The app's ten named routes, over the registrations of `locator`; the bindings come with their pages. */
export function buildRouteTable(locator: Locator = appLocator): readonly RouteEntry[] {
  // Shared by the four routes that spread it in. The const assertion keeps 'cupertino' a literal
  // type, which the RouteEntry check below needs.
  const slide = { transition: 'cupertino', durationMs: 1000, curve: curves.easeInOut } as const;
  // Freezing is shallow: routes cannot be added or removed, but the entry objects themselves are
  // not frozen.
  return Object.freeze([
    { name: '/', page: () => buildSplashPage(locator) },
    { name: '/Landing', page: () => buildLandingPage(locator) },
    { name: '/Home', page: () => enterHome(locator) },
    {
      name: '/SoloGame',
      page: () => enterSoloGame(locator),
      transition: 'rightToLeft',
      durationMs: 1700,
    },
    {
      name: '/VersusGame',
      page: () => enterVersusGame(locator),
      transition: 'rightToLeft',
      durationMs: 1700,
    },
    {
      name: '/FindOpponent',
      page: () => enterFindOpponent(locator),
      transition: 'fade',
      durationMs: 1000,
      curve: curves.easeInOut,
    },
    { name: '/Profile', page: () => buildProfilePage(locator), ...slide },
    { name: '/ModeUnlocked', page: () => buildModeUnlockedPage(locator), ...slide },
    { name: '/Instructions', page: () => buildInstructionsPage(locator), ...slide },
    { name: '/Leaderboard', page: () => buildLeaderboardPage(locator), ...slide },
  ] satisfies RouteEntry[]);
}

/**
 * Holds the table made over the app's own locator; a table for another locator comes from
 * buildRouteTable and is not kept here.
 */
let table: readonly RouteEntry[] | undefined;

/** The app's route table, built on first read and kept. */
export function routeTable(): readonly RouteEntry[] {
  table ??= buildRouteTable();
  return table;
}
