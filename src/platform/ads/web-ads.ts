import type {
  AdPlace,
  AdRequestConfiguration,
  Ads,
  BannerAd,
  BannerOptions,
  InterstitialLoadCallbacks,
} from './port';
import { UnsupportedPlatformError } from './port';

/** Off Android there are no ad units: every place fails before a request is made, and stays empty. */
export class WebAds implements Ads {
  async initialise(): Promise<void> {}

  async setRequestConfiguration(_configuration: AdRequestConfiguration): Promise<void> {}

  adUnitId(_place: AdPlace): string {
    throw new UnsupportedPlatformError();
  }

  createBanner(_options: BannerOptions): BannerAd {
    throw new UnsupportedPlatformError();
  }

  loadInterstitial(_adUnitId: string, _callbacks: InterstitialLoadCallbacks): void {
    throw new UnsupportedPlatformError();
  }
}
