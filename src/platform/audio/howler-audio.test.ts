/*
 * Runs HowlerAudio on in-memory sounds handed out by its factory parameter, so Howler itself is
 * never loaded. Each sound records its volumes, playing ids and unloading, and reports its load
 * shortly after it is made. The tests play through one or more caches and then read the list of
 * sounds, whose length shows how many loads were started.
 */
import { describe, expect, it } from 'vitest';
import { AudioLoadError, HowlerAudio, type SoundEvents, type SoundSource } from './howler-audio';

class FakeSound implements SoundSource {
  readonly volumes = new Map<number, number>();
  readonly playingIds = new Set<number>();
  unloaded = false;
  /**
   * Ids count up from 1 within each sound, so the tests can name a play by its number.
   */
  private nextId = 1;

  constructor(
    readonly src: string,
    readonly events: SoundEvents,
  ) {}

  play(): number {
    const id = this.nextId++;
    this.playingIds.add(id);
    return id;
  }
  volume(volume: number, id: number) {
    this.volumes.set(id, volume);
  }
  stop(id: number) {
    // The id goes before onidle is called, because the cache asks playing() inside that event and
    // unloads only when it is false.
    this.playingIds.delete(id);
    this.events.onidle();
  }
  end(id: number) {
    this.playingIds.delete(id);
    this.events.onidle();
  }
  playing() {
    return this.playingIds.size > 0;
  }
  unload() {
    this.unloaded = true;
    this.playingIds.clear();
  }
}

/** Loads every sound at once unless its path is listed as failing. */
function audioWith(failing: string[] = []) {
  const sounds: FakeSound[] = [];
  const audio = new HowlerAudio((src, events) => {
    const sound = new FakeSound(src, events);
    sounds.push(sound);
    // The outcome waits for a microtask because the cache's error handler uses the sound this
    // factory returns; reported any earlier, it would find that variable unassigned.
    queueMicrotask(() =>
      failing.some((path) => src.endsWith(path)) ? events.onloaderror(404) : events.onload(),
    );
    return sound;
  }, 'https://game.test/');
  return { audio, sounds };
}

describe('HowlerAudio', () => {
  it('loads each asset once per cache from the origin root, with the volume of each play', async () => {
    const { audio, sounds } = audioWith();
    const cache = audio.createCache();
    await cache.play('audio/beep-21.wav', 0.5);
    await cache.play('audio/beep-21.wav', 0);
    expect(sounds.map((sound) => sound.src)).toEqual(['https://game.test/audio/beep-21.wav']);
    // Both plays share one sound: id 1 has volume 0.5 and id 2 has volume 0.
    expect([...(sounds[0]?.volumes.values() ?? [])]).toEqual([0.5, 0]);
    await audio.createCache().play('audio/beep-21.wav', 1);
    expect(sounds).toHaveLength(2);
  });

  it('gives each play its own player without a fixed one, and stops only that sound', async () => {
    const { audio, sounds } = audioWith();
    const cache = audio.createCache(null);
    const first = await cache.play('audio/beep-21.wav', 1);
    const second = await cache.play('audio/beep-21.wav', 1);
    expect(first).not.toBe(second);
    first.stop();
    // The first player stopped its own id 1, which leaves id 2 of the same sound.
    expect([...(sounds[0]?.playingIds ?? [])]).toEqual([2]);
  });

  it('plays through a fixed player, which then plays only the latest sound', async () => {
    const { audio, sounds } = audioWith();
    const theme = await audio.createCache().play('audio/matrix_sound.mp3', 1);
    const again = await audio.createCache(theme).play('audio/matrix_sound.mp3', 0.3);
    expect(again).toBe(theme);
    // Two caches made two sounds. Starting the second through the shared player stopped the first.
    expect(sounds.map((sound) => sound.playing())).toEqual([false, true]);
    theme.stop();
    expect(sounds[1]?.playing()).toBe(false);
  });

  it('unloads on clearAll what is idle, and what still plays once it ends', async () => {
    const { audio, sounds } = audioWith();
    const cache = audio.createCache();
    await cache.play('audio/beep-21.wav', 1);
    // Ends the first sound before clearAll, so one sound is idle and the other still playing when
    // the cache is cleared.
    sounds[0]?.end(1);
    const playing = await cache.play('audio/matrix_sound.mp3', 1);
    cache.clearAll();
    expect(sounds.map((sound) => sound.unloaded)).toEqual([true, false]);
    expect(sounds[1]?.playing()).toBe(true);
    playing.stop();
    expect(sounds[1]?.unloaded).toBe(true);
    await cache.play('audio/beep-21.wav', 1);
    expect(sounds).toHaveLength(3);
  });

  it('fails a play whose asset does not load, and tries again on the next play', async () => {
    const { audio, sounds } = audioWith(['audio/missing.wav']);
    const cache = audio.createCache();
    await expect(cache.play('audio/missing.wav', 1)).rejects.toBeInstanceOf(AudioLoadError);
    await expect(cache.play('audio/missing.wav', 1)).rejects.toBeInstanceOf(AudioLoadError);
    // Two sounds show that the second play loaded anew instead of reusing the failure, and each
    // was unloaded when it failed.
    expect(sounds.map((sound) => sound.unloaded)).toEqual([true, true]);
  });

  it('fails a play still loading when the cache is cleared', async () => {
    const { audio } = audioWith();
    const cache = audio.createCache();
    // Not awaited, so that clearAll runs before the load is reported. The play has already entered
    // its sound in the cache by then, since that part runs synchronously.
    const play = cache.play('audio/beep-21.wav', 1);
    cache.clearAll();
    await expect(play).rejects.toBeInstanceOf(AudioLoadError);
  });
});
