/*
 * Runs the web frame source on stubbed animation frames and a clock moved by hand, so durations
 * come out as exact numbers. Only the message that ends a measurement travels through a real
 * MessageChannel, which is why its result is waited for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFrameTimingsSource } from './frame-timings';

/** Animation frames run by hand, with a clock the test moves. */
function stubFrames() {
  let clock = 0;
  const pending = new Map<number, FrameRequestCallback>();
  let nextHandle = 1;
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    pending.set(nextHandle, cb);
    return nextHandle++;
  });
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => pending.delete(handle));
  return {
    pending,
    /** Runs the waiting frame that began at `start`, with our callback starting at `callbackAt`. */
    runFrame(start: number, callbackAt: number) {
      const [handle, cb] = [...pending.entries()][0];
      // Removed before the callback runs, as a browser would do, because the callback requests the
      // next frame and adds a new entry.
      pending.delete(handle);
      clock = callbackAt;
      cb(start);
    },
    setClock(value: number) {
      clock = value;
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('WebFrameTimingsSource', () => {
  it('measures script work before our callback and rendering until the next task', async () => {
    const frames = stubFrames();
    const source = new WebFrameTimingsSource();
    const received: unknown[] = [];
    source.addTimingsCallback((timings) => received.push(...timings));
    frames.runFrame(100, 103);
    // Set before the posted message can arrive, so the frame ends at 120: build is 103 - 100 = 3
    // ms, raster 120 - 103 = 17 ms, together 20 ms, reported in microseconds.
    frames.setClock(120);
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toEqual({ buildDurationUs: 3000, rasterDurationUs: 17000, totalSpanUs: 20000 });
  });

  it('stops asking for frames once the last callback leaves', () => {
    const frames = stubFrames();
    const source = new WebFrameTimingsSource();
    const unregister = source.addTimingsCallback(() => {});
    expect(frames.pending.size).toBe(1);
    unregister();
    expect(frames.pending.size).toBe(0);
  });
});
