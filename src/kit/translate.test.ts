/*
 * Checks the translation lookup with its fallbacks, the reading and writing of locale tags, and
 * the limits on the text scale.
 */
import { describe, expect, it } from 'vitest';
import { clampTextScale } from './text-scale';
import { localeText, parseLocale, Translator } from './translate';

const tables = {
  en: { b: 'b', 'lets say..': "Let's say secret number is" },
  es: { b: 't', 'lets say..': 'Digamos que el número secreto es' },
};

describe('translation lookup', () => {
  // `es-AR` uses the `es` table, `fr` has none and falls back to `en`, and a key found in no table
  // comes back unchanged.
  it.each([
    ['es-AR', 'b', 't'],
    ['es', 'lets say..', 'Digamos que el número secreto es'],
    ['fr-FR', 'b', 'b'],
    ['en_US', 'lets say..', "Let's say secret number is"],
    ['es', 'authentication_error', 'authentication_error'],
  ])('in %s, %s reads %s', (tag, key, text) => {
    expect(new Translator(tables, parseLocale(tag), 'en').translate(key)).toBe(text);
  });

  it('reads locale tags in either separator and writes the underscore form', () => {
    expect(localeText(parseLocale('es-ar'))).toBe('es_AR');
    expect(localeText(parseLocale('pt_BR'))).toBe('pt_BR');
    expect(localeText(parseLocale('en'))).toBe('en');
  });
});

describe('clampTextScale', () => {
  // Values below, inside and above the range of 1.0 to 1.1, then NaN, which `Math.min` and
  // `Math.max` alone would pass through.
  it.each([
    [0.8, 1.0],
    [1.05, 1.05],
    [1.3, 1.1],
    [Number.NaN, 1.0],
  ])('holds %s at %s', (device, shown) => {
    expect(clampTextScale(device)).toBe(shown);
  });
});
