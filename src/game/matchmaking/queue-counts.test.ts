/*
 * Table test of the two count lines; the -1 row pins the sign handling, since a bare
 * Math.round(-2.5) gives -2, not -3.
 */
import { describe, expect, it } from 'vitest';
import { queueCountLines } from './queue-counts';

describe('the live queue counts', () => {
  it.each([
    [0, '0 players', '0 games'],
    [1, '3 players', '1 games'],
    [3, '8 players', '3 games'],
    [4, '10 players', '4 games'],
    [-1, '-3 players', '-1 games'],
  ])('a counter of %i shows "%s" and "%s"', (count, players, games) => {
    expect(queueCountLines(count, { players: ' players', games: ' games' })).toEqual({ players, games });
  });
});
