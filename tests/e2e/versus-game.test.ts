// Seeds, through the admin seeding command into a play server of its own: two Google players per
// scenario, each with three quick solo matches that unlocked versus play, and app_globals/settings
// with a bot delay long enough that only the two players meet.
import { describe, expect, it } from 'vitest';
import { useSeededPhones } from './seeded-server';
import {
  googleAccount,
  googlePhone,
  type Language,
  SHOTS,
  texts,
  unlockedPlayer,
  VersusScreen,
} from './versus-phones';

const NO_BOT_DELAY_SECONDS = 600;

describe('a versus game between two phones', () => {
  const rig = useSeededPhones({
    'app_globals/settings': { bot_activate_delay_seconds: NO_BOT_DELAY_SECONDS },
  });
  const { phones } = rig;

  /** Two Google players on home, each on his own phone; the first opens the search. */
  async function twoPlayers(language: Language, tag: string) {
    const url = rig.seeded.server.url;
    const [ana, bo] = await Promise.all([
      googleAccount(url, `ana-${tag}@example.test`),
      googleAccount(url, `bo-${tag}@example.test`),
    ]);
    await rig.seeded.seed({
      ...unlockedPlayer(ana, 'Ana Diaz', 1_767_300_000),
      ...unlockedPlayer(bo, 'Bo Lind', 1_767_300_100),
    });
    const [first, second] = await Promise.all([
      googlePhone(phones, url, ana, language),
      googlePhone(phones, url, bo, language),
    ]);
    const one = new VersusScreen(first, language);
    const two = new VersusScreen(second, language);
    // The first searcher opens the entry that the second one then finds.
    await one.findOpponent();
    await first.waitForTimeout(1500);
    await two.findOpponent();
    await Promise.all([one.waitForSecretEntry(), two.waitForSecretEntry()]);
    return { one, two };
  }

  it('is played through to a result that both phones show alike', async () => {
    const language = 'en';
    const t = texts(language);
    const { one, two } = await twoPlayers(language, 'result');
    for (const screen of [one, two])
      expect(await screen.route.getByText(t['enter_your_secret_number:']).count()).toBe(1);
    await one.page.waitForTimeout(1800); // the page slide
    await one.page.screenshot({ path: `${SHOTS}/versus-secret-${language}.png` });

    // Each chooses the number the other must find; the first to choose waits for the other.
    await one.typeNumber('5670');
    await one.route.getByText(t.waiting_opponent_to_be_ready).waitFor();
    await two.typeNumber('8932');
    expect([await one.isPlayerOne(), await two.isPlayerOne()]).toEqual([true, false]);
    await expect
      .poll(() => one.route.getByRole('log').textContent())
      .toContain(t.time_is_running_input_your_guess);
    await expect
      .poll(() => two.route.getByRole('log').textContent())
      .toContain(t.be_ready_for_your_second_guess);

    const [movesOne, movesTwo] = await Promise.all([
      one.playToTheEnd(true, async (count) => {
        if (count === 2) await one.page.screenshot({ path: `${SHOTS}/versus-mid-game-${language}.png` });
      }),
      two.playToTheEnd(false),
    ]);
    const [endOne, endTwo] = await Promise.all([one.endLines(), two.endLines()]);
    await one.page.waitForTimeout(600);
    await one.page.screenshot({ path: `${SHOTS}/versus-end-p1-${language}.png` });
    await two.page.screenshot({ path: `${SHOTS}/versus-end-p2-${language}.png` });

    // One result, seen from both sides: won and lost, or a draw on both.
    const outcomes: Record<string, string> = {
      [`${t.you_won}|${t.congratulations}`]: `${t['-you_lost-']}|${t.maybe_next_time}`,
      [`${t['-you_lost-']}|${t.maybe_next_time}`]: `${t.you_won}|${t.congratulations}`,
      [`${t.you_won_by_time}|${t.that_was_close}`]: `${t.you_lost_by_time}|${t.but_well_played}`,
      [`${t.you_lost_by_time}|${t.but_well_played}`]: `${t.you_won_by_time}|${t.that_was_close}`,
      [`${t.amazing}|${t.its_a_draw}`]: `${t.amazing}|${t.its_a_draw}`,
    };
    expect(outcomes[endOne.slice(0, 2).join('|')]).toBe(endTwo.slice(0, 2).join('|'));
    for (const lines of [endOne, endTwo]) {
      expect(lines[2]).toMatch(new RegExp(`^${t.time_left}0[0-4]:\\d\\d$`));
      // Both count player one's guesses, which he made first.
      expect(lines[3]).toBe(`${t.guesses}${movesOne}`);
    }
    expect(movesOne - movesTwo).toBeGreaterThanOrEqual(0);
    expect(movesOne - movesTwo).toBeLessThanOrEqual(1);

    await Promise.all([one.continueHome(), two.continueHome()]);
  });

  it('gives the game to the one who stays when the other quits after a guess', async () => {
    const language = 'es';
    const t = texts(language);
    const { one, two } = await twoPlayers(language, 'quit');
    await one.page.waitForTimeout(1800); // the page slide
    await one.page.screenshot({ path: `${SHOTS}/versus-secret-${language}.png` });
    await Promise.all([one.typeNumber('1357'), two.typeNumber('2468')]);
    expect(await one.isPlayerOne()).toBe(true);

    await one.nextTurn();
    await one.typeNumber('0123');
    await two.nextTurn();
    await two.typeNumber('4567');
    await one.nextTurn();
    await one.page.screenshot({ path: `${SHOTS}/versus-mid-game-${language}.png` });

    // Player two's back asks first; quitting after a real guess concedes the game.
    await two.page.goBack();
    const dialog = two.page.getByRole('dialog');
    await dialog.getByText(t.You_will_loose_this_game_if_quit_now).waitFor();
    await two.page.screenshot({ path: `${SHOTS}/versus-quit-dialog-${language}.png` });
    await dialog.getByRole('button', { name: t.quit }).tap();
    await two.route.waitFor({ state: 'detached', timeout: 15_000 });

    const lines = await one.endLines();
    expect(lines).toEqual([t.your_opponent_left, t.you_won_lower, ' ', ' ']);
    await one.page.waitForTimeout(600);
    await one.page.screenshot({ path: `${SHOTS}/versus-end-${language}.png` });
    // After the end, the back leaves at once.
    await one.page.goBack();
    await one.route.waitFor({ state: 'detached', timeout: 15_000 });
  });
});
