import { Emitter } from './emitter';

/** A value holder that tells its listeners when the value changes (compared with Object.is). */
export class ValueNotifier<T> {
  #value: T;
  readonly #listeners = new Emitter();

  constructor(value: T) {
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.#listeners.emit();
  }

  /** Registers a listener; returns the function that removes it. */
  subscribe(listener: () => void): () => void {
    return this.#listeners.subscribe(listener);
  }

  /** Whether anyone is listening; lets owners stop work nobody observes. */
  get hasListeners(): boolean {
    return this.#listeners.hasListeners;
  }
}

// The hook lives in its own file; re-exported so either import path works.
export { useValueListenable } from './use-value-listenable';
