/*
 * Checks the conversion between a stored versus game document and its typed form, in both
 * directions. Two builders supply valid documents, one in play and one finished, and the tests
 * alter single fields of them. The cases separate three outcomes: an absent or null optional field
 * reads as null, an unrecognised name reads as 'unknown', and a missing required field or a wrong
 * type raises an error that names the field.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData, DocumentValue } from './document';
import { createdAt, edited, expectSameDocument, MISSING, matchMap, readError } from './test-documents';
import { versusGameConverter, versusGameFromMap, versusGameToMap } from './versus-game';

/** A game in play, in the writer's key order. */
function gameDocument(): DocumentData {
  // Player two's half has a null secret and no moves, so the round trip covers an empty half
  // beside a filled one.
  return {
    player_one_id: 'uid-1',
    player_two_id: 'bot-7',
    player_one_match: matchMap('uid-1'),
    player_two_match: { ...matchMap('bot-7'), secret_num: null, moves: [] },
    p1_rating: 1532,
    p2_rating: 1500,
    player_to_move: 'player2',
    created_at: createdAt,
    state: 'started',
    player_one_found: null,
    player_two_found: null,
    winner_id: null,
    winner_player: null,
    winner_by_mode: null,
  };
}

function finishedDocument(): DocumentData {
  return {
    ...gameDocument(),
    player_to_move: 'none',
    state: 'finished',
    winner_id: 'uid-1',
    winner_player: 'player1',
    winner_by_mode: 'opponentTimeUp',
  };
}

describe('VersusGame', () => {
  it.each([
    ['in play', gameDocument()],
    ['finished', finishedDocument()],
  ])('round-trips a game %s, both halves included', (_, map) => {
    const game = versusGameFromMap(map);
    expectSameDocument(versusGameToMap(game), map);
    // Strict equality also tells a key holding undefined from an absent key, which plain equality
    // would let pass.
    expect(versusGameConverter.fromStore(versusGameConverter.toStore(game))).toStrictEqual(game);
  });

  it('reads the members by name and the halves as matches', () => {
    const game = versusGameFromMap(finishedDocument());
    expect([game.player_to_move, game.state, game.winner_player, game.winner_by_mode]).toEqual([
      'none',
      'finished',
      'player1',
      'opponentTimeUp',
    ]);
    expect(game.player_one_match.moves).toHaveLength(2);
    expect(game.player_two_match.secret_num).toBeNull();
  });

  it('reads no winner as null but a winner name it does not know as unknown', () => {
    expect(versusGameFromMap(gameDocument())).toMatchObject({ winner_player: null, winner_by_mode: null });
    // Takes both keys out of the document, since an absent winner field must read just like the
    // explicit null above.
    const missing = edited(edited(gameDocument(), 'winner_player', MISSING), 'winner_by_mode', MISSING);
    expect(versusGameFromMap(missing)).toMatchObject({ winner_player: null, winner_by_mode: null });
    const foreign = { ...finishedDocument(), winner_player: 'player3', winner_by_mode: 'Time' };
    expect(versusGameFromMap(foreign)).toMatchObject({ winner_player: 'unknown', winner_by_mode: 'unknown' });
  });

  it('reads a state or turn off by a letter case or a blank as unknown', () => {
    // Names are matched exactly: the trailing blank and the capital P are neither trimmed nor
    // folded, so both values become 'unknown'.
    const game = versusGameFromMap({ ...gameDocument(), state: 'semiFinished ', player_to_move: 'Player2' });
    expect([game.state, game.player_to_move]).toEqual(['unknown', 'unknown']);
  });

  it('carries player_one_found and player_two_found through', () => {
    // The 0 matters: a conversion that tested for truthiness would turn it into null.
    const map = { ...gameDocument(), player_one_found: 3, player_two_found: 0 };
    expectSameDocument(versusGameToMap(versusGameFromMap(map)), map);
  });

  it.each<[string, DocumentValue | typeof MISSING, string]>([
    ['player_to_move', MISSING, 'player_to_move'],
    ['player_to_move', null, 'player_to_move'],
    ['player_to_move', 1, 'player_to_move'],
    ['state', MISSING, 'state'],
    ['player_one_id', null, 'player_one_id'],
    ['player_two_id', MISSING, 'player_two_id'],
    ['player_one_match', MISSING, 'player_one_match'],
    ['player_two_match', 'bot-7', 'player_two_match'],
    ['player_one_match', edited(matchMap('uid-1'), 'moves', [{}]), 'player_one_match.moves[0].guess'],
    ['p1_rating', 1532.5, 'p1_rating'],
    ['p2_rating', '1500', 'p2_rating'],
    ['created_at', MISSING, 'created_at'],
    ['player_one_found', 'yes', 'player_one_found'],
    ['winner_id', 7, 'winner_id'],
    ['winner_player', 1, 'winner_player'],
    ['winner_by_mode', false, 'winner_by_mode'],
  ])('rejects %s = %j, naming %s', (key, value, failingKey) => {
    // The key is a full path, so a bad move inside a half is reported as
    // player_one_match.moves[0].guess and not just as the half. Ratings must be whole numbers,
    // hence 1532.5 fails as the text '1500' does.
    expect(readError(() => versusGameFromMap(edited(gameDocument(), key, value))).key).toBe(failingKey);
  });
});
