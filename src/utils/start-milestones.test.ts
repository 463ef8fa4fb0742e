/*
 * Checks when deferred start work runs, with fake timers and with the module's state reset before
 * each test. The first-pins tests flush the timers to get past the idle wait. The `whenQuiet`
 * tests swap the browser's idle callbacks for a stub that only records requests, so the test
 * decides when an idle period comes and how long it is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  afterFirstPins,
  markFirstPinsShown,
  releaseFirstPinsWait,
  resetStartMilestonesForTests,
  untilFirstPins,
  whenQuiet,
} from './start-milestones';

beforeEach(() => {
  vi.useFakeTimers();
  resetStartMilestonesForTests();
});
afterEach(() => vi.useRealTimers());

describe('afterFirstPins', () => {
  it('waits for the first pins, then an idle moment; runs once; a cancel before either keeps it from running', async () => {
    const early = vi.fn();
    const cancelled = vi.fn();
    afterFirstPins(early);
    const cancel = afterFirstPins(cancelled);
    // Flushing before the pins are marked shows that the work waits for the mark itself, not just
    // for a timer.
    await vi.runAllTimersAsync();
    expect(early).not.toHaveBeenCalled();
    cancel();
    markFirstPinsShown();
    markFirstPinsShown();
    // Marking only requests the idle moment, so nothing has run synchronously.
    expect(early).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(early).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    // Registered after the pins, this one skips the waiting set but still goes through the idle
    // wait.
    const late = vi.fn();
    afterFirstPins(late);
    await vi.runAllTimersAsync();
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('untilFirstPins', () => {
  it.each([
    { name: 'the first pins', release: markFirstPinsShown },
    { name: 'a start that draws no map', release: releaseFirstPinsWait },
  ])('stays pending until $name', async ({ release }) => {
    const done = vi.fn();
    void untilFirstPins().then(done);
    await vi.runAllTimersAsync();
    expect(done).not.toHaveBeenCalled();
    release();
    await vi.runAllTimersAsync();
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('whenQuiet', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Every idle callback asked for, with its timeout; none runs until the test calls it. */
  function stubIdleCallbacks() {
    const asked: { callback: IdleRequestCallback; timeout: number | undefined }[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback, options?: IdleRequestOptions) => {
      asked.push({ callback, timeout: options?.timeout });
      return asked.length;
    });
    vi.stubGlobal('cancelIdleCallback', () => {});
    return asked;
  }

  it('skips idle periods with a frame due, runs in the first long one or when the wait times out', () => {
    const asked = stubIdleCallbacks();
    // Answers the newest request, since each short idle period makes `whenQuiet` ask again.
    const idle = (remaining: number, didTimeout = false) =>
      asked.at(-1)!.callback({ didTimeout, timeRemaining: () => remaining });
    const busy = vi.fn();
    whenQuiet(busy);
    idle(12);
    idle(39);
    // 12 and 39 are both under the 40 ms limit, so there is no run, and the first request plus two
    // repeats make 3.
    expect([busy.mock.calls.length, asked.length]).toEqual([0, 3]);
    idle(45);
    expect(busy).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    whenQuiet(late);
    idle(3, true);
    expect(late).toHaveBeenCalledTimes(1);
    expect(asked.every((a) => a.timeout !== undefined && a.timeout >= 1 && a.timeout <= 5_000)).toBe(true);
  });

  it('runs at once when a short idle period comes with the fallback spent, never asking with no timeout', () => {
    const asked = stubIdleCallbacks();
    const now = vi.spyOn(performance, 'now');
    const idleAt = (ms: number) => {
      now.mockReturnValue(ms);
      asked.at(-1)!.callback({ didTimeout: false, timeRemaining: () => 10 });
    };
    // A fraction of a millisecond left is asked for as 1 ms, not as none.
    for (const [spent, runsNow] of [
      [5_000, true],
      [4_999.6, false],
    ] as const) {
      const run = vi.fn();
      // Must be set before `whenQuiet`, which reads its starting time here. At 4,999.6 the 0.4 ms
      // left rounds up to 1 and it asks again; at 5,000 nothing is left and it runs.
      now.mockReturnValue(0);
      whenQuiet(run);
      idleAt(spent);
      expect(run).toHaveBeenCalledTimes(runsNow ? 1 : 0);
      expect(asked.every((a) => a.timeout !== undefined && a.timeout >= 1)).toBe(true);
    }
    now.mockRestore();
  });
});
