/*
 * Runs NativeDevice on stub plugins that write to one shared log, so a test can assert the order
 * of calls across plugins as well as their arguments. Failure cases swap in plugins that reject
 * and look at the outcome the device reports instead.
 */
import { describe, expect, it } from 'vitest';
import { NativeDevice, type NativePlugins } from './native-device';

/**
 * Overrides are spread last and replace a whole plugin, not single methods of it; a replaced
 * plugin no longer writes to the log unless its override does.
 */
function plugins(overrides: Partial<NativePlugins> = {}) {
  const log: string[] = [];
  const base: NativePlugins = {
    systemBars: { hide: async () => void log.push('bars hidden') },
    orientation: { lock: async ({ orientation }) => void log.push(`locked ${orientation}`) },
    app: { exitApp: async () => void log.push('exit') },
    haptics: { impact: async ({ style }) => void log.push(`impact ${style}`) },
    share: { share: async ({ text, title }) => void log.push(`share ${text} / ${title}`) },
    review: { requestReview: async () => void log.push('review') },
    splash: { hide: async () => void log.push('splash hidden') },
    releasePageFrame: () => log.push('page frame released'),
  };
  return { plugins: { ...base, ...overrides }, log };
}

describe('NativeDevice', () => {
  it('releases the launch splash and the page layer once', async () => {
    const { plugins: native, log } = plugins();
    const frame = new NativeDevice(native).holdFirstFrame();
    frame.release();
    // The second release is stopped by the flag in holdHeldFrame, so neither step is logged twice.
    frame.release();
    await Promise.resolve();
    // The order matters here: the page layer is told to go first, then the native splash is
    // hidden.
    expect(log).toEqual(['page frame released', 'splash hidden']);
  });

  it('passes the requests to the plugins', async () => {
    const { plugins: native, log } = plugins();
    const device = new NativeDevice(native);
    await device.enterFullScreen();
    await device.lockPortrait();
    await device.hapticImpact('light');
    await device.hapticImpact('medium');
    expect(await device.share({ text: 'msg', subject: 'subj' })).toBe('shared');
    expect(await device.requestReview()).toBe('requested');
    await device.closeApp();
    // The log shows the values after translation: 'light' became ImpactStyle.Light, whose value is
    // 'LIGHT', and the request's `subject` was passed as the sheet's `title`.
    expect(log).toEqual([
      'bars hidden',
      'locked portrait-primary',
      'impact LIGHT',
      'impact MEDIUM',
      'share msg / subj',
      'review',
      'exit',
    ]);
  });

  it('tells a dismissed share from a failed one, and survives the missing exit and review of iOS', async () => {
    // The same rejection serves both calls: closeApp swallows it and resolves, while requestReview
    // reports it as 'unavailable'.
    const unimplemented = () => Promise.reject(new Error('"App" plugin is not implemented on ios'));
    const device = new NativeDevice(
      plugins({ app: { exitApp: unimplemented }, review: { requestReview: unimplemented } }).plugins,
    );
    await expect(device.closeApp()).resolves.toBeUndefined();
    expect(await device.requestReview()).toBe('unavailable');
    // The outcome hangs on the error text, matched against /cancel/i: "Error: Share canceled"
    // matches and gives 'cancelled', while "Error: boom" below does not and gives 'unavailable'.
    const cancelling = new NativeDevice(
      plugins({ share: { share: () => Promise.reject(new Error('Share canceled')) } }).plugins,
    );
    expect(await cancelling.share({ text: 'x' })).toBe('cancelled');
    const failing = new NativeDevice(
      plugins({ share: { share: () => Promise.reject(new Error('boom')) } }).plugins,
    );
    expect(await failing.share({ text: 'x' })).toBe('unavailable');
  });
});
