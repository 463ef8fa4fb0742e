// Work cut into small steps that run in the main thread's idle moments, a few steps a moment, so no
// frame waits behind all of it. A moment lasts what the browser says is left before its next frame,
// at most `sliceMs`; at least one step runs each time, so the queue always drains.

export interface IdleDeadlineLike {
  readonly didTimeout: boolean;
  timeRemaining(): number;
}

/** Asks for `callback` in the next idle moment (or after `timeoutMs` at the latest); returns a cancel. */
export type RequestIdle = (callback: (deadline: IdleDeadlineLike) => void, timeoutMs: number) => () => void;

const browserRequestIdle: RequestIdle = (callback, timeoutMs) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(callback, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  // Without idle callbacks: short timer tasks, each given one slice.
  const id = setTimeout(() => callback({ didTimeout: true, timeRemaining: () => 0 }), 0);
  return () => clearTimeout(id);
};

export interface IdleSlicesOptions {
  /** The longest run of steps in one moment. */
  readonly sliceMs?: number;
  /** How long a slice may wait for an idle moment. */
  readonly timeoutMs?: number;
  readonly requestIdle?: RequestIdle;
  readonly now?: () => number;
}

export class IdleSlices {
  readonly #steps: (() => void)[] = [];
  readonly #sliceMs: number;
  readonly #timeoutMs: number;
  readonly #requestIdle: RequestIdle;
  readonly #now: () => number;
  #cancelRequest: (() => void) | null = null;

  constructor(options: IdleSlicesOptions = {}) {
    this.#sliceMs = options.sliceMs ?? 6;
    this.#timeoutMs = options.timeoutMs ?? 250;
    this.#requestIdle = options.requestIdle ?? browserRequestIdle;
    this.#now = options.now ?? (() => performance.now());
  }

  /** Queues a step behind the others. */
  push(step: () => void): void {
    this.#steps.push(step);
    this.#cancelRequest ??= this.#requestIdle((deadline) => this.#slice(deadline), this.#timeoutMs);
  }

  get pending(): number {
    return this.#steps.length;
  }

  /** Runs every queued step now. */
  flush(): void {
    this.#stopRequest();
    try {
      while (this.#steps.length > 0) this.#steps.shift()!();
    } finally {
      if (this.#steps.length === 0) this.#stopRequest();
      else this.#cancelRequest ??= this.#requestIdle((next) => this.#slice(next), this.#timeoutMs);
    }
  }

  /** Drops the queued steps. */
  cancel(): void {
    this.#stopRequest();
    this.#steps.length = 0;
  }

  #stopRequest(): void {
    this.#cancelRequest?.();
    this.#cancelRequest = null;
  }

  #slice(deadline: IdleDeadlineLike): void {
    this.#cancelRequest = null;
    const started = this.#now();
    const budget = deadline.didTimeout ? this.#sliceMs : Math.min(this.#sliceMs, deadline.timeRemaining());
    try {
      let isFirst = true;
      while (this.#steps.length > 0 && (isFirst || this.#now() - started < budget)) {
        isFirst = false;
        this.#steps.shift()!();
      }
    } finally {
      // A step may have queued more (asking for a moment) or thrown, leaving the rest for the next moment.
      if (this.#steps.length === 0) this.#stopRequest();
      else this.#cancelRequest ??= this.#requestIdle((next) => this.#slice(next), this.#timeoutMs);
    }
  }
}
