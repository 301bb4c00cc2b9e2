import { locator } from '../../kit/locator';
import { type HttpClient, HttpPort } from '../../platform/http/port';
import { type AppSettings, appSettings } from '../app-settings';
import { decodeObject, textField } from './json-fields';

export type GeolocationSettings = Pick<AppSettings, 'geolocationUrl' | 'lookupTimeoutMs'>;

/** What a failed geolocation request yields; it is not JSON, so the lookups built on it fail. */
export const NO_DATA = 'No Data';

/** The country of the device's network address, from the IP-geolocation service. */
export class IpCountryClient {
  constructor(
    private readonly http: HttpClient = locator.find(HttpPort),
    private readonly settings: GeolocationSettings = appSettings(),
  ) {}

  /** The service's answer as text, or "No Data" for any status but 200. */
  async requestGeolocation(): Promise<string> {
    // A timeout, because sign-in waits for this lookup and a hung request would hold it forever.
    const response = await this.http.send({
      method: 'POST',
      url: `${this.settings.geolocationUrl}/json`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      timeoutMs: this.settings.lookupTimeoutMs,
    });
    return response.status === 200 ? response.body : NO_DATA;
  }

  /** The two-letter country code in lower case ("ar"). */
  async fetchCountryCode(): Promise<string> {
    return textField(decodeObject(await this.requestGeolocation()), 'countryCode').toLowerCase();
  }

  /** The country's name as the service gives it ("Argentina"). */
  async fetchCountryName(): Promise<string> {
    return textField(decodeObject(await this.requestGeolocation()), 'country');
  }
}
