// The fleet profile as the idle-earnings card loads it (the procedure and the row's parsing), and
// a save, each beside the bare round trip of the same work through supabase-js.
import { startLocalBackend } from '../local-backend/server';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import { DEMO_TAXI_USER } from '../supabase/seed/seed-fixtures';
import { setBackendClient } from '../src/services/core/backend-client';
import { FleetProfileService } from '../src/services/fleet/fleet-profile-service';
import { setLogSink } from '../src/utils/log-sink';
import { pairedMs } from './benchmark';
import type { Benchmark, BenchFigure } from './benchmark';

/**
 * These arguments repeat the values passed to upsertProfile in the save pair below, under the
 * procedure's parameter names. Change both together, or the two sides of the pair stop saving the
 * same profile. The price is in kopecks, so 45000 is 450 roubles.
 */
const SAVE = {
  p_home_region: 'msk',
  p_fleet_kind: 'yandex_pro',
  p_avg_order_price_kopecks_regional: 45000,
  p_avg_orders_per_active_hour: 2,
};

const benchmark: Benchmark = {
  name: 'fleet profile',
  async run(): Promise<BenchFigure[]> {
    const backend = await startLocalBackend({ port: 0, dataDir: null, log: () => {} });
    // Set before the first service call, so anything the code under test sends to this sink costs
    // no console output in the timed rounds.
    setLogSink({ debug: () => {}, info: () => {}, warn: () => {}, error: () => {} });
    const client = nodeSupabaseClient(backend.url, backend.anonKey);
    try {
      // The service takes no client in its constructor, so the shared one is set first. The bare
      // calls use the same object, and the sign-in below covers both sides.
      setBackendClient(client, backend.url);
      const { error } = await client.auth.signInWithPassword({
        email: DEMO_TAXI_USER.email ?? '',
        password: DEMO_TAXI_USER.password ?? '',
      });
      if (error) throw error;
      const service = new FleetProfileService();
      const load = await pairedMs(
        'fleet profile load (get_user_fleet_profile, parsed)',
        async () => {
          if (!(await service.getProfile())) throw new Error('no profile');
        },
        'bare select of the own row',
        async () => {
          // An empty answer fails just as an error does, so a read that found no row cannot pass
          // for a quick one.
          const { data, error: readError } = await client.from('user_fleet_profiles').select('*').limit(1);
          if (readError || !data?.length) throw readError ?? new Error('no row');
        },
        { inner: 5, warmup: 3 },
      );
      const save = await pairedMs(
        'fleet profile save (upsertProfile)',
        async () => {
          await service.upsertProfile({
            homeRegion: 'msk',
            fleetKind: 'yandex_pro',
            avgOrderPriceKopecks: 45000,
            avgOrdersPerActiveHour: 2,
          });
        },
        'bare upsert_user_fleet_profile call',
        async () => {
          const { error: saveError } = await client.rpc('upsert_user_fleet_profile', SAVE);
          if (saveError) throw saveError;
        },
        { inner: 5, warmup: 3 },
      );
      return [load, save];
    } finally {
      // Runs after a failure too; the shared client is cleared before the backend it points at is
      // closed.
      setBackendClient(null);
      await backend.close();
    }
  },
};

export default benchmark;
