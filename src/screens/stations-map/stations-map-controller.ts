// The state of the stations map and everything that fills it: single-flight catalogue loads, background
// enrichment, the car and connector selection, the filtered list, the marker builder and the tile-error window.
// The screen renders `state` and calls the methods; nothing here imports React.

import type { ChargingStation, StationAvailabilityState } from '../../models/charging-station';
import type { StationTrustScore } from '../../models/station-trust-score';
import { StationReliabilityVerdict } from '../../models/station-reliability-verdict';
import type { UserCar } from '../../models/user-car';
import type { AppLocalizations } from '../../l10n/gen/app-localizations';
import { LocationPermission, type LocationService } from '../../platform/location';
import type { CrashReporter } from '../../platform/crash-reporter';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import type { ActiveCarChanges, CarService } from '../../services/garage/car-service';
import { CarConnectorFilterService } from '../../services/garage/car-connector-filter-service';
import type { GeoInterestService } from '../../services/station-activity/geo-interest-service';
import type {
  MapRenderPerformanceSample,
  SchedulerMapRenderPerformanceSampler,
} from '../../services/stations-map/map-render-performance-sampler';
import type { StationActivityService } from '../../services/station-activity/station-activity-service';
import { LAUNCH_AREA_CENTER, type StationCatalogService } from '../../services/station-catalog/station-catalog-service';
import { StationCatalogPolicy } from '../../services/station-catalog/station-catalog-policy';
import type {
  StationCatalogCoverageBoundary,
  StationCatalogFreshness,
  StationCatalogProviderId,
  StationCatalogQueryCenterSource,
  StationCatalogSource,
} from '../../services/station-catalog/station-catalog-result';
import {
  StationCatalogFallbackReason,
  StationCatalogGeolocationFallbackCause,
  StationCatalogResult,
  stationCatalogResultProperties,
} from '../../services/station-catalog/station-catalog-result';
import { STARTER_STATIONS } from '../../services/station-catalog/starter-stations';
import { StationFilters, type StationAmenity } from '../../services/station-catalog/station-filters';
import type { StationSearchService } from '../../services/station-catalog/station-search-service';
import type { AppLifecycle, AppLifecycleState } from '../../utils/app-lifecycle';
import { errorTypeName } from '../../utils/error-type-name';
import { ValueNotifier } from '../../utils/value-notifier';
import { TimeoutError, withTimeout } from '../../utils/with-timeout';
import type { GeoPoint, MapMarkerEntry } from '../../widgets/map/map-engine-types';
import { buildStationClusterIcon } from '../../widgets/map/station-cluster-icon';
import { stationMapPinPriceBadgeHtml, stationMarkerPinHtml } from '../../widgets/map/station-marker-pin';
import { stationMapPinPriceLabel } from '../../widgets/map/station-pin-labels';
import { TiledMapEngineController } from '../../widgets/map/tiled-map-engine-controller';
import type { StationsMapBodySelection } from '../../widgets/stations-map/layout/stations-map-screen-body';
import { sameSignature, sameStationRows, sameVerdicts, sortCheapFirst } from './stations-map-filtering';
import { logSink } from '../../utils/log-sink';

export const CATALOG_RADIUS_METERS = 25_000;
export const ENRICHMENT_TIMEOUT_MS = 4_000;
export const AVAILABILITY_REFRESH_INTERVAL_MS = 50_000;
export const STALE_RELOAD_AFTER_MS = 30_000;
export const LOCATION_SERVICE_TIMEOUT_MS = 150;
export const LOCATION_PERMISSION_CHECK_TIMEOUT_MS = 2_000;
export const LOCATION_PERMISSION_REQUEST_TIMEOUT_MS = 30_000;
export const LAST_KNOWN_POSITION_TIMEOUT_MS = 150;
export const CURRENT_POSITION_TIMEOUT_MS = 8_000;
export const TILE_ERROR_WINDOW_MS = 10_000;
export const TILE_ERROR_REPRUNE_MS = 30_000;
export const INITIAL_MAP_ZOOM = 11.5;
const TILE_ERROR_MESSAGE_LIMIT = 200;

const CENTER_LABELS: Record<StationCatalogQueryCenterSource, string> = {
  currentLocation: 'вашей текущей точки',
  lastKnownLocation: 'последней известной точки',
  launchAreaCenter: 'стартовой зоны Москвы',
};

export interface CatalogCenterResolution {
  readonly center: GeoPoint;
  readonly source: StationCatalogQueryCenterSource;
  readonly label: string;
  readonly fallbackCause: StationCatalogGeolocationFallbackCause | null;
}

const LAUNCH_AREA_RESOLUTION: CatalogCenterResolution = {
  center: LAUNCH_AREA_CENTER,
  source: 'launchAreaCenter',
  label: CENTER_LABELS.launchAreaCenter,
  fallbackCause: null,
};

export type DiscoveryFilterSource =
  'manual_connector_override' | 'active_car_default' | 'manual_connector_only' | 'cleared';

/** Everything the screen draws from; replaced as a whole on each change, collections never changed in place. */
export interface StationsMapState {
  readonly isLoading: boolean;
  readonly hasPublishedCatalog: boolean;
  readonly stations: readonly ChargingStation[];
  readonly trustScores: ReadonlyMap<string, StationTrustScore>;
  readonly verdicts: ReadonlyMap<string, StationReliabilityVerdict>;
  readonly catalogSource: StationCatalogSource;
  readonly catalogProviderId: StationCatalogProviderId;
  readonly catalogFallbackReason: StationCatalogFallbackReason | null;
  readonly catalogFreshness: StationCatalogFreshness;
  readonly catalogProviderMix: readonly StationCatalogProviderId[];
  readonly catalogDedupedClusters: number;
  readonly catalogCoverageBoundary: StationCatalogCoverageBoundary;
  readonly catalogQueryCenterSource: StationCatalogQueryCenterSource;
  readonly catalogQueryCenterLabel: string;
  readonly catalogQueryRadiusMeters: number;
  readonly catalogGeolocationFallbackCause: StationCatalogGeolocationFallbackCause | null;
  readonly catalogCenter: GeoPoint;
  readonly userLocation: GeoPoint | null;
  readonly isOfflineSnapshot: boolean;
  readonly offlineSnapshotAt: Date | null;
  readonly isOfflineSnapshotStale: boolean;
  readonly searchText: string;
  readonly fastOnly: boolean;
  readonly favoritesOnly: boolean;
  readonly freeOnly: boolean;
  readonly cheapFirstSort: boolean;
  readonly connectors: ReadonlySet<string>;
  readonly amenities: ReadonlySet<StationAmenity>;
  readonly minPowerKw: number | null;
  readonly maxPriceKopecksPerKwh: number | null;
  readonly selectedConnector: string;
  readonly selectedConnectorFromGuestSeed: boolean;
  readonly carConnectorFilterEnabled: boolean;
  readonly selectedCarId: string | null;
  readonly cars: readonly UserCar[];
  readonly favoriteIds: ReadonlySet<string>;
  readonly recentIds: readonly string[];
  readonly mapPeekStation: ChargingStation | null;
  readonly recoveryHandoffHighlighted: boolean;
  readonly pendingRecoveryHandoffEntrypoint: string | null;
}

export function initialStationsMapState(): StationsMapState {
  return {
    isLoading: true,
    hasPublishedCatalog: false,
    stations: [],
    trustScores: new Map(),
    verdicts: new Map(),
    catalogSource: 'fallbackCatalog',
    catalogProviderId: 'fallbackCatalog',
    catalogFallbackReason: null,
    catalogFreshness: 'fallbackSeed',
    catalogProviderMix: ['fallbackCatalog'],
    catalogDedupedClusters: 0,
    catalogCoverageBoundary: 'launchSeedOnly',
    catalogQueryCenterSource: 'launchAreaCenter',
    catalogQueryCenterLabel: CENTER_LABELS.launchAreaCenter,
    catalogQueryRadiusMeters: CATALOG_RADIUS_METERS,
    catalogGeolocationFallbackCause: null,
    catalogCenter: LAUNCH_AREA_CENTER,
    userLocation: null,
    isOfflineSnapshot: false,
    offlineSnapshotAt: null,
    isOfflineSnapshotStale: false,
    searchText: '',
    fastOnly: false,
    favoritesOnly: false,
    freeOnly: false,
    cheapFirstSort: false,
    connectors: new Set(),
    amenities: new Set(),
    minPowerKw: null,
    maxPriceKopecksPerKwh: null,
    selectedConnector: '',
    selectedConnectorFromGuestSeed: false,
    carConnectorFilterEnabled: true,
    selectedCarId: null,
    cars: [],
    favoriteIds: new Set(),
    recentIds: [],
    mapPeekStation: null,
    recoveryHandoffHighlighted: false,
    pendingRecoveryHandoffEntrypoint: null,
  };
}

/** What the map needs of the favourites sync it creates and owns. */
export interface MapFavoritesSync {
  readonly currentFavoriteIds: ReadonlySet<string>;
  readonly favoriteIdsStream: { subscribe(onData: (ids: ReadonlySet<string>) => void): () => void };
  start(): Promise<void>;
  reconcile(): Promise<void>;
  dispose(): Promise<void>;
}

export interface MapCurrentUser {
  readonly id: string;
}

export interface StationsMapControllerDeps {
  readonly currentUser: () => MapCurrentUser | null;
  readonly carService: Pick<CarService, 'fetchCarsForCurrentUser' | 'loadActiveCarId'>;
  readonly activeCarChanges: ActiveCarChanges;
  readonly stationCatalogService: Pick<StationCatalogService, 'fetchCatalog'>;
  readonly stationActivityService: Pick<StationActivityService, 'loadRecentIds'>;
  readonly analyticsService: Pick<AnalyticsService, 'track'>;
  /** Trust scores of the stations for the connector (empty for none); never fails on backend errors. */
  readonly loadTrustScores: (
    connector: string,
    stationIds: readonly string[],
  ) => Promise<Map<string, StationTrustScore>>;
  readonly geoInterestService: Pick<GeoInterestService, 'maybePing'>;
  readonly searchService: Pick<StationSearchService, 'setUserLocation' | 'cancel'>;
  readonly createFavoritesSync: (currentUserId: () => string | null) => MapFavoritesSync;
  readonly location: LocationService;
  readonly lifecycle: AppLifecycle;
  readonly crashReporter: Pick<CrashReporter, 'addBreadcrumb'>;
  readonly renderPerformanceSampler: Pick<SchedulerMapRenderPerformanceSampler, 'maybeStart' | 'dispose'>;
  readonly preferredConnector: () => string;
  readonly enrichmentTimeoutMs?: number;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
  /** Called with the result and the state before the load when a later catalogue replaces a published one. */
  readonly onCatalogTransition?: (change: CatalogTransition) => void;
  /** Abandonment tracking of the recovery hand-off ("app_background", "discovery_exit"). */
  readonly onHandoffAbandoned?: (reason: string) => void;
}

export interface CatalogTransition {
  readonly result: StationCatalogResult;
  readonly previousFreshness: StationCatalogFreshness;
  readonly wasFallback: boolean;
  readonly wasOfflineSnapshot: boolean;
}

export interface LoadOptions {
  readonly isPeriodicRefresh?: boolean;
  readonly replayIfInFlight?: boolean;
  /** Only loads the user started may ask for the location permission; the others only check it. */
  readonly mayRequestLocationPermission?: boolean;
}

export type SelectionControl = StationsMapBodySelection;

interface Completer<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
  isCompleted: boolean;
}

function completer<T>(): Completer<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A follow-up nobody awaits must not surface as an unhandled rejection.
  promise.catch(() => {});
  const c: Completer<T> = {
    promise,
    isCompleted: false,
    resolve: (value) => {
      c.isCompleted = true;
      resolve(value);
    },
    reject: (error) => {
      c.isCompleted = true;
      reject(error);
    },
  };
  return c;
}

function describe(error: unknown): string {
  const stack = error instanceof Error && error.stack ? error.stack : '';
  return `${String(error)}\n${stack}`;
}

function carConnector(car: UserCar | null | undefined): string {
  return car?.preferredConnectorType ?? '';
}

function sameElements(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** The breadcrumb's error text: whole up to 200 characters, else its first 200 and "…". */
export function cutTileErrorMessage(text: string): string {
  return text.length > TILE_ERROR_MESSAGE_LIMIT ? `${text.slice(0, TILE_ERROR_MESSAGE_LIMIT)}…` : text;
}

/** The built-in catalogue the map shows when a first load fails outright. */
export function emergencyCatalogFallback(resolution: CatalogCenterResolution): StationCatalogResult {
  return new StationCatalogResult({
    stations: STARTER_STATIONS,
    source: 'fallbackCatalog',
    fallbackReason: 'dbCatalogError',
    providerId: 'fallbackCatalog',
    freshness: 'fallbackSeed',
    freshnessAsOf: null,
    coverageBoundary: 'launchSeedOnly',
    queryCenterSource: resolution.source,
    queryCenterLabel: resolution.label,
    radiusMeters: CATALOG_RADIUS_METERS,
    providerMix: ['fallbackCatalog'],
    dedupedClusterCount: 0,
    isOfflineCache: false,
    isStale: false,
  });
}

/** The filter fields a discovery control may change besides the connector selection. */
export type FilterFieldsChange = Partial<
  Pick<
    StationsMapState,
    'fastOnly' | 'favoritesOnly' | 'freeOnly' | 'connectors' | 'minPowerKw' | 'maxPriceKopecksPerKwh' | 'amenities'
  >
>;

export class StationsMapController {
  readonly mapController = new TiledMapEngineController();
  readonly recentTileErrorCount = new ValueNotifier(0);
  readonly #deps: StationsMapControllerDeps;
  readonly #now: () => number;
  readonly #log: (line: string) => void;
  readonly #enrichmentTimeoutMs: number;
  readonly #listeners = new Set<() => void>();
  #state: StationsMapState = initialStationsMapState();
  #isMounted = false;
  #isStarted = false;
  #isActive: boolean;

  #inFlightLoad: Promise<StationCatalogResult> | null = null;
  #lastLocationPermission: LocationPermission | null = null;
  #inFlightLoadIsSilent = false;
  #queuedLoad: Completer<StationCatalogResult> | null = null;
  #lastPublishedCatalog: StationCatalogResult | null = null;
  #accountEnrichmentGeneration = 0;
  #catalogEnrichmentGeneration = 0;
  #enrichmentIdentityKnown = false;
  #enrichmentSignedIn = false;
  #enrichmentUserId: string | null = null;
  #lastLoadStartedAt: number | null = null;
  #connectorSeedApplied = false;
  #verdictConnector: string | null = null;
  #availabilityDigest = '';
  // The classified state of each published station at its publication, for pins and clusters.
  #availabilityStates = new WeakMap<ChargingStation, StationAvailabilityState>();

  #lastFilterSignature: unknown[] | null = null;
  #cachedFilteredStations: readonly ChargingStation[] = [];
  #lastMarkerSignature: unknown[] | null = null;
  #cachedMarkerBuilder: ((station: ChargingStation) => MapMarkerEntry) | null = null;

  #tileErrorTimestamps: readonly number[] = [];
  #tileErrorPruneTimer: ReturnType<typeof setTimeout> | null = null;
  #availabilityRefreshTimer: ReturnType<typeof setInterval> | null = null;
  #favoritesSync: MapFavoritesSync | null = null;
  #ownsFavoritesSync = false;
  #stopFavoriteIds: (() => void) | null = null;
  #stopActiveCar: (() => void) | null = null;
  #stopLifecycle: (() => void) | null = null;

  constructor(deps: StationsMapControllerDeps, options: { isActive: boolean }) {
    this.#deps = deps;
    this.#now = deps.now ?? (() => Date.now());
    this.#log = deps.log ?? ((line) => logSink().info(line));
    this.#enrichmentTimeoutMs = deps.enrichmentTimeoutMs ?? ENRICHMENT_TIMEOUT_MS;
    this.#isActive = options.isActive;
  }

  get state(): StationsMapState {
    return this.#state;
  }

  get isMounted(): boolean {
    return this.#isMounted;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  // ---- lifecycle -------------------------------------------------------------------------------------

  /** Starts the screen's life: lifecycle observer, favourites sync, active-car events, first load, refresh timer. */
  start(): void {
    if (this.#isStarted) return;
    this.#isStarted = true;
    this.#isMounted = true;
    this.#stopLifecycle = this.#deps.lifecycle.subscribe((state) => this.#onLifecycle(state));
    this.#initFavoritesSync();
    this.#stopActiveCar = this.#deps.activeCarChanges.subscribe(() => {
      if (this.#isMounted) void this.loadData();
    });
    void this.loadData({ mayRequestLocationPermission: true });
    this.#startAvailabilityRefreshTimer();
  }

  /** The home shell selected or left the map tab. */
  setActive(isActive: boolean): void {
    if (isActive === this.#isActive) return;
    this.#isActive = isActive;
    if (!this.#isMounted) return;
    if (isActive) {
      this.reloadIfStale();
      this.#startAvailabilityRefreshTimer();
    } else {
      this.#cancelRefreshTimer();
    }
  }

  get isActive(): boolean {
    return this.#isActive;
  }

  dispose(): void {
    if (!this.#isMounted) return;
    this.#isMounted = false;
    this.#stopLifecycle?.();
    this.#stopLifecycle = null;
    this.#deps.onHandoffAbandoned?.('discovery_exit');
    this.#stopFavoriteIds?.();
    this.#stopFavoriteIds = null;
    this.#stopActiveCar?.();
    this.#stopActiveCar = null;
    if (this.#ownsFavoritesSync && this.#favoritesSync) void this.#favoritesSync.dispose().catch(() => {});
    this.#favoritesSync = null;
    this.#deps.searchService.cancel();
    if (this.#tileErrorPruneTimer !== null) clearTimeout(this.#tileErrorPruneTimer);
    this.#tileErrorPruneTimer = null;
    this.#cancelRefreshTimer();
    this.#deps.renderPerformanceSampler.dispose();
    this.#listeners.clear();
  }

  #onLifecycle(state: AppLifecycleState): void {
    if (!this.#isMounted) return;
    if (state === 'paused') {
      this.#deps.onHandoffAbandoned?.('app_background');
      this.#cancelRefreshTimer();
    } else if (state === 'resumed') {
      this.reloadIfStale();
      this.#startAvailabilityRefreshTimer();
    }
  }

  #startAvailabilityRefreshTimer(): void {
    if (!this.#isActive || this.#availabilityRefreshTimer !== null) return;
    this.#availabilityRefreshTimer = setInterval(() => {
      if (!this.#isMounted || !this.#isActive) return;
      if (this.#deps.lifecycle.state.value !== 'resumed') return;
      void this.loadData({ isPeriodicRefresh: true });
    }, AVAILABILITY_REFRESH_INTERVAL_MS);
  }

  #cancelRefreshTimer(): void {
    if (this.#availabilityRefreshTimer !== null) clearInterval(this.#availabilityRefreshTimer);
    this.#availabilityRefreshTimer = null;
  }

  /** Reloads when the last load started 30 s ago or more, or the account changed. */
  reloadIfStale(): void {
    const user = this.#deps.currentUser();
    const changed = this.#synchronizeEnrichmentIdentity(user !== null, user?.id ?? null);
    const last = this.#lastLoadStartedAt;
    if (!changed && last !== null && this.#now() - last < STALE_RELOAD_AFTER_MS) return;
    void this.loadData();
  }

  #initFavoritesSync(): void {
    const sync = this.#deps.createFavoritesSync(() => this.#deps.currentUser()?.id ?? null);
    this.#favoritesSync = sync;
    this.#ownsFavoritesSync = true;
    this.#commit({ favoriteIds: sync.currentFavoriteIds });
    this.#stopFavoriteIds = sync.favoriteIdsStream.subscribe((ids) => {
      if (this.#isMounted) this.#commit({ favoriteIds: ids });
    });
    void sync.start().catch(() => {});
  }

  // ---- state updates ---------------------------------------------------------------------------------

  /** One state update; verdicts follow the effective connector, as the cards' do. */
  #commit(changes: Partial<StationsMapState>): void {
    let next: StationsMapState = { ...this.#state, ...changes };
    const connector = this.#verdictConnectorOf(next);
    if (connector !== this.#verdictConnector && changes.verdicts === undefined && next.trustScores.size > 0) {
      next = { ...next, verdicts: this.#buildReliabilityVerdicts(next.stations, next.trustScores, connector) };
    }
    if (changes.verdicts !== undefined || connector !== this.#verdictConnector) this.#verdictConnector = connector;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }

  #verdictConnectorOf(state: StationsMapState): string | null {
    const connector = this.#effectiveConnectorOf(state).trim();
    return connector === '' ? null : connector;
  }

  // ---- loads -----------------------------------------------------------------------------------------

  /** The single-flight entry to loading; resolves with the catalogue the load ends with. */
  loadData(options: LoadOptions = {}): Promise<StationCatalogResult> {
    const user = this.#deps.currentUser();
    const identityChanged = this.#synchronizeEnrichmentIdentity(user !== null, user?.id ?? null);
    const isSilent = (options.isPeriodicRefresh ?? false) && !identityChanged;
    const running = this.#inFlightLoad;
    if (running === null) {
      if (!isSilent) this.#accountEnrichmentGeneration += 1;
      this.#catalogEnrichmentGeneration += 1;
      this.#lastLoadStartedAt = this.#now();
      const load = this.#performLoadData(isSilent, options.mayRequestLocationPermission ?? false);
      this.#inFlightLoad = load;
      this.#inFlightLoadIsSilent = isSilent;
      load.then(
        (result) => this.#completeLoad(load, result, null),
        (error: unknown) => this.#completeLoad(load, null, error ?? new Error('load failed')),
      );
      return load;
    }
    const needsFollowUp =
      (options.replayIfInFlight ?? false) || identityChanged || (!isSilent && this.#inFlightLoadIsSilent);
    if (!needsFollowUp) return running;
    this.#queuedLoad ??= completer<StationCatalogResult>();
    return this.#queuedLoad.promise;
  }

  #completeLoad(load: Promise<StationCatalogResult>, result: StationCatalogResult | null, error: unknown): void {
    if (this.#inFlightLoad !== load) return;
    this.#inFlightLoad = null;
    this.#inFlightLoadIsSilent = false;
    const queued = this.#queuedLoad;
    this.#queuedLoad = null;
    if (!queued || queued.isCompleted) return;
    if (this.#isMounted) {
      this.loadData().then(queued.resolve, queued.reject);
      return;
    }
    const settled = this.#lastPublishedCatalog ?? result;
    if (settled) queued.resolve(settled);
    else queued.reject(error ?? new Error('Station catalog load ended after dispose'));
  }

  async #performLoadData(isSilent: boolean, mayRequestPermission: boolean): Promise<StationCatalogResult> {
    const before = {
      hasPublished: this.#state.hasPublishedCatalog,
      wasOfflineSnapshot: this.#state.isOfflineSnapshot,
      wasFallback: this.#state.catalogSource === 'fallbackCatalog',
      freshness: this.#state.catalogFreshness,
    };
    if (!isSilent) {
      this.#commit({ isLoading: true, recoveryHandoffHighlighted: false, pendingRecoveryHandoffEntrypoint: null });
    }
    let resolution: CatalogCenterResolution | null = null;
    let fetched: StationCatalogResult | null = null;
    try {
      resolution = await this.resolveCatalogCenter(mayRequestPermission);
      const isDevicePosition = resolution.source === 'currentLocation' || resolution.source === 'lastKnownLocation';
      const userLocation = isDevicePosition ? resolution.center : null;
      fetched = await this.#deps.stationCatalogService.fetchCatalog({
        latitude: resolution.center.latitude,
        longitude: resolution.center.longitude,
        radiusMeters: CATALOG_RADIUS_METERS,
        queryCenterSource: resolution.source,
        queryCenterLabel: resolution.label,
      });
      if (!this.#isMounted) return fetched;
      this.#publishCatalog(fetched, resolution, isSilent, userLocation);
      if (before.hasPublished) {
        this.#deps.onCatalogTransition?.({
          result: fetched,
          previousFreshness: before.freshness,
          wasFallback: before.wasFallback,
          wasOfflineSnapshot: before.wasOfflineSnapshot,
        });
      }
      if (!isSilent) {
        this.#trackCatalogLoaded(fetched, resolution);
        this.#maybeRecordGeoInterest(resolution);
        this.#startOptionalEnrichment(fetched);
      }
      return fetched;
    } catch (error) {
      this.#log(`[stations_map] load_failed ${describe(error)}`);
      if (fetched) return fetched;
      if (this.#lastPublishedCatalog) return this.#lastPublishedCatalog;
      const at = resolution ?? LAUNCH_AREA_RESOLUTION;
      const fallback = emergencyCatalogFallback(at);
      if (this.#isMounted) this.#publishCatalog(fallback, at, isSilent, null);
      return fallback;
    } finally {
      if (this.#isMounted && !isSilent && this.#state.isLoading) this.#commit({ isLoading: false });
    }
  }

  /**
   * The location permission the latest centre resolution ended with; null before one got that far.
   * "deniedForever" means no request can help, only the system settings.
   */
  get lastLocationPermission(): LocationPermission | null {
    return this.#lastLocationPermission;
  }

  /** Where to centre the query: the device's last known or current position, else the launch area with a cause. */
  async resolveCatalogCenter(mayRequestPermission: boolean): Promise<CatalogCenterResolution> {
    const location = this.#deps.location;
    const launch = (cause: StationCatalogGeolocationFallbackCause): CatalogCenterResolution => ({
      ...LAUNCH_AREA_RESOLUTION,
      fallbackCause: cause,
    });
    this.#lastLocationPermission = null;
    try {
      const isEnabled = await boundedOr(location.isServiceEnabled(), LOCATION_SERVICE_TIMEOUT_MS, false);
      if (!isEnabled) return launch('locationServicesDisabled');
      let permission = await boundedOr(
        location.checkPermission(),
        LOCATION_PERMISSION_CHECK_TIMEOUT_MS,
        'denied' as const,
      );
      if (permission === 'denied' && mayRequestPermission) {
        permission = await boundedOr(
          location.requestPermission(),
          LOCATION_PERMISSION_REQUEST_TIMEOUT_MS,
          'denied' as const,
        );
      }
      this.#lastLocationPermission = permission;
      if (!LocationPermission.isGranted(permission)) return launch('permissionDenied');
      const last = await boundedOr(location.lastKnownPosition(), LAST_KNOWN_POSITION_TIMEOUT_MS, null);
      if (last) {
        return {
          center: { latitude: last.latitude, longitude: last.longitude },
          source: 'lastKnownLocation',
          label: CENTER_LABELS.lastKnownLocation,
          fallbackCause: null,
        };
      }
      const current = await withTimeout(
        location.currentPosition({ highAccuracy: false, timeoutMs: CURRENT_POSITION_TIMEOUT_MS }),
        CURRENT_POSITION_TIMEOUT_MS,
        'current position',
      );
      return {
        center: { latitude: current.latitude, longitude: current.longitude },
        source: 'currentLocation',
        label: CENTER_LABELS.currentLocation,
        fallbackCause: null,
      };
    } catch {
      return launch('locationLookupFailed');
    }
  }

  #publishCatalog(
    result: StationCatalogResult,
    resolution: CatalogCenterResolution,
    isSilent: boolean,
    userLocation: GeoPoint | null,
  ): void {
    this.#lastPublishedCatalog = result;
    const current = this.#state;
    let stations: readonly ChargingStation[] = result.stations;
    let verdicts = this.#buildReliabilityVerdicts(stations, current.trustScores, this.#verdictConnectorOf(current));
    const digest = this.#availabilityDigestOf(stations);
    // A silent refresh with the same rows keeps the published objects, so the markers are not rebuilt.
    if (
      isSilent &&
      current.hasPublishedCatalog &&
      digest === this.#availabilityDigest &&
      sameStationRows(current.stations, stations) &&
      sameVerdicts(current.verdicts, verdicts)
    ) {
      stations = current.stations;
      verdicts = current.verdicts as Map<string, StationReliabilityVerdict>;
    }
    this.#availabilityDigest = digest;
    const isOffline = result.isOfflineCache;
    this.#deps.searchService.setUserLocation(userLocation?.latitude ?? null, userLocation?.longitude ?? null);
    this.#commit({
      stations,
      verdicts,
      catalogSource: result.source,
      catalogProviderId: result.providerId,
      catalogFallbackReason: result.fallbackReason,
      catalogFreshness: result.freshness,
      catalogDedupedClusters: result.dedupedClusterCount,
      catalogCoverageBoundary: result.coverageBoundary,
      catalogQueryCenterSource: result.queryCenterSource,
      catalogQueryCenterLabel: result.queryCenterLabel,
      catalogQueryRadiusMeters: result.radiusMeters,
      catalogProviderMix: result.effectiveProviderMix,
      catalogGeolocationFallbackCause: resolution.fallbackCause,
      catalogCenter: resolution.center,
      userLocation,
      ...(isSilent ? {} : { isLoading: false }),
      hasPublishedCatalog: true,
      isOfflineSnapshot: isOffline,
      offlineSnapshotAt: isOffline ? result.freshnessAsOf : null,
      isOfflineSnapshotStale: isOffline ? result.isStale : false,
    });
  }

  #availabilityDigestOf(stations: readonly ChargingStation[]): string {
    const now = new Date(this.#now());
    return stations
      .map((s) => {
        const state = s.availabilityStateAt(now);
        this.#availabilityStates.set(s, state);
        return state[0];
      })
      .join('');
  }

  #availabilityStateOf(station: ChargingStation, now: Date): StationAvailabilityState {
    return this.#availabilityStates.get(station) ?? station.availabilityStateAt(now);
  }

  get catalogScopeMode(): 'launch_area' | 'nearby_user' {
    return this.#state.catalogQueryCenterSource === 'launchAreaCenter' ? 'launch_area' : 'nearby_user';
  }

  #trackCatalogLoaded(result: StationCatalogResult, resolution: CatalogCenterResolution): void {
    const properties: Record<string, unknown> = {
      screen: 'stations_map',
      ...stationCatalogResultProperties(result),
      count: result.stations.length,
    };
    if (result.queryCenterSource === 'launchAreaCenter' && resolution.fallbackCause) {
      properties.catalog_geolocation_fallback_cause = StationCatalogGeolocationFallbackCause.wireValue(
        resolution.fallbackCause,
      );
    }
    if (result.fallbackReason)
      properties.fallback_reason = StationCatalogFallbackReason.wireValue(result.fallbackReason);
    this.#deps.analyticsService.track('station_catalog_loaded', { properties });
  }

  #maybeRecordGeoInterest(resolution: CatalogCenterResolution): void {
    if (this.#deps.currentUser() === null) return;
    if (resolution.source !== 'currentLocation' && resolution.source !== 'lastKnownLocation') return;
    void this.#deps.geoInterestService
      .maybePing(resolution.center.latitude, resolution.center.longitude)
      .catch(() => {});
  }

  /** Records the account the account-scoped state belongs to; true (after resetting that state) when it changed. */
  #synchronizeEnrichmentIdentity(isSignedIn: boolean, userId: string | null): boolean {
    const uid = isSignedIn ? userId : null;
    if (this.#enrichmentIdentityKnown && isSignedIn === this.#enrichmentSignedIn && uid === this.#enrichmentUserId) {
      return false;
    }
    const wasKnown = this.#enrichmentIdentityKnown;
    this.#enrichmentIdentityKnown = true;
    this.#enrichmentSignedIn = isSignedIn;
    this.#enrichmentUserId = uid;
    this.#accountEnrichmentGeneration += 1;
    this.#catalogEnrichmentGeneration += 1;
    this.#commit({
      cars: [],
      recentIds: [],
      favoriteIds: new Set(),
      selectedCarId: null,
      carConnectorFilterEnabled: false,
      favoritesOnly: false,
    });
    if (wasKnown && this.#favoritesSync) void this.#favoritesSync.reconcile().catch(() => {});
    return true;
  }

  // ---- enrichment ------------------------------------------------------------------------------------

  #startOptionalEnrichment(result: StationCatalogResult): void {
    const user = this.#deps.currentUser();
    const isSignedIn = user !== null;
    const userId = user?.id ?? null;
    this.#synchronizeEnrichmentIdentity(isSignedIn, userId);
    const accountGeneration = this.#accountEnrichmentGeneration;
    const catalogGeneration = this.#catalogEnrichmentGeneration;
    const recentCopy = this.#state.recentIds;
    if (isSignedIn) {
      void this.#startCarEnrichment(accountGeneration, userId);
    } else {
      this.#applyCarsAndActiveCar([], null);
      this.trackDiscoveryFilterState('screen_load', { includeCleared: false });
    }
    if (userId === null) {
      this.#commit({ favoriteIds: new Set(), recentIds: [] });
    } else {
      this.#startBoundedEnrichment(
        'recents',
        () => this.#deps.stationActivityService.loadRecentIds(userId),
        (ids) => {
          if (sameElements(this.#state.recentIds, recentCopy)) this.#commit({ recentIds: ids });
        },
        isSignedIn,
        accountGeneration,
        'account',
        userId,
      );
    }
    const connector = this.effectiveConnector;
    const ids = result.stations.map((s) => s.id);
    this.#startBoundedEnrichment(
      'trust_scores',
      () => this.#deps.loadTrustScores(connector, ids),
      (scores) => this.#applyTrustScores(scores),
      isSignedIn,
      catalogGeneration,
      'catalog',
      userId,
    );
  }

  async #boundedEnrichment<T>(
    name: string,
    loader: () => Promise<T>,
  ): Promise<{ value: T | null; succeeded: boolean }> {
    try {
      let pending: Promise<T>;
      try {
        pending = loader();
      } catch (error) {
        pending = Promise.reject(error);
      }
      const value = await withTimeout(pending, this.#enrichmentTimeoutMs, name);
      return { value, succeeded: true };
    } catch (error) {
      this.#log(`[stations_map] enrichment_failed name=${name} error=${String(error)}`);
      return { value: null, succeeded: false };
    }
  }

  #startBoundedEnrichment<T>(
    name: string,
    loader: () => Promise<T>,
    apply: (value: T) => void,
    isSignedIn: boolean,
    generation: number,
    scope: 'account' | 'catalog',
    userId: string | null,
  ): void {
    void this.#boundedEnrichment(name, loader).then((outcome) => {
      if (!outcome.succeeded) return;
      if (!this.#canApplyEnrichment(isSignedIn, generation, scope, userId)) return;
      try {
        apply(outcome.value as T);
      } catch (error) {
        this.#log(`[stations_map] enrichment_apply_failed ${describe(error)}`);
      }
    });
  }

  #canApplyEnrichment(
    isSignedIn: boolean,
    generation: number,
    scope: 'account' | 'catalog',
    userId: string | null,
  ): boolean {
    if (!this.#isMounted) return false;
    const current = scope === 'account' ? this.#accountEnrichmentGeneration : this.#catalogEnrichmentGeneration;
    if (current !== generation) return false;
    const user = this.#deps.currentUser();
    if ((user !== null) === isSignedIn && (user?.id ?? null) === userId) return true;
    if (this.#synchronizeEnrichmentIdentity(user !== null, user?.id ?? null)) {
      void this.loadData({ replayIfInFlight: true });
    }
    return false;
  }

  async #startCarEnrichment(generation: number, userId: string | null): Promise<void> {
    const [cars, activeCar] = await Promise.all([
      this.#boundedEnrichment('cars', () => this.#deps.carService.fetchCarsForCurrentUser()),
      this.#boundedEnrichment('active_car', () => this.#deps.carService.loadActiveCarId()),
    ]);
    if (!this.#canApplyEnrichment(true, generation, 'account', userId)) return;
    try {
      const carList = cars.succeeded ? (cars.value ?? []) : this.#state.cars;
      const activeId = activeCar.succeeded ? activeCar.value : this.#state.selectedCarId;
      this.#applyCarsAndActiveCar(carList, activeId);
      this.trackDiscoveryFilterState('screen_load', { includeCleared: false });
    } catch (error) {
      this.#log(`[stations_map] car_enrichment_apply_failed ${describe(error)}`);
    }
  }

  #applyTrustScores(scores: ReadonlyMap<string, StationTrustScore>): void {
    const verdicts = this.#buildReliabilityVerdicts(
      this.#state.stations,
      scores,
      this.#verdictConnectorOf(this.#state),
    );
    // Equal verdicts keep the map object, so the pins are not rebuilt for scores that change nothing.
    this.#commit({
      trustScores: scores,
      verdicts: sameVerdicts(verdicts, this.#state.verdicts) ? this.#state.verdicts : verdicts,
    });
  }

  #buildReliabilityVerdicts(
    stations: readonly ChargingStation[],
    scores: ReadonlyMap<string, StationTrustScore>,
    connector: string | null,
  ): Map<string, StationReliabilityVerdict> {
    const verdicts = new Map<string, StationReliabilityVerdict>();
    const now = new Date(this.#now());
    for (const station of stations) {
      const score = scores.get(station.id);
      if (!score) continue;
      verdicts.set(
        station.id,
        StationReliabilityVerdict.fromSignals(
          station.lastSeenAt,
          station.availability,
          connector,
          station.connectorTypes,
          score,
          {
            now: () => now,
          },
        ),
      );
    }
    return verdicts;
  }

  #applyCarsAndActiveCar(cars: readonly UserCar[], activeCarId: string | null): void {
    const state = this.#state;
    const previousId = state.selectedCarId;
    const selectedId = resolveSelectedCarId(cars, state.selectedCarId, activeCarId);
    const car = cars.find((c) => c.id === selectedId) ?? null;
    let selectedConnector = state.selectedConnector;
    let fromGuestSeed = state.selectedConnectorFromGuestSeed;
    let isFilterEnabled = state.carConnectorFilterEnabled;
    if (carConnector(car) === '') {
      isFilterEnabled = false;
    } else if (fromGuestSeed) {
      selectedConnector = '';
      fromGuestSeed = false;
      isFilterEnabled = true;
    } else if (selectedId !== previousId && selectedConnector === '') {
      isFilterEnabled = true;
    }
    if (!this.#connectorSeedApplied) {
      this.#connectorSeedApplied = true;
      if (selectedConnector === '') {
        const seed = CarConnectorFilterService.instance.resolveSeedConnector(car, this.#deps.preferredConnector());
        if (seed !== '') {
          selectedConnector = seed;
          fromGuestSeed = true;
          isFilterEnabled = false;
        }
      }
    }
    this.#commit({
      cars,
      selectedCarId: selectedId,
      selectedConnector,
      selectedConnectorFromGuestSeed: fromGuestSeed,
      carConnectorFilterEnabled: isFilterEnabled,
    });
  }

  // ---- selection getters -----------------------------------------------------------------------------

  get selectedCar(): UserCar | null {
    const { cars, selectedCarId } = this.#state;
    return cars.find((c) => c.id === selectedCarId) ?? null;
  }

  get hasActiveCarConnector(): boolean {
    return carConnector(this.selectedCar) !== '';
  }

  get isCarConnectorFilterActive(): boolean {
    return this.#state.carConnectorFilterEnabled && this.hasActiveCarConnector && this.#state.selectedConnector === '';
  }

  #effectiveConnectorOf(state: StationsMapState): string {
    if (!state.carConnectorFilterEnabled && state.selectedConnector === '') return '';
    const car = state.cars.find((c) => c.id === state.selectedCarId) ?? null;
    return CarConnectorFilterService.instance.resolveEffectiveConnector(car, state.selectedConnector);
  }

  get effectiveConnector(): string {
    return this.#effectiveConnectorOf(this.#state);
  }

  get hasManualConnectorOverride(): boolean {
    const selected = this.#state.selectedConnector;
    return this.hasActiveCarConnector && selected !== '' && selected !== carConnector(this.selectedCar);
  }

  get currentFilterSource(): DiscoveryFilterSource {
    if (this.hasManualConnectorOverride) return 'manual_connector_override';
    if (this.isCarConnectorFilterActive) return 'active_car_default';
    if (this.#state.selectedConnector !== '') return 'manual_connector_only';
    return 'cleared';
  }

  /** Applies one of the user's filter controls in one state update, then reports the new filter state. */
  applySelectionControl(control: SelectionControl): void {
    switch (control.kind) {
      case 'car_filter_chip':
        if (!this.hasActiveCarConnector) return;
        this.#commit({
          selectedConnector: '',
          selectedConnectorFromGuestSeed: false,
          carConnectorFilterEnabled: !this.isCarConnectorFilterActive,
        });
        break;
      case 'clear_active_car':
        this.#commit({
          selectedConnector: '',
          selectedConnectorFromGuestSeed: false,
          carConnectorFilterEnabled: false,
        });
        break;
      case 'restore_active_car':
        this.#commit({ selectedConnector: '', selectedConnectorFromGuestSeed: false, carConnectorFilterEnabled: true });
        break;
      case 'connector_chip': {
        const own = carConnector(this.selectedCar);
        if (control.connector === '') {
          this.#commit({
            selectedConnector: '',
            selectedConnectorFromGuestSeed: false,
            carConnectorFilterEnabled: false,
          });
        } else if (own !== '' && control.connector === own) {
          this.#commit({
            selectedConnector: '',
            selectedConnectorFromGuestSeed: false,
            carConnectorFilterEnabled: true,
          });
        } else {
          this.#commit({
            selectedConnector: control.connector,
            selectedConnectorFromGuestSeed: false,
            carConnectorFilterEnabled: false,
          });
        }
        break;
      }
      case 'clear_search_filters':
        this.#commit({
          searchText: '',
          selectedConnector: '',
          selectedConnectorFromGuestSeed: false,
          carConnectorFilterEnabled: false,
          cheapFirstSort: false,
          fastOnly: false,
          favoritesOnly: false,
          freeOnly: false,
        });
        break;
      case 'cheap_first_sort':
        this.#commit({ cheapFirstSort: control.isOn });
        break;
    }
    this.trackDiscoveryFilterState(control.kind);
  }

  /** Applies one filter change from a discovery control in one update; `report` then sends the filter state. */
  applyFilterFields(entrypoint: string, change: FilterFieldsChange, { report }: { report: boolean }): void {
    const defined = Object.fromEntries(Object.entries(change).filter(([, v]) => v !== undefined));
    this.#commit(defined as Partial<StationsMapState>);
    if (report) this.trackDiscoveryFilterState(entrypoint);
  }

  /** A favourite toggled from a station card opened from the map shows at once, as a new set. */
  setStationFavorite(stationId: string, isFavorite: boolean): void {
    if (this.#state.favoriteIds.has(stationId) === isFavorite) return;
    const next = new Set(this.#state.favoriteIds);
    if (isFavorite) next.add(stationId);
    else next.delete(stationId);
    this.#commit({ favoriteIds: next });
  }

  // ---- the filtered list -----------------------------------------------------------------------------

  /** The list every view of the map shows: the same object while none of its inputs changed. */
  get filteredStations(): readonly ChargingStation[] {
    const s = this.#state;
    const signature: unknown[] = [
      s.amenities,
      s.connectors,
      s.maxPriceKopecksPerKwh,
      s.minPowerKw,
      s.carConnectorFilterEnabled,
      s.cars,
      s.cheapFirstSort,
      s.fastOnly,
      s.favoriteIds,
      s.favoritesOnly,
      s.freeOnly,
      s.searchText,
      s.recentIds,
      s.selectedCarId,
      s.selectedConnector,
      s.stations,
    ];
    if (sameSignature(this.#lastFilterSignature, signature)) return this.#cachedFilteredStations;
    this.#lastFilterSignature = signature;
    const filters = new StationFilters({
      query: s.searchText,
      connector: s.selectedConnector,
      fastOnly: s.fastOnly,
      favoritesOnly: s.favoritesOnly,
      freeOnly: s.freeOnly,
      connectors: s.connectors,
      minPowerKw: s.minPowerKw,
      maxPriceKopecksPerKwh: s.maxPriceKopecksPerKwh,
      amenities: s.amenities,
    });
    let list: readonly ChargingStation[] = StationCatalogPolicy.filterStations(
      s.stations,
      filters,
      s.favoriteIds,
      s.recentIds,
      new Date(this.#now()),
    );
    if (this.isCarConnectorFilterActive)
      list = CarConnectorFilterService.instance.compatibleStations(list, this.selectedCar);
    if (s.cheapFirstSort) list = sortCheapFirst(list);
    this.#cachedFilteredStations = list;
    return list;
  }

  /** Tracks "discovery_filter_state_changed"; with `includeCleared` false nothing is sent for a cleared filter. */
  trackDiscoveryFilterState(entrypoint: string, { includeCleared = true }: { includeCleared?: boolean } = {}): void {
    const source = this.currentFilterSource;
    if (!includeCleared && source === 'cleared') return;
    const car = this.selectedCar;
    this.#deps.analyticsService.track('discovery_filter_state_changed', {
      properties: {
        screen: 'stations_map',
        entrypoint,
        filter_source: source,
        connector: this.effectiveConnector,
        selected_car_id: this.#state.selectedCarId,
        active_car_id: car?.id ?? null,
        active_car_connector: carConnector(car),
        brand: car?.brand ?? null,
        model: car?.model ?? null,
        count: this.filteredStations.length,
      },
    });
  }

  // ---- markers ---------------------------------------------------------------------------------------

  /** The pin builder for `stations`: the same function while the car connector, favourites, list, verdicts and language stay. */
  getCachedMarkerBuilder(
    stations: readonly ChargingStation[],
    l10n: AppLocalizations | null,
  ): (station: ChargingStation) => MapMarkerEntry {
    const car = this.selectedCar;
    const s = this.#state;
    const signature: unknown[] = [
      car?.preferredConnectorType ?? null,
      s.favoriteIds,
      stations,
      s.verdicts,
      l10n?.localeName ?? null,
    ];
    if (this.#cachedMarkerBuilder && sameSignature(this.#lastMarkerSignature, signature))
      return this.#cachedMarkerBuilder;
    this.#lastMarkerSignature = signature;
    const favorites = s.favoriteIds;
    const verdicts = s.verdicts;
    const now = new Date(this.#now());
    const builder = (station: ChargingStation): MapMarkerEntry => {
      const price = stationMapPinPriceLabel(station);
      const pin = stationMarkerPinHtml(
        {
          stationId: station.id,
          availabilityState: this.#availabilityStateOf(station, now),
          isFavorite: favorites.has(station.id),
          verdictTrafficLight: verdicts.get(station.id)?.trafficLight ?? null,
          isCompatibleWithCar: CarConnectorFilterService.instance.isStationCompatibleWithCar(station, car),
          crowdReportPoints: station.crowdReportPoints,
        },
        l10n,
      );
      return {
        key: station.id,
        point: { latitude: station.latitude, longitude: station.longitude },
        html: price === null ? pin : pin + stationMapPinPriceBadgeHtml(price),
        width: 68,
        height: price === null ? 48 : 68,
        anchorTop: 24,
        onTap: () => this.showMapPeek(station),
      };
    };
    this.#cachedMarkerBuilder = builder;
    return builder;
  }

  /** The cluster icon markup for the stations of one cluster, against the selected car. */
  buildClusterIcon(stations: readonly ChargingStation[], l10n: AppLocalizations | null): string {
    const car = this.selectedCar;
    const now = new Date(this.#now());
    return buildStationClusterIcon(
      stations,
      (station) => CarConnectorFilterService.instance.isStationCompatibleWithCar(station, car),
      l10n,
      now,
      (station) => this.#availabilityStateOf(station, now),
    );
  }

  // ---- peek ------------------------------------------------------------------------------------------

  showMapPeek(station: ChargingStation): void {
    this.#commit({ mapPeekStation: station });
    this.mapController.move({ latitude: station.latitude, longitude: station.longitude }, this.currentMapZoom);
  }

  dismissMapPeek(): void {
    if (this.#state.mapPeekStation) this.#commit({ mapPeekStation: null });
  }

  get currentMapZoom(): number {
    try {
      return this.mapController.zoom;
    } catch {
      return INITIAL_MAP_ZOOM;
    }
  }

  // ---- tiles and render sampling ---------------------------------------------------------------------

  /** Records a failed tile: a breadcrumb, and the error in the 10 s window the unavailable overlay reads. */
  onTileError(error: unknown, tile: { z: number; x: number; y: number }): void {
    try {
      const message = error instanceof Error ? error.message : String(error);
      this.#deps.crashReporter.addBreadcrumb({
        message: 'OSM tile fetch failed',
        category: 'osm_tile',
        level: 'warning',
        timestamp: new Date(this.#now()).toISOString(),
        data: {
          tile_z: tile.z,
          tile_x: tile.x,
          tile_y: tile.y,
          error_class: errorTypeName(error),
          error_message: cutTileErrorMessage(message),
          surface: 'stations_map_screen',
        },
      });
    } catch {
      // A breadcrumb is best effort.
    }
    if (!this.#isMounted) return;
    const now = this.#now();
    this.#tileErrorTimestamps = [...this.#tileErrorTimestamps, now];
    this.#pruneTileErrorTimestamps(now);
    if (this.#tileErrorPruneTimer !== null) clearTimeout(this.#tileErrorPruneTimer);
    this.#tileErrorPruneTimer = setTimeout(() => {
      this.#tileErrorPruneTimer = null;
      if (this.#isMounted) this.#pruneTileErrorTimestamps(this.#now());
    }, TILE_ERROR_REPRUNE_MS);
  }

  #pruneTileErrorTimestamps(now: number): void {
    this.#tileErrorTimestamps = this.#tileErrorTimestamps.filter((t) => now - t <= TILE_ERROR_WINDOW_MS);
    this.recentTileErrorCount.value = this.#tileErrorTimestamps.length;
  }

  /** Hands the sampler this build's cluster counter while the map tab is selected. */
  maybeSampleMapRenderPerformance(clusterCount: () => number, markerCount: number): void {
    if (!this.#isActive || !this.#isMounted) return;
    this.#deps.renderPerformanceSampler.maybeStart(
      clusterCount,
      markerCount,
      (sample: MapRenderPerformanceSample) => {
        if (!this.#isMounted) return;
        this.#deps.analyticsService.track('map_render_performance_sampled', {
          properties: {
            marker_count_rendered: sample.markerCountRendered,
            cluster_count: sample.clusterCount,
            frame_time_ms_p95: sample.frameTimeMsP95,
            jank_frame_count: sample.jankFrameCount,
            viewport_zoom: sample.viewportZoom,
          },
        });
      },
      this.currentMapZoom,
    );
  }
}

/** The map's car: the one already selected while owned, else the stored active car while owned, else none. */
export function resolveSelectedCarId(
  cars: readonly UserCar[],
  selectedId: string | null,
  activeCarId: string | null,
): string | null {
  if (selectedId !== null && cars.some((c) => c.id === selectedId)) return selectedId;
  if (activeCarId !== null && cars.some((c) => c.id === activeCarId)) return activeCarId;
  return null;
}

async function boundedOr<T, F>(promise: Promise<T>, ms: number, onTimeout: F): Promise<T | F> {
  try {
    return await withTimeout(promise, ms);
  } catch (error) {
    if (error instanceof TimeoutError) return onTimeout;
    throw error;
  }
}
