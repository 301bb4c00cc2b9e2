import { DataService } from '../data/service/data-service';
import { locator as appLocator, type Locator } from '../kit/locator';
import type { Logger } from '../kit/logger';
import { AccountsPort, DocumentStorePort, PushMessagingPort } from '../platform/backend-tokens';
import type { HeldFrame } from '../platform/device/port';
import { HttpPort } from '../platform/http/port';
import type { PushMessaging } from '../platform/messaging/port';
import { PreferencesPort } from '../platform/prefs/port';
import { readSavedMute, readSavedVolume } from '../platform/prefs/saved-sound-settings';
import { startPushNotifications } from '../services/notifications/start-push-notifications';
import { AuthController } from '../services/sign-in/auth-controller';
import { AuthService, buildAuthService } from '../services/sign-in/auth-service';
import { IpCountryClient } from '../services/web-lookups/ip-country-client';
import { appLogger } from './app-logger';
import { registerBackend } from './platform-registry';
import { SessionController, type SessionControllerDeps } from './session-controller';

export interface StartupDeps {
  readonly locator: Locator;
  /** Brings up the backend and registers its ports. */
  readonly initialiseCloud: () => Promise<unknown>;
  /** The background handler, the channel, the presentation, both streams and the initial message. */
  readonly startPush: (messaging: PushMessaging) => Promise<unknown>;
  /** Lets the first frame go; nothing when none is held. */
  readonly releaseHeldFrame: () => void;
  /** What the session gets beyond the locator's ports (tests give their own). */
  readonly session?: Omit<SessionControllerDeps, 'locator'>;
  readonly logger?: Logger;
}

/** Each lookup makes its own request, so each gets its own client. */
function countryLookup(locator: Locator) {
  return () => new IpCountryClient(locator.find(HttpPort));
}

/** The DataService over the registered store, the signed-in account and the session. */
export function createDataService(locator: Locator): DataService {
  const lookup = countryLookup(locator);
  return new DataService({
    store: locator.find(DocumentStorePort),
    currentUid: () => locator.find(AccountsPort).currentUser?.uid ?? null,
    session: () => locator.find(SessionController),
    fetchCountryCode: () => lookup().fetchCountryCode(),
  });
}

let keptFrame: HeldFrame | null = null;

/** Keeps the first frame that `main` held, for the end of the start-up. */
export function keepHeldFrame(frame: HeldFrame | null): void {
  keptFrame = frame;
}

function releaseKeptFrame(): void {
  const frame = keptFrame;
  keptFrame = null;
  frame?.release();
}

function appStartupDeps(): StartupDeps {
  return {
    locator: appLocator,
    initialiseCloud: () => registerBackend(appLocator),
    startPush: (messaging) => startPushNotifications(messaging),
    releaseHeldFrame: releaseKeptFrame,
  };
}

/** Brings the app's services up once per process; the splash screen starts it. */
export class StartupService {
  private static shared: StartupService | undefined;
  private run: Promise<void> | undefined;
  private readonly logger: Logger;

  constructor(private readonly deps: StartupDeps) {
    this.logger = deps.logger ?? appLogger;
  }

  static get instance(): StartupService {
    StartupService.shared ??= new StartupService(appStartupDeps());
    return StartupService.shared;
  }

  /** The first call starts the start-up; every later call gets the same run. */
  runStartup(): Promise<void> {
    this.run ??= this.start();
    return this.run;
  }

  private async start(): Promise<void> {
    const { locator } = this.deps;
    await this.deps.initialiseCloud();
    locator.lazyPut(DataService, () => createDataService(locator));
    locator.lazyPut(AuthService, () => buildAuthService(locator));
    locator.put(AuthController, new AuthController({ locator, service: () => locator.find(AuthService) }), {
      permanent: true,
    });
    const session = locator.put(
      SessionController,
      new SessionController({
        locator,
        countryLookup: countryLookup(locator),
        guestSignIn: () => locator.find(AuthController),
        signOut: () => locator.find(AuthService),
        ...this.deps.session,
      }),
      { permanent: true },
    );
    for (const type of [DataService, AuthService, AuthController, SessionController]) {
      if (!locator.isRegistered(type)) throw new Error(`${type.name} is not registered`);
    }
    const preferences = locator.find(PreferencesPort);
    const muted = (await readSavedMute(preferences)) ?? false;
    const volume = (await readSavedVolume(preferences)) ?? 1.0;
    session.playStartupTheme(muted ? 0 : volume).catch((error: unknown) => {
      this.logger.error(`Error playing the start-up theme: ${String(error)}`);
    });
    await this.deps.startPush(locator.find(PushMessagingPort));
    this.deps.releaseHeldFrame();
  }
}
