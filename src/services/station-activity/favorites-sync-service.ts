// Keeps the signed-in driver's favourites in step with the backend while the map is open: loads
// them through the recents-and-favourites store, lays realtime inserts and deletes over the loaded
// set, broadcasts every new set and writes each accepted set to the local cache.
//
// Two counters keep late work out: `syncGeneration` grows with every sync run, `userEpoch` with every
// change of account. Every step that broadcasts or writes checks them again after each wait, and
// reads the current user afresh, so a sign-out not yet processed already stops pending work.
import type { SupabaseClient } from '@supabase/supabase-js';
import { appLifecycle } from '../../utils/app-lifecycle';
import type { AppLifecycleState } from '../../utils/app-lifecycle';
import { describeError } from '../../utils/backend-error';
import { Emitter } from '../../utils/emitter';
import { textOf } from '../../utils/lenient-values';
import { backendClient, currentUser } from '../core/backend-client';
import { StationActivityService } from './station-activity-service';
import { logSink } from '../../utils/log-sink';

/**
 * Wait between a failed channel status and the reconcile it triggers; a further failure within the
 * wait starts it again.
 */
export const CHANNEL_RECOVERY_DELAY_MS = 5000;
const FAVORITES_TABLE = 'user_favorite_stations';
const CHANNEL_PREFIX = 'favorites_sync:';
/**
 * Statuses that schedule a recovery. The set is typed by plain string so that whatever status the
 * channel reports can be looked up without a cast.
 */
const FAILED_CHANNEL_STATES: ReadonlySet<string> = new Set(['CHANNEL_ERROR', 'TIMED_OUT', 'CLOSED']);

/**
 * The row images of one change. The Supabase adapter turns a missing image into an empty object,
 * so handlers can read columns without a null check.
 */
export interface FavoritesChangeRecords {
  newRecord: Readonly<Record<string, unknown>>;
  oldRecord: Readonly<Record<string, unknown>>;
}

/** The slice of a realtime channel the sync uses. */
export interface FavoritesChannel {
  onPostgresChange(
    event: 'INSERT' | 'DELETE',
    params: { schema: string; table: string; filter: string },
    handler: (change: FavoritesChangeRecords) => void,
  ): void;
  subscribe(onStatus: (status: string, error: unknown) => void): void;
  /** Removes the channel through the backend client, or unsubscribes it when there is none. */
  teardown(): Promise<void>;
}

/**
 * Null means no channel can be made now; the sync then goes on to load the favourites without one.
 */
export type FavoritesChannelFactory = (channelName: string, userId: string) => FavoritesChannel | null;

/** Auth-state changes; a new listener is told the latest state. */
export interface AuthStateSource {
  listen(onEvent: () => void, onError: (error: unknown) => void): () => void | Promise<void>;
}

export interface LifecycleSource {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/**
 * Only the three store methods the sync calls, so a substitute need not implement the rest of the
 * activity service.
 */
export type FavoritesActivityStore = Pick<
  StationActivityService,
  'loadFavoriteIds' | 'loadLocalFavoriteIdsCache' | 'saveLocalFavoriteIdsCache'
>;

export interface FavoritesSyncServiceOptions {
  activityService?: FavoritesActivityStore;
  channelFactory?: FavoritesChannelFactory;
  authSource?: AuthStateSource;
  /**
   * Used by the default channel factory and the default auth source; it has no effect when both of
   * those are supplied.
   */
  clientSource?: () => SupabaseClient | null;
  /**
   * A function rather than an object: it is called in `start`, so constructing the service does
   * not yet touch the app lifecycle.
   */
  lifecycle?: () => LifecycleSource;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  log?: (line: string) => void;
}

/** A favourites set nobody can change: the broadcast hands the same object to every listener. */
function frozenSet(ids: Iterable<string>): ReadonlySet<string> {
  const set = new Set(ids);
  const refuse = () => {
    throw new TypeError('favourites sets are read-only');
  };
  // `ReadonlySet` binds only the type checker. These own properties hide the mutators of
  // `Set.prototype`, so a listener that casts the type away gets a TypeError instead of changing
  // the set others hold. They are defined after the set is filled.
  Object.defineProperties(set, { add: { value: refuse }, delete: { value: refuse }, clear: { value: refuse } });
  return set;
}

const EMPTY: ReadonlySet<string> = frozenSet([]);

/**
 * One realtime change to one station. Its object identity matters: after a cache write the sync
 * drops a pending entry only if the map still holds this very object, so a later change to the
 * same station must be a new instance.
 */
class FavoriteMutation {
  constructor(
    readonly stationId: string,
    readonly isFavorite: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * Changes the given set in place, so callers pass a copy of their own. Applying it twice gives
   * the same result as once, which lets a mutation be laid over a load that already contains it.
   */
  applyTo(ids: Set<string>): void {
    if (this.isFavorite) ids.add(this.stationId);
    else ids.delete(this.stationId);
  }
}

type Listener = (ids: ReadonlySet<string>) => void;

/**
 * Carries sets to listeners and tells them once when the stream ends. It keeps no last value: a
 * new subscriber hears nothing until the next `add`, and reads `currentFavoriteIds` for the
 * present state.
 */
class FavoritesBroadcast {
  readonly #data = new Emitter<ReadonlySet<string>>();
  readonly #closes = new Emitter();
  #isClosed = false;

  get isClosed(): boolean {
    return this.#isClosed;
  }

  subscribe(onData: Listener, onClose?: () => void): () => void {
    // A late subscriber is told of the close at once, since the close event will not be emitted
    // again.
    if (this.#isClosed) {
      onClose?.();
      return () => {};
    }
    // Wrapped, so one function given twice is two subscriptions, each ended by its own call.
    const offData = this.#data.subscribe((ids) => onData(ids));
    const offClose = this.#closes.subscribe(() => onClose?.());
    return () => {
      offData();
      offClose();
    };
  }

  add(ids: ReadonlySet<string>): void {
    if (this.#isClosed) return;
    this.#data.emit(ids);
  }

  close(): void {
    if (this.#isClosed) return;
    // The flag is set before the close listeners run, so one that calls `close` again returns
    // early and one that subscribes again is told of the close directly.
    this.#isClosed = true;
    this.#data.clear();
    this.#closes.emit();
    this.#closes.clear();
  }
}

/** The broadcast's public face: every new favourites set, until `dispose`. */
export interface FavoriteIdsStream {
  subscribe(onData: (ids: ReadonlySet<string>) => void, onClose?: () => void): () => void;
  readonly isClosed: boolean;
}

/**
 * Adapts a Supabase realtime channel to the narrow interface above. The client is fixed for
 * creating the channel, while `clientSource` is asked again at teardown, when the client may be
 * gone.
 */
function supabaseChannel(
  client: SupabaseClient,
  name: string,
  clientSource: () => SupabaseClient | null,
): FavoritesChannel {
  const channel = client.channel(name);
  const records = (payload: { new?: unknown; old?: unknown }): FavoritesChangeRecords => ({
    newRecord: (payload.new ?? {}) as Record<string, unknown>,
    oldRecord: (payload.old ?? {}) as Record<string, unknown>,
  });
  return {
    onPostgresChange(event, params, handler) {
      if (event === 'INSERT') {
        channel.on('postgres_changes', { event: 'INSERT', ...params }, (payload) => handler(records(payload)));
      } else {
        channel.on('postgres_changes', { event: 'DELETE', ...params }, (payload) => handler(records(payload)));
      }
    },
    subscribe(onStatus) {
      channel.subscribe((status, error) => onStatus(status, error ?? null));
    },
    async teardown() {
      const current = clientSource();
      if (current) await current.removeChannel(channel);
      else await channel.unsubscribe();
    },
  };
}

function defaultCurrentUserId(): string | null {
  // Without a client the user counts as signed out, and `currentUser` is not called at all.
  return backendClient() ? (currentUser()?.id ?? null) : null;
}

/** The signed-in driver's favourites, following the backend's realtime changes. */
export class FavoritesSyncService {
  readonly #resolver: () => string | null | undefined;
  readonly #activity: FavoritesActivityStore;
  readonly #channelFactory: FavoritesChannelFactory;
  readonly #authSource: AuthStateSource;
  readonly #lifecycle: () => LifecycleSource;
  readonly #setTimer: (callback: () => void, ms: number) => unknown;
  readonly #clearTimer: (handle: unknown) => void;
  readonly #log: (line: string) => void;

  readonly #broadcast = new FavoritesBroadcast();
  #channel: FavoritesChannel | null = null;
  /**
   * Channels taken down by this service, whose late status reports are ignored. Weak, so
   * remembering them does not keep them in memory.
   */
  readonly #retiredChannels = new WeakSet<FavoritesChannel>();
  #authUnsubscribe: (() => void | Promise<void>) | null = null;
  #lifecycleUnsubscribe: (() => void) | null = null;
  #recoveryTimer: unknown = null;
  /**
   * The account the current state belongs to. It can lag behind the resolver until the next sync
   * runs, which is why the guards compare both.
   */
  #activeUserId: string | null = null;
  #favoriteIds: ReadonlySet<string> = EMPTY;
  #isStarted = false;
  #isDisposed = false;
  #syncGeneration = 0;
  #userEpoch = 0;
  /**
   * Epoch whose backend load has finished. -1 means none, because `#userEpoch` starts at 0 and
   * only grows.
   */
  #loadedEpoch = -1;
  /**
   * Latest realtime change for each station not yet covered by a written load. Keyed by station
   * id, so an insert followed by a delete of the same station leaves just the delete.
   */
  readonly #pendingMutations = new Map<string, FavoriteMutation>();
  #syncTail: Promise<void> = Promise.resolve();
  /**
   * End of the chain of cache writes: each new write waits for the one stored here, so sets reach
   * the cache in the order they were queued.
   */
  #cacheWriteTail: Promise<boolean> = Promise.resolve(true);

  constructor(
    currentUserIdResolver: () => string | null | undefined = defaultCurrentUserId,
    options: FavoritesSyncServiceOptions = {},
  ) {
    const clientSource = options.clientSource ?? backendClient;
    this.#resolver = currentUserIdResolver;
    this.#activity = options.activityService ?? StationActivityService.shared;
    // Asks for the client each time a channel is needed, so a service built before the client
    // exists can still get a channel at a later account change.
    this.#channelFactory =
      options.channelFactory ??
      ((name) => {
        const client = clientSource();
        return client ? supabaseChannel(client, name, clientSource) : null;
      });
    this.#authSource = options.authSource ?? {
      listen(onEvent) {
        const client = clientSource();
        // Without a client nothing ever changes.
        if (!client) return () => {};
        const { data } = client.auth.onAuthStateChange(() => onEvent());
        return () => data.subscription.unsubscribe();
      },
    };
    this.#lifecycle = options.lifecycle ?? appLifecycle;
    this.#setTimer = options.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    this.#clearTimer = options.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
    this.#log = options.log ?? ((line) => logSink().info(line));
  }

  /** Every new favourites set (read-only), until `dispose`. */
  get favoriteIdsStream(): FavoriteIdsStream {
    return this.#broadcast;
  }

  /** The last broadcast set. */
  get currentFavoriteIds(): ReadonlySet<string> {
    // A separate copy, not the object the listeners received; do not compare it by identity.
    return frozenSet(this.#favoriteIds);
  }

  /** Starts following the account and the backend; resolves once the first sync has run. */
  async start(): Promise<void> {
    // The flag is set before anything waits, so a second call returns without subscribing twice.
    // That call does not wait for the first sync.
    if (this.#isStarted || this.#isDisposed) return;
    this.#isStarted = true;
    this.#lifecycleUnsubscribe = this.#lifecycle().subscribe((state) => this.didChangeAppLifecycleState(state));
    this.#authUnsubscribe = this.#authSource.listen(
      () => void this.#scheduleCurrentUserSync('auth_refresh_failed').catch(() => {}),
      (error) => this.#log(`[favorites-sync] auth_stream_error ${describeError(error)}`),
    );
    // If the auth source has already reported during `listen`, the account is switched by then and
    // this call queues behind that sync, so `start` still waits for it.
    await this.#scheduleCurrentUserSync('auth_refresh_failed').catch(() => {});
  }

  /** Queues a sync of the current user; resolves when it has run (failures are logged, never thrown). */
  reconcile(): Promise<void> {
    return this.#scheduleCurrentUserSync('reconcile_failed').catch(() => {});
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Coming back to the foreground reloads the set, which picks up changes the channel did not
    // deliver meanwhile.
    if (state === 'resumed') void this.reconcile();
  }

  /** Stops everything for good; nothing is broadcast or written afterwards. */
  async dispose(): Promise<void> {
    if (this.#isDisposed) return;
    this.#isDisposed = true;
    // Raising both counters makes every suspended sync, write and realtime handler fail its next
    // check, even while the teardown below is still waiting.
    this.#syncGeneration++;
    this.#userEpoch++;
    if (this.#isStarted) {
      this.#lifecycleUnsubscribe?.();
      this.#lifecycleUnsubscribe = null;
    }
    this.#cancelRecovery();
    const unsubscribeAuth = this.#authUnsubscribe;
    // The field is cleared before the wait, so the handle is used once.
    this.#authUnsubscribe = null;
    await unsubscribeAuth?.();
    await this.#teardownChannel();
    this.#broadcast.close();
  }

  /**
   * Folds undefined into null, so a signed-out user compares equal to the initial `#activeUserId`.
   */
  #currentUserId(): string | null {
    const id = this.#resolver();
    return id === undefined || id === null || id === '' ? null : id;
  }

  /**
   * True while no newer sync has started and the account is unchanged. A newer sync of the same
   * user also makes it false, so of two overlapping loads only the later one may publish.
   */
  #isCurrentSync(generation: number, userId: string | null): boolean {
    return !this.#isDisposed && generation === this.#syncGeneration && this.#currentUserId() === userId;
  }

  /**
   * Looser than `#isCurrentSync`: it ignores the generation, so a cache write or realtime change
   * stays valid across further syncs of the same account. The epoch catches a switch from A to B
   * and back to A, where the user id alone would match.
   */
  #isActiveUserOperation(epoch: number, userId: string): boolean {
    return (
      !this.#isDisposed &&
      epoch === this.#userEpoch &&
      this.#activeUserId === userId &&
      this.#currentUserId() === userId
    );
  }

  #scheduleCurrentUserSync(label: string): Promise<void> {
    const userId = this.#currentUserId();
    let run: Promise<void>;
    // Syncs of the same account run one after another. The first sync after a switch sets
    // `#activeUserId` before it waits, so a second request for the new user lands here and queues
    // instead of switching again.
    if (userId === this.#activeUserId) {
      const epoch = this.#userEpoch;
      run = this.#syncTail.then(async () => {
        // The account may have changed while this run was queued; the change started its own sync,
        // so this one ends without loading.
        if (this.#isDisposed || this.#userEpoch !== epoch) return;
        if (this.#currentUserId() !== userId || this.#activeUserId !== userId) return;
        await this.#syncCurrentUser(label);
      });
    } else {
      // A change of account never waits behind the old account's work.
      run = this.#syncCurrentUser(label);
    }
    // The stored tail swallows the failure, so one failed run cannot block the next. The returned
    // promise keeps it, and callers must catch it.
    this.#syncTail = run.catch((error: unknown) => this.#log(`[favorites-sync] sync_failed ${describeError(error)}`));
    return run;
  }

  async #syncCurrentUser(label: string): Promise<void> {
    if (this.#isDisposed) return;
    // Claims the newest generation before any wait, which makes syncs still in flight stale.
    const generation = ++this.#syncGeneration;
    const userId = this.#currentUserId();
    let isAccountChange = false;
    if (userId !== this.#activeUserId) {
      isAccountChange = true;
      // From here to the first await the whole switch happens in one synchronous stretch, so no
      // other code can see the new user paired with the old epoch, pending changes or queues.
      this.#activeUserId = userId;
      this.#userEpoch++;
      this.#loadedEpoch = -1;
      this.#pendingMutations.clear();
      this.#syncTail = Promise.resolve();
      // A fresh chain keeps the new account from waiting on the old one's writes. It also means an
      // old write that ends in a repair queues on a chain it is not part of, so it cannot wait for
      // itself.
      this.#cacheWriteTail = Promise.resolve(true);
      // A recovery belongs to the old account's channel.
      this.#cancelRecovery();
      // Listeners get the empty set before the teardown wait, so the previous driver's favourites
      // vanish at once rather than after the load.
      this.#emitFavorites(EMPTY);
      await this.#teardownChannel();
      // The user may have switched again during the teardown; opening a channel here would then
      // serve the wrong account.
      if (!this.#isCurrentSync(generation, userId) || this.#activeUserId !== userId) return;
      if (userId !== null) {
        // The channel is opened before the load, so a change arriving while the load runs is kept
        // as pending and laid over its result.
        await this.#subscribe(userId, this.#userEpoch);
        if (!this.#isCurrentSync(generation, userId) || this.#activeUserId !== userId) return;
      }
    }
    if (userId === null) {
      // After an account change the empty set has already gone out above, so it is repeated only
      // for a sync that found the user still signed out.
      if (!isAccountChange && this.#isCurrentSync(generation, userId)) this.#emitFavorites(EMPTY);
      return;
    }

    const epoch = this.#userEpoch;
    try {
      const loaded = await this.#activity.loadFavoriteIds(userId);
      if (!this.#isCurrentSync(generation, userId) || this.#activeUserId !== userId) {
        // This load came too late to publish. The repair does nothing unless the same user is
        // active, for instance after a switch away and back.
        await this.#repairActiveUserCache(userId);
        return;
      }
      const next = new Set(loaded);
      // Lays the pending changes over the load, which may be older than they are: a load of {3}
      // with a pending insert of 7 publishes {3, 7}. The list is kept to tell later which changes
      // the written set contains.
      const snapshot = [...this.#pendingMutations.values()];
      for (const mutation of snapshot) mutation.applyTo(next);
      // Set before the broadcast and the write, so a realtime change from now on builds on the
      // in-memory set instead of the cached one.
      this.#loadedEpoch = epoch;
      this.#emitFavorites(next);
      const isWritten = await this.#queueCacheSnapshot(next, epoch, userId);
      if (isWritten && this.#isCurrentSync(generation, userId) && this.#isActiveUserOperation(epoch, userId)) {
        // Mutations that arrived or were replaced meanwhile are not in the written set: they stay pending.
        for (const mutation of snapshot) {
          // Compared by identity: if station 7 was inserted before the write and deleted during
          // it, the map now holds another object, and that delete must survive for the next load.
          if (this.#pendingMutations.get(mutation.stationId) === mutation)
            this.#pendingMutations.delete(mutation.stationId);
        }
      }
    } catch (error) {
      if (!this.#isCurrentSync(generation, userId) || !this.#isActiveUserOperation(epoch, userId)) {
        await this.#repairActiveUserCache(userId).catch(() => {});
      }
      this.#log(`[favorites-sync] ${label} ${describeError(error)}`);
    }
  }

  /** Writes the set to the local cache after earlier writes; true when it reached the cache for the active user. */
  #queueCacheSnapshot(ids: ReadonlySet<string>, epoch: number, userId: string): Promise<boolean> {
    // Copied now because the write may start much later, after the caller's set has moved on.
    const snapshot = frozenSet(ids);
    const previous = this.#cacheWriteTail;
    const write = (async () => {
      try {
        await previous.catch(() => false);
        // Checked after the queue wait, just before saving, so a write queued for an account that
        // has since changed never starts.
        if (!this.#isActiveUserOperation(epoch, userId)) return false;
        await this.#activity.saveLocalFavoriteIdsCache(snapshot, userId);
        // The save cannot be recalled once begun. If the account changed during it, an older set
        // may have landed over a newer one, so the cache is repaired and the write counts as not
        // done.
        if (this.#isActiveUserOperation(epoch, userId)) return true;
        await this.#repairActiveUserCache(userId);
        return false;
      } catch (error) {
        if (!this.#isActiveUserOperation(epoch, userId)) await this.#repairActiveUserCache(userId).catch(() => {});
        this.#log(`[favorites-sync] cache_write_failed ${describeError(error)}`);
        return false;
      }
    })();
    this.#cacheWriteTail = write;
    return write;
  }

  /** Brings the cache back to what the service holds for the active user. */
  async #repairActiveUserCache(userId: string): Promise<void> {
    if (this.#isDisposed || this.#activeUserId !== userId || this.#currentUserId() !== userId) return;
    const epoch = this.#userEpoch;
    let ids: Set<string>;
    // After a load the in-memory set is complete, so it is written as it is. Before one it holds
    // just the realtime changes, and writing it would wipe the cached favourites.
    if (this.#loadedEpoch === epoch) {
      ids = new Set(this.#favoriteIds);
    } else {
      // With no load and no pending change there is nothing to add to the cache, so it stays
      // untouched.
      if (this.#pendingMutations.size === 0) return;
      try {
        ids = new Set(await this.#activity.loadLocalFavoriteIdsCache(userId));
      } catch (error) {
        this.#log(`[favorites-sync] cache_repair_read_failed ${describeError(error)}`);
        return;
      }
      if (!this.#isActiveUserOperation(epoch, userId)) return;
      // The load may have finished while the cache was being read; its result then replaces the
      // cached set. Otherwise the pending changes go on top: cached {1, 2} with a pending delete
      // of 2 is written as {1}.
      if (this.#loadedEpoch === epoch) ids = new Set(this.#favoriteIds);
      else for (const mutation of this.#pendingMutations.values()) mutation.applyTo(ids);
    }
    await this.#queueCacheSnapshot(ids, epoch, userId);
  }

  #applyRealtimeMutation(epoch: number, isFavorite: boolean, stationId: string, userId: string): void {
    if (!this.#isActiveUserOperation(epoch, userId)) return;
    const mutation = new FavoriteMutation(stationId, isFavorite);
    // Recorded even when the set already agrees. A delete that arrives before the load finds
    // nothing to remove from the empty set, yet it must still be applied to a load that returns
    // the station.
    this.#pendingMutations.set(stationId, mutation);
    let isChanged = false;
    if (this.#favoriteIds.has(stationId) !== isFavorite) {
      const next = new Set(this.#favoriteIds);
      mutation.applyTo(next);
      this.#emitFavorites(next);
      isChanged = true;
    }
    // Before the first load the change is merged into the cached set; afterwards the in-memory set
    // is written, and only if it changed.
    if (this.#loadedEpoch !== epoch) void this.#repairActiveUserCache(userId).catch(() => {});
    else if (isChanged) void this.#queueCacheSnapshot(this.#favoriteIds, epoch, userId);
  }

  async #subscribe(userId: string, epoch: number): Promise<void> {
    const channel = this.#channelFactory(CHANNEL_PREFIX + userId, userId);
    // Without a client the favourites still load, only without live changes.
    if (!channel) return;
    // The epoch passed in is captured by both handlers, so events from this channel are dropped
    // once the account changes, even if the same user signs in again later.
    const params = { schema: 'public', table: FAVORITES_TABLE, filter: `user_id=eq.${userId}` };
    // Both handlers are attached before `subscribe`, because Supabase refuses new Postgres change
    // listeners on a channel that is already subscribed.
    channel.onPostgresChange('INSERT', params, ({ newRecord }) => {
      const stationId = textOf(newRecord.station_id) ?? '';
      if (stationId !== '') this.#applyRealtimeMutation(epoch, true, stationId, userId);
    });
    channel.onPostgresChange('DELETE', params, ({ oldRecord }) => {
      // Filters do not apply to deletes on the server: another user's row must not touch this set.
      const owner = textOf(oldRecord.user_id);
      if (owner !== null && owner !== userId) return;
      const stationId = textOf(oldRecord.station_id) ?? '';
      if (stationId !== '') this.#applyRealtimeMutation(epoch, false, stationId, userId);
    });
    channel.subscribe((status, error) => {
      // A channel we removed reports its close; only the live one's failures matter.
      if (this.#retiredChannels.has(channel)) return;
      if (error !== null && error !== undefined) {
        this.#log(`[favorites-sync] channel_status=${status} error=${describeError(error)}`);
      }
      if (FAILED_CHANNEL_STATES.has(status)) this.#scheduleChannelRecovery();
    });
    // No await precedes this line, so the channel is stored in the same synchronous run that
    // created it, and a later account change or `dispose` finds it to tear down.
    this.#channel = channel;
  }

  #scheduleChannelRecovery(): void {
    if (this.#isDisposed || this.#activeUserId === null) return;
    // Repeated failures share one timer: failures at 0 ms and 3000 ms lead to a single reconcile
    // at 8000 ms.
    this.#cancelRecovery();
    this.#recoveryTimer = this.#setTimer(() => {
      // Cleared before reconciling, so a later cancel does not act on a timer that has already
      // fired.
      this.#recoveryTimer = null;
      void this.reconcile();
    }, CHANNEL_RECOVERY_DELAY_MS);
  }

  #cancelRecovery(): void {
    if (this.#recoveryTimer !== null) this.#clearTimer(this.#recoveryTimer);
    this.#recoveryTimer = null;
  }

  async #teardownChannel(): Promise<void> {
    const channel = this.#channel;
    // Detached before the wait, so an overlapping teardown finds null and does not remove the same
    // channel twice.
    this.#channel = null;
    if (!channel) return;
    // Marked before the teardown, since the close it causes is reported through the status
    // callback and would otherwise schedule a recovery.
    this.#retiredChannels.add(channel);
    try {
      await channel.teardown();
    } catch (error) {
      // Logged and not rethrown, so a failed removal does not stop an account switch or `dispose`.
      this.#log(`[favorites-sync] teardown_failed ${describeError(error)}`);
    }
  }

  #emitFavorites(ids: ReadonlySet<string>): void {
    if (this.#isDisposed) return;
    // Stored before it is broadcast, so a listener that reads `currentFavoriteIds` during the
    // callback sees the new set.
    this.#favoriteIds = frozenSet(ids);
    this.#broadcast.add(this.#favoriteIds);
  }
}
