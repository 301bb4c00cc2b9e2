/*
 * Checks the Spanish and Portuguese tables against the English one, which sets the keys, their
 * order, the numbers in the texts and the blanks around them. Selected English texts are pinned
 * exactly, including their spacing, and the map returned by `translationTable` is checked last.
 * Most checks run once per table, so a failure names the language.
 */
import { describe, expect, it } from 'vitest';
import { en, es, pt, type TranslationKey, translationTable } from './translations';

/**
 * `as const` keeps the codes as the literals 'es' and 'pt', which the typed lookup in the blanks
 * test needs.
 */
const translated = [
  ['es', es],
  ['pt', pt],
] as const;

const allTables = [['en', en], ...translated] as const;

const keys = Object.keys(en) as TranslationKey[];

/**
 * "  Percentile: " gives [2, 1]. These blanks are part of the label, so losing one changes the
 * spacing on screen.
 */
function blanks(text: string): [leading: number, trailing: number] {
  return [text.length - text.trimStart().length, text.length - text.trimEnd().length];
}

describe('translation tables', () => {
  it.each(translated)('%s has the English keys in the English order', (_, table) => {
    // Array equality is sensitive to order, so a moved key fails just like a missing one.
    expect(Object.keys(table)).toEqual(keys);
  });

  it('hold 130 keys and are frozen', () => {
    // Must be raised or lowered whenever a key is added or removed.
    expect(keys).toHaveLength(130);
    for (const [, table] of allTables) expect(Object.isFrozen(table)).toBe(true);
  });

  it.each(allTables)('%s has no blank text', (_, table) => {
    const empty = Object.entries(table).filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });

  it.each([
    ['1B2C', '"5 2 9 4 -- 1b : 2c"'],
    ['time_average', '  Time average'],
    ['guesses_average', '  Attempts average'],
    ['world_ranking', '  World ranking'],
    ['win_rate', '  Win rate %'],
    ['__percentile:_', '  Percentile: '],
    ['_players', ' players'],
    ['total_games_', 'Total games '],
    ['time_left', 'Time left: '],
    ['think_of_a_smart_guess_for_your next_move', 'Think of a smart guess for your next move'],
    ['You_will_loose_this_game_if_quit_now', 'You will loose this game if quit now'],
    ['at_least_min_games', 'At least 3 games in "Solo" mode.'],
  ] satisfies [TranslationKey, string][])('English %s is exact', (key, text) => {
    // Exact comparison, so even a correction of wording or spacing in these texts has to be made
    // here too.
    expect(en[key]).toBe(text);
  });

  it.each(allTables)('%s writes the score example with its own bull and cow letters', (_, table) => {
    // Exactly one lowercase letter of any alphabet, since it is placed straight after a digit in
    // the example.
    expect(table.b).toMatch(/^\p{Ll}$/u);
    expect(table.c).toMatch(/^\p{Ll}$/u);
    expect(table['1B2C']).toBe(`"5 2 9 4 -- 1${table.b} : 2${table.c}"`);
  });

  it.each(translated)('%s keeps the example numbers of every English text', (_, table) => {
    // Joins all digits of a text in order: the English score example gives "529412". Swapped
    // numbers are caught as well as changed ones.
    const digits = (text: string) => text.replace(/\D/g, '');
    const changed = keys.filter((key) => digits(table[key]) !== digits(en[key]));
    expect(changed).toEqual([]);
  });
});

describe('blanks around translated labels', () => {
  // Each entry replaces the English pair. For _players, Portuguese has two leading blanks where
  // English has one; for total_games_ it drops the trailing blank.
  const exceptions: Record<'es' | 'pt', Partial<Record<TranslationKey, [number, number]>>> = {
    es: {},
    pt: { _players: [2, 0], total_games_: [0, 0], '__percentile:_': [1, 1] },
  };

  it.each(translated)('%s matches English except where noted', (language, table) => {
    // The key is kept beside its blanks, so a mismatch shows which label differs.
    const actual = keys.map((key) => [key, blanks(table[key])]);
    const expected = keys.map((key) => [key, exceptions[language][key] ?? blanks(en[key])]);
    expect(actual).toEqual(expected);
  });
});

describe('translationTable', () => {
  it('gives a new outer map around the same tables', () => {
    const first = translationTable();
    const second = translationTable();
    expect(first).not.toBe(second);
    expect(Object.keys(first)).toEqual(['en', 'es', 'pt']);
    // The inner tables are the same objects on every call; only the outer map is new, so changing
    // that map does not affect later callers.
    for (const [language, table] of allTables) expect(first[language]).toBe(table);
  });
});
