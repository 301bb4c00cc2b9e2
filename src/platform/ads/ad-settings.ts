import type { AdPlace } from './port';

// The ad units are settings of the build (VITE_AD_UNIT_*). Until a deployment gives its own, the
// ad platform's public sample units serve test ads, so a development build never earns or
// spends anything.

export const TEST_BANNER_UNIT_ID = 'ca-app-pub-3940256099942544/6300978111';
export const TEST_INTERSTITIAL_UNIT_ID = 'ca-app-pub-3940256099942544/1033173712';

export interface AdSettings {
  readonly adUnitIds: Readonly<Record<AdPlace, string>>;
  readonly testDeviceIds: readonly string[];
}

const UNIT_SETTINGS: Readonly<Record<AdPlace, readonly [name: string, fallback: string]>> = {
  homeBanner: ['VITE_AD_UNIT_HOME_BANNER', TEST_BANNER_UNIT_ID],
  leaderboardBanner: ['VITE_AD_UNIT_LEADERBOARD_BANNER', TEST_BANNER_UNIT_ID],
  profileBanner: ['VITE_AD_UNIT_PROFILE_BANNER', TEST_BANNER_UNIT_ID],
  soloInterstitial: ['VITE_AD_UNIT_SOLO_INTERSTITIAL', TEST_INTERSTITIAL_UNIT_ID],
  versusInterstitial: ['VITE_AD_UNIT_VERSUS_INTERSTITIAL', TEST_INTERSTITIAL_UNIT_ID],
};

type Env = Readonly<Record<string, unknown>>;

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Reads the ad units and the comma-separated VITE_AD_TEST_DEVICE_IDS. */
export function readAdSettings(env: Env): AdSettings {
  const adUnitIds = Object.fromEntries(
    Object.entries(UNIT_SETTINGS).map(([place, [name, fallback]]) => [place, text(env, name) ?? fallback]),
  ) as Record<AdPlace, string>;
  const testDeviceIds = (text(env, 'VITE_AD_TEST_DEVICE_IDS') ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  return { adUnitIds, testDeviceIds };
}

let settings: AdSettings | undefined;

/** The running build's ad settings, read once. */
export function adSettings(): AdSettings {
  settings ??= readAdSettings(import.meta.env as Env);
  return settings;
}
