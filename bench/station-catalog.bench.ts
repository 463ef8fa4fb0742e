// The catalogue's own cost on top of the backend call, and the offline answer against the live one.
import { type SupabaseClient } from '@supabase/supabase-js';
import { startLocalBackend } from '../local-backend/server';
import { setBackendClient } from '../src/services/core/backend-client';
import { openInMemoryStationCacheEngine } from '../src/services/station-cache/station-cache-engine';
import { StationCacheService } from '../src/services/station-cache/station-cache-service';
import { LAUNCH_AREA_CENTER, StationCatalogService } from '../src/services/station-catalog/station-catalog-service';
import { absolute, pairedMs, roundsMs, type Benchmark, type BenchFigure } from './benchmark';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';

function clientFor(url: string, key: string): SupabaseClient {
  return nodeSupabaseClient(url, key);
}

/**
 * The arguments of the bare call, centred on the same launch area constant that the catalogue
 * service module exports.
 */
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
      // Neither catalogue service below is handed a client; they depend on this shared one, which
      // is why swapping it later changes what they reach.
      setBackendClient(client);
      const cache = new StationCacheService({
        databaseName: ':memory:',
        openEngine: () => openInMemoryStationCacheEngine(),
      });
      // This instance is used again in the last figure, where the rows its live fetches have
      // cached must answer for the backend.
      const withCache = new StationCatalogService({ cache });
      const withoutCache = new StationCatalogService();

      // supabase-js returns errors in the result instead of throwing, so the error is rethrown to
      // keep a failed call from counting as a fast one.
      const bare = async () => {
        const { error } = await client.rpc('nearby_stations', PARAMS);
        if (error) throw error;
      };
      // The live figures have to come first: the second pair fills the cache that the offline
      // figure reads.
      const figures = [
        await pairedMs(
          'fetchCatalog, live, no cache',
          () => withoutCache.fetchCatalog(),
          'bare nearby_stations call',
          bare,
          { rounds: 15, warmup: 2 },
        ),
        await pairedMs(
          'fetchCatalog, live, with the cache write',
          () => withCache.fetchCatalog(),
          'bare nearby_stations call',
          bare,
          { rounds: 15, warmup: 2 },
        ),
      ];

      // Points the shared client at a loopback port where no backend of this benchmark listens,
      // while the real backend stays up until the end.
      setBackendClient(clientFor('http://127.0.0.1:9', backend.anonKey));
      figures.push(
        absolute(
          'first stations with the backend refusing (from the cache)',
          'ms',
          await roundsMs(async () => {
            const result = await withCache.fetchCatalog();
            // Proves that the time belongs to the fallback; a live answer here would make the
            // figure meaningless.
            if (!result.isOfflineCache) throw new Error('expected the cache answer');
          }),
          'the cache fallback, read on its own',
        ),
      );
      return figures;
    } finally {
      setBackendClient(null);
      await backend.close();
    }
  },
};

export default bench;
