/** Bins of one millisecond up to this; a longer time lands in the last bin. */
const BINS = 256;

/** Times in whole milliseconds, counted per bin: cheap to record, to send and to add up. */
export class LatencyHistogram {
  private counts = new Array<number>(BINS).fill(0);

  record(ms: number): void {
    const bin = Math.min(BINS - 1, Math.max(0, Math.floor(ms)));
    this.counts[bin] = (this.counts[bin] ?? 0) + 1;
  }

  /** The counts so far, which then start again from none. */
  take(): number[] {
    const counts = this.counts;
    this.counts = new Array<number>(BINS).fill(0);
    return counts;
  }
}

export interface LatencySummary {
  readonly samples: number;
  /** The nearest-rank 99th percentile, in whole ms (the last bin for anything longer); 0 without samples. */
  readonly p99Ms: number;
}

/** Several histograms' counts added up, and their 99th percentile. */
export function summarize(all: readonly (readonly number[])[]): LatencySummary {
  const merged = new Array<number>(BINS).fill(0);
  let samples = 0;
  for (const counts of all) {
    for (let bin = 0; bin < BINS; bin++) {
      const count = counts[bin] ?? 0;
      merged[bin] = (merged[bin] ?? 0) + count;
      samples += count;
    }
  }
  if (samples === 0) return { samples, p99Ms: 0 };
  const rank = Math.ceil(0.99 * samples);
  let seen = 0;
  for (let bin = 0; bin < BINS; bin++) {
    seen += merged[bin] ?? 0;
    if (seen >= rank) return { samples, p99Ms: bin };
  }
  return { samples, p99Ms: BINS - 1 };
}
