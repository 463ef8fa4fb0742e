// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stationFixture } from '../../models/testing/charging-station-fixture';
import { openInMemoryStationCacheEngine } from '../station-cache/station-cache-engine';
import { StationCacheService } from '../station-cache/station-cache-service';
import { StationCatalogService, type NearbyStationsParams } from './station-catalog-service';
import { installFakeLogSink } from '../../utils/log-sink';

/**
 * Every age in these tests counts back or forward from this instant: a row 7 h old carries 05:00Z
 * of the same day.
 */
const NOW = new Date('2026-03-01T12:00:00Z');
const UUID = '9f1c2b3a-1234-4abc-8def-0123456789ab';
/**
 * Reads the clock on each call instead of returning NOW, so a later vi.setSystemTime moves the
 * service and the cache together.
 */
const now = () => new Date(Date.now());

/**
 * A minimal backend row that parses: both coordinates are numbers. The extra fields are spread
 * last, so a test can also break a default, as with latitude '55.7'.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({
  station_id: id,
  title: `Станция ${id}`,
  latitude: 55.75,
  longitude: 37.62,
  distance_meters: 120,
  ...extra,
});

/**
 * The default point lies a few hundred metres at most from the launch-area centre, well inside the
 * 25 km that the cache read asks for.
 */
function cachedStation(id: string, latitude = 55.752, longitude = 37.62) {
  return stationFixture({
    id,
    title: id,
    latitude,
    longitude,
    operatorName: 'O',
    address: 'A',
    availability: 'Статус не указан',
  });
}

function memoryCache() {
  return new StationCacheService({ databaseName: ':memory:', now, openEngine: () => openInMemoryStationCacheEngine() });
}

beforeEach(() => {
  // Only these three are faked: the 12 s bound and the ages depend on them, while other timing
  // functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('fetchCatalog', () => {
  // Calling with no options exercises each default in fetchCatalog. The call assertion lists the
  // full parameter object, so an added or changed query parameter fails here.
  it('queries the launch-area centre with the fixed parameters by default', async () => {
    const rpc = vi.fn(async (_: NearbyStationsParams): Promise<unknown> => [row('a')]);
    const result = await new StationCatalogService({ rpc, now }).fetchCatalog();
    expect(rpc).toHaveBeenCalledWith({
      user_lat: 55.751244,
      user_lng: 37.618423,
      radius_meters: 25000,
      connector_filter: null,
      fast_only: false,
      limit_count: 200,
    });
    expect(result).toMatchObject({
      queryCenterLabel: 'стартовой зоны Москвы',
      queryCenterSource: 'launchAreaCenter',
      radiusMeters: 25000,
      source: 'liveCatalog',
      fallbackReason: null,
      isOfflineCache: false,
    });
  });

  // Each option falls back on its own: latitude 59.9 alone still goes out with longitude
  // 37.618423. The label is the given one if there is one, else the text for the query centre
  // source, which itself defaults to launchAreaCenter.
  it.each([
    {
      name: 'only latitude keeps the default longitude',
      options: { latitude: 59.9 },
      lat: 59.9,
      lng: 37.618423,
      label: 'стартовой зоны Москвы',
    },
    {
      name: 'the last known point names itself',
      options: { latitude: 1, longitude: 2, queryCenterSource: 'lastKnownLocation' as const },
      lat: 1,
      lng: 2,
      label: 'последней известной точки',
    },
    {
      name: 'the current point names itself',
      options: { queryCenterSource: 'currentLocation' as const },
      lat: 55.751244,
      lng: 37.618423,
      label: 'вашей текущей точки',
    },
    {
      name: 'a given label wins',
      options: { queryCenterLabel: 'станции рядом', queryCenterSource: 'currentLocation' as const },
      lat: 55.751244,
      lng: 37.618423,
      label: 'станции рядом',
    },
  ])('$name', async ({ options, lat, lng, label }) => {
    const rpc = vi.fn(async (_: NearbyStationsParams): Promise<unknown> => [row('a')]);
    const result = await new StationCatalogService({ rpc, now }).fetchCatalog(options);
    expect(rpc.mock.calls[0][0]).toMatchObject({ user_lat: lat, user_lng: lng });
    expect(result.queryCenterLabel).toBe(label);
  });

  // The third row has no coordinates and yields no station, but the freshness and provider
  // summaries receive the raw rows, not the parsed stations. The oldest ingestion time decides
  // freshnessAsOf: 12:00 minus 7 h is 05:00Z, although row b is only 1 h old.
  it('returns live rows in backend order with their freshness and provider mix, and caches them', async () => {
    const cache = memoryCache();
    const rpc = async () => [
      row('b', {
        last_ingested_at: new Date(NOW.getTime() - 3600_000).toISOString(),
        provider_ids: ['overpass', 'open_charge_map'],
      }),
      row('a', { last_ingested_at: new Date(NOW.getTime() - 7 * 3600_000).toISOString() }),
      { title: 'no coordinates' },
    ];
    const result = await new StationCatalogService({ rpc, cache, now }).fetchCatalog();
    expect(result.stations.map((s) => s.id)).toEqual(['b', 'a']);
    expect(result).toMatchObject({
      freshness: 'aging',
      providerMix: ['overpass', 'openChargeMap', 'supabaseCatalog'],
      dedupedClusterCount: 1,
      coverageBoundary: 'limitedLaunchArea',
    });
    expect(result.freshnessAsOf?.toISOString()).toBe('2026-03-01T05:00:00.000Z');
    // No cacheWriteNotBefore is given, so the write has started before fetchCatalog returns and
    // this read is issued after it. The stamp is the service's own clock, hence exactly NOW.
    expect((await cache.lastSyncAt())?.toISOString()).toBe(NOW.toISOString());
  });

  it('answers without waiting for the cache write, opens the cache beside the query, and settles its first fetch', async () => {
    // Replaced by the real resolver when upsertBatch is called, because a promise runs its
    // executor at once. Until the test calls it, the cache write stays pending.
    let finishWrite = () => {};
    const calls: string[] = [];
    // The stub logs the order of calls and holds the write open. A live answer must not reach
    // nearestSnapshot, which would reject.
    const cache = {
      lastSyncAt: vi.fn(async () => (calls.push('open'), null)),
      upsertBatch: vi.fn(() => new Promise<void>((resolve) => (finishWrite = resolve))),
      nearestSnapshot: vi.fn(async () => Promise.reject(new Error('unused'))),
    };
    const service = new StationCatalogService({ rpc: async () => (calls.push('query'), [row('a')]), cache, now });
    let first = false;
    void service.firstFetchSettled.then(() => (first = true));
    const result = await service.fetchCatalog();
    expect(result.stations.map((s) => s.id)).toEqual(['a']);
    // lastSyncAt is called synchronously, whereas the query starts one microtask later inside a
    // then callback, so 'open' comes first without the query waiting for the cache to answer.
    expect(calls).toEqual(['open', 'query']);
    expect(cache.upsertBatch).toHaveBeenCalledTimes(1);
    // The flag is set in a promise callback, so the test yields a microtask turn before reading
    // it.
    await Promise.resolve();
    expect(first).toBe(true);
    // The refresh check still sees the write through.
    let due: boolean | null = null;
    // isCacheRefreshDue awaits the pending write before it asks for lastSyncAt, so no answer may
    // appear until finishWrite is called.
    void service.isCacheRefreshDue().then((d) => (due = d));
    await Promise.resolve();
    expect(due).toBeNull();
    finishWrite();
    // The stub's lastSyncAt still gives null after the write, which counts as an empty cache, so
    // the answer is true.
    await vi.waitFor(() => expect(due).toBe(true));
  });

  it('encodes and writes the cache only once what the write waits for has settled, even when it fails', async () => {
    // Both outcomes must lead to the write: the service swallows a rejection of the gate and then
    // continues as if it had resolved.
    for (const settle of ['resolve', 'reject'] as const) {
      let release = () => {};
      // The service calls this only once it has parsed stations to store, and that call puts the
      // matching settle function into release. Calling release before fetchCatalog has answered
      // would hit the empty placeholder.
      const notBefore = () =>
        new Promise<void>(
          (resolve, reject) => (release = settle === 'resolve' ? resolve : () => reject(new Error('x'))),
        );
      const cache = memoryCache();
      // The spy still calls the real upsertBatch, so the refresh check at the end reads a stamp
      // that was really stored.
      const write = vi.spyOn(cache, 'upsertBatch');
      const service = new StationCatalogService({
        rpc: async () => [row('a')],
        cache,
        now,
        cacheWriteNotBefore: notBefore,
      });
      expect((await service.fetchCatalog()).stations.map((s) => s.id)).toEqual(['a']);
      await Promise.resolve();
      expect(write).not.toHaveBeenCalled();
      release();
      await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(1));
      // The check waits for the whole chain of gate and write, then finds a sync time of NOW: an
      // age of 0 is below 24 h.
      expect(await service.isCacheRefreshDue()).toBe(false);
    }
  });

  it('keeps the rest of a live answer when one row is malformed', async () => {
    // The text latitude makes the parser drop that row with a warning, which goes to this sink.
    installFakeLogSink();
    const rpc = async () => [row('a'), row('bad', { latitude: '55.7' }), row('c')];
    const result = await new StationCatalogService({ rpc, now }).fetchCatalog();
    expect(result.stations.map((s) => s.id)).toEqual(['a', 'c']);
    expect(result.source).toBe('liveCatalog');
  });

  it('answers from the cache when the backend hangs past 12 s', async () => {
    const cache = memoryCache();
    // The station at 60, 30 is hundreds of kilometres from the centre and must be left out. The
    // arrow function passes one argument to encode; handing encode to map directly would put the
    // array index in its second parameter, the write time.
    await cache.upsertBatch(
      [cachedStation('near1'), cachedStation('near2'), cachedStation('far', 60, 30)].map((s) =>
        StationCacheService.encode(s),
      ),
    );
    // Never settles, so only the service's own time bound can end the wait.
    const rpc = vi.fn(() => new Promise<unknown>(() => {}));
    const pending = new StationCatalogService({ rpc, cache, now }).fetchCatalog();
    // One millisecond short of the default 12,000 ms. The async form also lets promise callbacks
    // run while the clock moves.
    await vi.advanceTimersByTimeAsync(11_999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const result = await pending;
    // A cache hit keeps 'liveCatalog' as its source; callers tell it apart by fallbackReason and
    // isOfflineCache.
    expect(result).toMatchObject({
      source: 'liveCatalog',
      fallbackReason: 'offlineCacheHit',
      isOfflineCache: true,
      providerMix: ['supabaseCatalog'],
      dedupedClusterCount: 0,
      freshness: 'fresh',
      isStale: false,
    });
    // Sorted because this test checks which stations fall within the radius, not their order.
    expect(result.stations.map((s) => s.id).sort()).toEqual(['near1', 'near2']);
  });

  // Neither row has both coordinates, so parsing gives no station. The backend did answer, so the
  // reason is dbCatalogEmpty and not dbCatalogError, and the empty cache leaves only the starter
  // set.
  it('gives the starter set for an answer without usable rows and an empty cache', async () => {
    const rpc = async () => [{ title: 'x' }, { latitude: 1 }];
    const result = await new StationCatalogService({ rpc, cache: memoryCache(), now }).fetchCatalog();
    expect(result.stations.map((s) => s.id)).toEqual([
      'seed-1',
      'seed-2',
      'seed-3',
      'seed-gbt-1',
      'seed-gbt-2',
      'seed-gbt-3',
      'seed-gbt-4',
    ]);
    expect(result.fallbackReason).toBe('dbCatalogEmpty');
  });

  it.each([
    { name: 'a thrown error', rpc: async () => Promise.reject(new Error('offline')) },
    {
      name: 'a synchronous throw',
      // The query runs inside a then callback, so a synchronous throw becomes a rejection and ends
      // in the same null rows as a failed request.
      rpc: () => {
        throw new Error('no client');
      },
    },
  ])('gives the starter set for $name without a cache', async ({ rpc }) => {
    const result = await new StationCatalogService({ rpc, now }).fetchCatalog();
    expect(result).toMatchObject({
      source: 'fallbackCatalog',
      fallbackReason: 'dbCatalogError',
      providerId: 'fallbackCatalog',
      freshness: 'fallbackSeed',
      freshnessAsOf: null,
      coverageBoundary: 'launchSeedOnly',
      providerMix: ['fallbackCatalog'],
      isOfflineCache: false,
      isStale: false,
    });
    expect(result.isFallback).toBe(true);
  });

  // An object is replaced by an empty list, which puts it on the empty path instead of the error
  // path.
  it('treats a non-list answer as empty', async () => {
    const result = await new StationCatalogService({ rpc: async () => ({ rows: [] }), now }).fetchCatalog();
    expect(result.fallbackReason).toBe('dbCatalogEmpty');
  });

  // Both limits are exclusive: 5.99 h is fresh, exactly 6 h is already aging and exactly 24 h is
  // stale. isStale is set for the last rating alone.
  it.each([
    { hours: 5.99, freshness: 'fresh', stale: false },
    { hours: 6, freshness: 'aging', stale: false },
    { hours: 24, freshness: 'stale', stale: true },
  ])('rates a cache whose oldest row is $hours h old as $freshness', async ({ hours, freshness, stale }) => {
    const cache = memoryCache();
    const writtenAt = new Date(NOW.getTime() - hours * 3600_000);
    // The explicit write time gives the row its age, and the empty live answer sends the service
    // to the cache.
    await cache.upsertBatch([StationCacheService.encode(cachedStation('a'), writtenAt)]);
    const result = await new StationCatalogService({ rpc: async () => [], cache, now }).fetchCatalog();
    expect(result).toMatchObject({ fallbackReason: 'offlineCacheHit', freshness, isStale: stale });
    expect(result.freshnessAsOf?.getTime()).toBe(writtenAt.getTime());
  });

  it('keeps the live result when the cache write fails, and falls back when the cache read fails', async () => {
    installFakeLogSink();
    // The engine never opens. With a live answer the write failure is only logged; without one the
    // failed snapshot counts as no cache, and the reason stays dbCatalogError.
    const broken = new StationCacheService({ openEngine: () => Promise.reject(new Error('no storage')) });
    const live = await new StationCatalogService({ rpc: async () => [row('a')], cache: broken, now }).fetchCatalog();
    expect(live.stations.map((s) => s.id)).toEqual(['a']);
    const down = await new StationCatalogService({
      rpc: async () => Promise.reject(new Error('x')),
      cache: broken,
      now,
    }).fetchCatalog();
    expect(down.fallbackReason).toBe('dbCatalogError');
  });
});

describe('fetchById', () => {
  // An id needs a colon or the catalogue UUID form; these have neither, so null comes back before
  // any request. The %j in the title prints the id quoted, which keeps the empty string and the
  // leading space visible.
  it.each(['', 'seed-1', ' osm-node-42'])('does not ask the backend for %j', async (id) => {
    const lookupById = vi.fn(async () => [row('x')]);
    expect(await new StationCatalogService({ lookupById }).fetchById(id)).toBeNull();
    expect(lookupById).not.toHaveBeenCalled();
  });

  // The two accepted forms reach the lookup unchanged.
  it.each([UUID, 'osm:node/42'])('looks up %s', async (id) => {
    const lookupById = vi.fn(async () => [row(id)]);
    const station = await new StationCatalogService({ lookupById }).fetchById(id);
    expect(station?.id).toBe(id);
    expect(lookupById).toHaveBeenCalledWith(id);
  });

  // Four routes to one null: no first row, an object replaced by an empty list, a row the parser
  // skips, and a rejection that is caught.
  it.each([
    { name: 'an unknown id', answer: async () => [] },
    { name: 'a non-list answer', answer: async () => ({ station_id: 'a' }) },
    { name: 'an unparseable row', answer: async () => [{ title: 'no coordinates' }] },
    { name: 'an error', answer: async () => Promise.reject(new Error('down')) },
  ])('gives null for $name', async ({ answer }) => {
    expect(await new StationCatalogService({ lookupById: answer }).fetchById('osm:missing')).toBeNull();
  });

  // No timeoutMs is passed, so the default bound of 12,000 ms applies to the lookup as well.
  it('gives null after 12 s without an answer', async () => {
    const pending = new StationCatalogService({ lookupById: () => new Promise(() => {}) }).fetchById('osm:slow');
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await pending).toBeNull();
  });

  it('gives null without a backend client', async () => {
    expect(await new StationCatalogService().fetchById('osm:node/42')).toBeNull();
  });
});

describe('isCacheRefreshDue', () => {
  // Without a cache the answer comes at once; with an empty one it follows from lastSyncAt giving
  // null.
  it('is due without a cache and on an empty cache', async () => {
    expect(await new StationCatalogService().isCacheRefreshDue()).toBe(true);
    expect(await new StationCatalogService({ cache: memoryCache(), now }).isCacheRefreshDue()).toBe(true);
  });

  it('is not due right after a live load and due again after 24 h', async () => {
    const service = new StationCatalogService({ rpc: async () => [row('a')], cache: memoryCache(), now });
    await service.fetchCatalog();
    expect(await service.isCacheRefreshDue()).toBe(false);
    // The comparison is "at least the interval": 86,399,999 ms after the write is not due,
    // 86,400,000 ms is.
    vi.setSystemTime(NOW.getTime() + 24 * 3600_000 - 1);
    expect(await service.isCacheRefreshDue()).toBe(false);
    vi.setSystemTime(NOW.getTime() + 24 * 3600_000);
    expect(await service.isCacheRefreshDue()).toBe(true);
  });

  // Unlike fetchCatalog, this method catches nothing, so its caller has to handle a cache that
  // cannot be opened.
  it('passes a cache error on', async () => {
    const cache = new StationCacheService({ openEngine: () => Promise.reject(new Error('no storage')) });
    await expect(new StationCatalogService({ cache }).isCacheRefreshDue()).rejects.toThrow('no storage');
  });
});
