/*
 * Checks the country lookups over a fake HTTP client that has one prepared answer for the POST to
 * `/json`. The tests cover the request as sent, the two fields read from a good answer, and the
 * ways a bad status, a malformed body, a network failure or a hang reaches the caller. Code and
 * name are separate lookups with a request each, so one can succeed where the other fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpTimeoutError } from '../../platform/http/port';
import { FakeHttp, type FakeHttpAnswer } from '../../platform/testing/fake-http';
import { IpCountryClient } from './ip-country-client';

const BASE = 'http://geo.test';
const TIMEOUT_MS = 5000;

function clientAnswering(answer: FakeHttpAnswer) {
  const http = new FakeHttp().on('POST', `${BASE}/json`, answer);
  return { http, client: new IpCountryClient(http, { geolocationUrl: BASE, lookupTimeoutMs: TIMEOUT_MS }) };
}

const ok = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });

// Runs after a failed test too, so the fake clock of the timeout test cannot leak into another
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('IpCountryClient', () => {
  it('asks by POST without a body, as a form, with a timeout', async () => {
    const { http, client } = clientAnswering(ok({ countryCode: 'AR', country: 'Argentina' }));
    await client.requestGeolocation();
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: `${BASE}/json`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        timeoutMs: TIMEOUT_MS,
      },
    ]);
  });

  it('gives the code in lower case and the name as answered', async () => {
    const { client } = clientAnswering(ok({ countryCode: 'AR', country: 'Argentina' }));
    await expect(client.fetchCountryCode()).resolves.toBe('ar');
    await expect(client.fetchCountryName()).resolves.toBe('Argentina');
  });

  it('gives "No Data" for a status other than 200', async () => {
    // The body would decode well, which shows that the status alone decides the answer.
    const { client } = clientAnswering({ status: 500, body: '{"countryCode":"AR","country":"Argentina"}' });
    await expect(client.requestGeolocation()).resolves.toBe('No Data');
  });

  // The third column names the lookup that must fail. An answer without `countryCode` still yields
  // the name, while one that does not decode to an object fails both.
  it.each<[string, FakeHttpAnswer, 'code' | 'name' | 'both']>([
    ['a status of 500', { status: 500, body: 'oops' }, 'both'],
    ['an answer that is not an object', ok(['AR']), 'both'],
    ['a missing country code', ok({ country: 'Argentina' }), 'code'],
    ['a missing country name', ok({ countryCode: 'AR' }), 'name'],
    ['a country code that is not a text', ok({ countryCode: 54, country: 'Argentina' }), 'code'],
    ['a network failure', new TypeError('fetch failed'), 'both'],
  ])('fails on %s', async (_case, answer, failing) => {
    const { client } = clientAnswering(answer);
    const code = client.fetchCountryCode();
    const name = client.fetchCountryName();
    if (failing === 'name') await expect(code).resolves.toBe('ar');
    else await expect(code).rejects.toThrow();
    if (failing === 'code') await expect(name).resolves.toBe('Argentina');
    else await expect(name).rejects.toThrow();
  });

  it('fails a request that hangs once the timeout has passed', async () => {
    // The fake clock has to be in place before the request starts, or the timeout would run on
    // real time.
    vi.useFakeTimers();
    const { client } = clientAnswering('hang');
    const code = client.fetchCountryCode();
    const settled = vi.fn();
    // Records the moment of failure, and also keeps the rejection handled until the last line
    // awaits it.
    code.catch(settled);
    // At 4999 ms the lookup must still be pending; the one further millisecond reaches the limit
    // of 5000.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(code).rejects.toBeInstanceOf(HttpTimeoutError);
  });
});
