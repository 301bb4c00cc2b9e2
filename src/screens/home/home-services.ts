import { SessionController } from '../../app/session-controller';
import { locator as appLocator, type Locator, type Token } from '../../kit/locator';
import { Navigator } from '../../kit/navigator';
import { Overlays } from '../../kit/overlays';
import { AccountsPort } from '../../platform/backend-tokens';
import { type Device, DevicePort } from '../../platform/device/port';
import { AuthController } from '../../services/sign-in/auth-controller';
import { StatsController } from '../../services/stats/stats-controller';

/**
 * What the home screen and its side panel reach. Each is looked up when it is used: the buttons'
 * and the panel's controllers outlive a visit of "/Home", while the statistics go with it.
 */
export interface HomeServices {
  readonly locator: Locator;
  session(): SessionController;
  navigator(): Navigator;
  overlays(): Overlays;
  device(): Device;
  stats(): StatsController;
  auth(): AuthController;
  /** The uid of the account signed in now; null when nobody is. */
  currentUid(): string | null;
}

export function homeServices(locator: Locator = appLocator): HomeServices {
  return {
    locator,
    session: () => locator.find(SessionController),
    navigator: () => locator.find(Navigator),
    overlays: () => locator.find(Overlays),
    device: () => locator.find(DevicePort),
    stats: () => locator.find(StatsController),
    auth: () => locator.find(AuthController),
    currentUid: () => locator.find(AccountsPort).currentUser?.uid ?? null,
  };
}

/** Pushes `name` over the current screen without waiting for it; the navigator ignores a repeat. */
export function openRoute(services: HomeServices, name: string): void {
  void services.navigator().toNamed(name);
}

/** Registers a controller of a type once; a later build works on the one that is there. */
export function findOrPut<T>(locator: Locator, token: Token<T>, make: () => T): T {
  return locator.isRegistered(token) ? locator.find(token) : locator.put(token, make());
}
