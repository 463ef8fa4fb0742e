// The driver's recent and favourite stations, kept in the preference store and in the backend.
// The local copy is written first; a failed backend write leaves the list dirty so that the next
// load pushes it again.
import type { SupabaseClient } from '@supabase/supabase-js';
import { openPreferenceStore } from '../../platform/preferences';
import type { PreferenceStore } from '../../platform/preferences';
import { textOf } from '../../utils/lenient-values';
import { backendClient, requireBackendClient } from '../core/backend-client';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on each recents or favourites call; a time-out fails it like an unreachable backend. */
export const STATION_ACTIVITY_CALL_TIMEOUT_MS = 15_000;

export const RECENT_STATION_LIMIT = 10;

const RECENT_KEY = 'recent_station_ids::';
const RECENT_DIRTY_KEY = 'recent_station_ids_dirty::';
const RECENT_SYNCED_KEY = 'recent_station_ids_synced::';
const FAVORITE_KEY = 'favorite_station_ids::';
const FAVORITE_DIRTY_KEY = 'favorite_station_ids_dirty::';
const FAVORITE_SYNCED_KEY = 'favorite_station_ids_synced::';

const recentKey = (uid: string) => RECENT_KEY + uid;
const recentDirtyKey = (uid: string) => RECENT_DIRTY_KEY + uid;
const recentSyncedKey = (uid: string) => RECENT_SYNCED_KEY + uid;
const favoriteKey = (uid: string) => FAVORITE_KEY + uid;
const favoriteDirtyKey = (uid: string) => FAVORITE_DIRTY_KEY + uid;
const favoriteSyncedKey = (uid: string) => FAVORITE_SYNCED_KEY + uid;

export interface StationActivityServiceOptions {
  clientSource?: () => SupabaseClient | null;
  openPrefs?: () => Promise<PreferenceStore>;
  now?: () => Date;
}

/**
 * A PostgREST `in` list: every value double-quoted with its quotes and backslashes escaped, so an id
 * holding a comma or a parenthesis stays one value.
 */
function inList(values: readonly string[]): string {
  return `(${values.map((v) => `"${v.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`).join(',')})`;
}

/** Each id once, first occurrence kept, blanks dropped: the backend keys rows by (user, station). */
function distinctIds(ids: Iterable<string>): string[] {
  const seen = new Set<string>();
  for (const id of ids) if (id.trim() !== '') seen.add(id);
  return [...seen];
}

function stationIdsOf(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  const ids: string[] = [];
  for (const row of data) {
    if (typeof row !== 'object' || row === null) continue;
    const id = textOf((row as Record<string, unknown>).station_id) ?? '';
    if (id !== '') ids.push(id);
  }
  return ids;
}

/** Recents and favourites of a signed-in driver: a stateless store over the two copies. */
export class StationActivityService {
  /** The shared instance the app uses. */
  static readonly shared = new StationActivityService();

  readonly #clientSource: () => SupabaseClient | null;
  readonly #openPrefs: () => Promise<PreferenceStore>;
  readonly #now: () => Date;

  constructor(options: StationActivityServiceOptions = {}) {
    this.#clientSource = options.clientSource ?? backendClient;
    this.#openPrefs = options.openPrefs ?? openPreferenceStore;
    this.#now = options.now ?? (() => new Date());
  }

  // ---- high-level operations -------------------------------------------------------------

  /** The recent station ids, newest first; backend failures give the local copy. */
  async loadRecentIds(uid: string): Promise<string[]> {
    const local = await this.loadLocalRecentIdsCache(uid);
    const isSynced = await this.loadLocalRecentIdsSynced(uid);
    const isDirty = await this.loadLocalRecentIdsDirty(uid);
    return this.#reconcile(local, isSynced, isDirty, {
      replaceRemote: (ids) => this.replaceRemoteRecentIds(ids, uid),
      loadRemote: () => this.loadRemoteRecentIds(uid),
      saveCache: (ids) => this.saveLocalRecentIdsCache(ids, uid),
      saveDirty: (isDirtyNow) => this.saveLocalRecentIdsDirty(isDirtyNow, uid),
      saveSynced: () => this.saveLocalRecentIdsSynced(uid),
    });
  }

  /** Moves the station to the front of the recents (at most 10) and pushes the list. */
  async recordRecent(stationId: string, uid: string): Promise<void> {
    const cached = await this.loadLocalRecentIdsCache(uid);
    const index = cached.indexOf(stationId);
    if (index >= 0) cached.splice(index, 1);
    const next = [stationId, ...cached].slice(0, RECENT_STATION_LIMIT);
    await this.saveLocalRecentIdsCache(next, uid);
    try {
      await this.replaceRemoteRecentIds(next, uid);
      await this.saveLocalRecentIdsDirty(false, uid);
      await this.saveLocalRecentIdsSynced(uid);
    } catch {
      await this.saveLocalRecentIdsDirty(true, uid);
    }
  }

  /** The favourite station ids; backend failures give the local copy. */
  async loadFavoriteIds(uid: string): Promise<Set<string>> {
    const local = [...(await this.loadLocalFavoriteIdsCache(uid))];
    const isSynced = await this.loadLocalFavoriteIdsSynced(uid);
    const isDirty = await this.loadLocalFavoriteIdsDirty(uid);
    const ids = await this.#reconcile(local, isSynced, isDirty, {
      replaceRemote: (list) => this.replaceRemoteFavoriteIds(new Set(list), uid),
      loadRemote: async () => [...(await this.loadRemoteFavoriteIds(uid))],
      saveCache: (list) => this.saveLocalFavoriteIdsCache(new Set(list), uid),
      saveDirty: (isDirtyNow) => this.saveLocalFavoriteIdsDirty(isDirtyNow, uid),
      saveSynced: () => this.saveLocalFavoriteIdsSynced(uid),
    });
    return new Set(ids);
  }

  /** Adds or removes the favourite; true when the station is a favourite afterwards. */
  async toggleFavorite(stationId: string, uid: string): Promise<boolean> {
    const favourites = await this.loadLocalFavoriteIdsCache(uid);
    const isFavorite = !favourites.has(stationId);
    if (isFavorite) favourites.add(stationId);
    else favourites.delete(stationId);
    await this.saveLocalFavoriteIdsCache(favourites, uid);
    try {
      await this.setRemoteFavorite(isFavorite, stationId, uid);
      await this.saveLocalFavoriteIdsDirty(false, uid);
      await this.saveLocalFavoriteIdsSynced(uid);
    } catch {
      await this.saveLocalFavoriteIdsDirty(true, uid);
    }
    return isFavorite;
  }

  async #reconcile(
    local: string[],
    isSynced: boolean,
    isDirty: boolean,
    ops: {
      replaceRemote(ids: string[]): Promise<void>;
      loadRemote(): Promise<string[]>;
      saveCache(ids: string[]): Promise<void>;
      saveDirty(isDirty: boolean): Promise<void>;
      saveSynced(): Promise<void>;
    },
  ): Promise<string[]> {
    if (isDirty) {
      // Later write wins: this phone's list replaces whatever the backend holds.
      try {
        await ops.replaceRemote(local);
        await ops.saveDirty(false);
      } catch {
        // Still dirty; the next load tries again.
      }
      return local;
    }
    let remote: string[];
    try {
      remote = await ops.loadRemote();
    } catch {
      return local;
    }
    if (remote.length > 0 || isSynced || local.length === 0) {
      try {
        await ops.saveCache(remote);
        await ops.saveDirty(false);
        await ops.saveSynced();
        return remote;
      } catch {
        return local;
      }
    }
    // First sync of a phone that has a list while the backend has none: the phone's list goes up.
    try {
      await ops.replaceRemote(local);
      await ops.saveCache(local);
      await ops.saveDirty(false);
      await ops.saveSynced();
    } catch {
      try {
        await ops.saveDirty(true);
      } catch {
        // The list is returned either way.
      }
    }
    return local;
  }

  // ---- local building blocks -------------------------------------------------------------

  async loadLocalRecentIdsCache(uid: string): Promise<string[]> {
    return (await this.#openPrefs()).getStringList(recentKey(uid)) ?? [];
  }

  /** Saves the first 10 ids. */
  async saveLocalRecentIdsCache(ids: readonly string[], uid: string): Promise<void> {
    await (await this.#openPrefs()).setStringList(recentKey(uid), ids.slice(0, RECENT_STATION_LIMIT));
  }

  async loadLocalRecentIdsDirty(uid: string): Promise<boolean> {
    return (await this.#openPrefs()).getBool(recentDirtyKey(uid)) ?? false;
  }

  /** Sets the flag, or removes the key when clean. */
  async saveLocalRecentIdsDirty(isDirty: boolean, uid: string): Promise<void> {
    await this.#saveFlag(recentDirtyKey(uid), isDirty);
  }

  async loadLocalRecentIdsSynced(uid: string): Promise<boolean> {
    return (await this.#openPrefs()).getBool(recentSyncedKey(uid)) ?? false;
  }

  async saveLocalRecentIdsSynced(uid: string): Promise<void> {
    await (await this.#openPrefs()).setBool(recentSyncedKey(uid), true);
  }

  async loadLocalFavoriteIdsCache(uid: string): Promise<Set<string>> {
    return new Set((await this.#openPrefs()).getStringList(favoriteKey(uid)) ?? []);
  }

  async saveLocalFavoriteIdsCache(ids: ReadonlySet<string>, uid: string): Promise<void> {
    await (await this.#openPrefs()).setStringList(favoriteKey(uid), [...ids]);
  }

  async loadLocalFavoriteIdsDirty(uid: string): Promise<boolean> {
    return (await this.#openPrefs()).getBool(favoriteDirtyKey(uid)) ?? false;
  }

  /** Sets the flag, or removes the key when clean. */
  async saveLocalFavoriteIdsDirty(isDirty: boolean, uid: string): Promise<void> {
    await this.#saveFlag(favoriteDirtyKey(uid), isDirty);
  }

  async loadLocalFavoriteIdsSynced(uid: string): Promise<boolean> {
    return (await this.#openPrefs()).getBool(favoriteSyncedKey(uid)) ?? false;
  }

  async saveLocalFavoriteIdsSynced(uid: string): Promise<void> {
    await (await this.#openPrefs()).setBool(favoriteSyncedKey(uid), true);
  }

  async #saveFlag(key: string, isSet: boolean): Promise<void> {
    const prefs = await this.#openPrefs();
    if (isSet) await prefs.setBool(key, true);
    else await prefs.remove(key);
  }

  // ---- backend building blocks -----------------------------------------------------------

  #client(): SupabaseClient {
    return requireBackendClient(this.#clientSource);
  }

  /** The backend's recents, newest first (at most 10); throws when the backend cannot be read. */
  async loadRemoteRecentIds(uid: string): Promise<string[]> {
    const client = this.#client();
    const { data, error } = await withAbortingTimeout(
      (signal) =>
        client
          .from('user_recent_stations')
          .select('station_id')
          .eq('user_id', uid)
          .order('last_viewed_at', { ascending: false })
          .limit(RECENT_STATION_LIMIT)
          .abortSignal(signal),
      STATION_ACTIVITY_CALL_TIMEOUT_MS,
      'user_recent_stations',
    );
    if (error) throw error;
    return stationIdsOf(data);
  }

  /**
   * Makes the backend's recents the given list (first 10), newest `last_viewed_at` first. The new rows
   * are written before the others are deleted, so a failure midway never leaves the list empty.
   */
  async replaceRemoteRecentIds(ids: readonly string[], uid: string): Promise<void> {
    const client = this.#client();
    const list = distinctIds(ids.slice(0, RECENT_STATION_LIMIT));
    const now = this.#now().getTime();
    if (list.length > 0) {
      const rows = list.map((stationId, i) => ({
        user_id: uid,
        station_id: stationId,
        last_viewed_at: new Date(now - i * 1000).toISOString(),
      }));
      const { error } = await withAbortingTimeout(
        (signal) =>
          client.from('user_recent_stations').upsert(rows, { onConflict: 'user_id,station_id' }).abortSignal(signal),
        STATION_ACTIVITY_CALL_TIMEOUT_MS,
        'user_recent_stations upsert',
      );
      if (error) throw error;
    }
    await this.#deleteOthers(client, 'user_recent_stations', uid, list);
  }

  /** The backend's favourites; throws when the backend cannot be read. */
  async loadRemoteFavoriteIds(uid: string): Promise<Set<string>> {
    const client = this.#client();
    const { data, error } = await withAbortingTimeout(
      (signal) => client.from('user_favorite_stations').select('station_id').eq('user_id', uid).abortSignal(signal),
      STATION_ACTIVITY_CALL_TIMEOUT_MS,
      'user_favorite_stations',
    );
    if (error) throw error;
    return new Set(stationIdsOf(data));
  }

  /** Makes the backend's favourites the given set; rows are added before the others are deleted. */
  async replaceRemoteFavoriteIds(ids: ReadonlySet<string>, uid: string): Promise<void> {
    const client = this.#client();
    const list = distinctIds(ids);
    if (list.length > 0) {
      const rows = list.map((stationId) => ({ user_id: uid, station_id: stationId }));
      const { error } = await withAbortingTimeout(
        (signal) =>
          client
            .from('user_favorite_stations')
            .upsert(rows, { onConflict: 'user_id,station_id', ignoreDuplicates: true })
            .abortSignal(signal),
        STATION_ACTIVITY_CALL_TIMEOUT_MS,
        'user_favorite_stations upsert',
      );
      if (error) throw error;
    }
    await this.#deleteOthers(client, 'user_favorite_stations', uid, list);
  }

  /** Adds the favourite row (an existing one is kept) or deletes it. */
  async setRemoteFavorite(isFavorite: boolean, stationId: string, uid: string): Promise<void> {
    const table = this.#client().from('user_favorite_stations');
    const { error } = await withAbortingTimeout(
      (signal) =>
        (isFavorite
          ? table.upsert(
              { user_id: uid, station_id: stationId },
              { onConflict: 'user_id,station_id', ignoreDuplicates: true },
            )
          : table.delete().eq('user_id', uid).eq('station_id', stationId)
        ).abortSignal(signal),
      STATION_ACTIVITY_CALL_TIMEOUT_MS,
      'user_favorite_stations write',
    );
    if (error) throw error;
  }

  async #deleteOthers(client: SupabaseClient, table: string, uid: string, keep: readonly string[]): Promise<void> {
    let query = client.from(table).delete().eq('user_id', uid);
    if (keep.length > 0) query = query.filter('station_id', 'not.in', inList(keep));
    const { error } = await withAbortingTimeout(
      (signal) => query.abortSignal(signal),
      STATION_ACTIVITY_CALL_TIMEOUT_MS,
      `${table} delete`,
    );
    if (error) throw error;
  }
}
