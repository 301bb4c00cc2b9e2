/*
 * Replaces audio in tests: playing loads nothing and makes no sound, but leaves a record of the
 * path, volume, player and cache. Each play goes both into its cache's list and into the list of
 * the audio object, which also holds the failing paths for all its caches.
 */
import type { Audio, AudioPlayer, SoundCache } from '../audio/port';

export class FakeAudioPlayer implements AudioPlayer {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

export interface FakePlay {
  readonly assetPath: string;
  readonly volume: number;
  readonly player: FakeAudioPlayer;
  readonly cache: FakeSoundCache;
}

export class FakeSoundCache implements SoundCache {
  cleared = false;
  readonly plays: FakePlay[] = [];

  constructor(
    private readonly audio: FakeAudio,
    readonly fixedPlayer: FakeAudioPlayer | null,
  ) {}

  async play(assetPath: string, volume: number): Promise<AudioPlayer> {
    // Thrown before anything is recorded, so a failed load appears in neither list.
    if (this.audio.failingPaths.has(assetPath)) throw new Error(`Could not load ${assetPath}`);
    // With a fixed player, all plays of this cache share one `stopped` flag; otherwise each play
    // has its own.
    const play = { assetPath, volume, player: this.fixedPlayer ?? new FakeAudioPlayer(), cache: this };
    this.plays.push(play);
    this.audio.plays.push(play);
    return play.player;
  }

  clearAll(): void {
    this.cleared = true;
  }
}

/** Records every play across its caches; `fail(path)` makes that asset fail to load. */
export class FakeAudio implements Audio {
  readonly plays: FakePlay[] = [];
  readonly caches: FakeSoundCache[] = [];
  readonly failingPaths = new Set<string>();

  fail(assetPath: string): this {
    this.failingPaths.add(assetPath);
    return this;
  }

  createCache(fixedPlayer?: AudioPlayer | null): SoundCache {
    // Null and undefined both pass, and mean a new player for each play.
    if (fixedPlayer != null && !(fixedPlayer instanceof FakeAudioPlayer)) {
      throw new TypeError('FakeAudio plays only through its own FakeAudioPlayer');
    }
    const cache = new FakeSoundCache(this, fixedPlayer ?? null);
    this.caches.push(cache);
    return cache;
  }
}
