const REGION = /^[A-Z]{2}$/;
// Codes set aside for private use, and unions that are no country (Kosovo's XK is kept).
const NOT_A_COUNTRY = /^(AA|Q[M-Z]|X[A-JL-Z]|ZZ|EU|EZ|UN)$/;
const names = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' });

export const DEFAULT_COUNTRY = 'US';

/** The English name of a two-letter region code; null for a code that names no country. */
export function countryName(code: string): string | null {
  if (!REGION.test(code) || NOT_A_COUNTRY.test(code)) return null;
  try {
    const name = names.of(code);
    return name && name !== code ? name : null;
  } catch {
    return null;
  }
}

/**
 * The country of an Accept-Language header: the region of the most preferred tag that has one
 * ("es-AR" gives AR), else the likely region of the most preferred language ("fr" gives FR).
 */
export function countryFromLanguages(header: string | undefined): string | null {
  if (!header) return null;
  const tags = header
    .split(',')
    .slice(0, 20)
    .map((part, index) => {
      const [tag = '', ...parameters] = part.trim().split(';');
      const quality = parameters.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((q) => q !== undefined);
      return { tag: tag.trim(), quality: quality === undefined ? 1 : Number(quality), index };
    })
    .filter((entry) => entry.tag !== '' && entry.tag !== '*' && entry.quality > 0)
    .sort((a, b) => b.quality - a.quality || a.index - b.index);
  const locales = tags.flatMap(({ tag }) => {
    try {
      return [new Intl.Locale(tag)];
    } catch {
      return [];
    }
  });
  for (const locale of locales) {
    const region = locale.region?.toUpperCase();
    if (region && countryName(region)) return region;
  }
  for (const locale of locales) {
    const region = locale.maximize().region?.toUpperCase();
    if (region && countryName(region)) return region;
  }
  return null;
}
