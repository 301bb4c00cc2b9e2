/*
 * Plays versus games between two phones that share one in-memory store, under fake timers, and
 * checks the stored document together with what each device shows, plays and logs. A test builds a
 * world, types both secrets to start the game, then lets time pass and sends guesses. A write goes
 * to the store, whose watch brings the new version to both controllers; that delivery is
 * asynchronous, so the helpers flush before anything is checked. Pausing a stream or closing a
 * route makes the two devices disagree, which is how lost connections and vanished opponents are
 * played.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { digitsText, type FourDigitNumber } from '../../data/four-digit-number';
import { VERSUS_CLOCK_MILLIS } from '../../services/chronometer/player-clock';
import {
  elapse,
  flush,
  PLAYER_ONE,
  PLAYER_TWO,
  type VersusDevice,
  versusWorld,
} from './testing/versus-world';
import { LOSING_SOUND, WIN_SOUND } from './versus-end-rules';
import {
  CANCELLED_BACK_DELAY_MS,
  LEAVE_SOUND,
  OPPONENT_GONE_GRACE_MS,
  SECRET_PHASE_MS,
  TURN_SOUND,
} from './versus-game-controller';
import { LOSE_IF_QUIT_KEY, STILL_ACTIVE_KEY } from './versus-leave-rules';

// Player one must find 1234 (player two chose it); player two must find 5678.
const ONE_FINDS = '1234';
/**
 * Named after the player who guesses the number, not the one who types it.
 */
const TWO_FINDS = '5678';

beforeEach(() => {
  // Has to run before a world is built, so that its clocks, countdowns and delays are created on
  // the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // Drops the fake clock with its pending timers, so none left by one game fires in the next test.
  vi.useRealTimers();
});

/** Both secrets chosen: the game runs with player one to move. */
async function startedWorld(options: Parameters<typeof versusWorld>[0] = {}) {
  const world = await versusWorld(options);
  // Each player types the number the other must find: player one's 5678 is stored in player two's
  // match.
  world.p1.type(TWO_FINDS);
  world.p2.type(ONE_FINDS);
  // The status becomes started only when a version with both secrets has come back from the store.
  await flush();
  return world;
}

/** Thinks for `ms` on the device's own clock, then sends the guess. */
async function guess(device: VersusDevice, digits: string, thinkMs = 2_000): Promise<void> {
  // Time passes before the digits are typed, so it is charged to the side to move: a first guess
  // after 2_000 ms is stamped VERSUS_CLOCK_MILLIS - 2_000.
  await elapse(thinkMs);
  device.type(digits);
  await flush();
}

const secretText = (number: FourDigitNumber | null) => (number ? digitsText(number) : null);
const statuses = (...devices: VersusDevice[]) =>
  devices.map((device) => device.controller().localStatus.peek());
const over = (...devices: VersusDevice[]) => devices.map((device) => device.controller().gameOver.peek());
/**
 * Each device runs a clock for both sides, so `clockOf(p2, 'p1')` is player one's clock as player
 * two's device sees it. The two devices can differ.
 */
const clockOf = (device: VersusDevice, side: 'p1' | 'p2') =>
  (side === 'p1' ? device.controller().playerOneClock : device.controller().playerTwoClock).chronometer;

describe('the secret phase', () => {
  it('starts the game only with the version that carries both secrets, each typed into the opponent half', async () => {
    const world = await versusWorld();
    const { p1, p2 } = world;
    expect(statuses(p1, p2)).toEqual(['created', 'created']);
    expect(p1.controller().secretPhase.peek()).toBe(true);

    p2.type(ONE_FINDS);
    await flush();
    // The opponent's secret arriving during the local secret phase changes nothing.
    expect(statuses(p1, p2)).toEqual(['created', 'created']);
    expect(p1.controller().secretPhase.peek()).toBe(true);
    // The local phase ends with a player's own submit, while the status waits for both secrets, so
    // player two is done choosing in a game that is still created.
    expect(p2.controller().secretPhase.peek()).toBe(false);

    p1.type(TWO_FINDS);
    await flush();
    const stored = await world.stored();
    // A secret sits with the player who has to find it, so what player two typed fills player
    // one's match.
    expect(secretText(stored.player_one_match.secret_num)).toBe(ONE_FINDS);
    expect(secretText(stored.player_two_match.secret_num)).toBe(TWO_FINDS);
    expect(statuses(p1, p2)).toEqual(['started', 'started']);
    expect(p1.controller().turn.peek()).toBe('player1');
    expect([p1.controller().myTurn.peek(), p2.controller().myTurn.peek()]).toEqual([true, false]);
    expect(p1.hints()).toEqual(['time_is_running_input_your_guess']);
    expect(p2.hints()).toEqual(['be_ready_for_your_second_guess']);
    expect(p1.sounds()).toContain(TURN_SOUND);
    expect(p1.device.impacts).toEqual(['medium']);
    // The row being typed counts as a move in the local match: player one, to move, has one
    // although nothing was sent, and player two, waiting, has none.
    expect(p1.controller().playerOneMatch.peek()?.moves).toHaveLength(1);
    expect(p2.controller().playerTwoMatch.peek()?.moves).toHaveLength(0);
  });

  it('draws a secret at exactly 10 s, once, and a submit before that stops the countdown', async () => {
    const world = await versusWorld();
    const { p1, p2 } = world;
    await elapse(4_000);
    p1.type(TWO_FINDS);
    // Together with the first 4_000 ms this stops 100 ms short of the full phase, so a secret
    // drawn too early would show.
    await elapse(SECRET_PHASE_MS - 4_000 - 100);
    // Despite its name the value counts up: it holds the time used so far and ends at
    // SECRET_PHASE_MS.
    expect(p2.controller().secretCountdown.peek()).toBe(SECRET_PHASE_MS - 100);
    // Player two is the one still choosing, and its secret belongs in player one's half.
    expect((await world.stored()).player_one_match.secret_num).toBeNull();

    await elapse(100);
    expect(p2.controller().secretCountdown.peek()).toBe(SECRET_PHASE_MS);
    expect(p2.controller().secretPhase.peek()).toBe(false);
    expect(p2.logged('time is up')).toBe(true);
    // The drawn number is random, so the test only keeps it, to compare after more time has
    // passed.
    const drawn = (await world.stored()).player_one_match.secret_num;
    expect(drawn).not.toBeNull();

    // Another full phase goes by. A countdown still running would draw again and change the stored
    // secret, or would move player one's value past the 4_000 ms at which it submitted.
    await elapse(SECRET_PHASE_MS);
    expect(p1.controller().secretCountdown.peek()).toBe(4_000);
    expect(p1.logged('time is up')).toBe(false);
    const stored = await world.stored();
    expect(stored.player_one_match.secret_num).toEqual(drawn);
    expect(secretText(stored.player_two_match.secret_num)).toBe(TWO_FINDS);
    expect(statuses(p1, p2)).toEqual(['started', 'started']);
  });
});

describe('a whole game', () => {
  it('is won on moves by player one when player two misses its last move', async () => {
    const world = await startedWorld();
    const { p1, p2 } = world;
    // Only the 1 and the 2 of 1256 match 1234, so the turn passes without a find.
    await guess(p1, '1256');
    expect(p2.controller().myTurn.peek()).toBe(true);
    expect(p2.hints()).toEqual(['be_ready_for_your_second_guess', 'time_is_running_input_your_guess']);
    await guess(p2, '9012');
    await guess(p1, ONE_FINDS);
    // Player one has found the number with two moves against one, so player two still has its
    // evening move and no result may be written yet.
    expect(statuses(p1, p2)).toEqual(['semiFinished', 'semiFinished']);
    expect(p1.hints()).toContain('cross_your_fingers');
    expect(p2.hints()).toContain('you_better_find_it_now');

    // Three digits in place are still a miss. The move brings the counts to two each, so the game
    // is played out and player one wins on moves.
    await guess(p2, '5670');
    const stored = await world.stored();
    expect(stored.player_two_match.moves).toHaveLength(2);
    expect(stored.player_to_move).toBe('none');
    expect([stored.winner_player, stored.winner_by_mode, stored.winner_id, stored.state]).toEqual([
      'player1',
      'moves',
      PLAYER_ONE,
      'finished',
    ]);
    expect(statuses(p1, p2)).toEqual(['finished', 'finished']);
    expect(over(p1, p2)).toEqual([true, true]);
    // The end sound belongs to the device that decided, here the one that sent the last move;
    // player one's device learns the result from the store and plays no win sound.
    expect(p2.sounds()).toContain(LOSING_SOUND);
    expect(p1.sounds()).not.toContain(WIN_SOUND);
    expect(p1.session.versusStatsDirty.peek()).toBe(true);
    // Each side's remaining time is the stamp of its last move: 4 s of thinking each.
    expect(p1.controller().playerOneRemaining.peek()).toBe(VERSUS_CLOCK_MILLIS - 4_000);
    expect(p1.controller().playerTwoRemaining.peek()).toBe(VERSUS_CLOCK_MILLIS - 4_000);
  });

  // In the first case the thinking times differ by 700 ms, which vanishes when the remaining times
  // are cut to whole seconds; in the others 5 s decide. The last column is the end sound on player
  // two's device, whose move closes the game.
  it.each([
    ['a draw on equal whole seconds', 238_100, 238_800, ['draw', 'draw', 'draw'], undefined],
    ['player one on time', 230_000, 235_000, ['player1', 'time', PLAYER_ONE], LOSING_SOUND],
    ['player two on time', 235_000, 230_000, ['player2', 'time', PLAYER_TWO], WIN_SOUND],
  ])('both finding it in one guess gives %s', async (_name, oneThinks, twoThinks, result, sound) => {
    const world = await startedWorld();
    const { p1, p2 } = world;
    await guess(p1, ONE_FINDS, oneThinks);
    await guess(p2, TWO_FINDS, twoThinks);
    const stored = await world.stored();
    expect(stored.player_one_match.moves[0]?.timestamp).toBe(VERSUS_CLOCK_MILLIS - oneThinks);
    // Only player two's own thinking is in its stamp: its clock stood still during player one's
    // long turn.
    expect(stored.player_two_match.moves[0]?.timestamp).toBe(VERSUS_CLOCK_MILLIS - twoThinks);
    expect([stored.winner_player, stored.winner_by_mode, stored.winner_id]).toEqual(result);
    expect(over(p1, p2)).toEqual([true, true]);
    // Other sounds are filtered out first. Comparing the whole list then shows that the end sound
    // played exactly once, or not at all on a draw.
    const endSounds = p2.sounds().filter((path) => path === WIN_SOUND || path === LOSING_SOUND);
    expect(endSounds).toEqual(sound ? [sound] : []);
  });

  it('is won on moves by player two when it finds the number first', async () => {
    const world = await startedWorld();
    const { p1, p2 } = world;
    await guess(p1, '1256');
    // The counts are now one each and player one missed, so no evening move is owed and the game
    // ends at once.
    await guess(p2, TWO_FINDS);
    const stored = await world.stored();
    expect([stored.winner_player, stored.winner_by_mode, stored.winner_id]).toEqual([
      'player2',
      'moves',
      PLAYER_TWO,
    ]);
    expect(statuses(p1, p2)).toEqual(['finished', 'finished']);
    expect(over(p1, p2)).toEqual([true, true]);
    expect(p2.sounds()).toContain(WIN_SOUND);
    expect(p1.logged('Player 2 have found number...')).toBe(true);
  });
});

describe('time-up', () => {
  it("gives the game to player two when player one's clock runs out, even with a flag left from an earlier game", async () => {
    const world = await versusWorld();
    const { p1, p2 } = world;
    // Left set by an earlier game; a reaction runs only on a change, so it must be cleared.
    p1.session.playerOneTimeUp.value = true;
    // Going back and opening again builds a new controller, and the flag has to be down once that
    // one has opened.
    p1.navigator.back();
    p1.open();
    await flush();
    expect(p1.session.playerOneTimeUp.peek()).toBe(false);
    // Started by hand, because `startedWorld` would build a new world without the old flag.
    p1.type(TWO_FINDS);
    p2.type(ONE_FINDS);
    await flush();

    // Nobody moves, so player one's clock runs from full to zero.
    await elapse(VERSUS_CLOCK_MILLIS);
    const stored = await world.stored();
    expect([stored.winner_player, stored.winner_by_mode, stored.winner_id]).toEqual([
      'player2',
      'opponentTimeUp',
      PLAYER_TWO,
    ]);
    expect(over(p1, p2)).toEqual([true, true]);
    expect(p1.session.playerOneTimeUp.peek()).toBe(false);
    // Player two's device saw the same clock reach zero; the result arrived within its grace period.
    await elapse(OPPONENT_GONE_GRACE_MS * 2);
    expect((await world.stored()).winner_player).toBe('player2');
    // The winner alone cannot show this: a claim by player two's device would name player two as
    // well. The missing log line proves that the stored result came from player one's own time-up.
    expect(p2.logged('No time-up came from the opponent; claiming the game')).toBe(false);
  });

  it("ends a game on player two's last move by its time-up, though the moves stay unequal", async () => {
    const world = await startedWorld();
    const { p1, p2 } = world;
    await guess(p1, ONE_FINDS);
    // Player two has not moved, so its clock needs the whole count-down to reach zero.
    await elapse(VERSUS_CLOCK_MILLIS);
    const stored = await world.stored();
    expect([stored.winner_player, stored.winner_by_mode, stored.winner_id]).toEqual([
      'player1',
      'opponentTimeUp',
      PLAYER_ONE,
    ]);
    // The moves stay at one to none, so the status never reaches finished; the end shows in
    // `gameOver` alone.
    expect(statuses(p1, p2)).toEqual(['semiFinished', 'semiFinished']);
    expect(over(p1, p2)).toEqual([true, true]);
  });

  it("lets the remaining device claim the game when the opponent's device is gone", async () => {
    const world = await startedWorld();
    const { p1, p2 } = world;
    await guess(p1, '1256');
    // Player two's app is gone: no leave, no write, its clock with it.
    p2.navigator.back();
    await elapse(VERSUS_CLOCK_MILLIS);
    // Player two's clock is at zero on this device, yet nothing is written: its own device has the
    // grace period to report the time-up or send a move.
    expect((await world.stored()).winner_player).toBeNull();
    expect(p1.controller().gameOver.peek()).toBe(false);

    await elapse(OPPONENT_GONE_GRACE_MS);
    const stored = await world.stored();
    expect([stored.winner_player, stored.winner_by_mode, stored.winner_id]).toEqual([
      'player1',
      'opponentTimeUp',
      PLAYER_ONE,
    ]);
    expect(p1.controller().gameOver.peek()).toBe(true);
  });

  it('claims nothing when the opponent, whose clock here is a little ahead, moves within the grace period', async () => {
    const world = await startedWorld({ pausable: 'player2' });
    const { p1, p2 } = world;
    // Player one's move reaches player two 3 s late, so player two's own clock runs 3 s behind.
    p2.pausable?.pause();
    await guess(p1, '1256');
    await elapse(3_000);
    p2.pausable?.resume();
    await flush();
    // On player one's device player two's clock has now run the full count; on player two's own it
    // started 3 s later and has 3 s left.
    await elapse(VERSUS_CLOCK_MILLIS - 3_000);
    // An opponent's clock at zero does not raise the flag at once; the grace period has to pass
    // first.
    expect(p1.session.playerTwoTimeUp.peek()).toBe(false);
    await elapse(2_000);
    // Zero here, with one second left on player two's own clock.
    expect(clockOf(p1, 'p2').rawTime.getValue()).toBe(0);
    p2.type('9012');
    await flush();
    // Goes past the end of the grace period that began at zero, so a claim not called off by the
    // move would be stored by now.
    await elapse(OPPONENT_GONE_GRACE_MS);

    const stored = await world.stored();
    expect(stored.winner_player).toBeNull();
    // Player two was 3 s behind and waited 2 s more, which leaves 1 s on its own clock. That clock
    // stamps the move, not the one on player one's device.
    expect(stored.player_two_match.moves[0]?.timestamp).toBe(1_000);
    expect(p1.controller().myTurn.peek()).toBe(true);
  });

  it('never replaces a stored result: a clock still running after the opponent left runs out harmlessly', async () => {
    const world = await startedWorld();
    const { p1, p2 } = world;
    await guess(p1, '1256');
    // Player one has a sent move, so leaving gives player two the game instead of cancelling it.
    p1.controller().leaveMatch();
    await flush();
    expect(p2.controller().gameOver.peek()).toBe(true);
    // An end by a leave stops no clock: player two's keeps counting down on the end screen.
    await elapse(VERSUS_CLOCK_MILLIS);
    const stored = await world.stored();
    expect([stored.winner_player, stored.winner_by_mode, stored.winner_id]).toEqual([
      'player2',
      'opponentLeft',
      PLAYER_TWO,
    ]);
    expect(p2.logged('The game already has a result; the time-up is not written')).toBe(true);
    // The flag ends down even though no time-up was written, so it cannot carry over into a later
    // game.
    expect(p2.session.playerTwoTimeUp.peek()).toBe(false);
  });

  it('reports nothing into the game once its controller is closed', async () => {
    const world = await versusWorld();
    const { p1 } = world;
    p1.navigator.back();
    // A later game's clock: a reaction left behind would write a time-up into this game.
    p1.session.playerOneTimeUp.value = true;
    await elapse(SECRET_PHASE_MS);
    expect((await world.stored()).winner_player).toBeNull();
    // Still set, because the closed controller no longer reacts to it and so does not clear it
    // either.
    expect(p1.session.playerOneTimeUp.peek()).toBe(true);
    // Handed over uncalled, so that `expect` runs the lookup itself and can catch its error.
    expect(p1.controller).toThrow();
  });
});

describe('a deleted game document', () => {
  it('cannot be applied: the state stays as it was', async () => {
    const world = await startedWorld();
    const { p1 } = world;
    await world.store.deleteDoc(world.gameRef);
    await flush();
    // The version without data is refused as a whole, so the controller keeps the last game it
    // applied.
    expect(p1.controller().localStatus.peek()).toBe('started');
    expect(p1.controller().game.player_one_id).toBe(PLAYER_ONE);
    // Searched by its beginning, since `logged` matches only complete messages.
    expect(p1.lines.some((line) => line.startsWith('Error applying a version of the versus game'))).toBe(
      true,
    );
  });
});

describe('reconnection', () => {
  it('applies the current version when delivery resumes and hands the clock over', async () => {
    const world = await startedWorld({ pausable: 'player2' });
    const { p1, p2 } = world;
    p2.pausable?.pause();
    await guess(p1, '1256', 7_000);
    await elapse(10_000);
    // Player two has not seen the move: player one still looks to be thinking.
    expect(p2.controller().turn.peek()).toBe('player1');
    expect(clockOf(p2, 'p1').isChronometerRunning).toBe(true);

    p2.pausable?.resume();
    await flush();
    const two = p2.controller();
    expect(two.turn.peek()).toBe('player2');
    expect(two.myTurn.peek()).toBe(true);
    // Player two's device had counted 17 s of thinking for player one, 7 s before the move and 10
    // s after it. The stamp on the move corrects that to 7 s.
    expect(two.playerOneRemaining.peek()).toBe(VERSUS_CLOCK_MILLIS - 7_000);
    expect(clockOf(p2, 'p1').isChronometerRunning).toBe(false);
    // The 10 s without delivery are not charged to player two: its clock begins full when the
    // version arrives.
    expect(clockOf(p2, 'p2').remainingMillis(clockOf(p2, 'p2').presetMillis)).toBe(VERSUS_CLOCK_MILLIS);
    await guess(p2, '9012', 3_000);
    expect((await world.stored()).player_two_match.moves[0]?.timestamp).toBe(VERSUS_CLOCK_MILLIS - 3_000);
  });

  it('hands the turn over again when one resumed version holds a move of each side', async () => {
    const world = await startedWorld({ pausable: 'player1' });
    const { p1, p2 } = world;
    p1.pausable?.pause();
    // The pause holds back only what the watch delivers, so player one can still send its guess.
    await guess(p1, '1256', 5_000);
    await guess(p2, '9012', 3_000);
    // Only the latest version comes out, with both moves in it. Player one's device never sees the
    // one in which it was player two's turn, and must still treat its own turn as a new one.
    p1.pausable?.resume();
    await flush();
    const one = p1.controller();
    expect(one.turn.peek()).toBe('player1');
    expect(one.myTurn.peek()).toBe(true);
    // Its sent move and the row being typed.
    expect(one.playerOneMatch.peek()?.moves).toHaveLength(2);
    expect(one.playerTwoRemaining.peek()).toBe(VERSUS_CLOCK_MILLIS - 3_000);
    // Player one's clock goes on from the stamp of its own move, 5 s used; the 3 s of player two's
    // turn are not taken from it.
    expect(clockOf(p1, 'p1').remainingMillis(clockOf(p1, 'p1').presetMillis)).toBe(
      VERSUS_CLOCK_MILLIS - 5_000,
    );
    expect(p1.hints().at(-1)).toBe('you_can_do_it_try_your_guess');

    await guess(p1, ONE_FINDS, 1_000);
    const stored = await world.stored();
    // A side's clock runs on from turn to turn: 5 s for the first guess and 1 s for the second
    // leave 6 s used at the second stamp.
    expect(stored.player_one_match.moves.map((move) => move.timestamp)).toEqual([
      VERSUS_CLOCK_MILLIS - 5_000,
      VERSUS_CLOCK_MILLIS - 6_000,
    ]);
    // Two moves against one with the number found, so player two has its evening move left.
    expect(statuses(p2)).toEqual(['semiFinished']);
  });
});

describe('leaving', () => {
  // Brings a started game to the moment at which someone leaves.
  type Step = (world: Awaited<ReturnType<typeof startedWorld>>) => Promise<void>;
  const p1Moves: Step = (world) => guess(world.p1, '1256');
  const bothMove: Step = async (world) => {
    await guess(world.p1, '1256');
    await guess(world.p2, '9012');
  };
  const nothing: Step = async () => {};

  // In these cases a game without a sent move is cancelled and has no winner; once a move is
  // stored, the one who leaves loses, whoever's turn it is. The warning in the dialog has to tell
  // the two apart in the same way.
  it.each([
    ['player one at its first turn', 'p1', nothing, STILL_ACTIVE_KEY, null],
    ['player one on the opponent turn after a move', 'p1', p1Moves, LOSE_IF_QUIT_KEY, 'player2'],
    // As the dialog warns: a losing player one cannot escape the result by quitting on his turn.
    ['player one on its own turn after earlier moves', 'p1', bothMove, LOSE_IF_QUIT_KEY, 'player2'],
    ['player two on its first turn before typing', 'p2', p1Moves, LOSE_IF_QUIT_KEY, 'player1'],
    ["player two during player one's first turn", 'p2', nothing, STILL_ACTIVE_KEY, null],
  ] as const)('%s', async (_name, who, before, warning, winner) => {
    const world = await startedWorld();
    await before(world);
    const [leaver, other] = who === 'p1' ? [world.p1, world.p2] : [world.p2, world.p1];

    // False keeps the screen open: a running game is left through the dialog, not by going back.
    expect(leaver.controller().onVersusWillPop()).toBe(false);
    const dialog = leaver.overlays.modals[0];
    expect(dialog?.label).toBe('press_quit_to_leave_game');
    // The dialog is rendered to text only to read its warning; leaving is then called directly and
    // not through a button.
    expect(renderToStaticMarkup(dialog?.render(() => {}))).toContain(warning);

    leaver.controller().leaveMatch();
    await flush();
    expect(leaver.route()).toBe('/Home');
    expect(leaver.overlays.modals).toHaveLength(0);
    expect(leaver.sounds()).toContain(LEAVE_SOUND);
    const stored = await world.stored();
    if (winner === null) {
      expect(stored.state).toBe('cancelled');
      expect(other.controller().localStatus.peek()).toBe('cancelled');
      expect(other.overlays.currentSnackbar?.title).toBe('game_canceled');
      // The other player keeps the screen and the notice for this delay before being taken home.
      await elapse(CANCELLED_BACK_DELAY_MS);
      expect(other.route()).toBe('/Home');
    } else {
      expect([stored.winner_player, stored.winner_by_mode, stored.state]).toEqual([
        winner,
        'opponentLeft',
        'finished',
      ]);
      expect(other.controller().gameOver.peek()).toBe(true);
      // A won game stays on screen so that the remaining player sees the end; only the cancelled
      // game sends the other side home by itself.
      expect(other.route()).toBe('/VersusGame');
    }
  });

  it('closes at once after the end, and the continue button leaves the screen', async () => {
    const world = await startedWorld();
    const { p1, p2 } = world;
    await guess(p1, '1256');
    await guess(p2, TWO_FINDS);
    // With the result in place there is nothing to lose, so going back is allowed without a
    // dialog.
    expect(p1.controller().onVersusWillPop()).toBe(true);
    expect(p1.overlays.modals).toHaveLength(0);
    // The winner's way out after the end, which needs no leave and no dialog.
    p2.controller().continueAfterVersus();
    expect(p2.route()).toBe('/Home');
  });
});
