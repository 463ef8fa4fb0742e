// The moment the start has drawn what the driver came for (the first pins on the map). Work the driver
// does not see yet (code of the screens one tap away, the consent reads of analytics and telemetry, the
// update check, the health probe) waits for it, in an idle moment, so it never competes with the first pins.

let firstPinsShown = false;
const waiting = new Set<() => void>();

/** The map has drawn its first catalogue. */
export function markFirstPinsShown(): void {
  if (firstPinsShown) return;
  firstPinsShown = true;
  const due = [...waiting];
  waiting.clear();
  for (const run of due) run();
}

/**
 * A start whose first page draws no map (onboarding, the start-up error screen), or whose map has not
 * drawn within its bound: what waits for the first pins runs now.
 */
export function releaseFirstPinsWait(): void {
  markFirstPinsShown();
}

/** Resolves in an idle moment after the first pins. */
export function untilFirstPins(): Promise<void> {
  return new Promise((resolve) => void afterFirstPins(resolve));
}

/**
 * Runs `run` in an idle moment after the first pins (with `quiet`, one with no frame due, see `whenQuiet`);
 * returns a cancel.
 */
export function afterFirstPins(run: () => void, { quiet = false }: { quiet?: boolean } = {}): () => void {
  let cancelIdle: (() => void) | null = null;
  const start = () => {
    waiting.delete(start);
    cancelIdle = quiet ? whenQuiet(run) : whenIdle(run);
  };
  if (firstPinsShown) start();
  else waiting.add(start);
  return () => {
    waiting.delete(start);
    cancelIdle?.();
  };
}

/** Runs `run` when the main thread is idle (at most a second later); returns a cancel. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

// An idle period this long means no frame is due: nothing is being dragged, zoomed or animated.
const QUIET_IDLE_MS = 40;
const QUIET_FALLBACK_MS = 5_000;

/**
 * Runs `run` in an idle period in which no frame is due, at the latest `QUIET_FALLBACK_MS` later; returns
 * a cancel. Inserting another screen's stylesheets restyles the whole page, which a zoom under way would
 * feel as a dropped frame.
 */
export function whenQuiet(run: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') return whenIdle(run);
  const started = performance.now();
  let id = 0;
  const ask = () => {
    // The browser reads a timeout under 1 ms as none: past the fallback, the wait would then last as long
    // as frames keep coming (an animation that never ends).
    const left = Math.ceil(QUIET_FALLBACK_MS - (performance.now() - started));
    if (left < 1) {
      run();
      return;
    }
    id = requestIdleCallback(
      (deadline) => {
        if (deadline.didTimeout || deadline.timeRemaining() >= QUIET_IDLE_MS) run();
        else ask();
      },
      { timeout: left },
    );
  };
  ask();
  return () => cancelIdleCallback(id);
}

export function resetStartMilestonesForTests(): void {
  firstPinsShown = false;
  waiting.clear();
}
