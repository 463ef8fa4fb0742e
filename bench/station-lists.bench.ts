// Favourites realtime latency (a write on one phone until the other phone's broadcast) beside the same
// write heard on a plain postgres_changes channel, and the two recommendation paths, each on its own.
import type { SupabaseClient } from '@supabase/supabase-js';
import { startLocalBackend } from '../local-backend/server';
import { createMemoryPreferenceStore } from '../src/platform/preferences';
import { FavoritesSyncService } from '../src/services/station-activity/favorites-sync-service';
import { RecommendationService } from '../src/services/station-activity/recommendation-service';
import { StationActivityService } from '../src/services/station-activity/station-activity-service';
import { absolute, againstFloor, interleaved, percentile, timeMs } from './benchmark';
import type { Benchmark, BenchFigure } from './benchmark';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';

/**
 * The user id behind the favourite writes, the channel filter and the recommendations.
 */
const DRIVER = '0d000000-0000-4000-8000-000000000002';
/**
 * With 40 samples, the p95 figures rest on the slowest two or three rounds, so a single stall can
 * move them.
 */
const SAMPLES = 40;
const WARMUP = 5;

/**
 * Each call gives a separate client with its own session. Calling it twice for the same account is
 * what plays the part of two phones.
 */
async function driverClient(url: string, anonKey: string): Promise<SupabaseClient> {
  const client = nodeSupabaseClient(url, anonKey);
  const { error } = await client.auth.signInWithPassword({ email: 'driver@lumora.test', password: 'lumora-driver' });
  if (error) throw error;
  return client;
}

/** Resolves when `sync` broadcasts a set for which `test` holds. */
function nextSet(sync: FavoritesSyncService, test: (ids: ReadonlySet<string>) => boolean): Promise<number> {
  return new Promise((resolve) => {
    // The test must not already hold for a set delivered during subscribe itself, because stop has
    // no value until subscribe returns. Callers therefore wait for a change that has not happened
    // yet.
    const stop = sync.favoriteIdsStream.subscribe((ids) => {
      if (!test(ids)) return;
      stop();
      // The time is taken inside the callback and passed through the promise, so a caller that
      // awaits it late still gets the moment of arrival.
      resolve(performance.now());
    });
  });
}

/**
 * The writer changes a favourite, and the clock runs until the reader's sync service broadcasts a
 * set that shows it. Both sides of the comparison write through one client and listen on the
 * other.
 */
async function realtimeFigures(writer: SupabaseClient, reader: SupabaseClient): Promise<BenchFigure[]> {
  // Each phone gets its own preference store, so the two share no local state and a change has to
  // travel through the backend.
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
    // A lifecycle that never reports anything: subscribe ignores its listener and returns an
    // unsubscribe that does nothing.
    lifecycle: () => ({ subscribe: () => () => {} }),
    log: () => {},
  });
  await sync.start();
  // Wait until the channel is joined: a first change must arrive.
  const probe = 'bench-probe';
  // The listener goes in before the write, since a broadcast that came first would be missed and
  // the wait would never end.
  const joined = nextSet(sync, (ids) => ids.has(probe));
  await writerStore.setRemoteFavorite(true, probe, DRIVER);
  await joined;
  // Its broadcast may still arrive during the first round. That does no harm, because each round
  // tests for its own station id.
  await writerStore.setRemoteFavorite(false, probe, DRIVER);

  // The floor: the same write from the same client, and the change on a plain channel of the reader's socket.
  // Waiters by station id: the plain channel hears the app's changes too, which are not its round.
  const bareEvents = new Map<string, (at: number) => void>();
  // Hands the arrival time to whoever waits for this station id and then forgets the waiter, so
  // each one is served once. Events for ids without a waiter fall through.
  const heard = (row: unknown) => {
    const id = String((row as { station_id?: unknown } | undefined)?.station_id ?? '');
    bareEvents.get(id)?.(performance.now());
    bareEvents.delete(id);
  };
  const params = { schema: 'public', table: 'user_favorite_stations', filter: `user_id=eq.${DRIVER}` };
  // A DELETE event carries the old row, and in Postgres that holds just the replica identity
  // columns. station_id has to be among them, or the delete waiter is never found.
  const channel = reader
    .channel('bench-bare-favourites')
    .on('postgres_changes', { event: 'INSERT', ...params }, (payload) => heard(payload.new))
    .on('postgres_changes', { event: 'DELETE', ...params }, (payload) => heard(payload.old));
  // A write made before the channel is joined could go unheard, so the rounds start after
  // SUBSCRIBED.
  await new Promise<void>((resolve) => channel.subscribe((status) => status === 'SUBSCRIBED' && resolve()));
  const table = () => writer.from('user_favorite_stations');
  // The promise body runs at once, so the waiter is in the map before the caller starts its write.
  const bareArrival = (id: string) => new Promise<number>((resolve) => bareEvents.set(id, resolve));

  // Shared by both sides, so no two rounds use the same station id and every upsert meets a free
  // key.
  let n = 0;
  const { app, bare } = await interleaved(
    {
      // Adds a favourite and removes it again, so a round leaves the table as it found it.
      app: async () => {
        const id = `bench-${n++}`;
        const added = nextSet(sync, (ids) => ids.has(id));
        let started = performance.now();
        await writerStore.setRemoteFavorite(true, id, DRIVER);
        // The broadcast may come before the write's own response. If the write starts at 100, the
        // broadcast lands at 112 and the response at 115, the result is 12 ms, not 15.
        const insertMs = (await added) - started;
        // Registered once the added set has been seen, so the next set without the id can be put
        // down to the delete.
        const removed = nextSet(sync, (ids) => !ids.has(id));
        started = performance.now();
        await writerStore.setRemoteFavorite(false, id, DRIVER);
        const deleteMs = (await removed) - started;
        return { insertMs, deleteMs };
      },
      bare: async () => {
        const id = `bench-${n++}`;
        let arrived = bareArrival(id);
        let started = performance.now();
        // ignoreDuplicates skips an existing row without an event. The new id rules that case out,
        // so an INSERT event follows.
        const inserted = await table().upsert(
          { user_id: DRIVER, station_id: id },
          { onConflict: 'user_id,station_id', ignoreDuplicates: true },
        );
        // Without this throw, a failed write would leave the next line waiting for an event that
        // never comes.
        if (inserted.error) throw inserted.error;
        const insertMs = (await arrived) - started;
        arrived = bareArrival(id);
        started = performance.now();
        const deleted = await table().delete().eq('user_id', DRIVER).eq('station_id', id);
        if (deleted.error) throw deleted.error;
        const deleteMs = (await arrived) - started;
        return { insertMs, deleteMs };
      },
    },
    { rounds: SAMPLES, warmup: WARMUP },
  );
  // The listeners are taken down before the figures are worked out, and the recommendation timings
  // that follow run without them.
  await sync.dispose();
  await reader.removeChannel(channel);

  const floor = 'plain write and postgres_changes channel';
  const insert = (r: { insertMs: number }) => r.insertMs;
  const remove = (r: { deleteMs: number }) => r.deleteMs;
  return [
    againstFloor('favourite INSERT to broadcast', 'ms', app.map(insert), floor, bare.map(insert)),
    absolute(
      '  favourite INSERT to broadcast, p95',
      'ms',
      [percentile(app.map(insert), 95)],
      `floor p95 ${percentile(bare.map(insert), 95).toFixed(1)} ms`,
    ),
    againstFloor('favourite DELETE to broadcast', 'ms', app.map(remove), floor, bare.map(remove)),
    absolute(
      '  favourite DELETE to broadcast, p95',
      'ms',
      [percentile(app.map(remove), 95)],
      `floor p95 ${percentile(bare.map(remove), 95).toFixed(1)} ms`,
    ),
  ];
}

async function recommendationFigures(client: SupabaseClient): Promise<BenchFigure[]> {
  // Both services act for the same user and client; what separates them is the stubbed request in
  // the second.
  const server = new RecommendationService({ clientSource: () => client, currentUserId: () => DRIVER });
  const phone = new RecommendationService({
    clientSource: () => client,
    currentUserId: () => DRIVER,
    // An empty answer from the procedure sends the service to its own reads and scoring. The
    // non-empty check below confirms that this path produced the recommendations.
    rpcRequest: async () => [],
  });
  // Checked once before timing, because an empty list would be a quick answer that measures
  // nothing useful.
  if ((await server.getRecommendations('CCS2')).length === 0) throw new Error('the procedure recommended nothing');
  if ((await phone.getRecommendations('CCS2')).length === 0) throw new Error('the phone path recommended nothing');
  // Two ways of the app's own to the same answer: each is its own figure, neither the other's floor.
  const { phoneMs, serverMs } = await interleaved({
    phoneMs: () => timeMs(() => phone.getRecommendations('CCS2'), 3),
    serverMs: () => timeMs(() => server.getRecommendations('CCS2'), 3),
  });
  return [
    absolute('recommendations on the phone (four reads and scoring)', 'ms', phoneMs, 'absolute'),
    absolute('recommendations from the backend procedure', 'ms', serverMs, 'absolute'),
  ];
}

const bench: Benchmark = {
  name: 'Favourites sync and recommendations',
  async run() {
    const backend = await startLocalBackend({ port: 0, dataDir: null, log: () => {} });
    // Declared outside the try so that finally can reach it; it stays empty if either sign-in
    // fails.
    const clients: SupabaseClient[] = [];
    try {
      const writer = await driverClient(backend.url, backend.anonKey);
      const reader = await driverClient(backend.url, backend.anonKey);
      clients.push(writer, reader);
      // The parts run in sequence, so the recommendation reads do not compete with the realtime
      // rounds.
      return [...(await realtimeFigures(writer, reader)), ...(await recommendationFigures(writer))];
    } finally {
      // Covers a run that threw part way, before the realtime part could remove its own channels.
      for (const client of clients) client.removeAllChannels();
      await backend.close();
    }
  },
};

export default bench;
