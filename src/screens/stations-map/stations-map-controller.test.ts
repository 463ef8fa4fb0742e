/*
 * Drives a StationsMapController against in-memory dependencies and a fake clock, and checks what
 * it fetches, publishes to its state, logs and reports. Each test builds its own harness, sets the
 * answers it wants, calls start() and then flushes or advances the clock so that promises and
 * timers run. The harness does not start the controller, so whatever the first load should see
 * must be set before start(). Timings are exact because timers and Date are both faked from T0.
 * Many checks compare by identity, since the controller signals "nothing changed" by handing back
 * the same object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChargingStation } from '../../models/charging-station';
import { type ChargingStationFields } from '../../models/charging-station';
import { stationFixture } from '../../models/testing/charging-station-fixture';
import { StationTrustScore } from '../../models/station-trust-score';
import { UserCar } from '../../models/user-car';
import { createFakeLocationService, type FakeLocationService } from '../../platform/location';
import type { CrashBreadcrumb } from '../../platform/crash-reporter';
import { StationCatalogResult } from '../../services/station-catalog/station-catalog-result';
import { catalogResultFixture } from '../../services/station-catalog/testing/catalog-result-fixture';
import type { FetchCatalogOptions } from '../../services/station-catalog/station-catalog-service';
import { createAppLifecycle } from '../../utils/app-lifecycle';
import { startEarlyCatalogCall, startEarlyPositionRead } from '../../services/stations-map/early-position';
import { catalogQueryFor, earlyFixResolution } from './catalog-query-center';
import { StationsMapController } from './stations-map-controller';
import type { MapFavoritesSync, StationsMapControllerDeps } from './stations-map-controller-deps';

/**
 * Start of the fake clock in each test. Fixture timestamps are offsets from it, so their ages do
 * not depend on the day the tests run.
 */
const T0 = Date.UTC(2026, 11, 21, 12, 0, 0);

/**
 * A public 50 kW CCS2 station seen one minute before T0. The overrides are spread last, so a test
 * names just the fields it is about.
 */
function station(id: string, fields: Partial<ChargingStationFields> = {}): ChargingStation {
  return stationFixture({
    id,
    title: `Station ${id}`,
    operatorName: 'Op',
    address: 'Addr',
    power: '50 kW',
    connectorTypes: ['CCS2'],
    lastSeenAt: new Date(T0 - 60_000),
    access: 'public',
    ...fields,
  });
}

/**
 * Echoes the query's centre and radius into the result, so a reported centre source is the one the
 * controller asked with. Missing options fall back to a launch area query of 25000 m.
 */
function live(stations: readonly ChargingStation[], opts: FetchCatalogOptions = {}): StationCatalogResult {
  return catalogResultFixture(stations, {
    queryCenterSource: opts.queryCenterSource ?? 'launchAreaCenter',
    queryCenterLabel: opts.queryCenterLabel ?? '',
    radiusMeters: opts.radiusMeters ?? 25000,
  });
}

/**
 * A high-band score whose numbers agree: 19 successes in 20 sessions give 0.95. It is built from a
 * row, so the row parsing of StationTrustScore runs as well.
 */
function score(stationId: string): StationTrustScore {
  return StationTrustScore.fromRow({
    station_id: stationId,
    score_band: 'high',
    score_value: 0.95,
    confidence: 'high',
    recent_session_count: 20,
    recent_success_count: 19,
    last_session_at: new Date(T0 - 3_600_000).toISOString(),
    source_freshness_at: new Date(T0 - 60_000).toISOString(),
  });
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so
 * resolve is assigned before the function returns, which is what the definite assignment mark
 * relies on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Builds the controller with its fakes but leaves it unstarted. The setters it returns change
 * variables that the fakes read at call time, so they also affect a controller that is already
 * running.
 */
function harness(
  opts: {
    user?: string | null;
    stations?: ChargingStation[];
    location?: Partial<FakeLocationService>;
    isActive?: boolean;
  } = {},
) {
  let user: string | null = opts.user ?? null;
  let stations = opts.stations ?? [station('a'), station('b')];
  const events: { name: string; properties: Readonly<Record<string, unknown>> }[] = [];
  const logs: string[] = [];
  const breadcrumbs: Omit<CrashBreadcrumb, 'timestamp'>[] = [];
  const fetches: FetchCatalogOptions[] = [];
  // Holds just the latest held fetch. A second fetch held before the release would replace the
  // first, which could then no longer be settled.
  let pendingFetch: Deferred<StationCatalogResult> | null = null;
  let holdFetches = false;
  let failFetch: Error | null = null;
  // The query is recorded before the call can fail or be held, so fetches lists failed and pending
  // calls too. A set failure is checked before the hold.
  const fetchCatalog = vi.fn(async (o: FetchCatalogOptions = {}) => {
    fetches.push(o);
    if (failFetch) throw failFetch;
    // Read once, when the call arrives: switching the hold off later does not settle a fetch that
    // is already pending. That takes releaseFetch().
    if (holdFetches) {
      pendingFetch = deferred();
      return pendingFetch.promise;
    }
    return live(stations, o);
  });
  // A given location replaces this default as a whole. A row with just serviceEnabled: false
  // therefore does not keep deniedForever. The default needs no position, so an ordinary test
  // loads around the launch area.
  const location = createFakeLocationService(opts.location ?? { permission: 'deniedForever' });
  const lifecycle = createAppLifecycle('resumed');
  const activeCarListeners = new Set<(id: string | null) => void>();
  const reconcile = vi.fn(async () => {});
  // The favourites stream accepts a subscriber but never emits, so nothing from this fake changes
  // the favourites after start.
  const favorites: MapFavoritesSync = {
    currentFavoriteIds: new Set(),
    favoriteIdsStream: { subscribe: () => () => {} },
    start: async () => {},
    reconcile,
    dispose: vi.fn(async () => {}),
  };
  // The list and the active id are separate on purpose: a test can change the stored id without
  // the list, or make just the list slow.
  const cars = { list: [] as UserCar[], active: null as string | null, carsDelayMs: 0 };
  // connectors gets one entry per score request, so its length counts the requests.
  const trust = { scores: new Map<string, StationTrustScore>(), delayMs: 0, connectors: [] as string[] };
  const recents = { ids: [] as string[] };
  const pings: [number, number][] = [];
  // The value is read when the timer fires, not when the call is made. Even a delay of 0 goes
  // through a timer, so the fake clock has to be advanced before the answer arrives.
  const delayed = <T>(ms: number, value: () => T) => new Promise<T>((r) => setTimeout(() => r(value()), ms));
  const deps: StationsMapControllerDeps = {
    // Asked anew on each call, so setUser() signs a user in or out under a running controller.
    currentUser: () => (user ? { id: user } : null),
    carService: {
      fetchCarsForCurrentUser: () => delayed(cars.carsDelayMs, () => cars.list),
      loadActiveCarId: async () => cars.active,
    },
    activeCarChanges: { subscribe: (l) => (activeCarListeners.add(l), () => void activeCarListeners.delete(l)) },
    stationCatalogService: { fetchCatalog },
    stationActivityService: { loadRecentIds: async () => recents.ids },
    analyticsService: { track: (name, { properties = {} } = {}) => void events.push({ name, properties }) },
    // The request is noted before the delay, so one that later times out still counts.
    loadTrustScores: (connector) => {
      trust.connectors.push(connector);
      return delayed(trust.delayMs, () => trust.scores);
    },
    geoInterestService: { maybePing: async (lat, lng) => void pings.push([lat, lng]) },
    searchService: { setUserLocation: () => {}, cancel: () => {} },
    // The same object whoever the user is, which lets a test count reconcile calls over a
    // sign-out.
    createFavoritesSync: () => favorites,
    location,
    lifecycle,
    crashReporter: { addBreadcrumb: (b) => void breadcrumbs.push(b) },
    renderPerformanceSampler: { maybeStart: () => {}, dispose: () => {} },
    preferredConnector: () => preferred.value,
    // Date is faked, so the controller's clock moves together with its timers.
    now: () => Date.now(),
    log: (line) => void logs.push(line),
  };
  // Must be initialised before the controller is built: preferredConnector above closes over it,
  // and a call before this line ran would throw.
  const preferred = { value: '' };
  const controller = new StationsMapController(deps, { isActive: opts.isActive ?? true });
  return {
    controller,
    deps,
    events,
    logs,
    breadcrumbs,
    fetches,
    fetchCatalog,
    location,
    lifecycle,
    cars,
    trust,
    recents,
    pings,
    reconcile,
    preferred,
    names: () => events.map((e) => e.name),
    setUser: (id: string | null) => void (user = id),
    setStations: (next: ChargingStation[]) => void (stations = next),
    holdFetches: (isHeld: boolean) => void (holdFetches = isHeld),
    // Answers with the stations set at the moment of release and without the query's options, so
    // the result carries the launch area source. Does nothing when no fetch was ever held.
    releaseFetch: () => pendingFetch?.resolve(live(stations)),
    failFetches: (error: Error | null) => void (failFetch = error),
    // Calls the listeners synchronously, so several calls in a row make one burst with no promise
    // callbacks in between.
    activeCarChanged: (id: string | null) => activeCarListeners.forEach((l) => l(id)),
  };
}

/**
 * Lets pending promise callbacks and timers already due run without moving the clock, so none of
 * the 30 s or 50 s intervals comes closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Installed before the harness exists, so the timers the controller sets are the fake ones and
  // each test begins at T0 again.
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('single-flight loads', () => {
  // The held fetch keeps the first load running while more requests come in. Identity of the
  // promise shows that they joined it, the periodic one included.
  it('shares a running full load with every further request and starts nothing more', async () => {
    const h = harness();
    h.holdFetches(true);
    h.controller.start();
    await flush();
    const first = h.controller.loadData();
    expect(h.controller.loadData()).toBe(first);
    expect(h.controller.loadData({ isPeriodicRefresh: true })).toBe(first);
    h.releaseFetch();
    await flush();
    expect(h.fetchCatalog).toHaveBeenCalledTimes(1);
  });

  // A silent refresh cannot stand in for a full load because it sends no loaded event. A full
  // request made during one therefore gets a promise of its own, shared by later requests.
  it('queues one shared follow-up behind a silent refresh and runs it as a full load when the refresh ends', async () => {
    const h = harness();
    h.controller.start();
    await flush();
    h.holdFetches(true);
    const silent = h.controller.loadData({ isPeriodicRefresh: true });
    await flush();
    const followUpA = h.controller.loadData();
    const followUpB = h.controller.loadData();
    expect(followUpA).toBe(followUpB);
    expect(followUpA).not.toBe(silent);
    // The start's fetch and the refresh's: the follow-up is waiting and has sent nothing yet.
    expect(h.fetchCatalog).toHaveBeenCalledTimes(2);
    // The hold ends before the release. In the other order the follow-up's own fetch could be held
    // as well, and its promise would stay open.
    h.holdFetches(false);
    h.releaseFetch();
    await flush();
    expect(h.fetchCatalog).toHaveBeenCalledTimes(3);
    await expect(followUpA).resolves.toBeInstanceOf(StationCatalogResult);
    // The follow-up was a full load: it reported itself.
    expect(h.names().filter((n) => n === 'station_catalog_loaded')).toHaveLength(2);
  });

  // Whoever awaits a queued load must not hang when the screen goes away. The promise settles
  // although its load never runs.
  it('settles a follow-up queued before dispose with the last published catalogue', async () => {
    const h = harness();
    h.controller.start();
    await flush();
    const published = await h.controller.loadData();
    await vi.advanceTimersByTimeAsync(30_000);
    h.holdFetches(true);
    h.controller.loadData({ isPeriodicRefresh: true });
    await flush();
    const followUp = h.controller.loadData();
    // Counted after the refresh has sent its fetch, so any increase would come from the follow-up
    // running after dispose.
    const fetchesBefore = h.fetchCatalog.mock.calls.length;
    h.controller.dispose();
    h.releaseFetch();
    // Identity shows that the waiter gets the catalogue published earlier, not the result released
    // after dispose.
    await expect(followUp).resolves.toBe(published);
    expect(h.fetchCatalog).toHaveBeenCalledTimes(fetchesBefore);
  });

  // The running refresh makes the three changes arrive during a load, where they have to share one
  // follow-up.
  it('several active-car changes in one burst run one load plus at most one follow-up', async () => {
    const h = harness({ user: 'u1' });
    h.controller.start();
    await flush();
    await vi.advanceTimersByTimeAsync(5_000);
    const before = h.fetchCatalog.mock.calls.length;
    h.holdFetches(true);
    h.controller.loadData({ isPeriodicRefresh: true });
    await flush();
    h.activeCarChanged('c1');
    h.activeCarChanged('c2');
    h.activeCarChanged('c3');
    await flush();
    h.holdFetches(false);
    h.releaseFetch();
    await flush();
    // One fetch is the refresh itself and one is the follow-up, so three changes cost a single
    // extra load.
    expect(h.fetchCatalog.mock.calls.length - before).toBe(2);
  });
});

describe('query centre', () => {
  // Each row is one outcome of the location steps. The source and the cause are the names used in
  // the event, and an undefined cause means that the key is absent.
  it.each([
    {
      name: 'location services off',
      location: { serviceEnabled: false },
      source: 'launch_area_center',
      cause: 'location_services_disabled',
    },
    {
      name: 'a permanent denial, never asked again',
      location: { permission: 'deniedForever' as const },
      source: 'launch_area_center',
      cause: 'permission_denied',
    },
    {
      name: 'a plain denial the user then grants',
      location: { permission: 'denied' as const },
      source: 'current_location',
      cause: undefined,
    },
    {
      name: 'a plain denial kept',
      location: { permission: 'denied' as const, permissionAfterRequest: 'denied' as const },
      source: 'launch_area_center',
      cause: 'permission_denied',
    },
    {
      name: 'a last known position',
      location: { lastKnown: { latitude: 55.7, longitude: 37.5, accuracyMeters: 5, timestamp: 0 } },
      source: 'last_known_location',
      cause: undefined,
    },
    {
      name: 'a position that errors',
      location: { position: null },
      source: 'launch_area_center',
      cause: 'location_lookup_failed',
    },
  ])('$name gives $source', async ({ location, source, cause }) => {
    const h = harness({ location });
    h.controller.start();
    await flush();
    const event = h.events.find((e) => e.name === 'station_catalog_loaded');
    // The fake catalogue echoes the query, so this source is the one the controller chose and
    // sent.
    expect(event?.properties.catalog_query_center_source).toBe(source);
    expect(event?.properties.catalog_geolocation_fallback_cause).toBe(cause);
    // The scope follows from the source: a current or last known position both count as near the
    // user, and just the launch area centre does not.
    expect(event?.properties.catalog_scope_mode).toBe(source === 'launch_area_center' ? 'launch_area' : 'nearby_user');
    // The radius is the same for a device position and for the launch area.
    expect(h.fetches[0].radiusMeters).toBe(25000);
  });

  // The limit is checked from both sides: at 7,999 ms the load still waits for a position, and one
  // millisecond later it fetches around the launch area.
  it('falls back after 8 s without a current position, and centres on the launch area with its label', async () => {
    const h = harness({ location: { isHanging: true } });
    h.controller.start();
    await vi.advanceTimersByTimeAsync(7_999);
    // No fetch goes out during the wait, because the query needs its centre first.
    expect(h.fetchCatalog).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.fetches[0]).toMatchObject({
      latitude: 55.751244,
      longitude: 37.618423,
      queryCenterLabel: 'стартовой зоны Москвы',
    });
    // The state keeps the internal name. The event carries the same cause as
    // location_lookup_failed.
    expect(h.controller.state.catalogGeolocationFallbackCause).toBe('locationLookupFailed');
  });

  // The user keeps the permission at a plain denial, which could be asked about again, so a second
  // request would show up here if a refresh made one.
  it('asks for the permission only on the first load; refreshes only check it', async () => {
    const h = harness({ location: { permission: 'denied', permissionAfterRequest: 'denied' } });
    const request = vi.spyOn(h.location, 'requestPermission');
    h.controller.start();
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(50_000);
    h.controller.reloadIfStale();
    await flush();
    // Only a lower bound: after 50 s the periodic refresh and reloadIfStale() can each lead to a
    // fetch. What matters is that later loads ran without a new request.
    expect(h.fetchCatalog.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(request).toHaveBeenCalledTimes(1);
  });

  // A plain denial can still turn into a grant, so it is worth one request. After a permanent one
  // the check alone settles the answer and no request is made.
  it.each([
    { permission: 'denied', requests: 1, last: 'denied' },
    { permission: 'deniedForever', requests: 0, last: 'deniedForever' },
  ] as const)('a user-started load asks again after a $permission answer only when asking can help', async (c) => {
    const h = harness({ location: { permission: c.permission, permissionAfterRequest: c.permission } });
    const request = vi.spyOn(h.location, 'requestPermission');
    // Called without start(), so this load is the only one and any request comes from it.
    await h.controller.loadData({ mayRequestLocationPermission: true });
    expect(request).toHaveBeenCalledTimes(c.requests);
    expect(h.controller.lastLocationPermission).toBe(c.last);
  });

  // Both controllers have the same permission and position and differ just in the user, so the
  // missing ping of the guest is due to the sign-in check.
  it('pings geo interest only for a signed-in user at a device position', async () => {
    const signedIn = harness({ user: 'u1', location: { permission: 'whileInUse' } });
    signedIn.controller.start();
    await flush();
    expect(signedIn.pings).toEqual([[55.7558, 37.6173]]);
    const guest = harness({ location: { permission: 'whileInUse' } });
    guest.controller.start();
    await flush();
    expect(guest.pings).toEqual([]);
  });
});

describe('the catalogue call sent at the start', () => {
  // An id that the harness's own stations lack, so the published ids tell which of the two calls
  // answered.
  const EARLY_STATIONS = [station('early-1')];

  /** The start's position read and catalogue call, as the boot sends them; the user is the one signed in then. */
  function sendAtStart(h: ReturnType<typeof harness>, opts: { user?: string | null; fail?: Error } = {}) {
    // A spy apart from the harness's fetchCatalog, so the start's call and the controller's own
    // calls are counted separately.
    const fetchCatalog = vi.fn(async (query: FetchCatalogOptions) => {
      if (opts.fail) throw opts.fail;
      return live(EARLY_STATIONS, query);
    });
    // The position read goes first, because the query of the catalogue call is built from its fix.
    startEarlyPositionRead(h.location);
    startEarlyCatalogCall({
      queryFor: (fix) => catalogQueryFor(earlyFixResolution(fix)),
      fetchCatalog,
      // The user at the time of sending, set independently of the harness's user so that the two
      // can differ.
      currentUserId: () => opts.user ?? null,
    });
    return fetchCatalog;
  }

  // The answer is usable when the user at the start and the user at the first load are the same,
  // and no user on both sides counts as the same.
  it.each([
    { name: 'a guest', mapUser: null, startUser: null },
    { name: 'the same signed-in user', mapUser: 'u1', startUser: 'u1' },
  ])('for $name the first load takes its answer instead of asking, and reports it once', async (c) => {
    const h = harness({ user: c.mapUser, location: { permission: 'whileInUse' } });
    const early = sendAtStart(h, { user: c.startUser });
    h.controller.start();
    await flush();
    expect(early).toHaveBeenCalledTimes(1);
    expect(early.mock.calls[0][0]).toEqual({
      latitude: 55.7558,
      longitude: 37.6173,
      radiusMeters: 25000,
      queryCenterSource: 'currentLocation',
      queryCenterLabel: expect.any(String),
    });
    // The controller's own service was not asked, yet the load still published stations and
    // reported itself once.
    expect(h.fetchCatalog).not.toHaveBeenCalled();
    expect(h.controller.state.stations.map((x) => x.id)).toEqual(['early-1']);
    expect(h.names().filter((n) => n === 'station_catalog_loaded')).toHaveLength(1);

    // Taken once: the next load asks for itself.
    await h.controller.loadData();
    // The early answer is used up by the first load. Reusing it would show old data on each later
    // load.
    expect(h.fetchCatalog).toHaveBeenCalledTimes(1);
    expect(early).toHaveBeenCalledTimes(1);
  });

  // The early call is sent in both rows, but its answer does not fit the first load, which then
  // has to fetch for itself.
  it.each([
    {
      name: 'another user signed in by the first load',
      startUser: 'u1',
      turnAway: () => {},
      source: 'currentLocation',
    },
    {
      name: 'a first load that does not take the fix (location turned off meanwhile)',
      startUser: null,
      // Runs after the early call was sent. With location off, the first load no longer centres on
      // the device position, so it queries the launch area instead.
      turnAway: (h: ReturnType<typeof harness>) => void (h.location.serviceEnabled = false),
      source: 'launchAreaCenter',
    },
  ])('with $name the first load asks for itself', async (c) => {
    const h = harness({ user: 'u2', location: { permission: 'whileInUse' } });
    const early = sendAtStart(h, { user: c.startUser });
    // Lets the early call go out under the original conditions before the row changes them.
    await flush();
    c.turnAway(h);
    h.controller.start();
    await flush();
    expect(h.fetches).toHaveLength(1);
    expect(h.fetches[0].queryCenterSource).toBe(c.source);
    // These are the harness's stations, so the early answer was left unused rather than merged in.
    expect(h.controller.state.stations.map((x) => x.id)).toEqual(['a', 'b']);
    expect(early).toHaveBeenCalledTimes(1);
  });

  // The permission is denied at the start, so there is no fix to build a query from. The first
  // load then asks, is granted access and fetches once.
  it('sends nothing without a fix at the start, and the first load walks its own steps', async () => {
    const h = harness({ location: { permission: 'denied', permissionAfterRequest: 'whileInUse' } });
    const early = sendAtStart(h);
    h.controller.start();
    await flush();
    expect(early).not.toHaveBeenCalled();
    expect(h.fetches).toHaveLength(1);
  });

  it('a failed call ends the first load as its own failed call would: built-in stations, no loaded event', async () => {
    const h = harness({ location: { permission: 'whileInUse' } });
    sendAtStart(h, { fail: new Error('boom') });
    h.controller.start();
    await flush();
    // The failed early call counts as the first load's fetch, and no second attempt follows within
    // that load.
    expect(h.fetchCatalog).not.toHaveBeenCalled();
    expect(h.controller.state.catalogFallbackReason).toBe('dbCatalogError');
    expect(h.names()).not.toContain('station_catalog_loaded');
    expect(h.logs[0]).toMatch(/^\[stations_map\] load_failed Error: boom\n/);
  });
});

describe('load failures', () => {
  // With nothing published yet, a failed first fetch must still leave stations on the map. The
  // exact ids and their order are pinned.
  it('publishes the seven built-in stations when the first fetch throws, without the loaded event', async () => {
    const h = harness();
    h.failFetches(new Error('boom'));
    h.controller.start();
    await flush();
    const s = h.controller.state;
    expect(s.stations.map((x) => x.id)).toEqual([
      'seed-1',
      'seed-2',
      'seed-3',
      'seed-gbt-1',
      'seed-gbt-2',
      'seed-gbt-3',
      'seed-gbt-4',
    ]);
    // The state marks these stations as a fallback and the loading flag is cleared, so a failure
    // does not leave the screen loading.
    expect([s.catalogFallbackReason, s.catalogFreshness, s.isLoading]).toEqual([
      'dbCatalogError',
      'fallbackSeed',
      false,
    ]);
    expect(h.names()).not.toContain('station_catalog_loaded');
    // The first line of the log entry ends with the error's name and message.
    expect(h.logs[0]).toMatch(/^\[stations_map\] load_failed Error: boom\n/);
  });

  it('keeps the published catalogue and its verdicts when a later fetch throws', async () => {
    const h = harness();
    // Gives the first load a verdict, so that the failure later has something it could wrongly
    // clear.
    h.trust.scores = new Map([['a', score('a')]]);
    h.controller.start();
    // Ten milliseconds let the scores through, which arrive by a timer even with no delay set.
    await vi.advanceTimersByTimeAsync(10);
    const { stations, verdicts } = h.controller.state;
    h.failFetches(new Error('down'));
    await vi.advanceTimersByTimeAsync(30_000);
    await h.controller.loadData();
    // The same array, not an equal one: a later failure publishes neither the built-in stations
    // nor a copy.
    expect(h.controller.state.stations).toBe(stations);
    expect(h.controller.state.verdicts).toBe(verdicts);
    expect(h.controller.state.isLoading).toBe(false);
  });
});

describe('refresh timing', () => {
  // Baselines are taken after the first load. The user is signed in, so account data would have
  // been there to load again.
  it('refreshes silently every 50 s while active: no event, no enrichment', async () => {
    const h = harness({ user: 'u1' });
    h.controller.start();
    await flush();
    const trustCalls = h.trust.connectors.length;
    const eventCount = h.events.length;
    // Exactly one interval, hence one fetch on top of the start's.
    await vi.advanceTimersByTimeAsync(50_000);
    expect(h.fetchCatalog).toHaveBeenCalledTimes(2);
    expect(h.events.length).toBe(eventCount);
    expect(h.trust.connectors.length).toBe(trustCalls);
  });

  // The 30 s count from the last load, not from leaving the tab. The first return comes 29 s after
  // it and does not fetch.
  it('stops while the tab is not selected and reloads on return only when 30 s have passed', async () => {
    const h = harness();
    h.controller.start();
    await flush();
    h.controller.setActive(false);
    await vi.advanceTimersByTimeAsync(29_000);
    h.controller.setActive(true);
    await flush();
    expect(h.fetchCatalog).toHaveBeenCalledTimes(1);
    h.controller.setActive(false);
    // This absence lasts one second, but the last load is now 30 s old, so the return reloads.
    await vi.advanceTimersByTimeAsync(1_000);
    h.controller.setActive(true);
    await flush();
    expect(h.fetchCatalog).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(100_000);
    h.controller.setActive(false);
    // Counted after leaving again, so that the refreshes of the 100 active seconds before are not
    // mixed in.
    const whileAway = h.fetchCatalog.mock.calls.length;
    await vi.advanceTimersByTimeAsync(100_000);
    expect(h.fetchCatalog.mock.calls.length).toBe(whileAway);
  });

  it('stops in the background and reloads once on return after 30 s', async () => {
    const h = harness();
    h.controller.start();
    await flush();
    (h.lifecycle as ReturnType<typeof createAppLifecycle>).moveTo('paused');
    // Long enough for two 50 s intervals, neither of which may fetch in the background.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.fetchCatalog).toHaveBeenCalledTimes(1);
    (h.lifecycle as ReturnType<typeof createAppLifecycle>).moveTo('resumed');
    await flush();
    expect(h.fetchCatalog).toHaveBeenCalledTimes(2);
  });

  // A periodic tick is normally silent. Having noticed the sign-out it runs as a full load, which
  // one more loaded event proves.
  it('turns the next tick into a full load after sign-out and clears the account state', async () => {
    const h = harness({ user: 'u1' });
    h.cars.list = [new UserCar({ id: 'c1', brand: 'B', model: 'M', userId: 'u1', preferredConnectorType: 'CCS2' })];
    h.cars.active = 'c1';
    h.controller.start();
    await flush();
    expect(h.controller.selectedCar?.id).toBe('c1');
    h.setUser(null);
    const loadedBefore = h.names().filter((n) => n === 'station_catalog_loaded').length;
    await vi.advanceTimersByTimeAsync(50_000);
    expect(h.controller.state.cars).toEqual([]);
    expect(h.controller.state.selectedCarId).toBeNull();
    expect(h.controller.state.favoriteIds.size).toBe(0);
    // Counts the whole test, so the sign-out reconciles the favourites once and nothing before it
    // did.
    expect(h.reconcile).toHaveBeenCalledTimes(1);
    expect(h.names().filter((n) => n === 'station_catalog_loaded').length).toBe(loadedBefore + 1);
  });
});

describe('enrichment', () => {
  // The scores arrive after 5 s, past the 4 s limit. Advancing 6 s includes that late answer,
  // which must change nothing either.
  it('logs a trust-score task that takes longer than 4 s and applies nothing', async () => {
    const h = harness();
    h.trust.scores = new Map([['a', score('a')]]);
    h.trust.delayMs = 5_000;
    h.controller.start();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(h.logs.some((l) => l.startsWith('[stations_map] enrichment_failed name=trust_scores error='))).toBe(true);
    expect(h.controller.state.verdicts.size).toBe(0);
  });

  // Scores belong to the load that asked for them. The refresh starts at 1 s and the scores come
  // at 2 s, so they are out of date on arrival.
  it('drops trust scores when a silent refresh started after them, and applies them otherwise', async () => {
    const h = harness();
    h.trust.scores = new Map([
      ['a', score('a')],
      ['b', score('b')],
    ]);
    h.trust.delayMs = 2_000;
    h.controller.start();
    await vi.advanceTimersByTimeAsync(1_000);
    await h.controller.loadData({ isPeriodicRefresh: true });
    // Brings the clock to 3 s, past the moment when the dropped scores came in.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(h.controller.state.verdicts.size).toBe(0);
    await vi.advanceTimersByTimeAsync(30_000);
    // No refresh starts after this load, so its scores are applied 2 s later. It also shows that
    // the earlier drop does not block later scores.
    await h.controller.loadData();
    await vi.advanceTimersByTimeAsync(2_000);
    expect([...h.controller.state.verdicts.keys()]).toEqual(['a', 'b']);
  });

  // The first load makes the car known while no active id is stored. The second finds the id, but
  // its car list is too slow.
  it('takes the active car from the stored id when the cars task times out and the car is already known', async () => {
    const car = new UserCar({ id: 'c1', brand: 'B', model: 'M', userId: 'u1', preferredConnectorType: 'Type 2' });
    const h = harness({ user: 'u1' });
    h.cars.list = [car];
    h.controller.start();
    await flush();
    expect(h.controller.selectedCar).toBeNull();
    h.cars.active = 'c1';
    // Ten seconds exceed the 4 s limit, so the new list is given up and the car has to come from
    // the one already loaded.
    h.cars.carsDelayMs = 10_000;
    await vi.advanceTimersByTimeAsync(30_000);
    await h.controller.loadData();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(h.logs.some((l) => l.includes('enrichment_failed name=cars'))).toBe(true);
    expect(h.controller.selectedCar?.id).toBe('c1');
  });

  // The stations come as a, b and the recents as b, a, so the reversed result can only come from
  // the recents.
  it('puts the loaded recents first in the list, newest first', async () => {
    const h = harness({ user: 'u1' });
    h.recents.ids = ['b', 'a'];
    h.controller.start();
    await flush();
    expect(h.controller.state.recentIds).toEqual(['b', 'a']);
    expect(h.controller.filteredStations.map((s) => s.id)).toEqual(['b', 'a']);
  });
});

describe('car and connector selection', () => {
  it('seeds a guest with the preferred connector, then lets the signed-in car replace it', async () => {
    const h = harness();
    h.preferred.value = 'CCS2';
    h.controller.start();
    await flush();
    expect([h.controller.state.selectedConnector, h.controller.state.selectedConnectorFromGuestSeed]).toEqual([
      'CCS2',
      true,
    ]);
    // A seeded connector counts as a manual choice, not as the car's filter, although the user
    // chose nothing on the map.
    expect(h.controller.isCarConnectorFilterActive).toBe(false);
    expect(h.controller.currentFilterSource).toBe('manual_connector_only');
    h.setUser('u1');
    h.cars.list = [
      new UserCar({ id: 'c1', brand: 'Tesla', model: 'Y', userId: 'u1', preferredConnectorType: 'Type 2' }),
    ];
    h.cars.active = 'c1';
    await h.controller.loadData();
    await flush();
    // The selection itself becomes empty and the effective connector is then taken from the car.
    expect(h.controller.state.selectedConnector).toBe('');
    expect(h.controller.effectiveConnector).toBe('Type 2');
    expect(h.controller.currentFilterSource).toBe('active_car_default');
    const event = h.events.filter((e) => e.name === 'discovery_filter_state_changed').at(-1);
    expect(event?.properties).toMatchObject({
      entrypoint: 'screen_load',
      filter_source: 'active_car_default',
      connector: 'Type 2',
      brand: 'Tesla',
    });
  });

  // A choice that is still among the user's cars wins over the stored one, so a change made
  // elsewhere does not switch the map's filter.
  it('keeps the car selected on the map when the stored active car changes to another owned car', async () => {
    const a = new UserCar({ id: 'c1', brand: 'A', model: 'A', userId: 'u1', preferredConnectorType: 'CCS2' });
    const b = new UserCar({ id: 'c2', brand: 'B', model: 'B', userId: 'u1', preferredConnectorType: 'Type 2' });
    const h = harness({ user: 'u1' });
    h.cars.list = [a, b];
    h.cars.active = 'c1';
    h.controller.start();
    await flush();
    // The stored id changes before the listeners are told, so the load they trigger reads c2 and
    // still keeps c1.
    h.cars.active = 'c2';
    h.activeCarChanged('c2');
    await flush();
    expect(h.controller.selectedCar?.id).toBe('c1');
  });

  // The car's connector is CCS2. Choosing that same connector stays the car's default, another one
  // overrides it, and an empty one clears the filter like the two car controls do.
  it.each([
    {
      control: { kind: 'connector_chip', connector: 'CCS2' } as const,
      source: 'active_car_default',
      isCarFilter: true,
    },
    {
      control: { kind: 'connector_chip', connector: 'Type 2' } as const,
      source: 'manual_connector_override',
      isCarFilter: false,
    },
    { control: { kind: 'connector_chip', connector: '' } as const, source: 'cleared', isCarFilter: false },
    { control: { kind: 'clear_active_car' } as const, source: 'cleared', isCarFilter: false },
    { control: { kind: 'car_filter_chip' } as const, source: 'cleared', isCarFilter: false },
  ])('$control.kind $control.connector leaves the source $source', async ({ control, source, isCarFilter }) => {
    const h = harness({
      user: 'u1',
      stations: [
        station('a', { connectorTypes: ['CCS2', 'Type 2'] }),
        station('b', { connectorTypes: ['ccs2'] }),
        station('c', { connectorTypes: ['Type 2'] }),
      ],
    });
    h.cars.list = [new UserCar({ id: 'c1', brand: 'B', model: 'M', userId: 'u1', preferredConnectorType: 'CCS2' })];
    h.cars.active = 'c1';
    h.controller.start();
    await flush();
    // The car filter matches connector names exactly: b offers "ccs2" in lower case and is left
    // out, and c has only Type 2.
    expect(h.controller.filteredStations.map((s) => s.id)).toEqual(['a']);
    h.controller.applySelectionControl(control);
    expect(h.controller.currentFilterSource).toBe(source);
    expect(h.controller.isCarConnectorFilterActive).toBe(isCarFilter);
    const event = h.events.at(-1);
    expect(event?.name).toBe('discovery_filter_state_changed');
    // The event is built after the control took effect, so its count is that of the new list.
    expect(event?.properties.count).toBe(h.controller.filteredStations.length);
  });

  // Fields add up over calls: a call changes the ones it names and leaves the others as they were.
  it('applies the fast, free and advanced filter fields, reporting only when asked', async () => {
    const h = harness({
      stations: [
        station('slow', { connectorTypes: ['Type 2'], power: '7 kW' }),
        station('fast', { connectorTypes: ['CCS2'], power: '120 kW' }),
      ],
    });
    h.controller.start();
    await flush();
    const eventsBefore = h.events.length;
    // Only the 120 kW station passes as fast, the 7 kW one does not. With report off, the list
    // changes and no event is sent.
    h.controller.applyFilterFields('fast_only_filter', { fastOnly: true }, { report: false });
    expect(h.controller.filteredStations.map((s) => s.id)).toEqual(['fast']);
    expect(h.events.length).toBe(eventsBefore);
    h.controller.applyFilterFields(
      'advanced_filter_sheet',
      { connectors: new Set(['Type 2']), minPowerKw: undefined },
      { report: true },
    );
    // The second call did not mention fastOnly. Since it is still on, the Type 2 station fails on
    // power and the fast one on connector, which leaves an empty list.
    expect(h.controller.state.fastOnly).toBe(true);
    expect(h.controller.filteredStations).toEqual([]);
    expect(h.events.at(-1)?.name).toBe('discovery_filter_state_changed');
  });

  // Toggling updates the state directly: the list changes in the same turn, without waiting for
  // the sync's stream, which stays silent here.
  it('shows a favourite toggled from a card at once, in the favourites-only list too', async () => {
    const h = harness({ user: 'u1', stations: [station('a'), station('b')] });
    h.controller.start();
    await vi.advanceTimersByTimeAsync(10);
    h.controller.applyFilterFields('favorites_only_filter', { favoritesOnly: true }, { report: false });
    expect(h.controller.filteredStations).toEqual([]);
    const before = h.controller.state.favoriteIds;
    h.controller.setStationFavorite('b', true);
    // A new set replaces the old one instead of being changed in place, so a comparison by
    // identity notices the toggle.
    expect(h.controller.state.favoriteIds).not.toBe(before);
    expect(h.controller.filteredStations.map((s) => s.id)).toEqual(['b']);
    const marked = h.controller.state.favoriteIds;
    h.controller.setStationFavorite('b', true);
    // Marking a station that is already a favourite keeps the same set, so it does not count as a
    // change.
    expect(h.controller.state.favoriteIds).toBe(marked);
    h.controller.setStationFavorite('b', false);
    expect([...h.controller.state.favoriteIds]).toEqual([]);
    expect(h.controller.filteredStations).toEqual([]);
  });

  // No connector is chosen by hand, so the one judged against the station comes from the car. Both
  // are CCS2, hence compatible and green.
  it('gives pin verdicts the car connector while the car filter is on', async () => {
    const h = harness({ user: 'u1', stations: [station('a', { connectorTypes: ['CCS2'] })] });
    h.trust.scores = new Map([['a', score('a')]]);
    h.cars.list = [new UserCar({ id: 'c1', brand: 'B', model: 'M', userId: 'u1', preferredConnectorType: 'CCS2' })];
    h.cars.active = 'c1';
    h.controller.start();
    await vi.advanceTimersByTimeAsync(10);
    expect(h.controller.state.verdicts.get('a')?.compatibility).toBe('compatible');
    expect(h.controller.state.verdicts.get('a')?.trafficLight).toBe('green');
  });
});

describe('the filtered list and the marker builder', () => {
  // Neither a tile error nor an open peek is an input of the list or the builder, so both stay the
  // same objects and nothing has to be computed or built again.
  it('hands back the same list and builder while nothing they depend on changed', async () => {
    const h = harness();
    h.controller.start();
    await flush();
    const list = h.controller.filteredStations;
    const builder = h.controller.getCachedMarkerBuilder(list, null);
    h.controller.onTileError(new Error('x'), { z: 1, x: 1, y: 1 });
    expect(h.controller.filteredStations).toBe(list);
    expect(h.controller.getCachedMarkerBuilder(list, null)).toBe(builder);
    h.controller.showMapPeek(list[0]);
    expect(h.controller.getCachedMarkerBuilder(h.controller.filteredStations, null)).toBe(builder);
  });

  // Rows are compared by content: the second set holds new objects with equal fields and leaves
  // the published list in place.
  it('keeps the published list through a silent refresh with equal rows, and replaces it when a row changed', async () => {
    const h = harness();
    h.controller.start();
    await flush();
    const list = h.controller.state.stations;
    h.setStations([station('a'), station('b')]);
    await h.controller.loadData({ isPeriodicRefresh: true });
    expect(h.controller.state.stations).toBe(list);
    // One differing field in one row is enough to publish a new list.
    h.setStations([station('a'), station('b', { availability: 'occupied' })]);
    await h.controller.loadData({ isPeriodicRefresh: true });
    expect(h.controller.state.stations).not.toBe(list);
  });

  // The counterpart of the silent refresh above: a full load replaces the list even when its rows
  // are equal, and the filtered list follows the published one.
  it('recomputes for a new publication of a full load even with equal contents', async () => {
    const h = harness();
    h.controller.start();
    await flush();
    const list = h.controller.filteredStations;
    await vi.advanceTimersByTimeAsync(30_000);
    await h.controller.loadData();
    expect(h.controller.filteredStations).not.toBe(list);
  });

  // The price badge adds 20 to the height below the anchor. The anchor stays 24 from the top,
  // which is the middle of a bare 48-high pin, so a badge does not shift the pin on the map.
  it('builds a 68-high pin with a price badge and a 48-high one without, both anchored 24 down', async () => {
    // The price is in kopecks: 1250 is 12.50 roubles, shown as 12.5 with the trailing zero
    // dropped.
    const h = harness({ stations: [station('p', { priceKopecksPerKwh: 1250, crowdReportPoints: 3 }), station('n')] });
    h.controller.start();
    await flush();
    const builder = h.controller.getCachedMarkerBuilder(h.controller.filteredStations, null);
    // Taken in the order of the filtered list, where n precedes p although the stations were given
    // the other way round. The keys are checked next for that reason.
    const [bare, priced] = h.controller.filteredStations.map(builder);
    expect([bare.key, priced.key]).toEqual(['n', 'p']);
    expect([priced.width, priced.height, priced.anchorTop]).toEqual([68, 68, 24]);
    expect(priced.html).toContain('12.5 ₽');
    expect(priced.html).toContain('data-testid="station_marker_crowd_badge"');
    expect([bare.height, bare.html.includes('price_badge')]).toEqual([48, false]);
  });
});

describe('tile errors', () => {
  // Errors come at 0 to 5 s and the count is read at 6 s, when all six are less than 10 s old.
  it('counts errors of the last 10 s and falls back to zero 30 s after the last one', async () => {
    const h = harness();
    h.controller.start();
    await flush();
    for (let i = 0; i < 6; i++) {
      h.controller.onTileError(new Error('tile'), { z: 11, x: i, y: 2 });
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(h.controller.recentTileErrorCount.value).toBe(6);
    // One second has passed since the last error, so 29 more make the 30 s after which the count
    // is back at zero.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(h.controller.recentTileErrorCount.value).toBe(0);
  });

  // The cut is at 200 characters: a text of exactly 200 stays whole, and one of 250 keeps its
  // first 200 and gains an ellipsis, 201 in all.
  it.each([
    { length: 250, expected: 'x'.repeat(200) + '…' },
    { length: 200, expected: 'x'.repeat(200) },
  ])('stores an error text of $length characters as a breadcrumb of the right length', ({ length, expected }) => {
    const h = harness();
    // Called without start(): a tile error is recorded as a breadcrumb even before the first load.
    h.controller.onTileError(new TypeError('x'.repeat(length)), { z: 3, x: 4, y: 5 });
    expect(h.breadcrumbs[0]).toMatchObject({
      message: 'OSM tile fetch failed',
      category: 'osm_tile',
      level: 'warning',
      data: {
        tile_z: 3,
        tile_x: 4,
        tile_y: 5,
        error_class: 'TypeError',
        error_message: expected,
        surface: 'stations_map_screen',
      },
    });
  });
});
