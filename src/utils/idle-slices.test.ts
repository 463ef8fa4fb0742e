/*
 * Drives IdleSlices with a fake clock and hand-released idle moments, so slice lengths come out
 * exact. Requests land in `moments`, `idle` hands the oldest one a deadline, and steps record
 * their order in `ran`. The length of `moments` therefore shows how many requests are still
 * outstanding after a push, slice, flush or cancel.
 */
import { describe, expect, it } from 'vitest';
import { IdleSlices, type IdleDeadlineLike } from './idle-slices';

/** Idle moments the test hands out by hand, and a clock each step advances by 2 ms. */
function setup(sliceMs = 6) {
  const moments: ((deadline: IdleDeadlineLike) => void)[] = [];
  let clock = 0;
  const slices = new IdleSlices({
    sliceMs,
    now: () => clock,
    requestIdle: (callback) => {
      moments.push(callback);
      return () => moments.splice(moments.indexOf(callback), 1);
    },
  });
  const ran: number[] = [];
  const step = (n: number) => () => {
    ran.push(n);
    clock += 2;
  };
  const idle = (remaining: number, didTimeout = false) =>
    moments.shift()!({ didTimeout, timeRemaining: () => remaining });
  return { slices, moments, ran, step, idle };
}

describe('IdleSlices', () => {
  // With a 6 ms slice and 2 ms steps, 50 ms left gives a budget of 6, so steps start at 0, 2 and
  // 4. With 3 ms left they start at 0 and 2; with 0 left the first still runs. A timed-out moment
  // ignores the time left and uses the whole slice.
  it.each([
    { remaining: 50, didTimeout: false, first: [0, 1, 2] },
    { remaining: 3, didTimeout: false, first: [0, 1] },
    { remaining: 0, didTimeout: false, first: [0] },
    { remaining: 0, didTimeout: true, first: [0, 1, 2] },
  ])(
    'runs steps for min(slice, time left) in a moment ($remaining ms left, timed out $didTimeout), then asks for another',
    ({ remaining, didTimeout, first }) => {
      const { slices, moments, ran, step, idle } = setup();
      for (let i = 0; i < 5; i++) slices.push(step(i));
      expect(moments).toHaveLength(1);
      idle(remaining, didTimeout);
      expect(ran).toEqual(first);
      while (moments.length > 0) idle(50);
      expect(ran).toEqual([0, 1, 2, 3, 4]);
      expect(slices.pending).toBe(0);
    },
  );

  it('flushes what is queued at once, and cancels without running or asking again', () => {
    const { slices, moments, ran, step, idle } = setup();
    slices.push(step(0));
    slices.push(step(1));
    slices.flush();
    expect([ran, moments.length]).toEqual([[0, 1], 0]);
    slices.push(step(2));
    slices.cancel();
    expect([ran, moments.length, slices.pending]).toEqual([[0, 1], 0, 0]);
    // Cancelling also cleared the held request, so this push has to ask for a new moment.
    slices.push(step(3));
    idle(50);
    expect(ran).toEqual([0, 1, 3]);
  });

  // The throwing step queues step 1 behind step 2 and thereby asks for a moment, which the cleanup
  // after the throw must reuse. One 2 ms step exceeds the 1 ms slice, so steps 2 and 1 need a
  // moment apiece.
  it('keeps one request when a step queues another, and goes on after a step that throws', () => {
    const { slices, moments, ran, step, idle } = setup(1);
    slices.push(() => {
      slices.push(step(1));
      throw new Error('step failed');
    });
    slices.push(step(2));
    expect(() => idle(50)).toThrow('step failed');
    expect(moments).toHaveLength(1);
    idle(50);
    idle(50);
    expect([ran, moments.length]).toEqual([[2, 1], 0]);
  });

  // The inner push asks for a moment mid-slice; once the same slice empties the queue, that
  // request must be withdrawn.
  it('asks for no further moment when a step queues one that runs in the same slice', () => {
    const { slices, moments, ran, step, idle } = setup(50);
    slices.push(() => slices.push(step(1)));
    idle(50);
    expect([ran, moments.length, slices.pending]).toEqual([[1], 0, 0]);
  });
});
