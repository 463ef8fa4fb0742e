/*
 * Drives FavoritesSyncService with fakes for the store, the realtime channel, the auth events and
 * the app lifecycle. Backend loads stay open until a test answers them by index, which lets it
 * place sign-outs, realtime changes and disposal in the middle of a sync. The harness records
 * emitted sets, channels and log lines, and started brings a service to its settled state with two
 * loads already answered. Fake timers control the recovery delay, while flush lets pending promise
 * steps run without moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../../utils/app-lifecycle';
import { FavoritesSyncService } from './favorites-sync-service';
import type { FavoritesChangeRecords, FavoritesChannel, FavoritesActivityStore } from './favorites-sync-service';

const A = 'user-a';
const B = 'user-b';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise that the test settles from outside. The executor runs synchronously inside the Promise
 * constructor, so both functions are assigned before they are returned, which is what the ! marks
 * rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

async function flush(): Promise<void> {
  // Fifty rounds give chains of awaits inside the service room to finish. Nothing here waits on a
  // timer, so it works while the clock is faked.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/**
 * Plays the server's side of a channel: it keeps the handlers and the status callback it is given,
 * and the tests then call them to imitate row changes and connection trouble.
 */
class FakeChannel implements FavoritesChannel {
  readonly handlers = new Map<string, (change: FavoritesChangeRecords) => void>();
  readonly filters: string[] = [];
  status: ((status: string, error: unknown) => void) | null = null;
  tornDown = false;

  constructor(readonly name: string) {}

  onPostgresChange(
    event: 'INSERT' | 'DELETE',
    params: { filter: string; table: string },
    handler: (c: FavoritesChangeRecords) => void,
  ) {
    this.handlers.set(event, handler);
    this.filters.push(`${event} ${params.table} ${params.filter}`);
  }
  subscribe(onStatus: (status: string, error: unknown) => void) {
    this.status = onStatus;
  }
  async teardown() {
    this.tornDown = true;
    // supabase-js reports a close on removal; the service must not treat it as a failure.
    this.status?.('CLOSED', null);
  }
  /**
   * An inserted row arrives in newRecord and a deleted one in oldRecord, with the other record
   * empty. Before a handler is registered the call does nothing.
   */
  insert(stationId: string, userId: string) {
    this.handlers.get('INSERT')?.({ newRecord: { user_id: userId, station_id: stationId }, oldRecord: {} });
  }
  delete(stationId: string, userId: string) {
    this.handlers.get('DELETE')?.({ newRecord: {}, oldRecord: { user_id: userId, station_id: stationId } });
  }
}

/** The store with backend loads answered by the test and a cache in memory. */
class FakeStore implements FavoritesActivityStore {
  /**
   * Kept in call order, so index 0 is the first load requested; the tests use both the index and
   * the length to show when a load began.
   */
  readonly loads: { userId: string; answer: Deferred<Set<string>> }[] = [];
  readonly cache = new Map<string, string[]>();
  readonly writes: { userId: string; ids: string[] }[] = [];
  holdWrites: Deferred<void> | null = null;

  loadFavoriteIds(userId: string): Promise<Set<string>> {
    const answer = deferred<Set<string>>();
    this.loads.push({ userId, answer });
    return answer.promise;
  }
  async loadLocalFavoriteIdsCache(userId: string): Promise<Set<string>> {
    return new Set(this.cache.get(userId) ?? []);
  }
  async saveLocalFavoriteIdsCache(ids: ReadonlySet<string>, userId: string): Promise<void> {
    // While holdWrites is set, a save stops here before it is recorded or reaches the cache, which
    // lets a test slip a change in between the broadcast and the finished write.
    if (this.holdWrites) await this.holdWrites.promise;
    this.writes.push({ userId, ids: [...ids] });
    this.cache.set(userId, [...ids]);
  }
  answer(index: number, ids: string[]) {
    this.loads[index].answer.resolve(new Set(ids));
  }
}

function harness(initialUser: string | null = A) {
  // The service reads this variable through the function it is given, so signInAs can change the
  // user before telling the listeners, and they find the new user when they ask.
  let user = initialUser;
  const store = new FakeStore();
  const channels: FakeChannel[] = [];
  const authListeners = new Set<() => void>();
  const lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  const lines: string[] = [];
  const service = new FavoritesSyncService(() => user, {
    activityService: store,
    channelFactory: (name) => {
      const channel = new FakeChannel(name);
      channels.push(channel);
      return channel;
    },
    authSource: {
      listen(onEvent) {
        authListeners.add(onEvent);
        // Like supabase-js: a new listener is told the current state, a moment later.
        queueMicrotask(onEvent);
        return () => void authListeners.delete(onEvent);
      },
    },
    lifecycle: () => ({
      subscribe(listener) {
        lifecycleListeners.add(listener);
        return () => void lifecycleListeners.delete(listener);
      },
    }),
    log: (line) => lines.push(line),
  });
  const emitted: string[][] = [];
  let closed = false;
  // Each emission is copied and sorted, so the expectations do not depend on the order of a Set or
  // on later changes to it. The second callback records that the stream was closed.
  service.favoriteIdsStream.subscribe(
    (ids) => emitted.push([...ids].sort()),
    () => (closed = true),
  );
  return {
    service,
    store,
    channels,
    emitted,
    lines,
    isClosed: () => closed,
    signInAs(next: string | null) {
      user = next;
      // Loops over a copy, so a listener that unsubscribes while it is being called does not
      // disturb the loop.
      for (const listener of [...authListeners]) listener();
    },
    resume() {
      for (const listener of [...lifecycleListeners]) listener('resumed');
    },
  };
}

/** Starts the service and answers its two first loads with `ids`. */
async function started(ids: string[] = ['s1']) {
  const h = harness();
  const start = h.service.start();
  // The flush must come before the answer, because answer(0) needs a load that was already
  // requested. The second load is requested after the first one is answered, hence the second
  // flush. Tests built on this helper therefore find their next load at index 2.
  await flush();
  h.store.answer(0, ids);
  await flush();
  h.store.answer(1, ids);
  await start;
  await flush();
  return h;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('lifecycle', () => {
  it('runs two syncs on start, the second queued behind the first, over one channel', async () => {
    const h = harness();
    const start = h.service.start();
    await flush();
    // One load although two syncs are due: the second waits for the first, and appears once load 0
    // is answered below.
    expect(h.store.loads).toHaveLength(1);
    expect(h.channels.map((c) => c.name)).toEqual(['favorites_sync:user-a']);
    expect(h.channels[0].filters).toEqual([
      'INSERT user_favorite_stations user_id=eq.user-a',
      'DELETE user_favorite_stations user_id=eq.user-a',
    ]);
    h.store.answer(0, ['s1']);
    await flush();
    expect(h.store.loads).toHaveLength(2);
    h.store.answer(1, ['s1', 's2']);
    await start;
    await flush();
    expect(h.emitted).toEqual([[], ['s1'], ['s1', 's2']]);
    expect([...h.service.currentFavoriteIds].sort()).toEqual(['s1', 's2']);
    expect(h.store.cache.get(A)).toEqual(['s1', 's2']);
  });

  it('on sign-out broadcasts the empty set, removes the channel, drops pending changes and runs no recovery', async () => {
    const h = await started(['s1']);
    // This insert is still a pending change when the user signs out; the last check shows that it
    // does not come back with the next sign-in.
    h.channels[0].insert('s2', A);
    h.signInAs(null);
    await flush();
    expect(h.emitted.at(-1)).toEqual([]);
    expect(h.channels[0].tornDown).toBe(true);
    // The fake channel reports CLOSED during teardown, so a timer here would mean that a
    // deliberate removal was taken for a lost connection. The ten seconds below outlast the 5 s
    // recovery delay as a second check.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.store.loads).toHaveLength(2);
    // Signing in again does not bring back the change made before the sign-out.
    h.signInAs(A);
    await flush();
    h.store.answer(2, ['s1']);
    await flush();
    expect(h.emitted.at(-1)).toEqual(['s1']);
  });

  it('switching accounts while the first one loads drops its result and follows the new one', async () => {
    const h = harness();
    void h.service.start();
    await flush();
    h.signInAs(B);
    await flush();
    expect(h.channels.map((c) => [c.name, c.tornDown])).toEqual([
      ['favorites_sync:user-a', true],
      ['favorites_sync:user-b', false],
    ]);
    // B's load is looked up by user because its position depends on how the syncs queue. A's
    // answer is delivered after the switch and must reach neither the stream nor the cache.
    const bLoad = h.store.loads.findIndex((l) => l.userId === B);
    h.store.answer(0, ['a-station']);
    h.store.answer(bLoad, ['b-station']);
    await flush();
    expect(h.emitted.flat()).not.toContain('a-station');
    expect(h.emitted.at(-1)).toEqual(['b-station']);
    expect(h.store.writes.filter((w) => w.userId === A)).toEqual([]);
  });

  it('after dispose in the middle of a sync broadcasts nothing more and closes the stream', async () => {
    const h = harness();
    void h.service.start();
    await flush();
    // Counted before disposal, so an emission caused by the late answer or by dispose itself would
    // show up in the length.
    const count = h.emitted.length;
    await h.service.dispose();
    h.store.answer(0, ['late']);
    await flush();
    expect(h.emitted).toHaveLength(count);
    expect(h.isClosed()).toBe(true);
    expect(h.channels[0].tornDown).toBe(true);
    expect(h.store.writes).toEqual([]);
  });

  it('reloads on resume behind a sync that is still running', async () => {
    const h = await started(['s1']);
    void h.service.reconcile();
    await flush();
    expect(h.store.loads).toHaveLength(3);
    h.resume();
    await flush();
    // The resume adds no load while load 2 is open; the fourth is requested after that one is
    // answered.
    expect(h.store.loads).toHaveLength(3);
    h.store.answer(2, ['s1']);
    await flush();
    expect(h.store.loads).toHaveLength(4);
  });
});

describe('realtime changes', () => {
  it('ignores an insert of a station that already is a favourite', async () => {
    const h = await started(['s1']);
    const before = { emitted: h.emitted.length, writes: h.store.writes.length };
    h.channels[0].insert('s1', A);
    await flush();
    expect({ emitted: h.emitted.length, writes: h.store.writes.length }).toEqual(before);
  });

  it('broadcasts and caches an insert and a delete of the signed-in user', async () => {
    const h = await started(['s1']);
    h.channels[0].insert('s2', A);
    await flush();
    h.channels[0].delete('s1', A);
    await flush();
    expect(h.emitted.slice(-2)).toEqual([['s1', 's2'], ['s2']]);
    expect(h.store.cache.get(A)).toEqual(['s2']);
  });

  it('ignores a delete whose old row names another user', async () => {
    const h = await started(['s1']);
    const count = h.emitted.length;
    h.channels[0].delete('s1', B);
    await flush();
    expect(h.emitted).toHaveLength(count);
  });

  it('keeps a delete that arrives before the first load, writes it to the cache at once and lays it over the load', async () => {
    const h = harness();
    // Trace: the cache holds s1 and s2, the delete arrives while load 0 is open, and the cache
    // drops to s2 at once. The load then still lists s1, but the pending delete is applied over it
    // and s2 alone is broadcast.
    h.store.cache.set(A, ['s1', 's2']);
    void h.service.start();
    await flush();
    h.channels[0].delete('s1', A);
    await flush();
    expect(h.store.cache.get(A)).toEqual(['s2']);
    h.store.answer(0, ['s1', 's2']);
    await flush();
    expect(h.emitted.at(-1)).toEqual(['s2']);
  });

  it('keeps a change that was replaced during a sync pending for the next one', async () => {
    const h = await started(['s1']);
    // Load 2 is open when s2 is inserted, so its answer of s1 is broadcast as s1 and s2 while the
    // write is held. The delete of s2 replaces the insert before that write ends, and finishing
    // the write must not discard it: load 3 still lists s2, yet s1 alone is broadcast.
    void h.service.reconcile();
    await flush();
    h.channels[0].insert('s2', A);
    await flush();
    h.store.holdWrites = deferred<void>();
    h.store.answer(2, ['s1']);
    await flush();
    expect(h.emitted.at(-1)).toEqual(['s1', 's2']);
    // The insert is in the set being written; a delete replaces it before the write lands.
    h.channels[0].delete('s2', A);
    h.store.holdWrites.resolve();
    // The held save already waits on the old promise, so clearing the field affects later saves
    // and not that one.
    h.store.holdWrites = null;
    await flush();
    void h.service.reconcile();
    await flush();
    // The backend answers late with the station still there: the pending delete wins.
    h.store.answer(3, ['s1', 's2']);
    await flush();
    expect(h.emitted.at(-1)).toEqual(['s1']);
  });

  it('reloads once, 5 s after the last of two channel errors', async () => {
    const h = await started(['s1']);
    h.channels[0].status?.('CHANNEL_ERROR', new Error('socket closed'));
    await vi.advanceTimersByTimeAsync(3000);
    h.channels[0].status?.('TIMED_OUT', null);
    // Now 7.9 s after the first error and 4.9 s after the second: a delay counted from the first
    // would already have reloaded, so the second error must have restarted it. The next 100 ms
    // complete the 5 s.
    await vi.advanceTimersByTimeAsync(4900);
    expect(h.store.loads).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(100);
    expect(h.store.loads).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.store.loads).toHaveLength(3);
    // Recovery reloads the favourites over the same channel instead of opening another. The
    // TIMED_OUT status came without an error and leaves no log line.
    expect(h.channels).toHaveLength(1);
    expect(h.lines).toEqual(['[favorites-sync] channel_status=CHANNEL_ERROR error=Error: socket closed']);
  });

  it('logs a failed load with its label and keeps the broadcast set', async () => {
    const h = await started(['s1']);
    void h.service.reconcile();
    await flush();
    h.store.loads[2].answer.reject(new Error('boom'));
    await flush();
    expect(h.lines).toEqual(['[favorites-sync] reconcile_failed Error: boom']);
    expect([...h.service.currentFavoriteIds]).toEqual(['s1']);
  });
});

describe('without a backend client', () => {
  it('loads the favourites once, without a channel and without auth events', async () => {
    const store = new FakeStore();
    const service = new FavoritesSyncService(() => A, {
      activityService: store,
      // With no client and no channel or auth fake supplied, one load is requested, against two in
      // the harness, which also delivers an initial auth event.
      clientSource: () => null,
      lifecycle: () => ({ subscribe: () => () => {} }),
      log: () => {},
    });
    const start = service.start();
    await flush();
    store.answer(0, ['cached']);
    await start;
    await flush();
    expect(store.loads).toHaveLength(1);
    expect([...service.currentFavoriteIds]).toEqual(['cached']);
    await service.dispose();
  });
});

describe('console lines', () => {
  it('reports a failing teardown and an auth stream error', async () => {
    const lines: string[] = [];
    let failAuth: (error: unknown) => void = () => {};
    const store = new FakeStore();
    const service = new FavoritesSyncService(() => A, {
      activityService: store,
      channelFactory: () => ({
        onPostgresChange() {},
        subscribe() {},
        // The rejected teardown must not make dispose fail: the awaited call below completes and
        // the error becomes a log line.
        teardown: () => Promise.reject(new Error('socket gone')),
      }),
      authSource: {
        listen(_onEvent, onError) {
          failAuth = onError;
          return () => {};
        },
      },
      lifecycle: () => ({ subscribe: () => () => {} }),
      log: (line) => lines.push(line),
    });
    // Not awaited, because the load it requests is left unanswered in this test.
    void service.start();
    await flush();
    failAuth(new Error('refresh denied'));
    await service.dispose();
    expect(lines).toEqual([
      '[favorites-sync] auth_stream_error Error: refresh denied',
      '[favorites-sync] teardown_failed Error: socket gone',
    ]);
  });
});
