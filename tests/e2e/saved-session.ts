// A phone that starts with a session saved on it, as the play server's accounts keep one.
import type { BrowserContext } from 'playwright-core';
import { expect } from 'vitest';

// Where the play server's accounts keep the session on the device.
const SESSION_KEY = 'quadrola.auth.session';

/** A guest account made through the accounts service, never given a player document. */
export async function guestWithoutDocument(baseURL: string): Promise<string> {
  const response = await fetch(new URL('/auth/anonymous', baseURL), { method: 'POST' });
  expect(response.status).toBe(200);
  return response.text();
}

/** Saves `session` on the phone before its first load. */
export async function holdSavedSession(context: BrowserContext, session: string): Promise<void> {
  await context.addInitScript(
    ([key, value]) => {
      // Only the first load: the app's own sign-out removes it afterwards.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('seeded', '1');
      }
    },
    [SESSION_KEY, session] as const,
  );
}
