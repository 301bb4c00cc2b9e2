import { Rx } from '../../kit/rx';
import type { AdPlace, AdSize, BannerAd } from '../../platform/ads/port';
import { type AdDeps, appAdDeps, placeAdUnitId } from './ad-deps';

/** A screen controller that shows a banner: the ad once created, and whether it has loaded. */
export interface BannerOwner {
  banner: BannerAd | undefined;
  readonly bannerLoaded: Rx<boolean>;
}

export function newBannerOwner(): BannerOwner {
  return { banner: undefined, bannerLoaded: new Rx(false, 'bannerLoaded') };
}

export const LARGE_BANNER: AdSize = Object.freeze({ width: 320, height: 100 });
export const STANDARD_BANNER: AdSize = Object.freeze({ width: 320, height: 50 });

interface BannerPlace {
  readonly place: AdPlace;
  readonly size: AdSize;
  readonly logsFailure: boolean;
}

function loadBanner(owner: BannerOwner, { place, size, logsFailure }: BannerPlace, deps: AdDeps): void {
  const adUnitId = placeAdUnitId(place, deps);
  if (adUnitId === undefined) return;
  const banner = deps.ads.createBanner({
    adUnitId,
    size,
    listener: {
      onLoaded: () => {
        owner.bannerLoaded.value = true;
      },
      // No retry: the place stays empty until the screen is opened again.
      onFailedToLoad: (ad, error) => {
        if (logsFailure) deps.logger.info(`ad: ${adUnitId}, error: ${String(error)}`);
        void ad.dispose();
      },
    },
  });
  owner.banner = banner;
  void banner.load();
}

export function loadHomeBanner(owner: BannerOwner, deps: AdDeps = appAdDeps()): void {
  loadBanner(owner, { place: 'homeBanner', size: LARGE_BANNER, logsFailure: false }, deps);
}

export function loadLeaderboardBanner(owner: BannerOwner, deps: AdDeps = appAdDeps()): void {
  loadBanner(owner, { place: 'leaderboardBanner', size: STANDARD_BANNER, logsFailure: false }, deps);
}

export function loadProfileBanner(owner: BannerOwner, deps: AdDeps = appAdDeps()): void {
  loadBanner(owner, { place: 'profileBanner', size: LARGE_BANNER, logsFailure: true }, deps);
}

/** For the owner's close step: a native banner stays on screen until it is disposed. */
export function disposeBanner(owner: BannerOwner): Promise<void> {
  const banner = owner.banner;
  owner.banner = undefined;
  return banner ? banner.dispose() : Promise.resolve();
}
