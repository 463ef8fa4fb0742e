import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import { logSink } from '../../utils/log-sink';

/** The seven columns of one cached station, already normalised for binding. */
export type StationCacheRowValues = readonly [
  id: string,
  name: string,
  lat: number,
  lng: number,
  connectorsJson: string,
  updatedAt: number,
  payloadJson: string,
];

/** A cached row as read back, with its distance from the query centre. */
export interface StationCacheSnapshotRow {
  readonly id: SqlValue;
  readonly name: SqlValue;
  readonly lat: SqlValue;
  readonly lng: SqlValue;
  readonly connectors_json: SqlValue;
  readonly updated_at: SqlValue;
  readonly payload_json: SqlValue;
  readonly distance_km: number;
}

export const STATION_CACHE_MAX_ROWS = 500;
const SCHEMA_VERSION = 1;
const EARTH_RADIUS_KM = 6371.0;
const DEGREES_TO_RADIANS = 0.017453292519943295;
const COLUMNS = 'id, name, lat, lng, connectors_json, updated_at, payload_json';

const CREATE_TABLE = `CREATE TABLE stations_cache (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  connectors_json TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  payload_json TEXT NOT NULL
)`;
const CREATE_INDEX = 'CREATE INDEX idx_stations_cache_updated_at ON stations_cache(updated_at)';
// The whole batch is one bound JSON text that SQLite unpacks itself: per-column binds in the worker would
// run (and keep compiled) the engine's JS binding layer once per value.
const UPSERT_BATCH = `INSERT OR REPLACE INTO stations_cache (${COLUMNS})
SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4, value ->> 5, value ->> 6
FROM json_each(?) ORDER BY key`;
const EVICT_OLDEST =
  'DELETE FROM stations_cache WHERE id IN (SELECT id FROM stations_cache ORDER BY updated_at ASC LIMIT ?)';
// The square root is clamped to 1 so that rounding near antipodes never pushes ASIN out of its domain.
const SNAPSHOT_WITH_SQL_DISTANCE = `SELECT ${COLUMNS},
  ? * 2 * ASIN(MIN(1.0, SQRT(MAX(0.0,
    (1 - COS((lat - ?) * ?)) / 2 + COS(?) * COS(lat * ?) * (1 - COS((lng - ?) * ?)) / 2
  )))) AS distance_km
FROM stations_cache
WHERE distance_km <= ?
ORDER BY distance_km ASC
LIMIT ?`;
const LATEST = 'SELECT MAX(updated_at) AS latest FROM stations_cache';

export interface StationCacheDatabaseOptions {
  /** Tests force the path without SQL math functions; normally probed at open. */
  mathFunctions?: 'probe' | 'unavailable';
}

/** The same cosine haversine the SQL query uses, for engines without ASIN/SQRT/COS. */
export function cacheDistanceKm(lat: number, lng: number, centreLat: number, centreLng: number): number {
  const k = DEGREES_TO_RADIANS;
  const a =
    (1 - Math.cos((lat - centreLat) * k)) / 2 +
    (Math.cos(centreLat * k) * Math.cos(lat * k) * (1 - Math.cos((lng - centreLng) * k))) / 2;
  return EARTH_RADIUS_KM * 2 * Math.asin(Math.min(1, Math.sqrt(Math.max(0, a))));
}

function hasMathFunctions(db: Database): boolean {
  try {
    db.selectValue('SELECT ASIN(0.5) + SQRT(4.0) + COS(0.0)');
    return true;
  } catch {
    return false;
  }
}

/** The station cache's statements over one open SQLite connection; every call is synchronous and atomic. */
export class StationCacheDatabase {
  readonly #db: Database;
  readonly usesSqlDistance: boolean;

  private constructor(db: Database, usesSqlDistance: boolean) {
    this.#db = db;
    this.usesSqlDistance = usesSqlDistance;
  }

  /** Creates the schema on a fresh database and checks for the math functions the distance query needs. */
  static open(db: Database, options: StationCacheDatabaseOptions = {}): StationCacheDatabase {
    const version = Number(db.selectValue('PRAGMA user_version') ?? 0);
    if (version < SCHEMA_VERSION) {
      db.transaction((tx) => {
        tx.exec(CREATE_TABLE);
        tx.exec(CREATE_INDEX);
        tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
    }
    const usesSqlDistance = options.mathFunctions !== 'unavailable' && hasMathFunctions(db);
    if (!usesSqlDistance) logSink().warn('[station-cache] math_functions_unavailable bounding_box_fallback');
    return new StationCacheDatabase(db, usesSqlDistance);
  }

  /** Writes the rows and trims the table to its bound in one transaction; nothing is applied on error. */
  upsertRows(rows: readonly StationCacheRowValues[]): void {
    this.#db.transaction((tx) => {
      tx.exec(UPSERT_BATCH, { bind: [JSON.stringify(rows)] });
      const count = Number(tx.selectValue('SELECT COUNT(*) FROM stations_cache') ?? 0);
      if (count > STATION_CACHE_MAX_ROWS) tx.exec(EVICT_OLDEST, { bind: [count - STATION_CACHE_MAX_ROWS] });
    });
  }

  /** Cached rows within the radius of the centre, nearest first, at most `limit`. */
  nearestRows(lat: number, lng: number, radiusKm: number, limit: number): StationCacheSnapshotRow[] {
    if (this.usesSqlDistance) {
      const k = DEGREES_TO_RADIANS;
      return this.#db.selectObjects(SNAPSHOT_WITH_SQL_DISTANCE, [
        EARTH_RADIUS_KM,
        lat,
        k,
        lat * k,
        k,
        lng,
        k,
        radiusKm,
        limit,
      ]) as unknown as StationCacheSnapshotRow[];
    }
    return this.#nearestRowsByBoundingBox(lat, lng, radiusKm, limit);
  }

  #nearestRowsByBoundingBox(lat: number, lng: number, radiusKm: number, limit: number): StationCacheSnapshotRow[] {
    const angle = radiusKm / EARTH_RADIUS_KM;
    const conditions: string[] = [];
    const bind: number[] = [];
    const margin = 1e-6;
    if (angle < Math.PI / 2) {
      const latDelta = angle / DEGREES_TO_RADIANS + margin;
      conditions.push('lat BETWEEN ? AND ?');
      bind.push(lat - latDelta, lat + latDelta);
      const cosLat = Math.cos(lat * DEGREES_TO_RADIANS);
      if (Math.abs(lat) + latDelta < 90 && Math.sin(angle) < cosLat) {
        const lngDelta = Math.asin(Math.sin(angle) / cosLat) / DEGREES_TO_RADIANS + margin;
        if (lng - lngDelta >= -180 && lng + lngDelta <= 180) {
          conditions.push('lng BETWEEN ? AND ?');
          bind.push(lng - lngDelta, lng + lngDelta);
        }
      }
    }
    const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
    const candidates = this.#db.selectObjects(`SELECT ${COLUMNS} FROM stations_cache${where}`, bind);
    return candidates
      .map((row) => ({
        ...row,
        distance_km: cacheDistanceKm(Number(row.lat), Number(row.lng), lat, lng),
      }))
      .filter((row) => row.distance_km <= radiusKm)
      .sort((a, b) => a.distance_km - b.distance_km)
      .slice(0, limit) as unknown as StationCacheSnapshotRow[];
  }

  /** The newest `updated_at` in milliseconds; null for an empty table. */
  latestUpdatedAt(): number | null {
    const rows = this.#db.selectObjects(LATEST);
    const latest = rows[0]?.latest;
    return typeof latest === 'number' && Number.isInteger(latest) ? latest : null;
  }
}
