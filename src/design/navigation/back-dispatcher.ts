// One place that decides who answers "back" (browser back, Android back, Escape in overlays):
// the highest priority first, and among equals the most recently registered.

/** Returns true when it consumed the back press (popped, dismissed or vetoed). */
export type BackHandler = () => boolean | Promise<boolean>;

interface Registration {
  readonly handler: BackHandler;
  readonly priority: number;
  readonly order: number;
}

/** Overlays sit above every page, so they answer before any navigator. */
export const OVERLAY_BACK_PRIORITY = 1_000;

let registrations: Registration[] = [];
let nextOrder = 0;
let running: Promise<boolean> | null = null;

/** Adds a handler; returns the function that removes it. */
export function registerBackHandler(handler: BackHandler, priority: number): () => void {
  const registration: Registration = { handler, priority, order: nextOrder++ };
  registrations.push(registration);
  return () => {
    registrations = registrations.filter((r) => r !== registration);
  };
}

/**
 * Offers one back press to the handlers in turn; resolves whether any consumed it. A press that
 * arrives while an earlier one is still being answered (an async "discard changes?" question)
 * is consumed without effect, so a double press cannot pop twice.
 */
export function dispatchBack(): Promise<boolean> {
  if (running) return Promise.resolve(true);
  const ordered = [...registrations].sort((a, b) => b.priority - a.priority || b.order - a.order);
  running = (async () => {
    try {
      for (const { handler } of ordered) {
        if (await handler()) return true;
      }
      return false;
    } finally {
      running = null;
    }
  })();
  return running;
}

export function resetBackDispatcherForTests(): void {
  registrations = [];
  running = null;
}
