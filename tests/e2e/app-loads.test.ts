// Needs no seeded data: the first launch of a fresh build.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, phoneContext } from './browser';

describe('the production build on a phone', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // `browser` is still undefined if the launch failed, and closing must not hide that error
    // behind another.
    await browser?.close();
  });

  it('loads in portrait with the bundled fonts and no errors', async () => {
    const context = await phoneContext(browser, inject('baseURL'));
    const page = await context.newPage();
    const errors: string[] = [];
    // The listeners are attached before `goto`, so errors during start-up are caught as well.
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      // Chromium's "Failed to load resource" message is skipped here; the response listener
      // records HTTP errors with their status and address.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        errors.push(message.text());
      }
    });
    page.on('response', (response) => {
      if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
    });
    await page.goto('./');
    await page.locator('[data-route="/"]').waitFor();
    const frame = await page.locator('#root').boundingBox();
    // The root must fill the phone's whole 390 x 844 viewport from its top left corner.
    expect(frame).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    const families = ['Mainframe', 'Digital', 'Cascadia', 'Readout', 'RobotoMono', 'VT323'];
    const loaded = await page.evaluate(async (names) => {
      const results: Record<string, boolean> = {};
      for (const name of names) {
        // `check` does not load a font, so each one is loaded first.
        await document.fonts.load(`16px ${name}`);
        results[name] = document.fonts.check(`16px ${name}`);
      }
      const bold = await document.fonts.load('700 16px RobotoMono');
      // A request for weight 700 can be met by a regular face when no bold one is declared, so the
      // weight of the matched face is examined.
      results.RobotoMonoBold = bold.some((face) => face.weight === '700');
      return results;
    }, families);
    expect(loaded).toEqual({
      ...Object.fromEntries(families.map((name) => [name, true])),
      RobotoMonoBold: true,
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});
