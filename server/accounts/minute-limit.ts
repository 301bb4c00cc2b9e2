const MINUTE_MS = 60_000;
const PRUNE_ABOVE = 10_000;
/** Past the bound the keys are pruned at most this often: a walk of them all on every event would cost each one as much. */
const PRUNE_EVERY_MS = 10_000;

/** At most `bound` events per key in any minute (a sliding window). */
export class MinuteLimit {
  private readonly times = new Map<string, number[]>();
  private prunedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly bound: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one event for `key`: 0 when allowed (and counted), else the ms until one is. */
  take(key: string): number {
    const now = this.now();
    const recent = (this.times.get(key) ?? []).filter((time) => now - time < MINUTE_MS);
    if (recent.length >= this.bound) {
      this.times.set(key, recent);
      return MINUTE_MS - (now - (recent[0] ?? now));
    }
    recent.push(now);
    this.times.set(key, recent);
    if (this.times.size > PRUNE_ABOVE && now - this.prunedAt >= PRUNE_EVERY_MS) this.prune(now);
    return 0;
  }

  private prune(now: number): void {
    this.prunedAt = now;
    for (const [key, times] of this.times) {
      if (times.every((time) => now - time >= MINUTE_MS)) this.times.delete(key);
    }
  }
}
