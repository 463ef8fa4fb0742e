// The shape every benchmark module in bench/ exports as its default.

export interface BenchFigure {
  /** What was measured, e.g. "open() with 500 keys". */
  figure: string;
  value: number;
  unit: string;
  /** The same work done the plain way in the same run; the report prints value / comparison.value. */
  comparison: { name: string; value: number };
}

export interface Benchmark {
  name: string;
  run(): Promise<BenchFigure[]>;
}

/** Median of the samples (mean of the middle two for an even count). */
export function median(samples: number[]): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs `fn` `warmup` times unmeasured, then `runs` times, and returns the median in milliseconds. */
export async function measureMs(fn: () => unknown, runs = 21, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await fn();
    samples.push(performance.now() - started);
  }
  return median(samples);
}
