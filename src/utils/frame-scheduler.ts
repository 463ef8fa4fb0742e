// Callbacks that run after a frame has been drawn, and the moment the first frame after the app's
// first commit reached the screen. A requestAnimationFrame callback runs before its frame paints;
// the next one runs after that paint, so "drawn" means two animation frames later.

type RequestFrame = (callback: (timestamp: number) => void) => unknown;

export interface FrameScheduler {
  /** Runs `callback` once, after the next frame has been drawn. */
  addPostFrameCallback(callback: (timestamp: number) => void): void;
  /** Records the root's first commit (idempotent); the first-frame promise starts counting here. */
  markFirstCommit(): void;
  /** Resolves with the frame time of the first frame drawn after the first commit. */
  readonly firstFrameRasterized: Promise<number>;
  /** Whether that first frame has been drawn. */
  readonly isFirstFrameRasterized: boolean;
}

export function createFrameScheduler(requestFrame?: RequestFrame): FrameScheduler {
  const raf: RequestFrame = requestFrame ?? ((cb) => window.requestAnimationFrame(cb));
  let pending: Array<(timestamp: number) => void> = [];
  let isFrameRequested = false;
  let hasFirstCommit = false;
  let isRasterized = false;
  let resolveFirst: (timestamp: number) => void = () => {};
  const firstFrameRasterized = new Promise<number>((resolve) => (resolveFirst = resolve));

  const flushAfterPaint = () => {
    isFrameRequested = false;
    raf((timestamp) => {
      const callbacks = pending;
      pending = [];
      for (const cb of callbacks) {
        try {
          cb(timestamp);
        } catch (error) {
          // One faulty callback must not starve the rest of the batch.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  };

  const addPostFrameCallback = (callback: (timestamp: number) => void) => {
    pending.push(callback);
    if (isFrameRequested) return;
    isFrameRequested = true;
    raf(flushAfterPaint);
  };

  return {
    addPostFrameCallback,
    markFirstCommit() {
      if (hasFirstCommit) return;
      hasFirstCommit = true;
      addPostFrameCallback((timestamp) => {
        isRasterized = true;
        resolveFirst(timestamp);
      });
    },
    firstFrameRasterized,
    get isFirstFrameRasterized() {
      return isRasterized;
    },
  };
}

let shared: FrameScheduler | null = null;

/** The app's scheduler over the window's animation frames. */
export function frameScheduler(): FrameScheduler {
  return (shared ??= createFrameScheduler());
}

export function setFrameSchedulerForTests(next: FrameScheduler | null): void {
  shared = next;
}
