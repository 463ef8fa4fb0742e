/*
 * Drives the trip-plan handler end to end, from an HTTP request to its JSON answer, with the
 * catalogue replaced by canned rows. Stations lie almost on the equator, so a longitude converts
 * directly into kilometres along the trip and the charge arithmetic can be checked by hand. Each
 * case picks a trip, car values and rows, then checks the status, the plan or the request sent to
 * the catalogue.
 */
import { describe, expect, it } from 'vitest';
import { type CandidateRow, handleTripPlan, MAX_STOPS } from './index';

// Along the equator: 1° of longitude ≈ 111.2 km.
const start = { lat: 0, lng: 0 };
/**
 * The latitude of 0.005° puts a station about 0.56 km off the line, inside both the 5 km corridor
 * and the 1 km limit for `min_detour`.
 */
const row = (id: string, lng: number, opts: Partial<CandidateRow> = {}): CandidateRow => ({
  station_id: id,
  title: `Station ${id}`,
  latitude: 0.005,
  longitude: lng,
  power_kw: 100,
  connector_types: ['CCS2'],
  ...opts,
});

/**
 * `response` is a pending promise, so `requests` is complete only after it has been awaited. A
 * string body is sent unchanged, which lets a case post malformed JSON.
 */
function call(body: unknown, rows: CandidateRow[] = [], status = 200) {
  const requests: { url: string; headers: Headers; body: Record<string, unknown> }[] = [];
  const fakeFetch = (async (input: string | URL | Request, init?: RequestInit) => {
    requests.push({ url: String(input), headers: new Headers(init?.headers), body: JSON.parse(String(init?.body)) });
    return new Response(JSON.stringify(rows), { status });
  }) as typeof fetch;
  const request = new Request('http://x/functions/v1/trip-plan', {
    method: 'POST',
    headers: { apikey: 'anon', authorization: 'Bearer user-token' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // The trailing slash in the address is deliberate: the handler strips it, and the expected URL
  // below has a single slash.
  const env = (name: string) => ({ SUPABASE_URL: 'http://db/', SUPABASE_ANON_KEY: 'anon' })[name];
  return { response: handleTripPlan(request, { env, fetch: fakeFetch }), requests };
}

/**
 * 20 kWh per 100 km from 60 kWh gives 300 km on a full battery, so 1 % lasts 3 km.
 */
const car = { start_soc_pct: 80, battery_capacity_kwh: 60, efficiency_kwh_per_100km: 20 };

describe('trip-plan', () => {
  it.each([
    ['not JSON', '{'],
    ['no dest', { start }],
    ['a text latitude', { start: { lat: '1', lng: 0 }, dest: start }],
    ['a latitude out of range', { start: { lat: 91, lng: 0 }, dest: start }],
    ['a charge above 100', { start, dest: start, start_soc_pct: 120 }],
  ])('answers 400 for %s', async (_name, body) => {
    const response = await call(body).response;
    expect(response.status).toBe(400);
    expect(typeof (await response.json()).error).toBe('string');
  });

  it('reads candidates with the caller’s authorization and plans distance-only without the car', async () => {
    // At latitude 0.2 the second station is about 22 km off the line, so the corridor filter drops
    // it although the catalogue returned it.
    const { response, requests } = call({ start, dest: { lat: 0, lng: 1 } }, [
      row('a', 0.5),
      row('far', 0.5, { latitude: 0.2 }),
    ]);
    const plan = await (await response).json();
    // The whole corridor in one call, its points along the line from the start to the destination.
    expect(requests.map((r) => r.url)).toEqual(['http://db/rest/v1/rpc/corridor_stations']);
    // 111.2 km at a spacing of at most 40 km needs three intervals, hence four points.
    expect(requests[0].body.points).toEqual([0, 1 / 3, 2 / 3, 1].map((lng) => ({ lat: 0, lng })));
    expect(requests[0].headers.get('authorization')).toBe('Bearer user-token');
    expect(plan).toMatchObject({
      planning_mode: 'distance_only',
      planner_status: 'ok',
      degradation_reasons: [
        'missing_start_soc_pct',
        'missing_battery_capacity_kwh',
        'missing_efficiency_kwh_per_100km',
      ],
      segments: [{ recommended_stops: ['a'] }],
    });
    expect(plan.total_km).toBeCloseTo(111.2, 1);
  });

  it('needs no stop when the charge reaches the destination above the reserve', async () => {
    const plan = await (await call({ start, dest: { lat: 0, lng: 1 }, ...car }, [row('a', 0.5)]).response).json();
    expect(plan).toMatchObject({ planning_mode: 'soc_aware', planner_status: 'ok', stops: [] });
  });

  it('stops at the farthest reachable station with the connector and charges to the target', async () => {
    // 240 km at 80 %: 3 km per %, the reserve is reached after 210 km.
    const rows = [
      row('near', 0.5),
      row('best', 1.8),
      row('chademo', 1.85, { connector_types: ['CHAdeMO'] }),
      row('beyond', 2.0),
    ];
    // 3° is about 334 km. `best` at 200 km is reached with 13.3 %, while `beyond` at 222 km would
    // leave 5.9 %. `chademo` is reachable and farther than `best`, so only the connector filter
    // excludes it.
    const plan = await (
      await call({ start, dest: { lat: 0, lng: 3 }, ...car, preferred_connector_type: 'CCS2' }, rows).response
    ).json();
    expect(plan.planner_status).toBe('ok');
    expect(plan.stops).toHaveLength(1);
    expect(plan.stops[0]).toMatchObject({
      station_id: 'best',
      recommended_departure_soc_pct: 80,
      connector_type: 'CCS2',
    });
    expect(plan.stops[0].estimated_arrival_soc_pct).toBeCloseTo(80 - (1.8 * 111.2) / 3, 0);
    expect(plan.stops[0].rank_reason).toEqual(['on_route', 'fast_charger', 'min_detour']);
  });

  it.each([
    ['no candidate at all', [], 'no_station_candidates_in_corridor'],
    ['none within the range', [row('beyond', 2.5)], 'no_reachable_charging_stop_before_reserve'],
  ])('answers no_reachable_stop for %s', async (_name, rows, reason) => {
    const plan = await (await call({ start, dest: { lat: 0, lng: 3 }, ...car }, rows).response).json();
    expect(plan).toMatchObject({ planner_status: 'no_reachable_stop', degradation_reasons: [reason], stops: [] });
  });

  it('answers no_reachable_stop for a start charge below the reserve', async () => {
    // No rows are given, yet the reason is the low charge, because that check runs before
    // candidates are considered.
    const plan = await (await call({ start, dest: { lat: 0, lng: 3 }, ...car, start_soc_pct: 5 }).response).json();
    expect(plan.degradation_reasons).toEqual(['start_soc_below_reserve']);
  });

  it('keeps the first stops and degrades past the stop cap', async () => {
    // A small battery on a long line with a station every 0.5°.
    const rows = Array.from({ length: 30 }, (_, i) => row(`s${i}`, 0.5 * (i + 1)));
    const plan = await (
      await call(
        { start, dest: { lat: 0, lng: 15 }, start_soc_pct: 80, battery_capacity_kwh: 30, efficiency_kwh_per_100km: 20 },
        rows,
      ).response
    ).json();
    expect(plan.stops).toHaveLength(MAX_STOPS);
    expect(plan).toMatchObject({ planner_status: 'degraded', degradation_reasons: ['max_stop_count_reached'] });
  });

  it('answers 502 when the catalogue fails', async () => {
    expect((await call({ start, dest: { lat: 0, lng: 1 } }, [], 500).response).status).toBe(502);
  });
});
