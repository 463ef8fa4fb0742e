// What the REST layer's bounds cost: the query grammar on nested beside flat filters of one length,
// an embed of stations with their connectors beside the same join on the database, and
// nearby_stations through the stand-in (database in its own thread) beside the bare query on an
// embedded database in the same process.
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import { applySchema } from '../local-backend/db/migrator';
import { PgliteDatabase } from '../local-backend/db/pglite-database';
import { MAX_NESTING_DEPTH, parseFilters } from '../local-backend/rest/query-grammar';
import { schemaSources, startLocalBackend } from '../local-backend/server';
import type { Benchmark, BenchFigure } from './benchmark';
import { measureMs } from './benchmark';

/**
 * 65,536 characters, a lower limit for `filterOf`, which finishes the item it is on.
 */
const FILTER_BYTES = 64 * 1024;

/** `or=(…)` of about `bytes` characters: sibling trees nested to the bound, or a flat list. */
function filterOf(bytes: number, nested: boolean): URLSearchParams {
  // The number makes each condition distinct. The first, `title.eq.v0`, is 11 characters long and
  // counts as 12 with its comma.
  const leaf = (i: number) => `title.eq.v${i}`;
  const items: string[] = [];
  let length = 0;
  for (let i = 0; length < bytes; i++) {
    // One level is left for the enclosing `or`. With a bound of 3, an item would be
    // `and(and(title.eq.v0))`, three levels deep inside the `or`. Each wrapper adds five
    // characters, so the nested filter holds fewer conditions than the flat one for the same
    // length.
    const depth = MAX_NESTING_DEPTH - 1;
    const item = nested ? `${'and('.repeat(depth)}${leaf(i)}${')'.repeat(depth)}` : leaf(i);
    items.push(item);
    length += item.length + 1;
  }
  return new URLSearchParams({ or: `(${items.join(',')})` });
}

async function parserFigures(): Promise<BenchFigure[]> {
  const nested = filterOf(FILTER_BYTES, true);
  const flat = filterOf(FILTER_BYTES, false);
  // The parentheses balance, so depth is what sets this filter apart from the nested one above.
  const hostile = new URLSearchParams({ or: `(${'or('.repeat(100_000)}a.eq.1${')'.repeat(100_000)})` });
  // Here a throw from the parser is the expected result. The error for an accepted filter is
  // thrown after the `try`, where the `catch` cannot swallow it.
  const refuse = () => {
    try {
      parseFilters(hostile);
    } catch {
      return;
    }
    throw new Error('the hostile filter was accepted');
  };
  // Measured once and used as the comparison for both figures.
  const flatMs = await measureMs(() => parseFilters(flat), 41, 5);
  return [
    {
      figure: `query grammar on a 64 KB or() nested ${MAX_NESTING_DEPTH} deep`,
      value: await measureMs(() => parseFilters(nested), 41, 5),
      unit: 'ms',
      comparison: { name: 'a flat or() of the same length', value: flatMs },
    },
    {
      figure: 'refusing a 700 KB or() nested 100,000 deep',
      value: await measureMs(refuse, 41, 5),
      unit: 'ms',
      comparison: { name: 'parsing a flat 64 KB or()', value: flatMs },
    },
  ];
}

/**
 * The limit sits in the inner query, so it counts stations and not joined connector rows. A
 * station without connectors survives the left join as one row with a null `c.id`; the filter
 * drops that row, the aggregate becomes null, and `coalesce` makes it `[]`.
 */
const EMBED_JOIN_SQL = `SELECT coalesce(json_agg(_r), '[]'::json)::text AS body FROM (
  SELECT s.title, coalesce(json_agg(json_build_object('connector_type', c.connector_type, 'power_kw', c.power_kw))
                           FILTER (WHERE c.id IS NOT NULL), '[]'::json) AS station_connectors
    FROM (SELECT id, title FROM public.stations ORDER BY id LIMIT 200) s
    LEFT JOIN public.station_connectors c ON c.station_id = s.id
   GROUP BY s.id, s.title ORDER BY s.id) AS _r`;

const NEARBY_ARGS = {
  user_lat: 55.751244,
  user_lng: 37.618423,
  radius_meters: 25000,
  connector_filter: null,
  fast_only: false,
  limit_count: 200,
};
/**
 * The database builds the JSON text itself, so the bare query includes that work; no rows give
 * `[]`.
 */
const NEARBY_SQL = `SELECT coalesce(json_agg(_r), '[]'::json)::text AS body
  FROM (SELECT * FROM public.nearby_stations($1, $2, $3, $4, $5, $6)) AS _r`;
/**
 * The values of `NEARBY_ARGS` by position. Keep the two equal and in the function's argument
 * order, or the API and the bare query answer different questions.
 */
const NEARBY_PARAMS = [55.751244, 37.618423, 25000, null, false, 200];

async function backendFigures(): Promise<BenchFigure[]> {
  const backend = await startLocalBackend({ port: 0, dataDir: null, log: () => undefined });
  const inProcess = await PgliteDatabase.open(null);
  try {
    // `nearby_stations` has to exist in this second database before the bare query can call it.
    await applySchema(inProcess, schemaSources({}), () => undefined);
    const client = nodeSupabaseClient(backend.url, backend.anonKey);
    const embed = async () => {
      const { data, error } = await client
        .from('stations')
        .select('title, station_connectors(connector_type,power_kw)')
        .order('id')
        .limit(200);
      // Fewer than 200 stations would make the figure's name untrue, so a short answer fails the
      // run.
      if (error || !Array.isArray(data) || data.length !== 200) throw new Error(`embed failed: ${error?.message}`);
    };
    const viaEmbed = await measureMs(embed);
    // Runs on the backend's own database, so it reads the same stations as the embed but skips
    // HTTP and the REST layer.
    const joined = await measureMs(() => backend.ctx.db.query(EMBED_JOIN_SQL));
    const nearby = async () => {
      const { data, error } = await client.rpc('nearby_stations', NEARBY_ARGS);
      if (error || !Array.isArray(data)) throw new Error(`nearby_stations failed: ${error?.message}`);
    };
    const viaApi = await measureMs(nearby);
    const bare = await measureMs(() => inProcess.query(NEARBY_SQL, NEARBY_PARAMS));
    // A second server over the in-process database. Set against `viaApi`, it separates the cost of
    // the database thread from that of HTTP and the REST layer, which both paths share.
    const sameThread = await startLocalBackend({ port: 0, dataDir: null, log: () => undefined, database: inProcess });
    const sameThreadClient = nodeSupabaseClient(sameThread.url, sameThread.anonKey);
    const viaSameThread = await measureMs(async () => {
      const { error } = await sameThreadClient.rpc('nearby_stations', NEARBY_ARGS);
      if (error) throw new Error(`nearby_stations failed: ${error.message}`);
    }).finally(() => sameThread.close());
    return [
      {
        figure: 'embed of 200 stations with their connectors, through supabase-js',
        value: viaEmbed,
        unit: 'ms',
        comparison: { name: 'the same join on the database', value: joined },
      },
      {
        figure: 'nearby_stations through the stand-in, database in its own thread',
        value: viaApi,
        unit: 'ms',
        comparison: { name: 'the bare query on an in-process database', value: bare },
      },
      {
        figure: 'nearby_stations through the stand-in, database in its own thread',
        value: viaApi,
        unit: 'ms',
        comparison: { name: 'through the stand-in over an in-process database', value: viaSameThread },
      },
    ];
  } finally {
    // A failed close is ignored so that the backend below is still closed.
    await inProcess.close().catch(() => undefined);
    await backend.close();
  }
}

const restBoundsBench: Benchmark = {
  name: 'Local backend: query grammar, embeds and request bounds',
  async run() {
    // The parser figures finish before a backend starts, so neither group runs while the other is
    // timed.
    return [...(await parserFigures()), ...(await backendFigures())];
  },
};

export default restBoundsBench;
