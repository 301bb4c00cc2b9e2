import type { Preferences } from './port';

export const MUTE_KEY = 'isMuted';
export const VOLUME_KEY = 'volumeLevel';

/** The saved mute flag; null when never saved; fails when the key holds another type. */
export function readSavedMute(prefs: Preferences): Promise<boolean | null> {
  return prefs.getBool(MUTE_KEY);
}

/** The saved volume (0 to 1); null when never saved; fails when the key holds another type. */
export function readSavedVolume(prefs: Preferences): Promise<number | null> {
  return prefs.getDouble(VOLUME_KEY);
}
