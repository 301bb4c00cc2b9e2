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
    const { capacity, perSecond } = this.figures;
    const now = this.now();
    const tokens = this.tokensOf(key, now);
    if (cost > capacity) return Number.POSITIVE_INFINITY;
    if (tokens < cost) {
      this.buckets.set(key, { tokens, at: now });
      return perSecond > 0 ? ((cost - tokens) / perSecond) * 1000 : Number.POSITIVE_INFINITY;
    }
    this.buckets.set(key, { tokens: tokens - cost, at: now });
    if (now - this.prunedAt >= PRUNE_EVERY_MS) this.prune(now);
    return 0;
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
