// @vitest-environment node
// Recents and favourites against the local backend through supabase-js, with the preference store in memory.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestBackend } from '../../../local-backend/testing/test-backend';
import type { TestBackend } from '../../../local-backend/testing/test-backend';
import { createMemoryPreferenceStore } from '../../platform/preferences';
import type { PreferenceStore } from '../../platform/preferences';
import { StationActivityService } from './station-activity-service';
import { nodeSupabaseClient } from '../../../local-backend/testing/node-client';

/**
 * The signed-in user of every test; the preference keys end in this id and the access token is
 * issued for it.
 */
const UID = '0d000000-0000-4000-8000-000000000001';
/**
 * A second user whose rows must survive whatever the first one writes.
 */
const OTHER = '0d000000-0000-4000-8000-000000000003';
/**
 * The service clock stands still at this instant, so written view times can be compared exactly.
 */
const NOW = new Date('2026-12-21T12:00:00.000Z');

/**
 * One backend serves the whole suite, so rows outlive a test unless beforeEach removes them.
 */
let backend: TestBackend;
/**
 * Uses the service key to seed, inspect and clear tables directly. It does not go through a
 * Network, so its requests never show up in the sent list.
 */
let admin: SupabaseClient;
let token: string;

/** Decides per request whether the network fails it, and records what was sent. */
interface Network {
  /**
   * Returning true makes the request fail after it has been recorded, so attempts that never
   * reached the backend are listed too.
   */
  fail?: (method: string, url: URL) => boolean;
  /** Answers a request in place of the backend. */
  answer?: (method: string, url: URL) => unknown;
  sent: { method: string; path: string }[];
}

/**
 * Builds the client the service under test uses, with a fetch that records each request, then may
 * fail it, then may answer it, and otherwise passes it to the real backend. Failure wins when both
 * hooks apply.
 */
function userClient(network: Network): SupabaseClient {
  const fetchThrough: typeof fetch = async (input, init) => {
    // Wrapping the arguments in a Request gives one place to read method and address, whichever
    // form of fetch call the client used.
    const request = new Request(input, init);
    const url = new URL(request.url);
    network.sent.push({ method: request.method, path: url.pathname + url.search });
    // fetch itself rejects with a TypeError when the network fails, so the client sees the same
    // kind of error.
    if (network.fail?.(request.method, url)) throw new TypeError('fetch failed');
    const answer = network.answer?.(request.method, url);
    // Only undefined lets the request through; a null from the hook would be sent as a JSON
    // answer.
    if (answer !== undefined)
      return new Response(JSON.stringify(answer), { headers: { 'content-type': 'application/json' } });
    return fetch(request);
  };
  return nodeSupabaseClient(backend.url, backend.anonKey, { fetch: fetchThrough, accessToken: token });
}

/**
 * Each call gets its own preference store and service, so cached lists and flags never carry over
 * between tests. The seed sets the cache as an earlier run would have left it.
 */
function setup(seed: Record<string, boolean | readonly string[]> = {}, network: Network = { sent: [] }) {
  const prefs = createMemoryPreferenceStore(seed);
  const client = userClient(network);
  let isOnline = true;
  const service = new StationActivityService({
    // Reads the variable on every call, so goOffline and goOnline take effect on a service that
    // already exists.
    clientSource: () => (isOnline ? client : null),
    openPrefs: async () => prefs,
    now: () => NOW,
  });
  return { prefs, service, network, goOffline: () => (isOnline = false), goOnline: () => (isOnline = true) };
}

/**
 * Reads with the admin client, so a test sees the stored rows and not the service's cache. Recents
 * are sorted by view time, newest first; favourites have no order and are compared as sets.
 */
async function backendRows(table: 'user_recent_stations' | 'user_favorite_stations', uid = UID) {
  const query = admin.from(table).select('*').eq('user_id', uid);
  const { data, error } =
    table === 'user_recent_stations' ? await query.order('last_viewed_at', { ascending: false }) : await query;
  if (error) throw error;
  return data as Record<string, unknown>[];
}

async function seedBackend(table: 'user_recent_stations' | 'user_favorite_stations', ids: string[], uid = UID) {
  // The first id is the newest: 11:59:00, then 11:58:59, and so on. All lie at least a minute
  // before NOW, so anything the service writes at NOW sorts ahead of them.
  const rows = ids.map((station_id, i) =>
    table === 'user_recent_stations'
      ? { user_id: uid, station_id, last_viewed_at: new Date(NOW.getTime() - 60_000 - i * 1000).toISOString() }
      : { user_id: uid, station_id },
  );
  const { error } = await admin.from(table).insert(rows);
  if (error) throw error;
}

const recentIds = async (uid = UID) => (await backendRows('user_recent_stations', uid)).map((r) => r.station_id);
const favouriteIds = async (uid = UID) =>
  new Set((await backendRows('user_favorite_stations', uid)).map((r) => r.station_id));

// The second argument raises the hook's time limit to two minutes for starting the backend.
beforeAll(async () => {
  backend = await createTestBackend();
  admin = nodeSupabaseClient(backend.url, backend.serviceKey);
  token = await backend.userToken(UID);
}, 120_000);

afterAll(async () => {
  // The optional call covers a failed start, where backend was never assigned and a plain call
  // would hide the first error behind another.
  await backend?.close();
});

// Clears both users, since the isolation test also leaves rows for the second one.
beforeEach(async () => {
  for (const table of ['user_recent_stations', 'user_favorite_stations'] as const) {
    const { error } = await admin.from(table).delete().in('user_id', [UID, OTHER]);
    if (error) throw error;
  }
});

describe('loads with reconciliation', () => {
  // Neither flag is set and the backend is empty, so the cached list is taken as data that has not
  // been uploaded yet.
  it('pushes three cached recents to an empty backend a second apart and marks the list synced', async () => {
    const { service, prefs } = setup({ [`recent_station_ids::${UID}`]: ['s1', 'seed-1', 'osm:node/42'] });
    expect(await service.loadRecentIds(UID)).toEqual(['s1', 'seed-1', 'osm:node/42']);
    const rows = await backendRows('user_recent_stations');
    // View time is the only order the table has. Stepping one second back per position keeps the
    // list order: 12:00:00, 11:59:59, 11:59:58.
    expect(rows.map((r) => [r.station_id, new Date(String(r.last_viewed_at)).toISOString()])).toEqual([
      ['s1', '2026-12-21T12:00:00.000Z'],
      ['seed-1', '2026-12-21T11:59:59.000Z'],
      ['osm:node/42', '2026-12-21T11:59:58.000Z'],
    ]);
    expect(prefs.getBool(`recent_station_ids_synced::${UID}`)).toBe(true);
    expect(prefs.containsKey(`recent_station_ids_dirty::${UID}`)).toBe(false);
  });

  // Differs from the previous case by the synced flag: an empty backend now means the list was
  // emptied elsewhere, so uploading the cache would bring removed favourites back.
  it('adopts an emptied backend on a synced phone and empties the cache', async () => {
    const { service, prefs } = setup({
      [`favorite_station_ids::${UID}`]: ['a', 'b'],
      [`favorite_station_ids_synced::${UID}`]: true,
    });
    expect(await service.loadFavoriteIds(UID)).toEqual(new Set());
    // The cache is overwritten with an empty list, so the old ids cannot reappear on a later
    // offline load.
    expect(prefs.getStringList(`favorite_station_ids::${UID}`)).toEqual([]);
  });

  // When the backend has rows, they win over an unsynced cache without merging: the cached id is
  // gone afterwards.
  it('adopts the backend copy of a phone that was never synced when the backend has one', async () => {
    await seedBackend('user_recent_stations', ['r1', 'r2']);
    const { service, prefs } = setup({ [`recent_station_ids::${UID}`]: ['local'] });
    expect(await service.loadRecentIds(UID)).toEqual(['r1', 'r2']);
    expect(prefs.getStringList(`recent_station_ids::${UID}`)).toEqual(['r1', 'r2']);
    expect(prefs.getBool(`recent_station_ids_synced::${UID}`)).toBe(true);
  });

  // The dirty flag means local changes are waiting, so the local set replaces the remote one and
  // the id found only in the backend is deleted. The id with a comma, brackets and quotes checks
  // that such characters reach the table unchanged.
  it('pushes a dirty list without reading the backend, overwriting changes made elsewhere', async () => {
    await seedBackend('user_favorite_stations', ['remote-only', 'kept']);
    const network: Network = { sent: [] };
    const { service, prefs } = setup(
      {
        [`favorite_station_ids::${UID}`]: ['kept', 'mine, (with) "quotes"'],
        [`favorite_station_ids_dirty::${UID}`]: true,
      },
      network,
    );
    expect(await service.loadFavoriteIds(UID)).toEqual(new Set(['kept', 'mine, (with) "quotes"']));
    expect(await favouriteIds()).toEqual(new Set(['kept', 'mine, (with) "quotes"']));
    // No GET may be sent: the push must not depend on what the backend holds.
    expect(network.sent.filter((r) => r.method === 'GET')).toEqual([]);
    expect(prefs.containsKey(`favorite_station_ids_dirty::${UID}`)).toBe(false);
    // A successful push clears the dirty flag, but in this path it does not set the synced flag.
    expect(prefs.containsKey(`favorite_station_ids_synced::${UID}`)).toBe(false);
  });

  it('ignores backend rows without a station id in both reads', async () => {
    const network: Network = {
      sent: [],
      // Returning undefined for other methods passes them on to the backend. The rows cover a
      // null, an empty and a missing id next to one valid id.
      answer: (method) =>
        method === 'GET' ? [{ station_id: null }, { station_id: '' }, {}, { station_id: 'x' }] : undefined,
    };
    const { service } = setup({}, network);
    expect(await service.loadRemoteRecentIds(UID)).toEqual(['x']);
    expect(await service.loadRemoteFavoriteIds(UID)).toEqual(new Set(['x']));
  });

  it('answers with the local copy when the backend cannot be reached', async () => {
    const { service, goOffline } = setup({
      [`recent_station_ids::${UID}`]: ['a'],
      [`recent_station_ids_synced::${UID}`]: true,
    });
    // Only the client disappears; the cache stays and has to be enough for the answer.
    goOffline();
    expect(await service.loadRecentIds(UID)).toEqual(['a']);
  });
});

describe('writes', () => {
  it('keeps ten recents, newest first, and moves a repeat to the front without a duplicate', async () => {
    const { service, prefs } = setup();
    // Eleven writes against a limit of ten push out s1, the oldest.
    for (let i = 1; i <= 11; i++) await service.recordRecent(`s${i}`, UID);
    const expected = ['s11', 's10', 's9', 's8', 's7', 's6', 's5', 's4', 's3', 's2'];
    expect(prefs.getStringList(`recent_station_ids::${UID}`)).toEqual(expected);
    await service.recordRecent('s5', UID);
    const moved = ['s5', 's11', 's10', 's9', 's8', 's7', 's6', 's4', 's3', 's2'];
    expect(prefs.getStringList(`recent_station_ids::${UID}`)).toEqual(moved);
    // The clock never moves in this test, yet the backend returns the exact order, so the order
    // cannot come from the time of each call alone.
    expect(await recentIds()).toEqual(moved);
    expect(prefs.getBool(`recent_station_ids_synced::${UID}`)).toBe(true);
  });

  // While offline the toggles change only the cache, and the backend still holds the old
  // favourite.
  it('toggles offline, marks the set dirty, and pushes the whole set on the next load', async () => {
    await seedBackend('user_favorite_stations', ['old']);
    const { service, prefs, goOffline, goOnline } = setup({
      [`favorite_station_ids::${UID}`]: ['old'],
      [`favorite_station_ids_synced::${UID}`]: true,
    });
    goOffline();
    // The returned value is the new state: true after adding, false after removing.
    expect(await service.toggleFavorite('new', UID)).toBe(true);
    expect(await service.toggleFavorite('old', UID)).toBe(false);
    expect(prefs.getStringList(`favorite_station_ids::${UID}`)).toEqual(['new']);
    expect(prefs.getBool(`favorite_station_ids_dirty::${UID}`)).toBe(true);
    goOnline();
    // The load must push before it trusts the backend. Adopting the remote set here would restore
    // the removed favourite and lose the new one.
    expect(await service.loadFavoriteIds(UID)).toEqual(new Set(['new']));
    expect(await favouriteIds()).toEqual(new Set(['new']));
    expect(prefs.containsKey(`favorite_station_ids_dirty::${UID}`)).toBe(false);
  });

  // The cache is empty although the backend has the row, so the toggle adds an id that already
  // exists there. That must count as success and not leave the set dirty.
  it('toggles a favourite that the backend already holds without going dirty', async () => {
    await seedBackend('user_favorite_stations', ['both']);
    const { service, prefs } = setup();
    expect(await service.toggleFavorite('both', UID)).toBe(true);
    expect(prefs.containsKey(`favorite_station_ids_dirty::${UID}`)).toBe(false);
    expect(await service.toggleFavorite('both', UID)).toBe(false);
    expect(await favouriteIds()).toEqual(new Set());
  });

  // Covers both halves of replacing a list. Deleting before writing would leave the table empty
  // when the POST fails; with the write first, either failure leaves at least the old or the new
  // rows.
  it.each([
    { step: 'the write of the new rows', method: 'POST' },
    { step: 'the delete of the others', method: 'DELETE' },
  ])('never leaves the backend list empty when $step fails', async ({ method }) => {
    await seedBackend('user_recent_stations', ['a', 'b']);
    await seedBackend('user_favorite_stations', ['a', 'b']);
    const network: Network = { sent: [], fail: (m) => m === method };
    const { service, prefs } = setup(
      {
        [`recent_station_ids::${UID}`]: ['c'],
        [`recent_station_ids_dirty::${UID}`]: true,
        [`favorite_station_ids::${UID}`]: ['c'],
        [`favorite_station_ids_dirty::${UID}`]: true,
      },
      network,
    );
    // These calls are awaited without a guard, so a backend failure that reached the caller would
    // fail the test.
    await service.loadRecentIds(UID);
    await service.loadFavoriteIds(UID);
    await service.recordRecent('d', UID);
    expect((await recentIds()).length).toBeGreaterThan(0);
    expect((await favouriteIds()).size).toBeGreaterThan(0);
    // The flag has to survive the failed push, because it is what makes a later load try again.
    expect(prefs.getBool(`recent_station_ids_dirty::${UID}`)).toBe(true);
    expect(prefs.getBool(`favorite_station_ids_dirty::${UID}`)).toBe(true);
  });

  // Replacing a set deletes whatever is not in the local copy, so the second user's row would be
  // lost if that delete were not limited to one user.
  it('writes only the signed-in user rows and leaves another user alone', async () => {
    await seedBackend('user_favorite_stations', ['theirs'], OTHER);
    const { service } = setup({
      [`favorite_station_ids::${UID}`]: ['mine'],
      [`favorite_station_ids_dirty::${UID}`]: true,
    });
    await service.loadFavoriteIds(UID);
    expect(await favouriteIds(OTHER)).toEqual(new Set(['theirs']));
  });

  // Backend failures are absorbed and retried through the dirty flag, but a failed local write
  // would lose the change, so it has to reject.
  it('lets a failing preference store reach the caller of a write', async () => {
    const broken: PreferenceStore = {
      ...createMemoryPreferenceStore(),
      // Overrides two methods of a working store: reads succeed with an empty list, so the
      // rejection can only come from the write.
      getStringList: () => [],
      setStringList: () => Promise.reject(new Error('disk full')),
    };
    const service = new StationActivityService({ clientSource: () => null, openPrefs: async () => broken });
    await expect(service.recordRecent('a', UID)).rejects.toThrow('disk full');
    await expect(service.toggleFavorite('a', UID)).rejects.toThrow('disk full');
  });
});
