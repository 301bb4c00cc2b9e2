/*
 * Checks that the ads service is initialised and given its test devices, and that a refused
 * configuration reaches the error reporter while the start still resolves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setErrorReporter } from '../../kit/errors';
import { FakeAds } from '../../platform/ads/fake-ads';
import { prepareAds } from './prepare-ads';

// The reporter is shared by the whole module, so each test hands back one that writes to the
// console.
afterEach(() => setErrorReporter((context, error) => console.error(`${context}: `, error)));

describe('preparing the ads service', () => {
  it('initialises it, then sends the test devices', async () => {
    const ads = new FakeAds();
    await prepareAds(ads, ['device-1']);
    expect(ads.initialised).toBe(true);
    expect(ads.requestConfiguration).toEqual({ testDeviceIds: ['device-1'] });
  });

  it('reports a refused request configuration instead of failing', async () => {
    const reported: string[] = [];
    setErrorReporter((context) => reported.push(context));
    const ads = new FakeAds();
    ads.setRequestConfiguration = () => Promise.reject(new Error('refused'));
    await expect(prepareAds(ads, [])).resolves.toBeUndefined();
    // The configuration is not awaited by the start, so its catch handler gets another microtask
    // turn before the check.
    await Promise.resolve();
    expect(reported).toEqual(['Ads request configuration failed']);
  });
});
