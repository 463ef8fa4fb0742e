// @vitest-environment node
// Two phones of one driver against the local backend: favourites follow each other over realtime,
// and recommendations come from the backend's procedure.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestBackend } from '../../../local-backend/testing/test-backend';
import type { TestBackend } from '../../../local-backend/testing/test-backend';
import { createMemoryPreferenceStore } from '../../platform/preferences';
import { FavoritesSyncService } from './favorites-sync-service';
import { RecommendationService } from './recommendation-service';
import { StationActivityService } from './station-activity-service';
import { nodeSupabaseClient } from '../../../local-backend/testing/node-client';

/**
 * Must be the id of the account that `driverClient` signs in to, because the tests pass it as the
 * uid of writes made under that session.
 */
const DRIVER = '0d000000-0000-4000-8000-000000000002';
const PHONE_USER = '0d000000-0000-4000-8000-000000000001';
/**
 * Puts n in hexadecimal into the last twelve digits, so station(11) ends in 00000000000b and
 * station(8) in 000000000008.
 */
const station = (n: number) => `5e0d0000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

let backend: TestBackend;
/**
 * Filled as clients and syncs are created and run in reverse, so a sync is disposed before the
 * client it uses signs out.
 */
const disposers: (() => Promise<void>)[] = [];

function newClient(): SupabaseClient {
  return nodeSupabaseClient(backend.url, backend.anonKey);
}

/**
 * Every call signs in on a new client, so two phones of the same driver have separate sessions and
 * realtime connections.
 */
async function driverClient(): Promise<SupabaseClient> {
  const client = newClient();
  const { error } = await client.auth.signInWithPassword({ email: 'driver@lumora.test', password: 'lumora-driver' });
  if (error) throw error;
  disposers.push(async () => {
    client.removeAllChannels();
    await client.auth.signOut();
  });
  return client;
}

interface Phone {
  activity: StationActivityService;
  sync: FavoritesSyncService;
  /** Resolves with the first broadcast set that satisfies `test`. */
  next(test: (ids: ReadonlySet<string>) => boolean): Promise<ReadonlySet<string>>;
}

/** Resolves once every realtime channel of the client has joined; a change sent before that is not replayed. */
async function channelsJoined(client: SupabaseClient): Promise<void> {
  // Polls up to 200 times, 25 ms apart, so it gives up after about five seconds.
  for (let i = 0; i < 200; i++) {
    const channels = client.getChannels();
    // The length check matters because `every` is true for an empty list, which would end the wait
    // before any channel had been opened.
    if (channels.length > 0 && channels.every((c) => c.state === 'joined')) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('realtime channels did not join');
}

async function phone(client: SupabaseClient): Promise<Phone> {
  // One store per phone, shared by all its calls: the cache lasts between toggles, while two
  // phones have only the backend in common.
  const prefs = createMemoryPreferenceStore();
  const activity = new StationActivityService({ clientSource: () => client, openPrefs: async () => prefs });
  let userId: string | null = (await client.auth.getSession()).data.session?.user.id ?? null;
  // Keeps the id that the sync reads through its callback in step with later sign-ins and
  // sign-outs.
  client.auth.onAuthStateChange((_event, session) => (userId = session?.user.id ?? null));
  const sync = new FavoritesSyncService(() => userId, {
    activityService: activity,
    clientSource: () => client,
    // This lifecycle never calls its listeners, so no app event can prompt a reload during a test.
    lifecycle: () => ({ subscribe: () => () => {} }),
    log: () => {},
  });
  disposers.push(() => sync.dispose());
  const next = (test: (ids: ReadonlySet<string>) => boolean) =>
    new Promise<ReadonlySet<string>>((resolve) => {
      // A set that already satisfies the test resolves at once instead of waiting for another
      // broadcast.
      if (test(sync.currentFavoriteIds)) return resolve(sync.currentFavoriteIds);
      const stop = sync.favoriteIdsStream.subscribe((ids) => {
        if (!test(ids)) return;
        stop();
        resolve(ids);
      });
    });
  // Start comes first because `channelsJoined` needs at least one channel; returning only after
  // the join means later writes are not missed.
  await sync.start();
  await channelsJoined(client);
  return { activity, sync, next };
}

beforeAll(async () => {
  backend = await createTestBackend();
}, 120_000);

afterAll(async () => {
  // Each failure is swallowed so that one broken disposer does not keep the rest, or the backend's
  // close, from running.
  for (const dispose of disposers.reverse()) await dispose().catch(() => {});
  // The backend is still undefined if `beforeAll` failed, hence the optional call.
  await backend?.close();
});

describe('two phones of one driver', () => {
  it('shows a favourite added or removed on one phone on the other', async () => {
    const first = await phone(await driverClient());
    const second = await phone(await driverClient());
    const seeded = station(1);
    // The second phone's store began empty, so this id can only have come from the backend.
    expect(second.sync.currentFavoriteIds.has(seeded)).toBe(true);

    const added = station(8);
    // The wait is set up before the write, so the broadcast cannot slip past between the two.
    const shown = second.next((ids) => ids.has(added));
    expect(await first.activity.toggleFavorite(added, DRIVER)).toBe(true);
    expect((await shown).has(seeded)).toBe(true);

    // The delete event carries the old row's station id, so the other phone can drop it.
    const dropped = second.next((ids) => !ids.has(added));
    // The first phone's cache now holds the id, so the same call removes it and also leaves the
    // backend as it was before the test.
    expect(await first.activity.toggleFavorite(added, DRIVER)).toBe(false);
    await dropped;
  }, 30_000);

  it("does not let another user's favourites reach the driver's phone", async () => {
    const driverPhone = await phone(await driverClient());
    const other = backend.client(await backend.userToken(PHONE_USER));
    const theirs = station(9);
    const mine = station(11);
    // The driver's own later favourite acts as a marker: once it shows up, the earlier foreign
    // insert has had its chance to arrive, which gives the absence check a definite moment.
    const shown = driverPhone.next((ids) => ids.has(mine));
    const insertTheirs = await other.from('user_favorite_stations').insert({ user_id: PHONE_USER, station_id: theirs });
    expect(insertTheirs.error).toBeNull();
    await driverPhone.activity.toggleFavorite(mine, DRIVER);
    expect((await shown).has(theirs)).toBe(false);
    // Filters by user alone, so it removes every favourite of that user, not just the one inserted
    // here.
    await other.from('user_favorite_stations').delete().eq('user_id', PHONE_USER);
    await driverPhone.activity.toggleFavorite(mine, DRIVER);
  }, 30_000);
  it('follows changes when a map remounts and starts a new sync while the old one is disposed', async () => {
    const client = await driverClient();
    const writer = await phone(await driverClient());
    // Each `openPrefs` call returns a new empty store, so nothing is cached between calls and the
    // favourites have to be read from the backend.
    const make = () =>
      new FavoritesSyncService(() => DRIVER, {
        activityService: new StationActivityService({
          clientSource: () => client,
          openPrefs: async () => createMemoryPreferenceStore(),
        }),
        clientSource: () => client,
        lifecycle: () => ({ subscribe: () => () => {} }),
        log: () => {},
      });
    const old = make();
    // Neither call is awaited, so the dispose begins while the start may still be under way, and
    // the new sync starts on the same client in the middle of that.
    void old.start();
    void old.dispose();
    const current = make();
    disposers.push(() => current.dispose());
    await current.start();
    await channelsJoined(client);
    const added = station(13);
    const shown = new Promise<void>((resolve) =>
      current.favoriteIdsStream.subscribe((ids) => ids.has(added) && resolve()),
    );
    await writer.activity.toggleFavorite(added, DRIVER);
    await shown;
    await writer.activity.toggleFavorite(added, DRIVER);
  }, 30_000);
});

describe('recommendations from the backend', () => {
  it('answers the driver from the procedure and refuses another user id', async () => {
    const client = await driverClient();
    const service = new RecommendationService({ clientSource: () => client, currentUserId: () => DRIVER });
    const results = await service.getRecommendations('CCS2');
    expect(results.length).toBeGreaterThan(0);
    expect(results.length).toBeLessThanOrEqual(10);
    // Sorts a copy, since `sort` works in place; equality with it proves descending scores and
    // allows ties.
    expect(results.map((r) => r.score)).toEqual([...results.map((r) => r.score)].sort((a, b) => b - a));
    expect(results.every((r) => r.reasons.length > 0)).toBe(true);

    // Calls the procedure directly with the driver's session but another user's id; the client
    // returns the refusal in `error` rather than throwing.
    const refused = await client.rpc('recommended_stations_for_user', { p_user_id: PHONE_USER, p_limit: 10 });
    // 42501 is PostgreSQL's insufficient_privilege code, so a failure of another kind does not
    // pass.
    expect(refused.error?.code).toBe('42501');
  });

  it('scores on the phone over a starter-set recent without failing, and records a view', async () => {
    const client = await driverClient();
    const activity = new StationActivityService({
      clientSource: () => client,
      openPrefs: async () => createMemoryPreferenceStore(),
    });
    // The store reads as empty, so the list pushed is just 'seed-1'; a failed push is caught
    // inside `recordRecent` and does not end the test.
    await activity.recordRecent('seed-1', DRIVER);
    const service = new RecommendationService({
      clientSource: () => client,
      currentUserId: () => DRIVER,
      // Answers with no rows, so the results expected below have to come from scoring on the
      // phone.
      rpcRequest: async () => [],
    });
    const results = await service.getRecommendations('CCS2');
    expect(results.length).toBeGreaterThan(0);
    expect(results.map((r) => r.id)).not.toContain('seed-1');

    await service.recordInteraction(station(12), 'view');
    const { data } = await client
      .from('user_station_interactions')
      .select('station_id, interaction_type, user_id')
      .eq('station_id', station(12));
    // The query filters by station only, so a second interaction row visible to the driver for
    // this station would fail the match.
    expect(data).toEqual([{ station_id: station(12), interaction_type: 'view', user_id: DRIVER }]);
  });
});
