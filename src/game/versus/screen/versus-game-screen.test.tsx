/*
 * Plays whole versus games between two simulated devices that share one in-memory store, with the
 * real screen mounted for one of them. A guess typed on either device travels through the store,
 * and the tests then read rows, badges, frames and bottom texts from the DOM. Time is faked, so
 * thinking time and the secret phase pass by an exact number of milliseconds. Each step follows
 * one pattern: advance the time, type, flush the pending promises, all inside `act`, so that React
 * has drawn the result before it is read.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionController } from '../../../app/session-controller';
import type { Player } from '../../../data/player';
import { player } from '../../../data/service/data-service-harness';
import { locator } from '../../../kit/locator';
import { RouteContext } from '../../../kit/route-context';
import { installTranslations, parseLocale, Translator } from '../../../kit/translate';
import { MemoryStore } from '../../../platform/store/memory-store';
import { translationTable } from '../../../services/translations';
import { mountDomRoot, unmountDomRoot } from '../../../testing/dom-root';
import { SOLVED_MARKS } from '../../solo/solved-move-row';
import {
  flush,
  PLAYER_ONE,
  PLAYER_TWO,
  storedGame,
  type VersusDevice,
  versusDevice,
} from '../testing/versus-world';
import { SECRET_TICK_MS } from '../versus-game-controller';
import { VersusGameScreen } from './versus-game-screen';

// Player one must find 1234 (player two chose it); player two must find 5678.
const ONE_FINDS = '1234';
const TWO_FINDS = '5678';
/**
 * Frame colours as read back from the inline style: white goes to the column of the device's own
 * player, so the pair swaps between the two devices.
 */
const WHITE = '#ffffff';
const MAGENTA = '#b613b6';

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  // Date is faked along with the timers, so time measured by the clock moves in step with
  // `advanceTimersByTime`. Functions not listed here keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The assertions compare English texts such as "Waiting opponent to move", so the language is
  // fixed before anything is drawn.
  installTranslations(new Translator(translationTable(), parseLocale('en_US'), 'en'));
  ({ container, root } = mountDomRoot());
});

afterEach(() => {
  // The screen goes first, while the locator still holds what its parts look up; real timers
  // return last.
  unmountDomRoot({ container, root });
  locator.reset();
  vi.useRealTimers();
});

interface Options {
  readonly shown: 'player1' | 'player2';
  /**
   * Left out, the record stays as the device loaded it; null empties it, and a player replaces it.
   * The checks against `undefined` below depend on this difference.
   */
  readonly one?: Player | null;
  readonly two?: Player | null;
}

/**
 * Two devices of a fresh game; the screen of `shown` is on show, its registrations in the app's
 * locator where the screen's parts find them.
 */
async function screenOf({ shown, one, two }: Options) {
  // Both devices work on this one store and the same game, which is how a move made on one reaches
  // the other.
  const store = new MemoryStore();
  const gameRef = await storedGame(store);
  const playerOne = player(PLAYER_ONE, { name: 'Ona', rating: 1500, is_rated: false });
  const playerTwo = player(PLAYER_TWO, { name: 'Tove', rating: 1620, is_rated: true });
  // The app's locator goes to the shown device alone: both devices have a controller of the same
  // class, and a lookup by class could not tell the two apart.
  const p1 = versusDevice(store, gameRef, {
    isPlayerOne: true,
    me: playerOne,
    opponent: playerTwo,
    ...(shown === 'player1' ? { locator } : {}),
  });
  const p2 = versusDevice(store, gameRef, {
    isPlayerOne: false,
    me: playerTwo,
    opponent: playerOne,
    ...(shown === 'player2' ? { locator } : {}),
  });
  const device = shown === 'player1' ? p1 : p2;
  locator.put(SessionController, device.session, { permanent: true });
  // Both sides must be open and flushed before the controller is asked for and its player records
  // are overwritten.
  p1.open();
  p2.open();
  await flush();
  const controller = device.controller();
  // A record that matchmaking could not read reaches the screen as none.
  if (one !== undefined) controller.playerOne.value = one ?? undefined;
  if (two !== undefined) controller.playerTwo.value = two ?? undefined;
  // The screen registers a back guard through the route context, so it needs the route on top of
  // this device's own navigator, not a made-up one.
  const route = device.navigator.stack.at(-1);
  if (!route) throw new Error('The versus route is not open');
  act(() =>
    root.render(
      <RouteContext value={{ route, navigator: device.navigator }}>
        <VersusGameScreen controller={controller} />
      </RouteContext>,
    ),
  );
  return { p1, p2, device };
}

/**
 * Lets time pass and then the promises that the timers started. With the default of 0 ms it serves
 * to flush and redraw after a click.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
    await flush();
  });
}

/**
 * One guess with its thinking time: the time passes before the digits are typed, so it is charged
 * to the clock of the side to move. Calling it out of turn would charge the other player.
 */
async function play(device: VersusDevice, digits: string, thinkMs = 2_000): Promise<void> {
  await settle(thinkMs);
  await act(async () => {
    device.type(digits);
    await flush();
  });
}

/**
 * Queries the container afresh on each call, since a redraw may replace an element found earlier.
 */
const find = (selector: string) => container.querySelector<HTMLElement>(selector);
const text = (selector: string) => find(selector)?.textContent ?? null;

/** A column's rows as the player reads them: kind, digits (cursor "_"), score. */
const rowsOf = (testId: string) =>
  [...container.querySelectorAll(`[data-testid="${testId}"] .versus-move-row`)].map((row) => [
    row.getAttribute('data-row'),
    row.querySelector('.versus-move-digits')?.textContent ?? '',
    row.querySelector('.versus-move-score')?.textContent ?? '',
  ]);
const badges = () =>
  [...container.querySelectorAll('[data-testid="move-numbers"] .versus-badge')].map(
    (badge) => badge.textContent,
  );
const borders = () =>
  ['player-one-column', 'player-two-column'].map((id) => find(`[data-testid="${id}"]`)?.style.borderColor);
const bottom = () => find('.versus-bottom-area');

describe('the versus screen on player one\u2019s device', () => {
  it('goes from the secret entry through both sides\u2019 rows to the end message and back home', async () => {
    const { p1, p2 } = await screenOf({ shown: 'player1' });
    expect(find('[data-testid="secret-entry"]')?.textContent).toContain('Enter your secret number:');
    expect(bottom()?.textContent).toBe('Waiting opponent to be ready...');
    expect(
      [...container.querySelectorAll('[data-testid="rating"]')].map((rating) => rating.textContent),
    ).toEqual(['1500?', '1620']);

    // 99 ticks fill the bar to 0.99, so the phase lasts 100 ticks and the secret below is typed
    // just before it ends.
    await settle(99 * SECRET_TICK_MS);
    expect(find('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('0.99');
    await act(async () => {
      // In the secret phase a device types the number its opponent must find, so player one enters
      // 5678.
      p1.type(TWO_FINDS);
      await flush();
    });
    // Its own secret chosen, the opponent's still to come.
    expect(find('[data-testid="secret-entry"]')).toBeNull();
    // The entry panel with its own progress bar is gone, so this role now belongs to the waiting
    // spinner.
    expect(find('.versus-middle [role="progressbar"]')).not.toBeNull();
    expect(bottom()?.textContent).toBe('Waiting opponent to be ready...');

    await act(async () => {
      p2.type(ONE_FINDS);
      await flush();
    });
    // With both secrets in, player one moves first: his list has one empty row, player two's has
    // none, and the badge count follows the longer list.
    expect(borders()).toEqual([WHITE, MAGENTA]);
    expect(rowsOf('player-one-column')).toEqual([['input', '____', '']]);
    expect(rowsOf('player-two-column')).toEqual([]);
    expect(badges()).toEqual(['1']);
    expect(bottom()?.querySelector('.keypad-panel')).not.toBeNull();

    // Two taps do not complete a guess: the digits show in the input row straight from the keypad,
    // and no move is sent.
    act(() => {
      p1.controller().keypad.tapDigitKey(4);
      p1.controller().keypad.tapDigitKey(3);
    });
    expect(rowsOf('player-one-column')).toEqual([['input', '43__', '']]);

    await play(p1, '4321');
    // Against 1234, the guess 4321 has all four digits but none in place: 0 bulls, 4 cows. The
    // turn passes, and the opponent's new empty row shows as pending.
    expect(rowsOf('player-one-column')).toEqual([['played', '4321', '0b4c']]);
    expect(rowsOf('player-two-column')).toEqual([['pending', '', '']]);
    expect(bottom()?.textContent).toBe('Waiting opponent to move');

    await play(p2, '5671');
    // Against 5678, the guess 5671 has 5, 6 and 7 in place and a 1 that does not occur: 3 bulls, 0
    // cows.
    expect(rowsOf('player-two-column')).toEqual([['played', '5671', '3b0c']]);
    // Player one is to move again: his list holds one row more than the opponent's.
    expect(rowsOf('player-one-column')).toEqual([
      ['played', '4321', '0b4c'],
      ['input', '____', ''],
    ]);
    expect(badges()).toEqual(['1', '2']);

    // Finding the number does not end the game yet: player two has made one guess fewer and still
    // gets his second.
    await play(p1, ONE_FINDS, 5_000);
    expect(rowsOf('player-one-column').at(-1)).toEqual(['solved', '1234', SOLVED_MARKS]);
    await play(p2, '5679', 3_000);
    expect(rowsOf('player-two-column').at(-1)).toEqual(['played', '5679', '3b0c']);

    // Player two's device decides: player one found it first and wins by moves.
    const message = find('.versus-end-message');
    expect(message?.textContent).toContain('YOU WON!!');
    expect(message?.textContent).toContain('Congratulations!');
    // 300 s less the 2 s and 5 s player one thought.
    expect(text('[data-testid="end-time-left"]')).toBe('Time left: 04:53');
    expect(text('[data-testid="end-guesses"]')).toBe('Guesses: 2');
    // The end of the game is tested before the turn in the bottom area, so no keypad may remain
    // beside the message.
    expect(find('.keypad-panel')).toBeNull();

    act(() => find('.versus-continue button')?.click());
    await settle();
    expect(p1.route()).toBe('/Home');
  });

  it('asks before leaving through the back guard while the game runs', async () => {
    const { device } = await screenOf({ shown: 'player1' });
    // The guard runs asynchronously, so the system's back is awaited inside `act`; the route must
    // stay and a single dialog must have opened.
    await act(async () => {
      await device.navigator.systemBack();
    });
    expect(device.route()).toBe('/VersusGame');
    expect(device.overlays.modals).toHaveLength(1);
  });
});

describe('the versus screen on player two\u2019s device', () => {
  it('frames its own column in white, types in its own row and sees the opponent\u2019s pending', async () => {
    const { p1, p2 } = await screenOf({ shown: 'player2' });
    await act(async () => {
      p1.type(TWO_FINDS);
      p2.type(ONE_FINDS);
      await flush();
    });
    // Player two's own column is the right one, so the colours are the reverse of those on player
    // one's device.
    expect(borders()).toEqual([MAGENTA, WHITE]);
    // The same empty first row that player one sees as input is pending here, because the row kind
    // depends on the viewing side.
    expect(rowsOf('player-one-column')).toEqual([['pending', '', '']]);
    expect(bottom()?.textContent).toBe('Waiting opponent to move');

    await play(p1, '9876');
    expect(rowsOf('player-two-column')).toEqual([['input', '____', '']]);
    // One row on each side shares one badge; the numbers count rounds, not single guesses.
    expect(badges()).toEqual(['1']);
    act(() => p2.controller().keypad.tapDigitKey(5));
    expect(rowsOf('player-two-column')).toEqual([['input', '5___', '']]);
    expect(bottom()?.querySelector('.keypad-panel')).not.toBeNull();
  });

  it('shows a draw as a draw, and leaves after the end without asking', async () => {
    const { p1, p2, device } = await screenOf({ shown: 'player2' });
    await act(async () => {
      p1.type(TWO_FINDS);
      p2.type(ONE_FINDS);
      await flush();
    });
    // Both find it at their first guess with 298.9 s and 298.5 s left: the same whole seconds.
    await play(p1, ONE_FINDS, 1_100);
    await play(p2, TWO_FINDS, 1_500);
    expect(find('.versus-end-message')?.textContent).toContain('Amazing!!');
    expect(find('.versus-end-message')?.textContent).toContain("it's a DRAW");
    // The same back action as in the running game, but now the guard lets it through: no dialog
    // opens and the route changes.
    await act(async () => {
      await device.navigator.systemBack();
    });
    expect(device.overlays.modals).toHaveLength(0);
    expect(device.route()).toBe('/Home');
  });
});

describe('the versus header', () => {
  it('keeps its place for players whose records are missing: a blank card and a spinner', async () => {
    // Two different gaps: player one has no record at all, while player two has a record whose
    // rating is null.
    await screenOf({ shown: 'player2', one: null, two: player(PLAYER_TWO, { name: 'Tove', rating: null }) });
    const ratings = [...container.querySelectorAll('[data-testid="rating"]')];
    // Both gaps lead to a null rating text, hence a spinner on each side; the cards below differ,
    // as a record without a rating still gives a normal card.
    expect(ratings.map((rating) => rating.querySelector('[role="progressbar"]') !== null)).toEqual([
      true,
      true,
    ]);
    expect(find('[data-testid="avatar"] .versus-unknown-card')).not.toBeNull();
    expect(find('[data-testid="p2Avatar"] .versus-unknown-card')).toBeNull();
  });
});
