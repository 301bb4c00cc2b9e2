/*
 * Replaces the ads service in tests by recording what the code asks for and leaving each outcome
 * to the test. A test picks a recorded banner or request and settles it by hand, which
 * synchronously calls the listener or callbacks the code passed in. The promises of the fakes
 * resolve without waiting, so a finished load() says nothing about whether the ad loaded.
 */
import {
  AdError,
  type AdPlace,
  type AdRequestConfiguration,
  type Ads,
  type BannerAd,
  type BannerOptions,
  type FullScreenCallbacks,
  type InterstitialAd,
  type InterstitialLoadCallbacks,
} from './port';

/** A banner of the fake service; a test settles its load with `succeed` or `fail`. */
export class FakeBanner implements BannerAd {
  /**
   * Counts the requests, so a test can tell a repeated load from a single one.
   */
  loads = 0;
  disposed = false;

  constructor(readonly options: BannerOptions) {}

  get adUnitId(): string {
    return this.options.adUnitId;
  }

  get size() {
    return this.options.size;
  }

  async load(): Promise<void> {
    this.loads += 1;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  /**
   * Checks neither loads nor disposed, so a test can also deliver an event that comes after
   * disposal.
   */
  succeed(): void {
    this.options.listener.onLoaded(this);
  }

  fail(error = new AdError(3, 'No fill')): void {
    this.options.listener.onFailedToLoad(this, error);
  }
}

export class FakeInterstitial implements InterstitialAd {
  /**
   * Null until the code sets them; dismiss and failToShow do nothing before that.
   */
  callbacks: FullScreenCallbacks | null = null;
  shows = 0;
  disposed = false;

  constructor(readonly adUnitId: string) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    this.shows += 1;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  dismiss(): void {
    this.callbacks?.onDismissed(this);
  }

  failToShow(error = new AdError(0, 'Ad already shown')): void {
    this.callbacks?.onFailedToShow(this, error);
  }
}

export interface InterstitialRequest {
  readonly adUnitId: string;
  succeed(): FakeInterstitial;
  fail(error?: AdError): void;
}

/** An ads service with a unit per place whose requests wait until a test settles them. */
export class FakeAds implements Ads {
  readonly banners: FakeBanner[] = [];
  /**
   * Oldest first. Settled requests stay, so lastInterstitialRequest returns the same one until
   * another is made.
   */
  readonly interstitialRequests: InterstitialRequest[] = [];
  requestConfiguration: AdRequestConfiguration | null = null;
  initialised = false;

  async initialise(): Promise<void> {
    this.initialised = true;
  }

  async setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void> {
    this.requestConfiguration = configuration;
  }

  adUnitId(place: AdPlace): string {
    return `unit/${place}`;
  }

  createBanner(options: BannerOptions): BannerAd {
    const banner = new FakeBanner(options);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.interstitialRequests.push({
      adUnitId,
      // The ad reaches onLoaded before it is returned, so callbacks the code sets there are
      // already in place when the test gets the ad.
      succeed() {
        const ad = new FakeInterstitial(adUnitId);
        callbacks.onLoaded(ad);
        return ad;
      },
      fail(error = new AdError(3, 'No fill')) {
        callbacks.onFailedToLoad(error);
      },
    });
  }

  /** The latest interstitial request; fails the test's expectations loudly when there is none. */
  lastInterstitialRequest(): InterstitialRequest {
    const request = this.interstitialRequests.at(-1);
    if (!request) throw new Error('No interstitial was requested');
    return request;
  }
}
