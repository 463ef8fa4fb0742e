/*
 * These tests check the distance formula and the search for stations along a route on geometry
 * simple enough to work out by hand. The route runs along the equator, where the projection has no
 * longitude shrinkage, so kilometres convert to degrees by one constant in both directions. A
 * helper places stations by kilometres east and north of the start. The search cases then cover
 * the width limit, the order, the cap and degenerate segments.
 */
import { describe, expect, it } from 'vitest';
import { station } from './testing/trip-fixtures';
import { findCorridorStations } from './route-corridor';
import { haversineKm, vincentyKm } from './vincenty';

// Along the equator one degree of longitude is 111.32 km in the local projection.
const KM_PER_DEGREE = 111.32;
/**
 * One segment of about 111.3 km heading due east.
 */
const line = [
  { latitude: 0, longitude: 0 },
  { latitude: 0, longitude: 1 },
];
/**
 * Negative `northKm` puts the station south of the line, where distance must count the same.
 */
const at = (id: string, eastKm: number, northKm: number) =>
  station(id, { latitude: northKm / KM_PER_DEGREE, longitude: eastKm / KM_PER_DEGREE });

describe('vincentyKm', () => {
  it('measures on the ellipsoid and gives 0 for one point', () => {
    expect(vincentyKm(0, 0, 0, 1)).toBeCloseTo(111.319, 2);
    expect(vincentyKm(55.751244, 37.618423, 55.751244, 37.618423)).toBe(0);
  });

  // Nearly antipodal points are the known case where Vincenty's iteration may not converge.
  it('falls back to the great-circle distance for points that do not converge', () => {
    expect(vincentyKm(0, 0, 0.5, 179.7)).toBeCloseTo(haversineKm(0, 0, 0.5, 179.7), 6);
    expect(Number.isFinite(vincentyKm(0, 0, 0, 180))).toBe(true);
  });
});

describe('findCorridorStations', () => {
  it('gives nothing for a one-point route or no stations', () => {
    expect(findCorridorStations(line.slice(0, 1), [at('a', 1, 0)])).toEqual([]);
    expect(findCorridorStations(line, [])).toEqual([]);
  });

  // 5 km is the inclusive limit, so one extra metre drops the station.
  it('keeps 5 km inclusive and drops 5.001 km', () => {
    const kept = findCorridorStations(line, [at('in', 50, 5), at('out', 50, 5.001), at('south', 60, -4.9)]);
    expect(kept.map((c) => c.station.id)).toEqual(['in', 'south']);
    expect(kept[0].distanceFromRouteKm).toBeCloseTo(5, 6);
  });

  // The stations go in far one first, so the destructuring also proves the sort. 45 km at 90 km/h
  // is 30 minutes.
  it('measures along the route and estimates the driving time at 90 km/h', () => {
    const [start, middle] = findCorridorStations(line, [at('mid', 45, 1), at('start', 0, 0.5)]);
    expect(start.distanceAlongRouteKm).toBeCloseTo(0, 6);
    expect(start.etaMinutes).toBe(0);
    expect(middle.distanceAlongRouteKm).toBeCloseTo(45, 1);
    expect(middle.etaMinutes).toBe(30);
  });

  // Station s0 lies 1 km along and each next one 8 km farther. They are passed in reverse, so
  // cutting before sorting would keep the wrong ten; s10 and s11 must go.
  it('keeps the 10 nearest the start, in order', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => at(`s${11 - i}`, (11 - i) * 8 + 1, 0.2));
    expect(findCorridorStations(line, twelve).map((c) => c.station.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => `s${i}`),
    );
  });

  // The doubled point makes a segment of zero length, which would divide 0 by 0 without its guard.
  it('clamps to the segment end and survives repeated points', () => {
    const route = [line[0], line[1], line[1], { latitude: 1, longitude: 1 }];
    const [beyond] = findCorridorStations(line, [at('beyond', KM_PER_DEGREE + 3, 0)]);
    expect(beyond.distanceFromRouteKm).toBeCloseTo(3, 6);
    const [corner] = findCorridorStations(route, [at('corner', KM_PER_DEGREE + 2, 0)]);
    expect(Number.isNaN(corner.distanceAlongRouteKm)).toBe(false);
    expect(corner.distanceFromRouteKm).toBeCloseTo(2, 6);
  });

  // The outward leg gives 30 km along the route; the return leg would give about 193 km.
  it('keeps the earlier segment on equal distances', () => {
    // Out and back along the same line: the station is equally near both legs.
    const route = [line[0], line[1], line[0]];
    const [c] = findCorridorStations(route, [at('x', 30, 1)]);
    expect(c.distanceAlongRouteKm).toBeCloseTo(30, 1);
  });
});
