import { randomInt } from 'node:crypto';
import type { Faker } from '@faker-js/faker';
import { avatarPath } from '../avatars/avatar-route';

/** Nationalities a made-up person may have, each with names of its own. */
const CODES = [
  'AU',
  'BR',
  'CA',
  'CH',
  'DE',
  'DK',
  'ES',
  'FI',
  'FR',
  'GB',
  'IE',
  'MX',
  'NL',
  'NO',
  'US',
] as const;

let fakers: Promise<Readonly<Record<string, Faker>>> | undefined;

// Loaded with the first profile asked for: the locales cost start-up some 30 MB and 200 ms.
function nationalities(): Promise<Readonly<Record<string, Faker>>> {
  fakers ??= import('@faker-js/faker').then(
    (module): Readonly<Record<string, Faker>> => ({
      AU: module.fakerEN_AU,
      BR: module.fakerPT_BR,
      CA: module.fakerEN_CA,
      CH: module.fakerDE_CH,
      DE: module.fakerDE,
      DK: module.fakerDA,
      ES: module.fakerES,
      FI: module.fakerFI,
      FR: module.fakerFR,
      GB: module.fakerEN_GB,
      IE: module.fakerEN_IE,
      MX: module.fakerES_MX,
      NL: module.fakerNL,
      NO: module.fakerNB_NO,
      US: module.fakerEN_US,
    }),
  );
  return fakers;
}

export interface RandomPerson {
  email: string;
  name: { first: string; last: string };
  login: { uuid: string };
  picture: { large: string };
  nat: string;
}

/** A made-up person whose picture the server draws itself, from the person's uuid. */
export async function randomPerson(): Promise<RandomPerson> {
  const byNationality = await nationalities();
  const nat = CODES[randomInt(CODES.length)] ?? 'US';
  const faker = byNationality[nat] ?? (byNationality.US as Faker);
  const first = faker.person.firstName();
  const last = faker.person.lastName();
  const uuid = faker.string.uuid();
  return {
    email: faker.internet.email({ firstName: first, lastName: last }).toLowerCase(),
    name: { first, last },
    login: { uuid },
    picture: { large: avatarPath(uuid) },
    nat,
  };
}
