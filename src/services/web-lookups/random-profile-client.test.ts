/*
 * Checks how a random-user answer becomes a bot's profile, using a fake HTTP client with one
 * prepared GET answer. `person` supplies a complete record that tests spoil or alter one field at
 * a time, and `clientAnswering` ties the client and the fake to the same base address. Covered are
 * the field mapping, picture addresses, a status that is ignored, incomplete answers and the
 * timeout.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpTimeoutError } from '../../platform/http/port';
import { FakeHttp, type FakeHttpAnswer } from '../../platform/testing/fake-http';
import { RandomProfileClient } from './random-profile-client';

const BASE = 'https://people.test';
const URL_ASKED = `${BASE}/api/?results=1`;
const TIMEOUT_MS = 5000;

/**
 * Overrides replace whole top-level fields and are not merged: `name: { first: 'Ana' }` leaves the
 * person without a last name.
 */
function person(overrides: Record<string, unknown> = {}) {
  return {
    email: 'ana.diaz@example.com',
    name: { title: 'Ms', first: 'Ana', last: 'Diaz' },
    login: { uuid: '7f3c2a10-1b2c-4d5e-8f90-0a1b2c3d4e5f', username: 'bluebird' },
    picture: { large: 'https://people.test/portraits/women/1.jpg', thumbnail: 'x' },
    nat: 'ES',
    ...overrides,
  };
}

function clientAnswering(answer: FakeHttpAnswer, base = BASE) {
  const http = new FakeHttp().on('GET', `${base}/api/?results=1`, answer);
  return {
    http,
    client: new RandomProfileClient(http, { randomProfileUrl: base, lookupTimeoutMs: TIMEOUT_MS }),
  };
}

const answerWith = (...results: unknown[]) => ({ status: 200, body: JSON.stringify({ results }) });

describe('RandomProfileClient', () => {
  it('dresses a profile from the first person, keys in order', async () => {
    const { http, client } = clientAnswering(answerWith(person(), person({ email: 'other@example.com' })));
    const profile = await client.fetchRandomProfile();
    // Compared as entries because `toEqual` on two objects would not notice a changed key order.
    // The nickname is "Ana" plus the first three characters of the uuid, "7f3".
    expect(Object.entries(profile)).toEqual([
      ['email', 'ana.diaz@example.com'],
      ['name', 'Ana Diaz'],
      ['nick_name', 'Ana7f3'],
      ['google_avatar', 'https://people.test/portraits/women/1.jpg'],
      ['country_code', 'es'],
    ]);
    expect(http.requests).toEqual([{ method: 'GET', url: URL_ASKED, timeoutMs: TIMEOUT_MS }]);
  });

  it('reads the answer whatever its status', async () => {
    // A 503 with a well-formed body still gives a profile, since only the body is read.
    const { client } = clientAnswering({ status: 503, body: JSON.stringify({ results: [person()] }) });
    await expect(client.fetchRandomProfile()).resolves.toMatchObject({ name: 'Ana Diaz' });
  });

  it('places a picture path on the service host, and leaves it alone at the page origin', async () => {
    const picture = { large: '/avatars/7f3.svg' };
    const remote = clientAnswering(answerWith(person({ picture })), 'http://10.0.0.2:8080');
    await expect(remote.client.fetchRandomProfile()).resolves.toMatchObject({
      google_avatar: 'http://10.0.0.2:8080/avatars/7f3.svg',
    });
    // With an empty base the request itself is relative, and the picture path is returned
    // unchanged.
    const local = clientAnswering(answerWith(person({ picture })), '');
    await expect(local.client.fetchRandomProfile()).resolves.toMatchObject({
      google_avatar: '/avatars/7f3.svg',
    });
  });

  // `JSON.stringify` drops the undefined login, so that field is truly absent from the body, while
  // the null nationality arrives as null and is neither a text nor a number.
  it.each<[string, FakeHttpAnswer]>([
    ['an error page', { status: 500, body: '<html>busy</html>' }],
    ['no results', answerWith()],
    ['a person without a login', answerWith(person({ login: undefined }))],
    ['a person without a last name', answerWith(person({ name: { first: 'Ana' } }))],
    ['a person without a nationality', answerWith(person({ nat: null }))],
    ['a network failure', new TypeError('fetch failed')],
  ])('fails on %s', async (_case, answer) => {
    await expect(clientAnswering(answer).client.fetchRandomProfile()).rejects.toThrow();
  });

  it('fails a request that hangs once the timeout has passed', async () => {
    vi.useFakeTimers();
    // The real clock comes back in `finally`, even when an expectation fails halfway.
    try {
      const { client } = clientAnswering('hang');
      const profile = client.fetchRandomProfile();
      const settled = vi.fn();
      profile.catch(settled);
      // One millisecond short of the limit nothing may have settled; the next one triggers the
      // timeout.
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(profile).rejects.toBeInstanceOf(HttpTimeoutError);
    } finally {
      vi.useRealTimers();
    }
  });
});
