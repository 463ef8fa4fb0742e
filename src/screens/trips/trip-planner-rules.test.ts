/*
 * Checks the planner's pure decisions with plain values: the size of the catalogue query, the edge
 * of the coverage area, which errors count as offline and where the picker opens. Distances are
 * set out from one centre point, which the last test also expects as the default.
 */
import { FunctionsFetchError, FunctionsHttpError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { TimeoutError } from '../../utils/with-timeout';
import { corridorQuery, isOfflineError, isWithinCoverage, pickerInitialCentre } from './trip-planner-rules';

const CENTRE = { latitude: 55.751244, longitude: 37.618423 };
// Kilometres north of the centre along the meridian (≈ 111.4 km per degree at this latitude).
const north = (km: number) => ({ latitude: CENTRE.latitude + km / 111.414, longitude: CENTRE.longitude });

describe('trip planner rules', () => {
  // Distance is rounded to whole kilometres, halved and widened by 10 km: 10 gives 15 km, while
  // 0.4 rounds to 0 and leaves the 10 km margin.
  it.each([
    [10, 15000],
    [0.4, 10000],
  ])('endpoints %s km apart query the catalogue within %s m of their midpoint', (km, radius) => {
    const q = corridorQuery(CENTRE, north(km));
    expect(q.radiusMeters).toBe(radius);
    // The midpoint comes from the raw coordinates, so the rounding of the distance must not shift
    // it.
    expect(q.latitude).toBeCloseTo(CENTRE.latitude + km / 111.414 / 2, 9);
  });

  // Rounding decides at the edge: 149.6 becomes 150 and is inside, 150.6 becomes 151 and is
  // outside.
  it.each([
    [149.6, true],
    [150.6, false],
  ])('a point %s km from the centre is within coverage: %s', (km, within) => {
    expect(isWithinCoverage(north(km))).toBe(within);
  });

  // A status 500 means the function did answer, so it is not offline.
  it.each([
    [new TimeoutError(30000, 'trip-plan'), true],
    [new FunctionsFetchError(new Error('refused')), true],
    [new TypeError('Failed to fetch'), true],
    [new FunctionsHttpError(new Response('', { status: 500 })), false],
    [new Error('boom'), false],
  ])('%s is offline: %s', (error, offline) => {
    expect(isOfflineError(error)).toBe(offline);
  });

  it('centres the picker on the picked end, else the origin, else the destination, else the launch area', () => {
    const a = { label: 'A', latLng: { latitude: 1, longitude: 2 } };
    const b = { label: 'B', latLng: { latitude: 3, longitude: 4 } };
    expect(pickerInitialCentre(b, a, b)).toEqual(b.latLng);
    expect(pickerInitialCentre(null, a, null)).toEqual(a.latLng);
    expect(pickerInitialCentre(null, null, b)).toEqual(b.latLng);
    expect(pickerInitialCentre(null, null, null)).toEqual(CENTRE);
  });
});
