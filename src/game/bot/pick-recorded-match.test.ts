/*
 * Checks which recorded match the bot gets: one played on its own number first, else a rewritten
 * one, else none with a logged reason. The random draw is harmless here, as at most one match
 * qualifies in each case.
 */
import { describe, expect, it } from 'vitest';
import { digitsText } from '../../data/four-digit-number';
import { number, recordedMatch } from '../versus/testing/versus-world';
import { randomIndex } from './pick-index';
import { pickRecordedMatch } from './pick-recorded-match';

const TARGET = number('5678');
const sameQuick = recordedMatch('5678', [
  ['1234', 3_000],
  ['5678', 9_000],
]);
/**
 * A first guess at 12 001 ms is just too late to be quick, while the 12 000 of the next recording
 * still counts.
 */
const sameSlow = recordedMatch('5678', [
  ['1234', 12_001],
  ['5678', 20_000],
]);
const otherQuick = recordedMatch('1234', [
  ['5612', 12_000],
  ['1234', 20_000],
]);
const unsolved = recordedMatch('5678', [['1234', 3_000]]);

describe('pickRecordedMatch', () => {
  it('replays a quick match on the same number unchanged', () => {
    const choice = pickRecordedMatch([otherQuick, sameSlow, sameQuick], TARGET, randomIndex);
    expect(choice.recording).toBe(sameQuick);
    expect(choice.log).toBe('Found 1 games for provided secret number');
  });

  it('rewrites a quick match when none was played on the number; a slow one is not replayed', () => {
    const choice = pickRecordedMatch([sameSlow, otherQuick, unsolved], TARGET, randomIndex);
    // These times identify the match played on 1234 as the source; its solving guess becomes the
    // target itself.
    expect(choice.recording?.moves.map((move) => move.timestamp)).toEqual([12_000, 20_000]);
    expect(digitsText(choice.recording?.moves[1]?.guess ?? number('0000'))).toBe('5678');
  });

  // The unread game needs a filled pool, because an empty one is reported before a missing target.
  it.each([
    ['an empty pool', [], TARGET, 'No games found'],
    ['a pool without a quick solved match', [sameSlow, unsolved], TARGET, 'No solved quick games to replay'],
    ['an unread game', [sameQuick], undefined, 'No number to find: the game could not be read'],
  ])('chooses nothing from %s', (_name, matches, target, log) => {
    expect(pickRecordedMatch(matches, target, randomIndex)).toEqual({ recording: undefined, log });
  });
});
