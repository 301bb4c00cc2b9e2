/** A locale as language code and optional country code; its text form is "es_AR". */
export interface Locale {
  languageCode: string;
  countryCode: string | undefined;
}

export type TranslationTables = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** Reads a BCP 47 tag ("es-AR", "pt_BR", "en") as a locale. */
export function parseLocale(tag: string): Locale {
  const [language = '', country] = tag.trim().split(/[-_]/);
  return { languageCode: language.toLowerCase(), countryCode: country ? country.toUpperCase() : undefined };
}

export function localeText(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/**
 * The translation lookup: the locale's language code picks the table, a language without a table
 * falls back, and a key that the table lacks shows as itself.
 */
export class Translator {
  constructor(
    private readonly tables: TranslationTables,
    public locale: Locale,
    private readonly fallbackLanguage: string,
  ) {}

  translate(key: string): string {
    const table = this.tables[this.locale.languageCode] ?? this.tables[this.fallbackLanguage];
    return table?.[key] ?? key;
  }
}

let active = new Translator({}, parseLocale('en'), 'en');

export function installTranslations(translator: Translator): void {
  active = translator;
}

export function currentLocale(): Locale {
  return active.locale;
}

/** The text of `key` in the current language. Keys hold dots and colons and are used whole. */
export function tr(key: string): string {
  return active.translate(key);
}
