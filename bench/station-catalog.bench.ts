// The catalogue's own cost on top of the backend call, and the offline answer against the live one.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startLocalBackend } from '../local-backend/server';
import { setBackendClient } from '../src/services/core/backend-client';
import { openInMemoryStationCacheEngine } from '../src/services/station-cache/station-cache-engine';
import { StationCacheService } from '../src/services/station-cache/station-cache-service';
import { LAUNCH_AREA_CENTER, StationCatalogService } from '../src/services/station-catalog/station-catalog-service';
import { measureMs, type Benchmark, type BenchFigure } from './benchmark';

function clientFor(url: string, key: string): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

const PARAMS = {
  user_lat: LAUNCH_AREA_CENTER.latitude,
  user_lng: LAUNCH_AREA_CENTER.longitude,
  radius_meters: 25000,
  connector_filter: null,
  fast_only: false,
  limit_count: 200,
};

const bench: Benchmark = {
  name: 'Station catalogue against the local backend (200 rows)',
  async run(): Promise<BenchFigure[]> {
    const backend = await startLocalBackend({ port: 0, dataDir: null, log: () => {} });
    try {
      const client = clientFor(backend.url, backend.anonKey);
      setBackendClient(client);
      const cache = new StationCacheService({
        databaseName: ':memory:',
        openEngine: () => openInMemoryStationCacheEngine(),
      });
      const withCache = new StationCatalogService({ cache });
      const withoutCache = new StationCatalogService();

      const bare = await measureMs(
        async () => {
          const { error } = await client.rpc('nearby_stations', PARAMS);
          if (error) throw error;
        },
        15,
        3,
      );
      const live = await measureMs(() => withoutCache.fetchCatalog(), 15, 3);
      const liveCached = await measureMs(() => withCache.fetchCatalog(), 15, 3);

      setBackendClient(clientFor('http://127.0.0.1:9', backend.anonKey));
      const offline = await measureMs(
        async () => {
          const result = await withCache.fetchCatalog();
          if (!result.isOfflineCache) throw new Error('expected the cache answer');
        },
        15,
        3,
      );

      return [
        {
          figure: 'fetchCatalog, live, no cache',
          value: live,
          unit: 'ms',
          comparison: { name: 'bare nearby_stations call', value: bare },
        },
        {
          figure: 'fetchCatalog, live, with the cache write',
          value: liveCached,
          unit: 'ms',
          comparison: { name: 'bare nearby_stations call', value: bare },
        },
        {
          figure: 'first stations with the backend refusing (from the cache)',
          value: offline,
          unit: 'ms',
          comparison: { name: 'live path with cache write', value: liveCached },
        },
      ];
    } finally {
      setBackendClient(null);
      await backend.close();
    }
  },
};

export default bench;
