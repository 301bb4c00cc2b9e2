/*
 * Checks the three banner loaders against a recording ads service, then the disposal they share.
 * One table runs the same two cases for each place: a load that succeeds and a load that fails.
 * The recorded banner does nothing by itself; a test calls `succeed` or `fail` on it to play the
 * ad network's answer.
 */
import { describe, expect, it } from 'vitest';
import { AdError } from '../../platform/ads/port';
import type { AdDeps } from './ad-deps';
import {
  type BannerOwner,
  disposeBanner,
  LARGE_BANNER,
  loadHomeBanner,
  loadLeaderboardBanner,
  loadProfileBanner,
  newBannerOwner,
  STANDARD_BANNER,
} from './banner-owner';
import { recordingAdDeps } from './testing/recording-ad-deps';

function setup() {
  return { ...recordingAdDeps(), owner: newBannerOwner() };
}

/**
 * `logs` marks the one place whose failed load writes a line to the log.
 */
const places = [
  { name: 'home', load: loadHomeBanner, unit: 'unit/homeBanner', size: LARGE_BANNER, logs: false },
  {
    name: 'leaderboard',
    load: loadLeaderboardBanner,
    unit: 'unit/leaderboardBanner',
    size: STANDARD_BANNER,
    logs: false,
  },
  { name: 'profile', load: loadProfileBanner, unit: 'unit/profileBanner', size: LARGE_BANNER, logs: true },
] satisfies { name: string; load: (owner: BannerOwner, deps: AdDeps) => void; [key: string]: unknown }[];

describe.each(places)('the $name banner', ({ load, unit, size, logs }) => {
  it('is created with its unit and size, stored and loaded once, and shown when it has loaded', () => {
    const { ads, deps, owner } = setup();
    load(owner, deps);
    const banner = ads.banners[0];
    expect(ads.banners).toHaveLength(1);
    expect(owner.banner).toBe(banner);
    expect(banner?.options).toMatchObject({ adUnitId: unit, size });
    expect(banner?.loads).toBe(1);
    // Asking for the load is not enough: the flag turns true only with the success callback, so
    // the place shows no unfinished ad.
    expect(owner.bannerLoaded.value).toBe(false);
    banner?.succeed();
    expect(owner.bannerLoaded.value).toBe(true);
  });

  it('is disposed when it fails to load, leaves the place empty and is not asked for again', () => {
    const { ads, deps, owner, lines } = setup();
    load(owner, deps);
    ads.banners[0]?.fail(new AdError(3, 'No fill'));
    expect(owner.bannerLoaded.value).toBe(false);
    expect(ads.banners[0]?.disposed).toBe(true);
    // Still one banner with one load after the failure, which shows that no retry follows.
    expect(ads.banners).toHaveLength(1);
    expect(ads.banners[0]?.loads).toBe(1);
    expect(lines).toEqual(logs ? [`info ad: ${unit}, error: AdError(code: 3, message: No fill)`] : []);
  });
});

describe('disposeBanner', () => {
  it('disposes the owner’s banner once and forgets it', async () => {
    const { ads, deps, owner } = setup();
    loadHomeBanner(owner, deps);
    await disposeBanner(owner);
    // The first call has cleared the owner's banner, so a repeated call must resolve with nothing
    // left to dispose.
    await disposeBanner(owner);
    expect(ads.banners[0]?.disposed).toBe(true);
    expect(owner.banner).toBeUndefined();
  });
});
