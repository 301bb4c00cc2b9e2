/*
 * Keeps the observable values that screens and services share while the app runs, and fills them
 * at start-up from preferences, platform services and remote settings. The constructor wires the
 * dependencies and registers the session under SignInSession, and onInit then runs the start-up
 * sequence. Sign-in events are handed to AuthStateRouting, which is given the session itself to
 * work on. Accounts are resolved during construction, while the other platform services and the
 * data service are looked up when first needed.
 */
import type { AuthState } from '../data/enums';
import { defaultPlayer, type Player } from '../data/player';
import { DataService, type DataServiceSession } from '../data/service/data-service';
import { CloudPlayerRepository } from '../data/use-cases/cloud-player-repository';
import { GetPlayerUseCase } from '../data/use-cases/get-player-use-case';
import { PlayerRepository } from '../data/use-cases/player-repository';
import { Controller } from '../kit/controller';
import { locator as appLocator, type Locator } from '../kit/locator';
import type { Logger } from '../kit/logger';
import { Navigator } from '../kit/navigator';
import { Rx } from '../kit/rx';
import { currentLocale, type Locale, localeText, tr } from '../kit/translate';
import { type Audio, type AudioPlayer, AudioPort, type SoundCache } from '../platform/audio/port';
import type { AuthPort, AuthUser } from '../platform/auth/port';
import { AccountsPort, PushMessagingPort } from '../platform/backend-tokens';
import { type Connectivity, ConnectivityPort } from '../platform/connectivity/port';
import type { PushMessaging } from '../platform/messaging/port';
import { type Preferences, PreferencesPort } from '../platform/prefs/port';
import { appSettings } from '../services/app-settings';
import { authController } from '../services/sign-in/auth-controller';
import { authService } from '../services/sign-in/auth-service';
import { SignInSession } from '../services/sign-in/sign-in-session';
import { IpCountryClient } from '../services/web-lookups/ip-country-client';
import { appLogger } from './app-logger';
import { AuthStateRouting, type RoutingDeps, type RoutingSession } from './auth-state-routing';

export const THEME_ASSET = 'audio/matrix_sound.mp3';
/**
 * Sound settings are read at start-up and written back under this key and the next; renaming
 * either would leave values already saved on a device unread.
 */
export const VOLUME_KEY = 'volumeLevel';
export const MUTED_KEY = 'isMuted';
/**
 * Serves both as the value before the remote settings arrive and as the fallback for a refused
 * one, as does the delay below.
 */
export const DEFAULT_BOTS_ALLOWED_QTY = 10;
export const DEFAULT_BOT_ACTIVATE_DELAY_SECONDS = 8;
const MENU_WIDTH_SHARE = 0.61;

/** The data-service operations the session itself calls. */
export type SessionData = Pick<DataService, 'fetchAppSettings' | 'savePushToken' | 'upsertGuestPlayer'>;

/**
 * Code and name are separate calls, and initSession takes a new client for each.
 */
export interface CountryLookup {
  fetchCountryCode(): Promise<string>;
  fetchCountryName(): Promise<string>;
}

/** What the session needs from outside; each is looked up in the locator when not given. */
export interface SessionControllerDeps {
  readonly locator?: Locator;
  readonly preferences?: Preferences;
  readonly connectivity?: Connectivity;
  readonly audio?: Audio;
  readonly messaging?: PushMessaging;
  /** The accounts service, for the user signed in now. */
  readonly auth?: AuthPort;
  /**
   * A function, so the data service may be registered after the session is built; navigator below
   * is one for the same reason.
   */
  readonly data?: () => SessionData;
  /** Registered as the PlayerRepository; the cloud one reaches the registered DataService. */
  readonly playerRepository?: PlayerRepository;
  /** A new lookup client per use, as each lookup makes its own request. */
  readonly countryLookup?: () => CountryLookup;
  readonly navigator?: () => Navigator;
  readonly guestSignIn?: RoutingDeps['guestSignIn'];
  readonly signOut?: RoutingDeps['signOut'];
  /**
   * Called once, in the constructor, so menuWidth does not follow a later resize.
   */
  readonly screenWidth?: () => number;
  readonly locale?: Locale;
  readonly shareLink?: string;
  readonly logger?: Logger;
}

function frameWidth(): number {
  // Without a document, or without the frame element, the window's width is used, and 0 where
  // there is no window either. A frame measured as 0 wide is kept, since only null and undefined
  // fall through.
  const frame = globalThis.document?.querySelector('.app-frame');
  return frame?.clientWidth ?? globalThis.innerWidth ?? 0;
}

/** The text after the locale's last "_", lower-cased: "es_AR" gives "ar". */
function localeCountry(locale: Locale): string {
  const text = localeText(locale);
  // A locale without "_" gives its whole text: lastIndexOf returns -1, the slice starts at 0, and
  // "en" stays "en".
  return text.slice(text.lastIndexOf('_') + 1).toLowerCase();
}

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Number.isInteger is false for anything that is not a number, so the comparison sees numbers
 * only. 1 passes, while 0, 2.5 and '3' are refused.
 */
const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 1;
/**
 * Unlike a count, 0 is accepted here and means no delay.
 */
const isSeconds = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

/** The app-wide state of a running session. */
export class SessionController
  extends Controller
  implements DataServiceSession, RoutingSession, SignInSession
{
  /**
   * Null until the theme has first played. It is kept after a stop so that the next play can reuse
   * it.
   */
  themePlayer: AudioPlayer | null = null;
  themeSoundCache: SoundCache | null = null;
  readonly getPlayer: GetPlayerUseCase;
  /**
   * Not readonly, because applyRemoteSettings replaces it; the built-in link is kept apart as the
   * fallback.
   */
  shareLink: string;
  botsAllowedQty = DEFAULT_BOTS_ALLOWED_QTY;
  botActivateDelaySeconds = DEFAULT_BOT_ACTIVATE_DELAY_SECONDS;
  readonly signedOutByUser = new Rx(false, 'signedOutByUser');
  readonly soloStatsDirty = new Rx(true, 'soloStatsDirty');
  readonly versusStatsDirty = new Rx(true, 'versusStatsDirty');
  authEventsArmed = true;
  readonly accountUpgradeInProgress = new Rx(false, 'accountUpgradeInProgress');
  readonly currentPlayer = new Rx<Player>(defaultPlayer(), 'currentPlayer');
  readonly loading = new Rx(false, 'loading');
  readonly showInstructions = new Rx(false, 'showInstructions');
  readonly connectionText = new Rx('Not yet checked', 'connectionText');
  readonly online = new Rx(false, 'online');
  readonly appLocale: Rx<Locale | null>;
  /**
   * Starts as the device locale's country and is overwritten once the IP lookup answers. The name
   * starts as the same code.
   */
  readonly playerCountryCode: Rx<string>;
  readonly playerCountryName: Rx<string>;
  readonly authStatus = new Rx<AuthState>('booting', 'authStatus');
  readonly menuOffset = new Rx(0, 'menuOffset');
  readonly menuWidth: number;
  readonly soundMuted = new Rx(false, 'soundMuted');
  readonly soundVolume = new Rx(1.0, 'soundVolume');
  readonly playerOneTimeUp = new Rx(false, 'playerOneTimeUp');
  readonly playerTwoTimeUp = new Rx(false, 'playerTwoTimeUp');

  private readonly locator: Locator;
  private readonly builtInShareLink: string;
  private readonly auth: AuthPort;
  private readonly data: () => SessionData;
  private readonly countryLookup: () => CountryLookup;
  private readonly logger: Logger;
  private readonly routing: AuthStateRouting;
  private readonly ports: Pick<SessionControllerDeps, 'preferences' | 'connectivity' | 'audio' | 'messaging'>;

  constructor(deps: SessionControllerDeps = {}) {
    super();
    const locator = deps.locator ?? appLocator;
    this.locator = locator;
    // Kept whole so that the private getters at the end of the class can prefer a given port and
    // otherwise search the locator on use.
    this.ports = deps;
    const locale = deps.locale ?? currentLocale();
    this.appLocale = new Rx<Locale | null>(locale, 'appLocale');
    this.playerCountryCode = new Rx(localeCountry(locale), 'playerCountryCode');
    this.playerCountryName = new Rx(localeCountry(locale), 'playerCountryName');
    // A frame 400 wide gives a menu of 0.61 * 400 = 244.
    this.menuWidth = MENU_WIDTH_SHARE * (deps.screenWidth ?? frameWidth)();
    this.builtInShareLink = deps.shareLink ?? appSettings().shareLink;
    this.shareLink = this.builtInShareLink;
    this.getPlayer = new GetPlayerUseCase(
      locator.put(PlayerRepository, deps.playerRepository ?? new CloudPlayerRepository()),
    );
    // Looked up at once, so AccountsPort must already be registered unless auth is given.
    this.auth = deps.auth ?? locator.find(AccountsPort);
    this.data = deps.data ?? (() => locator.find(DataService));
    this.countryLookup = deps.countryLookup ?? (() => new IpCountryClient());
    this.logger = deps.logger ?? appLogger;
    // Built after getPlayer, auth, data and logger are set, because their values are read here and
    // passed on.
    this.routing = new AuthStateRouting(this, {
      auth: this.auth,
      navigator: deps.navigator ?? (() => locator.find(Navigator)),
      data: this.data,
      getPlayer: this.getPlayer,
      guestSignIn: deps.guestSignIn ?? authController,
      signOut: deps.signOut ?? authService,
      wait: (ms) => new Promise((resolve) => this.later(resolve, ms)),
      logger: this.logger,
    });
    // The account flows reach the session through this token, which keeps sign-in free of an import
    // of this module.
    locator.put(SignInSession, this, { permanent: true });
  }

  static find(locator: Locator = appLocator): SessionController {
    return locator.find(SessionController);
  }

  /**
   * Returning the promise lets a failed start-up reach whoever awaits the lifecycle instead of
   * being lost.
   */
  override onInit(): Promise<void> {
    return this.initSession();
  }

  /** Sound settings, connectivity, the country, the remote settings and the push token, in order. */
  async initSession(): Promise<void> {
    const preferences = this.preferences();
    // Only a missing value falls back, so a saved volume of 0 is kept. A value of the wrong type
    // rejects and ends the start-up here.
    this.soundVolume.value = (await preferences.getDouble(VOLUME_KEY)) ?? 1.0;
    this.soundMuted.value = (await preferences.getBool(MUTED_KEY)) ?? false;
    // Subscribing comes before the network lookups, so the connection state already updates while
    // they are pending, and still does if one fails.
    await this.watchConnectivity();
    // Awaited without a catch: a failure here or on the next line skips the remote settings and
    // the push token, and the country keeps the value it had.
    this.playerCountryCode.value = await this.countryLookup().fetchCountryCode();
    this.playerCountryName.value = await this.countryLookup().fetchCountryName();
    // Not awaited, so slow settings do not hold back the push token, and a failure is logged
    // without ending the start-up.
    this.applyRemoteSettings().catch((error: unknown) => {
      this.logger.error(`Error applying remote settings: ${String(error)}`);
    });
    // A player who has a token keeps it, even when this device's differs.
    if (this.currentPlayer.peek().push_token) return;
    const token = await this.messaging().getToken();
    // Read after the token has arrived, so a sign-in completed during that wait still counts.
    const uid = this.auth.currentUser?.uid;
    // Without a token there is nothing to save, and without a user id there is no player to save
    // it to.
    if (!token || !uid) return;
    this.data()
      .savePushToken(token, uid)
      .catch((error: unknown) => this.logger.error(`Error saving push token: ${String(error)}`));
  }

  async playStartupTheme(volume: number): Promise<void> {
    // The first call passes null; later ones pass the earlier player, so the theme keeps to one
    // player over repeated plays.
    const cache = this.audio().createCache(this.themePlayer);
    // Stored before the await, so a stop during loading already has this cache to clear.
    this.themeSoundCache = cache;
    this.themePlayer = await cache.play(THEME_ASSET, volume);
  }

  /**
   * Does nothing if the theme has not played. The cache is dropped, while the player stays for the
   * next play.
   */
  stopStartupTheme(): void {
    this.themePlayer?.stop();
    this.themeSoundCache?.clearAll();
    this.themeSoundCache = null;
  }

  /** Plays one effect on its own player; muted plays it at volume 0. */
  playSoundEffect(assetPath: string): Promise<AudioPlayer> {
    // Made without a player and not stored on the session, so stopping the theme leaves effects
    // alone.
    const cache = this.audio().createCache();
    return cache.play(assetPath, this.soundMuted.peek() ? 0 : this.soundVolume.peek());
  }

  /**
   * Starts both writes and returns without waiting for them. Each failure is logged on its own, so
   * one failing does not stop the other, and callers learn of neither.
   */
  async saveSoundSettings(): Promise<void> {
    const preferences = this.preferences();
    const report = (error: unknown) => this.logger.error(`Error saving sound settings: ${String(error)}`);
    preferences.setDouble(VOLUME_KEY, this.soundVolume.peek()).catch(report);
    preferences.setBool(MUTED_KEY, this.soundMuted.peek()).catch(report);
  }

  /** A stored setting of the wrong type or out of its range gives way to its default, with a log line. */
  async applyRemoteSettings(): Promise<void> {
    // A failed fetch rejects to the caller. With no settings document, the link, count and delay
    // keep their present values.
    const settings = await this.data().fetchAppSettings();
    if (!settings) return;
    const settingOf = <T>(key: string, fallback: T, accepts: (value: unknown) => value is T): T => {
      const value = settings[key];
      // A missing or null setting takes its default quietly; a log line is written only for a
      // value that is present but refused.
      if (value === undefined || value === null) return fallback;
      if (accepts(value)) return value;
      // A stored count of -3, for example, logs "cannot be -3; using 10" and gives 10, and the
      // remaining settings are still applied.
      this.logger.error(`The setting "${key}" cannot be ${String(value)}; using ${String(fallback)}`);
      return fallback;
    };
    this.shareLink = settingOf('play_store_dynamic_link', this.builtInShareLink, isText);
    // A whole number of bots from 1 up: the ids are "botplayer0" to "botplayer" + (count - 1).
    this.botsAllowedQty = settingOf('bots_allowed_qty', DEFAULT_BOTS_ALLOWED_QTY, isCount);
    // A whole number from 0 up: 0 is taken as it is, while -1 gives way to 8.
    this.botActivateDelaySeconds = settingOf(
      'bot_activate_delay_seconds',
      DEFAULT_BOT_ACTIVATE_DELAY_SECONDS,
      isSeconds,
    );
  }

  /** Returns once subscribed; the subscription lasts as long as the session. */
  async watchConnectivity(): Promise<void> {
    // Each status sets both values, so text and flag agree. Anything other than 'connected' counts
    // as offline, and the text is translated when the status arrives.
    this.subscribe(this.connectivity().status(), (status) => {
      const connected = status === 'connected';
      this.connectionText.value = tr(connected ? 'connected' : 'not_connected');
      this.online.value = connected;
    });
  }

  /**
   * The returned promise resolves even when the run was rejected, so callers cannot tell a failure
   * from a success by awaiting it.
   */
  onAuthStateChanged(user: AuthUser | null): Promise<void> {
    // A failed run ends without navigation; the next event starts afresh.
    return this.routing.onAuthStateChanged(user).catch((error: unknown) => {
      this.logger.error(`Error following the sign-in state: ${String(error)}`);
    });
  }

  /**
   * Unlike onAuthStateChanged, a failure is passed on to the caller here, and likewise in
   * loadCurrentPlayer.
   */
  startGuestSignIn(): Promise<void> {
    return this.routing.startGuestSignIn();
  }

  loadCurrentPlayer(): Promise<void> {
    return this.routing.loadCurrentPlayer();
  }

  setAuthStatus(status: AuthState): void {
    this.authStatus.value = status;
  }

  resetMenuState(): void {
    this.menuOffset.value = 0;
  }

  markSignedOutByUser(): void {
    this.signedOutByUser.value = true;
  }

  isSignedOutByUser(): boolean {
    return this.signedOutByUser.peek();
  }

  setAccountUpgradeInProgress(value: boolean): void {
    this.accountUpgradeInProgress.value = value;
  }

  isAccountUpgradeInProgress(): boolean {
    return this.accountUpgradeInProgress.peek();
  }

  setLoading(value: boolean): void {
    this.loading.value = value;
  }

  setShowInstructions(value: boolean): void {
    this.showInstructions.value = value;
  }

  setPlayerCountryCode(code: string): void {
    this.playerCountryCode.value = code;
  }

  setPlayerCountryName(name: string): void {
    this.playerCountryName.value = name;
  }

  /**
   * Changes the value in memory only; saveSoundSettings has to be called to keep it. The volume is
   * stored as given, without clamping.
   */
  setSoundVolume(volume: number): void {
    this.soundVolume.value = volume;
  }

  /**
   * A port given to the constructor wins. Otherwise this and the next three getters search the
   * locator on every call, so a port has to be registered by its first use, not by construction.
   */
  private preferences(): Preferences {
    return this.ports.preferences ?? this.locator.find(PreferencesPort);
  }

  private connectivity(): Connectivity {
    return this.ports.connectivity ?? this.locator.find(ConnectivityPort);
  }

  private audio(): Audio {
    return this.ports.audio ?? this.locator.find(AudioPort);
  }

  private messaging(): PushMessaging {
    return this.ports.messaging ?? this.locator.find(PushMessagingPort);
  }
}

/**
 * Lives as long as the module: once set, a session registered later is not picked up here, whereas
 * SessionController.find asks the locator each time.
 */
let cachedSession: SessionController | undefined;

/** The registered SessionController, looked up once. */
export function sessionController(): SessionController {
  // If the lookup throws, nothing is stored and the next call tries again.
  cachedSession ??= SessionController.find();
  return cachedSession;
}
