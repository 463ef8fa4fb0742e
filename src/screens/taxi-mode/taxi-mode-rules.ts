// Taxi mode's pure rules: which stations to offer (the tiers), where to frame the map, and how
// the distances and the snapshot age read. The screen owns no rule of its own.

import { classifyStationAvailability, type ChargingStation } from '../../models/charging-station';
import type { StationCatalogResult } from '../../services/station-catalog/station-catalog-result';
import { StationCacheService } from '../../services/station-cache/station-cache-service';
import type { GeoPoint } from '../../widgets/map/map-engine-types';

export type TaxiLocationStatus = 'granted' | 'denied' | 'deniedForever' | 'servicesOff' | 'unavailable';
export const TaxiLocationStatus = {
  values: ['granted', 'denied', 'deniedForever', 'servicesOff', 'unavailable'] as const,
} as const;

export type TaxiAvailabilityTier = 'strict' | 'soft' | 'empty';

export interface TaxiStationCandidate {
  readonly station: ChargingStation;
  /** Metres from the driver; +∞ when not a finite number. */
  readonly distanceMeters: number;
}

export interface TaxiTierResult {
  readonly tier: TaxiAvailabilityTier;
  readonly candidates: readonly TaxiStationCandidate[];
}

export const EMPTY_TAXI_TIER: TaxiTierResult = Object.freeze({ tier: 'empty', candidates: Object.freeze([]) });

/** A sighting at most this old lets a station without a status text into the soft tier. */
const SOFT_TIER_RECENT_MS = 900_000;
/** A staleness bound no sighting reaches: the status text alone is judged. */
const TEXT_ONLY_STALE_AFTER_MS = 3_153_600_000_000;

function candidateFor(station: ChargingStation, position: GeoPoint): TaxiStationCandidate {
  const d = StationCacheService.haversineDistanceMeters(
    position.latitude,
    position.longitude,
    station.latitude,
    station.longitude,
  );
  return { station, distanceMeters: Number.isFinite(d) ? d : Number.POSITIVE_INFINITY };
}

function nearestFirst(stations: readonly ChargingStation[], position: GeoPoint): TaxiStationCandidate[] {
  return stations
    .map((s) => candidateFor(s, position))
    .sort((a, b) => (a.distanceMeters === b.distanceMeters ? 0 : a.distanceMeters < b.distanceMeters ? -1 : 1));
}

/** Not reported busy or broken, and free with a recent sighting, from the starter set, or seen within 15 minutes. */
export function isSoftTierStation(station: ChargingStation, result: StationCatalogResult, now: Date): boolean {
  const byText = classifyStationAvailability(station.availability, { now, staleAfterMs: TEXT_ONLY_STALE_AFTER_MS });
  if (byText === 'occupied' || byText === 'outOfService') return false;
  const recent = classifyStationAvailability(station.availability, {
    lastSeenAt: station.lastSeenAt,
    now,
    requireRecentObservationForFree: true,
  });
  if (recent === 'free') return true;
  if (recent !== 'unknown') return false;
  if (result.freshness === 'fallbackSeed' || result.source === 'fallbackCatalog') return true;
  if (!station.lastSeenAt) return false;
  const age = now.getTime() - station.lastSeenAt.getTime();
  return age >= 0 && age <= SOFT_TIER_RECENT_MS;
}

/** The tier to offer and its stations nearest first: confirmed free, else the soft tier, else empty. */
export function selectTaxiTier(result: StationCatalogResult, position: GeoPoint, now: Date): TaxiTierResult {
  const strict = result.stations.filter(
    (s) =>
      classifyStationAvailability(s.availability, {
        lastSeenAt: s.lastSeenAt,
        now,
        requireRecentObservationForFree: true,
      }) === 'free',
  );
  if (strict.length > 0) return { tier: 'strict', candidates: nearestFirst(strict, position) };
  const soft = result.stations.filter((s) => isSoftTierStation(s, result, now));
  if (soft.length > 0) return { tier: 'soft', candidates: nearestFirst(soft, position) };
  return EMPTY_TAXI_TIER;
}

/** The zoom that frames the nearest station at `distanceMeters`. */
export function taxiFramingZoom(distanceMeters: number): number {
  if (distanceMeters < 1000) return 14.2;
  if (distanceMeters < 3000) return 13.1;
  if (distanceMeters < 8000) return 11.8;
  return 10.6;
}

/** The camera that frames the nearest candidate: the midpoint with the driver when the position is known. */
export function taxiFrame(
  nearest: TaxiStationCandidate,
  position: GeoPoint | null,
): { center: GeoPoint; zoom: number } {
  const s = nearest.station;
  const center = position
    ? { latitude: (position.latitude + s.latitude) / 2, longitude: (position.longitude + s.longitude) / 2 }
    : { latitude: s.latitude, longitude: s.longitude };
  return { center, zoom: taxiFramingZoom(nearest.distanceMeters) };
}

/** Kilometres of the launch button's sub-line: one decimal below 10 km, none from 10 km. */
export function formatTaxiKm(meters: number): string {
  const km = meters / 1000;
  return km < 10 ? km.toFixed(1) : km.toFixed(0);
}

/** Tile errors within this window count. */
export const TILE_ERROR_WINDOW_MS = 10_000;
/** Once errors stop, the count is taken again after this pause. */
export const TILE_ERROR_RECOUNT_MS = 30_000;

/** The error times still inside the window ending at `now`. */
export function pruneTileErrorTimes(times: readonly number[], now: number): number[] {
  return times.filter((t) => now - t <= TILE_ERROR_WINDOW_MS);
}

/** More errors than this show the unavailable-tiles overlay: 5, or 1 over the offline cache. */
export function tileErrorThreshold(isOfflineCache: boolean): number {
  return isOfflineCache ? 1 : 5;
}
