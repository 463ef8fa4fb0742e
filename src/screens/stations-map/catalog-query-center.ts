// Where the map's catalogue query is centred: the device's last known or current position, each step
// bounded, else the launch area with the reason the device could not help.

import { LocationPermission, type LocationService } from '../../platform/location';
import type {
  StationCatalogGeolocationFallbackCause,
  StationCatalogQueryCenterSource,
} from '../../services/station-catalog/station-catalog-result';
import {
  CATALOG_RADIUS_METERS,
  LAUNCH_AREA_CENTER,
  QUERY_CENTER_LABELS,
  type FetchCatalogOptions,
} from '../../services/station-catalog/station-catalog-service';
import { takeEarlyPosition } from '../../services/stations-map/early-position';
import { TimeoutError, withTimeout } from '../../utils/with-timeout';
import type { GeoPoint } from '../../widgets/map/map-engine-types';

export const LOCATION_SERVICE_TIMEOUT_MS = 150;
export const LOCATION_PERMISSION_CHECK_TIMEOUT_MS = 2_000;
export const LOCATION_PERMISSION_REQUEST_TIMEOUT_MS = 30_000;
export const LAST_KNOWN_POSITION_TIMEOUT_MS = 150;
export const CURRENT_POSITION_TIMEOUT_MS = 8_000;

export interface CatalogCenterResolution {
  readonly center: GeoPoint;
  readonly source: StationCatalogQueryCenterSource;
  readonly label: string;
  readonly fallbackCause: StationCatalogGeolocationFallbackCause | null;
}

export const LAUNCH_AREA_RESOLUTION: CatalogCenterResolution = {
  center: LAUNCH_AREA_CENTER,
  source: 'launchAreaCenter',
  label: QUERY_CENTER_LABELS.launchAreaCenter,
  fallbackCause: null,
};

export interface CatalogCenterOutcome {
  readonly resolution: CatalogCenterResolution;
  /** The permission the ladder ended with; null when it stopped before asking. */
  readonly permission: LocationPermission | null;
}

/** Whether the centre is the device's own position (and so the user's location). */
export function isDevicePosition(resolution: CatalogCenterResolution): boolean {
  return resolution.source === 'currentLocation' || resolution.source === 'lastKnownLocation';
}

/** The catalogue query the map sends for a centre. */
export function catalogQueryFor(resolution: CatalogCenterResolution): FetchCatalogOptions {
  return {
    latitude: resolution.center.latitude,
    longitude: resolution.center.longitude,
    radiusMeters: CATALOG_RADIUS_METERS,
    queryCenterSource: resolution.source,
    queryCenterLabel: resolution.label,
  };
}

/** The centre the map's first load takes for the fix read at the start. */
export function earlyFixResolution(fix: GeoPoint): CatalogCenterResolution {
  return devicePosition(fix, 'currentLocation');
}

/** Walks the location ladder; only a load the user started may request the permission. */
export async function resolveCatalogCenter(
  location: LocationService,
  mayRequestPermission: boolean,
): Promise<CatalogCenterOutcome> {
  let permission: LocationPermission | null = null;
  const launch = (cause: StationCatalogGeolocationFallbackCause): CatalogCenterOutcome => ({
    resolution: { ...LAUNCH_AREA_RESOLUTION, fallbackCause: cause },
    permission,
  });
  // A fix the start read while the map was loading stands for this load's own fresh read.
  const early = takeEarlyPosition();
  try {
    const isEnabled = await boundedOr(location.isServiceEnabled(), LOCATION_SERVICE_TIMEOUT_MS, false);
    if (!isEnabled) return launch('locationServicesDisabled');
    let checked = await boundedOr(location.checkPermission(), LOCATION_PERMISSION_CHECK_TIMEOUT_MS, 'denied' as const);
    if (checked === 'denied' && mayRequestPermission) {
      checked = await boundedOr(
        location.requestPermission(),
        LOCATION_PERMISSION_REQUEST_TIMEOUT_MS,
        'denied' as const,
      );
    }
    permission = checked;
    if (!LocationPermission.isGranted(checked)) return launch('permissionDenied');
    const earlyFix = early && (await withTimeout(early, CURRENT_POSITION_TIMEOUT_MS, 'current position'));
    if (earlyFix) return { resolution: earlyFixResolution(earlyFix), permission };
    const last = await boundedOr(location.lastKnownPosition(), LAST_KNOWN_POSITION_TIMEOUT_MS, null);
    if (last) return { resolution: devicePosition(last, 'lastKnownLocation'), permission };
    const current = await withTimeout(
      location.currentPosition({ highAccuracy: false, timeoutMs: CURRENT_POSITION_TIMEOUT_MS }),
      CURRENT_POSITION_TIMEOUT_MS,
      'current position',
    );
    return { resolution: devicePosition(current, 'currentLocation'), permission };
  } catch {
    return launch('locationLookupFailed');
  }
}

function devicePosition(position: GeoPoint, source: 'lastKnownLocation' | 'currentLocation'): CatalogCenterResolution {
  return {
    center: { latitude: position.latitude, longitude: position.longitude },
    source,
    label: QUERY_CENTER_LABELS[source],
    fallbackCause: null,
  };
}

async function boundedOr<T, F>(promise: Promise<T>, ms: number, onTimeout: F): Promise<T | F> {
  try {
    return await withTimeout(promise, ms);
  } catch (error) {
    if (error instanceof TimeoutError) return onTimeout;
    throw error;
  }
}
