/*
 * Loads one full-screen ad ahead of time, keeps it on the owner and shows it on request. A load
 * stores its ad or counts a failure and tries again; showing an ad ends in its disposal and a new
 * load for the same place. The owner carries the ad and the failure count between these callbacks,
 * so loading must have succeeded before showing has any effect.
 */
import type { AdPlace, InterstitialAd } from '../../platform/ads/port';
import { type AdDeps, appAdDeps, placeAdUnitId } from './ad-deps';

/** A game controller that shows an interstitial when the player leaves its screen. */
export interface InterstitialOwner {
  interstitialAd: InterstitialAd | undefined;
  interstitialLoadAttempts: number;
}

export function newInterstitialOwner(): InterstitialOwner {
  return { interstitialAd: undefined, interstitialLoadAttempts: 0 };
}

/** Loads in a row, the first included, before a place gives up until the next game. */
export const MAX_INTERSTITIAL_LOADS = 4;

function loadInterstitial(owner: InterstitialOwner, place: AdPlace, deps: AdDeps): void {
  const adUnitId = placeAdUnitId(place, deps);
  if (adUnitId === undefined) return;
  deps.ads.loadInterstitial(adUnitId, {
    onLoaded: (ad) => {
      owner.interstitialLoadAttempts = 0;
      owner.interstitialAd = ad;
    },
    onFailedToLoad: () => {
      owner.interstitialLoadAttempts += 1;
      owner.interstitialAd = undefined;
      // Failures one to three leave the count at 1, 2 and 3 and load again; the fourth makes it 4,
      // and the chain ends.
      if (owner.interstitialLoadAttempts < MAX_INTERSTITIAL_LOADS) loadInterstitial(owner, place, deps);
    },
  });
}

function showInterstitial(owner: InterstitialOwner, place: AdPlace, deps: AdDeps): void {
  const ad = owner.interstitialAd;
  if (!ad) return;
  const replace = (shown: InterstitialAd) => {
    void shown.dispose();
    loadInterstitial(owner, place, deps);
  };
  // Set before the ad is shown, so neither ending can come before its handler is in place.
  ad.setFullScreenCallbacks({ onDismissed: replace, onFailedToShow: replace });
  void ad.show();
}

export function loadSoloInterstitial(owner: InterstitialOwner, deps: AdDeps = appAdDeps()): void {
  loadInterstitial(owner, 'soloInterstitial', deps);
}

export function loadVersusInterstitial(owner: InterstitialOwner, deps: AdDeps = appAdDeps()): void {
  loadInterstitial(owner, 'versusInterstitial', deps);
}

export function showSoloInterstitial(owner: InterstitialOwner, deps: AdDeps = appAdDeps()): void {
  // Logged before the check for an ad, so the line appears even when nothing can be shown.
  deps.logger.info('called');
  showInterstitial(owner, 'soloInterstitial', deps);
}

export function showVersusInterstitial(owner: InterstitialOwner, deps: AdDeps = appAdDeps()): void {
  showInterstitial(owner, 'versusInterstitial', deps);
}
