import { frameTimingsSource } from '../../platform/frame-timings';
import type { FrameTiming, FrameTimingsSource } from '../../platform/frame-timings';
import { roundHalfAwayFromZero } from '../../utils/round-half-away-from-zero';

/** One summary of the frames drawn just after the map's markers appeared. */
export interface MapRenderPerformanceSample {
  markerCountRendered: number;
  clusterCount: number;
  frameTimeMsP95: number;
  jankFrameCount: number;
  viewportZoom: number;
}

const JANK_THRESHOLD_US = 16_000;

/** The p95 total span in whole ms and the count of frames over 16 ms; throws for an empty list. */
export function summarizeMapRenderTimings(
  clusterCount: number,
  markerCount: number,
  timings: readonly FrameTiming[],
  zoom: number,
): MapRenderPerformanceSample {
  if (timings.length === 0) throw new RangeError('Invalid argument (timings): must not be empty');
  const spans = timings.map((t) => t.totalSpanUs).sort((a, b) => a - b);
  const p95Us = spans[Math.ceil((spans.length - 1) * 0.95)];
  const jankFrameCount = timings.filter(
    (t) =>
      t.buildDurationUs > JANK_THRESHOLD_US ||
      t.rasterDurationUs > JANK_THRESHOLD_US ||
      t.totalSpanUs > JANK_THRESHOLD_US,
  ).length;
  return {
    markerCountRendered: markerCount,
    clusterCount,
    frameTimeMsP95: roundHalfAwayFromZero(p95Us / 1000),
    jankFrameCount,
    viewportZoom: zoom,
  };
}

export interface MapRenderPerformanceSamplerOptions {
  /** A whole number in [0, maxExclusive). */
  randomInt?: (maxExclusive: number) => number;
  frameTimings?: FrameTimingsSource;
}

/** Samples one map session in ten: collects up to 8 frames or 4 s of frames after markers show, reports once. */
export class SchedulerMapRenderPerformanceSampler {
  static readonly sessionsPerSample = 10;
  static readonly targetFrames = 8;
  static readonly windowMs = 4_000;

  readonly #randomInt: (maxExclusive: number) => number;
  readonly #frameTimings: FrameTimingsSource;
  #hasStarted = false;
  #isCollecting = false;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #unregister: (() => void) | null = null;
  #collected: FrameTiming[] = [];

  constructor(options: MapRenderPerformanceSamplerOptions = {}) {
    this.#randomInt = options.randomInt ?? ((max) => Math.floor(Math.random() * max));
    this.#frameTimings = options.frameTimings ?? frameTimingsSource();
  }

  /** Starts the one sampling chance of this sampler; a marker count of 0 or less leaves the chance unused. */
  maybeStart(
    clusterCount: () => number,
    markerCount: number,
    onSample: (sample: MapRenderPerformanceSample) => void,
    zoom: number,
  ): void {
    if (this.#hasStarted || markerCount <= 0) return;
    this.#hasStarted = true;
    if (this.#randomInt(SchedulerMapRenderPerformanceSampler.sessionsPerSample) !== 0) return;
    this.#isCollecting = true;
    this.#collected = [];
    const finish = () => this.#finish(clusterCount, markerCount, onSample, zoom);
    this.#unregister = this.#frameTimings.addTimingsCallback((timings) => {
      if (!this.#isCollecting) return;
      this.#collected.push(...timings);
      if (this.#collected.length >= SchedulerMapRenderPerformanceSampler.targetFrames) finish();
    });
    this.#timer = setTimeout(finish, SchedulerMapRenderPerformanceSampler.windowMs);
  }

  /** Stops collecting; a disposed sampler never reports. */
  dispose(): void {
    this.#stop();
    this.#collected = [];
  }

  #stop(): void {
    this.#isCollecting = false;
    this.#unregister?.();
    this.#unregister = null;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #finish(
    clusterCount: () => number,
    markerCount: number,
    onSample: (sample: MapRenderPerformanceSample) => void,
    zoom: number,
  ): void {
    if (!this.#isCollecting) return;
    this.#stop();
    const frames = this.#collected;
    this.#collected = [];
    if (frames.length === 0) return;
    let clusters = 0;
    try {
      clusters = clusterCount();
    } catch {
      clusters = 0;
    }
    onSample(summarizeMapRenderTimings(clusters, markerCount, frames, zoom));
  }
}
