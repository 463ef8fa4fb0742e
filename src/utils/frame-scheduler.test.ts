/*
 * Runs the frame scheduler against hand-driven frames to check when post-frame callbacks fire,
 * that one failure leaves the rest of a batch running, and when the first rasterised frame is
 * reported. Time moves 16 per frame, so an expected timestamp also tells which frame delivered it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFrameScheduler } from './frame-scheduler';

function fakeFrames() {
  let queue: Array<(t: number) => void> = [];
  let now = 0;
  return {
    raf: (cb: (t: number) => void) => void queue.push(cb),
    /** Runs one frame: every callback requested before it. */
    frame() {
      now += 16;
      // Emptying the queue first makes a request issued during a frame wait for the following one,
      // as requestAnimationFrame does.
      const run = queue;
      queue = [];
      run.forEach((cb) => cb(now));
    },
  };
}

describe('frame scheduler', () => {
  it('runs post-frame callbacks once, after the next frame has been drawn, batched', () => {
    const frames = fakeFrames();
    const scheduler = createFrameScheduler(frames.raf);
    const a = vi.fn();
    const b = vi.fn();
    scheduler.addPostFrameCallback(a);
    scheduler.addPostFrameCallback(b);
    frames.frame();
    expect(a).not.toHaveBeenCalled();
    frames.frame();
    // 32 is the second frame's time: the first frame passes without a call because it has not been
    // drawn yet when its callbacks run.
    expect(a).toHaveBeenCalledWith(32);
    expect(b).toHaveBeenCalledTimes(1);
    frames.frame();
    frames.frame();
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('keeps running the batch when one callback throws', () => {
    const frames = fakeFrames();
    const scheduler = createFrameScheduler(frames.raf);
    const after = vi.fn();
    const swallow = vi.fn();
    const original = globalThis.queueMicrotask;
    // The stub records the call without running the task, so the error handed to it is not thrown
    // into the test run. The finally block restores the real function even if an expectation
    // fails.
    globalThis.queueMicrotask = swallow;
    try {
      scheduler.addPostFrameCallback(() => {
        throw new Error('bad');
      });
      scheduler.addPostFrameCallback(after);
      frames.frame();
      frames.frame();
    } finally {
      globalThis.queueMicrotask = original;
    }
    expect(after).toHaveBeenCalledTimes(1);
    expect(swallow).toHaveBeenCalledTimes(1);
  });

  it('resolves the first rasterised frame two frames after the first commit, not before', async () => {
    const frames = fakeFrames();
    const scheduler = createFrameScheduler(frames.raf);
    const seen = vi.fn();
    void scheduler.firstFrameRasterized.then(seen);
    // Frames at 16 and 32 pass before the commit and must not count.
    frames.frame();
    frames.frame();
    await Promise.resolve();
    expect(seen).not.toHaveBeenCalled();

    scheduler.markFirstCommit();
    // The repeated mark must neither restart nor shorten the wait: the frames at 48 and 64 follow,
    // and the promise resolves with 64.
    scheduler.markFirstCommit();
    frames.frame();
    await Promise.resolve();
    expect(scheduler.isFirstFrameRasterized).toBe(false);
    frames.frame();
    await expect(scheduler.firstFrameRasterized).resolves.toBe(64);
    expect(scheduler.isFirstFrameRasterized).toBe(true);
  });
});
