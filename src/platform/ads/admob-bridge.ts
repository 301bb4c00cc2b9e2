import {
  AdMob,
  type AdMobError,
  type BannerAdOptions,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';

/** The few calls of the ads plugin the Android adapter makes, so a test can stand in for it. */
export interface AdMobBridge {
  initialize(options: { testingDevices: string[]; initializeForTesting: boolean }): Promise<void>;
  showBanner(options: BannerAdOptions): Promise<void>;
  removeBanner(): Promise<void>;
  prepareInterstitial(options: { adId: string }): Promise<unknown>;
  showInterstitial(): Promise<void>;
  onBannerLoaded(listener: () => void): void;
  onBannerFailedToLoad(listener: (error: AdMobError) => void): void;
  onInterstitialDismissed(listener: () => void): void;
  onInterstitialFailedToShow(listener: (error: AdMobError) => void): void;
}

export const BANNER_POSITION = BannerAdPosition.BOTTOM_CENTER;

/** The plugin's named banner sizes by their width and height in logical pixels. */
export const BANNER_SIZES: ReadonlyMap<string, BannerAdSize> = new Map([
  ['320x50', BannerAdSize.BANNER],
  ['320x100', BannerAdSize.LARGE_BANNER],
  ['468x60', BannerAdSize.FULL_BANNER],
  ['300x250', BannerAdSize.MEDIUM_RECTANGLE],
  ['728x90', BannerAdSize.LEADERBOARD],
]);

function listen(register: () => Promise<unknown>): void {
  // A listener the bridge could not attach only means that event never arrives.
  register().catch(() => undefined);
}

export function admobBridge(): AdMobBridge {
  return {
    initialize: (options) => AdMob.initialize(options),
    showBanner: (options) => AdMob.showBanner(options),
    removeBanner: () => AdMob.removeBanner(),
    prepareInterstitial: (options) => AdMob.prepareInterstitial(options),
    showInterstitial: () => AdMob.showInterstitial(),
    onBannerLoaded: (listener) => listen(() => AdMob.addListener(BannerAdPluginEvents.Loaded, listener)),
    onBannerFailedToLoad: (listener) =>
      listen(() => AdMob.addListener(BannerAdPluginEvents.FailedToLoad, listener)),
    onInterstitialDismissed: (listener) =>
      listen(() => AdMob.addListener(InterstitialAdPluginEvents.Dismissed, listener)),
    onInterstitialFailedToShow: (listener) =>
      listen(() => AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, listener)),
  };
}
