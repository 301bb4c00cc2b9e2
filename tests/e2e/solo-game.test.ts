// Needs no seeded data: each scenario starts a phone that never ran the app, which becomes a new guest.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { translationTable } from '../../src/services/translations';
import { PhoneRack } from './browser';
import { allNumbers, type Score, score } from './scoring';

/**
 * Plays whole solo matches in the served app through its on-screen controls, then checks what the
 * screen, the result panel and the home statistics say. A scenario gets a page already past the
 * instructions from `phone`, wraps it in `SoloScreen`, and calls `open`, `start`, then `solve` or
 * `guess`, in that order. `solve` hides the secret's randomness: `Solver` proposes a number,
 * `guess` enters it and reads back its score, and that score narrows what `Solver` proposes next.
 * The scenarios share one rack of phones but no game data, so each one counts stored matches from
 * zero.
 */
const SHOTS = 'test-results';
type Language = 'en' | 'es';
/**
 * The phone's locale is what selects the app's language, so these keys must match those of the
 * translation table used to find texts on the screen.
 */
const LOCALES: Record<Language, string> = { en: 'en-US', es: 'es-AR' };

/** The guesses still possible after the scores seen so far. */
class Solver {
  /**
   * Starts as all 5040 numbers in ascending order, so the first guess of a match is 0123. `learn`
   * only removes entries, which keeps that order.
   */
  private candidates = allNumbers();

  /**
   * Does not remove the number it returns; without a call to `learn` in between, it would return
   * the same one again. An empty list means the scores read contradict each other.
   */
  next(): string {
    const guess = this.candidates[0];
    if (!guess) throw new Error('No number fits the scores shown');
    return guess;
  }

  /**
   * Keeps the numbers that, taken as the secret, would give this guess the same score. After 0123
   * scores 0 bulls and 0 cows, only numbers made of the digits 4 to 9 remain, 360 of them, and the
   * next guess is 4567. A wrong guess also drops itself, since it would score 4 bulls against
   * itself.
   */
  learn(guess: string, seen: Score): void {
    this.candidates = this.candidates.filter((candidate) => {
      const expected = score(candidate, guess);
      return expected.bulls === seen.bulls && expected.cows === seen.cows;
    });
  }
}

const texts = (language: Language) => translationTable()[language];

/**
 * Finds its controls partly by translated text, so `language` must be the one the page's phone was
 * started with.
 */
class SoloScreen {
  constructor(
    private readonly page: Page,
    private readonly language: Language,
  ) {}

  /**
   * A locator is resolved again at each use, so rows added during the match are counted without
   * fetching it anew.
   */
  get rows() {
    return this.page.locator('.solo-move-row');
  }

  /**
   * Stops at the start prompt: the match is not running until `start` is called.
   */
  async open(): Promise<void> {
    await this.page.getByRole('button', { name: texts(this.language).play_solo }).tap();
    await this.page.locator('[data-route="/SoloGame"]').waitFor();
    await this.page.getByText(texts(this.language).tap_here_to_start).waitFor();
  }

  /**
   * The Enter key appears only once the match runs, so waiting for it means the keypad can take
   * digits.
   */
  async start(): Promise<void> {
    await this.page.getByText(texts(this.language).tap_here_to_start).tap();
    await this.page.getByRole('button', { name: 'Enter' }).waitFor();
  }

  /** Types the number on the keypad, enters it, and reads the score its row then shows. */
  async guess(number: string): Promise<Score & { solved: boolean }> {
    // The count includes the open input row, which is the last one. With 3 rows shown, the number
    // goes into index 2, and that same row later shows the score.
    const before = await this.rows.count();
    // Names match by substring unless `exact` is set, so a digit could otherwise match a longer
    // button name containing it.
    for (const digit of number) await this.page.getByRole('button', { name: digit, exact: true }).tap();
    await this.page.getByRole('button', { name: 'Enter' }).tap();
    const row = this.rows.nth(before - 1);
    // The row changes from input to scored some time after Enter; reading the score earlier would
    // find it unfinished.
    await expect.poll(() => row.getAttribute('data-row')).not.toBe('input');
    const digits = await row.locator('.solo-move-digits').textContent();
    // Catches a lost or doubled tap before a score is credited to the wrong number.
    expect(digits).toBe(number);
    // A solved row shows four ticks instead of counts, so there is nothing to parse and the full
    // score is filled in here.
    if ((await row.getAttribute('data-row')) === 'solved') {
      expect(await row.locator('.solo-move-score').textContent()).toBe('✅ ✅ ✅ ✅');
      return { bulls: 4, cows: 0, solved: true };
    }
    const shown = (await row.locator('.solo-move-score').textContent()) ?? '';
    const { b, c } = texts(this.language);
    // Anchored at both ends so that extra text fails instead of being half read. One digit per
    // count is enough, as neither can pass 4; a row with 1 before the bulls letter and 2 before
    // the cows letter gives 1 bull and 2 cows.
    const match = new RegExp(`^(\\d)${b}:(\\d)${c}$`).exec(shown);
    if (!match) throw new Error(`Unreadable score "${shown}"`);
    // A new input row, numbered next, waits below.
    await expect.poll(() => this.rows.count()).toBe(before + 1);
    return { bulls: Number(match[1]), cows: Number(match[2]), solved: false };
  }

  /** Plays until the secret is found; returns the number of guesses. */
  async solve(onGuess?: (count: number) => Promise<void>): Promise<number> {
    // Made anew for each match, because what was learnt about one secret would rule out the next.
    const solver = new Solver();
    for (let count = 1; count <= 10; count++) {
      const guess = solver.next();
      const seen = await this.guess(guess);
      // Runs after the score is on screen and before the next guess, for the winning guess too,
      // and play waits for it. A callback can therefore check or photograph the exact state after
      // guess `count`.
      await onGuess?.(count);
      if (seen.solved) return count;
      solver.learn(guess, seen);
    }
    throw new Error('The solver took more than ten guesses');
  }

  intercom() {
    return this.page.getByRole('log');
  }
}

async function home(page: Page, language: Language): Promise<void> {
  await page.goto('./');
  await page.locator('[data-route="/Home"]').waitFor({ timeout: 40_000 });
  // A new guest is shown the instructions over home first.
  const skip = page.getByRole('button', { name: texts(language).skip });
  await skip.tap({ timeout: 15_000 });
  // Waits until the instructions are gone, as they would otherwise still cover the home buttons
  // the scenarios tap next.
  await skip.waitFor({ state: 'detached' });
}

const statsPanel = (page: Page) => page.getByTestId('stats-panel');

describe('the solo game', () => {
  const phones = new PhoneRack();
  beforeAll(() => phones.launch());
  afterAll(() => phones.close());

  async function phone(language: Language): Promise<Page> {
    const context = await phones.phone(inject('baseURL'), LOCALES[language]);
    const page = await context.newPage();
    await home(page, language);
    return page;
  }

  it('is played through to its result and stored; leaving before the end stores nothing', async () => {
    const language = 'en';
    const t = texts(language);
    const page = await phone(language);
    const solo = new SoloScreen(page, language);
    await solo.open();
    expect(await solo.rows.count()).toBe(0);
    await expect.poll(() => page.locator('.solo-header').textContent()).toContain('00:00');
    expect(await page.getByRole('button', { name: 'Enter' }).count()).toBe(0);
    await page.waitForTimeout(1800); // the page slide
    await page.screenshot({ path: `${SHOTS}/solo-start-${language}.png` });

    await solo.start();
    expect(await solo.rows.count()).toBe(1);
    expect(await solo.rows.first().locator('.solo-move-badge').textContent()).toBe('1');
    await expect.poll(() => solo.intercom().textContent()).toContain(t.time_is_running_input_your_guess);

    const guesses = await solo.solve(async (count) => {
      if (count === 1)
        await expect.poll(() => solo.intercom().textContent()).toContain(t.good_continue_until_you_find_it);
      if (count === 2) await page.screenshot({ path: `${SHOTS}/solo-mid-game-${language}.png` });
    });
    const intercom = (await solo.intercom().textContent()) ?? '';
    // Splitting on a text that occurs once gives two pieces, so this proves the encouragement was
    // said once in the match, not after each guess.
    expect(intercom.split(t.good_continue_until_you_find_it)).toHaveLength(2);
    await expect.poll(() => solo.intercom().textContent()).toContain(t.mission_successfully_completed);

    const result = page.locator('.solo-result-panel');
    await result.waitFor();
    // Blank lines are dropped so that the indexes below are stable: headline, introduction, time,
    // guesses.
    const resultText = (await result.innerText()).split('\n').filter(Boolean);
    expect(resultText[0]).toBe(t.well_done);
    expect(resultText[1]).toBe(t.mission_completed_in);
    expect(resultText[3]).toBe(`${t.guesses}${guesses}`);
    // Cuts the label off by its length, leaving just the minutes and seconds, which are compared
    // with the statistics further down.
    const time = resultText[2]?.slice(t.time.length) ?? '';
    expect(time).toMatch(/^\d\d:\d\d$/);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/solo-result-${language}.png` });

    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.locator('[data-route="/SoloGame"]').waitFor({ state: 'detached' });
    await expect.poll(() => statsPanel(page).textContent()).toContain(`${t.solo_mode} (1 games)`);
    const stats = (await statsPanel(page).textContent()) ?? '';
    // With a single match stored, the averages must equal that match's own figures: 5 guesses read
    // as 5.00.
    expect(stats).toContain(`${t.time_average.trim()}${time}`);
    expect(stats).toContain(`${t.guesses_average.trim()}${guesses.toFixed(2)}`);

    // Away with the back gesture before the end: nothing is stored.
    await solo.open();
    await solo.start();
    await solo.guess('0123');
    await page.goBack();
    await page.locator('[data-route="/SoloGame"]').waitFor({ state: 'detached' });
    // One more match, solved: two stored, not three.
    await solo.open();
    await solo.start();
    await solo.solve();
    await page.getByRole('button', { name: 'Continue' }).tap();
    await expect
      .poll(() => statsPanel(page).textContent(), { timeout: 10_000 })
      .toContain(`${t.solo_mode} (2 games)`);
  });

  it('is played through a dropped connection with every picture drawn, and stored once it is back', async () => {
    const language = 'en';
    const t = texts(language);
    const page = await phone(language);
    const solo = new SoloScreen(page, language);
    // Cut off only after home has loaded, so the solo screen and its pictures have to appear
    // without the network.
    await page.context().setOffline(true);
    // Waits for the app itself to notice the loss, so the match starts with the app knowing it is
    // offline.
    await expect
      .poll(() => page.getByTestId('system-status-banner').first().textContent())
      .toContain(t.not_connected);

    await solo.open();
    await solo.start();
    await solo.solve();
    const result = page.locator('.solo-result-panel');
    await result.waitFor();
    const continueButton = page.getByRole('button', { name: 'Continue' });
    await continueButton.waitFor();
    // A picture that failed to load can still report `complete`, so a natural width of zero is
    // checked as well. The sources are returned so that a failure names the pictures.
    const broken = await page
      .locator('[data-route="/SoloGame"] img')
      .evaluateAll((images) =>
        (images as HTMLImageElement[])
          .filter((image) => !image.complete || image.naturalWidth === 0)
          .map((image) => image.getAttribute('src')),
      );
    expect(broken).toEqual([]);
    // The store has not answered yet: no closing line, neither success nor refusal.
    const offline = (await solo.intercom().textContent()) ?? '';
    expect(offline).not.toContain(t.mission_successfully_completed);
    expect(offline).not.toContain(t.match_not_recorded);
    await page.screenshot({ path: `${SHOTS}/solo-offline-result-${language}.png` });

    // The match ended while offline, so the success line can only follow from the result being
    // stored after this point.
    await page.context().setOffline(false);
    await expect
      .poll(() => solo.intercom().textContent(), { timeout: 30_000 })
      .toContain(t.mission_successfully_completed);
    await continueButton.tap();
    await page.locator('[data-route="/SoloGame"]').waitFor({ state: 'detached' });
    await expect.poll(() => statsPanel(page).textContent()).toContain(`${t.solo_mode} (1 games)`);
  });

  it('unlocks versus play after three quick matches of a guest, with the announcement over the result', async () => {
    const language = 'es';
    const t = texts(language);
    const page = await phone(language);
    const solo = new SoloScreen(page, language);
    for (let match = 1; match <= 3; match++) {
      await solo.open();
      if (match === 1) {
        await page.waitForTimeout(1800); // the page slide
        await page.screenshot({ path: `${SHOTS}/solo-start-${language}.png` });
      }
      await solo.start();
      await solo.solve(async (count) => {
        if (match === 1 && count === 2)
          await page.screenshot({ path: `${SHOTS}/solo-mid-game-${language}.png` });
      });
      if (match === 1) {
        await page.locator('.solo-result-panel').waitFor();
        await page.screenshot({ path: `${SHOTS}/solo-result-${language}.png` });
      }
      // The third result is left open, because the announcement has to appear over it.
      if (match < 3) {
        await page.getByRole('button', { name: 'Continuar' }).tap();
        await page.locator('[data-route="/SoloGame"]').waitFor({ state: 'detached' });
        await expect.poll(() => statsPanel(page).textContent()).toContain(`${t.solo_mode} (${match} games)`);
      }
    }

    const announcement = page.locator('[data-route="/ModeUnlocked"]');
    await announcement.waitFor({ timeout: 10_000 });
    const typedTexts = [t.vs_mode, t.unlocked, t.enjoy_playing_vs_mode_line1, t.enjoy_playing_vs_mode_line2];
    // The texts are typed out gradually, so this polls until they are complete. `textContent` puts
    // nothing between elements, hence the join without a separator.
    await expect.poll(() => announcement.textContent(), { timeout: 20_000 }).toBe(typedTexts.join(''));
    const continueButton = announcement.getByRole('button', { name: 'Continuar' });
    // Playwright counts a fully transparent element as visible, so the fade-in of the button's
    // parent is followed through its computed opacity.
    await expect
      .poll(
        () => continueButton.evaluate((button) => getComputedStyle(button.parentElement as Element).opacity),
        { timeout: 5000 },
      )
      .toBe('1');
    await page.screenshot({ path: `${SHOTS}/mode-unlocked-${language}.png` });

    await continueButton.tap();
    // The next Continuar is looked up on the whole page, so the announcement's own button must be
    // gone first.
    await announcement.waitFor({ state: 'detached' });
    await page.locator('[data-route="/SoloGame"] .solo-result-panel').waitFor();
    await page.getByRole('button', { name: 'Continuar' }).tap();
    await page.locator('[data-route="/SoloGame"]').waitFor({ state: 'detached' });
    await expect.poll(() => statsPanel(page).textContent()).toContain(`${t.vs_mode} (0 games)`);
    expect(await statsPanel(page).textContent()).toContain(`${t.solo_mode} (3 games)`);
    expect(await statsPanel(page).textContent()).toContain(t.win_rate.trim());
  });
});
