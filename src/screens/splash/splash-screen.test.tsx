/*
 * Runs the splash page on fake timers, with a start-up that is just a timeout of a chosen length.
 * The page's two delays count from its creation, not from the end of the start-up, so the length
 * of the start-up decides what is due when the page first shows anything. The cases check the
 * order of rain and logo, the registrations of both rains, and the wordmark for each locale.
 */
import { domMax, LazyMotion } from 'motion/react';
import { act, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionWorld } from '../../app/testing/session-world';
import { DigitalRainController } from '../../game/shared/digital-rain-controller';
import type { Locator } from '../../kit/locator';
import { installTranslations, parseLocale, Translator } from '../../kit/translate';
import { mountDomRoot, unmountDomRoot } from '../../testing/dom-root';
import { LOGO_SHOW_DELAY_MS, RAIN_HIDE_DELAY_MS } from './splash-controller';
import { buildSplashPage } from './splash-screen';

let container: HTMLDivElement;
let root: Root;

// Fake timers go in before a page is built, so that the controller's delays and the start-up
// timeout run on the same clock.
beforeEach(() => {
  vi.useFakeTimers();
  ({ container, root } = mountDomRoot());
});

afterEach(() => {
  unmountDomRoot({ container, root });
  vi.useRealTimers();
  installTranslations(new Translator({}, parseLocale('en'), 'en'));
});

async function render(element: ReactNode): Promise<void> {
  await act(async () => root.render(<LazyMotion features={domMax}>{element}</LazyMotion>));
}

/**
 * The async form lets promise callbacks run between timers, which the settled start-up needs to
 * reach the page's state.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const rain = () => container.querySelector('[data-rain="splash"]');
const logo = () => container.querySelector<HTMLElement>('.rain-logo');

/**
 * Building the page starts the controller's delays; the start-up itself begins only when the page
 * is rendered.
 */
function splash(startupMs: number, locale = 'en_US') {
  installTranslations(new Translator({}, parseLocale(locale), 'en'));
  const world = sessionWorld({ locale: parseLocale(locale) });
  world.start();
  const startup = () => new Promise<void>((resolve) => setTimeout(resolve, startupMs));
  return { page: buildSplashPage(world.locator, startup), locator: world.locator };
}

const rainRegistered = (locator: Locator, tag: string) => locator.isRegistered(DigitalRainController, tag);

describe('the splash screen', () => {
  it('shows nothing under the held frame until the start-up ends, then rain, the logo under it, and the logo alone', async () => {
    const { page, locator } = splash(500);
    await render(page);
    expect(container.querySelector('.splash-page')?.childElementCount).toBe(0);
    await advance(500);
    expect(rain()).not.toBeNull();
    expect(logo()).toBeNull();
    // 500 ms have already passed, so 1500 more reach the logo's moment at 2000.
    await advance(LOGO_SHOW_DELAY_MS - 500);
    expect(logo()).not.toBeNull();
    expect(rain()).not.toBeNull();
    expect(rainRegistered(locator, 'splash')).toBe(true);
    // At 2500 the registration goes at once, while the view stays on to fade out.
    await advance(RAIN_HIDE_DELAY_MS - LOGO_SHOW_DELAY_MS);
    expect(rainRegistered(locator, 'splash')).toBe(false);
    // Longer than the rain's 4000 ms fade, after which its element is removed.
    await advance(5000);
    expect(rain()).toBeNull();
    expect(logo()).not.toBeNull();
    expect(rainRegistered(locator, 'logo')).toBe(true);
  });

  // 2200 lies between the logo's 2000 and the rain's 2500; 3000 is past both, so the rain layer
  // never mounts.
  it.each([
    ['between the two delays: the logo at once, under the rain', 2200, true],
    ['after both: the logo alone', 3000, false],
  ])('with a start-up that ends %s', async (_name, startupMs, rainShown) => {
    const { page, locator } = splash(startupMs);
    await render(page);
    await advance(startupMs);
    expect(logo()).not.toBeNull();
    expect(rain() !== null).toBe(rainShown);
    // A rain that was never shown is never registered.
    expect(rainRegistered(locator, 'splash')).toBe(rainShown);
  });

  it.each([
    ['es_AR', 'spanish', '1.95'],
    ['en_US', 'default', '2.18'],
    ['pt_BR', 'default', '2.18'],
  ])(
    'draws the logo of %s with the %s wordmark in a box %s times as wide as high',
    async (locale, wordmark, ratio) => {
      await render(splash(0, locale).page);
      await advance(LOGO_SHOW_DELAY_MS);
      expect(logo()?.dataset.wordmark).toBe(wordmark);
      // The component sets the bare number, and the style reads back as a ratio, "1.95 / 1".
      expect(logo()?.style.aspectRatio).toBe(`${ratio} / 1`);
    },
  );
});
