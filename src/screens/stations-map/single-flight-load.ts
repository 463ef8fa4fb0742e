// One load at a time: a request made while a load runs shares it, unless it needs a load of its own;
// then one further load is queued behind the running one, and every such request shares that.

interface Completer<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
  isCompleted: boolean;
}

function completer<T>(): Completer<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A follow-up nobody awaits must not surface as an unhandled rejection.
  promise.catch(() => {});
  const c: Completer<T> = {
    promise,
    isCompleted: false,
    resolve: (value) => {
      c.isCompleted = true;
      resolve(value);
    },
    reject: (error) => {
      c.isCompleted = true;
      reject(error);
    },
  };
  return c;
}

export interface SingleFlightLoadOptions<T> {
  /** Whether the owner still runs loads; a queued request then starts a new one through `replay`. */
  readonly isLive: () => boolean;
  /** Makes a fresh request once the running load settled. */
  readonly replay: () => Promise<T>;
  /** What a queued request settles with once the owner is gone: its last good value, if any. */
  readonly lastGood: () => T | null;
}

export class SingleFlightLoad<T> {
  readonly #options: SingleFlightLoadOptions<T>;
  #running: Promise<T> | null = null;
  #runningIsSilent = false;
  #queued: Completer<T> | null = null;

  constructor(options: SingleFlightLoadOptions<T>) {
    this.#options = options;
  }

  /**
   * Starts `start()` when nothing runs. Otherwise shares the running load, or, when `needsFollowUp`
   * says so for the running load's silence, the one load queued behind it.
   */
  request(
    isSilent: boolean,
    needsFollowUp: (runningIsSilent: boolean) => boolean,
    start: () => Promise<T>,
  ): Promise<T> {
    const running = this.#running;
    if (running === null) {
      const load = start();
      this.#running = load;
      this.#runningIsSilent = isSilent;
      load.then(
        (result) => this.#settle(load, result, null),
        (error: unknown) => this.#settle(load, null, error ?? new Error('load failed')),
      );
      return load;
    }
    if (!needsFollowUp(this.#runningIsSilent)) return running;
    this.#queued ??= completer<T>();
    return this.#queued.promise;
  }

  #settle(load: Promise<T>, result: T | null, error: unknown): void {
    if (this.#running !== load) return;
    this.#running = null;
    this.#runningIsSilent = false;
    const queued = this.#queued;
    this.#queued = null;
    if (!queued || queued.isCompleted) return;
    if (this.#options.isLive()) {
      this.#options.replay().then(queued.resolve, queued.reject);
      return;
    }
    const settled = this.#options.lastGood() ?? result;
    if (settled) queued.resolve(settled);
    else queued.reject(error ?? new Error('Station catalog load ended after dispose'));
  }
}
