/*
 * Checks the wording, tones and order of the profile's statistics rows and the rating line. Most
 * cases start from a complete player and fresh statistics, override a few fields, and compare the
 * rows as joined strings; cases about row kinds, tones or the flag look at the row objects
 * themselves. The English table is installed once for all tests, while the language of the month
 * name is passed separately, so labels stay English even in the Spanish cases.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { defaultPlayer, type Player } from '../../data/player';
import { installTranslations, parseLocale, Translator } from '../../kit/translate';
import { newPlayerStats, type PlayerStats } from '../../services/stats/player-stats';
import { translationTable } from '../../services/translations';
import { type ProfileRow, profileStatsRows, ratingText } from './profile-stats-rows';

/**
 * `change` is spread last and wins over the defaults. Months count from 0, so 2 is March.
 */
const player = (change: Partial<Player> = {}): Player => ({
  ...defaultPlayer(),
  id: 'p1',
  name: 'Ann Lee',
  email: 'ann@example.com',
  country_code: 'uy',
  created_at: new Date(2023, 2, 5),
  ...change,
});

const stats = (change: Partial<PlayerStats> = {}): PlayerStats => ({ ...newPlayerStats(), ...change });

/**
 * Gaps are dropped, so an index into the result counts text rows only: the 16 rows of a full list
 * give 13 strings.
 */
function texts(rows: readonly ProfileRow[]): string[] {
  return rows.flatMap((row) => (row.kind === 'gap' ? [] : [row.parts.map((part) => part.text).join('')]));
}

/**
 * `language` reaches only the locale argument; the installed translations do not follow it.
 */
function rowsOf(change: Partial<PlayerStats>, who: Partial<Player> = {}, language = 'en') {
  return texts(
    profileStatsRows({
      player: player(who),
      stats: stats(change),
      countryName: 'Uruguay',
      locale: { languageCode: language },
    }),
  );
}

// The labels come from the app's own table, so a changed translation there shows up as a failure
// here.
beforeAll(() => {
  installTranslations(new Translator(translationTable(), parseLocale('en_US'), 'en'));
});

describe('the profile statistics rows', () => {
  it('read the account, the solo and the versus record in order, with gaps between the groups', () => {
    // The time is 3,725,999.9 ms: the fraction is cut and the seconds are not rounded up, giving
    // 62:05 and no hour part. The guesses round to 6.3, the percentile is 0.875 * 100, and the
    // total is 7 + 4 = 11.
    const rows = profileStatsRows({
      player: player(),
      stats: stats({
        soloGames: 7,
        timeAverage: 62 * 60_000 + 5_999.9,
        guessesAverage: 6.26,
        worldRank: 3,
        vsGamesCount: 4,
        vsGamesWon: 2,
        vsGamesDraw: 1,
        vsGamesLost: 1,
        vsWinRate: 0.5,
        vsRank: 2,
        vsPercentile: 0.875,
      }),
      countryName: 'Uruguay',
      locale: { languageCode: 'en' },
    });
    expect(rows.map((row) => row.kind)).toEqual([
      ...['text', 'text', 'text', 'text', 'gap'],
      ...['text', 'text', 'text', 'text', 'gap'],
      ...['text', 'text', 'text', 'text', 'text', 'gap'],
    ]);
    expect(texts(rows)).toEqual([
      'Email => ann@example.com',
      'Country => Uruguay ',
      'Member since => Mar 5, 2023',
      'Total games => 11',
      'Solo Mode => 7 games',
      '  Time average: 62:05',
      '  Attempts average: 6.3',
      '  World ranking: 3',
      'Versus Mode => 4 games',
      '  Won: 2, Draw: 1, Lost: 1',
      '  Win rate %: 50.0%',
      '  World ranking: 2',
      '  Percentile: 87.5',
    ]);
    // The comparison on `kind` narrows the union, since a gap has no flag. The text of this row
    // ends in a space, which keeps the flag off the name.
    const country = rows[1];
    expect(country?.kind === 'text' && country.flag).toBe('icons/flags/png/uy.png');
  });

  it('colour the account rows as labels and values and only the mode names as headings', () => {
    const rows = profileStatsRows({
      player: player(),
      stats: stats(),
      countryName: 'Uruguay',
      locale: { languageCode: 'en' },
    });
    // With the gaps gone, rows 0 to 3 are the account, 4 opens solo and 8 opens versus.
    const tones = rows.flatMap((row) => (row.kind === 'gap' ? [] : [row.parts.map((part) => part.tone)]));
    expect(tones.slice(0, 4)).toEqual(Array(4).fill(['label', 'label', 'value']));
    expect(tones[4]).toEqual(['heading', 'plain']);
    expect(tones[8]).toEqual(['heading', 'plain']);
    expect(tones.filter((row) => row.includes('heading'))).toHaveLength(2);
  });

  // Columns: the case, the changed fields, texts that must occur somewhere, and the exact last two
  // texts, or an empty list to skip that check. The ranking label occurs in both modes, so only
  // its position shows which one is meant.
  it.each([
    [
      'fresh statistics, before the first computation',
      {},
      ['Solo Mode => 0 games', '  Time average: 00:00', '  Attempts average: 0.0', '  Win rate %: 0.0%'],
      ['  World ranking: --', '  Percentile: --'],
    ],
    [
      'no solo game',
      { timeAverage: Number.POSITIVE_INFINITY, guessesAverage: Number.POSITIVE_INFINITY },
      ['  Time average: --', '  Attempts average: --'],
      [],
    ],
    [
      'no versus game',
      { soloGames: 3, vsWinRate: Number.POSITIVE_INFINITY, vsRank: 0, vsPercentile: 0 },
      ['  Win rate %: --', '  World ranking: --', '  Percentile: --'],
      [],
    ],
    [
      'versus games while nobody is rated (percentile 0 / 0)',
      { vsGamesCount: 2, vsGamesLost: 2, vsWinRate: 0, vsRank: 0, vsPercentile: Number.NaN },
      ['  Win rate %: 0.0%', '  World ranking: 0', '  Percentile: --'],
      [],
    ],
  ])('with %s read as the player expects', (_case, change, shown, versusTail) => {
    const rows = rowsOf(change);
    for (const text of shown) expect(rows).toContain(text);
    // The last two texts are the versus ranking and percentile, because the closing gap has
    // already been dropped.
    if (versusTail.length > 0) expect(rows.slice(-2)).toEqual(versusTail);
  });

  it('show "--" for a missing e-mail and the Spanish month under a Spanish locale', () => {
    // March shortens to "Mar" in both languages, so only the January date shows that the Spanish
    // month is used.
    const rows = rowsOf({}, { email: null }, 'es');
    expect(rows[0]).toBe('Email => --');
    expect(rows[2]).toBe('Member since => Mar 5, 2023');
    expect(rowsOf({}, { created_at: new Date(2024, 0, 9) }, 'es')[2]).toBe('Member since => Ene 9, 2024');
  });
});

// The "?" depends on `isRated` alone; a rating of 0 is printed like any other number.
describe('the rating line', () => {
  it.each([
    [1532, false, '1532?'],
    [1532, true, '1532'],
    [0, false, '0?'],
  ])('rating %i, rated %s, reads %s', (rating, isRated, text) => {
    expect(ratingText({ rating, isRated })).toBe(text);
  });
});
