import type { WireWrite } from '../src/platform/play-server/protocol';
import { StoreError } from '../src/platform/store/port';
import { type BucketFigures, TokenBuckets } from './token-buckets';

/** How fast one account may write (the README states the figures), in writes. */
export interface WriteRate {
  /** Writes an account may make at once. */
  readonly burst: number;
  /** Writes that come back each second, up to the burst. */
  readonly perSecond: number;
}

/**
 * Far above real play: a versus game against the bot, where player one's device writes both sides,
 * makes at most a couple of writes a second, and a game's start or end about ten at once.
 */
export const WRITE_RATE: WriteRate = Object.freeze({ burst: 60, perSecond: 5 });

/** A write counts once per this many characters of it, so large documents cost more than moves. */
export const WRITE_UNIT_CHARS = 4096;

/** What a commit's writes cost: each one write per started unit of its size (a move or a player field: one). */
export function writeCost(writes: readonly WireWrite[]): number {
  let cost = 0;
  for (const write of writes) cost += Math.max(1, Math.ceil(JSON.stringify(write).length / WRITE_UNIT_CHARS));
  return cost;
}

/** Each account's writes through a token bucket; past it a commit is refused, and nothing else changes. */
export class WriteBucket {
  private readonly buckets: TokenBuckets;

  constructor(
    readonly rate: WriteRate = WRITE_RATE,
    now?: () => number,
  ) {
    const figures: BucketFigures = { capacity: rate.burst, perSecond: rate.perSecond };
    this.buckets = new TokenBuckets(figures, now);
  }

  /** Takes a commit's writes from the account's bucket; throws resource-exhausted when they are not there. */
  charge(uid: string, writes: readonly WireWrite[]): void {
    const cost = writeCost(writes);
    const waitMs = this.buckets.take(uid, cost);
    if (waitMs === 0) return;
    const { burst, perSecond } = this.rate;
    const limit = `an account writes at most ${burst} documents at once, then ${perSecond} a second`;
    if (!Number.isFinite(waitMs))
      throw new StoreError('resource-exhausted', `This commit counts as ${cost} writes, and ${limit}`);
    throw new StoreError(
      'resource-exhausted',
      `Too many writes: ${limit}; try again in ${Math.ceil(waitMs / 1000)} s`,
    );
  }
}
