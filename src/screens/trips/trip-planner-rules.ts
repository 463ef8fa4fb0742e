// Pure rules of the trip planner: the corridor's catalogue query, the coverage test, which failures
// read as "offline" and the picker's starting point.

import { FunctionsFetchError, FunctionsRelayError } from '@supabase/supabase-js';
import { LAUNCH_AREA_CENTER } from '../../services/station-catalog/station-catalog-service';
import { vincentyKm } from '../../services/trips/vincenty';
import { roundHalfAwayFromZero } from '../../utils/round-half-away-from-zero';
import { TimeoutError } from '../../utils/with-timeout';
import type { LatLng, TripEndpoint } from '../../models/trip-endpoint';

const COVERAGE_RADIUS_KM = 150;

function wholeKm(a: LatLng, b: LatLng): number {
  return roundHalfAwayFromZero(vincentyKm(a.latitude, a.longitude, b.latitude, b.longitude));
}

/** Centre (mean of the endpoints) and radius of the catalogue query around a trip. */
export function corridorQuery(
  origin: LatLng,
  destination: LatLng,
): { latitude: number; longitude: number; radiusMeters: number } {
  return {
    latitude: (origin.latitude + destination.latitude) / 2,
    longitude: (origin.longitude + destination.longitude) / 2,
    radiusMeters: roundHalfAwayFromZero((wholeKm(origin, destination) / 2 + 10) * 1000),
  };
}

export function isWithinCoverage(point: LatLng): boolean {
  return wholeKm(point, LAUNCH_AREA_CENTER) <= COVERAGE_RADIUS_KM;
}

/** True when both ends are set and one lies outside the launch area. */
export function routeOutsideCoverage(origin: TripEndpoint | null, destination: TripEndpoint | null): boolean {
  if (!origin || !destination) return false;
  return !isWithinCoverage(origin.latLng) || !isWithinCoverage(destination.latLng);
}

/** A socket failure, a time-out or a failure of the HTTP client; an error status of the function is not. */
export function isOfflineError(error: unknown): boolean {
  if (error instanceof TimeoutError || error instanceof FunctionsFetchError || error instanceof FunctionsRelayError) {
    return true;
  }
  return error instanceof TypeError && /fetch|network|load failed/i.test(error.message);
}

export function pickerInitialCentre(
  picked: TripEndpoint | null,
  origin: TripEndpoint | null,
  destination: TripEndpoint | null,
): LatLng {
  const point = picked?.latLng ?? origin?.latLng ?? destination?.latLng ?? LAUNCH_AREA_CENTER;
  return { latitude: point.latitude, longitude: point.longitude };
}
