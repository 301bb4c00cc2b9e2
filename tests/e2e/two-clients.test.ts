// Needs no seeded data: each phone signs in as a new guest and writes its own player document.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { JSHandle, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { PhoneRack } from './browser';
import { CREATED_AT, type StoreDriver } from './store-driver';

const root = resolve(import.meta.dirname, '../..');
const DRIVER_PATH = 'e2e-store-driver.js';

/** Bundles the store driver for the browser, as the app's own build would bundle the client store. */
async function buildDriver(outDir: string): Promise<string> {
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: { entry: join(root, 'tests/e2e/store-driver.ts'), formats: ['es'], fileName: () => DRIVER_PATH },
    },
  });
  return join(outDir, DRIVER_PATH);
}

describe('two phones on one play server', () => {
  const phones = new PhoneRack();
  let driverFile: string;
  let outDir: string;

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'store-driver-'));
    [, driverFile] = await Promise.all([phones.launch(), buildDriver(outDir)]);
  });
  afterAll(async () => {
    await phones.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  /** A phone on the served app, with the driver loaded from the app's own origin. */
  async function phone(): Promise<{ page: Page; driver: JSHandle<StoreDriver> }> {
    const baseURL = inject('baseURL');
    const context = await phones.phone(baseURL);
    const page = await context.newPage();
    const driverUrl = new URL(DRIVER_PATH, baseURL).href;
    await page.route(driverUrl, (route) =>
      route.fulfill({ path: driverFile, contentType: 'text/javascript' }),
    );
    await page.goto('./');
    await page.locator('[data-route="/"]').waitFor();
    // Given as text: the test runner rewrites import() in the functions it compiles, and this runs in the page.
    const driver: JSHandle<StoreDriver> = await page.evaluateHandle(
      `import(${JSON.stringify(driverUrl)}).then((loaded) => loaded.openStoreDriver())`,
    );
    return { page, driver };
  }

  it("see each other's writes as they are made, and may not make each other's", async () => {
    const [one, two] = await Promise.all([phone(), phone()]);
    const [uidOne, uidTwo] = await Promise.all([
      one.driver.evaluate((d) => d.uid),
      two.driver.evaluate((d) => d.uid),
    ]);
    const pathOne = `players/${uidOne}`;
    const pathTwo = `players/${uidTwo}`;
    const seenByTwo = await two.driver.evaluateHandle((driver, at) => driver.watch(at), pathOne);
    const seenByOne = await one.driver.evaluateHandle((driver, at) => driver.watch(at), pathTwo);
    const lastSeen = (seen: JSHandle<(object | null)[]>) =>
      seen.evaluate((states) => (states.length === 0 ? 'nothing yet' : states[states.length - 1]));

    await expect.poll(() => lastSeen(seenByTwo)).toBeNull();
    // The creation time as it crosses from the page: its two fields.
    const created_at = { seconds: CREATED_AT, nanoseconds: 0 };
    await one.driver.evaluate((driver, [at, id]) => driver.set(at, { id, name: 'One', rating: 1500 }), [
      pathOne,
      uidOne,
    ] as const);
    await expect
      .poll(() => lastSeen(seenByTwo))
      .toEqual({ id: uidOne, name: 'One', rating: 1500, created_at });
    await one.driver.evaluate((driver, at) => driver.addAvatar(at, 'cat.png'), pathOne);
    await expect
      .poll(() => lastSeen(seenByTwo))
      .toEqual({ id: uidOne, name: 'One', rating: 1500, created_at, added_avatars: ['cat.png'] });

    await two.driver.evaluate((driver, [at, id]) => driver.set(at, { id, name: 'Two', rating: 1500 }), [
      pathTwo,
      uidTwo,
    ] as const);
    await expect
      .poll(() => lastSeen(seenByOne))
      .toEqual({ id: uidTwo, name: 'Two', rating: 1500, created_at });

    // The server's rules hold for the browser too: nobody writes another player's document.
    expect(
      await two.driver.evaluate((driver, at) => driver.tryUpdate(at, { name: 'Hijacked' }), pathOne),
    ).toBe('permission-denied');
    expect(await lastSeen(seenByTwo)).toMatchObject({ name: 'One' });
    // Each state arrived once, in order: missing, created, then the one update.
    expect(await seenByTwo.evaluate((states) => states.length)).toBe(3);
    for (const { driver } of [one, two]) await driver.evaluate((d) => d.close());
  });
});
