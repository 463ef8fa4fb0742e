/** A value holder that tells its listeners when the value changes (compared with Object.is). */
export class ValueNotifier<T> {
  #value: T;
  readonly #listeners = new Set<() => void>();

  constructor(value: T) {
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    // Copy first: a listener may unsubscribe itself (or another) while being called.
    for (const listener of [...this.#listeners]) {
      if (this.#listeners.has(listener)) listener();
    }
  }

  /** Registers a listener; returns the function that removes it. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Whether anyone is listening; lets owners stop work nobody observes. */
  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }
}

// The hook lives in its own file; re-exported so either import path works.
export { useValueListenable } from './use-value-listenable';
