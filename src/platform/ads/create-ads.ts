import { Capacitor } from '@capacitor/core';
import { adSettings } from './ad-settings';
import type {
  AdPlace,
  AdRequestConfiguration,
  Ads,
  BannerAd,
  BannerOptions,
  InterstitialLoadCallbacks,
} from './port';
import { WebAds } from './web-ads';

/**
 * The Android adapter and its plugin, fetched by the initialisation, which the start-up awaits before
 * any ad is asked for: the other platforms never load them.
 */
class AndroidAdsOnDemand implements Ads {
  private loading: Promise<Ads> | undefined;
  private loaded: Ads | undefined;

  async initialise(): Promise<void> {
    return (await this.load()).initialise();
  }

  async setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void> {
    return (await this.load()).setRequestConfiguration(configuration);
  }

  adUnitId(place: AdPlace): string {
    return this.ads().adUnitId(place);
  }

  createBanner(options: BannerOptions): BannerAd {
    return this.ads().createBanner(options);
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.ads().loadInterstitial(adUnitId, callbacks);
  }

  private load(): Promise<Ads> {
    this.loading ??= Promise.all([import('./android-ads'), import('./admob-bridge')]).then(
      ([{ AndroidAds }, { admobBridge }]) => {
        this.loaded = new AndroidAds(admobBridge(), adSettings());
        return this.loaded;
      },
    );
    return this.loading;
  }

  private ads(): Ads {
    if (!this.loaded) throw new Error('The ads service is used before its initialisation');
    return this.loaded;
  }
}

/** The ads service of the running platform: the plugin on Android, none anywhere else. */
export function createAds(platform: string = Capacitor.getPlatform()): Ads {
  if (platform !== 'android') return new WebAds();
  return new AndroidAdsOnDemand();
}
