import { type Locale, localeText } from '../../kit/translate';

/** Spanish when the locale's text starts with "es" ("es_AR", "es"). */
export function isSpanish(locale: Locale | null | undefined): boolean {
  return locale != null && localeText(locale).slice(0, 2) === 'es';
}
