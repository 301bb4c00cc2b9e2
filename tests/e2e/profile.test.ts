// Seeds one player who holds the nickname "Taken1", through the admin seeding command into the data
// folder of a play server of its own, whose picture budget holds one small picture a day per account.
// The phone holds a guest session whose player document is gone, so the app shows the landing; there
// the player signs in with a new account of the Google stand-in's picker, then edits his profile from
// the side panel.
import { Resvg } from '@resvg/resvg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIN_UPLOAD_CHARGE } from '../../server/storage/picture-budget';
import { PhoneRack } from './browser';
import { signInFromLanding } from './google-picker';
import { guestWithoutDocument, holdSavedSession } from './saved-session';
import { type OwnServer, startPreseededServer } from './seeded-server';
import { openSidePanel } from './touch';

const SHOTS = 'test-results';
const TAKEN = 'Taken1';
// A small picture as a phone's gallery would hold it.
const AVATAR_SIZE = 64;
const AVATAR_PNG = new Resvg(
  `<svg xmlns="http://www.w3.org/2000/svg" width="${AVATAR_SIZE}" height="${AVATAR_SIZE}">` +
    '<rect width="64" height="64" fill="#1c3415"/><circle cx="32" cy="26" r="14" fill="#b613b6"/>' +
    '<rect x="12" y="44" width="40" height="20" rx="10" fill="#ade0b3"/></svg>',
)
  .render()
  .asPng();

function seedDocuments(): Record<string, unknown> {
  const seed = {
    'players/taken-1': {
      id: 'taken-1',
      name: 'Tom Taken',
      nick_name: TAKEN,
      email: 'tom@example.com',
      google_avatar: '/avatars/taken-1.svg',
      added_avatars: null,
      is_new_user: false,
      created_at: { $ts: [1_767_225_600, 0] },
      time_average: { $num: 'Infinity' },
      guesses_average: { $num: 'Infinity' },
      country_code: 'ar',
      rating: 1500,
      is_rated: false,
      is_vs_unlocked: false,
    },
  };
  return seed;
}

const TEXTS = {
  en: {
    skip: '-Skip-',
    edit: 'Edit Profile',
    save: 'Save',
    tooShort: 'Must be at least 3 characters',
    gallery: 'Gallery',
    notSaved: 'Picture not saved',
    tryAgain: 'Too many pictures uploaded. Try again in 24 h',
  },
  es: {
    skip: '-Saltar-',
    edit: 'Editar perfil',
    save: 'Guardar',
    tooShort: 'Debe tener al menos 3 caracteres',
    gallery: 'Galería',
    notSaved: 'Imagen no guardada',
    tryAgain: 'Subiste demasiadas imágenes. Intenta de nuevo en 24 h',
  },
} as const;

describe('the profile of a Google player on a phone', () => {
  const phones = new PhoneRack();
  let own: OwnServer;

  beforeAll(async () => {
    own = await startPreseededServer('profile', seedDocuments(), {
      pictureBytesPerAccountPerDay: MIN_UPLOAD_CHARGE,
    });
    await phones.launch();
  });
  afterAll(async () => {
    await phones.close();
    await own?.close();
  });

  it.each([
    ['en-US', 'en', 'Annie_en'],
    ['es-AR', 'es', 'Annie_es'],
  ] as const)(
    'in %s: nickname rules, a saved nickname and an uploaded avatar, shown on home',
    async (locale, tag, free) => {
      const texts = TEXTS[tag];
      const context = await phones.phone(own.server.url, locale);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await holdSavedSession(context, await guestWithoutDocument(own.server.url));
      await page.goto('./');

      await signInFromLanding(page, `ann.${tag}@example.com`, 'Ann Lee');

      // Home opens on the walkthrough, which is skipped.
      const home = page.locator('[data-route="/Home"]');
      await home.waitFor({ timeout: 30_000 });
      await home.getByText(texts.skip).tap();
      await home.locator('[data-testid="avatar-frame"]').waitFor();
      await page.waitForTimeout(2200);

      await openSidePanel(page);
      await page.locator('[data-route="/Home"] [data-menu="profile"]').tap();
      const profile = page.locator('[data-route="/Profile"] [data-testid="profile-screen"]');
      await profile.waitFor();
      await page.waitForTimeout(1500);
      await expect(profile.getByTestId('profile-name').innerText()).resolves.toBe('Ann Lee');
      await page.screenshot({ path: `${SHOTS}/profile-${tag}.png` });

      // Two characters: the translated message under the field, still editing.
      const field = profile.getByLabel('nickname');
      await profile.getByRole('button', { name: texts.edit }).tap();
      await field.fill('ab');
      await profile.getByRole('button', { name: texts.save }).tap();
      await profile.getByRole('alert').filter({ hasText: texts.tooShort }).waitFor();
      await page.waitForTimeout(1000);
      await page.screenshot({ path: `${SHOTS}/profile-editing-${tag}.png` });

      // 13 characters cannot be typed.
      await field.fill('');
      await field.pressSequentially('abcdefghijklm');
      await expect(field.inputValue()).resolves.toBe('abcdefghijkl');

      // A taken nickname: nothing on the first press, the message on the second.
      await field.fill(TAKEN);
      await profile.getByRole('button', { name: texts.save }).tap();
      await expect.poll(() => profile.getByRole('alert').count()).toBe(0);
      await page.waitForTimeout(500);
      await expect(field.isVisible()).resolves.toBe(true);
      await profile.getByRole('button', { name: texts.save }).tap();
      await profile.getByRole('alert').filter({ hasText: 'Nickname already exists' }).waitFor();

      // A free one is saved and shown.
      await field.fill(free);
      await profile.getByRole('button', { name: texts.save }).tap();
      await profile.getByTestId('profile-name').filter({ hasText: free }).waitFor();

      // A picture from the gallery becomes the avatar.
      await profile.getByRole('button', { name: texts.edit }).tap();
      await profile.getByRole('button', { name: 'edit avatar' }).tap();
      const sheet = page.getByTestId('image-source-sheet');
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: texts.gallery }).tap();
      await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: AVATAR_PNG });
      const uploaded = profile.locator('.profile-avatar [data-picture*="avatar_images"]');
      await uploaded.waitFor({ timeout: 15_000 });
      const url = (await uploaded.getAttribute('data-picture')) ?? '';
      await expect
        .poll(() => uploaded.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBe(AVATAR_SIZE);

      await sheet.waitFor({ state: 'detached' });

      // A second picture is past the day's budget: it is not saved, and the player is told when to try again.
      await profile.getByRole('button', { name: 'edit avatar' }).tap();
      const again = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: texts.gallery }).tap();
      await (await again).setFiles({ name: 'second.png', mimeType: 'image/png', buffer: AVATAR_PNG });
      const refusal = page.locator('.kit-snackbar').filter({ hasText: texts.notSaved });
      await refusal.filter({ hasText: texts.tryAgain }).waitFor({ timeout: 10_000 });
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${SHOTS}/profile-picture-refused-${tag}.png` });
      await expect(uploaded.getAttribute('data-picture')).resolves.toBe(url);
      await refusal.waitFor({ state: 'detached', timeout: 10_000 });

      // Back leaves editing first, then the page; home shows the new nickname and picture.
      await page.goBack();
      await profile.getByRole('button', { name: texts.edit }).waitFor();
      await page.waitForTimeout(1000);
      await page.screenshot({ path: `${SHOTS}/profile-saved-${tag}.png` });
      await page.goBack();
      await profile.waitFor({ state: 'detached', timeout: 5000 });
      await page.locator('[data-route="/Home"]').getByText(free).waitFor();
      await page.locator(`[data-route="/Home"] image[href="${url}"]`).waitFor({ state: 'attached' });
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `${SHOTS}/profile-home-${tag}.png` });
      expect(errors).toEqual([]);
    },
  );
});
