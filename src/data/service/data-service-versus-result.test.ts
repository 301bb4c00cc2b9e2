import { describe, expect, it } from 'vitest';
import type { VersusGame } from '../versus-game';
import { harness, versusGame } from './data-service-harness';

describe('finishUndecidedVersusGame', () => {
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
      expect(after).toEqual(before);
    }
  });
});
