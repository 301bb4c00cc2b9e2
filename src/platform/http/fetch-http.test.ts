/*
 * Exercises the fetch-based HTTP client against a scripted fetch, so no request leaves the
 * process. The fake records its calls and answers after a set delay or rejects when its signal
 * aborts, which lets the tests drive success, timeout and failure. The tests that depend on timing
 * use fake timers and move the clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttp } from './fetch-http';
import { HttpTimeoutError } from './port';

type Call = { input: string; init: RequestInit };

/** A fetch that answers after `delayMs`, or fails as fetch does when its signal aborts. */
function fakeFetch(answer: () => Response, delayMs = 0) {
  const calls: Call[] = [];
  const fetchFn = (input: string, init: RequestInit) => {
    calls.push({ input, init });
    return new Promise<Response>((resolve, reject) => {
      const timer = setTimeout(() => resolve(answer()), delayMs);
      // Like the real fetch, this rejects only in reaction to the signal; the client must turn the
      // AbortError into its own timeout error.
      init.signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(new DOMException('This operation was aborted', 'AbortError'));
      });
    });
  };
  return { calls, fetchFn };
}

afterEach(() => {
  // Restores the real clock even after a failed test, so fake timers cannot leak into the next
  // one.
  vi.useRealTimers();
});

describe('FetchHttp', () => {
  it('sends the request as given and resolves any status with its body', async () => {
    const { calls, fetchFn } = fakeFetch(() => new Response('nope', { status: 500 }));
    const response = await new FetchHttp(fetchFn).send({
      method: 'POST',
      url: 'http://geo.test/json',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(response).toEqual({ status: 500, body: 'nope' });
    expect(calls[0]).toMatchObject({
      input: 'http://geo.test/json',
      init: {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: undefined,
      },
    });
  });

  it('rejects with HttpTimeoutError when no answer comes in time', async () => {
    // The clock must be faked before send runs, because send and the fake fetch both set their
    // timers during that call.
    vi.useFakeTimers();
    const { fetchFn } = fakeFetch(() => new Response('late'), 10_000);
    const sent = new FetchHttp(fetchFn).send({ method: 'GET', url: 'http://slow.test/', timeoutMs: 5000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens; awaiting it first would hang, as time would never advance.
    const failed = expect(sent).rejects.toEqual(new HttpTimeoutError('http://slow.test/', 5000));
    // The limit of 5000 ms falls before the answer at 10,000 ms, so the abort wins.
    await vi.advanceTimersByTimeAsync(5000);
    await failed;
  });

  it('leaves no timer behind after an answer in time', async () => {
    vi.useFakeTimers();
    const { fetchFn } = fakeFetch(() => new Response('ok'), 10);
    const sent = new FetchHttp(fetchFn).send({ method: 'GET', url: 'http://fast.test/', timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(10);
    await expect(sent).resolves.toEqual({ status: 200, body: 'ok' });
    // At 10 ms the fake's own timer has fired, so one left over could only be the client's 5000 ms
    // timeout.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes a network failure on as it is', async () => {
    const failure = new TypeError('fetch failed');
    // toBe asks for the very same error object, so wrapping or copying it would fail.
    const http = new FetchHttp(() => Promise.reject(failure));
    await expect(http.send({ method: 'GET', url: 'http://down.test/', timeoutMs: 5000 })).rejects.toBe(
      failure,
    );
  });
});
