import { InjectionToken } from '../../kit/locator';

/** One playing (or played) sound. */
export interface AudioPlayer {
  stop(): void;
}

/**
 * Decoded sounds by asset path ("audio/beep-21.wav"). A cache made with a fixed player plays through
 * that player; one without gives each play its own player.
 */
export interface SoundCache {
  /** Plays the asset once at `volume` (0 to 1); fails when the asset cannot be loaded. */
  play(assetPath: string, volume: number): Promise<AudioPlayer>;
  /** Drops every sound this cache loaded, with its cached copy; its players are not stopped. */
  clearAll(): void;
}

export interface Audio {
  createCache(fixedPlayer?: AudioPlayer | null): SoundCache;
}

export const AudioPort = new InjectionToken<Audio>('Audio');
