/*
 * Checks both time-out helpers on fake timers: a promise that settles in time passes its result
 * through and leaves no timer behind, and a late one is rejected with a TimeoutError. The abort
 * path is checked twice, first as a plain callback and then as the signal handed to the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError, withAbortingTimeout, withTimeout } from './with-timeout';

describe('withTimeout', () => {
  // Fake timers let a test move time by hand and count what is pending; the real ones come back
  // after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('resolves with the value and clears its timer', async () => {
    await expect(withTimeout(Promise.resolve(7), 1000)).resolves.toBe(7);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes the original rejection through and clears its timer', async () => {
    const boom = new Error('boom');
    await expect(withTimeout(Promise.reject(boom), 1000)).rejects.toBe(boom);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects with a TimeoutError naming the bound when the promise is late', async () => {
    const late = withTimeout(new Promise(() => {}), 1500, 'profile load');
    // The catch is attached before time moves, so the rejection already has a handler when the
    // timer fires.
    const caught = late.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1499);
    await vi.advanceTimersByTimeAsync(1);
    const error = await caught;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(error).toMatchObject({ name: 'TimeoutError', timeoutMs: 1500, label: 'profile load' });
    expect((error as Error).message).toContain('profile load');
  });

  it('stops the work through its abort option when the bound passes, and only then', async () => {
    const abort = vi.fn();
    // Settles in time and shares the mock with the late call below, so the single abort counted at
    // the end belongs to the late one.
    await withTimeout(Promise.resolve(1), 10, { abort });
    const late = withTimeout(new Promise(() => {}), 10, { label: 'probe', abort }).catch((e: unknown) => e);
    expect(abort).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(await late).toMatchObject({ name: 'TimeoutError', label: 'probe' });
    expect(abort).toHaveBeenCalledOnce();
  });

  it('ignores a value that arrives after the time-out', async () => {
    let resolveLate: (v: number) => void = () => {};
    const p = withTimeout(new Promise<number>((r) => (resolveLate = r)), 10);
    const caught = p.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10);
    // The promise was already rejected at 10 ms, and a settled promise ignores a later resolve.
    resolveLate(1);
    expect(await caught).toBeInstanceOf(TimeoutError);
  });
});

describe('withAbortingTimeout', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands the call a signal that aborts only once the bound passes', async () => {
    let given: AbortSignal | null = null;
    const late = withAbortingTimeout(
      (signal) => {
        given = signal;
        return new Promise(() => {});
      },
      20,
      'query',
    ).catch((e: unknown) => e);
    // One millisecond short of the 20 ms bound, so the signal must still be untouched.
    await vi.advanceTimersByTimeAsync(19);
    expect(given!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await late).toMatchObject({ name: 'TimeoutError', label: 'query' });
    expect(given!.aborted).toBe(true);
  });

  it('leaves the signal alone when the call settles in time', async () => {
    let given: AbortSignal | null = null;
    // The comma expression stores the signal and then returns the resolved promise.
    await expect(withAbortingTimeout((signal) => ((given = signal), Promise.resolve('rows')), 20)).resolves.toBe(
      'rows',
    );
    // Moves past the whole bound: a timer that had not been cleared would abort the signal here.
    await vi.advanceTimersByTimeAsync(20);
    expect(given!.aborted).toBe(false);
  });
});
