export interface BucketFigures {
  /** Tokens a full bucket holds: what may be taken at once. */
  readonly capacity: number;
  /** Tokens that flow back each second, up to the capacity. */
  readonly perSecond: number;
}

/** Buckets that stay full this long are forgotten, at most this often. */
const PRUNE_EVERY_MS = 60_000;

/** A token bucket per key, each starting full. */
export class TokenBuckets {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private prunedAt: number;

  constructor(
    readonly figures: BucketFigures,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.prunedAt = now();
  }

  /**
   * Takes `cost` tokens from the bucket of `key`: 0 when they were there (and are taken), else the
   * ms until they would be (Infinity for a cost above the capacity); a refusal takes nothing.
   */
  take(key: string, cost: number): number {
    const waitMs = this.wait(key, cost);
    if (waitMs === 0) this.spend(key, cost);
    return waitMs;
  }

  /** The ms until `cost` tokens are in the bucket of `key`: 0 when they are now, Infinity when never. */
  wait(key: string, cost: number): number {
    const { capacity, perSecond } = this.figures;
    if (cost > capacity) return Number.POSITIVE_INFINITY;
    const missing = cost - this.tokensOf(key, this.now());
    if (missing <= 0) return 0;
    return perSecond > 0 ? (missing / perSecond) * 1000 : Number.POSITIVE_INFINITY;
  }

  /**
   * Takes `cost` tokens whether they are there or not: a cost learnt only after the work was done
   * leaves the bucket below empty, to be paid back before anything else is taken.
   */
  spend(key: string, cost: number): void {
    const now = this.now();
    this.buckets.set(key, { tokens: this.tokensOf(key, now) - cost, at: now });
    if (now - this.prunedAt >= PRUNE_EVERY_MS) this.prune(now);
  }

  private tokensOf(key: string, now: number): number {
    const bucket = this.buckets.get(key);
    if (bucket === undefined) return this.figures.capacity;
    return Math.min(
      this.figures.capacity,
      bucket.tokens + ((now - bucket.at) / 1000) * this.figures.perSecond,
    );
  }

  private prune(now: number): void {
    this.prunedAt = now;
    for (const key of this.buckets.keys())
      if (this.tokensOf(key, now) >= this.figures.capacity) this.buckets.delete(key);
  }
}
