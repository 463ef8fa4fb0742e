// Plans a trip with charging stops from the station catalogue, along the straight line between the
// endpoints. No outside planner is asked.
//
// POST {start:{lat,lng}, dest:{lat,lng}, car_id?, start_soc_pct?, battery_capacity_kwh?,
//       efficiency_kwh_per_100km?, preferred_connector_type?} → the plan; a malformed body → 400 {error}.
//
// The rule:
// - `total_km` is the great-circle distance between the endpoints, to 0.1 km.
// - Candidates are the active stations within 5 km of the line, read in one call of the public
//   `corridor_stations` procedure (`nearby_stations` around points spaced along it), with the
//   caller's own authorization (nothing a guest cannot read).
// - Without a start charge, a battery capacity or a consumption the plan is `distance_only`, with a
//   `missing_*` reason for each missing value; its one segment recommends the candidates (at most
//   MAX_STOPS, along the line).
// - Otherwise it is `soc_aware`. Energy use is linear in distance (consumption per 100 km of the
//   capacity). A start charge below the reserve (RESERVE_PCT) gives `no_reachable_stop` with
//   `start_soc_below_reserve`. While the destination cannot be reached above the reserve, the next
//   stop is the farthest candidate ahead, with the preferred connector when one is given, that is
//   reached above the reserve; it charges to TARGET_PCT at the station's power (DEFAULT_POWER_KW when
//   unknown). No candidate at all → `no_reachable_stop`, `no_station_candidates_in_corridor`; none
//   reachable → `no_reachable_stop`, `no_reachable_charging_stop_before_reserve`; more than
//   MAX_STOPS needed → the first MAX_STOPS, `degraded`, `max_stop_count_reached`.
import { json, runtimeEnv, serveOnEdge } from '../_shared/runtime.ts';

export const CORRIDOR_KM = 5;
export const RESERVE_PCT = 10;
export const TARGET_PCT = 80;
export const MAX_STOPS = 5;
export const DEFAULT_POWER_KW = 50;
const SAMPLE_SPACING_KM = 40;
const MAX_SAMPLES = 40;
const EARTH_RADIUS_KM = 6371.0088;
const KM_PER_DEGREE = 111.32;

export interface Point {
  lat: number;
  lng: number;
}

export interface TripPlanRequest {
  start: Point;
  dest: Point;
  carId: string | null;
  startSocPct: number | null;
  batteryCapacityKwh: number | null;
  efficiencyKwhPer100km: number | null;
  preferredConnectorType: string | null;
}

/** A catalogue row as `nearby_stations` answers it (the fields the planner reads). */
export interface CandidateRow {
  station_id: string;
  title: string;
  latitude: number;
  longitude: number;
  power_kw: number | null;
  connector_types: string[] | null;
}

export interface Candidate {
  row: CandidateRow;
  alongKm: number;
  offKm: number;
}

export interface TripPlanDeps {
  env: (name: string) => string | undefined;
  fetch: typeof fetch;
}

class BadRequest extends Error {}

const rad = (deg: number) => (deg * Math.PI) / 180;

export function greatCircleKm(a: Point, b: Point): number {
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

function point(value: unknown, key: string): Point {
  if (typeof value !== 'object' || value === null) throw new BadRequest(`${key} must be {lat, lng}`);
  const { lat, lng } = value as { lat?: unknown; lng?: unknown };
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    throw new BadRequest(`${key} must be {lat, lng}`);
  }
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new BadRequest(`${key} is out of range`);
  return { lat, lng };
}

function optionalNumber(body: Record<string, unknown>, key: string, min: number, max: number): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw new BadRequest(`${key} must be a number from ${min} to ${max}`);
  }
  return value;
}

function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new BadRequest(`${key} must be text`);
  return value.trim() === '' ? null : value.trim();
}

export function parseTripPlanRequest(body: unknown): TripPlanRequest {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new BadRequest('body must be an object');
  const map = body as Record<string, unknown>;
  return {
    start: point(map.start, 'start'),
    dest: point(map.dest, 'dest'),
    carId: optionalText(map, 'car_id'),
    startSocPct: optionalNumber(map, 'start_soc_pct', 0, 100),
    batteryCapacityKwh: optionalNumber(map, 'battery_capacity_kwh', Number.MIN_VALUE, 1000),
    efficiencyKwhPer100km: optionalNumber(map, 'efficiency_kwh_per_100km', Number.MIN_VALUE, 200),
    preferredConnectorType: optionalText(map, 'preferred_connector_type'),
  };
}

/** Points spaced along the line and the radius around each that covers the corridor between them. */
export function samplePoints(start: Point, dest: Point, totalKm: number): { points: Point[]; radiusKm: number } {
  const count = Math.min(MAX_SAMPLES, Math.max(2, Math.ceil(totalKm / SAMPLE_SPACING_KM) + 1));
  const spacing = totalKm / (count - 1);
  const points = Array.from({ length: count }, (_, i) => ({
    lat: start.lat + ((dest.lat - start.lat) * i) / (count - 1),
    lng: start.lng + ((dest.lng - start.lng) * i) / (count - 1),
  }));
  return { points, radiusKm: Math.hypot(spacing / 2, CORRIDOR_KM) + 1 };
}

/** Where a station lies against the line: km along it from the start and km off it. */
export function placeOnLine(
  start: Point,
  dest: Point,
  station: Point,
  totalKm: number,
): { alongKm: number; offKm: number } {
  const kx = Math.cos(rad((start.lat + dest.lat) / 2)) * KM_PER_DEGREE;
  const dx = (dest.lng - start.lng) * kx;
  const dy = (dest.lat - start.lat) * KM_PER_DEGREE;
  const sx = (station.lng - start.lng) * kx;
  const sy = (station.lat - start.lat) * KM_PER_DEGREE;
  const lengthSq = dx * dx + dy * dy;
  const t = lengthSq === 0 ? 0 : Math.min(1, Math.max(0, (sx * dx + sy * dy) / lengthSq));
  return { alongKm: t * totalKm, offKm: Math.hypot(sx - t * dx, sy - t * dy) };
}

export function corridorCandidates(start: Point, dest: Point, totalKm: number, rows: CandidateRow[]): Candidate[] {
  const seen = new Set<string>();
  const kept: Candidate[] = [];
  for (const row of rows) {
    if (seen.has(row.station_id)) continue;
    seen.add(row.station_id);
    const place = placeOnLine(start, dest, { lat: row.latitude, lng: row.longitude }, totalKm);
    if (place.offKm <= CORRIDOR_KM) kept.push({ row, ...place });
  }
  return kept.sort((a, b) => a.alongKm - b.alongKm || a.row.station_id.localeCompare(b.row.station_id));
}

const round1 = (value: number) => Math.round(value * 10) / 10;

function rankReasons(candidate: Candidate): string[] {
  const reasons = ['on_route'];
  if ((candidate.row.power_kw ?? 0) >= 50) reasons.push('fast_charger');
  if (candidate.offKm <= 1) reasons.push('min_detour');
  return reasons;
}

/** The plan for a request and its corridor candidates: the rule at the top of this module. */
export function planTrip(request: TripPlanRequest, candidates: Candidate[], totalKm: number): Record<string, unknown> {
  const base = {
    total_km: round1(totalKm),
    segments: [] as unknown[],
    stops: [] as unknown[],
    suggested_stops_count: 0,
    planning_mode: 'distance_only',
    planner_status: 'ok',
    degradation_reasons: [] as string[],
  };
  const { startSocPct: soc, batteryCapacityKwh: capacity, efficiencyKwhPer100km: efficiency } = request;
  if (soc === null || capacity === null || efficiency === null) {
    const reasons: string[] = [];
    if (soc === null) reasons.push('missing_start_soc_pct');
    if (capacity === null) reasons.push('missing_battery_capacity_kwh');
    if (efficiency === null) reasons.push('missing_efficiency_kwh_per_100km');
    const recommended = candidates.slice(0, MAX_STOPS).map((c) => c.row.station_id);
    return {
      ...base,
      segments: [{ from: request.start, to: request.dest, recommended_stops: recommended }],
      suggested_stops_count: recommended.length,
      degradation_reasons: reasons,
    };
  }

  const pctPerKm = efficiency / capacity; // 1 % of charge per (capacity / efficiency) km
  const noReachable = (reason: string) => ({
    ...base,
    planning_mode: 'soc_aware',
    planner_status: 'no_reachable_stop',
    degradation_reasons: [reason],
  });
  if (soc < RESERVE_PCT) return noReachable('start_soc_below_reserve');

  const usable = request.preferredConnectorType
    ? candidates.filter((c) => (c.row.connector_types ?? []).includes(request.preferredConnectorType as string))
    : candidates;
  const stops: Record<string, unknown>[] = [];
  const stopIds: string[] = [];
  let positionKm = 0;
  let charge = soc;
  let degraded = false;
  while (charge - (totalKm - positionKm) * pctPerKm < RESERVE_PCT) {
    if (stops.length === MAX_STOPS) {
      degraded = true;
      break;
    }
    const ahead = usable.filter((c) => c.alongKm > positionKm);
    const reachable = ahead.filter((c) => charge - (c.alongKm - positionKm) * pctPerKm >= RESERVE_PCT);
    if (reachable.length === 0) {
      if (stops.length === 0 && usable.length === 0) return noReachable('no_station_candidates_in_corridor');
      return noReachable('no_reachable_charging_stop_before_reserve');
    }
    const next = reachable[reachable.length - 1];
    const arrival = charge - (next.alongKm - positionKm) * pctPerKm;
    const departure = Math.max(arrival, TARGET_PCT);
    const powerKw = next.row.power_kw && next.row.power_kw > 0 ? next.row.power_kw : DEFAULT_POWER_KW;
    stops.push({
      station_id: next.row.station_id,
      station_name: next.row.title,
      lat: next.row.latitude,
      lng: next.row.longitude,
      estimated_arrival_soc_pct: round1(arrival),
      recommended_departure_soc_pct: departure,
      recommended_charge_min: round1((((departure - arrival) / 100) * capacity * 60) / powerKw),
      rank_reason: rankReasons(next),
      connector_type: request.preferredConnectorType ?? next.row.connector_types?.[0] ?? null,
      connector_power_kw: next.row.power_kw,
    });
    stopIds.push(next.row.station_id);
    positionKm = next.alongKm;
    charge = departure;
  }
  return {
    ...base,
    planning_mode: 'soc_aware',
    planner_status: degraded ? 'degraded' : 'ok',
    degradation_reasons: degraded ? ['max_stop_count_reached'] : [],
    segments: [{ from: request.start, to: request.dest, recommended_stops: stopIds }],
    stops,
    suggested_stops_count: stops.length,
  };
}

async function readCandidates(request: Request, plan: TripPlanRequest, totalKm: number, deps: TripPlanDeps) {
  const url = (deps.env('SUPABASE_URL') ?? '').replace(/\/+$/, '');
  const apikey = request.headers.get('apikey') ?? deps.env('SUPABASE_ANON_KEY') ?? '';
  const authorization = request.headers.get('authorization') ?? `Bearer ${apikey}`;
  const { points, radiusKm } = samplePoints(plan.start, plan.dest, totalKm);
  // One call for every point of the line: the database unions the circles.
  const response = await deps.fetch(`${url}/rest/v1/rpc/corridor_stations`, {
    method: 'POST',
    headers: { apikey, authorization, 'content-type': 'application/json' },
    body: JSON.stringify({ points, radius_meters: Math.round(radiusKm * 1000) }),
  });
  if (!response.ok) throw new Error(`corridor_stations answered ${response.status}`);
  const rows: unknown = await response.json();
  return corridorCandidates(plan.start, plan.dest, totalKm, Array.isArray(rows) ? (rows as CandidateRow[]) : []);
}

export async function handleTripPlan(request: Request, deps: TripPlanDeps): Promise<Response> {
  if (request.method !== 'POST') return new Response(null, { status: 405, headers: { allow: 'POST' } });
  let plan: TripPlanRequest;
  try {
    plan = parseTripPlanRequest(await request.json());
  } catch (error) {
    return json(400, { error: error instanceof BadRequest ? error.message : 'body must be JSON' });
  }
  const totalKm = greatCircleKm(plan.start, plan.dest);
  let candidates: Candidate[];
  try {
    candidates = await readCandidates(request, plan, totalKm, deps);
  } catch (error) {
    return json(502, { error: error instanceof Error ? error.message : 'catalogue unavailable' });
  }
  return json(200, planTrip(plan, candidates, totalKm));
}

export default function tripPlan(request: Request): Promise<Response> {
  return handleTripPlan(request, { env: runtimeEnv, fetch: (input, init) => fetch(input, init) });
}

serveOnEdge(tripPlan);
