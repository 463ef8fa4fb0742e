// Which stations can stand in for one that stopped working, and how the plan-B texts print the
// extra distance. Pure: the failover service, the station detail and the charge screens share it.

import {
  classifyStationAvailability,
  type ChargingStation,
  type StationAvailabilityState,
} from '../../models/charging-station';
import { CarConnectorFilterService, type ConnectorPreferringCar } from '../garage/car-connector-filter-service';
import { StationCacheService } from '../station-cache/station-cache-service';
import { PLAN_B_TEXTS } from './trip-service-texts';

/** What the plan B offers: the failed station, the best working one nearby and how much farther it is. */
export interface FailoverSuggestion {
  readonly failedStation: ChargingStation;
  /** Null when no station nearby qualifies. */
  readonly alternative: ChargingStation | null;
  /** Whole kilometres, never below 0; null without an alternative or without the driver's position. */
  readonly extraKm: number | null;
}

const RANK: Record<StationAvailabilityState, number> = { free: 0, unknown: 1, occupied: 2, outOfService: 2 };

/** The station's state as the plan B judges it: free only with a recent sighting. */
export function failoverAvailabilityState(station: ChargingStation, now: Date = new Date()): StationAvailabilityState {
  return classifyStationAvailability(station.availability, {
    lastSeenAt: station.lastSeenAt,
    now,
    requireRecentObservationForFree: true,
  });
}

/** The working alternatives to `failed` among `stations` for the car: free before unknown, then nearest to `failed`; may be empty. */
export function resolveFailoverAlternatives(
  stations: readonly ChargingStation[],
  car: ConnectorPreferringCar | null | undefined,
  failed: ChargingStation,
  now: Date = new Date(),
): ChargingStation[] {
  const working = stations
    .filter((s) => s.id !== failed.id)
    .map((station) => ({ station, rank: RANK[failoverAvailabilityState(station, now)] }))
    .filter((entry) => entry.rank < 2);
  const compatible = new Set(
    CarConnectorFilterService.instance.compatibleStations(
      working.map((e) => e.station),
      car,
    ),
  );
  const distanceFromFailed = (s: ChargingStation) =>
    StationCacheService.haversineDistanceMeters(failed.latitude, failed.longitude, s.latitude, s.longitude);
  return working
    .filter((e) => compatible.has(e.station))
    .map((e) => ({ ...e, distance: distanceFromFailed(e.station) }))
    .sort((a, b) => a.rank - b.rank || a.distance - b.distance)
    .map((e) => e.station);
}

/** Kilometres for the plan-B texts: a whole value without decimals (3), any other with one (2.5). */
export function formatFailoverKm(km: number): string {
  return Number.isInteger(km) ? String(km) : km.toFixed(1);
}

/** The in-app banner's body for a suggestion. */
export function failoverBannerBody(suggestion: FailoverSuggestion): string {
  const failed = PLAN_B_TEXTS.failed(suggestion.failedStation.title);
  const alternative = suggestion.alternative;
  if (!alternative) return PLAN_B_TEXTS.noAlternative(failed);
  if (suggestion.extraKm === null) return PLAN_B_TEXTS.alternativeNearby(failed, alternative.title);
  return PLAN_B_TEXTS.nearestAlternative(failed, alternative.title, formatFailoverKm(suggestion.extraKm));
}
