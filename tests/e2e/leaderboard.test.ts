// Seeds six rated players with solo averages through the admin seeding command, into the data folder
// of a play server of its own; a new guest then opens the leaderboard from the side panel.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PhoneRack } from './browser';
import { type OwnServer, startPreseededServer } from './seeded-server';
import { openSidePanel } from './touch';

const SHOTS = 'test-results';

interface Seeded {
  id: string;
  name: string;
  nick: string | null;
  rating: number;
  timeMs: number;
  guesses: number;
  country: string;
}

// Best rated first; the solo ranking runs the other way round (fastest and fewest guesses last here).
const PLAYERS: Seeded[] = [
  {
    id: 'lb-a',
    name: 'Ada Lovelace',
    nick: 'AceAda',
    rating: 1800,
    timeMs: 4_200_000,
    guesses: 8.04,
    country: 'ar',
  },
  {
    id: 'lb-b',
    name: 'Bartholomew Long',
    nick: null,
    rating: 1750,
    timeMs: 4_100_000,
    guesses: 7,
    country: 'uy',
  },
  {
    id: 'lb-c',
    name: 'Cleo Park',
    nick: 'Cleo',
    rating: 1700,
    timeMs: 4_000_000,
    guesses: 6.5,
    country: 'es',
  },
  {
    id: 'lb-d',
    name: 'Dario Fo',
    nick: 'DarioF',
    rating: 1650,
    timeMs: 3_725_000,
    guesses: 6.26,
    country: 'br',
  },
  { id: 'lb-e', name: 'Eva Ruiz', nick: 'EvaR', rating: 1600, timeMs: 95_000, guesses: 5.26, country: 'cl' },
  {
    id: 'lb-f',
    name: 'Finn Moe',
    nick: 'Finn_twelve_',
    rating: 1550,
    timeMs: 61_000,
    guesses: 4,
    country: 'mx',
  },
];

function seedDocuments(): Record<string, unknown> {
  const seed: Record<string, unknown> = {};
  for (const player of PLAYERS) {
    seed[`players/${player.id}`] = {
      id: player.id,
      name: player.name,
      nick_name: player.nick,
      email: `${player.id}@example.com`,
      google_avatar: `/avatars/${player.id}.svg`,
      added_avatars: null,
      is_new_user: false,
      created_at: { $ts: [1_767_225_600, 0] },
      time_average: player.timeMs,
      guesses_average: player.guesses,
      country_code: player.country,
      rating: player.rating,
      is_rated: true,
      is_vs_unlocked: true,
    };
  }
  return seed;
}

/** The texts of a podium place or a list row, as a person reads them. */
const textOf = (page: Page, selector: string) => page.locator(selector).innerText();

describe('the leaderboard on a phone', () => {
  const phones = new PhoneRack();
  let own: OwnServer;

  beforeAll(async () => {
    own = await startPreseededServer('leaderboard', seedDocuments());
    await phones.launch();
  });
  afterAll(async () => {
    await phones.close();
    await own?.close();
  });

  it.each([
    ['en-US', 'en', { versus: 'Versus Mode', solo: 'Solo Mode', skip: '-Skip-' }],
    ['es-AR', 'es', { versus: 'Modo Versus', solo: 'Modo Solo', skip: '-Saltar-' }],
  ])('in %s: the podium and the list from place 4 on both tabs', async (locale, tag, texts) => {
    const context = await phones.phone(own.server.url, locale);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('./');

    // A new guest reaches home after the first-launch wait; the walkthrough is skipped.
    await page.locator('[data-route="/Home"] [data-testid="home-screen"]').waitFor({ timeout: 30_000 });
    const skip = page.locator('[data-route="/Home"]').getByText(texts.skip);
    await skip.waitFor();
    await skip.tap();
    await page.locator('[data-testid="stats-panel"]').waitFor();
    await page.waitForTimeout(2200);

    await openSidePanel(page);
    await page.locator('[data-menu="leaderboard"]').tap();
    const screen = page.locator('[data-route="/Leaderboard"] [data-testid="leaderboard-screen"]');
    await screen.locator('[data-testid="ranking-list"]').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1500);

    // Versus: second, first and third on the podium, the rest numbered from 4 with their ratings.
    const place = (n: number) => `[data-route="/Leaderboard"] .podium-column[data-place="${n}"]`;
    expect(await textOf(page, place(1))).toMatch(/1800[\s\S]*AceAda/);
    expect(await textOf(page, place(2))).toMatch(/^2[\s\S]*1750[\s\S]*Bartholome$/);
    expect(await textOf(page, place(3))).toMatch(/^3[\s\S]*1700[\s\S]*Cleo$/);
    const rows = screen.locator('.ranking-row');
    expect(await rows.allInnerTexts()).toEqual([
      expect.stringMatching(/^4\.\s+DarioF\s+1650$/),
      expect.stringMatching(/^5\.\s+EvaR\s+1600$/),
      expect.stringMatching(/^6\.\s+Finn_twelve_\s+1550$/),
    ]);
    await page.screenshot({ path: `${SHOTS}/leaderboard-versus-${tag}.png` });

    // Solo: the fastest first, averages as mm:ss and one decimal, the list still numbered from 4.
    await screen.getByRole('tab', { name: texts.solo }).tap();
    await screen.locator('[role="tab"][aria-selected="true"]', { hasText: texts.solo }).waitFor();
    expect(await textOf(page, place(1))).toMatch(/01:01\s*4\.0\s*Finn_twelve_/);
    expect(await textOf(page, place(2))).toMatch(/01:35\s*5\.3\s*EvaR/);
    expect(await textOf(page, place(3))).toMatch(/62:05\s*6\.3\s*DarioF/);
    expect(await rows.allInnerTexts()).toEqual([
      expect.stringMatching(/^4\.\s+Cleo\s+66:40\s+6\.5$/),
      expect.stringMatching(/^5\.\s+Bartholomew Long\s+68:20\s+7\.0$/),
      expect.stringMatching(/^6\.\s+AceAda\s+70:00\s+8\.0$/),
    ]);
    await page.screenshot({ path: `${SHOTS}/leaderboard-solo-${tag}.png` });

    await screen.getByRole('tab', { name: texts.versus }).tap();
    expect(await textOf(page, place(1))).toMatch(/1800/);
    expect(errors).toEqual([]);
  });
});
