import type { Page } from 'playwright-core';

/** The password every scenario's stand-in Google account is made with. */
export const GOOGLE_PASSWORD = 'a long enough secret';

/**
 * Waits for the landing, taps its Google button and signs in through the play server's stand-in for
 * the provider's picker, which makes the account on first use (with `name`, when given).
 */
export async function signInFromLanding(page: Page, email: string, name?: string): Promise<void> {
  const landing = page.locator('[data-route="/Landing"]');
  await landing.waitFor({ timeout: 20_000 });
  const google = landing.locator('img[src^="assets/images/google_square_button"]');
  await google.waitFor({ timeout: 10_000 });
  await google.tap();
  const picker = page.getByRole('dialog', { name: 'Sign in with Google' });
  await picker.getByLabel('E-mail', { exact: true }).fill(email);
  await picker.getByLabel('Password', { exact: true }).fill(GOOGLE_PASSWORD);
  if (name !== undefined) await picker.locator('input[name="name"]').fill(name);
  await picker.getByRole('button', { name: 'Sign in' }).tap();
}
