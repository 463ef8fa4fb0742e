import { Emitter } from '../../utils/emitter';

/**
 * The one-slot queue behind `LmrToast.show`: a new toast drops every toast still waiting, sends the
 * one showing out with its exit animation, then shows itself for its duration.
 */
export type LmrToastTone = 'success' | 'info' | 'warning' | 'error';
export const LmrToastTone = { values: ['success', 'info', 'warning', 'error'] } as const;

export interface LmrToastAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface LmrToastRequest {
  readonly message: string;
  readonly tone: LmrToastTone;
  readonly durationMs: number;
  readonly action?: LmrToastAction;
  /** Exit animation length: 0 under reduced motion. */
  readonly exitMs: number;
}

export interface LmrToastEntry extends LmrToastRequest {
  readonly key: number;
  readonly phase: 'shown' | 'exiting';
}

export const TOAST_DEFAULT_DURATION_MS = 4000;

export interface ToastTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: ToastTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

let nextKey = 1;

export class LmrToastController {
  #current: LmrToastEntry | null = null;
  #waiting: LmrToastRequest[] = [];
  #timer: unknown = null;
  readonly #listeners = new Emitter();
  readonly #timers: ToastTimers;

  constructor(timers: ToastTimers = realTimers) {
    this.#timers = timers;
  }

  /** The toast on screen (possibly leaving), or null. */
  get current(): LmrToastEntry | null {
    return this.#current;
  }

  subscribe(listener: () => void): () => void {
    return this.#listeners.subscribe(listener);
  }

  show(request: LmrToastRequest): void {
    this.#waiting = [request];
    if (!this.#current) this.#next();
    else if (this.#current.phase === 'shown') this.hideCurrent();
    // While one is leaving, the new one simply waits for it.
  }

  /** Sends the showing toast out; the next waiting one follows. */
  hideCurrent(): void {
    const cur = this.#current;
    if (!cur || cur.phase === 'exiting') return;
    this.#clear();
    if (cur.exitMs <= 0) {
      this.#current = null;
      this.#next();
      if (!this.#current) this.#emit();
      return;
    }
    this.#current = { ...cur, phase: 'exiting' };
    this.#emit();
    this.#timer = this.#timers.setTimeout(() => {
      this.#timer = null;
      this.#current = null;
      this.#next();
      if (!this.#current) this.#emit();
    }, cur.exitMs);
  }

  /** Runs the action first, then hides the toast. */
  pressAction(): void {
    const cur = this.#current;
    if (!cur?.action) return;
    cur.action.onPressed();
    if (this.#current?.key === cur.key) this.hideCurrent();
  }

  dispose(): void {
    this.#clear();
    this.#current = null;
    this.#waiting = [];
    this.#listeners.clear();
  }

  #next(): void {
    const req = this.#waiting.shift();
    if (!req) return;
    const entry: LmrToastEntry = { ...req, key: nextKey++, phase: 'shown' };
    this.#current = entry;
    this.#emit();
    this.#timer = this.#timers.setTimeout(() => {
      this.#timer = null;
      if (this.#current?.key === entry.key) this.hideCurrent();
    }, req.durationMs);
  }

  #clear(): void {
    if (this.#timer !== null) this.#timers.clearTimeout(this.#timer);
    this.#timer = null;
  }

  #emit(): void {
    this.#listeners.emit();
  }
}
