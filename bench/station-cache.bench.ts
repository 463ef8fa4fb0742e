// The offline station cache against the same SQLite statements run bare on the engine.
import initSqlite, { type Database } from '@sqlite.org/sqlite-wasm';
import type { ChargingStation } from '../src/models/charging-station';
import { stationFixture } from '../src/models/testing/charging-station-fixture';
import { openInMemoryStationCacheEngine } from '../src/services/station-cache/station-cache-engine';
import { StationCacheService, type StationCacheRow } from '../src/services/station-cache/station-cache-service';
import { absolute, pairedMs, roundsMs, type Benchmark, type BenchFigure } from './benchmark';

/**
 * Both the middle of the generated grid and the point the distance queries measure from.
 */
const CENTRE = { lat: 55.751244, lng: 37.618423 };
/**
 * Great-circle distance in kilometres, with (1 - cos x) / 2 standing for the squared sine of the
 * half angle. MAX and MIN hold rounding errors inside the domains of SQRT and ASIN. SQLite lets
 * WHERE use the distance_km alias, so the formula is written once.
 */
const SNAPSHOT_SQL = `SELECT id, name, lat, lng, connectors_json, updated_at, payload_json,
  6371.0 * 2 * ASIN(MIN(1.0, SQRT(MAX(0.0, (1 - COS((lat - ?) * ?)) / 2 + COS(?) * COS(lat * ?) * (1 - COS((lng - ?) * ?)) / 2)))) AS distance_km
FROM stations_cache WHERE distance_km <= ? ORDER BY distance_km ASC LIMIT ?`;

/**
 * Lays stations out in runs of 40 latitudes, moving one longitude step after each run. With 500
 * stations the farthest is roughly 11.5 km from the centre, so a 25 km radius drops none and the
 * row limit does the cutting. The offset moves the ids, so that two sets do not replace each
 * other's rows.
 */
function stations(count: number, offset = 0): ChargingStation[] {
  return Array.from({ length: count }, (_, i) =>
    stationFixture({
      id: `s${offset + i}`,
      title: `Станция ${offset + i}`,
      latitude: CENTRE.lat + ((i % 40) - 20) * 0.005,
      longitude: CENTRE.lng + (Math.floor(i / 40) - 6) * 0.008,
      address: 'Москва, ул. Тверская, 1',
      connectorTypes: ['CCS2', 'Type 2'],
      availability: 'Статус не указан',
      description: 'Данные получены из геокаталога Lumora.',
      priceKopecksPerKwh: 2500,
    }),
  );
}

/**
 * The index on updated_at matters to the comparison as well as to trimming: each bare insert has
 * to maintain it.
 */
function bareSchema(db: Database): void {
  db.exec(`CREATE TABLE stations_cache (id TEXT PRIMARY KEY, name TEXT NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL,
    connectors_json TEXT NOT NULL, updated_at INTEGER NOT NULL, payload_json TEXT NOT NULL)`);
  db.exec('CREATE INDEX idx_stations_cache_updated_at ON stations_cache(updated_at)');
}

/**
 * Writes the rows and trims the table to 500 in a single transaction, so a throw part way rolls
 * back both steps. Repeating the same 200 ids replaces them and the count stays at 200. Adding 500
 * new ids makes 700, and the 200 with the lowest updated_at are deleted.
 */
function bareUpsert(db: Database, rows: StationCacheRow[]): void {
  db.transaction((tx) => {
    const insert = tx.prepare(
      'INSERT OR REPLACE INTO stations_cache (id, name, lat, lng, connectors_json, updated_at, payload_json) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const r of rows) {
      // stepReset runs the insert and readies the same prepared statement for the next row, which
      // saves parsing the SQL 200 times.
      insert
        .bind([
          r.id as string,
          r.name as string,
          r.lat as number,
          r.lng as number,
          r.connectors_json as string,
          r.updated_at as number,
          r.payload_json as string,
        ])
        .stepReset();
    }
    // A prepared statement holds engine memory until it is finalized, and cannot be used
    // afterwards.
    insert.finalize();
    const count = Number(tx.selectValue('SELECT COUNT(*) FROM stations_cache'));
    if (count > 500)
      tx.exec(
        'DELETE FROM stations_cache WHERE id IN (SELECT id FROM stations_cache ORDER BY updated_at ASC LIMIT ?)',
        { bind: [count - 500] },
      );
  });
}

const bench: Benchmark = {
  name: 'Offline station cache (SQLite wasm, in memory)',
  async run(): Promise<BenchFigure[]> {
    const sqlite3 = await initSqlite();
    const figures: BenchFigure[] = [];

    // Encoding happens before any timing, and both sides receive the same encoded rows.
    const batch = stations(200).map((s) => StationCacheService.encode(s));
    const cache = new StationCacheService({
      databaseName: ':memory:',
      openEngine: () => openInMemoryStationCacheEngine(),
    });
    // Opened ahead of the first figure, so that the upsert time does not include start-up.
    await cache.init();
    const bareDb = new sqlite3.oo1.DB(':memory:', 'c');
    bareSchema(bareDb);
    figures.push(
      await pairedMs(
        'upsertBatch of 200 rows',
        () => cache.upsertBatch(batch),
        'the same statements bare',
        () => bareUpsert(bareDb, batch),
      ),
    );

    // Ids from s1000 on do not collide with s0 to s199, so these rows add to the table and push
    // the bare one through its trim.
    const full = stations(500, 1000).map((s) => StationCacheService.encode(s));
    await cache.upsertBatch(full);
    bareUpsert(bareDb, full);
    // Degrees to radians, pi / 180.
    const k = 0.017453292519943295;
    // Follows the placeholders of SNAPSHOT_SQL from left to right, ending with the radius in
    // kilometres and the row limit. Latitude appears twice: in degrees for the difference, then in
    // radians for the cosine.
    const bind = [CENTRE.lat, k, CENTRE.lat * k, k, CENTRE.lng, k, 25, 200];
    figures.push(
      await pairedMs(
        'nearestSnapshot on 500 rows (25 km, 200 back, decoded)',
        () => cache.nearestSnapshot(CENTRE.lat, CENTRE.lng, 25),
        'the distance query bare',
        () => bareDb.selectObjects(SNAPSHOT_SQL, bind),
      ),
    );

    const fallback = new StationCacheService({
      databaseName: ':memory:',
      openEngine: () => openInMemoryStationCacheEngine({ mathFunctions: 'unavailable' }),
    });
    // Warnings are muted just for this first use of the fallback service, then restored before its
    // reads are timed.
    const warn = console.warn;
    console.warn = () => {};
    await fallback.upsertBatch(full);
    console.warn = warn;
    // The fallback is the same service without the engine's math: its own time, read beside the path above.
    figures.push(
      absolute(
        'nearestSnapshot without SQL math (bounding box + TS distance)',
        'ms',
        await roundsMs(() => fallback.nearestSnapshot(CENTRE.lat, CENTRE.lng, 25)),
        'read beside the line above',
      ),
    );

    // A new service on every call makes each one pay for opening again; lastSyncAt is simply the
    // first request made of it.
    figures.push(
      await pairedMs(
        'cold cache open (wasm load, schema, math probe)',
        () => new StationCacheService({ databaseName: ':memory:' }).lastSyncAt(),
        'bare engine load and open',
        async () => {
          const fresh = await initSqlite();
          // The trivial select makes the new database execute a statement, so the bare side does
          // more than create a handle.
          new fresh.oo1.DB(':memory:', 'c').selectValue('SELECT 1');
        },
        { inner: 1 },
      ),
    );
    return figures;
  },
};

export default bench;
