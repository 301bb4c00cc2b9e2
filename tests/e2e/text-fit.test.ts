// Needs no seeded data: each scenario starts a phone that never ran the app, which becomes a new guest.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { translationTable } from '../../src/services/translations';
import { PhoneRack } from './browser';
import { closeSidePanel, openSidePanel } from './touch';

const SHOTS = 'test-results';
const LOCALES = { en: 'en-US', es: 'es-AR', pt: 'pt-BR' } as const;
type Language = keyof typeof LOCALES;

interface Fitted {
  readonly text: string;
  readonly size: number;
  /** Drawn wider than its box, so cut. */
  readonly tooWide: boolean;
  /** Taller than its box while it could still shrink, or cut by it. */
  readonly tooTall: boolean;
}

/** Every shrink-to-fit text under `scope` that is laid out, with its size and whether it is cut. */
function fittedTexts(scope: Locator): Promise<Fitted[]> {
  return scope.evaluate((element) =>
    [...element.querySelectorAll<HTMLElement>('[data-fit-text]')].flatMap((box) => {
      const text = box.firstElementChild;
      const outer = box.getBoundingClientRect();
      if (!text || outer.width === 0) return [];
      const drawn = text.getBoundingClientRect();
      return [
        {
          text: text.textContent ?? '',
          size: Number.parseFloat(getComputedStyle(text).fontSize),
          tooWide: box.dataset.fitText === 'clip' && drawn.width > outer.width + 0.5,
          tooTall:
            drawn.height > outer.height + 0.5 &&
            (Number.parseFloat(getComputedStyle(text).fontSize) > 12 ||
              getComputedStyle(box).overflowY !== 'visible'),
        },
      ];
    }),
  );
}

async function expectAllFit(scope: Locator, expected: readonly string[]): Promise<void> {
  const fitted = await fittedTexts(scope);
  for (const text of expected) expect(fitted.map((each) => each.text)).toContain(text);
  expect(fitted.filter((each) => each.tooWide || each.tooTall || each.size < 12)).toEqual([]);
}

/** The letters and marks of `texts` that the "Digital" family draws with a fallback face instead of its own. */
function fallbackCharacters(page: Page, texts: readonly string[]): Promise<string[]> {
  return page.evaluate(async (all) => {
    const characters = [...new Set([...all.join('')])].filter((each) => /\p{L}|\p{P}/u.test(each));
    await document.fonts.load('18px Digital', characters.join(''));
    const context = new OffscreenCanvas(10, 10).getContext('2d');
    if (!context) throw new Error('No 2d context');
    const width = (family: string, character: string) => {
      context.font = `18px ${family}`;
      return context.measureText(character).width;
    };
    // A character the family holds measures the same whatever fallback follows it.
    return characters.filter((each) => width('Digital, monospace', each) !== width('Digital, serif', each));
  }, texts);
}

describe('texts on a phone', () => {
  const phones = new PhoneRack();
  beforeAll(() => phones.launch());
  afterAll(() => phones.close());

  it.each(Object.keys(LOCALES) as Language[])(
    'in %s: names, titles, menu rows and the status banner fit, in the display face',
    async (language) => {
      const t = translationTable()[language];
      const context = await phones.phone(inject('baseURL'), LOCALES[language]);
      const page = await context.newPage();
      await page.goto('./');
      const home = page.locator('[data-route="/Home"]');
      await home.locator('[data-testid="home-screen"]').waitFor({ timeout: 30_000 });
      await home.getByText(t.skip).tap();
      await home.locator('[data-testid="stats-panel"]').waitFor();
      await page.waitForTimeout(2200);

      // The banner's texts stand apart: at least a cell inset on each side of every divider.
      const banner = home.getByTestId('system-status-banner');
      const cells = await banner.evaluate((element) =>
        [...element.querySelectorAll('[data-fit-text] > span')].map((text) => {
          const { left, right } = text.getBoundingClientRect();
          return { left, right };
        }),
      );
      expect(cells).toHaveLength(8);
      for (const row of [cells.slice(0, 4), cells.slice(4)]) {
        for (let i = 1; i < row.length; i++) {
          expect((row[i]?.left ?? 0) - (row[i - 1]?.right ?? 0)).toBeGreaterThanOrEqual(7.5);
        }
      }
      await expectAllFit(home, [t.guest, t.player_status, t.country, t.network, t.language]);

      // Menu rows wrap rather than end cut.
      await openSidePanel(page);
      const labels = home.locator('.side-menu-label');
      for (const label of await labels.all()) {
        expect(await label.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
      }
      expect(await labels.allTextContents()).toContain(t.refresh_stats);
      await page.screenshot({ path: `${SHOTS}/text-fit-side-panel-${language}.png` });
      await closeSidePanel(page);

      // The solo screen: the name in its short strip, the intercom's title and its hints.
      await page.getByRole('button', { name: t.play_solo }).tap();
      const solo = page.locator('[data-route="/SoloGame"]');
      await solo.getByText(t.tap_here_to_start).tap();
      await solo.getByRole('button', { name: 'Enter' }).waitFor();
      for (const digit of '1234') await solo.getByRole('button', { name: digit, exact: true }).tap();
      await solo.getByRole('button', { name: 'Enter' }).tap();
      const hints = solo.getByRole('log');
      await expect.poll(() => hints.locator(':scope > div').count()).toBeGreaterThanOrEqual(2);
      await page.waitForTimeout(1800);
      await expectAllFit(solo, [t.guest, 'Intercom System']);
      expect(await hints.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
      await page.screenshot({ path: `${SHOTS}/text-fit-solo-${language}.png` });

      // Every letter and mark of the language's texts in the display face itself.
      expect(await fallbackCharacters(page, Object.values(t))).toEqual([]);
    },
  );
});
