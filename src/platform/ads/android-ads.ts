/*
 * Gives each caller its own banner or interstitial object, although the plugin knows just one of
 * each. An ad object never touches the bridge: load, show and dispose go through a small host
 * object to the adapter, which records the ad as shown before it calls the plugin. Events travel
 * the other way, from the plugin to the recorded ad and on to the caller's listener or callbacks.
 * Disposal is final: a disposed ad passes on no events, and loading or showing it does nothing.
 */
import type { BannerAdSize } from '@capacitor-community/admob';
import type { AdSettings } from './ad-settings';
import { type AdMobBridge, BANNER_POSITION, BANNER_SIZES } from './admob-bridge';
import type {
  AdPlace,
  AdRequestConfiguration,
  AdSize,
  Ads,
  BannerAd,
  BannerAdListener,
  BannerOptions,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './port';
import { AdError } from './port';

/**
 * Keeps a string message and a numeric code. A thrown 'timeout' becomes code -1 with the text
 * 'timeout', and an object whose code is a string keeps its message but gets -1.
 */
function adErrorOf(error: unknown): AdError {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof message === 'string') return new AdError(typeof code === 'number' ? code : -1, message);
  }
  return new AdError(-1, String(error));
}

/**
 * The ads plugin on Android. It keeps one native banner view and one prepared interstitial at a
 * time and reports their events globally, so this adapter routes each event to the ad on show.
 */
export class AndroidAds implements Ads {
  // Banners not yet disposed, oldest first; the newest one owns the native view.
  private readonly banners: NativeBanner[] = [];
  private shownBanner: NativeBanner | null = null;
  private shownInterstitial: NativeInterstitial | null = null;

  constructor(
    private readonly bridge: AdMobBridge,
    private readonly settings: AdSettings,
  ) {
    // The optional calls drop events that come while no ad is recorded, such as a load that
    // finishes after the last banner was removed.
    bridge.onBannerLoaded(() => this.shownBanner?.loaded());
    bridge.onBannerFailedToLoad((error) => this.shownBanner?.failed(adErrorOf(error)));
    bridge.onInterstitialDismissed(() => this.shownInterstitial?.dismissed());
    bridge.onInterstitialFailedToShow((error) => this.shownInterstitial?.failedToShow(adErrorOf(error)));
  }

  initialise(): Promise<void> {
    return this.bridge.initialize({ testingDevices: [], initializeForTesting: false });
  }

  /** The plugin takes the request configuration only with its initialisation; running it again is harmless. */
  setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void> {
    return this.bridge.initialize({
      testingDevices: [...configuration.testDeviceIds],
      initializeForTesting: configuration.testDeviceIds.length > 0,
    });
  }

  adUnitId(place: AdPlace): string {
    return this.settings.adUnitIds[place];
  }

  createBanner(options: BannerOptions): BannerAd {
    // The size is looked up as text, so 320 by 50 becomes "320x50". A size outside the table
    // throws here, before anything native happens.
    const adSize = BANNER_SIZES.get(`${options.size.width}x${options.size.height}`);
    if (adSize === undefined) throw new Error(`No banner of ${options.size.width} x ${options.size.height}`);
    return new NativeBanner(this.bannerHost, options, adSize);
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    // Both handlers sit in one then, so an error thrown inside onLoaded is not reported as a
    // failed load.
    void this.bridge.prepareInterstitial({ adId: adUnitId }).then(
      () => callbacks.onLoaded(new NativeInterstitial(this.interstitialHost, adUnitId)),
      (error: unknown) => callbacks.onFailedToLoad(adErrorOf(error)),
    );
  }

  private readonly bannerHost: BannerHost = {
    show: (banner) => this.showBanner(banner),
    remove: (banner) => this.removeBanner(banner),
  };

  private readonly interstitialHost: InterstitialHost = {
    show: (ad) => this.showInterstitial(ad),
    forget: (ad) => {
      // An ad disposed after another one was shown must not cut the newer ad off from its events.
      if (this.shownInterstitial === ad) this.shownInterstitial = null;
    },
  };

  private async showBanner(banner: NativeBanner): Promise<void> {
    // A banner is listed once even when it is shown again. A second entry would outlive the single
    // splice in removeBanner and could bring back a disposed banner.
    if (!this.banners.includes(banner)) this.banners.push(banner);
    // Recorded before the native call, so that an event arriving during that call finds its
    // banner.
    this.shownBanner = banner;
    try {
      await this.bridge.showBanner({
        adId: banner.adUnitId,
        adSize: banner.adSize,
        position: BANNER_POSITION,
      });
    } catch (error) {
      // While the call was pending, another banner may have taken over or this one may have been
      // removed; its late rejection is then dropped.
      if (this.shownBanner === banner) banner.failed(adErrorOf(error));
    }
  }

  private async removeBanner(banner: NativeBanner): Promise<void> {
    const index = this.banners.indexOf(banner);
    if (index >= 0) this.banners.splice(index, 1);
    // A banner that is not on show just leaves the list, because the native view belongs to
    // another one.
    if (this.shownBanner !== banner) return;
    this.shownBanner = null;
    // A rejected removal is swallowed, so the banner below still gets its turn.
    await this.bridge.removeBanner().catch(() => undefined);
    // A banner that goes with its screen had replaced the native view of the screen below, which
    // gets it back; one that failed goes while its own screen stays, which must not show another's.
    const below = this.banners.at(-1);
    if (below && !banner.hasFailed) await this.showBanner(below);
  }

  private async showInterstitial(ad: NativeInterstitial): Promise<void> {
    this.shownInterstitial = ad;
    try {
      await this.bridge.showInterstitial();
    } catch (error) {
      ad.failedToShow(adErrorOf(error));
    }
  }
}

interface BannerHost {
  show(banner: NativeBanner): Promise<void>;
  remove(banner: NativeBanner): Promise<void>;
}

interface InterstitialHost {
  show(ad: NativeInterstitial): Promise<void>;
  forget(ad: NativeInterstitial): void;
}

class NativeBanner implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  private readonly listener: BannerAdListener;
  private disposed = false;
  /**
   * Holds the latest outcome, since a later success clears it. removeBanner reads it to decide
   * whether the banner below returns.
   */
  hasFailed = false;

  constructor(
    private readonly host: BannerHost,
    options: BannerOptions,
    readonly adSize: BannerAdSize,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.listener = options.listener;
  }

  load(): Promise<void> {
    return this.disposed ? Promise.resolve() : this.host.show(this);
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    // Set before the host is called, so events during the removal are ignored and a second dispose
    // returns at once.
    this.disposed = true;
    return this.host.remove(this);
  }

  loaded(): void {
    if (this.disposed) return;
    this.hasFailed = false;
    this.listener.onLoaded(this);
  }

  failed(error: AdError): void {
    if (this.disposed) return;
    this.hasFailed = true;
    this.listener.onFailedToLoad(this, error);
  }
}

class NativeInterstitial implements InterstitialAd {
  private callbacks: FullScreenCallbacks | null = null;
  private disposed = false;
  private showing = false;

  constructor(
    private readonly host: InterstitialHost,
    readonly adUnitId: string,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): Promise<void> {
    // A second show during the first resolves without reaching the plugin. Once the first has
    // ended, showing is false and a new call goes through.
    if (this.disposed || this.showing) return Promise.resolve();
    this.showing = true;
    return this.host.show(this);
  }

  async dispose(): Promise<void> {
    // An ad disposed while showing ends silently, because end() then returns false and neither
    // callback runs.
    this.disposed = true;
    this.host.forget(this);
  }

  // The plugin may both reject the show and send the failure event: each show ends once.
  dismissed(): void {
    if (this.end()) this.callbacks?.onDismissed(this);
  }

  failedToShow(error: AdError): void {
    if (this.end()) this.callbacks?.onFailedToShow(this, error);
  }

  /**
   * Claims the end of the current show. If the rejection and the failure event both arrive, the
   * first call returns true and clears the flag, and the second returns false.
   */
  private end(): boolean {
    if (!this.showing || this.disposed) return false;
    this.showing = false;
    return true;
  }
}
