/*
 * Checks the pure functions behind the podium and the list: how a ranking is split into places,
 * how names are shortened and how the solo values are written. Each table row pairs an input with
 * its expected result, with most weight on the limits: short rankings, names around 10 characters,
 * and null or infinite averages.
 */
import { describe, expect, it } from 'vitest';
import { defaultPlayer, type Player } from '../../data/player';
import { guessesText, listEntries, podiumName, podiumPlaces, rowName, soloTimeText } from './ranking-values';

/**
 * The id doubles as the name unless the change overrides it.
 */
const player = (id: string, change: Partial<Player> = {}): Player => ({
  ...defaultPlayer(),
  id,
  name: id,
  ...change,
});
/**
 * Player p1 comes first, so an id's number equals the place expected for it.
 */
const ranking = (n: number) => Array.from({ length: n }, (_, index) => player(`p${index + 1}`));

describe('the podium and the list of a ranking', () => {
  it.each([
    [0, [undefined, undefined, undefined], []],
    [1, [undefined, 'p1', undefined], []],
    [2, ['p2', 'p1', undefined], []],
    [3, ['p2', 'p1', 'p3'], []],
    [4, ['p2', 'p1', 'p3'], [4]],
    [6, ['p2', 'p1', 'p3'], [4, 5, 6]],
  ])('with %i players: podium %o, list places %o', (n, podium, places) => {
    const players = ranking(n);
    // The order second, first, third holds for each length, also for an empty ranking.
    expect(podiumPlaces(players).map((place) => place.place)).toEqual([2, 1, 3]);
    expect(podiumPlaces(players).map((place) => place.player?.id)).toEqual(podium);
    const entries = listEntries(players);
    expect(entries.map((entry) => entry.place)).toEqual(places);
    // Ties number and player together: the entry with place 4 has to hold p4, which an offset in
    // either one would break.
    expect(entries.map((entry) => entry.player.id)).toEqual(places.map((place) => `p${place}`));
  });
});

describe('the names of a ranking', () => {
  it.each([
    ['a name of 10 characters whole', { name: 'Abcdefghij' }, 'Abcdefghij', 'Abcdefghij'],
    ['a name of 11 cut on the podium, whole in a row', { name: 'Abcdefghijk' }, 'Abcdefghij', 'Abcdefghijk'],
    [
      'a nickname of 12 whole in both',
      { name: 'Ann Lee Smith Jones', nick_name: 'Twelve_chars' },
      'Twelve_chars',
      'Twelve_chars',
    ],
    ['no name: a spinner on the podium', { name: null }, null, ''],
    ['characters, not code units', { name: '😀bcdefghijk' }, '😀bcdefghij', '😀bcdefghijk'],
  ])('%s', (_case, change, podium, row) => {
    // The emoji is one character but two code units. Cutting by code units would leave only 9
    // characters of that name, where 10 are expected.
    const shown = player('x', change);
    expect(podiumName(shown)).toBe(podium);
    expect(rowName(shown)).toBe(row);
  });
});

describe('the solo values', () => {
  it.each([
    [62 * 60_000 + 5_000, '62:05'],
    [61 * 60_000, '61:00'],
    [59_999.9, '00:59'],
    [0, '00:00'],
    [null, '--'],
    [Number.POSITIVE_INFINITY, '--'],
  ])('a time average of %s ms reads %s', (ms, text) => {
    // Fractions of a millisecond are dropped, not rounded: 59,999.9 becomes 59,999 and reads
    // 00:59, not 01:00. Minutes run past 60, so 3,725,000 ms reads 62:05.
    expect(soloTimeText(ms)).toBe(text);
  });

  it.each([
    [6.26, '6.3'],
    [6, '6.0'],
    [4.04, '4.0'],
    [null, '--'],
  ])('a guesses average of %s reads %s', (average, text) => {
    // One decimal is always written, rounded: 6.26 gives 6.3 and a whole 6 gives 6.0.
    expect(guessesText(average)).toBe(text);
  });
});
