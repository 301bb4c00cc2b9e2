import { reportError } from '../../kit/errors';
import { adSettings } from '../../platform/ads/ad-settings';
import type { Ads } from '../../platform/ads/port';

/**
 * The ads service's start: initialised (awaited), then the request configuration with the build's
 * test devices, which is sent without waiting; a failure of it is reported, not thrown.
 */
export async function prepareAds(
  ads: Ads,
  testDeviceIds: readonly string[] = adSettings().testDeviceIds,
): Promise<void> {
  await ads.initialise();
  ads.setRequestConfiguration({ testDeviceIds }).catch((error: unknown) => {
    reportError('Ads request configuration failed', error);
  });
}
