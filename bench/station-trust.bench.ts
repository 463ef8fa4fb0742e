// Verdicts, trust-batch merging and trust enrichment of the map, and station search on a large catalogue.
import type { SupabaseClient } from '@supabase/supabase-js';
import { startLocalBackend } from '../local-backend/server';
import { StationReliabilityVerdict } from '../src/models/station-reliability-verdict';
import { StationTrustScore } from '../src/models/station-trust-score';
import { setBackendClient } from '../src/services/core/backend-client';
import { MapTrustScoreBatch, mergeStationWithConnector } from '../src/services/station-catalog/map-trust-score-batch';
import { StationConnectorService } from '../src/services/station-catalog/station-connector-service';
import { StationTrustScoreService } from '../src/services/station-catalog/station-trust-score-service';
import { absolute, pairedMs, roundsMs } from './benchmark';
import type { Benchmark, BenchFigure } from './benchmark';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';

/**
 * One fixed instant serves as the time base of the fixtures and as the verdict clock, so a
 * station's age comes out the same in every run and the verdicts do not drift with the real date.
 */
const NOW = new Date('2025-03-07T12:00:00Z');
const ENRICHMENT_BOUND_MS = 4_000;

/**
 * Turns a number into a well-formed id by writing it in hex, padded to twelve digits: 255 ends in
 * 0000000000ff. Different numbers give different ids, which is why connector ids below can start
 * at 1,000,000 and stay clear of the station ids.
 */
function uuid(i: number): string {
  return `00000000-0000-4000-8000-${i.toString(16).padStart(12, '0')}`;
}

/**
 * The fields cycle with different periods, so the list mixes many combinations of signals. Row 5
 * was last seen five minutes before NOW, is free, has both connector types, gets the band
 * 'medium', and carries 5 sessions, 5 successes and 2 failures.
 */
function fixtures(count: number) {
  const bands = ['high', 'medium', 'risky', 'unknown'];
  return Array.from({ length: count }, (_, i) => ({
    id: uuid(i),
    lastSeenAt: new Date(NOW.getTime() - (i % 20) * 60_000),
    availability: i % 3 === 0 ? 'Занято' : 'Свободно',
    connectorTypes: i % 2 ? ['CCS2', 'Type 2'] : ['Type 2'],
    score: StationTrustScore.fromRow({
      station_id: uuid(i),
      score_band: bands[i % 4],
      confidence: 'medium',
      recent_session_count: i % 15,
      recent_success_count: i % 12,
      recent_failure_count: i % 5 === 0 ? 2 : 0,
      last_session_at: new Date(NOW.getTime() - 3_600_000).toISOString(),
    }),
  }));
}

async function verdictFigures(count: number): Promise<BenchFigure[]> {
  const list = fixtures(count);
  const clock = { now: () => NOW };
  // Nothing bare computes a verdict: the figure is its own time.
  const verdicts = absolute(
    `verdicts for ${count} stations`,
    'ms',
    await roundsMs(
      () => {
        for (const s of list) {
          StationReliabilityVerdict.fromSignals(s.lastSeenAt, s.availability, 'CCS2', s.connectorTypes, s.score, clock);
        }
      },
      { inner: 5 },
    ),
    'absolute',
  );
  const stationScores = new Map(list.map((s) => [s.id, s.score]));
  // The filter runs before the map, so the second index counts picks, not stations: station 1 gets
  // connector 1,000,000 and station 3 gets 1,000,001. Half the stations have a pick, and the rest
  // have no entry in the map.
  const picks = new Map(list.filter((_, i) => i % 2).map((s, i) => [s.id, uuid(1_000_000 + i)]));
  const connectorScores = new Map(
    [...picks.values()].map((id, i) => [
      id,
      StationTrustScore.fromConnectorRow({ station_connector_id: id, score_band: i % 3 ? 'risky' : 'unknown' }),
    ]),
  );
  const merge = await pairedMs(
    `trust-batch merge for ${count} stations`,
    () => mergeStationWithConnector(stationScores, picks, connectorScores),
    'copy of the station-score map',
    () => new Map(stationScores),
    { inner: 5 },
  );
  return [verdicts, merge];
}

function clientFor(url: string, key: string): SupabaseClient {
  return nodeSupabaseClient(url, key);
}

async function backendFigures(): Promise<BenchFigure[]> {
  const backend = await startLocalBackend({ port: 0, dataDir: null, log: () => {} });
  const figures: BenchFigure[] = [];
  const quiet = console.log;
  console.log = () => {};
  try {
    const client = clientFor(backend.url, backend.anonKey);
    // The services below are constructed without a client, so the shared one is set first; the
    // finally block clears it again.
    setBackendClient(client);
    const ids = (
      await backend.ctx.db.query<{ id: string }>('SELECT id::text AS id FROM public.stations WHERE is_active LIMIT 200')
    ).rows.map((r) => r.id);
    const connectors = new StationConnectorService();
    const trust = new StationTrustScoreService();
    const enrichment = await roundsMs(() => MapTrustScoreBatch.load(connectors, 'CCS2', ids, trust), { inner: 1 });
    figures.push(
      absolute(
        `trust enrichment of ${ids.length} stations (three requests)`,
        'ms',
        enrichment,
        `budget ${ENRICHMENT_BOUND_MS} ms`,
      ),
    );

    const search = (query: string) =>
      client.rpc('search_stations', { p_query: query, p_limit: 20, p_user_lat: 55.75, p_user_lng: 37.62 });
    // The floor calls the same SQL function with the same arguments and has the database build the
    // JSON text too, leaving the HTTP layer and the client library as the difference.
    const bare = (query: string) =>
      backend.ctx.db.query(
        `SELECT coalesce(json_agg(_r), '[]'::json)::text AS body FROM public.search_stations(
           p_query => $1, p_limit => 20, p_user_lat => 55.75, p_user_lng => 37.62) AS _r`,
        [query],
      );
    // The sizes must ascend, because the table is topped up and not emptied: 300 stations at first
    // would mean inserting 4,700, then another 45,000.
    for (const target of [5_000, 50_000]) {
      const { rows } = await backend.ctx.db.query<{ n: number }>('SELECT count(*)::int AS n FROM public.stations');
      const missing = target - rows[0].n;
      if (missing > 0) {
        // The row number drives the columns that vary. For g = 1042 that is operator 2, street
        // 142, house 62, latitude 55.4336 and, as g / 1000 is integer division, longitude 37.2009.
        await backend.ctx.db.query(
          `INSERT INTO public.stations (title, operator_name, address, latitude, longitude, connector_types, last_seen_status)
           SELECT 'Станция ' || g, 'Оператор ' || (g % 40), 'Москва, улица ' || (g % 900) || ', ' || (g % 70),
                  55.4 + (g % 1000) * 0.0008, 37.2 + (g / 1000) * 0.0009, ARRAY['CCS2', 'Type 2'], 'Свободно'
           FROM generate_series(1, $1::int) AS g`,
          [missing],
        );
      }
      figures.push(
        await pairedMs(
          `search_stations on ${target} stations, through supabase-js`,
          async () => {
            // supabase-js reports a failed request in the result and does not reject, so without
            // the throw a failing search would be timed as if it had worked.
            const { error } = await search('улица 42');
            if (error) throw error;
          },
          'the same query on the database',
          () => bare('улица 42'),
          { inner: 1, warmup: 2 },
        ),
      );
    }
  } finally {
    console.log = quiet;
    setBackendClient(null);
    await backend.close();
  }
  return figures;
}

const benchmark: Benchmark = {
  name: 'Station trust, verdicts and search',
  async run() {
    return [...(await verdictFigures(200)), ...(await verdictFigures(2_000)), ...(await backendFigures())];
  },
};

export default benchmark;
