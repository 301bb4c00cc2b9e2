import type { Locale } from '../../kit/translate';

const ENGLISH_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const SPANISH_MONTHS = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'];

/** Shown for a player record that carries no creation date. */
export const NO_MEMBER_SINCE = '--';

/** "Mar 5, 2023" in local time; Spanish month names when the locale's language is Spanish. */
export function memberSinceText(createdAt: Date | null, locale: Pick<Locale, 'languageCode'>): string {
  if (createdAt === null || Number.isNaN(createdAt.getTime())) return NO_MEMBER_SINCE;
  const months = locale.languageCode === 'es' ? SPANISH_MONTHS : ENGLISH_MONTHS;
  return `${months[createdAt.getMonth()]} ${createdAt.getDate()}, ${createdAt.getFullYear()}`;
}
