/*
 * Checks how build variables become settings: defaults when nothing is set, cleaned values when
 * they are, and a fallback for an unusable timeout.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LOOKUP_TIMEOUT_MS, DEFAULT_SHARE_LINK, readAppSettings } from './app-settings';

describe('readAppSettings', () => {
  it('defaults to the page origin, five seconds and the built-in link', () => {
    expect(readAppSettings({})).toEqual({
      geolocationUrl: '',
      randomProfileUrl: '',
      lookupTimeoutMs: DEFAULT_LOOKUP_TIMEOUT_MS,
      shareLink: DEFAULT_SHARE_LINK,
    });
  });

  // The first host loses its trailing slash and the second its surrounding spaces, while the
  // timeout text becomes the number 2500.
  it('takes the build settings, without trailing slashes on the hosts', () => {
    expect(
      readAppSettings({
        VITE_GEOLOCATION_URL: 'https://geo.example/',
        VITE_RANDOM_PROFILE_URL: ' https://people.example ',
        VITE_LOOKUP_TIMEOUT_MS: '2500',
        VITE_SHARE_LINK: 'https://share.example/game',
      }),
    ).toEqual({
      geolocationUrl: 'https://geo.example',
      randomProfileUrl: 'https://people.example',
      lookupTimeoutMs: 2500,
      shareLink: 'https://share.example/game',
    });
  });

  // '0' passes the digits-only pattern but is refused as not positive; '-1', 'soon' and '1.5'
  // already fail the pattern.
  it.each(['0', '-1', 'soon', '1.5', ''])('keeps the default timeout for %j', (timeout) => {
    expect(readAppSettings({ VITE_LOOKUP_TIMEOUT_MS: timeout }).lookupTimeoutMs).toBe(
      DEFAULT_LOOKUP_TIMEOUT_MS,
    );
  });
});
