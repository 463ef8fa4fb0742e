// The route corridor over long route lines and the trip plan parse, each beside the bare work of
// the same size in the same run: a nested haversine loop over the same points and stations, and
// JSON.parse of the same reply text.
import type { ChargingStation } from '../src/models/charging-station';
import { stationFixture } from '../src/models/testing/charging-station-fixture';
import { TripPlan } from '../src/models/trip-plan';
import { findCorridorStations } from '../src/services/trips/route-corridor';
import { haversineKm } from '../src/services/trips/vincenty';
import { pairedMs, type Benchmark, type BenchFigure } from './benchmark';

const STATIONS = 200;

/**
 * Position t runs from 0 to 1 along the line, which needs at least two points: one would divide
 * zero by zero and give NaN. The final point has t = 1, so longitude 35.92 and, with the wave
 * term, latitude about 56.857.
 */
function routeLine(points: number) {
  // Moscow towards Tver, a little wavy so segments differ.
  return Array.from({ length: points }, (_, i) => {
    const t = i / (points - 1);
    return { latitude: 55.75 + t * 1.1 + Math.sin(t * 40) * 0.01, longitude: 37.62 - t * 1.7 };
  });
}

/**
 * Stations follow the route's straight course, shifted in latitude in a cycle of seven. Station 0
 * lies 0.06 degrees, about 6.7 km, south of the start and so falls outside the 5 km of
 * bareNearest, while station 3 has no shift and stays inside.
 */
function stations(): ChargingStation[] {
  return Array.from({ length: STATIONS }, (_, i) =>
    stationFixture({
      id: `s${i}`,
      title: `Station ${i}`,
      latitude: 55.75 + (i / STATIONS) * 1.1 + ((i % 7) - 3) * 0.02,
      longitude: 37.62 - (i / STATIONS) * 1.7,
      operatorName: 'Operator',
      address: '',
      power: '50 kW',
      connectorTypes: ['CCS2'],
      availability: 'available',
      lastSeenAt: null,
      access: 'public',
    }),
  );
}

/**
 * Visits each pair without any shortcut: 2,000 points and 200 stations take 400,000 distance
 * calls, 20,000 points take 4,000,000. With no points, best stays Infinity and nothing is kept.
 */
function bareNearest(points: ReturnType<typeof routeLine>, candidates: readonly ChargingStation[]): number {
  let kept = 0;
  for (const s of candidates) {
    let best = Infinity;
    for (const p of points) best = Math.min(best, haversineKm(p.latitude, p.longitude, s.latitude, s.longitude));
    if (best <= 5) kept++;
  }
  return kept;
}

function planReply(stops: number): string {
  return JSON.stringify({
    total_km: 1400.5,
    suggested_stops_count: stops,
    planning_mode: 'soc_aware',
    planner_status: 'ok',
    degradation_reasons: [],
    segments: [{ from: { lat: 55.75, lng: 37.62 }, to: { lat: 59.93, lng: 30.31 }, recommended_stops: [] }],
    stops: Array.from({ length: stops }, (_, i) => ({
      station_id: `station-${i}`,
      station_name: `ЭЗС ${i}`,
      lat: 56 + i * 0.1,
      lng: 37 - i * 0.1,
      estimated_arrival_soc_pct: 22.5,
      recommended_departure_soc_pct: 80,
      recommended_charge_min: 24.3,
      rank_reason: ['on_route', 'fast_charger', 'min_detour'],
      connector_type: 'CCS2',
      connector_power_kw: 150,
    })),
  });
}

const bench: Benchmark = {
  name: 'trip planner',
  async run(): Promise<BenchFigure[]> {
    const candidates = stations();
    const figures: BenchFigure[] = [];
    for (const points of [2_000, 20_000]) {
      // Built once per size outside the timed functions, so both sides walk the same points and
      // neither pays for making them.
      const line = routeLine(points);
      figures.push(
        await pairedMs(
          `findCorridorStations, ${points} route points × ${STATIONS} stations`,
          () => findCorridorStations(line, candidates),
          'nested haversine loop over the same points and stations',
          () => bareNearest(line, candidates),
          { inner: points > 5_000 ? 1 : 3 },
        ),
      );
    }
    // One text serves both sides. Ours parses it again on each call, so the excess over the floor
    // is what TripPlan.fromMap costs.
    const text = planReply(20);
    figures.push(
      await pairedMs(
        'trip plan reply parse (20 stops), JSON.parse included',
        () => TripPlan.fromMap(JSON.parse(text) as Record<string, unknown>),
        'JSON.parse of the same text',
        () => JSON.parse(text),
        { inner: 200 },
      ),
    );
    return figures;
  },
};

export default bench;
