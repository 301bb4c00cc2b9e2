/** One benchmark: a module that measures, and reports its figures and the budgets they answer to. */
export interface Bench {
  readonly name: string;
  run(): Promise<BenchReport>;
}

export interface LatencyRow {
  readonly label: string;
  readonly samples: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
}

export interface BudgetCheck {
  readonly label: string;
  readonly measured: string;
  readonly budget: string;
  readonly met: boolean;
}

export interface BenchReport {
  readonly latencies: readonly LatencyRow[];
  readonly budgets: readonly BudgetCheck[];
}

/** The nearest-rank percentile (0 < p <= 100) of the samples. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) throw new Error('No samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1] as number;
}

export function latencyRow(label: string, samples: readonly number[]): LatencyRow {
  return { label, samples: samples.length, p50Ms: percentile(samples, 50), p99Ms: percentile(samples, 99) };
}
