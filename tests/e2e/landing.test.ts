// Needs no seeded data. The phone holds a saved guest session whose player document is gone (as
// after its deletion elsewhere): the app signs that player out and shows the landing. The second
// scenario makes a local Google account through the account picker.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { PhoneRack } from './browser';
import { signInFromLanding } from './google-picker';
import { guestWithoutDocument, holdSavedSession } from './saved-session';
import { openSidePanel, tap } from './touch';

const SHOTS = 'test-results';

describe('the landing screen', () => {
  // One rack serves every scenario here: it launches once before the first and closes after the
  // last, while each scenario asks it for a phone of its own.
  const phones = new PhoneRack();
  beforeAll(() => phones.launch());
  afterAll(() => phones.close());

  // Returns a page that has not navigated yet. The saved session goes into the context before the
  // page exists, so the app finds it on its very first load; callers must still call `goto`.
  async function signedOutPhone(locale: string): Promise<Page> {
    const baseURL = inject('baseURL');
    const context = await phones.phone(baseURL, locale);
    await holdSavedSession(context, await guestWithoutDocument(baseURL));
    return context.newPage();
  }

  it.each([
    ['en-US', 'en', 'Play as guest'],
    ['es-AR', 'es', 'Jugar como invitado'],
  ])(
    'in %s: rain for 3 s, then the logo and the buttons; the guest button signs in again',
    async (locale, tag, guestText) => {
      const page = await signedOutPhone(locale);
      await page.goto('./');
      await page.locator('[data-route="/Landing"]').waitFor({ timeout: 20_000 });
      // The clock starts only when the wait above notices the landing, which can be a little after
      // it appeared. The measured gap may therefore fall short of the full 3 s: noticed 200 ms
      // late, it reads about 2800, which still passes the 2500 bound below.
      const shownAt = Date.now();
      await page.locator('[data-rain="landing"]').waitFor({ state: 'visible' });
      const guest = page.getByRole('button', { name: new RegExp(guestText) });
      await guest.waitFor({ timeout: 10_000 });
      expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2500);
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${SHOTS}/landing-${tag}.png` });

      // `getAttribute` gives the path as written in the markup; the `src` property would give an
      // absolute URL that changes with the server's address. The comparison also fixes the order,
      // logo before button, and fails on an extra image.
      const pictures = await page
        .locator('.landing-page img')
        .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).getAttribute('src')));
      expect(pictures).toEqual(
        tag === 'es'
          ? ['assets/images/panel_logo_spa.png', 'assets/images/google_square_button_spanish.png']
          : ['assets/images/panel_logo_eng.png', 'assets/images/google_square_button.png'],
      );

      await guest.tap();
      // The progress bar is there only while the sign-in runs, so it is awaited straight after the
      // tap. `first()` is needed because Playwright refuses to wait on a locator that matches
      // several elements.
      await page.locator('[role="progressbar"]').first().waitFor();
      await page.screenshot({ path: `${SHOTS}/landing-busy-${tag}.png` });
      await page.locator('[data-route="/Home"]').waitFor({ timeout: 30_000 });
    },
  );

  it('a Google player signs in from the landing, logs out from the side panel and lands there again', async () => {
    const page = await signedOutPhone('en-US');
    await page.goto('./');
    // The time in the address gives each run a new account, so one left by an earlier run is not
    // met again.
    await signInFromLanding(page, `landing-${Date.now()}@example.test`);

    // A signed-out event came first, so home opens on the instructions.
    const home = page.locator('[data-route="/Home"]');
    await home.waitFor({ timeout: 30_000 });
    const skip = home.getByText('-Skip-');
    await skip.waitFor();
    await skip.tap();
    await page.locator('[data-testid="panel-slider-handle"]').waitFor();
    await page.waitForTimeout(2_100);
    await openSidePanel(page);

    // The walkthrough from the menu is a page of its own; "skip" goes back to home.
    await tap(page, '[data-menu="instructions"]');
    const walkthrough = page.locator('[data-route="/Instructions"]');
    // Home uses the same "-Skip-" text, so the search is kept inside this route.
    await walkthrough.getByText('-Skip-').waitFor({ timeout: 10_000 });
    await walkthrough.getByText('-Skip-').tap();
    await walkthrough.waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(1_200);
    await openSidePanel(page);

    const logout = page.locator('[data-menu="logout"]');
    // `isDisabled` reads the state once and does not retry, so the panel has to be open by now.
    expect(await logout.isDisabled()).toBe(false);
    await tap(page, '[data-menu="logout"]');
    const question = page.getByRole('dialog').filter({ hasText: "Press 'Confirm' to logout." });
    await question.waitFor();
    await question.getByRole('button', { name: 'Confirm' }).tap();

    await page.locator('[data-route="/Landing"]').waitFor({ timeout: 20_000 });
    const guest = page.getByRole('button', { name: /Play as guest/ });
    await guest.waitFor({ timeout: 10_000 });
    await guest.tap();
    await page.locator('[data-route="/Home"]').waitFor({ timeout: 30_000 });
  });
});
