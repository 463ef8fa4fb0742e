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

/** Runs `run` in an idle moment after the first pins; returns a cancel. */
export function afterFirstPins(run: () => void): () => void {
  let cancelIdle: (() => void) | null = null;
  const start = () => {
    waiting.delete(start);
    cancelIdle = whenIdle(run);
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

export function resetStartMilestonesForTests(): void {
  firstPinsShown = false;
  waiting.clear();
}
