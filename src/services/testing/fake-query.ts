// The answer of a fake backend query: awaitable like the client's builders and taking the abort
// signal the services hand them, so a fake client can stand where the services bound their calls.

export interface FakeQuery<T> extends PromiseLike<T> {
  abortSignal(signal: AbortSignal): FakeQuery<T>;
  single(): FakeQuery<T>;
  maybeSingle(): FakeQuery<T>;
  /** The signal the service passed, once it did. */
  readonly signal: AbortSignal | null;
}

/** `answer` (a value or a promise of one) as a query. */
export function fakeQuery<T>(answer: T | PromiseLike<T>): FakeQuery<T> {
  const settled = Promise.resolve(answer);
  let signal: AbortSignal | null = null;
  const query: FakeQuery<T> = {
    then: (onFulfilled, onRejected) => settled.then(onFulfilled, onRejected),
    abortSignal(given) {
      signal = given;
      return query;
    },
    single: () => query,
    maybeSingle: () => query,
    get signal() {
      return signal;
    },
  };
  return query;
}

/** A fake client method whose every result is a query: `vi.fn(asQuery(async () => ({ data, error })))`. */
export function asQuery<A extends unknown[], T>(
  answer: (...args: A) => T | PromiseLike<T>,
): (...args: A) => FakeQuery<T> {
  return (...args) => fakeQuery(answer(...args));
}
