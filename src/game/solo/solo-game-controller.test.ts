/*
 * Plays solo matches through `SoloGameController` in a prepared world and reads back what they
 * cause: status, moves, messages, sounds, routes, stored matches and statistics. A typical test
 * builds the world, calls `beginSoloTimer`, then sends guesses, each with the milliseconds that
 * pass before it counts. Time is faked, so clock readings are exact and a long wait costs nothing.
 * The order matters: a guess sent before the start is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { digitsOf } from '../../data/four-digit-number';
import { emptyMove } from '../../data/move';
import type { Player } from '../../data/player';
import { soloWrites } from '../../data/service/data-service-harness';
import { setErrorReporter } from '../../kit/errors';
import { locator } from '../../kit/locator';
import { installTranslations, parseLocale, Translator } from '../../kit/translate';
import { StoreError } from '../../platform/store/port';
import { MODE_UNLOCKED_ROUTE } from '../../services/stats/stats-controller';
import { translationTable } from '../../services/translations';
import { ENTER_SOUND } from '../keypad/keypad-controller';
import { LEAVE_SOUND, SoloMatchStartError } from './solo-game-controller';
import { guess, rotated, SOLO_ROUTE, soloWorld } from './testing/solo-world';

const TIME_IS_RUNNING = 'Time is running!! input your guess';
const GOOD = 'Good, continue until you find it!';
const COMPLETED = 'Mission successfully completed!';
const NOT_RECORDED_TEXT = 'Not recorded: the server refused this match.';

beforeEach(() => {
  // Only the listed functions are faked. Promises settle as usual, so awaiting the world or the
  // store needs no clock step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  installTranslations(new Translator(translationTable(), parseLocale('en_US'), 'en'));
});

afterEach(() => {
  // The reset runs while timers are still faked, so a timer cleared during it is one the fake
  // clock made.
  locator.reset();
  vi.useRealTimers();
});

describe('SoloGameController', () => {
  it('makes the match at start-up and waits for the tap with an empty list and a still clock', async () => {
    const world = await soloWorld();
    const match = world.controller.readSoloMatch();
    expect(match.player_id).toBe('me');
    // Four different digits are what lets a rotated secret score exactly 0 bulls and 4 cows in the
    // tests below.
    expect(new Set(digitsOf(world.secret())).size).toBe(4);
    expect(match.moves).toEqual([]);
    expect(world.controller.status.peek()).toBe('created');
    await vi.advanceTimersByTimeAsync(2000);
    expect(world.controller.soloClock.chronometer.rawTime.value).toBe(0);
    expect(world.ads.interstitialRequests.map((request) => request.adUnitId)).toEqual([
      'unit/soloInterstitial',
    ]);
  });

  it('loads the player first when the session has none yet', async () => {
    const world = await soloWorld({ loadedLater: {} });
    expect(await world.started).toBe('started');
    expect(world.session.loads).toBe(1);
    expect(world.controller.readSoloMatch().player_id).toBe('me');
  });

  it('makes no match and takes no guess when no player can be loaded', async () => {
    const reported: string[] = [];
    setErrorReporter((context) => reported.push(context));
    const world = await soloWorld({ loadedLater: 'none' });
    // The start-up promise resolves to the error rather than rejecting, so a plain await can
    // inspect it.
    expect(await world.started).toBeInstanceOf(SoloMatchStartError);
    expect(reported).toEqual(['SoloGameController start-up failed']);
    expect(world.controller.match.peek()).toBeUndefined();
    // With no submit handler set, a number typed on the keypad reaches no match.
    expect(world.keypad.onSubmit).toBeUndefined();
  });

  it('plays a match through: one input row, the first hint once, the solved row, the stored moves', async () => {
    const world = await soloWorld();
    world.controller.beginSoloTimer();
    expect(world.controller.status.peek()).toBe('started');
    // The empty move is the input row. While the match runs, the list holds the sent guesses plus
    // this one.
    expect(world.controller.readSoloMatch().moves).toEqual([emptyMove()]);
    expect(world.messages()).toEqual([TIME_IS_RUNNING]);

    const secret = world.secret();
    // Rotation moves each digit to another place, as 1234 becomes 2341 or 4123, so every digit is
    // a cow and none a bull.
    await guess(world, rotated(secret), 3000);
    const afterFirst = world.controller.readSoloMatch().moves;
    expect(afterFirst).toEqual([
      { guess: rotated(secret), move_result: { bulls: 0, cows: 4 }, timestamp: 3000 },
      emptyMove(),
    ]);
    expect(world.controller.scrollPending).toBe(true);
    expect(world.messages()).toEqual([TIME_IS_RUNNING, GOOD]);

    await guess(world, rotated(rotated(secret)), 1500);
    expect(world.messages()).toEqual([TIME_IS_RUNNING, GOOD]);

    await guess(world, secret, 2500);
    expect(world.controller.status.peek()).toBe('finished');
    expect(world.controller.solved.peek()).toBe(true);
    expect(world.messages()).toEqual([TIME_IS_RUNNING, GOOD, COMPLETED]);
    expect(world.sounds.filter((sound) => sound === ENTER_SOUND)).toHaveLength(3);

    const [stored] = await world.stored();
    // Timestamps add up from the start: 3000, then 3000 + 1500 = 4500, then 4500 + 2500 = 7000.
    // The solving guess is the last entry, with no input row after it.
    expect(stored?.moves.map((played) => [played.move_result, played.timestamp])).toEqual([
      [{ bulls: 0, cows: 4 }, 3000],
      [{ bulls: 0, cows: 4 }, 4500],
      [{ bulls: 4, cows: 0 }, 7000],
    ]);
    expect(stored?.secret_num).toEqual(secret);
    // The clock stopped at the solving guess.
    await vi.advanceTimersByTimeAsync(5000);
    // A clock still running would read about 12000 by now. The check is an upper bound, so a
    // reading taken slightly before the guess passes too.
    expect(world.controller.soloClock.chronometer.rawTime.value).toBeLessThanOrEqual(7000);
  });

  it('gives the first hint also when the first guess solves the match', async () => {
    const world = await soloWorld();
    world.controller.beginSoloTimer();
    await guess(world, world.secret(), 1000);
    // One guess is both the first and the solving one, so both messages appear, the hint first.
    expect(world.messages()).toEqual([TIME_IS_RUNNING, GOOD, COMPLETED]);
    expect((await world.stored())[0]?.moves).toHaveLength(1);
  });

  // The flag has three cases: false and null both count as locked, and only true puts the refresh
  // off.
  it.each<[string, Partial<Player>, boolean]>([
    ['a locked player gets his statistics recomputed at once', { is_vs_unlocked: false }, true],
    ['a player without the unlock flag counts as locked', { is_vs_unlocked: null }, true],
    ['an unlocked player leaves them for the next refresh', { is_vs_unlocked: true }, false],
  ])('%s', async (_name, player, refreshed) => {
    const world = await soloWorld({ player });
    world.controller.beginSoloTimer();
    await guess(world, world.secret(), 42_000);
    // The count shows whether a recompute ran: 1 includes the match just solved, 0 is the value
    // from before it.
    expect(world.stats.stats.peek().soloGames).toBe(refreshed ? 1 : 0);
    // The refresh clears the flag it acted on; unrefreshed, it stays set for the next one.
    expect(world.session.soloStatsDirty.peek()).toBe(!refreshed);
    expect(world.messages().at(-1)).toBe(COMPLETED);
  });

  it('tells the player a match the store refuses was not recorded, and leaves the statistics', async () => {
    // A refusal is an answer from the store, unlike the held save in the next test. The match
    // still finishes, but the closing message reports the failure instead of success.
    const refusal = new StoreError('permission-denied', 'A stored solo match has 1 to 200 moves');
    const world = await soloWorld({
      player: { is_vs_unlocked: false },
      wrap: soloWrites(() => Promise.reject(refusal)),
    });
    world.controller.beginSoloTimer();
    await guess(world, world.secret(), 200);
    expect(world.controller.status.peek()).toBe('finished');
    expect(world.messages()).toEqual([TIME_IS_RUNNING, GOOD, NOT_RECORDED_TEXT]);
    expect(await world.stored()).toEqual([]);
    // Nothing was stored, so there is nothing for a later refresh to count and the flag stays
    // clear.
    expect(world.session.soloStatsDirty.peek()).toBe(false);
    expect(world.stats.stats.peek().soloGames).toBe(0);
  });

  it('shows the result at once and closes with success once a held save reaches the store', async () => {
    // The promise executor runs at once, so `reconnect` is already the resolver by the time the
    // world is built. The empty function only gives the variable a value to start with.
    let reconnect: () => void = () => {};
    const back = new Promise<void>((resolve) => {
      reconnect = resolve;
    });
    const world = await soloWorld({
      player: { is_vs_unlocked: false },
      wrap: soloWrites((write) => back.then(write)),
    });
    world.controller.beginSoloTimer();
    await guess(world, world.secret(), 30_000);
    expect(world.controller.status.peek()).toBe('finished');
    // A whole minute without an answer brings neither success nor failure: the result is shown,
    // but the closing message waits for the save.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(world.messages()).toEqual([TIME_IS_RUNNING, GOOD]);
    expect(await world.stored()).toEqual([]);

    reconnect();
    // Advancing by 0 ms moves no time but lets the pending promise callbacks run, from the write
    // through to the message and the refresh.
    await vi.advanceTimersByTimeAsync(0);
    expect(world.messages()).toEqual([TIME_IS_RUNNING, GOOD, COMPLETED]);
    expect(await world.stored()).toHaveLength(1);
    // The refresh after the save counts the match just stored.
    expect(world.stats.stats.peek().soloGames).toBe(1);
  });

  it('opens the announcement when this match completes the unlock', async () => {
    // Two matches are in the store beforehand, so the one played here is the third.
    const world = await soloWorld({ player: { is_vs_unlocked: false }, earlierMatches: [60_000, 90_000] });
    world.controller.beginSoloTimer();
    await guess(world, world.secret(), 30_000);
    expect(world.routes).toEqual([MODE_UNLOCKED_ROUTE]);
    // Read from the stored player record, which shows that the unlock was saved and not just
    // announced.
    expect(world.h.stored('players/me')?.is_vs_unlocked).toBe(true);
  });

  it('stores nothing when the player leaves before solving, and its clock stops with the route', async () => {
    const world = await soloWorld();
    world.controller.beginSoloTimer();
    await guess(world, rotated(world.secret()), 2000);
    // True lets the route be left. The clock is checked only after the route is deleted below,
    // since that is what must stop it.
    expect(await world.controller.onSoloWillPop()).toBe(true);
    expect(world.sounds.at(-1)).toBe(LEAVE_SOUND);
    const chronometer = world.controller.soloClock.chronometer;
    locator.deleteRoute(SOLO_ROUTE);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(chronometer.isChronometerRunning).toBe(false);
    // One guess was sent, but an unsolved match is not saved, so the statistics flag stays clear
    // as well.
    expect(await world.stored()).toEqual([]);
    expect(world.session.soloStatsDirty.peek()).toBe(false);
  });

  it('continues back to the screen below, then shows the interstitial loaded at the start', async () => {
    const world = await soloWorld();
    // The interstitial was requested at start-up. It has to finish loading before the match ends,
    // or there would be none ready to show.
    const ad = world.ads.lastInterstitialRequest().succeed();
    world.controller.beginSoloTimer();
    await guess(world, world.secret(), 1000);
    world.controller.continueAfterSolo();
    expect(world.backs()).toBe(1);
    // No time is advanced after `continueAfterSolo`, so going back and showing the ad both happen
    // within that call.
    expect(ad.shows).toBe(1);
  });

  it('ignores a second tap to start and a guess before the start', async () => {
    const world = await soloWorld();
    // This is the right number, so if it were accepted before the start it would solve the match.
    world.controller.evaluateSoloGuess(world.secret());
    world.controller.beginSoloTimer();
    world.controller.beginSoloTimer();
    // A second start that took effect would add another input row and repeat the opening message.
    expect(world.controller.readSoloMatch().moves).toEqual([emptyMove()]);
    expect(world.messages()).toEqual([TIME_IS_RUNNING]);
  });
});
