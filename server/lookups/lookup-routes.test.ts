/*
 * Sends requests to the lookup routes through Fastify's inject, so no port is opened. Each test
 * builds a fresh app with serve(), which leaves its context in a shared variable for the hook to
 * close afterwards. The country cases run through the order setting, language header, default; the
 * people cases check the shape of the answer and the bounds on the count.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../testing/test-context';
import { registerLookups } from './lookup-routes';

let ctx: TestContext;

/**
 * Call it once per test: a second call would replace the context, and the first would never be
 * closed.
 */
function serve(countryCode?: string) {
  ctx = createTestContext({ config: { countryCode } });
  registerLookups(ctx);
  return ctx.app;
}

afterEach(async () => {
  await ctx.close();
});

describe('POST /json', () => {
  // Some rows turn on a detail. "pt-BR" has no weight, so it counts as 1 and beats "en;q=0.5". The
  // region of "es-419" is not two letters, and "de-AT" wins because explicit regions are tried for
  // all tags before any likely region is worked out. In "!!!, ;q=x" the first tag is no valid
  // locale and the second is empty, which leaves nothing to go by.
  it.each([
    ['the setting', 'ar', 'es-ES', { countryCode: 'AR', country: 'Argentina' }],
    [
      'the region of the preferred language',
      undefined,
      'es-AR,es;q=0.9,en;q=0.8',
      { countryCode: 'AR', country: 'Argentina' },
    ],
    [
      'the most preferred tag by weight',
      undefined,
      'en;q=0.5, pt-BR',
      { countryCode: 'BR', country: 'Brazil' },
    ],
    ['the likely region of a bare language', undefined, 'fr', { countryCode: 'FR', country: 'France' }],
    [
      'a region that is no country, then the next tag',
      undefined,
      'es-419, de-AT;q=0.8',
      { countryCode: 'AT', country: 'Austria' },
    ],
    ['the default without any hint', undefined, undefined, { countryCode: 'US', country: 'United States' }],
    [
      'the language when the setting names no country',
      'ZZ',
      'nl-NL',
      { countryCode: 'NL', country: 'Netherlands' },
    ],
    [
      'the default for a header of nonsense',
      undefined,
      '!!!, ;q=x',
      { countryCode: 'US', country: 'United States' },
    ],
  ])('answers from %s', async (_source, setting, language, expected) => {
    const app = serve(setting);
    // A form content type with no body, which the route has to accept without a parser for it.
    const answer = await app.inject({
      method: 'POST',
      url: '/json',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(language ? { 'accept-language': language } : {}),
      },
    });
    expect(answer.statusCode).toBe(200);
    expect(JSON.parse(answer.body)).toEqual(expected);
  });
});

describe('GET /api/?results=1', () => {
  it('answers one made-up person with the fields the game reads, and draws the picture', async () => {
    const app = serve();
    const answer = await app.inject({ method: 'GET', url: '/api/?results=1' });
    expect(answer.statusCode).toBe(200);
    const { results } = JSON.parse(answer.body) as { results: { picture: { large: string } }[] };
    expect(results).toHaveLength(1);
    // toEqual also fails on an extra field, so the answer holds exactly these.
    expect(results[0]).toEqual({
      email: expect.stringMatching(/^[^@\s]+@[^@\s]+$/),
      name: { first: expect.any(String), last: expect.any(String) },
      login: { uuid: expect.stringMatching(/^[0-9a-f-]{36}$/) },
      picture: { large: expect.stringMatching(/^\/avatars\/[0-9a-f-]{36}\.svg$/) },
      nat: expect.stringMatching(/^[A-Z]{2}$/),
    });
    // Follows the path from the answer, which ties the profile to the route that draws its
    // picture.
    const picture = await app.inject({
      method: 'GET',
      url: results[0]?.picture.large ?? '',
    });
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    expect(picture.body).toContain('<svg');
  });

  // Anything but a whole number from 1 up falls back to 1 ("many" becomes NaN), and 500 is cut to
  // the maximum of 10.
  it.each([
    ['3', 3],
    ['0', 1],
    ['many', 1],
    ['500', 10],
  ])('answers results=%s with %i people', async (asked, count) => {
    const answer = await serve().inject({ method: 'GET', url: `/api/?results=${asked}` });
    expect((JSON.parse(answer.body) as { results: unknown[] }).results).toHaveLength(count);
  });
});
