// Settings of the build, from Vite's environment (VITE_*), with defaults that suit the play server.

export interface AppSettings {
  /** Base address of the IP-geolocation service; "" means the page's own origin (the play server). */
  readonly geolocationUrl: string;
  /** Base address of the random-profile service; "" means the page's own origin. */
  readonly randomProfileUrl: string;
  /** How long a geolocation request may take before it fails. */
  readonly lookupTimeoutMs: number;
  /** The share link used until the remote settings give one. */
  readonly shareLink: string;
}

export const DEFAULT_LOOKUP_TIMEOUT_MS = 5000;
export const DEFAULT_SHARE_LINK = 'https://play.google.com/store/apps/details?id=com.merrowtek.quadrola';

type Env = Readonly<Record<string, unknown>>;

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function positiveInteger(env: Env, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === undefined || !/^\d+$/.test(value)) return fallback;
  const parsed = Number(value);
  return parsed > 0 ? parsed : fallback;
}

/** A base address without trailing slashes, so paths can be appended as they are written. */
function baseUrl(value: string | undefined): string {
  return (value ?? '').replace(/\/+$/, '');
}

export function readAppSettings(env: Env): AppSettings {
  return {
    geolocationUrl: baseUrl(text(env, 'VITE_GEOLOCATION_URL')),
    randomProfileUrl: baseUrl(text(env, 'VITE_RANDOM_PROFILE_URL')),
    lookupTimeoutMs: positiveInteger(env, 'VITE_LOOKUP_TIMEOUT_MS', DEFAULT_LOOKUP_TIMEOUT_MS),
    shareLink: text(env, 'VITE_SHARE_LINK') ?? DEFAULT_SHARE_LINK,
  };
}

let settings: AppSettings | undefined;

/** The running build's settings, read once. */
export function appSettings(): AppSettings {
  settings ??= readAppSettings(import.meta.env as Env);
  return settings;
}
