// What the versus scenarios share: Google players with versus unlocked, and a driver that plays the
// versus screen through what a player sees.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { translationTable } from '../../src/services/translations';
import type { PhoneRack } from './browser';
import { GOOGLE_PASSWORD } from './google-picker';
import { holdSavedSession } from './saved-session';
import { consistentGuess, type Score, score } from './scoring';

export const SHOTS = 'test-results';
export type Language = 'en' | 'es';
const LOCALES: Record<Language, string> = { en: 'en-US', es: 'es-AR' };

export const texts = (language: Language) => translationTable()[language];

async function post(baseURL: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(new URL(path, baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${text}`);
  return { ...(JSON.parse(text) as Record<string, unknown>), raw: text };
}

export interface GoogleAccount {
  readonly uid: string;
  readonly email: string;
  readonly photoUrl: string;
  /** The saved session, as the app keeps it on the device. */
  readonly session: string;
}

/** A local account of the Google stand-in, picked and signed in once through the accounts service. */
export async function googleAccount(baseURL: string, email: string): Promise<GoogleAccount> {
  const picked = await post(baseURL, '/auth/provider/pick', { email, password: GOOGLE_PASSWORD });
  const signedIn = await post(baseURL, '/auth/sign-in', {
    credential: { providerId: 'google.com', idToken: picked.idToken, accessToken: picked.accessToken },
  });
  const user = signedIn.user as { uid: string };
  const { raw, ...session } = signedIn;
  void raw;
  return { uid: user.uid, email, photoUrl: String(picked.photoUrl), session: JSON.stringify(session) };
}

const at = (seconds: number) => ({ $ts: [seconds, 0] });
const digits = (text: string) => {
  const [a, b, c, d] = [...text].map(Number);
  return { digit0: a, digit1: b, digit2: c, digit3: d };
};

/** A solved solo match on `secret`, each guess sent `stepMs` after the one before. */
export function soloMatch(
  playerId: string,
  secret: string,
  guesses: readonly string[],
  stepMs: number,
  seconds: number,
) {
  return {
    player_id: playerId,
    secret_num: digits(secret),
    moves: [...guesses, secret].map((guess, index) => {
      const { bulls, cows } = score(secret, guess);
      return { guess: digits(guess), move_result: { bulls, cows }, timestamp: stepMs * (index + 1) };
    }),
    created_at: at(seconds),
  };
}

// Three quick solved matches of five guesses in 15 s each: versus is unlocked by them.
const UNLOCKING_GUESSES = ['4567', '0182', '1043', '0132'] as const;
const UNLOCK_SECRET = '0123';
const STEP_MS = 3_000;

/** A Google player's document with the three solo matches that unlocked his versus play. */
export function unlockedPlayer(
  account: GoogleAccount,
  name: string,
  startSecond: number,
): Record<string, unknown> {
  const documents: Record<string, unknown> = {
    [`players/${account.uid}`]: {
      id: account.uid,
      name,
      nick_name: null,
      email: account.email,
      google_avatar: account.photoUrl,
      added_avatars: null,
      is_new_user: false,
      created_at: at(1_767_225_600),
      time_average: STEP_MS * (UNLOCKING_GUESSES.length + 1),
      guesses_average: UNLOCKING_GUESSES.length + 1,
      country_code: 'uy',
      rating: 1500,
      is_rated: false,
      is_vs_unlocked: true,
    },
  };
  for (let i = 0; i < 3; i++) {
    documents[`solo_matches/${account.uid}-${i}`] = soloMatch(
      account.uid,
      UNLOCK_SECRET,
      UNLOCKING_GUESSES,
      STEP_MS,
      startSecond + i,
    );
  }
  return documents;
}

/** A phone of `phones` signed in as the Google player, on home. */
export async function googlePhone(
  phones: PhoneRack,
  baseURL: string,
  account: GoogleAccount,
  language: Language,
): Promise<Page> {
  const context = await phones.phone(baseURL, LOCALES[language]);
  await holdSavedSession(context, account.session);
  const page = await context.newPage();
  await page.goto('./');
  await page.locator('[data-route="/Home"] [data-testid="stats-panel"]').waitFor({ timeout: 40_000 });
  // The panels fade in.
  await page.waitForTimeout(2200);
  return page;
}

export class VersusScreen {
  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {}

  private get t() {
    return texts(this.language);
  }

  get route() {
    return this.page.locator('[data-route="/VersusGame"]');
  }

  /** Play Versus on home, then the search, until the game's secret entry is on screen. */
  async findOpponent(): Promise<void> {
    await this.page.locator(`button[aria-label="${this.t.play_versus}"]`).tap();
    await this.page.locator('[data-route="/FindOpponent"]').waitFor({ timeout: 10_000 });
  }

  async waitForSecretEntry(): Promise<void> {
    await this.route.locator('[data-testid="secret-entry"]').waitFor({ timeout: 60_000 });
  }

  async typeNumber(number: string): Promise<void> {
    for (const digit of number) await this.route.getByRole('button', { name: digit, exact: true }).tap();
    await this.route.getByRole('button', { name: 'Enter' }).tap();
  }

  /** True when this device frames player one's column in white: it is player one. */
  async isPlayerOne(): Promise<boolean> {
    const column = this.route.locator('[data-testid="player-one-column"]');
    await column.waitFor({ timeout: 30_000 });
    return column.evaluate((element) => getComputedStyle(element).borderTopColor === 'rgb(255, 255, 255)');
  }

  private ownColumn(isPlayerOne: boolean) {
    return this.route.locator(`[data-testid="${isPlayerOne ? 'player-one' : 'player-two'}-column"]`);
  }

  /** The local player's sent guesses with the scores shown for them. */
  async ownScores(isPlayerOne: boolean): Promise<[string, Score][]> {
    const rows = this.ownColumn(isPlayerOne).locator('.versus-move-row[data-row="played"]');
    const { b, c } = this.t;
    const read: [string, Score][] = [];
    for (const row of await rows.all()) {
      const guess = (await row.locator('.versus-move-digits').textContent()) ?? '';
      const shown = (await row.locator('.versus-move-score').textContent()) ?? '';
      const match = new RegExp(`^(\\d)${b}(\\d)${c}$`).exec(shown);
      if (!match) throw new Error(`Unreadable score "${shown}"`);
      read.push([guess, { bulls: Number(match[1]), cows: Number(match[2]) }]);
    }
    return read;
  }

  /** Waits for the keypad of the local player's turn, or the end; true on a turn. */
  async nextTurn(): Promise<boolean> {
    const keypad = this.route.locator('.versus-bottom-area .keypad-panel');
    const end = this.route.locator('.versus-end-message');
    await keypad.or(end).first().waitFor({ timeout: 60_000 });
    return (await end.count()) === 0;
  }

  /** Plays consistent guesses on each turn until the end message shows. */
  async playToTheEnd(isPlayerOne: boolean, onMove?: (count: number) => Promise<void>): Promise<number> {
    let moves = 0;
    while (await this.nextTurn()) {
      const guess = consistentGuess(await this.ownScores(isPlayerOne));
      await this.typeNumber(guess);
      moves += 1;
      // The typed row becomes the sent guess once the store has the move.
      await expect
        .poll(() => this.ownColumn(isPlayerOne).locator('.versus-move-row:not([data-row="input"])').count(), {
          timeout: 20_000,
        })
        .toBe(moves);
      await onMove?.(moves);
      if (moves > 12) throw new Error('The game took more than twelve guesses');
    }
    return moves;
  }

  endMessage() {
    return this.route.locator('.versus-end-message');
  }

  /** The end message's lines: title, subtitle, time left, guesses. */
  async endLines(): Promise<string[]> {
    const message = this.endMessage();
    await message.waitFor({ timeout: 60_000 });
    return [
      (await message.locator('.versus-end-title').textContent()) ?? '',
      (await message.locator('p').first().textContent()) ?? '',
      (await message.getByTestId('end-time-left').textContent()) ?? '',
      (await message.getByTestId('end-guesses').textContent()) ?? '',
    ];
  }

  async continueHome(): Promise<void> {
    await this.route.getByRole('button', { name: this.language === 'es' ? 'Continuar' : 'Continue' }).tap();
    await this.route.waitFor({ state: 'detached', timeout: 15_000 });
    await this.page.locator('[data-route="/Home"]').waitFor();
  }
}
