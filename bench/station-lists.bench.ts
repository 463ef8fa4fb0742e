// Favourites realtime latency (a write on one phone until the other phone's broadcast) beside a bare
// round trip on the same socket, and the phone-side recommendation path beside the backend's procedure.
import { createClient } from '@supabase/supabase-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startLocalBackend } from '../local-backend/server';
import { createMemoryPreferenceStore } from '../src/platform/preferences';
import { FavoritesSyncService } from '../src/services/station-activity/favorites-sync-service';
import { RecommendationService } from '../src/services/station-activity/recommendation-service';
import { StationActivityService } from '../src/services/station-activity/station-activity-service';
import { measureMs, median } from './benchmark';
import type { Benchmark, BenchFigure } from './benchmark';

const DRIVER = '0d000000-0000-4000-8000-000000000002';
const SAMPLES = 40;
const WARMUP = 5;

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function driverClient(url: string, anonKey: string): Promise<SupabaseClient> {
  const client = createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  const { error } = await client.auth.signInWithPassword({ email: 'driver@lumora.test', password: 'lumora-driver' });
  if (error) throw error;
  return client;
}

/** Resolves when `sync` broadcasts a set for which `test` holds. */
function nextSet(sync: FavoritesSyncService, test: (ids: ReadonlySet<string>) => boolean): Promise<number> {
  return new Promise((resolve) => {
    const stop = sync.favoriteIdsStream.subscribe((ids) => {
      if (!test(ids)) return;
      stop();
      resolve(performance.now());
    });
  });
}

async function realtimeFigures(writer: SupabaseClient, reader: SupabaseClient): Promise<BenchFigure[]> {
  const writerStore = new StationActivityService({
    clientSource: () => writer,
    openPrefs: async () => createMemoryPreferenceStore(),
  });
  const readerStore = new StationActivityService({
    clientSource: () => reader,
    openPrefs: async () => createMemoryPreferenceStore(),
  });
  const sync = new FavoritesSyncService(() => DRIVER, {
    activityService: readerStore,
    clientSource: () => reader,
    lifecycle: () => ({ subscribe: () => () => {} }),
    log: () => {},
  });
  await sync.start();
  // Wait until the channel is joined: a first change must arrive.
  const probe = 'bench-probe';
  const joined = nextSet(sync, (ids) => ids.has(probe));
  await writerStore.setRemoteFavorite(true, probe, DRIVER);
  await joined;
  await writerStore.setRemoteFavorite(false, probe, DRIVER);

  const inserts: number[] = [];
  const deletes: number[] = [];
  for (let i = 0; i < SAMPLES + WARMUP; i++) {
    const id = `bench-${i}`;
    const added = nextSet(sync, (ids) => ids.has(id));
    let started = performance.now();
    await writerStore.setRemoteFavorite(true, id, DRIVER);
    const addedAt = await added;
    const removed = nextSet(sync, (ids) => !ids.has(id));
    const insertMs = addedAt - started;
    started = performance.now();
    await writerStore.setRemoteFavorite(false, id, DRIVER);
    const deleteMs = (await removed) - started;
    if (i >= WARMUP) {
      inserts.push(insertMs);
      deletes.push(deleteMs);
    }
  }
  await sync.dispose();

  // The bare round trip: a broadcast the reader's own socket sends and receives.
  const channel = reader.channel('bench-echo', { config: { broadcast: { self: true } } });
  const received: ((at: number) => void)[] = [];
  channel.on('broadcast', { event: 'echo' }, () => received.shift()?.(performance.now()));
  await new Promise<void>((resolve) => channel.subscribe((status) => status === 'SUBSCRIBED' && resolve()));
  const echoes: number[] = [];
  for (let i = 0; i < SAMPLES + WARMUP; i++) {
    const arrived = new Promise<number>((resolve) => received.push(resolve));
    const started = performance.now();
    await channel.send({ type: 'broadcast', event: 'echo', payload: { i } });
    const ms = (await arrived) - started;
    if (i >= WARMUP) echoes.push(ms);
  }
  await reader.removeChannel(channel);

  const bare = { median: median(echoes), p95: percentile(echoes, 95) };
  return [
    {
      figure: 'favourite INSERT to broadcast, median',
      value: median(inserts),
      unit: 'ms',
      comparison: { name: 'bare socket round trip, median', value: bare.median },
    },
    {
      figure: 'favourite INSERT to broadcast, p95',
      value: percentile(inserts, 95),
      unit: 'ms',
      comparison: { name: 'bare socket round trip, p95', value: bare.p95 },
    },
    {
      figure: 'favourite DELETE to broadcast, median',
      value: median(deletes),
      unit: 'ms',
      comparison: { name: 'bare socket round trip, median', value: bare.median },
    },
    {
      figure: 'favourite DELETE to broadcast, p95',
      value: percentile(deletes, 95),
      unit: 'ms',
      comparison: { name: 'bare socket round trip, p95', value: bare.p95 },
    },
  ];
}

async function recommendationFigures(client: SupabaseClient): Promise<BenchFigure[]> {
  const server = new RecommendationService({ clientSource: () => client, currentUserId: () => DRIVER });
  const phone = new RecommendationService({
    clientSource: () => client,
    currentUserId: () => DRIVER,
    rpcRequest: async () => [],
  });
  if ((await server.getRecommendations('CCS2')).length === 0) throw new Error('the procedure recommended nothing');
  if ((await phone.getRecommendations('CCS2')).length === 0) throw new Error('the phone path recommended nothing');
  const serverMs = await measureMs(() => server.getRecommendations('CCS2'));
  const phoneMs = await measureMs(() => phone.getRecommendations('CCS2'));
  return [
    {
      figure: 'phone-side recommendations (four reads and scoring)',
      value: phoneMs,
      unit: 'ms',
      comparison: { name: 'backend procedure', value: serverMs },
    },
  ];
}

const bench: Benchmark = {
  name: 'Favourites sync and recommendations',
  async run() {
    const backend = await startLocalBackend({ port: 0, dataDir: null, log: () => {} });
    const clients: SupabaseClient[] = [];
    try {
      const writer = await driverClient(backend.url, backend.anonKey);
      const reader = await driverClient(backend.url, backend.anonKey);
      clients.push(writer, reader);
      return [...(await realtimeFigures(writer, reader)), ...(await recommendationFigures(writer))];
    } finally {
      for (const client of clients) client.removeAllChannels();
      await backend.close();
    }
  },
};

export default bench;
