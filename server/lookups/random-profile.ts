import { randomInt } from 'node:crypto';
import {
  type Faker,
  fakerDA,
  fakerDE,
  fakerDE_CH,
  fakerEN_AU,
  fakerEN_CA,
  fakerEN_GB,
  fakerEN_IE,
  fakerEN_US,
  fakerES,
  fakerES_MX,
  fakerFI,
  fakerFR,
  fakerNB_NO,
  fakerNL,
  fakerPT_BR,
} from '@faker-js/faker';
import { avatarPath } from '../avatars/avatar-route';

/** Nationalities a made-up person may have, each with names of its own. */
const NATIONALITIES: Readonly<Record<string, Faker>> = {
  AU: fakerEN_AU,
  BR: fakerPT_BR,
  CA: fakerEN_CA,
  CH: fakerDE_CH,
  DE: fakerDE,
  DK: fakerDA,
  ES: fakerES,
  FI: fakerFI,
  FR: fakerFR,
  GB: fakerEN_GB,
  IE: fakerEN_IE,
  MX: fakerES_MX,
  NL: fakerNL,
  NO: fakerNB_NO,
  US: fakerEN_US,
};
const CODES = Object.keys(NATIONALITIES);

export interface RandomPerson {
  email: string;
  name: { first: string; last: string };
  login: { uuid: string };
  picture: { large: string };
  nat: string;
}

/** A made-up person whose picture the server draws itself, from the person's uuid. */
export function randomPerson(): RandomPerson {
  const nat = CODES[randomInt(CODES.length)] ?? 'US';
  const faker = NATIONALITIES[nat] ?? fakerEN_US;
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
