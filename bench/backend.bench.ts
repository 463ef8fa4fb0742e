// The local backend's protocol overhead: catalogue queries through supabase-js against the running
// server, each beside the same query run directly on its database in the same run.
import type { SupabaseClient } from '@supabase/supabase-js';
import { startLocalBackend } from '../local-backend/server';
import type { RunningBackend } from '../local-backend/server';
import { pairedMs, type Benchmark, type BenchFigure } from './benchmark';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';

const CENTRE = { lat: 55.751244, lng: 37.618423 };
/**
 * The same six values as NEARBY_PARAMS, here keyed by argument name for the RPC call. A change to
 * one must be made in the other, or the two sides of the ratio time different queries.
 */
const NEARBY_ARGS = {
  user_lat: CENTRE.lat,
  user_lng: CENTRE.lng,
  radius_meters: 25000,
  connector_filter: null,
  fast_only: false,
  limit_count: 200,
};
// The direct runs produce the same JSON body on the database as the API answers with, so the
// ratio is what the protocol layer adds (HTTP, keys, the request's role and transaction).
const asJsonBody = (query: string) => `SELECT coalesce(json_agg(_r), '[]'::json)::text AS body FROM (${query}) AS _r`;
const NEARBY_SQL = asJsonBody('SELECT * FROM public.nearby_stations($1, $2, $3, $4, $5, $6)');
/**
 * Bound by position to $1 to $6 in NEARBY_SQL, so the order matters: latitude, longitude, radius,
 * connector filter, fast-only flag, limit.
 */
const NEARBY_PARAMS = [CENTRE.lat, CENTRE.lng, 25000, null, false, 200];
/**
 * The total after filling, demo stations included, not the number of rows added.
 */
const LARGE_CATALOGUE = 50_000;
/** The large catalogue is spread over this radius, so the 25 km circle holds about 6 % of it. */
const LARGE_SPREAD_M = 100_000;

function clientFor(backend: RunningBackend): SupabaseClient {
  return nodeSupabaseClient(backend.url, backend.anonKey);
}

/**
 * supabase-js reports a failed query in `error` rather than by rejecting, so without this check a
 * quick failure would be timed as a fast answer. Too few rows throw as well.
 */
async function expectRows(promise: PromiseLike<{ data: unknown; error: unknown }>, atLeast: number): Promise<void> {
  const { data, error } = await promise;
  if (error) throw new Error(`backend error: ${JSON.stringify(error)}`);
  if (!Array.isArray(data) || data.length < atLeast) throw new Error(`expected at least ${atLeast} rows`);
}

/** Adds `count` active stations with two connectors each, uniformly over a disc around the centre. */
async function addSyntheticStations(backend: RunningBackend, count: number): Promise<void> {
  // The square root keeps the density even: a draw of 0.25 gives 50 km, and the circle of that
  // radius holds a quarter of the disc's area. Without it stations would crowd the centre. The
  // seed makes the draws repeatable. The connectors find their stations by the title prefix, so it
  // must match in both inserts. ANALYZE then gives the planner statistics that include the new
  // rows.
  await backend.ctx.db.exec(`
    SELECT setseed(0.20261221);
    INSERT INTO public.stations (title, operator_name, address, latitude, longitude, power_kw, connector_types,
                                 last_seen_status, last_seen_age, tariff_kopecks_per_kwh, provider_id, last_ingested_age)
    SELECT 'Синтетическая станция ' || g, 'ВольтСеть', 'Московская область, ' || g,
           ${CENTRE.lat} + degrees(d / 6371008.8 * cos(b)),
           ${CENTRE.lng} + degrees(d / (6371008.8 * cos(radians(${CENTRE.lat}))) * sin(b)),
           CASE WHEN g % 2 = 0 THEN 150 ELSE 22 END,
           CASE WHEN g % 2 = 0 THEN ARRAY['CCS2', 'Type 2'] ELSE ARRAY['Type 2'] END,
           'Свободно', interval '5 minutes', 2490, 'supabase_catalog', interval '1 hour'
    FROM (SELECT g, ${LARGE_SPREAD_M} * sqrt(random()) AS d, 2 * pi() * random() AS b
          FROM generate_series(1, ${count}) g) p;
    INSERT INTO public.station_connectors (station_id, connector_type, power_kw, position)
    SELECT s.id, c.t, s.power_kw, c.p FROM public.stations s
    CROSS JOIN (VALUES ('Type 2', 0), ('CCS2', 1)) AS c(t, p)
    WHERE s.title LIKE 'Синтетическая станция %';
    ANALYZE public.stations;
  `);
}

async function nearbyFigures(backend: RunningBackend, label: string): Promise<BenchFigure> {
  const client = clientFor(backend);
  // The row minimum equals limit_count, so a catalogue with fewer than 200 stations inside the
  // radius stops the benchmark with an error.
  return pairedMs(
    `nearby_stations at 25 km over ${label}, through supabase-js`,
    () => expectRows(client.rpc('nearby_stations', NEARBY_ARGS), 200),
    'the same call on the database',
    () => backend.ctx.db.query(NEARBY_SQL, NEARBY_PARAMS),
    { rounds: 15, warmup: 2 },
  );
}

async function selectByIdFigure(backend: RunningBackend): Promise<BenchFigure> {
  const client = clientFor(backend);
  // Read before the timing starts, so the lookup is in neither figure and both sides ask for the
  // same ids. With fewer than 200 stations stored, expectRows would throw.
  const ids = (
    await backend.ctx.db.query<{ id: string }>('SELECT id::text AS id FROM public.stations ORDER BY id LIMIT 200')
  ).rows.map((r) => r.id);
  return pairedMs(
    'REST select of 200 stations by id, through supabase-js',
    () => expectRows(client.from('stations').select('*').in('id', ids), 200),
    'the same select on the database',
    () => backend.ctx.db.query(asJsonBody('SELECT * FROM public.stations WHERE id = ANY($1::uuid[])'), [ids]),
    { rounds: 15, warmup: 2 },
  );
}

const backendBench: Benchmark = {
  name: 'Local backend: catalogue queries',
  async run() {
    const figures: BenchFigure[] = [];
    const demo = await startLocalBackend({ port: 0, dataDir: null, log: () => undefined });
    try {
      // Counted before anything is added: n labels the demo figure and sets how many stations are
      // still needed.
      const [{ n }] = (await demo.ctx.db.query<{ n: number }>('SELECT count(*)::int AS n FROM public.stations')).rows;
      figures.push(await nearbyFigures(demo, `the demo catalogue (${n} stations)`));
      figures.push(await selectByIdFigure(demo));
      // Grows the same database, so the demo figures have to be taken first. With n at 300, for
      // example, 49,700 stations would be added.
      await addSyntheticStations(demo, LARGE_CATALOGUE - n);
      figures.push(await nearbyFigures(demo, `${LARGE_CATALOGUE.toLocaleString('en-US')} stations`));
    } finally {
      await demo.close();
    }
    return figures;
  },
};

export default backendBench;
