/*
 * Exercises the slider's controller without a DOM: the view keys get plain objects with an
 * `offsetWidth`, and drags are made by calling the three drag handlers directly. The cases check
 * where the handle and the panel's offset end after a release, which duration is left for the
 * animation, and which sounds and preference writes follow. Sounds and saving run as promises, so
 * those checks come after `flush`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flush } from '../../app/testing/session-world';
import { locator as appLocator } from '../../kit/locator';
import { homeWorld } from '../home/testing/home-world';
import {
  CLOSE_SOUND,
  FIRST_DURATION_MS,
  OPEN_SOUND,
  PanelSliderController,
  SLIDE_MS,
  SNAP_BACK_MS,
} from './panel-slider-controller';
import { VolumeControlController } from './volume-control-controller';

// The statistics register their repository in the app's locator.
afterEach(() => appLocator.reset());

/**
 * With these widths the handle can travel 140 - 70 = 70, and the middle that a release must pass
 * is 35.
 */
const TRACK = 140;
const HANDLE = 70;

/**
 * An offset of 1 starts with the handle at 70, the open end, and 0 starts it at 0. The threshold
 * and the maximum are still 0 here, because measuring waits for the drag start.
 */
async function sliderWorld(menuOffset = 0) {
  const world = await homeWorld();
  world.session.menuOffset.value = menuOffset;
  const slider = world.locator.put(PanelSliderController, new PanelSliderController(world.services));
  slider.trackKey.current = { offsetWidth: TRACK };
  slider.handleKey.current = { offsetWidth: HANDLE };
  slider.handleLeft.value = menuOffset * (TRACK - HANDLE);
  return { ...world, slider };
}

/** Drags from where the handle is by `deltas`, then lets go. */
function drag(slider: PanelSliderController, deltas: readonly number[]): void {
  // The start must come first: updates are checked against the widths it measures, and with
  // unmeasured widths of 0 a move to the right would be dropped.
  slider.onPanelSliderDragStart();
  for (const delta of deltas) slider.onPanelSliderDragUpdate(delta);
  slider.onPanelSliderDragEnd();
}

describe('PanelSliderController', () => {
  it('measures the track and handle on drag start and follows the finger without animation', async () => {
    const { slider, device } = await sliderWorld();
    expect(slider.duration.peek()).toBe(FIRST_DURATION_MS);
    slider.onPanelSliderDragStart();
    expect(slider.snapThreshold.peek()).toBe(35);
    expect(slider.maxLeft.peek()).toBe(70);
    expect(slider.duration.peek()).toBe(0);
    expect(device.impacts).toEqual(['light']);
    slider.onPanelSliderDragUpdate(20);
    slider.onPanelSliderDragUpdate(45);
    expect(slider.handleLeft.peek()).toBe(65);
    // Past the end: the handle stays at its last accepted place, not clamped.
    slider.onPanelSliderDragUpdate(10);
    // 65 - 70 = -5 lies before the start of the track, so this update is dropped as well.
    slider.onPanelSliderDragUpdate(-70);
    expect(slider.handleLeft.peek()).toBe(65);
  });

  // Open cases start at 70: -20 leaves 50, still past 35, and -40 leaves 30, which closes. Where
  // the panel's state changes, opening or closing replaces the snap-back duration with SLIDE_MS;
  // where it doesn't, the early return leaves SNAP_BACK_MS standing.
  it.each([
    {
      name: 'at the threshold exactly, closed',
      from: 0,
      deltas: [35],
      offset: 0,
      left: 0,
      duration: SNAP_BACK_MS,
      sounds: [],
    },
    {
      name: 'just past it, closed',
      from: 0,
      deltas: [35.5],
      offset: 1,
      left: 70,
      duration: SLIDE_MS,
      sounds: [OPEN_SOUND],
    },
    {
      name: 'past it while open',
      from: 1,
      deltas: [-20],
      offset: 1,
      left: 70,
      duration: SNAP_BACK_MS,
      sounds: [],
    },
    {
      name: 'below it while open',
      from: 1,
      deltas: [-40],
      offset: 0,
      left: 0,
      duration: SLIDE_MS,
      sounds: [CLOSE_SOUND],
    },
  ])('a release $name', async ({ from, deltas, offset, left, duration, sounds }) => {
    const world = await sliderWorld(from);
    drag(world.slider, deltas);
    await flush();
    expect(world.session.menuOffset.peek()).toBe(offset);
    expect(world.slider.handleLeft.peek()).toBe(left);
    expect(world.slider.duration.peek()).toBe(duration);
    expect(world.sounds()).toEqual(sounds);
    const { preferences } = world;
    // Only a close writes the sound settings.
    expect(preferences.values.has('volumeLevel')).toBe(sounds.includes(CLOSE_SOUND));
  });

  it('plays each panel sound once and lays the volume bar out on opening', async () => {
    const world = await sliderWorld();
    const volume = world.locator.put(VolumeControlController, new VolumeControlController(world.services));
    volume.barKey.current = { offsetWidth: 150 };
    world.session.setSoundVolume(0.5);
    drag(world.slider, [60]);
    // The drag has already set the offset to 1, so this second call returns before the sound; the
    // volume bar's layout comes ahead of that check and runs again.
    world.slider.openSidePanel();
    await flush();
    expect(world.sounds()).toEqual([OPEN_SOUND]);
    expect(volume.barLeft.peek()).toBeCloseTo(-54);
    world.slider.closeSidePanel();
    world.slider.closeSidePanel();
    await flush();
    expect(world.sounds()).toEqual([OPEN_SOUND, CLOSE_SOUND]);
  });

  it('brings the handle home when the panel is closed by a sign-out', async () => {
    const { slider, session } = await sliderWorld(1);
    // The watch on `menuOffset` is set up in `onInit`, so the lifecycle has to start before the
    // reset for the handle to move from 70 to 0.
    slider.startLifecycle();
    session.resetMenuState();
    expect(slider.handleLeft.peek()).toBe(0);
    expect(slider.duration.peek()).toBe(SLIDE_MS);
  });
});
