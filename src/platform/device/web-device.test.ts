/*
 * Exercises WebDevice through a set of stubbed browser functions, so each facility can work,
 * refuse or be missing without a real browser. The stubs log what they were asked, and touches are
 * dispatched on a real EventTarget. Together the cases pin down what the caller gets when a
 * browser lacks a feature or rejects a request.
 */
import { describe, expect, it } from 'vitest';
import type { ShareOutcome } from './port';
import { BLANK_PAGE, type WebApis, WebDevice } from './web-device';

/**
 * Browsers tell such failures apart by the error's name, so the name is set as well as the
 * message.
 */
function abortError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

function apis(overrides: Partial<WebApis> = {}) {
  const events = new EventTarget();
  const log = {
    fullscreen: [] as unknown[],
    vibrations: [] as number[],
    left: [] as string[],
    copied: [] as string[],
  };
  // Shared by the two stubs below: once full screen has been requested, isFullscreen answers true,
  // as a page would see it.
  let fullscreen = false;
  const base: WebApis = {
    root: {
      requestFullscreen: async (options) => {
        log.fullscreen.push(options);
        fullscreen = true;
      },
    },
    events,
    isFullscreen: () => fullscreen,
    orientation: undefined,
    vibrate: (ms) => {
      log.vibrations.push(ms);
      return true;
    },
    share: undefined,
    copyText: async (text) => {
      log.copied.push(text);
    },
    leaveTo: (url) => log.left.push(url),
    holdFrame: () => ({ release() {} }),
  };
  // The log is filled by the base stubs only, so an overridden copyText or vibrate leaves no entry
  // there.
  return { apis: { ...base, ...overrides }, events, log };
}

const touch = (target: EventTarget) => target.dispatchEvent(new Event('touchend'));

describe('WebDevice', () => {
  it('asks for full screen at the first touch only, since browsers refuse it without a gesture', async () => {
    const { apis: web, events, log } = apis();
    const device = new WebDevice(web);
    await device.enterFullScreen();
    // Two requests before any gesture must still end in a single full-screen call after the
    // touches.
    await device.enterFullScreen();
    expect(log.fullscreen).toEqual([]);
    touch(events);
    touch(events);
    // Nothing is awaited after the touches, so the request has to be made during the event
    // dispatch itself, while the browser still counts it as a user gesture.
    expect(log.fullscreen).toEqual([{ navigationUI: 'hide' }]);
  });

  it('swallows a refused portrait lock, and does without one', async () => {
    const refusing = new WebDevice(
      apis({ orientation: { lock: () => Promise.reject(abortError('NotSupportedError')) } }).apis,
    );
    await expect(refusing.lockPortrait()).resolves.toBeUndefined();
    // Here `orientation` is undefined, so the call must resolve without any lock to ask for.
    await expect(new WebDevice(apis().apis).lockPortrait()).resolves.toBeUndefined();
  });

  it('closes by leaving to a blank page, and vibrates for each impact kind', async () => {
    const { apis: web, log } = apis();
    const device = new WebDevice(web);
    await device.hapticImpact('light');
    await device.hapticImpact('medium');
    await device.closeApp();
    // Light comes first with 20 milliseconds, then medium with 43; the impact kinds differ only in
    // duration.
    expect(log.vibrations).toEqual([20, 43]);
    expect(log.left).toEqual([BLANK_PAGE]);
    await expect(
      new WebDevice(apis({ vibrate: undefined }).apis).hapticImpact('light'),
    ).resolves.toBeUndefined();
  });

  // The rows walk down the fallbacks: share sheet, then clipboard, then nothing. A dismissed sheet
  // (AbortError) ends as 'cancelled' without copying, because the player chose to stop, while a
  // refused one (NotAllowedError) goes on to the clipboard.
  const shareCases: [string, Partial<WebApis>, ShareOutcome][] = [
    ['the share sheet', { share: async () => {} }, 'shared'],
    ['a dismissed sheet', { share: () => Promise.reject(abortError('AbortError')) }, 'cancelled'],
    ['a refused sheet', { share: () => Promise.reject(abortError('NotAllowedError')) }, 'copied'],
    ['no sheet', {}, 'copied'],
    [
      'no sheet and a refused clipboard',
      { copyText: () => Promise.reject(new Error('denied')) },
      'unavailable',
    ],
    ['neither', { copyText: undefined }, 'unavailable'],
  ];

  it.each(shareCases)('shares through %s', async (_name, overrides, outcome) => {
    const { apis: web, log } = apis(overrides);
    const result = await new WebDevice(web).share({ text: 'Play with me https://x.test', subject: 'Duel' });
    expect(result).toBe(outcome);
    // Only the text is copied, without the subject 'Duel'; for the other outcomes nothing may have
    // reached the clipboard log.
    expect(log.copied).toEqual(outcome === 'copied' ? ['Play with me https://x.test'] : []);
  });

  it('has no store review', async () => {
    expect(await new WebDevice(apis().apis).requestReview()).toBe('unavailable');
  });
});
