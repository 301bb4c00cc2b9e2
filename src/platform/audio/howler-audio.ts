import type { Howl } from 'howler';
import type { Audio, AudioPlayer, SoundCache } from './port';

/** One loaded sound, as Howler's Howl offers it. */
export interface SoundSource {
  play(): number;
  volume(volume: number, id: number): unknown;
  stop(id: number): unknown;
  playing(): boolean;
  unload(): unknown;
}

export interface SoundEvents {
  onload(): void;
  onloaderror(error: unknown): void;
  /** A sound of this source ended or was stopped. */
  onidle(): void;
}

export type SoundFactory = (src: string, events: SoundEvents) => SoundSource;

export class AudioLoadError extends Error {
  constructor(
    readonly assetPath: string,
    cause: unknown,
  ) {
    super(`Could not load ${assetPath}: ${String(cause)}`);
    this.name = 'AudioLoadError';
  }
}

// Howler arrives in its own chunk, when the first sound is asked for.
const loadHowler = () => import('howler');

/** A Howl made once Howler has arrived; nothing plays it before its load event, which comes after. */
class DeferredHowl implements SoundSource {
  private howl: Howl | undefined;
  private unloaded = false;

  constructor(src: string, events: SoundEvents) {
    loadHowler().then(
      ({ Howl }) => {
        if (this.unloaded) return;
        this.howl = new Howl({
          src: [src],
          preload: true,
          onload: events.onload,
          onloaderror: (_id, error) => events.onloaderror(error),
          onend: events.onidle,
          onstop: events.onidle,
        });
      },
      (error: unknown) => events.onloaderror(error),
    );
  }

  play(): number {
    if (!this.howl) throw new Error('A sound was played before it loaded');
    return this.howl.play();
  }

  volume(volume: number, id: number): void {
    this.howl?.volume(volume, id);
  }

  stop(id: number): void {
    this.howl?.stop(id);
  }

  playing(): boolean {
    return this.howl?.playing() ?? false;
  }

  unload(): void {
    this.unloaded = true;
    this.howl?.unload();
  }
}

const howlFactory: SoundFactory = (src, events) => new DeferredHowl(src, events);

/** Assets sit at the root of the page's origin ("audio/beep-21.wav"), whatever route is shown. */
function originRoot(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? `${origin}/` : '';
}

/** Plays one sound at a time: a new play through it stops the one before. */
class HowlerPlayer implements AudioPlayer {
  private current: { source: SoundSource; id: number } | null = null;

  start(source: SoundSource, volume: number): void {
    this.stop();
    const id = source.play();
    source.volume(volume, id);
    this.current = { source, id };
  }

  stop(): void {
    this.current?.source.stop(this.current.id);
    this.current = null;
  }
}

interface LoadingSound {
  readonly source: SoundSource;
  readonly ready: Promise<SoundSource>;
  /** Rejects a load still under way; does nothing once it settled. */
  readonly fail: (error: unknown) => void;
}

class HowlerSoundCache implements SoundCache {
  private readonly loaded = new Map<string, LoadingSound>();
  private readonly unloadWhenIdle = new Set<SoundSource>();

  constructor(
    private readonly createSound: SoundFactory,
    private readonly root: string,
    private readonly fixedPlayer: HowlerPlayer | null,
  ) {}

  async play(assetPath: string, volume: number): Promise<AudioPlayer> {
    const source = await this.load(assetPath);
    const player = this.fixedPlayer ?? new HowlerPlayer();
    player.start(source, volume);
    return player;
  }

  clearAll(): void {
    for (const [assetPath, { source, fail }] of this.loaded) {
      // A play still waiting for its sound gets none.
      fail(new AudioLoadError(assetPath, 'the cache was cleared'));
      // Unloading stops what plays, and the cache's players are to keep playing: those sounds are
      // unloaded when they end.
      if (!source.playing()) source.unload();
      else this.unloadWhenIdle.add(source);
    }
    this.loaded.clear();
  }

  private load(assetPath: string): Promise<SoundSource> {
    const existing = this.loaded.get(assetPath);
    if (existing) return existing.ready;
    let settle: { resolve(): void; reject(error: unknown): void } | undefined;
    const ready = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    const source = this.createSound(this.root + assetPath, {
      onload: () => settle?.resolve(),
      onloaderror: (error) => {
        // A failed load is not kept, so a later play tries again.
        if (this.loaded.get(assetPath)?.source === source) this.loaded.delete(assetPath);
        source.unload();
        settle?.reject(new AudioLoadError(assetPath, error));
      },
      onidle: () => {
        if (this.unloadWhenIdle.has(source) && !source.playing()) {
          this.unloadWhenIdle.delete(source);
          source.unload();
        }
      },
    });
    const entry: LoadingSound = {
      source,
      ready: ready.then(() => source),
      fail: (error) => settle?.reject(error),
    };
    this.loaded.set(assetPath, entry);
    return entry.ready;
  }
}

/** Sounds through Howler: one Howl per asset path in each cache; volume per play. */
export class HowlerAudio implements Audio {
  constructor(
    private readonly createSound: SoundFactory = howlFactory,
    private readonly root: string = originRoot(),
  ) {}

  createCache(fixedPlayer?: AudioPlayer | null): SoundCache {
    if (fixedPlayer != null && !(fixedPlayer instanceof HowlerPlayer)) {
      throw new TypeError('A sound cache plays only through a player this audio made');
    }
    return new HowlerSoundCache(this.createSound, this.root, fixedPlayer ?? null);
  }
}
