// The en-route failover's check beside the bare catalogue read it is built on, in interleaved rounds.
// (Taxi mode's start is measured with the other screens, against its own reads.)
import { type SupabaseClient } from '@supabase/supabase-js';
import { startLocalBackend } from '../local-backend/server';
import { setBackendClient } from '../src/services/core/backend-client';
import { LAUNCH_AREA_CENTER, StationCatalogService } from '../src/services/station-catalog/station-catalog-service';
import { EnRouteFailoverService } from '../src/services/trips/en-route-failover-service';
import { createAppLifecycle } from '../src/utils/app-lifecycle';
import { pairedMs, type Benchmark, type BenchFigure } from './benchmark';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';

/**
 * Shared by the catalogue read and the bare procedure call, so both sides of the pair search the
 * same 25 km.
 */
const RADIUS = 25_000;

function clientFor(url: string, key: string): SupabaseClient {
  return nodeSupabaseClient(url, key);
}

async function failoverCheck(): Promise<BenchFigure> {
  const backend = await startLocalBackend({ port: 0, dataDir: null, log: () => {} });
  try {
    const client = clientFor(backend.url, backend.anonKey);
    // Must come before the services below are used: they are given no client of their own and work
    // through this shared one.
    setBackendClient(client);
    const catalog = new StationCatalogService();
    const around = { latitude: LAUNCH_AREA_CENTER.latitude, longitude: LAUNCH_AREA_CENTER.longitude };
    const first = (await catalog.fetchCatalog({ ...around, radiusMeters: RADIUS })).stations[0];
    if (!first) throw new Error('the seeded catalogue is empty');
    // The target reported broken just now: every check goes the whole way to a suggestion.
    const admin = clientFor(backend.url, backend.serviceKey);
    // The write goes through the service key. last_seen_at is the current moment, so the broken
    // report is fresh when the checks start.
    const { error } = await admin
      .from('stations')
      .update({ last_seen_status: 'out_of_service', last_seen_at: new Date().toISOString(), last_seen_age: null })
      .eq('id', first.id);
    if (error) throw new Error(error.message);
    const target = first;
    // Counts suggestions shown. It is the proof, read after the timing, that the measured checks
    // did their full work.
    let raised = 0;
    const failover = new EnRouteFailoverService({
      // A bare object with isConnected stands in for a mounted root element, since the benchmark
      // runs in Node without a document.
      rootContext: () => ({ rootLayer: { isConnected: true } as HTMLElement }),
      lookupCatalog: (args) => catalog.fetchCatalog({ ...args, queryCenterLabel: 'станции назначения' }),
      onReroute: async () => {},
      notificationOverlay: { show: () => void (raised += 1) },
      positionFetcher: async () => around,
      lifecycle: () => createAppLifecycle(),
      debug: () => {},
    });
    const figure = await pairedMs(
      'one failover check (catalogue at 25 km, ranking, suggestion)',
      async () => {
        // Armed again before each check, so a suggestion raised in one round does not leave the
        // next round without a target. The cost of arming is part of the figure.
        failover.arm(target);
        await failover.checkNow();
      },
      'bare nearby_stations call at 25 km',
      async () => {
        // Centred on the target station, not on the launch area's centre.
        const { error: rpcError } = await client.rpc('nearby_stations', {
          user_lat: target.latitude,
          user_lng: target.longitude,
          radius_meters: RADIUS,
          connector_filter: null,
          fast_only: false,
          limit_count: 200,
        });
        // The client reports failure in the result, so without this throw a failed call would be
        // timed as a quick one.
        if (rpcError) throw rpcError;
      },
      { inner: 1, warmup: 3 },
    );
    failover.disarm();
    // Zero means the checks ended early and the figure would describe less work than its label
    // says.
    if (raised === 0) throw new Error('the check raised no suggestion');
    return figure;
  } finally {
    // Runs on a failed setup or check too, so the local server does not outlive the benchmark.
    await backend.close();
  }
}

const bench: Benchmark = {
  name: 'Trips: en-route failover check',
  async run(): Promise<BenchFigure[]> {
    return [await failoverCheck()];
  },
};

export default bench;
