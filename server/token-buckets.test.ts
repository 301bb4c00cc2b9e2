/*
 * Runs `TokenBuckets` on a clock the tests supply, so every expected wait is exact arithmetic and
 * nothing sleeps.
 */
import { describe, expect, it } from 'vitest';
import { TokenBuckets } from './token-buckets';

describe('token buckets', () => {
  it('give a full bucket at once, then only what flows back, to each key on its own', () => {
    let nowMs = 0;
    const buckets = new TokenBuckets({ capacity: 10, perSecond: 2 }, () => nowMs);
    expect(buckets.take('ann', 7)).toBe(0);
    expect(buckets.take('ann', 3)).toBe(0);
    // Empty: one token comes back in 500 ms, and a refusal takes nothing.
    expect(buckets.take('ann', 1)).toBe(500);
    expect(buckets.take('ann', 1)).toBe(500);
    expect(buckets.take('bob', 10)).toBe(0);
    nowMs = 1250;
    // Since 0 ms, 1250 ms at 2 a second brought back 2.5 tokens; the missing 0.5 takes 250 ms.
    expect(buckets.take('ann', 3)).toBe(250);
    expect(buckets.take('ann', 2)).toBe(0);
    // Never more than the capacity, however long the wait.
    nowMs = 3_600_000;
    expect(buckets.take('ann', 10)).toBe(0);
    expect(buckets.take('ann', 1)).toBe(500);
  });

  it('never give a cost above the capacity, nor anything more past a rate of 0', () => {
    const buckets = new TokenBuckets({ capacity: 5, perSecond: 0 }, () => 0);
    // Refused on the capacity alone, which leaves the bucket full for the next take.
    expect(buckets.take('ann', 6)).toBe(Number.POSITIVE_INFINITY);
    expect(buckets.take('ann', 5)).toBe(0);
    expect(buckets.take('ann', 1)).toBe(Number.POSITIVE_INFINITY);
  });

  it('forget full buckets without giving any key more than it had', () => {
    let nowMs = 0;
    const buckets = new TokenBuckets({ capacity: 2, perSecond: 1 }, () => nowMs);
    buckets.take('guest-1', 2);
    // Past the 60 s between prunings, and long enough for "guest-1" to have refilled.
    nowMs = 61_000;
    // The pruning runs in this take; "ann" is still as it was left.
    buckets.take('ann', 2);
    expect(buckets.take('ann', 1)).toBe(1000);
    // A forgotten key starts full again, which is what its 2 tokens had already grown back to.
    expect(buckets.take('guest-1', 2)).toBe(0);
  });

  it('let a cost learnt after the work go below empty, and take nothing more until it is paid back', () => {
    let nowMs = 0;
    const buckets = new TokenBuckets({ capacity: 10, perSecond: 2 }, () => nowMs);
    expect(buckets.wait('ann', 10)).toBe(0);
    buckets.spend('ann', 14);
    // The bucket stands at 10 - 14 = -4, so one token needs 5 to flow back: 2500 ms at 2 a second.
    expect(buckets.wait('ann', 1)).toBe(2500);
    nowMs = 2500;
    expect(buckets.take('ann', 1)).toBe(0);
    expect(buckets.wait('bob', 11)).toBe(Number.POSITIVE_INFINITY);
  });
});
