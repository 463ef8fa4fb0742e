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

/**
 * Settles like `promise`, or rejects with TimeoutError after `ms`. The timer is cleared
 * as soon as the promise settles. The underlying work is not cancelled.
 */
export function withTimeout<T>(promise: PromiseLike<T>, ms: number, label?: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(ms, label)), ms);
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
