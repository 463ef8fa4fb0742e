// The station's feedback: the detail's load for the green station (both reads, then the safety
// signal) beside the same three reads made directly with supabase-js; and the feedback cache full
// at its bound (a write that evicts, then a read) beside a bare preference write and read of the
// same bytes.
import { startLocalBackend } from '../local-backend/server';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import { createMemoryPreferenceStore } from '../src/platform/preferences';
import { setBackendClient } from '../src/services/core/backend-client';
import { MAX_CACHED_STATIONS, StationFeedbackCache } from '../src/services/station-feedback/station-feedback-cache';
import { StationReviewService } from '../src/services/station-feedback/station-review-service';
import { FIXTURE_IDS } from '../supabase/seed/seed-fixtures';
import { pairedMs } from './benchmark';
import type { Benchmark } from './benchmark';

const REVIEWS_PER_STATION = 50;

/**
 * Builds a new array of rows on each call, with ratings cycling from 1 to 5. The index is padded
 * to 12 digits to fill the last group of a UUID, so 7 becomes 000000000007. Ids repeat from one
 * station to the next; station_id tells the rows apart.
 */
function reviewRows(stationId: string) {
  return Array.from({ length: REVIEWS_PER_STATION }, (_, i) => ({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    station_id: stationId,
    rating: 1 + (i % 5),
    comment: 'Удобный подъезд, зарядка быстрая, вечером светло.',
    created_at: '2026-12-20T10:00:00Z',
    updated_at: '2026-12-20T10:00:00Z',
    status: 'visible',
    safety_tags: ['lit_at_night'],
    comment_lang: 'ru',
    comment_translations: {},
  }));
}

const benchmark: Benchmark = {
  name: 'Station feedback',
  async run() {
    const backend = await startLocalBackend({ port: 0, dataDir: null, log: () => {} });
    const quiet = console.log;
    console.log = () => {};
    try {
      const client = nodeSupabaseClient(backend.url, backend.anonKey);
      setBackendClient(client);
      const store = createMemoryPreferenceStore();
      // The factory hands back the same in-memory store each time, so whatever the service saves
      // lasts across rounds.
      const service = new StationReviewService({ preferenceStore: async () => store });
      const id = FIXTURE_IDS.green;
      const load = await pairedMs(
        'feedback load of the green station (reviews and photos, then the safety signal)',
        async () => {
          const result = await service.fetchResultForStation(id);
          // A failed load is reported through ok, so it must be checked or the failure would be
          // timed as a quick load.
          if (!result.ok) throw new Error('feedback load failed');
          await service.fetchSafetySignal(id);
        },
        'the same three reads made directly',
        async () => {
          // The two lists are requested together and the safety signal follows once both have
          // answered. The floor is therefore the slower list plus one more round trip, in the same
          // order of steps as the measured side.
          await Promise.all([
            client
              .from('station_reviews')
              .select('*')
              .eq('station_id', id)
              .eq('status', 'visible')
              .order('created_at', { ascending: false })
              .limit(50),
            client
              .from('station_photos_public')
              .select('*')
              .eq('station_id', id)
              .eq('status', 'visible')
              .order('created_at', { ascending: false })
              .limit(50),
          ]);
          await client.from('station_safety_signal').select('*').eq('station_id', id).maybeSingle();
        },
        { inner: 1, warmup: 3 },
      );

      // A store of its own keeps the entries of the load figure above out of this one.
      const cacheStore = createMemoryPreferenceStore();
      const cache = new StationFeedbackCache(async () => cacheStore);
      // Fills the cache to its bound with ids 0 to MAX_CACHED_STATIONS - 1, so that the first
      // timed write is already one station too many.
      for (let i = 0; i < MAX_CACHED_STATIONS; i++) await cache.write(`station-${i}`, reviewRows(`station-${i}`), []);
      const bareStore = createMemoryPreferenceStore();
      // Continues straight after the ids used for filling. Both sides draw from it, so no station
      // id comes up twice and every timed cache write brings in a new station rather than
      // refreshing a held one.
      let next = MAX_CACHED_STATIONS;
      const cached = await pairedMs(
        `feedback cache at ${MAX_CACHED_STATIONS} stations of ${REVIEWS_PER_STATION} reviews: a write that evicts, then a read`,
        async () => {
          const stationId = `station-${next++}`;
          await cache.write(stationId, reviewRows(stationId), []);
          // Reads back the station just written, which confirms that the eviction removed some
          // other entry and not the new one.
          if (!(await cache.read(stationId))) throw new Error('cache entry missing');
        },
        'a bare preference write and read of the same bytes',
        async () => {
          const stationId = `station-${next++}`;
          // The rows are built inside the timed function on both sides, so that cost weighs
          // equally. The single key is overwritten each time, which keeps this store at one entry
          // while the cache stays full.
          await bareStore.setString('k', JSON.stringify({ reviews: reviewRows(stationId), photos: [] }));
          JSON.parse(bareStore.getString('k') ?? '');
        },
        { inner: 20, warmup: 3 },
      );
      return [load, cached];
    } finally {
      // Restored in finally, so a failed check above does not leave the process without console
      // output.
      console.log = quiet;
      setBackendClient(null);
      await backend.close();
    }
  },
};

export default benchmark;
