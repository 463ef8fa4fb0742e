// The app's one listener set: platform streams, service change events and notifiers all tell their
// listeners through it, so unsubscribing during a call and the call order are handled once.

export type Listener<T> = (event: T) => void;

/** Listeners told about each event, in the order they subscribed. */
export class Emitter<T = void> {
  readonly #listeners = new Set<Listener<T>>();

  /** Registers a listener; returns the function that removes it. */
  subscribe(listener: Listener<T>): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Tells every listener; one removed by an earlier listener during this call is skipped. */
  emit(event: T): void {
    for (const listener of [...this.#listeners]) {
      if (this.#listeners.has(listener)) listener(event);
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
