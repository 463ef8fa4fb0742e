// The shape every benchmark module in bench/ exports as its default, and the helpers that measure
// a figure beside its floor in interleaved rounds.

/** The same work done the plain way, measured in the same rounds as the figure. */
export interface BenchFloor {
  name: string;
  /** Median of the floor's samples. */
  value: number;
  /** Figure / floor, one per round (the runner prints their median and range). */
  ratios: number[];
}

export interface BenchFigure {
  /** What was measured, e.g. "open() with 500 keys". */
  figure: string;
  /** Median of the figure's samples. */
  value: number;
  unit: string;
  /** A real floor: the runner prints the median ratio with its min–max. */
  floor?: BenchFloor;
  /**
   * The same figure for the build of another commit (`--against`), measured in the same rounds against the
   * same floor: its median and its per-round ratios to that floor.
   */
  against?: { name: string; value: number; ratios: number[] };
  /**
   * An absolute figure: what it is read against (a budget, an expected count, another stage of its own),
   * printed beside it, never divided.
   */
  absolute?: string;
  /** The ratio the figure should reach, where one is set. */
  target?: number;
  /** Row of the summary table printed at the end of `npm run bench`, where the figure belongs there. */
  summary?: string;
  /**
   * Older single comparison (no rounds): printed as one ratio marked "not interleaved". New benchmarks use
   * `floor` or `absolute`.
   */
  comparison?: { name: string; value: number };
}

export interface Benchmark {
  name: string;
  run(): Promise<BenchFigure[]>;
}

/** Median of the samples (mean of the middle two for an even count). */
export function median(samples: readonly number[]): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The p-th percentile (nearest rank) of the samples. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** Rounds every interleaved measurement takes at least. */
export const MIN_ROUNDS = 11;

export interface RoundOptions {
  /** Measured rounds (at least MIN_ROUNDS). */
  rounds?: number;
  /** Unmeasured rounds first, run the same way. */
  warmup?: number;
}

/**
 * Runs every variant once per round, the order rotated from round to round, so that a slow stretch of
 * the machine falls on all sides alike. Answers each variant's samples, one per measured round.
 */
export async function interleaved<K extends string, T>(
  variants: Record<K, () => Promise<T> | T>,
  options: RoundOptions = {},
): Promise<Record<K, T[]>> {
  const rounds = Math.max(MIN_ROUNDS, options.rounds ?? MIN_ROUNDS);
  const warmup = options.warmup ?? 1;
  const keys = Object.keys(variants) as K[];
  const samples = Object.fromEntries(keys.map((k) => [k, [] as T[]])) as Record<K, T[]>;
  for (let round = 0; round < warmup + rounds; round++) {
    for (let i = 0; i < keys.length; i++) {
      const key = keys[(round + i) % keys.length];
      const sample = await variants[key]();
      if (round >= warmup) samples[key].push(sample);
    }
  }
  return samples;
}

/** A figure from paired samples of the same rounds: its median, the floor's, and the per-round ratios. */
export function againstFloor(
  figure: string,
  unit: string,
  values: readonly number[],
  floorName: string,
  floorValues: readonly number[],
  extra: Pick<BenchFigure, 'target' | 'summary'> & { against?: { name: string; values: readonly number[] } } = {},
): BenchFigure {
  if (values.length !== floorValues.length) {
    throw new Error(`${figure}: ${values.length} samples against ${floorValues.length} of the floor`);
  }
  const ratios = values.map((v, i) => v / floorValues[i]);
  const { against, ...rest } = extra;
  return {
    figure,
    value: median(values),
    unit,
    floor: { name: floorName, value: median(floorValues), ratios },
    ...(against
      ? {
          against: {
            name: against.name,
            // A round the other build could not finish counts as missing, not as a figure.
            value: median(against.values.filter(Number.isFinite)),
            ratios: against.values.map((v, i) => v / floorValues[i]),
          },
        }
      : {}),
    ...rest,
  };
}

/** An absolute figure from its samples. */
export function absolute(figure: string, unit: string, values: readonly number[], against: string): BenchFigure {
  return { figure, value: median(values), unit, absolute: against };
}

/** Milliseconds `fn` takes: the median of `inner` runs, so one round of a sub-millisecond call is not noise. */
export async function timeMs(fn: () => unknown, inner = 1): Promise<number> {
  const runs: number[] = [];
  for (let i = 0; i < inner; i++) {
    const started = performance.now();
    await fn();
    runs.push(performance.now() - started);
  }
  return median(runs);
}

/** `fn` and `floor` in interleaved rounds (each round the median of `inner` runs), as a figure beside its floor. */
export async function pairedMs(
  figure: string,
  fn: () => unknown,
  floorName: string,
  floor: () => unknown,
  options: RoundOptions & { inner?: number } & Pick<BenchFigure, 'target' | 'summary'> = {},
): Promise<BenchFigure> {
  const inner = options.inner ?? 3;
  const { a, b } = await interleaved({ a: () => timeMs(fn, inner), b: () => timeMs(floor, inner) }, options);
  return againstFloor(figure, 'ms', a, floorName, b, { target: options.target, summary: options.summary });
}

/** Milliseconds of `fn` over interleaved-style rounds, for an absolute figure. */
export async function roundsMs(fn: () => unknown, options: RoundOptions & { inner?: number } = {}): Promise<number[]> {
  const { a } = await interleaved({ a: () => timeMs(fn, options.inner ?? 3) }, options);
  return a;
}

/** Older helper: runs `fn` `warmup` times unmeasured, then `runs` times, and returns the median in milliseconds. */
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
