// Per-frame timings for the render sampler. A browser reports no build/raster split, so a frame is
// measured from its animation-frame timestamp: "build" is the script work that ran before our own
// animation-frame callback, "raster" the style, layout and paint until the main thread next takes a
// task, and the total span their sum. An idle frame measures close to zero, not the vsync interval.

import { Emitter } from '../utils/emitter';

/** One drawn frame, in microseconds. */
export interface FrameTiming {
  buildDurationUs: number;
  rasterDurationUs: number;
  totalSpanUs: number;
}

/** Delivers frame timings in batches while at least one callback is registered. */
export interface FrameTimingsSource {
  /** Registers a callback; returns the function that unregisters it. */
  addTimingsCallback(callback: (timings: FrameTiming[]) => void): () => void;
}

/** The web source: an animation-frame loop that runs only while someone listens. */
export class WebFrameTimingsSource implements FrameTimingsSource {
  readonly #callbacks = new Emitter<FrameTiming[]>();
  #frameHandle: number | null = null;

  addTimingsCallback(callback: (timings: FrameTiming[]) => void): () => void {
    const unsubscribe = this.#callbacks.subscribe(callback);
    this.#ensureLoop();
    return () => {
      unsubscribe();
      if (!this.#callbacks.hasListeners && this.#frameHandle !== null) {
        cancelAnimationFrame(this.#frameHandle);
        this.#frameHandle = null;
      }
    };
  }

  #ensureLoop(): void {
    if (this.#frameHandle !== null || typeof requestAnimationFrame !== 'function') return;
    this.#frameHandle = requestAnimationFrame((frameStart) => this.#onFrame(frameStart));
  }

  #onFrame(frameStart: number): void {
    this.#frameHandle = null;
    if (!this.#callbacks.hasListeners) return;
    const callbackStart = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      const end = performance.now();
      const build = Math.max(0, callbackStart - frameStart);
      const raster = Math.max(0, end - callbackStart);
      const timing: FrameTiming = {
        buildDurationUs: Math.round(build * 1000),
        rasterDurationUs: Math.round(raster * 1000),
        totalSpanUs: Math.round((build + raster) * 1000),
      };
      this.#callbacks.emit([timing]);
    };
    channel.port2.postMessage(null);
    this.#ensureLoop();
  }
}

let sharedSource: FrameTimingsSource | null = null;

/** The app's one frame-timings source. */
export function frameTimingsSource(): FrameTimingsSource {
  sharedSource ??= new WebFrameTimingsSource();
  return sharedSource;
}

/** A source driven by hand, for tests. */
export class FakeFrameTimingsSource implements FrameTimingsSource {
  readonly callbacks = new Emitter<FrameTiming[]>();

  addTimingsCallback(callback: (timings: FrameTiming[]) => void): () => void {
    return this.callbacks.subscribe(callback);
  }

  /** Reports one batch to every registered callback. */
  report(timings: FrameTiming[]): void {
    this.callbacks.emit(timings);
  }
}
