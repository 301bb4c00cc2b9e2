import { DataService } from '../data/service/data-service';
import { appKeypadDeps, KeypadController } from '../game/keypad/keypad-controller';
import { FindOpponentController, findOpponentDeps } from '../game/matchmaking/find-opponent-controller';
import { SoloGameController } from '../game/solo/solo-game-controller';
import { VersusGameController } from '../game/versus/versus-game-controller';
import { locator as appLocator, type Locator } from '../kit/locator';
import { Navigator } from '../kit/navigator';
import { AccountsPort } from '../platform/backend-tokens';
import { HomeController } from '../screens/home/home-controller';
import { homeServices } from '../screens/home/home-services';
import { AuthService, buildAuthService } from '../services/sign-in/auth-service';
import { StatsController } from '../services/stats/stats-controller';
import { SessionController } from './session-controller';

// Bindings run while their route is entered, so what they register goes with that route.

/** A second AuthService (the locator keeps the start-up's, an equal one), the statistics, the home state. */
export function HomeBinding(locator: Locator = appLocator): void {
  locator.put(AuthService, buildAuthService(locator));
  const navigator = () => locator.find(Navigator);
  locator.put(
    StatsController,
    new StatsController({
      dataService: locator.find(DataService),
      session: locator.find(SessionController),
      currentUid: () => locator.find(AccountsPort).currentUser?.uid ?? null,
      openRoute: (name) => void navigator().toNamed(name),
    }),
  );
  locator.put(HomeController, new HomeController({ services: homeServices(locator) }));
}

/** The keypad first: the solo game's controller finds it and sets its submit callback. */
export function SoloGameBinding(locator: Locator = appLocator): void {
  locator.put(KeypadController, new KeypadController(appKeypadDeps(locator)));
  locator.put(SoloGameController, new SoloGameController({ locator }));
}

/** The keypad first: the versus game's controller finds it and sets its submit callback. */
export function VersusGameBinding(locator: Locator = appLocator): void {
  locator.put(KeypadController, new KeypadController(appKeypadDeps(locator)));
  locator.put(VersusGameController, new VersusGameController({ locator }));
}

/** The matchmaking controller; its start-up starts the search. */
export function FindOpponentBinding(locator: Locator = appLocator): void {
  locator.put(FindOpponentController, new FindOpponentController(findOpponentDeps(locator)));
}
