// Needs no seeded data: a phone that never ran the app, in English and in Spanish.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { PhoneRack } from './browser';

const SHOTS = 'test-results';

describe('the first launch on a phone', () => {
  const phones = new PhoneRack();
  beforeAll(() => phones.launch());
  afterAll(() => phones.close());

  async function phone(locale: string) {
    const context = await phones.phone(inject('baseURL'), locale);
    return context.newPage();
  }

  it.each([
    ['en-US', 'en'],
    ['es-AR', 'es'],
  ])(
    'in %s: the held splash, falling characters, the rain logo, then home as a new guest',
    async (locale, tag) => {
      const page = await phone(locale);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const openedAt = Date.now();
      await page.goto('./', { waitUntil: 'commit' });
      await page.locator('#held-frame').waitFor({ state: 'visible' });
      await page.screenshot({ path: `${SHOTS}/first-launch-held-frame-${tag}.png` });

      // The start-up ends by letting the held frame go, uncovering the rain.
      await page.locator('#held-frame').waitFor({ state: 'detached', timeout: 15_000 });
      await page.locator('[data-rain="splash"]').waitFor({ state: 'visible' });
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `${SHOTS}/splash-rain-${tag}.png` });

      const logo = page.locator('.rain-logo');
      await logo.waitFor({ state: 'visible' });
      expect(await logo.getAttribute('data-wordmark')).toBe(tag === 'es' ? 'spanish' : 'default');
      const box = await logo.boundingBox();
      expect(box?.width).toBeCloseTo(390 * 0.7, 0);
      expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(tag === 'es' ? 1.95 : 2.18, 1);
      // The rain has faded away 2.5 s + 4 s after the page was made.
      await page.locator('[data-rain="splash"]').waitFor({ state: 'detached', timeout: 10_000 });
      await page.screenshot({ path: `${SHOTS}/splash-logo-${tag}.png` });

      await page.locator('[data-route="/Home"]').waitFor({ timeout: 30_000 });
      // A new guest waits 8 s after the guest's document is written.
      expect(Date.now() - openedAt).toBeGreaterThanOrEqual(8000);
      expect(errors).toEqual([]);
    },
  );
});
