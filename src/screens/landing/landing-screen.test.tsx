/*
 * Runs the landing page against a whole session world on a fake clock: the rain phase, the
 * pictures per language and a guest sign-in through to the home route. The landing helper starts a
 * signed-out session and renders the page, and advance then moves the clock so that the wait and
 * the routing play out. Translations are installed globally, so they are put back after each test.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, sessionWorld } from '../../app/testing/session-world';
import { DigitalRainController } from '../../game/shared/digital-rain-controller';
import { installTranslations, parseLocale, Translator } from '../../kit/translate';
import { translationTable } from '../../services/translations';
import { mountDomRoot, unmountDomRoot } from '../../testing/dom-root';
import { LANDING_WAIT_MS } from './landing-actions';
import { buildLandingPage } from './landing-screen';

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  // Must come before the page renders, because the first render already starts the landing wait
  // with setTimeout.
  vi.useFakeTimers();
  ({ container, root } = mountDomRoot());
});

afterEach(() => {
  unmountDomRoot({ container, root });
  vi.useRealTimers();
  installTranslations(new Translator({}, parseLocale('en'), 'en'));
});

/**
 * The async act lets promises settled by the timers, and the state updates they cause, finish
 * before the test looks at the page.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function landing(locale = 'en_US') {
  installTranslations(new Translator(translationTable(), parseLocale(locale), 'en'));
  const world = sessionWorld({ locale: parseLocale(locale) });
  // Signed out by the player: the first no-user event leads here instead of to a guest sign-in.
  world.session.markSignedOutByUser();
  world.start();
  await act(async () => {
    await flush();
  });
  await act(async () => root.render(buildLandingPage(world.locator)));
  return world;
}

const column = () => container.querySelector<HTMLElement>('.landing-column');
/**
 * Document order, so the logo comes before the Google button.
 */
const pictures = () => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
/**
 * Finds the button by its English title, so it suits only tests in an English locale.
 */
const guestButton = () =>
  [...container.querySelectorAll('button')].find((button) => button.textContent?.includes('guest'));

describe('the landing screen', () => {
  it('shows only falling characters for the first 3 s', async () => {
    const world = await landing();
    // One millisecond short of the wait, 2999 of 3000, so the next advance of 1 pins the exact
    // moment of the change.
    await advance(LANDING_WAIT_MS - 1);
    expect(container.querySelector('[data-rain="landing"]')).not.toBeNull();
    expect(world.locator.isRegistered(DigitalRainController, 'landing')).toBe(true);
    expect(column()).toBeNull();
    await advance(1);
    expect(container.querySelector('[data-rain="landing"]')).toBeNull();
    expect(world.locator.isRegistered(DigitalRainController, 'landing')).toBe(false);
    expect(container.textContent).toContain('Play as guest');
    expect(container.textContent).toContain('(Only "Solo" mode)');
  });

  it.each([
    ['es_AR', ['assets/images/panel_logo_spa.png', 'assets/images/google_square_button_spanish.png']],
    ['en_US', ['assets/images/panel_logo_eng.png', 'assets/images/google_square_button.png']],
  ])('uses the pictures of %s', async (locale, expected) => {
    await landing(locale);
    await advance(LANDING_WAIT_MS);
    expect(pictures()).toEqual(expected);
  });

  it('shows the spinners at once on a guest tap and takes no touches until the sign-in is followed', async () => {
    const world = await landing();
    await advance(LANDING_WAIT_MS);
    await act(async () => guestButton()?.click());
    expect(world.session.loading.peek()).toBe(true);
    // One ring in place of the Google picture and one spinner of lines on the guest button.
    expect(container.querySelectorAll('[role="progressbar"]')).toHaveLength(2);
    expect(column()?.inert).toBe(true);
    expect(world.auth.currentUser?.isAnonymous).toBe(true);
    // The guest is already signed in here, yet the route changes only as the clock moves on.
    expect(world.route()).toEqual(['/Landing']);
    await advance(8000);
    expect(world.route()).toEqual(['/Home']);
    expect(world.session.loading.peek()).toBe(false);
  });
});
