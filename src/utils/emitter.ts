// The app's one listener set: platform streams, service change events and notifiers all tell their
// listeners through it, so unsubscribing during a call and the call order are handled once.

export type Listener<T> = (event: T) => void;

/** Listeners told about each event, in the order they subscribed. */
export class Emitter<T = void> {
  readonly #listeners = new Set<Listener<T>>();
  readonly #onListenerError: ((error: unknown) => void) | undefined;

  /** With `onListenerError`, a listener that throws is reported there and the others are still told. */
  constructor(options: { onListenerError?: (error: unknown) => void } = {}) {
    this.#onListenerError = options.onListenerError;
  }

  /** Registers a listener; returns the function that removes it. */
  subscribe(listener: Listener<T>): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Tells every listener; one removed by an earlier listener during this call is skipped. */
  emit(event: T): void {
    this.#tell([...this.#listeners], event);
  }

  /** Tells the listeners present now, later (a microtask by default); one removed meanwhile is skipped. */
  emitLater(event: T, schedule: (task: () => void) => void = queueMicrotask): void {
    const present = [...this.#listeners];
    schedule(() => this.#tell(present, event));
  }

  #tell(listeners: readonly Listener<T>[], event: T): void {
    for (const listener of listeners) {
      if (!this.#listeners.has(listener)) continue;
      if (!this.#onListenerError) {
        listener(event);
        continue;
      }
      try {
        listener(event);
      } catch (error) {
        this.#onListenerError(error);
      }
    }
  }

  /** Whether anyone is listening; lets owners stop work nobody observes. */
  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  /** How many listeners there are. */
  get size(): number {
    return this.#listeners.size;
  }

  /** Removes every listener. */
  clear(): void {
    this.#listeners.clear();
  }
}
