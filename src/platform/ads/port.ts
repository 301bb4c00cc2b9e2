import { InjectionToken } from '../../kit/locator';

/** The five places of the app that show an ad, each with its own ad unit. */
export type AdPlace =
  'homeBanner' | 'leaderboardBanner' | 'profileBanner' | 'soloInterstitial' | 'versusInterstitial';

export const AD_PLACES: readonly AdPlace[] = Object.freeze([
  'homeBanner',
  'leaderboardBanner',
  'profileBanner',
  'soloInterstitial',
  'versusInterstitial',
]);

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** Ad units exist only where the ads service runs; everywhere else asking for one fails with this. */
export class UnsupportedPlatformError extends Error {
  constructor() {
    super('Unsupported platform');
    this.name = 'UnsupportedPlatformError';
  }
}

/** Why an ad did not load or show, as the ads service reports it. */
export class AdError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return `AdError(code: ${this.code}, message: ${this.message})`;
  }
}

export interface BannerAdListener {
  onLoaded(ad: BannerAd): void;
  onFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Sends the ad request; the outcome reaches the banner's listener. */
  load(): Promise<void>;
  dispose(): Promise<void>;
}

export interface BannerOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly listener: BannerAdListener;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdError): void;
}

export interface FullScreenCallbacks {
  onDismissed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): Promise<void>;
  dispose(): Promise<void>;
}

export interface AdRequestConfiguration {
  readonly testDeviceIds: readonly string[];
}

/** The mobile ads service. Every request is a default one: no keywords, no extras. */
export interface Ads {
  initialise(): Promise<void>;
  setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void>;
  /** The place's ad unit; throws UnsupportedPlatformError where there are no ads. */
  adUnitId(place: AdPlace): string;
  createBanner(options: BannerOptions): BannerAd;
  /** Sends an interstitial request; the outcome reaches the callbacks. */
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
}

export const AdsPort = new InjectionToken<Ads>('Ads');
