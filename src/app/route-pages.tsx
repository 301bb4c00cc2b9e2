import { LazyModule, lazyPage } from '../kit/lazy-page';
import { locator as appLocator, type Locator } from '../kit/locator';
import { Navigator } from '../kit/navigator';
import { preloadPictures } from '../kit/picture-preload';

// The routes after the splash arrive in their own chunks, fetched once the first frame is up. A
// binding comes with its screen and runs just before the page is made, as the navigator runs it.
const bindings = () => import('./bindings');
const landing = new LazyModule(() => import('../screens/landing/landing-screen'));
const home = new LazyModule(() => Promise.all([bindings(), import('../screens/home/home-screen')]));
const soloGame = new LazyModule(() => Promise.all([bindings(), import('../game/solo/solo-game-screen')]));
const versusGame = new LazyModule(() =>
  Promise.all([bindings(), import('../game/versus/screen/versus-game-screen')]),
);
const findOpponent = new LazyModule(() =>
  Promise.all([bindings(), import('../screens/find-opponent/find-opponent-screen')]),
);
const profile = new LazyModule(() => import('../screens/profile/profile-screen'));
const modeUnlocked = new LazyModule(() => import('../screens/mode-unlocked/mode-unlocked-screen'));
const leaderboard = new LazyModule(() => import('../screens/leaderboard/leaderboard-screen'));
const instructions = new LazyModule(() => import('../screens/instructions/instructions-screen'));

const modules: readonly LazyModule<unknown>[] = [
  landing,
  home,
  soloGame,
  findOpponent,
  versusGame,
  profile,
  leaderboard,
  modeUnlocked,
  instructions,
];

/** Fetches every lazy route module, so that each route is made at once when it is entered. */
export async function preloadRoutePages(): Promise<void> {
  await Promise.all(modules.map((module) => module.load()));
}

/** Fetches the game screens' pictures, with the modules that name them. */
export async function preloadGamePictures(): Promise<void> {
  const { gameScreenPictures } = await import('./game-pictures');
  await preloadPictures(gameScreenPictures());
}

export function buildLandingPage(locator: Locator = appLocator) {
  return lazyPage(landing, (module) => module.buildLandingPage(locator));
}

/** Home's binding, then its page. */
export function enterHome(locator: Locator = appLocator) {
  return lazyPage(home, ([binding, screen]) => {
    binding.HomeBinding(locator);
    return screen.buildHomePage(locator);
  });
}

/** The solo game's binding, then its page. */
export function enterSoloGame(locator: Locator = appLocator) {
  return lazyPage(soloGame, ([binding, screen]) => {
    binding.SoloGameBinding(locator);
    return screen.buildSoloGamePage(locator);
  });
}

/** The versus game's binding, then its page. */
export function enterVersusGame(locator: Locator = appLocator) {
  return lazyPage(versusGame, ([binding, screen]) => {
    binding.VersusGameBinding(locator);
    return screen.buildVersusGamePage(locator);
  });
}

/** The matchmaking binding (its controller starts the search), then its page. */
export function enterFindOpponent(locator: Locator = appLocator) {
  return lazyPage(findOpponent, ([binding, screen]) => {
    binding.FindOpponentBinding(locator);
    return screen.buildFindOpponentPage(locator);
  });
}

export function buildProfilePage(locator: Locator = appLocator) {
  return lazyPage(profile, (module) => module.buildProfilePage(locator));
}

export function buildModeUnlockedPage(locator: Locator = appLocator) {
  return lazyPage(modeUnlocked, (module) => module.buildModeUnlockedPage(locator));
}

export function buildLeaderboardPage(locator: Locator = appLocator) {
  return lazyPage(leaderboard, (module) => module.buildLeaderboardPage(locator));
}

/** The walkthrough as a page of its own: closing it goes back one route. */
export function buildInstructionsPage(locator: Locator = appLocator) {
  return lazyPage(instructions, (module) =>
    module.buildInstructionsPage(() => locator.find(Navigator).back(), locator),
  );
}
