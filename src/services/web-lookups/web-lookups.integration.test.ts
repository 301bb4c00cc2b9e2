/*
 * Runs both lookup clients over real HTTP against a play server started once for the file, so that
 * the clients and the server's answers are checked against each other. The tests share that server
 * and its base address, and it is disposed of after the last one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/store/test-server';
import { FetchHttp } from '../../platform/http/fetch-http';
import { IpCountryClient } from './ip-country-client';
import { RandomProfileClient } from './random-profile-client';

let server: TestServer;
let base: string;

beforeAll(async () => {
  server = await startTestServer({ config: { countryCode: 'AR' } });
  // The clients append `/json` and `/api/`, so a trailing slash left here would double the one in
  // the path.
  base = server.url.replace(/\/$/, '');
});

afterAll(async () => {
  await server.dispose();
});

describe('the web lookups against the play server', () => {
  it('finds the country the server is set to', async () => {
    const client = new IpCountryClient(new FetchHttp(), { geolocationUrl: base, lookupTimeoutMs: 5000 });
    await expect(client.fetchCountryCode()).resolves.toBe('ar');
    await expect(client.fetchCountryName()).resolves.toBe('Argentina');
  });

  it('dresses a random profile whose picture the server serves', async () => {
    const http = new FetchHttp();
    const profile = await new RandomProfileClient(http, {
      randomProfileUrl: base,
      lookupTimeoutMs: 5000,
    }).fetchRandomProfile();
    // Only shapes are compared, as the person may differ; the nickname must end in three hex
    // digits from the uuid.
    expect(profile).toEqual({
      email: expect.stringContaining('@'),
      name: expect.stringMatching(/^\S.* \S/),
      nick_name: expect.stringMatching(/[0-9a-f]{3}$/),
      google_avatar: expect.stringMatching(new RegExp(`^${base}/avatars/`)),
      country_code: expect.stringMatching(/^[a-z]{2}$/),
    });
    // Fetches the address to show that the resolved picture really exists on the server.
    const picture = await http.send({ method: 'GET', url: profile.google_avatar });
    expect(picture.status).toBe(200);
  });
});
