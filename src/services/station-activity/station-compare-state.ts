import type { ChargingStation } from '../../models/charging-station';
import { Emitter } from '../../utils/emitter';

/** The stations being compared, at most three, each id once; listeners hear of every change. */
export class StationCompareState {
  static readonly capacity = 3;

  #stations: readonly ChargingStation[] = Object.freeze([]);
  readonly #changes = new Emitter();

  /** An unmodifiable copy in insertion order; the same array until the tray changes (a stable snapshot). */
  get stations(): readonly ChargingStation[] {
    return this.#stations;
  }

  /** The same as `stations`, for `useSyncExternalStore`. */
  getSnapshot = (): readonly ChargingStation[] => this.#stations;

  /** Registers a listener; returns the function that removes it. */
  subscribe = (listener: () => void): (() => void) => this.#changes.subscribe(listener);

  /** Appends the station; false without a change when its id is already there or the tray is full. */
  add(station: ChargingStation): boolean {
    if (this.contains(station.id) || this.#stations.length >= StationCompareState.capacity) return false;
    this.#replace([...this.#stations, station]);
    return true;
  }

  /** Removes every station with that id; false without a notification when none was there. */
  remove(id: string): boolean {
    const next = this.#stations.filter((station) => station.id !== id);
    if (next.length === this.#stations.length) return false;
    this.#replace(next);
    return true;
  }

  contains(id: string): boolean {
    return this.#stations.some((station) => station.id === id);
  }

  /** Empties the tray; an empty tray is left alone without a notification. */
  clear(): void {
    if (this.#stations.length === 0) return;
    this.#replace([]);
  }

  #replace(next: ChargingStation[]): void {
    this.#stations = Object.freeze(next);
    this.#changes.emit();
  }
}
