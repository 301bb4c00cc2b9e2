import { appLogger } from '../../app/app-logger';
import { locator } from '../../kit/locator';
import type { Logger } from '../../kit/logger';
import { type AdPlace, type Ads, AdsPort, UnsupportedPlatformError } from '../../platform/ads/port';

/** What the ad places need; the app's registered ads service and logger unless a test gives its own. */
export interface AdDeps {
  readonly ads: Ads;
  readonly logger: Logger;
}

export function appAdDeps(): AdDeps {
  return { ads: locator.find(AdsPort), logger: appLogger };
}

/** The ad unit of `place`; none off Android, where the place simply stays empty. */
export function placeAdUnitId(place: AdPlace, deps: AdDeps): string | undefined {
  try {
    return deps.ads.adUnitId(place);
  } catch (error) {
    // The owner's start-up goes on without the ad.
    if (error instanceof UnsupportedPlatformError) return undefined;
    throw error;
  }
}
