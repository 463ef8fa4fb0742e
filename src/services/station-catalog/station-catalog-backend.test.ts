// @vitest-environment node
// The catalogue and its offline cache against the local backend and its seeded catalogue, through supabase-js.
import { type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type RunningBackend } from '../../../local-backend/server';
import { isCatalogStationUuid } from '../../utils/catalog-ids';
import { setBackendClient } from '../core/backend-client';
import { openInMemoryStationCacheEngine } from '../station-cache/station-cache-engine';
import { StationCacheService } from '../station-cache/station-cache-service';
import { LAUNCH_AREA_CENTER, StationCatalogService } from './station-catalog-service';
import { nodeSupabaseClient } from '../../../local-backend/testing/node-client';

/**
 * Assigned in beforeAll and read by the tests and both helpers, so nothing may use it while the
 * describe block is still being collected.
 */
let backend: RunningBackend;

function clientFor(url: string, key: string): SupabaseClient {
  return nodeSupabaseClient(url, key);
}

/**
 * Every call builds a separate service over an in-memory engine; the offline test needs a second
 * cache holding none of the first one's stations.
 */
const memoryCache = () =>
  new StationCacheService({ databaseName: ':memory:', openEngine: () => openInMemoryStationCacheEngine() });

beforeAll(async () => {
  // Port 0 makes the system pick a free port, so the address has to be read from backend.url
  // afterwards.
  backend = await startLocalBackend({ port: 0, dataDir: null, log: () => {} });
  // The catalogue services below are built without a client; they reach the backend through the
  // one registered here.
  setBackendClient(clientFor(backend.url, backend.anonKey));
});

afterAll(async () => {
  setBackendClient(null);
  // If startup failed, backend is still undefined, and the optional call keeps the teardown from
  // hiding that error behind its own.
  await backend?.close();
});

describe('catalogue against the seeded backend', () => {
  it('loads 200 stations nearest first and keeps all of them in the cache', async () => {
    const cache = memoryCache();
    const service = new StationCatalogService({ cache });
    expect(await service.isCacheRefreshDue()).toBe(true);

    const result = await service.fetchCatalog();
    expect(result).toMatchObject({ source: 'liveCatalog', fallbackReason: null, isOfflineCache: false });
    expect(result.stations).toHaveLength(200);
    const distances = result.stations.map((s) => s.distanceMeters ?? Number.NaN);
    // The spread matters: sort works in place, so without the copy the array would be compared
    // with itself and always pass.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(result.freshness).not.toBe('unknown');
    expect(result.providerMix.length).toBeGreaterThan(0);

    const cached = await cache.nearestSnapshot(LAUNCH_AREA_CENTER.latitude, LAUNCH_AREA_CENTER.longitude, 25);
    expect(cached.stations).toHaveLength(200);
    // Compared as sets because the order in which the cache returns stations is not the point
    // here.
    expect(new Set(cached.stations.map((s) => s.id))).toEqual(new Set(result.stations.map((s) => s.id)));
    expect(await service.isCacheRefreshDue()).toBe(false);
  });

  it('answers from the cache when the backend refuses connections', async () => {
    const cache = memoryCache();
    // Fills the cache while the backend still answers; the service built later shares only this
    // cache object.
    await new StationCatalogService({ cache }).fetchCatalog();
    const live = backend;
    // The backend keeps running; only the registered client moves to a loopback port where nothing
    // is expected to listen.
    setBackendClient(clientFor('http://127.0.0.1:9', live.anonKey));
    try {
      const result = await new StationCatalogService({ cache }).fetchCatalog();
      expect(result).toMatchObject({ fallbackReason: 'offlineCacheHit', isOfflineCache: true, freshness: 'fresh' });
      expect(result.stations).toHaveLength(200);
      // With an empty cache as well as no backend, seven starter stations remain and the reason is
      // the catalogue error, not a cache hit.
      const starter = await new StationCatalogService({ cache: memoryCache() }).fetchCatalog();
      expect(starter.fallbackReason).toBe('dbCatalogError');
      expect(starter.stations.map((s) => s.id)).toHaveLength(7);
    } finally {
      // Restored even when an assertion fails, since the next test loads its stations through the
      // registered client.
      setBackendClient(clientFor(live.url, live.anonKey));
    }
  });

  it('looks up single stations by catalogue UUID and by composed id only', async () => {
    const service = new StationCatalogService();
    const { stations } = await service.fetchCatalog();
    const first = stations[0];
    expect(isCatalogStationUuid(first.id)).toBe(true);
    expect((await service.fetchById(first.id))?.title).toBe(first.title);

    const rows = await backendClientRows();
    const withKey = rows.find((row) => typeof row.provider_station_key === 'string' && row.provider_station_key !== '');
    expect(withKey).toBeDefined();
    // A composed id is provider id, colon, provider key; the station found carries its catalogue
    // UUID, not this text.
    const composed = `${String(withKey?.provider_id)}:${String(withKey?.provider_station_key)}`;
    expect((await service.fetchById(composed))?.id).toBe(withKey?.station_id);
    expect(await service.fetchById('overpass:node/does-not-exist')).toBeNull();
    expect(await service.fetchById('seed-1')).toBeNull();
  });
});

/**
 * Calls the database function directly because the lookup test needs the raw provider_station_key
 * column.
 */
async function backendClientRows(): Promise<Record<string, unknown>[]> {
  const { data, error } = await clientFor(backend.url, backend.anonKey).rpc('nearby_stations', {
    user_lat: LAUNCH_AREA_CENTER.latitude,
    user_lng: LAUNCH_AREA_CENTER.longitude,
    radius_meters: 25000,
    connector_filter: null,
    fast_only: false,
    limit_count: 200,
  });
  // supabase-js returns a failure in the result instead of throwing it, so it is raised here.
  if (error) throw error;
  return data as Record<string, unknown>[];
}
