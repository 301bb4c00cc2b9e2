/*
 * Checks the date text in English, Spanish and a language without its own month names, and the
 * placeholder for a missing date.
 */
import { describe, expect, it } from 'vitest';
import { memberSinceText, NO_MEMBER_SINCE } from './member-since';

const en = { languageCode: 'en' };
const es = { languageCode: 'es' };

describe('the member-since text', () => {
  // Date months count from 0, so 2 is March. The dates are built in local time, so 23:59 stays on
  // its day in every time zone.
  it.each([
    [new Date(2023, 2, 5), en, 'Mar 5, 2023'],
    [new Date(2023, 2, 5), es, 'Mar 5, 2023'],
    [new Date(2024, 0, 31, 23, 59), en, 'Jan 31, 2024'],
    [new Date(2024, 0, 31), es, 'Ene 31, 2024'],
    [new Date(2021, 3, 1), es, 'Abr 1, 2021'],
    [new Date(2021, 7, 9), es, 'Ago 9, 2021'],
    [new Date(2022, 11, 25), es, 'Dic 25, 2022'],
    [new Date(2022, 11, 25), en, 'Dec 25, 2022'],
    [new Date(2022, 11, 25), { languageCode: 'pt' }, 'Dec 25, 2022'],
  ])('%s in %o reads %s', (date, locale, text) => {
    expect(memberSinceText(date, locale)).toBe(text);
  });

  it('shows no date for a record without one', () => {
    expect(memberSinceText(null, en)).toBe(NO_MEMBER_SINCE);
  });
});
