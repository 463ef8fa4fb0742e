// Catalogue stations within 5 km of a route line, ordered along it. Every station is measured
// against every segment in a local flat projection around the segment's start.

import type { ChargingStation } from '../../models/charging-station';
import { roundHalfAwayFromZero } from '../../utils/round-half-away-from-zero';
import { vincentyKm } from './vincenty';

export const CORRIDOR_HALF_WIDTH_KM = 5;
export const CORRIDOR_MAX_STATIONS = 10;
const METRES_PER_DEGREE = 111_320;
const AVERAGE_SPEED_KMH = 90;

export interface CorridorPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * A station paired with its place on the route. The ETA derives from the distance along the route
 * and leaves out the detour to the station.
 */
export class CorridorStation {
  readonly station: ChargingStation;
  readonly distanceAlongRouteKm: number;
  readonly distanceFromRouteKm: number;

  constructor(station: ChargingStation, distanceAlongRouteKm: number, distanceFromRouteKm: number) {
    this.station = station;
    this.distanceAlongRouteKm = distanceAlongRouteKm;
    this.distanceFromRouteKm = distanceFromRouteKm;
    Object.freeze(this);
  }

  /** Driving minutes at an average 90 km/h. */
  get etaMinutes(): number {
    return roundHalfAwayFromZero((this.distanceAlongRouteKm / AVERAGE_SPEED_KMH) * 60);
  }
}

/** At most 10 stations within 5 km (inclusive) of the route, by distance along it. */
export function findCorridorStations(
  points: readonly CorridorPoint[],
  stations: readonly ChargingStation[],
): CorridorStation[] {
  // A single point has no segment to measure against.
  if (points.length < 2 || stations.length === 0) return [];
  // `cumulative[i]` is the route length in kilometres from the start to point i, so entry 0 stays
  // 0.
  const cumulative = new Float64Array(points.length);
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    cumulative[i] = cumulative[i - 1] + vincentyKm(a.latitude, a.longitude, b.latitude, b.longitude);
  }
  // Per-segment projection factors do not depend on the station.
  const segments = points.length - 1;
  const kx = new Float64Array(segments);
  const dx = new Float64Array(segments);
  const dy = new Float64Array(segments);
  const lengthSq = new Float64Array(segments);
  for (let i = 0; i < segments; i++) {
    const p = points[i];
    const q = points[i + 1];
    // Metres per degree of longitude shrink with the cosine of the latitude: at 60° a degree is
    // half as long as at the equator. The value at the segment's start serves the whole segment.
    kx[i] = Math.cos((p.latitude * Math.PI) / 180) * METRES_PER_DEGREE;
    dx[i] = (q.longitude - p.longitude) * kx[i];
    dy[i] = (q.latitude - p.latitude) * METRES_PER_DEGREE;
    lengthSq[i] = dx[i] * dx[i] + dy[i] * dy[i];
  }

  const kept: CorridorStation[] = [];
  for (const station of stations) {
    let bestKm = Infinity;
    let bestAlongKm = 0;
    for (let i = 0; i < segments; i++) {
      const p = points[i];
      const sx = (station.longitude - p.longitude) * kx[i];
      const sy = (station.latitude - p.latitude) * METRES_PER_DEGREE;
      // Position of the perpendicular foot as a fraction of the segment. A repeated point gives
      // length 0, and dividing by it would yield NaN, so its start is used.
      let t = lengthSq[i] === 0 ? 0 : (sx * dx[i] + sy * dy[i]) / lengthSq[i];
      // Clamping keeps the foot on the segment, so a station past the end is measured to the end
      // point.
      t = t < 0 ? 0 : t > 1 ? 1 : t;
      const ex = sx - t * dx[i];
      const ey = sy - t * dy[i];
      const km = Math.sqrt(ex * ex + ey * ey) / 1000;
      // Strictly less, so on a tie the earlier segment, and with it the shorter distance along the
      // route, wins.
      if (km < bestKm) {
        bestKm = km;
        // Metres within the segment become kilometres here. With 100 km before the segment, t 0.5
        // and a length of 20 km, the result is 110.
        bestAlongKm = cumulative[i] + (t * Math.sqrt(lengthSq[i])) / 1000;
      }
    }
    if (bestKm <= CORRIDOR_HALF_WIDTH_KM) kept.push(new CorridorStation(station, bestAlongKm, bestKm));
  }
  // Sort before cutting: the limit keeps the stations nearest the start, not those nearest the
  // line.
  kept.sort((a, b) => a.distanceAlongRouteKm - b.distanceAlongRouteKm);
  return kept.slice(0, CORRIDOR_MAX_STATIONS);
}
