/** Raised by withTimeout when the bound passes before the promise settles. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
  readonly timeoutMs: number;
  readonly label: string | undefined;

  constructor(timeoutMs: number, label?: string) {
    super(label ? `${label} timed out after ${timeoutMs} ms` : `timed out after ${timeoutMs} ms`);
    this.timeoutMs = timeoutMs;
    this.label = label;
  }
}

export interface WithTimeoutOptions {
  readonly label?: string;
  /** Stops the underlying work when the bound passes (an AbortController's abort, a cancel call). */
  readonly abort?: () => void;
}

/**
 * Settles like `promise`, or rejects with TimeoutError after `ms`. The timer is cleared
 * as soon as the promise settles. The underlying work goes on unless `abort` stops it.
 */
export function withTimeout<T>(
  promise: PromiseLike<T>,
  ms: number,
  labelOrOptions?: string | WithTimeoutOptions,
): Promise<T> {
  const options = typeof labelOrOptions === 'string' ? { label: labelOrOptions } : (labelOrOptions ?? {});
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new TimeoutError(ms, options.label));
      options.abort?.();
    }, ms);
    Promise.resolve(promise).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Starts `call` with a signal that aborts when the bound passes, and settles like withTimeout. Backend
 * queries take the signal (`.abortSignal(signal)`, `functions.invoke(name, { signal })`), so a stalled
 * request also frees its connection.
 */
export function withAbortingTimeout<T>(
  call: (signal: AbortSignal) => PromiseLike<T>,
  ms: number,
  label?: string,
): Promise<T> {
  const controller = new AbortController();
  return withTimeout(call(controller.signal), ms, { label, abort: () => controller.abort() });
}
