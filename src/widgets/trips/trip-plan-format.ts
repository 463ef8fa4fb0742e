// Pure formatting of the trip planner's views: the cold season, plural words, approximate
// kilometres and typed coordinates.

import type { LatLng } from '../../models/trip-endpoint';
import { roundHalfAwayFromZero } from '../../utils/round-half-away-from-zero';
import { TRIP_FORMAT_TEXT } from './trip-planner-texts';

/** November to March by the phone's local month. */
export function isColdSeason(now: Date): boolean {
  const month = now.getMonth();
  return Number.isFinite(month) && (month >= 10 || month <= 2);
}

/** The ambient temperature the range verdict assumes: −5 °C in the cold season, none otherwise. */
export function tripAmbientTemperatureC(now: Date): number | null {
  return isColdSeason(now) ? -5 : null;
}

/** Russian plural of "остановка" for a count. */
export function stopsWord(n: number): string {
  return TRIP_FORMAT_TEXT.stops(n);
}

/** "?" for none; rounded up first when asked; one decimal below 10, whole from 10. */
export function formatApproxKm(value: number | null, ceil = false): string {
  if (value === null || !Number.isFinite(value)) return '?';
  const v = ceil ? Math.ceil(value) : Math.abs(value);
  return v < 10 ? v.toFixed(1) : String(roundHalfAwayFromZero(v));
}

/** Latitude and longitude with 4 decimals, joined by ", ". */
export function coordinateLabel(point: LatLng): string {
  return `${point.latitude.toFixed(4)}, ${point.longitude.toFixed(4)}`;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Typed coordinates: a point, or the error text to show. */
export function parseTypedCoordinates(latText: string, lngText: string): LatLng | { error: string } {
  const lat = latText.trim();
  const lng = lngText.trim();
  if (!DECIMAL.test(lat) || !DECIMAL.test(lng)) return { error: TRIP_FORMAT_TEXT.coordinatesNotNumbers };
  const latitude = Number(lat);
  const longitude = Number(lng);
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) {
    return { error: TRIP_FORMAT_TEXT.coordinatesOutOfRange };
  }
  return { latitude, longitude };
}
