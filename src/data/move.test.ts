/*
 * Checks that a move survives the trip from stored map to record and back, and that a damaged map
 * is rejected under the right key. The cases derive from one valid `map`, in which `edited`
 * replaces or removes a single entry. The last test covers `emptyMove`, whose result is edited in
 * place.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentValue } from './document';
import { emptyMove, moveFromMap, moveResultFromMap, moveToMap } from './move';
import { edited, expectSameDocument, MISSING, moveMap, numberMap, readError } from './test-documents';

const map = moveMap(numberMap(5, 7, 2, 4), 0, 4, 280_020);

describe('Move', () => {
  it('reads and writes its map, nested maps included, in key order', () => {
    const move = moveFromMap(map);
    expect(move).toStrictEqual({
      guess: { digit0: 5, digit1: 7, digit2: 2, digit3: 4 },
      move_result: { bulls: 0, cows: 4 },
      timestamp: 280_020,
    });
    expectSameDocument(moveToMap(move), map);
  });

  it.each<[string, DocumentValue | typeof MISSING, string]>([
    ['guess', MISSING, 'guess'],
    ['guess', [5, 7, 2, 4], 'guess'],
    ['guess', numberMap(5, 7.5, 2, 4), 'guess.digit1'],
    ['move_result', null, 'move_result'],
    ['move_result', { bulls: 0, cows: '4' }, 'move_result.cows'],
    ['move_result', { cows: 4 }, 'move_result.bulls'],
    ['timestamp', MISSING, 'timestamp'],
    ['timestamp', 280_020.5, 'timestamp'],
  ])('rejects %s = %j, naming %s', (key, value, failingKey) => {
    // A fault in a nested map is named by its path from the root: 7.5 as the second digit must
    // surface as `guess.digit1`, not as a bare `digit1`.
    const error = readError(() => moveFromMap(edited(map, key, value)));
    expect(error.key).toBe(failingKey);
    expect(error.message).toContain(`"${failingKey}"`);
  });

  it('reads a result on its own', () => {
    expect(moveResultFromMap({ bulls: 1, cows: 2 })).toStrictEqual({ bulls: 1, cows: 2 });
  });

  it('makes a new empty move each time, so editing the typed row leaves the next one empty', () => {
    const typed = emptyMove();
    expect(typed).toStrictEqual(moveFromMap(moveMap(numberMap(0, 0, 0, 0), 0, 0, 0)));
    // These edits go into the nested objects, so a copy that shared `guess` or `move_result`
    // between calls would show them in the next empty move.
    typed.guess.digit0 = 9;
    typed.move_result.bulls = 1;
    expect(emptyMove().guess.digit0).toBe(0);
    expect(emptyMove().move_result.bulls).toBe(0);
  });
});
