// Seeds, through the admin seeding command into a running play server of its own, a Google player
// of the stand-in's accounts whose three solo matches unlocked versus long ago. The phone holds a
// guest session whose player document is gone, so the app shows the landing. There the player signs
// in with Google, renames himself, signs out and in again, then signs out and plays as a guest, all
// in one run of the app.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInFromLanding } from './google-picker';
import { guestWithoutDocument, holdSavedSession } from './saved-session';
import { useSeededPhones } from './seeded-server';
import { openSidePanel } from './touch';
import { googleAccount, type Language, SHOTS, texts, unlockedPlayer } from './versus-phones';

const LOCALES: Record<Language, string> = { en: 'en-US', es: 'es-AR' };

const home = (page: Page) => page.locator('[data-route="/Home"]');
const statsPanel = (page: Page) => home(page).getByTestId('stats-panel');
const nameUnderAvatar = (page: Page) => home(page).locator('button[aria-label="avatar"]');

/** Home after a sign-in from the landing: the walkthrough first, skipped, then the panels fade in. */
async function homeAfterSignIn(page: Page, language: Language): Promise<void> {
  const skip = home(page).getByText(texts(language).skip);
  await skip.waitFor({ timeout: 30_000 });
  await skip.tap();
  await statsPanel(page).waitFor();
  await page.waitForTimeout(2200);
}

async function signInWithGoogle(page: Page, email: string, language: Language): Promise<void> {
  await signInFromLanding(page, email);
  await homeAfterSignIn(page, language);
}

/** Opens the side panel, reads whether "refresh stats" can be tapped, and logs out. */
async function logOut(page: Page, language: Language): Promise<{ refreshLive: boolean }> {
  const t = texts(language);
  await openSidePanel(page);
  const refreshLive = !(await home(page).locator('[data-menu="refresh_stats"]').isDisabled());
  await home(page).locator('[data-menu="logout"]').tap();
  const question = page.getByRole('dialog').filter({ hasText: t.press_confirm_to_logout });
  await question.getByRole('button', { name: t.confirm }).tap();
  await page.locator('[data-route="/Landing"]').waitFor({ timeout: 20_000 });
  return { refreshLive };
}

/** The statistics panel's text once it shows `soloGames` matches. */
async function statsShowing(page: Page, language: Language, soloGames: number): Promise<string> {
  const t = texts(language);
  await expect.poll(() => statsPanel(page).textContent()).toContain(`${t.solo_mode} (${soloGames} games)`);
  return (await statsPanel(page).textContent()) ?? '';
}

describe('one run of the app through several sign-ins', () => {
  const rig = useSeededPhones();
  const { phones } = rig;

  it.each([
    ['en', 1_770_000_000],
    ['es', 1_770_000_100],
  ] as const)(
    'in %s: each sign-in shows its own recomputed record, versus stays unlocked, a new nickname shows on home',
    { timeout: 240_000 },
    async (language, startSecond) => {
      const t = texts(language);
      const url = rig.seeded.server.url;
      const ana = await googleAccount(url, `ana.${language}@example.com`);
      await rig.seeded.seed(unlockedPlayer(ana, 'Ana Plays', startSecond));
      const context = await phones.phone(url, LOCALES[language]);
      await holdSavedSession(context, await guestWithoutDocument(url));
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // Notes any moment the versus announcement is on screen, however briefly.
      await context.addInitScript(() => {
        new MutationObserver(() => {
          if (document.querySelector('[data-route="/ModeUnlocked"]'))
            sessionStorage.setItem('announced', '1');
        }).observe(document, { subtree: true, childList: true });
      });
      await page.goto('./');

      // Three matches of five guesses in 15 s each; versus unlocked, and no announcement of it.
      const anaRecord = [
        `${t.time_average.trim()}00:15`,
        `${t.guesses_average.trim()}5.00`,
        `${t.vs_mode} (0 games)`,
      ];
      await signInWithGoogle(page, ana.email, language);
      let shown = await statsShowing(page, language, 3);
      for (const part of anaRecord) expect(shown).toContain(part);
      await page.screenshot({ path: `${SHOTS}/returning-first-sign-in-${language}.png` });

      // A new nickname shows under the avatar on home as soon as the profile saved it.
      const nickname = `Ana_${language}`;
      await openSidePanel(page);
      await home(page).locator('[data-menu="profile"]').tap();
      const profile = page.locator('[data-route="/Profile"] [data-testid="profile-screen"]');
      await profile.waitFor();
      await profile.getByRole('button', { name: t.edit_profile }).tap();
      await profile.getByLabel('nickname').fill(nickname);
      await profile.getByRole('button', { name: t.save }).tap();
      await profile.getByTestId('profile-name').filter({ hasText: nickname }).waitFor();
      await page.goBack();
      await profile.waitFor({ state: 'detached', timeout: 5000 });
      await expect.poll(() => nameUnderAvatar(page).innerText()).toBe(nickname);
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `${SHOTS}/returning-nickname-home-${language}.png` });

      // Out and in again with Google: the same record, recomputed, and versus still open.
      expect(await logOut(page, language)).toEqual({ refreshLive: false });
      await signInWithGoogle(page, ana.email, language);
      shown = await statsShowing(page, language, 3);
      for (const part of anaRecord) expect(shown).toContain(part);
      await expect.poll(() => nameUnderAvatar(page).innerText()).toBe(nickname);
      await page.screenshot({ path: `${SHOTS}/returning-second-sign-in-${language}.png` });

      // Out again, and in as a guest: a new guest's record, with versus locked.
      expect(await logOut(page, language)).toEqual({ refreshLive: false });
      await page.getByRole('button', { name: new RegExp(t.play_as_guest) }).tap();
      await homeAfterSignIn(page, language);
      shown = await statsShowing(page, language, 0);
      expect((await statsPanel(page).innerText()).split(/\s+/)).toContain('---');
      expect(shown).toContain(`${t.vs_mode} ( ${t.locked} )`);
      await page.screenshot({ path: `${SHOTS}/returning-guest-${language}.png` });
      await openSidePanel(page);
      expect(await home(page).locator('[data-menu="refresh_stats"]').isDisabled()).toBe(true);

      expect(await page.evaluate(() => sessionStorage.getItem('announced'))).toBeNull();
      expect(errors).toEqual([]);
    },
  );
});
