/*
 * Runs the trip plan parser on replies written as plain objects, from an empty one to ones with a
 * single wrong type. Together the cases draw the line between input that is skipped or defaulted
 * and input that fails the whole parse. The wire value mappings and the label lookup are then
 * tested alone, the lookup with the real label tables, so an edited text there can fail a case
 * here.
 */
import { describe, expect, it } from 'vitest';
import {
  DEGRADATION_REASON_LABELS,
  RANK_REASON_LABELS,
  TripPlan,
  TripPlannerStatus,
  TripPlanningMode,
  reasonLabels,
} from './trip-plan';

describe('TripPlan.fromMap', () => {
  it('reads an empty reply as an empty distance-only plan', () => {
    const plan = TripPlan.fromMap({});
    expect(plan).toMatchObject({
      segments: [],
      stops: [],
      totalKm: 0,
      suggestedStopsCount: 0,
      planningMode: 'distanceOnly',
      plannerStatus: 'ok',
      degradationReasons: [],
    });
  });

  it('skips list elements that are not objects and truncates the stop count', () => {
    // Of the three stops only the object survives, and the null segment is dropped. The stop count
    // 2.9 is cut to 2, not rounded to 3.
    const plan = TripPlan.fromMap({
      stops: [1, { estimated_arrival_soc_pct: 22 }, 'x'],
      segments: [null, { recommended_stops: [7, 'b'], from: { lat: 1, lng: 2 } }],
      suggested_stops_count: 2.9,
      total_km: 120,
      planning_mode: 'soc_aware',
      planner_status: 'no_reachable_stop',
      degradation_reasons: ['a', 'a'],
    });
    expect(plan.stops).toHaveLength(1);
    // A missing departure charge level reads as 0, but a missing charging time stays null.
    expect(plan.stops[0]).toMatchObject({
      estimatedArrivalSocPct: 22,
      recommendedDepartureSocPct: 0,
      recommendedChargeMin: null,
      rankReasons: [],
    });
    // Numeric ids become text, so 7 is kept as '7'.
    expect(plan.segments.map((s) => s.recommendedStops)).toEqual([['7', 'b']]);
    expect(plan.suggestedStopsCount).toBe(2);
    expect(plan.planningMode).toBe('socAware');
    expect(plan.plannerStatus).toBe('noReachable');
    // The plan keeps repeated codes; only reasonLabels removes them.
    expect(plan.degradationReasons).toEqual(['a', 'a']);
  });

  it('keeps names only when not blank, and a padded connector type with its blanks', () => {
    // Destructuring relies on the parser keeping the order of the stops. Numbers in the two text
    // fields give null and do not fail the parse.
    const [blank, numeric, padded] = TripPlan.fromMap({
      stops: [
        { station_name: '   ', connector_type: ' CCS2 ' },
        { station_name: 12, connector_type: 5 },
        { station_name: ' Тверь ', station_id: 4, lat: 56.8, lng: 35.9 },
      ],
    }).stops;
    expect(blank.stationName).toBeNull();
    expect(blank.connectorType).toBe(' CCS2 ');
    expect(numeric.stationName).toBeNull();
    expect(numeric.connectorType).toBeNull();
    expect(padded.stationName).toBe(' Тверь ');
  });

  // Each reply holds one wrong type, at the top level or nested. Numeric text such as '120' is not
  // converted, and an array does not pass for a point object.
  it.each([
    ['total_km', { total_km: '120' }],
    ['suggested_stops_count', { suggested_stops_count: '2' }],
    ['segments', { segments: {} }],
    ['stops', { stops: 'none' }],
    ['degradation_reasons', { degradation_reasons: 'x' }],
    ['rank_reason', { stops: [{ rank_reason: 'on_route' }] }],
    ['stop lat', { stops: [{ lat: '55' }] }],
    ['stop number', { stops: [{ recommended_charge_min: '5' }] }],
    ['recommended_stops', { segments: [{ recommended_stops: 'a' }] }],
    ['segment from', { segments: [{ from: [1, 2] }] }],
    ['segment to lng', { segments: [{ to: { lat: 1, lng: 'x' } }] }],
  ])('fails with a type error on a wrong %s', (_name, reply) => {
    expect(() => TripPlan.fromMap(reply)).toThrow(TypeError);
  });

  it('lets placeholder_version and station_id be of any type', () => {
    // The parser reads neither key, so their types cannot matter.
    expect(() => TripPlan.fromMap({ placeholder_version: 'v1', stops: [{ station_id: { a: 1 } }] })).not.toThrow();
  });
});

describe('wire values', () => {
  it.each([
    ['soc_aware', 'socAware'],
    ['SOC_AWARE', 'distanceOnly'],
    [undefined, 'distanceOnly'],
  ])('planning mode %s → %s', (wire, mode) => {
    expect(TripPlanningMode.fromWire(wire)).toBe(mode);
  });

  // An unrecognised or null status counts as `ok`, so only the two named problem values change the
  // result.
  it.each([
    ['ok', 'ok'],
    ['degraded', 'degraded'],
    ['no_reachable_stop', 'noReachable'],
    ['whatever', 'ok'],
    [null, 'ok'],
  ])('planner status %s → %s', (wire, status) => {
    expect(TripPlannerStatus.fromWire(wire)).toBe(status);
  });
});

describe('reasonLabels', () => {
  it('skips unknown codes and repeats, keeping first-seen order', () => {
    expect(
      reasonLabels(['max_stop_count_reached', 'nope', 'max_stop_count_reached'], DEGRADATION_REASON_LABELS),
    ).toEqual(['слишком много остановок — список ограничен']);
    // Codes match by exact case, so 'Best_Power' is dropped. The order follows the codes and not
    // the table, where best_power comes before on_route.
    expect(reasonLabels(['on_route', 'Best_Power', 'best_power', 'on_route'], RANK_REASON_LABELS)).toEqual([
      'по маршруту',
      'макс. мощность',
    ]);
  });
});
