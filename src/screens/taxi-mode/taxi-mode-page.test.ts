/*
 * Checks the three ways the wait for the first taxi load can end: the screen's mark, the time
 * bound, and a failed import of the screen's code. Each case imports the page module anew, because
 * its promise settles once and would stay settled for the next case. The first two run on fake
 * timers, the last on real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The page's first-load signal is module state: each case loads the module afresh.
async function freshPage() {
  vi.resetModules();
  return import('./taxi-mode-page');
}

/**
 * Needs fake timers. Advancing by 0 ms lets pending promise callbacks run without moving the clock
 * towards the bound.
 */
async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await vi.advanceTimersByTimeAsync(0);
  return settled;
}

describe('the wait of a taxi start for the taxi page', () => {
  afterEach(() => {
    vi.doUnmock('./taxi-mode-screen');
    vi.useRealTimers();
  });

  it('ends when the taxi screen marks its first load', async () => {
    vi.useFakeTimers();
    const page = await freshPage();
    const waiting = page.untilTaxiFirstLoad();
    expect(await isSettled(waiting)).toBe(false);
    page.markTaxiFirstLoadSettled();
    expect(await isSettled(waiting)).toBe(true);
  });

  it('ends after its bound when the screen never marks it (closed before its code came in)', async () => {
    vi.useFakeTimers();
    const page = await freshPage();
    const waiting = page.untilTaxiFirstLoad();
    // Stops 1 ms short of the bound, at 2999 ms, and the next step reaches 3000.
    await vi.advanceTimersByTimeAsync(page.TAXI_FIRST_LOAD_WAIT_MS - 1);
    expect(await isSettled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await isSettled(waiting)).toBe(true);
  });

  it("ends when the taxi screen's code fails to load", async () => {
    // `doMock` is not hoisted, so it has to run before `preloadTaxiMode` imports the screen.
    vi.doMock('./taxi-mode-screen', () => {
      throw new Error('chunk failed');
    });
    const page = await freshPage();
    const waiting = page.untilTaxiFirstLoad();
    page.preloadTaxiMode();
    // The 1000 ms limit is below the 3000 ms bound, so "settled" can only come from the failed
    // import.
    await expect(
      Promise.race([waiting.then(() => 'settled'), new Promise((resolve) => setTimeout(resolve, 1000, 'waiting'))]),
    ).resolves.toBe('settled');
  });
});
