// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import initSqlite from '@sqlite.org/sqlite-wasm';
import { ChargingStation } from '../../models/charging-station';
import { StationCacheDatabase } from './station-cache-database';
import { openInMemoryStationCacheEngine, type StationCacheEngine } from './station-cache-engine';
import { StationCacheService, type StationCacheRow } from './station-cache-service';
import { installFakeLogSink } from '../../utils/log-sink';
import { stationFixture } from '../../models/testing/charging-station-fixture';

const CENTRE = { lat: 55.751244, lng: 37.618423 };
const KM_PER_DEGREE = (6371 * Math.PI) / 180;

function station(id: string, latitude = CENTRE.lat, longitude = CENTRE.lng, extra: Partial<ChargingStation> = {}) {
  return stationFixture({
    id,
    title: `Station ${id}`,
    latitude,
    longitude,
    address: 'Москва',
    availability: 'available',
    description: 'описание',
    ...extra,
  });
}

/** A station due north of the centre at the given distance. */
const northOfCentre = (id: string, km: number) => station(id, CENTRE.lat + km / KM_PER_DEGREE, CENTRE.lng);

function memoryCache(options: { now?: () => Date; mathFunctions?: 'probe' | 'unavailable' } = {}): {
  cache: StationCacheService;
  opens: () => number;
} {
  let opens = 0;
  const cache = new StationCacheService({
    databaseName: ':memory:',
    now: options.now,
    openEngine: () => {
      opens += 1;
      return openInMemoryStationCacheEngine({ mathFunctions: options.mathFunctions });
    },
  });
  return { cache, opens: () => opens };
}

const rowAt = (id: string, updatedAt: number): StationCacheRow => ({
  ...StationCacheService.encode(station(id)),
  updated_at: updatedAt,
});

describe('StationCacheService against SQLite in memory', () => {
  it('keeps the 500 newest of 600 rows', async () => {
    const { cache } = memoryCache();
    const rows = Array.from({ length: 600 }, (_, i) => rowAt(`s${i}`, 1_000_000 + i));
    await cache.upsertBatch(rows);
    const snapshot = await cache.nearestSnapshot(CENTRE.lat, CENTRE.lng, 1);
    expect(snapshot.stations).toHaveLength(200);
    expect(snapshot.oldestUpdatedAt?.getTime()).toBeGreaterThanOrEqual(1_000_100);
    expect((await cache.lastSyncAt())?.getTime()).toBe(1_000_599);
  });

  it('evicts exactly the oldest rows', async () => {
    const { cache } = memoryCache();
    await cache.upsertBatch(Array.from({ length: 600 }, (_, i) => rowAt(`s${i}`, 1_000_000 + i)));
    // Read back through a wide window so more than the snapshot limit can be inspected.
    const engine = await cache.init();
    const ids = new Set((await engine.nearestRows(CENTRE.lat, CENTRE.lng, 1, 1000)).map((r) => r.id));
    expect(ids.size).toBe(500);
    expect(ids.has('s99')).toBe(false);
    expect(ids.has('s100')).toBe(true);
  });

  it('replaces a row with the same id and stamps it with the batch time', async () => {
    let now = new Date('2026-03-01T10:00:00Z');
    const { cache } = memoryCache({ now: () => now });
    await cache.upsertBatch([{ ...StationCacheService.encode(station('a')), updated_at: undefined }]);
    now = new Date('2026-03-01T11:00:00Z');
    const renamed = StationCacheService.encode(station('a', CENTRE.lat, CENTRE.lng, { title: 'Новое имя' }));
    await cache.upsertBatch([{ ...renamed, updated_at: 'later' }]);
    const snapshot = await cache.nearestSnapshot(CENTRE.lat, CENTRE.lng, 1);
    expect(snapshot.stations.map((s) => s.title)).toEqual(['Новое имя']);
    expect(snapshot.newestUpdatedAt?.toISOString()).toBe('2026-03-01T11:00:00.000Z');
  });

  it('skips rows without an id and writes the rest', async () => {
    const { cache } = memoryCache();
    await cache.upsertBatch([{ ...rowAt('x', 1), id: '' }, { name: 'no id' }, rowAt('ok', 2)]);
    const snapshot = await cache.nearestSnapshot(CENTRE.lat, CENTRE.lng, 1);
    expect(snapshot.stations.map((s) => s.id)).toEqual(['ok']);
  });

  it('does not open the database for an empty batch', async () => {
    const { cache, opens } = memoryCache();
    await cache.upsertBatch([]);
    expect(opens()).toBe(0);
  });

  it.each(['probe', 'unavailable'] as const)(
    'bounds the snapshot by radius and sorts it (math functions: %s)',
    async (mathFunctions) => {
      const warn = vi.spyOn(installFakeLogSink(), 'warn');
      const { cache } = memoryCache({ mathFunctions });
      await cache.upsertBatch(
        [northOfCentre('far', 25.1), northOfCentre('edge', 24.9), station('centre'), northOfCentre('near', 3)].map(
          (s) => StationCacheService.encode(s),
        ),
      );
      const within25 = await cache.nearestSnapshot(CENTRE.lat, CENTRE.lng, 25);
      expect(within25.stations.map((s) => s.id)).toEqual(['centre', 'near', 'edge']);
      const atCentre = await cache.nearestSnapshot(CENTRE.lat, CENTRE.lng, 0);
      expect(atCentre.stations.map((s) => s.id)).toEqual(['centre']);
      expect(warn).toHaveBeenCalledTimes(mathFunctions === 'unavailable' ? 1 : 0);
      warn.mockRestore();
    },
  );

  it('gives restored stations their distance from the snapshot centre, not the stored one', async () => {
    const { cache } = memoryCache();
    await cache.upsertBatch([
      StationCacheService.encode(new ChargingStation({ ...northOfCentre('a', 10), distanceMeters: 42 })),
    ]);
    const [restored] = (await cache.nearestSnapshot(CENTRE.lat, CENTRE.lng, 50)).stations;
    expect(restored.distanceMeters).toBeCloseTo(10_000, 0);
    const [fromElsewhere] = (await cache.nearestSnapshot(CENTRE.lat + 5 / KM_PER_DEGREE, CENTRE.lng, 50)).stations;
    expect(fromElsewhere.distanceMeters).toBeCloseTo(5_000, 0);
  });

  it('round-trips every stored field and drops the crowd-report count', async () => {
    const { cache } = memoryCache();
    const original = station('full', CENTRE.lat, CENTRE.lng, {
      website: 'https://example.org',
      lastSeenAt: new Date('2026-03-01T09:30:00.000Z'),
      priceKopecksPerKwh: 2500,
      sessionFee: 49.5,
      currency: 'KZT',
      acceptedCurrencies: ['RUB'],
      crowdReportPoints: 7,
      connectorTypes: ['CCS2', 'GB/T'],
    });
    const row = StationCacheService.encode(original);
    expect(JSON.parse(String(row.payload_json)).lastSeenAt).toBe('2026-03-01T09:30:00.000Z');
    await cache.upsertBatch([row]);
    const [restored] = (await cache.nearestSnapshot(CENTRE.lat, CENTRE.lng, 1)).stations;
    expect({ ...restored }).toEqual({ ...original, distanceMeters: 0, crowdReportPoints: null });
  });

  it('falls back to the columns for a payload without title and skips payloads that are not JSON objects', async () => {
    const { cache } = memoryCache();
    const withoutTitle = StationCacheService.encode(station('untitled'));
    const payload = JSON.parse(String(withoutTitle.payload_json));
    delete payload.title;
    delete payload.connectorTypes;
    await cache.upsertBatch([
      { ...withoutTitle, name: 'Из колонки', payload_json: JSON.stringify(payload) },
      { ...StationCacheService.encode(station('broken')), payload_json: 'not json' },
      { ...StationCacheService.encode(station('list')), payload_json: '[1]' },
      { ...StationCacheService.encode(station('typed')), payload_json: '{"energyPrice":"cheap"}' },
    ]);
    const snapshot = await cache.nearestSnapshot(CENTRE.lat, CENTRE.lng, 1);
    expect(snapshot.stations.map((s) => [s.id, s.title, s.connectorTypes])).toEqual([['untitled', 'Из колонки', []]]);
  });

  it('has no sync time while empty', async () => {
    const { cache } = memoryCache();
    expect(await cache.lastSyncAt()).toBeNull();
    expect((await cache.nearestSnapshot(0, 0, 100)).isEmpty).toBe(true);
  });

  it('keeps a failed open and fails every later call with it', async () => {
    const failure = new Error('disk unavailable');
    const openEngine = vi.fn((): Promise<StationCacheEngine> => Promise.reject(failure));
    const cache = new StationCacheService({ openEngine });
    await expect(cache.lastSyncAt()).rejects.toBe(failure);
    await expect(cache.nearestSnapshot(0, 0, 1)).rejects.toBe(failure);
    expect(openEngine).toHaveBeenCalledTimes(1);
  });

  it('shares one open between concurrent first calls', async () => {
    const { cache, opens } = memoryCache();
    await Promise.all([cache.lastSyncAt(), cache.nearestSnapshot(0, 0, 1), cache.upsertBatch([rowAt('a', 1)])]);
    expect(opens()).toBe(1);
  });
});

describe('StationCacheDatabase transactions', () => {
  it('applies neither rows nor eviction when a statement in the batch fails', async () => {
    const sqlite3 = await initSqlite();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const database = StationCacheDatabase.open(db);
    const row = (id: string, t: number) => [id, id, 0, 0, '[]', t, '{}'] as const;
    database.upsertRows(Array.from({ length: 500 }, (_, i) => row(`old${i}`, i)));
    db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON stations_cache WHEN NEW.id = 'boom'
             BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    expect(() => database.upsertRows([row('new1', 1000), row('boom', 1001)])).toThrow(/refused/);
    expect(db.selectValue('SELECT COUNT(*) FROM stations_cache')).toBe(500);
    expect(db.selectValue("SELECT COUNT(*) FROM stations_cache WHERE id = 'old0' OR id = 'new1'")).toBe(1);
  });

  it('stores every value of a batch exactly, with its column type, the last row of an id winning', async () => {
    const sqlite3 = await initSqlite();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const database = StationCacheDatabase.open(db);
    const rows = [
      ['q', 'first', 1, 2, '[]', 1, '{}'],
      [
        'e',
        'Зарядка "Юг" \\ 2\n\u{1F50C}',
        55.75124412345679,
        -37.1,
        '["CCS2","GB/T"]',
        1_766_851_200_123,
        '{"a":"б"}',
      ],
      ['q', '', 0.1 + 0.2, 180, '[]', Number.MAX_SAFE_INTEGER, '{"x":null}'],
    ] as const;
    database.upsertRows(rows);
    const stored = db.selectObjects(
      `SELECT id, name, lat, lng, connectors_json, updated_at, payload_json,
        typeof(lat) || ' ' || typeof(lng) || ' ' || typeof(updated_at) AS types FROM stations_cache ORDER BY id`,
    );
    const expected = [rows[1], rows[2]].map(([id, name, lat, lng, connectors_json, updated_at, payload_json]) => ({
      id,
      name,
      lat,
      lng,
      connectors_json,
      updated_at,
      payload_json,
      types: 'real real integer',
    }));
    expect(stored).toEqual(expected);
  });

  it('creates the schema once and reopens an existing database without change', async () => {
    const sqlite3 = await initSqlite();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    StationCacheDatabase.open(db).upsertRows([['a', 'a', 1, 2, '[]', 5, '{}']]);
    const reopened = StationCacheDatabase.open(db);
    expect(reopened.latestUpdatedAt()).toBe(5);
    expect(db.selectValue('PRAGMA user_version')).toBe(1);
    expect(db.selectValue("SELECT COUNT(*) FROM sqlite_master WHERE name = 'idx_stations_cache_updated_at'")).toBe(1);
  });

  it('finds the math functions in the bundled engine', async () => {
    const sqlite3 = await initSqlite();
    expect(StationCacheDatabase.open(new sqlite3.oo1.DB(':memory:', 'c')).usesSqlDistance).toBe(true);
  });
});

describe('haversineDistanceMeters', () => {
  it.each([
    { name: 'equal points', points: [55.75, 37.61, 55.75, 37.61], expected: 0, precision: 6 },
    { name: 'antipodes', points: [0, 0, 0, 180], expected: 20_015_087, precision: -1 },
    { name: 'antipodes off the equator', points: [55.75, 37.61, -55.75, -142.39], expected: 20_015_087, precision: -1 },
  ])('$name', ({ points, expected, precision }) => {
    const [a, b, c, d] = points;
    expect(StationCacheService.haversineDistanceMeters(a, b, c, d)).toBeCloseTo(expected, precision);
  });
});
