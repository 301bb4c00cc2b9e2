/*
 * Tests `AndroidAds` against a fake bridge that records the plugin calls and lets each test fire
 * the plugin's events by hand. The events name no banner or ad, so the tests mostly check that the
 * adapter credits each event to the right one. They compare two records: the calls made to the
 * plugin and what the listeners heard.
 */
import type { AdMobError } from '@capacitor-community/admob';
import { describe, expect, it, vi } from 'vitest';
import { readAdSettings } from './ad-settings';
import type { AdMobBridge } from './admob-bridge';
import { AndroidAds } from './android-ads';
import type { BannerAd, BannerAdListener, InterstitialAd } from './port';

/** The plugin's calls, recorded, with its global events fired by hand. */
function fakeBridge() {
  const calls: string[] = [];
  // Each starts as a no-op, so firing an event nobody registered for does nothing. Registering
  // replaces the earlier listener, so only the last one hears the event.
  const events = {
    bannerLoaded: () => {},
    bannerFailed: (_error: AdMobError) => {},
    dismissed: () => {},
    failedToShow: (_error: AdMobError) => {},
  };
  // A mock rather than a plain function, so that a test can make the show fail.
  const showInterstitial = vi.fn(async () => {});
  const bridge: AdMobBridge = {
    initialize: async (options) => {
      calls.push(`initialize ${options.testingDevices.join(',')}`);
    },
    showBanner: async (options) => {
      calls.push(`showBanner ${options.adId} ${options.adSize}`);
    },
    removeBanner: async () => {
      calls.push('removeBanner');
    },
    // Resolves at once and is not recorded, so an interstitial load succeeds without any event
    // being fired.
    prepareInterstitial: async (options) => ({ adUnitId: options.adId }),
    showInterstitial,
    onBannerLoaded: (listener) => {
      events.bannerLoaded = listener;
    },
    onBannerFailedToLoad: (listener) => {
      events.bannerFailed = listener;
    },
    onInterstitialDismissed: (listener) => {
      events.dismissed = listener;
    },
    onInterstitialFailedToShow: (listener) => {
      events.failedToShow = listener;
    },
  };
  return { bridge, calls, events, showInterstitial };
}

/**
 * Banners given the same `log` write into one list, which shows the order of events across them.
 */
function recordingListener(name: string, log: string[]): BannerAdListener {
  return {
    onLoaded: () => log.push(`${name} loaded`),
    onFailedToLoad: (_ad: BannerAd, error) => log.push(`${name} failed ${error.message}`),
  };
}

/**
 * Only two places are configured here; `readAdSettings` fills the other three with the sample
 * units.
 */
const settings = readAdSettings({
  VITE_AD_UNIT_HOME_BANNER: 'home',
  VITE_AD_UNIT_LEADERBOARD_BANNER: 'board',
});

describe('ads on Android', () => {
  it('serve each place its configured unit, and the sample test unit where none is configured', () => {
    const ads = new AndroidAds(fakeBridge().bridge, settings);
    expect(ads.adUnitId('homeBanner')).toBe('home');
    expect(ads.adUnitId('profileBanner')).toBe('ca-app-pub-3940256099942544/6300978111');
    expect(ads.adUnitId('soloInterstitial')).toBe('ca-app-pub-3940256099942544/1033173712');
  });

  it('hand the configured test devices to the plugin', async () => {
    const { bridge, calls } = fakeBridge();
    // The ids are trimmed, and the empty piece after the last comma is dropped, leaving `a1` and
    // `b2`.
    const { testDeviceIds } = readAdSettings({ VITE_AD_TEST_DEVICE_IDS: ' a1 , b2 ,' });
    await new AndroidAds(bridge, settings).setRequestConfiguration({ testDeviceIds });
    expect(calls).toEqual(['initialize a1,b2']);
  });

  it('route the banner events to the banner on screen, and give the screen below its banner back', async () => {
    const { bridge, calls, events } = fakeBridge();
    const ads = new AndroidAds(bridge, settings);
    const log: string[] = [];
    const banner = (name: string, height: number) =>
      ads.createBanner({
        adUnitId: name,
        size: { width: 320, height },
        listener: recordingListener(name, log),
      });
    const home = banner('home', 100);
    await home.load();
    // The event carries no banner, so the adapter has to know that `home` is the one on screen.
    events.bannerLoaded();
    const board = banner('board', 50);
    await board.load();
    events.bannerLoaded();
    // Disposing the upper banner is expected to remove it and show `home` again, so the next event
    // counts as a second load of `home`.
    await board.dispose();
    events.bannerLoaded();
    expect(log).toEqual(['home loaded', 'board loaded', 'home loaded']);
    // The sizes follow the heights: 320x100 is `LARGE_BANNER` and 320x50 is `BANNER`. The last
    // call shows that `home` comes back in its own size, not in that of the banner above it.
    expect(calls).toEqual([
      'showBanner home LARGE_BANNER',
      'showBanner board BANNER',
      'removeBanner',
      'showBanner home LARGE_BANNER',
    ]);
  });

  // Unlike the test before, the upper banner fails before it is disposed, and `home` must not be
  // requested again.
  it('show no other screen’s banner in place of one that failed', async () => {
    const { bridge, calls, events } = fakeBridge();
    const ads = new AndroidAds(bridge, settings);
    const log: string[] = [];
    await ads
      .createBanner({
        adUnitId: 'home',
        size: { width: 320, height: 100 },
        listener: recordingListener('home', log),
      })
      .load();
    const board = ads.createBanner({
      adUnitId: 'board',
      size: { width: 320, height: 50 },
      listener: recordingListener('board', log),
    });
    await board.load();
    // No loaded event was fired for `home`, so this failure is the only entry expected in the log,
    // and it must go to `board`.
    events.bannerFailed({ code: 3, message: 'No fill' });
    await board.dispose();
    expect(log).toEqual(['board failed No fill']);
    // One `removeBanner` is expected over the failure and the disposal together, with no
    // `showBanner` after it.
    expect(calls).toEqual(['showBanner home LARGE_BANNER', 'showBanner board BANNER', 'removeBanner']);
  });

  // One pixel wider than a size the plugin knows is enough. The error must come from
  // `createBanner` itself, before any load.
  it('refuse a banner size the plugin has no view for', () => {
    const ads = new AndroidAds(fakeBridge().bridge, settings);
    expect(() =>
      ads.createBanner({
        adUnitId: 'x',
        size: { width: 321, height: 100 },
        listener: recordingListener('x', []),
      }),
    ).toThrow();
  });

  it('end a show once when the plugin both rejects it and reports the failure', async () => {
    const { bridge, events, showInterstitial } = fakeBridge();
    // Reports one failure in both ways: the event fires first, then the call rejects.
    showInterstitial.mockImplementation(async () => {
      events.failedToShow({ code: 0, message: 'not ready' });
      throw { code: 0, message: 'not ready' };
    });
    const ads = new AndroidAds(bridge, settings);
    // Turns the load callbacks into a promise, so a failed load would fail the test instead of
    // leaving it waiting.
    const ad = await new Promise<InterstitialAd>((resolve, reject) =>
      ads.loadInterstitial('solo', { onLoaded: resolve, onFailedToLoad: reject }),
    );
    const ends: string[] = [];
    ad.setFullScreenCallbacks({
      onDismissed: () => ends.push('dismissed'),
      onFailedToShow: (_ad, error) => ends.push(`failed ${error.message}`),
    });
    // The plugin's rejection must not come through here, or the test would stop at this line; the
    // failure is expected through `onFailedToShow`.
    await ad.show();
    // A dismissal that arrives after the failure must not end the same show a second time.
    events.dismissed();
    expect(ends).toEqual(['failed not ready']);
  });
});
