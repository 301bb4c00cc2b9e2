/*
 * Checks that WebAds refuses each ad unit, and that the banner and interstitial loaders take the
 * refusal without requesting an ad. The second test runs those loaders on fresh owners and then
 * looks at what they left there.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../../kit/logger';
import {
  loadHomeBanner,
  loadLeaderboardBanner,
  loadProfileBanner,
  newBannerOwner,
} from '../../services/ads/banner-owner';
import {
  loadSoloInterstitial,
  loadVersusInterstitial,
  newInterstitialOwner,
} from '../../services/ads/interstitial-owner';
import { AD_PLACES } from './port';
import { WebAds } from './web-ads';

describe('ads on the web', () => {
  it.each(AD_PLACES)('refuse the %s unit with "Unsupported platform"', (place) => {
    expect(() => new WebAds().adUnitId(place)).toThrow('Unsupported platform');
  });

  it('leave every place empty without a single request', () => {
    const ads = new WebAds();
    // A spy still calls the method it wraps, so a loader that got past adUnitId would be counted
    // and would meet the same error.
    const createBanner = vi.spyOn(ads, 'createBanner');
    const loadInterstitial = vi.spyOn(ads, 'loadInterstitial');
    const deps = { ads, logger: new Logger('test', false) };
    const banners = [loadHomeBanner, loadLeaderboardBanner, loadProfileBanner].map((load) => {
      const owner = newBannerOwner();
      load(owner, deps);
      return owner;
    });
    const interstitials = [loadSoloInterstitial, loadVersusInterstitial].map((load) => {
      const owner = newInterstitialOwner();
      load(owner, deps);
      return owner;
    });
    expect(createBanner).not.toHaveBeenCalled();
    expect(loadInterstitial).not.toHaveBeenCalled();
    for (const owner of banners) expect([owner.banner, owner.bannerLoaded.value]).toEqual([undefined, false]);
    // The attempts stay at 0, so a refused unit does not count as a failed load.
    for (const owner of interstitials)
      expect(owner).toEqual({ interstitialAd: undefined, interstitialLoadAttempts: 0 });
  });
});
