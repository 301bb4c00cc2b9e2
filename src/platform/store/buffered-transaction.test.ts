/*
 * Checks the wait between a transaction's attempts: first the size and spread of retryDelay under
 * both growth settings, then the two backoffs built on it. A fixed random function makes the
 * computed waits exact; where real random draws are used, only bounds are asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  retryDelay,
  TIMER_RETRY_GROWTH,
  TURNS_RETRY_GROWTH,
  timerBackoff,
  turnsBackoff,
} from './buffered-transaction';
import { MemoryStore } from './memory-store';

afterEach(() => {
  vi.useRealTimers();
});

describe('the wait between a transaction’s attempts', () => {
  it.each([
    ['the remote client, in ms', TIMER_RETRY_GROWTH, [25, 50, 100, 200, 400, 800, 1000, 1000]],
    ['the memory engine, in turns', TURNS_RETRY_GROWTH, [4, 8, 16, 32, 64, 128, 256, 512]],
  ])(
    'doubles per attempt up to its cap for %s, spread from half to one and a half of it',
    (_name, growth, middles) => {
      // Attempts count from 1, hence i + 1. A draw of 0.5 gives the factor 1, so attempt 3 on the
      // timer waits 25 * 4 * 1 = 100.
      const at = (random: number) => middles.map((_, i) => retryDelay(i + 1, growth, () => random));
      expect(at(0.5)).toEqual(middles);
      expect(at(0)).toEqual(middles.map((middle) => middle / 2));
      // The factor here is 1.499; 1.5 itself is out of reach because Math.random stays below 1.
      expect(at(0.999).every((wait, i) => wait > (middles[i] ?? 0) * 1.49)).toBe(true);
    },
  );

  it('parts two transactions that collided: their waits differ', () => {
    const draws = Array.from({ length: 20 }, () => retryDelay(3, TIMER_RETRY_GROWTH));
    expect(new Set(draws).size).toBeGreaterThan(1);
    // Attempt 3 has the middle 100, so its waits run from 50 up to, but not including, 150.
    expect(Math.min(...draws)).toBeGreaterThanOrEqual(50);
    expect(Math.max(...draws)).toBeLessThan(150);
  });

  it('waits on a timer in the remote client', async () => {
    vi.useFakeTimers();
    let done = false;
    void timerBackoff(1).then(() => {
      done = true;
    });
    // The first wait is 12.5 to 37.5 ms; timers count whole milliseconds, so it ends at 12 to 37.
    await vi.advanceTimersByTimeAsync(11);
    expect(done).toBe(false);
    // 11 + 27 makes 38 ms, just past the longest possible wait.
    await vi.advanceTimersByTimeAsync(27);
    expect(done).toBe(true);
  });

  it('waits without a timer in the memory engine, so fake timers never hold a retry back', async () => {
    vi.useFakeTimers();
    // The clock stands still here, so a wait on setTimeout would never resolve. Attempt 10 would
    // grow to 2048 turns but is capped at 512, then spread to between 256 and 768.
    await expect(turnsBackoff(10)).resolves.toBeUndefined();

    // Ten transactions raise one counter at once: each conflict is retried without the clock moving.
    const store = new MemoryStore();
    const ref = store.doc(store.collection('counters'), 'c');
    await store.setDoc(ref, { n: 0 });
    const raise = () =>
      store.runTransaction(
        async (transaction) => {
          const n = (await transaction.get(ref)).raw?.n as number;
          transaction.set(ref, { n: n + 1 });
        },
        { maxAttempts: 30 },
      );
    await Promise.all(Array.from({ length: 10 }, raise));
    // A raise that wrote back a stale n would leave the counter below 10.
    expect((await store.getDoc(ref)).raw).toEqual({ n: 10 });
  });
});
