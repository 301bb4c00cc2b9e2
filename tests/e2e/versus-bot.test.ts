// Seeds, through the admin seeding command into a play server of its own: app_globals/settings with
// a two-second bot delay, one Google player with three quick solo matches that unlocked versus play
// (they are also the bot's pool of recorded matches).
import { describe, expect, it } from 'vitest';
import { useSeededPhones } from './seeded-server';
import { googleAccount, googlePhone, SHOTS, texts, unlockedPlayer, VersusScreen } from './versus-phones';

const BOT_DELAY_SECONDS = 2;

describe('a versus game against the bot', () => {
  const rig = useSeededPhones();
  const { phones } = rig;

  it('starts when nobody comes, and the bot plays until the game ends', async () => {
    const language = 'en';
    const t = texts(language);
    const url = rig.seeded.server.url;
    const cy = await googleAccount(url, 'cy-bot@example.test');
    await rig.seeded.seed({
      'app_globals/settings': { bot_activate_delay_seconds: BOT_DELAY_SECONDS },
      ...unlockedPlayer(cy, 'Cy Twombly', 1_767_400_000),
    });
    const versus = new VersusScreen(await googlePhone(phones, url, cy, language), language);
    await versus.findOpponent();
    await versus.waitForSecretEntry();
    // The bot is player two: a profile of its own, not rated yet.
    const ratings = versus.route.getByTestId('rating');
    await expect.poll(() => ratings.allTextContents()).toEqual(['1500?', '1500?']);
    await versus.page.waitForTimeout(1800); // the page slide
    await versus.page.screenshot({ path: `${SHOTS}/versus-bot-secret-${language}.png` });

    await versus.typeNumber('7031');
    expect(await versus.isPlayerOne()).toBe(true);
    const botRows = (kinds: string) =>
      versus.route.locator('[data-testid="player-two-column"]').locator(kinds);
    const moves = await versus.playToTheEnd(true, async (count) => {
      if (count === 1) {
        // The bot's row waits for its move, then shows it.
        await botRows('[data-row="pending"], [data-row="played"]').first().waitFor();
      }
      if (count === 2) await versus.page.screenshot({ path: `${SHOTS}/versus-bot-mid-game-${language}.png` });
    });
    const lines = await versus.endLines();
    const titles = [t.you_won, t['-you_lost-'], t.you_won_by_time, t.you_lost_by_time, t.amazing];
    expect(titles).toContain(lines[0]);
    expect(lines[3]).toBe(`${t.guesses}${moves}`);
    expect(await botRows('[data-row="played"], [data-row="solved"]').count()).toBeGreaterThan(0);
    await versus.page.waitForTimeout(600);
    await versus.page.screenshot({ path: `${SHOTS}/versus-bot-end-${language}.png` });
    await versus.continueHome();
  });
});
