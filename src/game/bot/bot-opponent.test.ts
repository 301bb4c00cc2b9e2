/*
 * Plays whole games against the bot on player one's device, over an in-memory store and fake time.
 * Each test seeds the pool of solo matches, types player one's number, lets guesses and waits
 * elapse, then reads the stored game document back. Between them the endings cover a win on moves
 * for either side, the bot's clock running out and player one leaving. Time has to be advanced by
 * hand, since a bot move is sent only after its delay has passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { digitsText } from '../../data/four-digit-number';
import type { PlayerMatch } from '../../data/player-match';
import { playerMatchConverter } from '../../data/player-match';
import { player, playerDocument } from '../../data/service/data-service-harness';
import { MemoryStore } from '../../platform/store/memory-store';
import { VERSUS_CLOCK_MILLIS } from '../../services/chronometer/player-clock';
import {
  BOT,
  elapse,
  flush,
  number,
  PLAYER_ONE,
  recordedMatch,
  storedGame,
  type VersusDevice,
  versusDevice,
} from '../versus/testing/versus-world';
import { LOSING_SOUND, WIN_SOUND } from '../versus/versus-end-rules';

// The bot must find 5678 (player one types it); player one must find 1234 (drawn for the bot).
const BOT_FINDS = '5678';
const HUMAN_FINDS = '1234';
/**
 * Against 1234 this scores two cows and no bull, so a guess of it never ends the game.
 */
const MISS = '9012';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Player one's device in a game against the bot, with the given pool of recorded solo matches. */
async function botGame(pool: readonly PlayerMatch[]) {
  // The pool and the bot's player document are stored before the device opens, because the bot
  // picks its recording from the store when it starts.
  const store = new MemoryStore();
  const solo = store.collection('solo_matches', playerMatchConverter);
  for (const match of pool) await store.addDoc(solo, match);
  await store.setDoc(store.doc(store.collection('players'), BOT), playerDocument(BOT, { rating: 1500 }));
  const gameRef = await storedGame(store, BOT);
  const device = versusDevice(store, gameRef, {
    isPlayerOne: true,
    me: player(PLAYER_ONE, { rating: 1500 }),
    opponent: player(BOT, { rating: 1500 }),
    againstBot: true,
    generateSecret: () => number(HUMAN_FINDS),
  });
  device.open();
  await flush();
  // The first number typed is no guess: it becomes the number the bot has to find.
  device.type(BOT_FINDS);
  await flush();
  // Reads the document anew on each call, so a test sees the moves and result written since the
  // last one.
  const stored = async () => {
    const game = (await store.getDoc(gameRef)).data();
    if (!game) throw new Error('The game document is gone');
    return game;
  };
  return { store, device, stored };
}

/**
 * The thinking time passes before the digits are typed, so it counts on player one's clock for
 * this move.
 */
async function guess(device: VersusDevice, digits: string, thinkMs = 2_000): Promise<void> {
  await elapse(thinkMs);
  device.type(digits);
  await flush();
}

// Solved on the bot's own number in three guesses, at 3, 9 and 15 s of solo time.
const sameNumber = recordedMatch(BOT_FINDS, [
  ['1234', 3_000],
  ['5612', 9_000],
  [BOT_FINDS, 15_000],
]);

describe('a game against the bot', () => {
  it('replays a match played on its number at the recorded pace and wins it on moves', async () => {
    const { store, device, stored } = await botGame([sameNumber]);
    // A match holds the number its own player must find, so the number drawn for the bot stands in
    // player one's match.
    expect(digitsText((await stored()).player_one_match.secret_num ?? number('0000'))).toBe(HUMAN_FINDS);
    const bot = device.controller().botOpponent;
    expect(bot?.target).toEqual(number(BOT_FINDS));
    expect(device.logged('Found 1 games for provided secret number')).toBe(true);

    for (const thinkMs of [2_000, 2_000, 2_000]) {
      await guess(device, MISS, thinkMs);
      // Half the human's 2 s is not 4 s below the bot's time: the first move keeps its 3 s; the
      // next ones are shortened by that half.
      await elapse(7_000);
    }
    const game = await stored();
    expect(game.player_two_match.moves.map((move) => digitsText(move.guess))).toEqual([
      '1234',
      '5612',
      BOT_FINDS,
    ]);
    expect(game.player_two_match.moves.map((move) => move.move_result)).toEqual(
      sameNumber.moves.map((move) => move.move_result),
    );
    // From a clock of 300 000, move 0 leaves 297 000. Move 1 would leave 291 000 after 6 000 ms,
    // but half of the human's 2 000 is given back: 292 000. Move 2 counts from there, takes 7 000
    // down to 285 000 and gets 1 000 back too.
    expect(game.player_two_match.moves.map((move) => move.timestamp)).toEqual([297_000, 292_000, 286_000]);
    expect([game.winner_player, game.winner_by_mode, game.winner_id]).toEqual(['player2', 'moves', BOT]);
    expect(device.controller().gameOver.peek()).toBe(true);
    expect(device.sounds()).toContain(LOSING_SOUND);
    // The bot's record is recomputed with this game in it.
    const botRecord = await store.getDoc(store.doc(store.collection('players'), BOT));
    expect(botRecord.raw?.vs_mode_win_rate).toBe(1);
  });

  it('sends its next move as its last once player one has found the number', async () => {
    const { device, stored } = await botGame([sameNumber]);
    await guess(device, HUMAN_FINDS);
    expect(device.controller().localStatus.peek()).toBe('semiFinished');
    expect(device.hints()).toContain('cross_your_fingers');
    // Exactly the delay of the first move: 3 000 ms recorded, which a half of 1 000 cannot
    // shorten. The status is read after that wait, so the move goes out as the last one. Its guess
    // 1234 misses 5678, and player one's win stands.
    await elapse(3_000);
    const game = await stored();
    expect(game.player_two_match.moves).toHaveLength(1);
    expect(game.player_to_move).toBe('none');
    expect([game.winner_player, game.winner_by_mode, game.winner_id]).toEqual([
      'player1',
      'moves',
      PLAYER_ONE,
    ]);
    expect(device.sounds()).toContain(WIN_SOUND);
  });

  it('never moves without a recording: its clock runs out and player one wins', async () => {
    const { device, stored } = await botGame([]);
    expect(device.logged('No games found')).toBe(true);
    await guess(device, MISS);
    // With an empty pool there is no recording to play, so the turn stays with the bot until its
    // whole clock has elapsed.
    await elapse(VERSUS_CLOCK_MILLIS);
    const game = await stored();
    expect(game.player_two_match.moves).toHaveLength(0);
    expect([game.winner_player, game.winner_by_mode, game.winner_id]).toEqual([
      'player1',
      'opponentTimeUp',
      PLAYER_ONE,
    ]);
    expect(device.logged('Bot reported player 1 as winner for bot time up.')).toBe(true);
    // The time-up flag is lowered again once the result has been written.
    expect(device.session.playerTwoTimeUp.peek()).toBe(false);
    expect(device.controller().gameOver.peek()).toBe(true);
  });

  it('sends no move held back when player one leaves meanwhile', async () => {
    const { device, stored } = await botGame([sameNumber]);
    await guess(device, MISS);
    device.controller().leaveMatch();
    // The held move was due 3 000 ms after the guess, so 10 000 ms would show it if leaving had
    // not stopped the wait.
    await elapse(10_000);
    const game = await stored();
    expect(game.player_two_match.moves).toHaveLength(0);
    expect([game.winner_player, game.winner_by_mode]).toEqual(['player2', 'opponentLeft']);
  });
});
