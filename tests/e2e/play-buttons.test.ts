// Seeds, into a play server of its own, one Google player whose versus play is unlocked, and a bot
// delay long enough that no bot ends the search while the scenario looks at it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSeededPhones } from './seeded-server';
import { centre, swipe } from './touch';
import { googleAccount, googlePhone, SHOTS, texts, unlockedPlayer } from './versus-phones';

/** The mean red, green and blue of a rectangle of the screen, as the screen shows it now. */
async function meanColour(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const shot = (await page.screenshot({ clip, scale: 'css' })).toString('base64');
  return page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${data}`;
    await picture.decode();
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2d context');
    context.drawImage(picture, 0, 0);
    const { data: pixels } = context.getImageData(0, 0, picture.width, picture.height);
    let [red, green, blue] = [0, 0, 0];
    for (let i = 0; i < pixels.length; i += 4) {
      red += pixels[i] ?? 0;
      green += pixels[i + 1] ?? 0;
      blue += pixels[i + 2] ?? 0;
    }
    const count = pixels.length / 4;
    return [red / count, green / count, blue / count];
  }, shot);
}

describe('the play buttons and the search page on a phone', () => {
  const rig = useSeededPhones();
  const { phones } = rig;

  it.each(['en', 'es'] as const)(
    'in %s: open nothing for a press slid off, and search over black once the fade is over',
    async (language) => {
      const t = texts(language);
      const url = rig.seeded.server.url;
      const ida = await googleAccount(url, `ida-buttons-${language}@example.test`);
      await rig.seeded.seed({
        'app_globals/settings': { bot_activate_delay_seconds: 600 },
        ...unlockedPlayer(ida, 'Ida Gerhardt', 1_767_500_000),
      });
      const page = await googlePhone(phones, url, ida, language);
      const solo = `button[aria-label="${t.play_solo}"]`;
      const versus = `button[aria-label="${t.play_versus}"]`;

      // A finger that slides off a play button before it lifts: the picture returns, nothing opens.
      for (const button of [solo, versus]) {
        const from = await centre(page, button);
        await swipe(page, from, { x: from.x, y: from.y + 140 });
        await page.waitForTimeout(1500);
        expect(
          await page.locator('[data-route]').evaluateAll((all) => all.map((each) => each.dataset.route)),
        ).toEqual(['/Home']);
        expect(await page.locator(`${button} img`).getAttribute('src')).toMatch(/_untapped\.png$/);
      }
      expect(await page.getByRole('dialog').count()).toBe(0);

      // The ad area lies below the search page's column; home's bright green shows there while the
      // page fades in, and the app's black once it has.
      const adCorner = { x: 10, y: 730, width: 40, height: 60 };
      const [, homeGreen] = await meanColour(page, adCorner);
      expect(homeGreen).toBeGreaterThan(60);
      await page.locator(versus).tap();
      const route = page.locator('[data-route="/FindOpponent"]');
      await route.waitFor();
      const [, fadingGreen] = await meanColour(page, adCorner);
      expect(fadingGreen).toBeGreaterThan(8);
      await page.waitForTimeout(1300);
      expect(await meanColour(page, adCorner)).toEqual([0, 0, 0]);
      await route.getByText(t.looking_for_opponent).waitFor();
      await page.screenshot({ path: `${SHOTS}/find-opponent-${language}.png` });
      await route.getByRole('button', { name: `x ${t.cancel}` }).tap();
      await route.waitFor({ state: 'detached', timeout: 5000 });
    },
  );
});
