// The generated sounds, splash layer, manifest and icons as the production build serves them.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { sounds } from '../../tools/assets/sounds/index.ts';
import { launchBrowser, phoneContext } from './browser';

/**
 * Loads the production build in one browser page, shared by the tests, and checks its static files
 * from inside that page, where Chromium itself fetches and decodes them. Results come back to the
 * test as plain values and are compared there. The list below is both what the page requests and
 * what the sound definitions must produce, so a sound added to or removed from one side alone
 * fails.
 */
const soundFiles = [
  'audio/beep-21.wav',
  'audio/beep-24.wav',
  'audio/button-14.wav',
  'audio/door-open.wav',
  'audio/door-close.wav',
  'audio/multi-plier-open.wav',
  'audio/multi-plier-close.wav',
  'audio/match_created.wav',
  'audio/typewriter_short.wav',
  'audio/win-sound.wav',
  'audio/losing-sound.wav',
  'audio/matrix_sound.mp3',
];

/**
 * One file's outcome, passed from the page to the test. When decoding fails, `error` is set and
 * the duration and peak are zero.
 */
interface Decoded {
  readonly path: string;
  readonly status: number;
  readonly duration: number;
  readonly peak: number;
  readonly error?: string;
}

describe('the served build', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await (await phoneContext(browser, inject('baseURL'))).newPage();
    await page.goto('./');
    await page.locator('[data-route="/"]').waitFor();
  });
  afterAll(async () => {
    // The browser is still undefined if launching it failed, and closing must not then add a
    // second error.
    await browser?.close();
  });

  it('removes the splash layer once the app has rendered', async () => {
    await page.locator('#held-frame').waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.locator('#root').isVisible()).toBe(true);
  });

  it('serves every sound, and Chromium decodes each to its defined length without clipping', async () => {
    // The function runs in the page and cannot see this module's variables, so the paths are
    // handed over as an argument.
    const decoded: Decoded[] = await page.evaluate(async (paths) => {
      // Used only to decode; one channel and one frame are the least it can be built with, and
      // nothing is rendered.
      const context = new OfflineAudioContext(1, 1, 44_100);
      return Promise.all(
        paths.map(async (path) => {
          // Stands outside the `try`: a failed request rejects the whole evaluation, while a
          // decoding failure is recorded for its own file. An HTTP error status does not reject
          // and is reported as `status`.
          const response = await fetch(path);
          try {
            const audio = await context.decodeAudioData(await response.arrayBuffer());
            let peak = 0;
            // A loop, because spreading this many samples into `Math.max` could exceed the
            // engine's argument limit. Negative samples count by size: -0.9 gives a peak of 0.9.
            for (const sample of audio.getChannelData(0)) peak = Math.max(peak, Math.abs(sample));
            return { path, status: response.status, duration: audio.duration, peak };
          } catch (error) {
            return { path, status: response.status, duration: 0, peak: 0, error: String(error) };
          }
        }),
      );
    }, soundFiles);
    // Both sides are sorted, so only membership matters; the list is copied because `sort`
    // reorders in place.
    expect(sounds.map((sound) => sound.definition.output).sort()).toEqual([...soundFiles].sort());
    for (const result of decoded) {
      // The comparison above ensures that each path has a definition, so the zero only satisfies
      // the type.
      const defined = sounds.find((sound) => sound.definition.output === result.path)?.definition.length ?? 0;
      expect({ status: result.status, error: result.error }, result.path).toEqual({
        status: 200,
        error: undefined,
      });
      // Within the defined length plus the MP3 encoder's padding; never full scale.
      expect(result.duration, result.path).toBeGreaterThanOrEqual(defined - 0.001);
      // A sound defined as 0.5 seconds passes from 0.499 up to, but not including, 0.6.
      expect(result.duration, result.path).toBeLessThan(defined + 0.1);
      // The lower bound catches files that decode properly but are silent or far too quiet.
      expect(result.peak, result.path).toBeGreaterThan(0.7);
      expect(result.peak, result.path).toBeLessThan(0.99);
    }
  });

  it('links a manifest for a full-screen portrait app on black, with icons that load at their sizes', async () => {
    const found = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      // Without a manifest link the result is undefined, and the first expectation on it fails.
      if (!link) return undefined;
      const manifest = await (await fetch(link.href)).json();
      const load = async (href: string) => {
        const response = await fetch(href);
        // Decoding the picture gives its real pixel size, independent of what the manifest
        // declares.
        const bitmap = await createImageBitmap(await response.blob());
        return {
          status: response.status,
          type: response.headers.get('content-type'),
          size: `${bitmap.width}x${bitmap.height}`,
        };
      };
      const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
      return {
        manifest,
        icons: await Promise.all(
          icons.map(async (icon) => ({ ...icon, loaded: await load(new URL(icon.src, link.href).href) })),
        ),
        pageIcons: await Promise.all(
          [
            ...document.querySelectorAll<HTMLLinkElement>('link[rel="icon"], link[rel="apple-touch-icon"]'),
          ].map(async (icon) => (await fetch(icon.href)).status),
        ),
      };
    });
    expect(found?.manifest).toMatchObject({
      name: 'Quadrola',
      display: 'fullscreen',
      orientation: 'portrait',
      background_color: '#000000',
      theme_color: '#000000',
    });
    expect(found?.icons.map((icon) => icon.purpose).sort()).toEqual(['any', 'any', 'maskable', 'maskable']);
    for (const icon of found?.icons ?? []) {
      // The sizes are compared as text, so a manifest entry must declare exactly one size, such as
      // 192x192 for a picture of 192 by 192 pixels.
      expect(icon.loaded, icon.src).toEqual({ status: 200, type: 'image/png', size: icon.sizes });
    }
    // Fixes the number of icon links in the page at three as well as their status; adding or
    // removing one means changing this list.
    expect(found?.pageIcons).toEqual([200, 200, 200]);
  });
});
