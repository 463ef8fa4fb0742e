// What the station detail's buttons do beyond drawing: the plan B offer, the outside-navigation
// launch with the failover armed, the route preview's position and the web site opener.

import type { ChargingStation } from '../../models/charging-station';
import type { UserCar } from '../../models/user-car';
import type { GeoPosition, LocationService } from '../../platform/location';
import type { UrlLauncher } from '../../platform/url-launcher';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import type { EnRouteFailoverService } from '../../services/trips/en-route-failover-service';
import type { ExternalNavService, NavApp, NavLaunchResult } from '../../services/trips/external-nav-service';
import { resolveFailoverAlternatives, type FailoverSuggestion } from '../../services/trips/failover-alternatives';
import { PLAN_B_RADIUS_METERS, type PlanBCatalogFetcher } from '../../services/trips/plan-b-catalog-fetcher';
import { logSink } from '../../utils/log-sink';
import { withTimeout } from '../../utils/with-timeout';
import { STATION_DETAIL_TEXTS } from './station-detail-texts';

export {
  PLAN_B_RADIUS_METERS,
  defaultPlanBCatalogFetcher,
  type PlanBCatalogFetcher,
} from '../../services/trips/plan-b-catalog-fetcher';

export const ROUTE_POSITION_TIMEOUT_MS = 10_000;
export const NAV_LAUNCH_FAILED_TOAST = STATION_DETAIL_TEXTS.mapOpenFailed;
export const WEBSITE_FAILED_TOAST = STATION_DETAIL_TEXTS.siteOpenFailed;

export interface PlanBDeps {
  readonly station: ChargingStation;
  readonly stationSource: string;
  readonly car: UserCar | null;
  readonly analytics: Pick<AnalyticsService, 'track'>;
  readonly fetchCatalog: PlanBCatalogFetcher;
  readonly isShown: () => boolean;
  /** Shows the dialog and resolves once it has closed; `onReroute` runs for "Перестроить". */
  readonly showDialog: (suggestion: FailoverSuggestion, onReroute: () => Promise<void>) => Promise<void>;
  readonly launch: (station: ChargingStation, app: NavApp | null) => Promise<NavLaunchResult>;
  readonly readPreferredApp: () => Promise<NavApp | null>;
}

/**
 * Offers the best working station around this one. One offer at a time: `running` holds the
 * flag, and a call while it is set does nothing.
 */
export async function offerPlanBAlternative(
  deps: PlanBDeps,
  source: string,
  running: { current: boolean },
): Promise<void> {
  if (running.current) return;
  running.current = true;
  try {
    const { station } = deps;
    let stations: readonly ChargingStation[];
    try {
      ({ stations } = await deps.fetchCatalog({
        latitude: station.latitude,
        longitude: station.longitude,
        radiusMeters: PLAN_B_RADIUS_METERS,
      }));
    } catch (error) {
      logSink().debug(`[station_plan_b] catalog query failed: ${String(error)}`);
      return;
    }
    if (!deps.isShown()) return;
    const alternatives = resolveFailoverAlternatives(stations, deps.car, station);
    const alternative = alternatives[0] ?? null;
    const common = { station_source: deps.stationSource, source };
    deps.analytics.track('station_plan_b_shown', {
      properties: { station_id: station.id, ...common, count: alternatives.length },
    });
    await deps.showDialog({ failedStation: station, alternative, extraKm: null }, async () => {
      deps.analytics.track('station_plan_b_selected', {
        properties: { station_id: alternative?.id ?? null, ...common },
      });
      if (!alternative) return;
      const app = await deps.readPreferredApp().catch(() => null);
      await deps.launch(alternative, app);
    });
  } finally {
    running.current = false;
  }
}

export interface LaunchDeps {
  readonly externalNavService: Pick<ExternalNavService, 'launchRoute'>;
  readonly enRouteFailoverService?: Pick<EnRouteFailoverService, 'arm'> | null;
  readonly car: UserCar | null;
  readonly isShown: () => boolean;
  readonly showError: (message: string) => void;
}

/** Opens the route outside and, once it opened, arms the failover watch on that station. */
export async function launchNavAndArmFailover(
  deps: LaunchDeps,
  station: ChargingStation,
  app: NavApp | null,
): Promise<NavLaunchResult> {
  const result = await deps.externalNavService.launchRoute(app, station.latitude, station.longitude);
  if (deps.isShown()) {
    if (result.launched) deps.enRouteFailoverService?.arm(station, { car: deps.car });
    else deps.showError(NAV_LAUNCH_FAILED_TOAST);
  }
  return result;
}

/** The driver's position for a route preview, or null when it cannot be had within 10 s. */
export async function resolveCurrentLocation(
  location: LocationService,
): Promise<Pick<GeoPosition, 'latitude' | 'longitude'> | null> {
  try {
    if (!(await location.isServiceEnabled())) return null;
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') return null;
    const position = await withTimeout(
      location.currentPosition({ timeoutMs: ROUTE_POSITION_TIMEOUT_MS, highAccuracy: false }),
      ROUTE_POSITION_TIMEOUT_MS,
    );
    return { latitude: position.latitude, longitude: position.longitude };
  } catch {
    return null;
  }
}

/**
 * Opens the station's web site outside the app. Only http and https pass: the launcher's own
 * allow-list also lets mail, phone and message links through, which a catalogue text must not
 * start. Resolves false when nothing opened.
 */
export async function openStationWebsite(website: string, launcher: Pick<UrlLauncher, 'open'>): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(website.trim());
  } catch {
    return false;
  }
  const scheme = url.protocol.toLowerCase();
  if (scheme !== 'http:' && scheme !== 'https:') return false;
  try {
    return await launcher.open(url.toString());
  } catch {
    return false;
  }
}
