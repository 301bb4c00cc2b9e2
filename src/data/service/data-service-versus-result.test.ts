/*
 * Checks the two versus writes that run in a transaction and depend on the game as stored: ending
 * an undecided game and sending a refused move again. Each case stores a game, makes the call,
 * then compares the returned boolean with what the document holds afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { VersusGame } from '../versus-game';
import { harness, move, versusGame } from './data-service-harness';

describe('finishUndecidedVersusGame', () => {
  // Each refused case breaks one condition only. In the last one the game itself is still open,
  // and just the caller's predicate, run on the game read inside the transaction, says no.
  it.each([
    ['an undecided game', {}, () => true, true],
    [
      'a game with a result',
      { winner_player: 'player1', winner_by_mode: 'moves', winner_id: 'one' },
      () => true,
      false,
    ],
    ['a cancelled game', { state: 'cancelled' }, () => true, false],
    [
      'a game the caller no longer finds due',
      {},
      (game: VersusGame) => game.player_to_move === 'player2',
      false,
    ],
  ] as const)('writes the result into %s only when it may', async (_name, fields, stillDue, written) => {
    const h = harness();
    const ref = await h.service.addVersusGame({ ...versusGame('one', 'two'), ...fields });
    const before = (await h.memory.getDoc(ref)).data();

    const result = await h.service.finishUndecidedVersusGame(
      ref,
      'opponentTimeUp',
      'two',
      'player2',
      stillDue,
    );

    expect(result).toBe(written);
    const after = (await h.memory.getDoc(ref)).data();
    if (written) {
      expect([after?.winner_player, after?.winner_by_mode, after?.winner_id, after?.state]).toEqual([
        'player2',
        'opponentTimeUp',
        'two',
        'finished',
      ]);
    } else {
      // Comparing the whole document also catches a partial write, such as a changed state beside
      // an untouched winner.
      expect(after).toEqual(before);
    }
  });
});

describe('resendVersusMove', () => {
  const earlier = move([9, 0, 1, 2], 0, 290_000);
  const refused = move([1, 2, 3, 4], 4, 270_000);

  // The turn alone is not enough: in the third case player1 is to move again, but one move is
  // stored where the call expects 0, so the old move is refused.
  it.each<[string, Partial<VersusGame>, boolean]>([
    ['on the turn it was refused on', {}, true],
    ['once the turn has passed', { player_to_move: 'player2' }, false],
    [
      'on a later turn of the same side',
      { player_one_match: { ...versusGame('one', 'two').player_one_match, moves: [earlier] } },
      false,
    ],
    ['once the game has a result', { winner_player: 'player2', winner_by_mode: 'opponentTimeUp' }, false],
    ['in a cancelled game', { state: 'cancelled' }, false],
  ])('writes the move %s only', async (_name, fields, written) => {
    const h = harness();
    const ref = await h.service.addVersusGame({ ...versusGame('one', 'two'), ...fields });
    const before = (await h.memory.getDoc(ref)).data();

    expect(await h.service.resendVersusMove(ref, 'player1', refused, 'player2', 0)).toBe(written);

    const after = (await h.memory.getDoc(ref)).data();
    if (written) {
      // The move and the turn change arrive in one update, so both are checked together.
      expect([after?.player_one_match.moves, after?.player_to_move]).toEqual([[refused], 'player2']);
    } else {
      expect(after).toEqual(before);
    }
  });
});
