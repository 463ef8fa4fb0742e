// Distances and the nearest free station for the beginner card and the station detail.

import type { ChargingStation } from '../models/charging-station';
import { BEGINNER_TEXTS } from './stations-map/beginner/beginner-texts';

const EARTH_RADIUS_KM = 6371;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLng = toRadians(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_KM;
}

/** The catalogue's distance when it has one, else the straight line from the origin. */
function stationDistanceKm(station: ChargingStation, originLat: number, originLng: number): number {
  const metres = station.distanceMeters;
  if (metres !== null && Number.isFinite(metres) && metres >= 0) return metres / 1000;
  return haversineKm(originLat, originLng, station.latitude, station.longitude);
}

/** The nearest station free with a recent sighting; the earliest in the list wins a tie. */
function nearestFreeStation(
  stations: readonly ChargingStation[],
  originLat: number,
  originLng: number,
  now: Date = new Date(),
): ChargingStation | null {
  let best: ChargingStation | null = null;
  let bestKm = Number.POSITIVE_INFINITY;
  for (const station of stations) {
    if (station.availabilityStateAt(now) !== 'free') continue;
    const km = stationDistanceKm(station, originLat, originLng);
    if (best === null || km < bestKm) {
      best = station;
      bestKm = km;
    }
  }
  return best;
}

/** "—", "12 км", "3.4 км" or "850 м". */
function formatDistanceKm(km: number | null | undefined): string {
  if (km === null || km === undefined || Number.isNaN(km)) return '—';
  if (km >= 10) return BEGINNER_TEXTS.km(Math.round(km));
  if (km >= 1) return BEGINNER_TEXTS.kmOneDecimal(km.toFixed(1));
  return BEGINNER_TEXTS.meters(Math.round(km * 1000));
}

export const BeginnerModeHelpers = {
  haversineKm,
  stationDistanceKm,
  nearestFreeStation,
  formatDistanceKm,
} as const;
