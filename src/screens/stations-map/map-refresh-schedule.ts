// When the stations map reloads by itself: every 50 s while its tab is selected and the app is in
// front (a silent refresh), and on coming back to the tab or the app once the last load is 30 s old
// or the account changed.

import type { AppLifecycle, AppLifecycleState } from '../../utils/app-lifecycle';
import type { LoadOptions } from './stations-map-controller-deps';

export const AVAILABILITY_REFRESH_INTERVAL_MS = 50_000;
export const STALE_RELOAD_AFTER_MS = 30_000;

export interface MapRefreshHost {
  readonly lifecycle: AppLifecycle;
  readonly now: () => number;
  readonly isMounted: () => boolean;
  /** Follows the signed-in account; true when it changed. */
  readonly synchronizeCurrentUser: () => boolean;
  readonly load: (options: LoadOptions) => void;
  /** The app went to the background. */
  readonly onBackground: () => void;
}

export class MapRefreshSchedule {
  readonly #host: MapRefreshHost;
  #isActive: boolean;
  #timer: ReturnType<typeof setInterval> | null = null;
  #lastLoadStartedAt: number | null = null;
  #stopLifecycle: (() => void) | null = null;

  constructor(host: MapRefreshHost, isActive: boolean) {
    this.#host = host;
    this.#isActive = isActive;
  }

  /** Observes the app's lifecycle and starts the refresh timer while the tab is selected. */
  start(): void {
    this.#stopLifecycle ??= this.#host.lifecycle.subscribe((state) => this.#onLifecycle(state));
    this.#startTimer();
  }

  get isActive(): boolean {
    return this.#isActive;
  }

  /** The home shell selected or left the map tab. */
  setActive(isActive: boolean): void {
    if (isActive === this.#isActive) return;
    this.#isActive = isActive;
    if (!this.#host.isMounted()) return;
    if (isActive) {
      this.reloadIfStale();
      this.#startTimer();
    } else {
      this.#cancelTimer();
    }
  }

  /** A load has started now. */
  loadStarted(): void {
    this.#lastLoadStartedAt = this.#host.now();
  }

  /** Reloads when the last load started 30 s ago or more, or the account changed. */
  reloadIfStale(): void {
    const changed = this.#host.synchronizeCurrentUser();
    const last = this.#lastLoadStartedAt;
    if (!changed && last !== null && this.#host.now() - last < STALE_RELOAD_AFTER_MS) return;
    this.#host.load({});
  }

  dispose(): void {
    this.#stopLifecycle?.();
    this.#stopLifecycle = null;
    this.#cancelTimer();
  }

  #onLifecycle(state: AppLifecycleState): void {
    if (!this.#host.isMounted()) return;
    if (state === 'paused') {
      this.#host.onBackground();
      this.#cancelTimer();
    } else if (state === 'resumed') {
      this.reloadIfStale();
      this.#startTimer();
    }
  }

  #startTimer(): void {
    if (!this.#isActive || this.#timer !== null) return;
    this.#timer = setInterval(() => {
      if (!this.#host.isMounted() || !this.#isActive) return;
      if (this.#host.lifecycle.state.value !== 'resumed') return;
      this.#host.load({ isPeriodicRefresh: true });
    }, AVAILABILITY_REFRESH_INTERVAL_MS);
  }

  #cancelTimer(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}
