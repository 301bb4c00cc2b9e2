import { type Locale, localeText } from '../kit/translate';

/** Names countries by their two-letter code in the device's language ("ar" is "Argentina"). */
export class CountryNames {
  private readonly names: Intl.DisplayNames | undefined;

  constructor(readonly locale: Locale) {
    try {
      this.names = new Intl.DisplayNames([localeText(locale).replace('_', '-'), 'en'], { type: 'region' });
    } catch {
      // A runtime without region names: codes stand for themselves.
      this.names = undefined;
    }
  }

  /** The country's name; the code itself (upper case) when it names no country. */
  nameOf(code: string): string {
    const upper = code.trim().toUpperCase();
    if (!/^[A-Z]{2}$/.test(upper)) return upper;
    try {
      return this.names?.of(upper) ?? upper;
    } catch {
      return upper;
    }
  }
}

/** Prepares the lookup for the device's locale. */
export async function loadCountryNames(locale: Locale): Promise<CountryNames> {
  return new CountryNames(locale);
}
