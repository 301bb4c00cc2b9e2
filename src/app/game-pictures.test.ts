/*
 * Checks the list of pictures to fetch ahead against the files on disk, once per language, since
 * the continue button's picture depends on the installed translations.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installTranslations, parseLocale, Translator } from '../kit/translate';
import { translationTable } from '../services/translations';
import { gameScreenPictures } from './game-pictures';

const PUBLIC = resolve(import.meta.dirname, '../../public');

// The installed translator is shared state, so English is put back before another test can see
// Spanish.
afterEach(() => installTranslations(new Translator(translationTable(), parseLocale('en_US'), 'en')));

describe('the game screens fetched ahead', () => {
  it.each([
    ['en_US', 'assets/images/button_continue.png'],
    ['es_AR', 'assets/images/button_continue_spanish.png'],
  ])('are pictures the build serves, with the continue button of %s', (locale, continuePicture) => {
    installTranslations(new Translator(translationTable(), parseLocale(locale), 'en'));
    const pictures = gameScreenPictures();
    expect(pictures).toContain(continuePicture);
    // Keeps only the paths with no file under public, so a failure names the missing pictures.
    expect(pictures.filter((path) => !existsSync(resolve(PUBLIC, path)))).toEqual([]);
  });
});
