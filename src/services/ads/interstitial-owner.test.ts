/*
 * Drives the solo and versus interstitials through fake ads and checks how a place loads, retries,
 * shows and replaces its ad. Each test takes a fresh owner and fresh recording dependencies, then
 * decides by hand whether the newest request succeeds or fails. Both places run through the same
 * cases; the show log is checked apart because there the two differ.
 */
import { describe, expect, it } from 'vitest';
import type { FakeAds, FakeInterstitial } from '../../platform/ads/fake-ads';
import {
  loadSoloInterstitial,
  loadVersusInterstitial,
  MAX_INTERSTITIAL_LOADS,
  newInterstitialOwner,
  showSoloInterstitial,
  showVersusInterstitial,
} from './interstitial-owner';
import { recordingAdDeps } from './testing/recording-ad-deps';

function setup() {
  return { ...recordingAdDeps(), owner: newInterstitialOwner() };
}

/** Fails every request as it comes, as an ad network without fill would. */
function failAll(ads: FakeAds): void {
  // The length is read again on each pass because failing a request can add the retry to the same
  // list. The cap of 20 ends the loop even if the retries never stop.
  for (let index = 0; index < ads.interstitialRequests.length && index < 20; index += 1) {
    ads.interstitialRequests[index]?.fail();
  }
}

const places = [
  { name: 'solo', load: loadSoloInterstitial, show: showSoloInterstitial, unit: 'unit/soloInterstitial' },
  {
    name: 'versus',
    load: loadVersusInterstitial,
    show: showVersusInterstitial,
    unit: 'unit/versusInterstitial',
  },
];

describe.each(places)('the $name interstitial', ({ load, show, unit }) => {
  it('tries four loads in a row, then holds no ad, and showing does nothing', () => {
    const { ads, deps, owner } = setup();
    load(owner, deps);
    failAll(ads);
    expect(ads.interstitialRequests).toHaveLength(MAX_INTERSTITIAL_LOADS);
    expect(ads.interstitialRequests.every((request) => request.adUnitId === unit)).toBe(true);
    expect(owner.interstitialLoadAttempts).toBe(4);
    expect(owner.interstitialAd).toBeUndefined();
    // With no ad held, showing returns early and must not start a load either, so the request
    // count stays at four.
    show(owner, deps);
    expect(ads.interstitialRequests).toHaveLength(MAX_INTERSTITIAL_LOADS);
  });

  it('counts from zero again once a retry loads', () => {
    const { ads, deps, owner } = setup();
    load(owner, deps);
    ads.lastInterstitialRequest().fail();
    expect(owner.interstitialLoadAttempts).toBe(1);
    const ad = ads.lastInterstitialRequest().succeed();
    expect(ads.interstitialRequests).toHaveLength(2);
    // The failure raised the count to 1, and the successful retry sets it back to 0, so a later
    // run of failures gets its full number of tries.
    expect(owner.interstitialLoadAttempts).toBe(0);
    expect(owner.interstitialAd).toBe(ad);
  });

  it.each([
    ['dismissed', (ad: FakeInterstitial) => ad.dismiss()],
    ['failed to show', (ad: FakeInterstitial) => ad.failToShow()],
  ])('is disposed and replaced by a new load when %s', (_outcome, end) => {
    const { ads, deps, owner } = setup();
    load(owner, deps);
    const ad = ads.lastInterstitialRequest().succeed();
    show(owner, deps);
    expect(ad.shows).toBe(1);
    end(ad);
    expect(ad.disposed).toBe(true);
    expect(ads.interstitialRequests).toHaveLength(2);
    const next = ads.lastInterstitialRequest().succeed();
    expect(owner.interstitialAd).toBe(next);
  });
});

describe('the show log', () => {
  it('is written by the solo place only, with or without an ad', () => {
    const { deps, lines } = setup();
    showSoloInterstitial(newInterstitialOwner(), deps);
    showVersusInterstitial(newInterstitialOwner(), deps);
    expect(lines).toEqual(['info called']);
  });
});
