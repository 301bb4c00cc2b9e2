import { locator } from '../../kit/locator';
import { type HttpClient, HttpPort } from '../../platform/http/port';
import { type AppSettings, appSettings } from '../app-settings';
import { asObject, decodeObject, type JsonObject, objectField, textField } from './json-fields';
import { WebLookupError } from './web-lookup-error';

/** A made-up person that dresses up a bot; keys in the order the bot's player document takes them. */
export interface RandomProfile {
  readonly email: string;
  readonly name: string;
  readonly nick_name: string;
  readonly google_avatar: string;
  readonly country_code: string;
}

export type RandomProfileSettings = Pick<AppSettings, 'randomProfileUrl' | 'lookupTimeoutMs'>;

/** One random person from the random-user service; every failure reaches the caller. */
export class RandomProfileClient {
  constructor(
    private readonly http: HttpClient = locator.find(HttpPort),
    private readonly settings: RandomProfileSettings = appSettings(),
  ) {}

  async fetchRandomProfile(): Promise<RandomProfile> {
    const base = this.settings.randomProfileUrl;
    // The status is not looked at: an error page fails to decode like any other bad answer.
    // Bounded, so that a hung service fails the bot's set-up rather than holding it forever.
    const response = await this.http.send({
      method: 'GET',
      url: `${base}/api/?results=1`,
      timeoutMs: this.settings.lookupTimeoutMs,
    });
    const results = decodeObject(response.body).results;
    if (!Array.isArray(results) || results.length === 0) throw new WebLookupError('"results" holds nobody');
    return profileOf(asObject(results[0], 'the person'), base);
  }
}

function profileOf(person: JsonObject, base: string): RandomProfile {
  const name = objectField(person, 'name');
  const first = textField(name, 'first');
  const uuid = textField(objectField(person, 'login'), 'uuid');
  return {
    email: textField(person, 'email'),
    name: `${first} ${textField(name, 'last')}`,
    nick_name: first + uuid.slice(0, 3),
    google_avatar: pictureUrl(textField(objectField(person, 'picture'), 'large'), base),
    country_code: nationality(person).toLowerCase(),
  };
}

// The play server's stand-in answers with a picture path on its own host; resolve it there, since
// the page may be served from elsewhere (the phone app).
function pictureUrl(picture: string, base: string): string {
  if (base === '' || URL.canParse(picture)) return picture;
  return new URL(picture, `${base}/`).href;
}

function nationality(person: JsonObject): string {
  const nat = person.nat;
  if (typeof nat === 'string') return nat;
  if (typeof nat === 'number') return String(nat);
  throw new WebLookupError('"nat" is missing');
}
