/*
 * Tests the controller's handling of time, then the registration of rains by tag. A fake clock
 * stands in for the real one, and the number of columns serves as the measure of time passed,
 * since each tick adds one.
 */
import { describe, expect, it } from 'vitest';
import { Locator } from '../../kit/locator';
import { DigitalRainController, MAX_RAIN_CATCH_UP_MS } from './digital-rain-controller';
import { DIGITAL_RAINS, deleteDigitalRain, putDigitalRain } from './digital-rain-instances';

/**
 * The clock is an object so that a test can move `now` after the controller has captured it.
 */
function clocked(tickMillis: number | null = 50) {
  const clock = { now: 1000 };
  const controller = new DigitalRainController({ tickMillis, now: () => clock.now, random: () => 0.5 });
  controller.setScreenSize(390, 844);
  return { clock, controller };
}

describe('DigitalRainController', () => {
  it('falls from the first start only; later starts and repeated frames change nothing', () => {
    const { clock, controller } = clocked();
    clock.now = 5000;
    controller.advance();
    expect(controller.columns).toHaveLength(0);
    controller.startDigitalRainTimer();
    // The first start was at 5000, so 200 ms have passed and 200 / 50 gives four columns. If the
    // second start counted, there would be none.
    clock.now += 200;
    controller.startDigitalRainTimer();
    controller.advance();
    controller.advance();
    expect(controller.columns).toHaveLength(4);
  });

  it('after a long gap between frames catches up only a short while', () => {
    const { clock, controller } = clocked();
    controller.startDigitalRainTimer();
    // The gap exceeds the limit by 59,750 ms, and the origin is moved forward by that much. The
    // model sees only 250 ms, which makes 5 columns instead of 1200.
    clock.now += 60_000;
    controller.advance();
    expect(controller.columns).toHaveLength(MAX_RAIN_CATCH_UP_MS / 50);
  });

  it('keeps falling after its registration is deleted', () => {
    const locator = new Locator();
    const { clock, controller } = clocked();
    locator.put(DigitalRainController, controller, { tag: 'splash' });
    controller.startDigitalRainTimer();
    deleteDigitalRain('splash', locator);
    expect(locator.isRegistered(DigitalRainController, 'splash')).toBe(false);
    clock.now += 100;
    controller.advance();
    expect(controller.columns).toHaveLength(2);
  });
});

describe('putDigitalRain', () => {
  // The landing rain keeps its null tick on the controller; the default period is applied by the
  // model.
  it.each([
    ['splash', 50, null],
    ['logo', 50, [0x2022ff00, 0xac41bb3d, 0xff4caf50, 0xffffffff]],
    ['landing', null, null],
    ['find_opponent', 60, null],
  ] as const)('registers the %s rain with tick %s and colours %j, once', (tag, tick, colors) => {
    // A fresh locator for each case keeps these registrations out of the app's own.
    const locator = new Locator();
    const rain = putDigitalRain(tag, locator);
    expect(rain).toMatchObject({ tickMillis: tick, columnColors: colors });
    expect(putDigitalRain(tag, locator)).toBe(rain);
    expect(locator.find(DigitalRainController, tag)).toBe(rain);
    expect(DIGITAL_RAINS[tag].tickMillis).toBe(tick);
  });
});
