/*
 * Tests the generated font as it lies on disk against the translations, the stylesheet and the
 * generator. Both faces are parsed once while the module loads, so a missing font file stops all
 * the tests. The first two tests examine the stored file and its CSS rule; the last renders the
 * font again and compares bytes, which exposes a stored file that is out of date.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import opentype from 'opentype.js';
import { describe, expect, it } from 'vitest';
import { translationTable } from '../../../src/services/translations.ts';
import {
  DIGITAL_LATIN_OUTPUT,
  DISPLAY_FACE,
  digitalLatinCharacters,
  fontJobs,
} from './digital-latin-font.ts';

const root = join(import.meta.dirname, '../../..');
/**
 * A Node Buffer can be a view into a larger shared block, so its .buffer may hold unrelated bytes.
 * The copy has a buffer of exactly the font's length.
 */
const parse = (bytes: Uint8Array) => opentype.parse(Uint8Array.from(bytes).buffer);
const displayFace = parse(readFileSync(join(root, DISPLAY_FACE)));
const made = parse(readFileSync(join(root, DIGITAL_LATIN_OUTPUT)));

/** The code points of a CSS unicode-range list such as "U+0021, U+00C0-00C5". */
function rangeCodes(list: string): number[] {
  return list.split(',').flatMap((part) => {
    // A single code has no "-", so the end defaults to the start. "U+00C0-00C5" gives 192 to 197,
    // six codes.
    const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
    const start = Number.parseInt(from, 16);
    return Array.from({ length: Number.parseInt(to, 16) - start + 1 }, (_, i) => start + i);
  });
}

describe('the accented face of the segment display', () => {
  it('draws every character of the three languages that the display face lacks', () => {
    const texts = Object.values(translationTable()).flatMap((table) => Object.values(table));
    // Only letters and punctuation are checked; spaces, digits and symbols such as "+" are left
    // out.
    const used = new Set([...texts.join('')].filter((character) => /\p{L}|\p{P}/u.test(character)));
    // Glyph index 0 is .notdef, the result for a character the font does not map.
    const missing = [...used].filter(
      (character) =>
        displayFace.charToGlyph(character).index === 0 && made.charToGlyph(character).index === 0,
    );
    expect(missing).toEqual([]);
    // These are checked even if no translation uses them. An outline with commands rules out a
    // blank glyph, and the shared advance keeps the display's fixed cell width.
    for (const character of 'áãçéêíñóõú¡¿!ÁÉÊÓÚ…') {
      const glyph = made.charToGlyph(character);
      expect(glyph.index, character).toBeGreaterThan(0);
      expect(glyph.path.commands.length, character).toBeGreaterThan(0);
      expect(glyph.advanceWidth, character).toBe(displayFace.charToGlyph('a').advanceWidth);
    }
  });

  it('is registered for exactly the characters it holds, after the display face', () => {
    const css = readFileSync(join(root, 'src/styles/fonts.css'), 'utf8');
    // If the rule is missing, the empty string yields no codes, so the comparison below fails
    // plainly.
    const rule = /@font-face\s*{[^}]*digital-latin\.otf[^}]*}/.exec(css)?.[0] ?? '';
    const range = /unicode-range:([^;]+);/.exec(rule)?.[1] ?? '';
    const held = digitalLatinCharacters().map((character) => character.codePointAt(0));
    // The comparators are needed because the default sort compares numbers as text.
    expect(rangeCodes(range).sort((a, b) => a - b)).toEqual(held.sort((a = 0, b = 0) => a - b));
    expect(rule).toContain('font-family: "Digital"');
    // When faces of one family overlap in range, CSS tries the one declared later first.
    expect(css.indexOf(rule)).toBeGreaterThan(css.indexOf('DSEG14Classic-Regular'));
  });

  it('makes the same bytes from the same sources', async () => {
    const [job] = fontJobs(root);
    expect(job?.output).toBe(DIGITAL_LATIN_OUTPUT);
    const [first, second] = await Promise.all([job?.render(), job?.render()]);
    expect(first).toEqual(second);
    expect(first).toEqual(new Uint8Array(readFileSync(join(root, DIGITAL_LATIN_OUTPUT))));
  });
});
