/*
 * Checks how frame timings become one summary, and when the sampler collects and reports them. The
 * summary tests pass hand-made timings straight to the function, while the sampler tests push
 * batches through a fake source and move a fake clock. A sampling run ends by reaching the frame
 * target, by the timer or by disposal, and the tests check that it reports at most once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameTimingsSource } from '../../platform/frame-timings';
import type { FrameTiming } from '../../platform/frame-timings';
import { SchedulerMapRenderPerformanceSampler, summarizeMapRenderTimings } from './map-render-performance-sampler';

/**
 * Takes milliseconds and gives microseconds, the unit of FrameTiming. The 1 ms defaults keep build
 * and raster far below the jank limit, so only the total span decides unless a case sets them.
 */
function frame(totalMs: number, buildMs = 1, rasterMs = 1): FrameTiming {
  return { buildDurationUs: buildMs * 1000, rasterDurationUs: rasterMs * 1000, totalSpanUs: totalMs * 1000 };
}

function frames(count: number, totalMs = 5): FrameTiming[] {
  return Array.from({ length: count }, () => frame(totalMs));
}

describe('summarizeMapRenderTimings', () => {
  it('picks the p95 span by index and counts frames over 16 ms', () => {
    // Sorted spans are 10, 12, 14, 40; the index is ceil(3 * 0.95) = 3, which picks 40. Only that
    // frame is over 16 ms.
    const sample = summarizeMapRenderTimings(4, 120, [frame(40), frame(10), frame(14), frame(12)], 12.5);
    expect(sample).toEqual({
      markerCountRendered: 120,
      clusterCount: 4,
      frameTimeMsP95: 40,
      jankFrameCount: 1,
      viewportZoom: 12.5,
    });
  });

  // The limit is strict, so 16 ms is not jank, and any one of the three durations over it is
  // enough to count a frame, once.
  it.each([
    { name: 'exactly 16 ms in every part', timing: frame(16, 16, 16), jank: 0 },
    { name: 'a slow build in a short span', timing: frame(10, 16.001, 1), jank: 1 },
    { name: 'a slow raster', timing: frame(10, 1, 17), jank: 1 },
  ])('counts jank for $name', ({ timing, jank }) => {
    expect(summarizeMapRenderTimings(0, 1, [timing], 10).jankFrameCount).toBe(jank);
  });

  it('rounds the p95 halves away from zero', () => {
    // 12,500 us is 12.5 ms, exactly a half, so the result shows the rounding direction.
    const sample = summarizeMapRenderTimings(
      0,
      1,
      [{ buildDurationUs: 0, rasterDurationUs: 0, totalSpanUs: 12_500 }],
      10,
    );
    expect(sample.frameTimeMsP95).toBe(13);
  });

  it('refuses an empty list', () => {
    expect(() => summarizeMapRenderTimings(0, 1, [], 10)).toThrow(/timings.*must not be empty/);
  });
});

describe('SchedulerMapRenderPerformanceSampler', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The default draw of 0 is the one that samples, so tests that need collecting can leave it out.
  function sampler(draw = 0) {
    const source = new FakeFrameTimingsSource();
    const randomInt = vi.fn(() => draw);
    const onSample = vi.fn();
    const instance = new SchedulerMapRenderPerformanceSampler({ randomInt, frameTimings: source });
    return { source, randomInt, onSample, instance };
  }

  it('reports at once when a batch brings 8 or more frames, and the timer then does nothing', () => {
    const { source, onSample, instance } = sampler();
    instance.maybeStart(() => 3, 50, onSample, 11);
    // The slow tenth frame only shows in the p95 if the whole batch was kept.
    source.report([...frames(9), frame(40)]);
    expect(onSample).toHaveBeenCalledTimes(1);
    // Ten frames give index ceil(9 * 0.95) = 9, the 40 ms one. Cutting the batch to the target of
    // 8 would leave only 5 ms frames.
    expect(onSample.mock.calls[0][0]).toMatchObject({
      markerCountRendered: 50,
      clusterCount: 3,
      viewportZoom: 11,
      frameTimeMsP95: 40,
      jankFrameCount: 1,
    });
    expect(source.callbacks.size).toBe(0);
    vi.advanceTimersByTime(5_000);
    expect(onSample).toHaveBeenCalledTimes(1);
  });

  it('reports the frames it has after 4 s', () => {
    const { source, onSample, instance } = sampler();
    instance.maybeStart(() => 0, 5, onSample, 9);
    // Three frames stay below the target of 8, so only the timer can end this run.
    source.report(frames(3, 20));
    vi.advanceTimersByTime(3_999);
    expect(onSample).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onSample).toHaveBeenCalledTimes(1);
    expect(onSample.mock.calls[0][0]).toMatchObject({ frameTimeMsP95: 20, jankFrameCount: 3 });
  });

  it('reports nothing without frames', () => {
    const { onSample, instance } = sampler();
    instance.maybeStart(() => 0, 5, onSample, 9);
    // The run ends without a summary, because summarizeMapRenderTimings throws for an empty list.
    vi.advanceTimersByTime(4_000);
    expect(onSample).not.toHaveBeenCalled();
  });

  it('keeps its one chance when no markers are shown, then uses it up', () => {
    const { randomInt, onSample, instance } = sampler(3);
    // Zero markers returns before the chance is marked as used, so no draw happens. The next call
    // draws and loses with 3, and the third stops at the used chance.
    instance.maybeStart(() => 0, 0, onSample, 9);
    expect(randomInt).not.toHaveBeenCalled();
    instance.maybeStart(() => 0, 10, onSample, 9);
    instance.maybeStart(() => 0, 10, onSample, 9);
    expect(randomInt).toHaveBeenCalledTimes(1);
    expect(randomInt).toHaveBeenCalledWith(10);
  });

  it('samples only on a draw of 0', () => {
    const { source, onSample, instance } = sampler(1);
    instance.maybeStart(() => 0, 10, onSample, 9);
    // A losing draw returns before the callback and the timer are set up, so nothing is left to
    // clean up.
    expect(source.callbacks.size).toBe(0);
    vi.advanceTimersByTime(4_000);
    expect(onSample).not.toHaveBeenCalled();
  });

  it('counts 0 clusters when the cluster count throws', () => {
    const { source, onSample, instance } = sampler();
    instance.maybeStart(
      () => {
        throw new Error('map gone');
      },
      10,
      onSample,
      9,
    );
    // Eight frames meet the target exactly, so the report happens inside this call, and an
    // uncaught error from the cluster count would surface here.
    source.report(frames(8));
    expect(onSample.mock.calls[0][0].clusterCount).toBe(0);
  });

  it('never reports once disposed', () => {
    const { source, onSample, instance } = sampler();
    instance.maybeStart(() => 0, 10, onSample, 9);
    source.report(frames(3));
    // Disposal drops the three collected frames, unregisters the callback and clears the timer, so
    // neither later frames nor the 4 s mark can report.
    instance.dispose();
    source.report(frames(8));
    vi.advanceTimersByTime(4_000);
    expect(onSample).not.toHaveBeenCalled();
    expect(source.callbacks.size).toBe(0);
  });
});
