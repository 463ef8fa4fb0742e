// Watches the station a driver set off to for 90 minutes after a hand-off to a navigation app:
// every 90 s while the app is in the foreground it looks the station up in the catalogue, and
// once it is out of service raises one in-app notification with the best working alternative.

import { InAppNotification, InAppNotificationKind } from '../../models/in-app-notification';
import type { ChargingStation } from '../../models/charging-station';
import type { UserCar } from '../../models/user-car';
import { locationService, LocationPermission, type GeoPosition } from '../../platform/location';
import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '../../utils/app-lifecycle';
import { describeError } from '../../utils/backend-error';
import { roundHalfAwayFromZero } from '../../utils/round-half-away-from-zero';
import { withTimeout } from '../../utils/with-timeout';
import { failoverBannerBody, resolveFailoverAlternatives, type FailoverSuggestion } from './failover-alternatives';
import type { StationCatalogResult } from '../station-catalog/station-catalog-result';
import { StationCacheService } from '../station-cache/station-cache-service';
import { logSink } from '../../utils/log-sink';
import { PLAN_B_TEXTS } from './trip-service-texts';

export { resolveFailoverAlternatives, type FailoverSuggestion } from './failover-alternatives';

/** Radius of the catalogue query around the target. */
export const FAILOVER_RADIUS_METERS = 25_000;
/** How long after arming the watch lasts. */
export const FAILOVER_ARM_WINDOW_MS = 5_400_000;
/** Pause between the end of one check and the start of the next. */
export const FAILOVER_TICK_MS = 90_000;
/** Bounds of the position lookups; a time-out counts as no position. */
export const FAILOVER_LAST_KNOWN_TIMEOUT_MS = 250;
export const FAILOVER_CURRENT_POSITION_TIMEOUT_MS = 8_000;
const FAILOVER_STATUS_TIMEOUT_MS = 250;

/** A notification as the overlay delivers it; only its kind and id matter here. */
export interface FailoverNotification {
  readonly id: string;
  readonly kind: string;
}

/** The notification overlay as the service uses it. */
export interface FailoverNotificationOverlay<C> {
  show(context: C, notification: InAppNotification): void;
}

/** Where notifications go: the root's overlay layer, or null while the root is not mounted. */
export type FailoverContext = { readonly rootLayer: HTMLElement } | null | undefined;

export interface FailoverTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface EnRouteFailoverServiceOptions {
  rootContext: () => FailoverContext;
  lookupCatalog: (args: { latitude: number; longitude: number; radiusMeters: number }) => Promise<StationCatalogResult>;
  /** The app's plan-B dialog; a service without it leaves each screen to show its own. */
  onReroute?: (suggestion: FailoverSuggestion) => Promise<void>;
  notificationOverlay?: FailoverNotificationOverlay<FailoverContext>;
  positionFetcher?: () => Promise<Pick<GeoPosition, 'latitude' | 'longitude'> | null>;
  radiusMeters?: number;
  armWindowMs?: number;
  now?: () => Date;
  timers?: FailoverTimers;
  tickMs?: number;
  lifecycle?: () => AppLifecycle;
  debug?: (line: string) => void;
}

const defaultTimers: FailoverTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class EnRouteFailoverService {
  readonly options: EnRouteFailoverServiceOptions;
  readonly #now: () => Date;
  readonly #timers: FailoverTimers;
  readonly #tickMs: number;
  readonly #radiusMeters: number;
  readonly #armWindowMs: number;
  readonly #positionFetcher: () => Promise<Pick<GeoPosition, 'latitude' | 'longitude'> | null>;
  readonly #debug: (line: string) => void;

  #target: ChargingStation | null = null;
  #car: UserCar | null = null;
  #armedAt: Date | null = null;
  #lastNotifiedId: string | null = null;
  readonly #suggestions = new Map<string, FailoverSuggestion>();
  #timer: unknown = null;
  #stopObserving: (() => void) | null = null;
  #isChecking = false;
  #lastState: AppLifecycleState = 'resumed';

  constructor(options: EnRouteFailoverServiceOptions) {
    this.options = options;
    this.#now = options.now ?? (() => new Date());
    this.#timers = options.timers ?? defaultTimers;
    this.#tickMs = options.tickMs ?? FAILOVER_TICK_MS;
    this.#radiusMeters = options.radiusMeters ?? FAILOVER_RADIUS_METERS;
    this.#armWindowMs = options.armWindowMs ?? FAILOVER_ARM_WINDOW_MS;
    this.#positionFetcher = options.positionFetcher ?? EnRouteFailoverService.defaultPositionFetcher;
    this.#debug = options.debug ?? ((line) => logSink().debug(line));
  }

  /** The car of the current arming; null when none was given or nothing is armed. */
  get car(): UserCar | null {
    return this.#car;
  }

  /** The station being watched, or null. */
  get armedStation(): ChargingStation | null {
    return this.#target;
  }

  /** Starts watching `station` for a driver in `car`; the first check runs one tick later. */
  arm(station: ChargingStation, { car = null }: { car?: UserCar | null } = {}): void {
    this.#target = station;
    this.#car = car;
    this.#armedAt = this.#now();
    this.#lastNotifiedId = null;
    this.#suggestions.clear();
    if (!this.#stopObserving) {
      this.#stopObserving = (this.options.lifecycle ?? appLifecycle)().subscribe((state) =>
        this.didChangeAppLifecycleState(state),
      );
    }
    this.#scheduleTick();
  }

  /** Stops watching and forgets everything armed. */
  disarm(): void {
    this.#cancelTimer();
    this.#target = null;
    this.#car = null;
    this.#armedAt = null;
    this.#lastNotifiedId = null;
    this.#suggestions.clear();
    this.#stopObserving?.();
    this.#stopObserving = null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.#lastState = state;
    if (state === 'resumed') {
      void this.checkNow();
      this.#scheduleTick();
    } else {
      this.#cancelTimer();
    }
  }

  /** One check of the armed station; does nothing unarmed, in the background or while a check runs. */
  async checkNow(): Promise<void> {
    const target = this.#target;
    if (!target || !this.#armedAt || this.#lastState !== 'resumed' || this.#isChecking) return;
    if (this.#now().getTime() >= this.#armedAt.getTime() + this.#armWindowMs) {
      this.disarm();
      return;
    }
    this.#isChecking = true;
    try {
      const result = await this.options.lookupCatalog({
        latitude: target.latitude,
        longitude: target.longitude,
        radiusMeters: this.#radiusMeters,
      });
      if (this.#target?.id !== target.id) return;
      const latest = result.stations.find((s) => s.id === target.id);
      if (!latest) return;
      if (latest.availabilityStateAt(this.#now()) !== 'outOfService') return;
      if (latest.id === this.#lastNotifiedId) return;
      const suggestion = await this.#suggestionFor(latest, result.stations);
      if (this.#target?.id !== target.id) return;
      if (this.#raise(suggestion)) this.#lastNotifiedId = latest.id;
    } catch (error) {
      this.#debug(`[plan_b_failover] catalog check failed: ${describeError(error)}`);
    } finally {
      this.#isChecking = false;
    }
  }

  /** Opens the plan-B dialog for a notification of this arming; false for any other notification. */
  handleNotificationTap(notification: FailoverNotification): boolean {
    if (notification.kind !== InAppNotificationKind.planBFailover) return false;
    const suggestion = this.#suggestions.get(notification.id);
    if (!suggestion) return false;
    void (this.options.onReroute?.(suggestion) ?? Promise.resolve()).catch((error: unknown) => {
      this.#debug(`[plan_b_failover] reroute dialog failed: ${describeError(error)}`);
    });
    return true;
  }

  /** A one-off suggestion for a station that just failed under the driver; null on any failure. */
  async fetchFaultSuggestion(station: ChargingStation): Promise<FailoverSuggestion | null> {
    try {
      const result = await this.options.lookupCatalog({
        latitude: station.latitude,
        longitude: station.longitude,
        radiusMeters: this.#radiusMeters,
      });
      return await this.#suggestionFor(station, result.stations);
    } catch (error) {
      this.#debug(`[plan_b_failover] fetchFaultSuggestion failed: ${describeError(error)}`);
      return null;
    }
  }

  /** The device position without asking for permission; null when off, denied, unknown or too slow. */
  static async defaultPositionFetcher(): Promise<Pick<GeoPosition, 'latitude' | 'longitude'> | null> {
    try {
      const location = locationService();
      if (!(await withTimeout(location.isServiceEnabled(), FAILOVER_STATUS_TIMEOUT_MS))) return null;
      const permission = await withTimeout(location.checkPermission(), FAILOVER_STATUS_TIMEOUT_MS);
      if (!LocationPermission.isGranted(permission)) return null;
      const last = await withTimeout(location.lastKnownPosition(), FAILOVER_LAST_KNOWN_TIMEOUT_MS).catch(() => null);
      return last ?? (await withTimeout(location.currentPosition(), FAILOVER_CURRENT_POSITION_TIMEOUT_MS));
    } catch {
      return null;
    }
  }

  async #suggestionFor(failed: ChargingStation, stations: readonly ChargingStation[]): Promise<FailoverSuggestion> {
    const alternative = resolveFailoverAlternatives(stations, this.#car, failed, this.#now())[0] ?? null;
    const extraKm = alternative ? await this.#extraKm(failed, alternative) : null;
    return { failedStation: failed, alternative, extraKm };
  }

  async #extraKm(failed: ChargingStation, alternative: ChargingStation): Promise<number | null> {
    try {
      const position = await this.#positionFetcher();
      if (!position) return null;
      const distance = (s: ChargingStation) =>
        StationCacheService.haversineDistanceMeters(position.latitude, position.longitude, s.latitude, s.longitude);
      return roundHalfAwayFromZero(Math.max(0, distance(alternative) - distance(failed)) / 1000);
    } catch (error) {
      this.#debug(`[plan_b_failover] position lookup failed: ${describeError(error)}`);
      return null;
    }
  }

  /** Whether the notification reached a mounted root; only then does it count as shown. */
  #raise(suggestion: FailoverSuggestion): boolean {
    const context = this.options.rootContext();
    const overlay = this.options.notificationOverlay;
    // The overlay queues silently without a connected layer, so "shown" is decided here.
    if (!context || !context.rootLayer.isConnected || !overlay) return false;
    const now = this.#now();
    const id = `plan-b-${suggestion.failedStation.id}-${now.getTime()}`;
    this.#suggestions.set(id, suggestion);
    overlay.show(
      context,
      new InAppNotification({
        id,
        kind: InAppNotificationKind.planBFailover,
        title: PLAN_B_TEXTS.bannerTitle,
        body: failoverBannerBody(suggestion),
        deepLinkUrl: null,
        createdAt: now,
        readAt: null,
        severity: 'warn',
      }),
    );
    return true;
  }

  #scheduleTick(): void {
    this.#cancelTimer();
    if (!this.#target || !this.#armedAt || this.#lastState !== 'resumed') return;
    this.#timer = this.#timers.setTimeout(() => {
      this.#timer = null;
      void this.checkNow().then(() => this.#scheduleTick());
    }, this.#tickMs);
  }

  #cancelTimer(): void {
    if (this.#timer !== null) this.#timers.clearTimeout(this.#timer);
    this.#timer = null;
  }
}
