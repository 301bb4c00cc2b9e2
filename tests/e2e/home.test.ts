// Needs no seeded data: a phone that never ran the app becomes a new guest, then comes back.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { PhoneRack } from './browser';
import { centre, closeSidePanel, openSidePanel, panelOffset, swipe, tap } from './touch';

const SHOTS = 'test-results';

describe('the home screen on a phone', () => {
  const phones = new PhoneRack();
  beforeAll(() => phones.launch());
  afterAll(() => phones.close());

  it.each([
    ['en-US', 'en', { volume: 'Volume', logout: 'Logout', locked: '** Versus mode locked **', exit: 'Exit' }],
    [
      'es-AR',
      'es',
      { volume: 'Volumen', logout: 'Cerrar sesión', locked: '** Modo Versus bloqueado **', exit: 'Salir' },
    ],
  ])(
    'in %s: instructions, the guest statistics, the side panel, the dialogs and a relaunch',
    async (locale, tag, texts) => {
      const context = await phones.phone(inject('baseURL'), locale);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto('./');

      // A new guest reaches home after the first-launch wait, with the walkthrough inside it.
      await page.locator('[data-route="/Home"] [data-testid="home-screen"]').waitFor({ timeout: 30_000 });
      const skip = page.locator('[data-route="/Home"]').getByText(tag === 'es' ? '-Saltar-' : '-Skip-');
      await skip.waitFor();
      await page.waitForTimeout(2500);
      await page.screenshot({ path: `${SHOTS}/home-instructions-${tag}.png` });
      expect(await page.locator('[data-testid="side-panel"]').count()).toBe(0);

      // "skip" fades the panels in over 2 s.
      await skip.tap();
      const stats = page.locator('[data-testid="stats-panel"]');
      await stats.waitFor();
      await page.waitForTimeout(2200);
      const shown = await stats.innerText();
      expect(shown).toContain(tag === 'es' ? '(0 games)' : 'Solo Mode (0 games)');
      // No averages yet ("---") and no rank ("--"), each a cell of its own.
      const cells = shown.split(/\s+/);
      expect(cells).toContain('---');
      expect(cells).toContain('--');
      expect(shown.match(/❌/g)).toHaveLength(2);
      await page.screenshot({ path: `${SHOTS}/home-panel-${tag}.png` });
      expect(await panelOffset(page)).toBe(0);

      // The versus mode is locked for a new guest.
      await tap(page, `button[aria-label="${tag === 'es' ? 'Jugar Versus' : 'Play Versus'}"]`);
      const dialog = page.getByRole('dialog');
      await expect(dialog.getAttribute('aria-label')).resolves.toBe(texts.locked);
      await page.screenshot({ path: `${SHOTS}/home-versus-locked-${tag}.png` });
      await dialog.getByRole('button', { name: 'OK' }).tap();
      await dialog.waitFor({ state: 'detached' });

      // The back action asks before leaving, and "cancel" keeps the app.
      await page.goBack();
      await dialog.getByRole('button', { name: texts.exit }).waitFor();
      await page.screenshot({ path: `${SHOTS}/home-exit-question-${tag}.png` });
      await dialog.getByRole('button', { name: tag === 'es' ? 'Cancelar' : 'Cancel' }).tap();
      await dialog.waitFor({ state: 'detached' });
      expect(page.url()).not.toBe('about:blank');

      // The slider opens the side panel: the main panel stands 0.61 of the width to the right.
      await openSidePanel(page);
      expect(await panelOffset(page)).toBeCloseTo(0.61 * 390, 0);
      expect(await page.locator('[data-menu="logout"]').isDisabled()).toBe(true);
      expect(await page.locator('[data-menu="logout"] .side-menu-label').innerText()).toBe(texts.logout);
      await page.screenshot({ path: `${SHOTS}/home-side-panel-${tag}.png` });

      // Half the volume and mute, stored when the panel closes.
      const bar = await centre(page, '[data-testid="volume-bar"]');
      const before = await page.locator('[data-testid="volume-bar"]').boundingBox();
      await swipe(page, bar, { x: bar.x - 60, y: bar.y });
      const after = await page.locator('[data-testid="volume-bar"]').boundingBox();
      expect((after?.x ?? 0) - (before?.x ?? 0)).toBeLessThan(-40);
      await tap(page, 'button[aria-label="mute"]');
      await page.locator('button[aria-label="mute"][aria-pressed="true"]').waitFor();
      await closeSidePanel(page);
      expect(await panelOffset(page)).toBe(0);

      // A returning guest reaches home after 4 s, without the walkthrough, with his sound settings.
      const reloadedAt = Date.now();
      await page.reload();
      await page.locator('[data-route="/Home"] [data-testid="stats-panel"]').waitFor({ timeout: 30_000 });
      expect(Date.now() - reloadedAt).toBeGreaterThanOrEqual(4000);
      expect(
        await page
          .locator('[data-route="/Home"]')
          .getByText(tag === 'es' ? '-Saltar-' : '-Skip-')
          .count(),
      ).toBe(0);
      await openSidePanel(page);
      await page.locator('button[aria-label="mute"][aria-pressed="true"]').waitFor();
      const restored = await page.locator('[data-testid="volume-bar"]').boundingBox();
      expect(restored?.x).toBeCloseTo(after?.x ?? 0, 0);
      expect(errors).toEqual([]);
    },
  );
});
