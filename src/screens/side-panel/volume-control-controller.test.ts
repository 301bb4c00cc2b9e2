/*
 * Drives the volume bar's controller in a test home world, with a plain object standing in for the
 * laid-out bar. `volumeWorld` sets the session's volume first, then creates the controller and
 * lays the bar out, because the layout reads both the volume and the bar's width. The cases then
 * check the bar's position, the volume written by drags, and when volume and mute reach the
 * preferences.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flush } from '../../app/testing/session-world';
import { locator as appLocator } from '../../kit/locator';
import { homeWorld } from '../home/testing/home-world';
import { PanelSliderController } from './panel-slider-controller';
import { VolumeControlController } from './volume-control-controller';

afterEach(() => appLocator.reset());

const BAR = 150;
// 0.72 of the bar can slide out of sight.
const MIN_LEFT = -108;

async function volumeWorld(soundVolume: number) {
  const world = await homeWorld();
  world.session.setSoundVolume(soundVolume);
  const volume = world.locator.put(VolumeControlController, new VolumeControlController(world.services));
  volume.barKey.current = { offsetWidth: BAR };
  volume.layoutVolumeBar();
  return { ...world, volume };
}

describe('VolumeControlController', () => {
  // The left edge is 108 * volume - 108, so a volume of 0.5 gives 54 - 108 = -54.
  it.each([
    { volume: 1, barLeft: 0 },
    { volume: 0.5, barLeft: -54 },
    { volume: 0, barLeft: MIN_LEFT },
  ])('lays the bar out at $barLeft for volume $volume', async ({ volume, barLeft }) => {
    const world = await volumeWorld(volume);
    expect(world.volume.minLeft.peek()).toBeCloseTo(MIN_LEFT);
    expect(world.volume.range.peek()).toBeCloseTo(108);
    expect(world.volume.barLeft.peek()).toBeCloseTo(barLeft);
  });

  // Every case starts at -54. A drag of -40 reaches -94, and a further -20 would reach -114, past
  // -108, so it is dropped and the volume stays (-94 + 108) / 108 = 14 / 108.
  it.each([
    { name: 'to the far left gives silence', deltas: [-54], volume: 0 },
    { name: 'to the far right gives full volume', deltas: [54], volume: 1 },
    { name: 'beyond the left end changes nothing', deltas: [-40, -20], volume: 14 / 108 },
    { name: 'beyond the right end changes nothing', deltas: [50, 5], volume: 104 / 108 },
  ])('a drag $name', async ({ deltas, volume }) => {
    const world = await volumeWorld(0.5);
    for (const delta of deltas) world.volume.onVolumeDrag(delta);
    expect(world.session.soundVolume.peek()).toBeCloseTo(volume);
  });

  it('keeps volume and mute for later sounds and stores them when the panel next closes', async () => {
    const world = await volumeWorld(0.5);
    // From -54 to -81, which leaves 27 of 108 and so a volume of 0.25.
    world.volume.onVolumeDrag(-27);
    world.volume.toggleMute();
    expect(world.device.impacts).toEqual(['light']);
    expect(world.session.soundMuted.peek()).toBe(true);
    await world.session.playSoundEffect('audio/beep-21.wav');
    expect(world.audio.plays.at(-1)?.volume).toBe(0);
    // Neither the drag nor the mute writes to the preferences; closing the panel does.
    expect(world.preferences.values.size).toBe(0);
    const slider = world.locator.put(PanelSliderController, new PanelSliderController(world.services));
    world.session.menuOffset.value = 1;
    slider.closeSidePanel();
    await flush();
    expect(Object.fromEntries(world.preferences.values)).toEqual({ volumeLevel: '0.25', isMuted: 'true' });
  });
});
