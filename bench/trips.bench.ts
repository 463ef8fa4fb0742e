// The en-route failover's check and taxi mode's first launchable state, each beside the bare
// catalogue work it is built on, measured in the same run.
import { type SupabaseClient } from '@supabase/supabase-js';
import { startLocalBackend } from '../local-backend/server';
import { setBackendClient } from '../src/services/core/backend-client';
import { LAUNCH_AREA_CENTER, StationCatalogService } from '../src/services/station-catalog/station-catalog-service';
import { EnRouteFailoverService } from '../src/services/trips/en-route-failover-service';
import { createAppLifecycle } from '../src/utils/app-lifecycle';
import { startBenchApp } from './bench-app';
import { measureMs, median, type Benchmark, type BenchFigure } from './benchmark';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';

const RADIUS = 25_000;
const PHONE = { width: 412, height: 915 };
const TILE_TEMPLATE = 'https://{s}.tiles.lumora.test/{z}/{x}/{y}.png';
const TAXI_STARTS = 5;

function clientFor(url: string, key: string): SupabaseClient {
  return nodeSupabaseClient(url, key);
}

async function failoverCheck(): Promise<BenchFigure> {
  const backend = await startLocalBackend({ port: 0, dataDir: null, log: () => {} });
  try {
    const client = clientFor(backend.url, backend.anonKey);
    setBackendClient(client);
    const catalog = new StationCatalogService();
    const around = { latitude: LAUNCH_AREA_CENTER.latitude, longitude: LAUNCH_AREA_CENTER.longitude };
    const first = (await catalog.fetchCatalog({ ...around, radiusMeters: RADIUS })).stations[0];
    if (!first) throw new Error('the seeded catalogue is empty');
    // The target reported broken just now: every check goes the whole way to a suggestion.
    const admin = clientFor(backend.url, backend.serviceKey);
    const { error } = await admin
      .from('stations')
      .update({ last_seen_status: 'out_of_service', last_seen_at: new Date().toISOString(), last_seen_age: null })
      .eq('id', first.id);
    if (error) throw new Error(error.message);
    const target = first;
    let raised = 0;
    const failover = new EnRouteFailoverService({
      rootContext: () => ({ rootLayer: { isConnected: true } as HTMLElement }),
      lookupCatalog: (args) => catalog.fetchCatalog({ ...args, queryCenterLabel: 'станции назначения' }),
      onReroute: async () => {},
      notificationOverlay: { show: () => void (raised += 1) },
      positionFetcher: async () => around,
      lifecycle: () => createAppLifecycle(),
      debug: () => {},
    });
    const bare = await measureMs(
      async () => {
        const { error: rpcError } = await client.rpc('nearby_stations', {
          user_lat: target.latitude,
          user_lng: target.longitude,
          radius_meters: RADIUS,
          connector_filter: null,
          fast_only: false,
          limit_count: 200,
        });
        if (rpcError) throw rpcError;
      },
      15,
      3,
    );
    const check = await measureMs(
      async () => {
        failover.arm(target);
        await failover.checkNow();
      },
      15,
      3,
    );
    failover.disarm();
    if (raised === 0) throw new Error('the check raised no suggestion');
    return {
      figure: 'one failover check (catalogue at 25 km, ranking, suggestion)',
      value: check,
      unit: 'ms',
      comparison: { name: 'bare nearby_stations call at 25 km', value: bare },
    };
  } finally {
    await backend.close();
  }
}

async function taxiToLaunchable(): Promise<BenchFigure> {
  const stack = await startBenchApp('trips', { YANDEX_MAP_TILE_URL: TILE_TEMPLATE });
  const { app, backend, browser } = stack;
  try {
    const samples: number[] = [];
    for (let i = 0; i < TAXI_STARTS + 1; i++) {
      const context = await browser.newContext({
        viewport: PHONE,
        locale: 'ru-RU',
        geolocation: LAUNCH_AREA_CENTER,
        permissions: ['geolocation'],
      });
      await context.route('https://*.tiles.lumora.test/**', (route) => route.fulfill({ status: 200, body: '' }));
      await context.addInitScript(() => {
        for (const key of ['seenOnboarding', 'beginner_experience_prompt_seen', 'lumora.settings.start_in_taxi_mode']) {
          localStorage.setItem(`lumora.prefs.${key}`, JSON.stringify({ t: 'bool', v: true }));
        }
        const marks: Record<string, number> = {};
        (window as unknown as { __taxiMarks: Record<string, number> }).__taxiMarks = marks;
        new MutationObserver(() => {
          if (marks.pushed === undefined && document.querySelector('.lmr-page[data-page-name="/taxi-mode"]')) {
            marks.pushed = performance.now();
          }
          if (
            marks.ready === undefined &&
            document.querySelector('[data-testid="taxi_mode_nav_cta"][data-enabled="true"]')
          ) {
            marks.ready = performance.now();
          }
        }).observe(document, { childList: true, subtree: true, attributes: true });
      });
      const page = await context.newPage();
      await page.goto(app.url);
      await page.waitForFunction(
        () => (window as unknown as { __taxiMarks: { ready?: number } }).__taxiMarks.ready,
        null,
        {
          timeout: 60_000,
        },
      );
      const marks = await page.evaluate(
        () => (window as unknown as { __taxiMarks: { pushed: number; ready: number } }).__taxiMarks,
      );
      // The first start warms the server's caches and is not counted.
      if (i > 0) samples.push(marks.ready - marks.pushed);
      await context.close();
    }
    setBackendClient(clientFor(backend.url, backend.anonKey));
    const catalog = new StationCatalogService();
    const bare = await measureMs(() => catalog.fetchCatalog({ ...LAUNCH_AREA_CENTER, radiusMeters: RADIUS }), 15, 3);
    return {
      figure: 'taxi mode, push to an enabled launch button (location granted)',
      value: median(samples),
      unit: 'ms',
      comparison: { name: 'bare fetchCatalog at 25 km', value: bare },
    };
  } finally {
    await stack.close();
  }
}

const bench: Benchmark = {
  name: 'Trips: en-route failover check and taxi mode start',
  async run(): Promise<BenchFigure[]> {
    return [await failoverCheck(), await taxiToLaunchable()];
  },
};

export default bench;
