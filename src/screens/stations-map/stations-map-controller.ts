// The state holder of the stations map: it runs the catalogue loads and the background enrichment,
// applies the user's selection and filters, and serves the filtered list, pins and clusters. Each of
// those jobs has its own module beside this one; nothing here imports React.

import type { ChargingStation } from '../../models/charging-station';
import type { StationReliabilityVerdict } from '../../models/station-reliability-verdict';
import type { StationTrustScore } from '../../models/station-trust-score';
import type { UserCar } from '../../models/user-car';
import type { AppLocalizations } from '../../l10n/gen/app-localizations';
import type { LocationPermission } from '../../platform/location';
import { CarConnectorFilterService } from '../../services/garage/car-connector-filter-service';
import type { StationCatalogResult } from '../../services/station-catalog/station-catalog-result';
import { takeEarlyCatalog } from '../../services/stations-map/early-position';
import type { GeoPoint, MapMarkerEntry } from '../../widgets/map/map-engine-types';
import { Emitter } from '../../utils/emitter';
import { logSink } from '../../utils/log-sink';
import { TiledMapEngineController } from '../../widgets/map/tiled-map-engine-controller';
import {
  LAUNCH_AREA_RESOLUTION,
  catalogQueryFor,
  isDevicePosition,
  resolveCatalogCenter,
  type CatalogCenterResolution,
} from './catalog-query-center';
import {
  applyCars,
  applySelection,
  effectiveConnectorOf,
  filterSourceOf,
  hasActiveCarConnector,
  hasManualConnectorOverride,
  isCarConnectorFilterActive,
  selectedCarOf,
  type SelectionControl,
} from './connector-selection';
import { EnrichmentGenerations, EnrichmentRunner, type EnrichmentTicket } from './enrichment-generations';
import { describeError, describeErrorStack } from '../../utils/backend-error';
import { MapRefreshSchedule } from './map-refresh-schedule';
import { SingleFlightLoad } from './single-flight-load';
import type { LoadOptions, MapFavoritesSync, StationsMapControllerDeps } from './stations-map-controller-deps';
import { buildReliabilityVerdicts } from './reliability-verdicts';
import { StationPinBuilders } from './station-pins';
import {
  catalogLoadedProperties,
  discoveryFilterProperties,
  renderPerformanceProperties,
} from './stations-map-analytics';
import {
  SignatureMemo,
  filterMapStations,
  filterSignature,
  sameStationRows,
  sameTexts,
  sameVerdicts,
} from './stations-map-filtering';
import {
  emergencyCatalogFallback,
  initialStationsMapState,
  publishedCatalogFields,
  type DiscoveryFilterSource,
  type FilterFieldsChange,
  type StationsMapState,
} from './stations-map-state';
import { TileErrorWindow, recordTileErrorBreadcrumb, type TileCoordinates } from './tile-error-window';

/**
 * Milliseconds one enrichment request may take, used when the deps give no `enrichmentTimeoutMs`.
 * Because the fallback uses `??`, an explicit 0 from the deps is passed on as 0.
 */
export const ENRICHMENT_TIMEOUT_MS = 4_000;
export const INITIAL_MAP_ZOOM = 11.5;

/**
 * Holds one state object that #commit replaces and announces. A load runs from loadData through
 * #performLoadData to #publishCatalog, and a loud (non-silent) one then starts the enrichment,
 * whose answers come back through further commits. Nothing asynchronous may touch the state after
 * dispose, so continuations check #isMounted or a ticket first. An instance has one life: start
 * works once, and a disposed controller cannot be started again.
 */
export class StationsMapController {
  readonly mapController = new TiledMapEngineController();
  readonly #tileErrors: TileErrorWindow;
  /** Failed tiles of the last 10 s, for the unavailable overlay. */
  readonly recentTileErrorCount: TileErrorWindow['recentCount'];
  readonly #deps: StationsMapControllerDeps;
  readonly #now: () => number;
  readonly #log: (line: string) => void;
  readonly #changes = new Emitter();
  readonly #loads: SingleFlightLoad<StationCatalogResult>;
  readonly #generations = new EnrichmentGenerations();
  readonly #enrichment: EnrichmentRunner;
  readonly #pins = new StationPinBuilders();
  readonly #filteredList = new SignatureMemo<readonly ChargingStation[]>();
  #state: StationsMapState = initialStationsMapState();
  /**
   * True from start to dispose. Promises and subscriptions can outlive the screen, so their
   * callbacks read this before they commit.
   */
  #isMounted = false;
  /**
   * Stays true after dispose, unlike #isMounted, which is why a second start does nothing.
   */
  #isStarted = false;
  readonly #refresh: MapRefreshSchedule;

  #lastLocationPermission: LocationPermission | null = null;
  /**
   * The answer a load falls back on when its own fetch fails. #publishCatalog sets it for
   * emergency catalogues as well, so a second failure in a row returns the first one's fallback
   * instead of publishing another.
   */
  #lastPublishedCatalog: StationCatalogResult | null = null;
  /**
   * Set by the first application of a car list, even the empty one of a signed-out user, and not
   * reset on an account change. The stored connector preference therefore cannot override a later
   * choice.
   */
  #connectorSeedApplied = false;
  /**
   * The connector the published verdicts belong to, or null for none. #commit compares against it
   * to notice that the verdicts have to be rebuilt.
   */
  #verdictConnector: string | null = null;

  #favoritesSync: MapFavoritesSync | null = null;
  #ownsFavoritesSync = false;
  #stopFavoriteIds: (() => void) | null = null;
  #stopActiveCar: (() => void) | null = null;

  constructor(deps: StationsMapControllerDeps, options: { isActive: boolean }) {
    this.#deps = deps;
    this.#now = deps.now ?? (() => Date.now());
    this.#log = deps.log ?? ((line) => logSink().info(line));
    // The schedule gets callbacks rather than values: at this point nothing is mounted and no
    // account has been read, so each answer has to be fetched at the time it is needed.
    this.#refresh = new MapRefreshSchedule(
      {
        lifecycle: deps.lifecycle,
        now: this.#now,
        isMounted: () => this.#isMounted,
        synchronizeCurrentUser: () => this.#synchronizeCurrentUser(),
        load: (loadOptions) => void this.loadData(loadOptions),
        onBackground: () => this.#deps.onHandoffAbandoned?.('app_background'),
      },
      options.isActive,
    );
    this.#tileErrors = new TileErrorWindow(this.#now);
    this.recentTileErrorCount = this.#tileErrors.recentCount;
    this.#enrichment = new EnrichmentRunner(
      this.#generations,
      {
        isMounted: () => this.#isMounted,
        currentUser: () => this.#deps.currentUser(),
        synchronizeCurrentUser: () => this.#synchronizeCurrentUser(),
        // `replayIfInFlight` matters here: a plain request made during a loud load would not ask
        // for a second run, and the state would stay with what the running load started from.
        replayLoad: () => void this.loadData({ replayIfInFlight: true }),
        log: (line) => this.#log(line),
      },
      deps.enrichmentTimeoutMs ?? ENRICHMENT_TIMEOUT_MS,
    );
    // A replay calls loadData without options, so it is a loud load that does not ask for the
    // location permission, whatever the request that caused it.
    this.#loads = new SingleFlightLoad({
      isLive: () => this.#isMounted,
      replay: () => this.loadData(),
      lastGood: () => this.#lastPublishedCatalog,
    });
  }

  get state(): StationsMapState {
    return this.#state;
  }

  get isMounted(): boolean {
    return this.#isMounted;
  }

  subscribe(listener: () => void): () => void {
    return this.#changes.subscribe(listener);
  }

  // ---- lifecycle -------------------------------------------------------------------------------------

  /** Starts the screen's life: lifecycle observer, favourites sync, active-car events, first load, refresh timer. */
  start(): void {
    // Guards against a second call, which would subscribe twice. The mounted flag goes up before
    // the subscriptions and the first load, because their callbacks drop their results while it is
    // down.
    if (this.#isStarted) return;
    this.#isStarted = true;
    this.#isMounted = true;
    this.#refresh.start();
    this.#initFavoritesSync();
    this.#stopActiveCar = this.#deps.activeCarChanges.subscribe(() => {
      if (this.#isMounted) void this.loadData();
    });
    // The one load this class starts itself that may show the permission request; reloads after a
    // car change or from the refresh schedule's replay path do not pass the option.
    void this.loadData({ mayRequestLocationPermission: true });
  }

  /** The home shell selected or left the map tab. */
  setActive(isActive: boolean): void {
    this.#refresh.setActive(isActive);
  }

  get isActive(): boolean {
    return this.#refresh.isActive;
  }

  /**
   * Does nothing for a controller that was never started or is already disposed. The flag drops
   * first, so anything that settles during the teardown finds the controller unmounted; the
   * listeners are cleared last.
   */
  dispose(): void {
    if (!this.#isMounted) return;
    this.#isMounted = false;
    this.#refresh.dispose();
    this.#deps.onHandoffAbandoned?.('discovery_exit');
    this.#stopFavoriteIds?.();
    this.#stopFavoriteIds = null;
    this.#stopActiveCar?.();
    this.#stopActiveCar = null;
    // Runs after the id subscription has been stopped. It is not awaited, and the empty catch
    // keeps a failed disposal from becoming an unhandled rejection.
    if (this.#ownsFavoritesSync && this.#favoritesSync) void this.#favoritesSync.dispose().catch(() => {});
    this.#favoritesSync = null;
    this.#deps.searchService.cancel();
    this.#tileErrors.dispose();
    this.#deps.renderPerformanceSampler.dispose();
    this.#changes.clear();
  }

  /** Reloads when the last load started 30 s ago or more, or the account changed. */
  reloadIfStale(): void {
    this.#refresh.reloadIfStale();
  }

  #initFavoritesSync(): void {
    // The account id is passed as a function, so one sync object can follow a sign-in or sign-out
    // without being created again.
    const sync = this.#deps.createFavoritesSync(() => this.#deps.currentUser()?.id ?? null);
    this.#favoritesSync = sync;
    this.#ownsFavoritesSync = true;
    // The ids the sync already holds are shown before it starts, so a start that fails or takes
    // long still leaves those on the map.
    this.#commit({ favoriteIds: sync.currentFavoriteIds });
    this.#stopFavoriteIds = sync.favoriteIdsStream.subscribe((ids) => {
      if (this.#isMounted) this.#commit({ favoriteIds: ids });
    });
    void sync.start().catch(() => {});
  }

  // ---- state updates ---------------------------------------------------------------------------------

  /** One state update; verdicts follow the effective connector, as the cards' do. */
  #commit(changes: Partial<StationsMapState>): void {
    // The connector is read from the merged state, not the old one, so a change of car or filter
    // and the verdicts that go with it reach listeners in the same update.
    let next: StationsMapState = { ...this.#state, ...changes };
    const connector = verdictConnectorOf(next);
    // Verdicts are rebuilt when the connector moved, scores are held and the caller brought none.
    // For example, a change from one connector to another with 40 scores held rebuilds them here;
    // with no scores the old verdicts stay. A caller that passes `verdicts` must have built them
    // for the connector of the resulting state, since they are taken as they are.
    if (connector !== this.#verdictConnector && changes.verdicts === undefined && next.trustScores.size > 0) {
      next = {
        ...next,
        verdicts: buildReliabilityVerdicts(next.stations, next.trustScores, connector, new Date(this.#now())),
      };
    }
    if (changes.verdicts !== undefined || connector !== this.#verdictConnector) this.#verdictConnector = connector;
    this.#state = next;
    // Emits on each commit, even when the values are equal, so callers that may have nothing to
    // change should check before calling, as setStationFavorite and dismissMapPeek do.
    this.#changes.emit();
  }

  // ---- loads -----------------------------------------------------------------------------------------

  /** The single-flight entry to loading; resolves with the catalogue the load ends with. */
  loadData(options: LoadOptions = {}): Promise<StationCatalogResult> {
    // The account is compared before the load is classified: a periodic refresh that finds a new
    // account turns loud, because its cars, recents and other account data must be fetched again.
    const identityChanged = this.#synchronizeCurrentUser();
    const isSilent = (options.isPeriodicRefresh ?? false) && !identityChanged;
    return this.#loads.request(
      isSilent,
      (runningIsSilent) => (options.replayIfInFlight ?? false) || identityChanged || (!isSilent && runningIsSilent),
      () => {
        this.#generations.startLoad(isSilent);
        this.#refresh.loadStarted();
        return this.#performLoadData(isSilent, options.mayRequestLocationPermission ?? false);
      },
    );
  }

  async #performLoadData(isSilent: boolean, mayRequestPermission: boolean): Promise<StationCatalogResult> {
    // Copied before the first commit and the first await, since publishing overwrites these fields
    // and the transition callback needs the values the user saw before.
    const before = {
      hasPublished: this.#state.hasPublishedCatalog,
      wasOfflineSnapshot: this.#state.isOfflineSnapshot,
      wasFallback: this.#state.catalogSource === 'fallbackCatalog',
      freshness: this.#state.catalogFreshness,
    };
    if (!isSilent) {
      this.#commit({ isLoading: true, recoveryHandoffHighlighted: false, pendingRecoveryHandoffEntrypoint: null });
    }
    // Declared outside the try so the catch can tell how far the load got: whether a centre was
    // found and whether a catalogue had already arrived.
    let resolution: CatalogCenterResolution | null = null;
    let fetched: StationCatalogResult | null = null;
    try {
      resolution = await this.resolveCatalogCenter(mayRequestPermission);
      // Null for the launch area, so its centre is never presented as the user's own position.
      const userLocation = isDevicePosition(resolution) ? resolution.center : null;
      const query = catalogQueryFor(resolution);
      // The start may already have sent this very query; its answer stands for this load's own call.
      fetched = await (takeEarlyCatalog(query, this.#deps.currentUser()?.id ?? null) ??
        this.#deps.stationCatalogService.fetchCatalog(query));
      // After dispose the caller still gets its answer, but nothing is published, tracked or
      // enriched.
      if (!this.#isMounted) return fetched;
      this.#publishCatalog(fetched, resolution, isSilent, userLocation);
      // The first publication has nothing to compare with, so it reports no transition.
      if (before.hasPublished) {
        this.#deps.onCatalogTransition?.({
          result: fetched,
          previousFreshness: before.freshness,
          wasFallback: before.wasFallback,
          wasOfflineSnapshot: before.wasOfflineSnapshot,
        });
      }
      // A silent refresh updates the rows and stops here. Tracking it would count timer ticks as
      // loads, and enriching it would fetch cars, recents and scores at each tick.
      if (!isSilent) {
        this.#deps.analyticsService.track('station_catalog_loaded', {
          properties: catalogLoadedProperties(fetched, resolution),
        });
        this.#maybeRecordGeoInterest(resolution);
        this.#startOptionalEnrichment(fetched);
      }
      return fetched;
    } catch (error) {
      this.#log(`[stations_map] load_failed ${describeError(error)}\n${describeErrorStack(error)}`);
      // Answers are tried in order: the catalogue just fetched, when the error came from a later
      // step; the last published one, with the state left as it is; then an emergency catalogue,
      // at the resolved centre or at the launch area if none was found.
      if (fetched) return fetched;
      if (this.#lastPublishedCatalog) return this.#lastPublishedCatalog;
      const at = resolution ?? LAUNCH_AREA_RESOLUTION;
      const fallback = emergencyCatalogFallback(at);
      if (this.#isMounted) this.#publishCatalog(fallback, at, isSilent, null);
      return fallback;
    } finally {
      // Publishing a loud load already clears the flag. This covers the paths that return without
      // publishing, such as a failed fetch answered with the last catalogue, where the loading
      // state would otherwise stay on.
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
    // Cleared before the await, so a resolution that throws leaves null and not the permission of
    // an earlier attempt.
    this.#lastLocationPermission = null;
    // Calls the imported function of the same name, not this method, which would need `this.`.
    const outcome = await resolveCatalogCenter(this.#deps.location, mayRequestPermission);
    this.#lastLocationPermission = outcome.permission;
    return outcome.resolution;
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
    // Uses the trust scores already held, so a new catalogue shows verdicts at once and does not
    // wait for its own scores.
    let verdicts = buildReliabilityVerdicts(
      stations,
      current.trustScores,
      verdictConnectorOf(current),
      new Date(this.#now()),
    );
    // Kept out of the condition below on purpose: inside the `&&` chain it would be skipped for
    // loud loads, and the next comparison would run against outdated availability.
    const availabilityChanged = this.#pins.rememberAvailability(stations, new Date(this.#now()));
    // A silent refresh with the same rows keeps the published objects, so the markers are not rebuilt.
    if (
      isSilent &&
      current.hasPublishedCatalog &&
      !availabilityChanged &&
      sameStationRows(current.stations, stations) &&
      sameVerdicts(current.verdicts, verdicts)
    ) {
      stations = current.stations;
      verdicts = current.verdicts as Map<string, StationReliabilityVerdict>;
    }
    this.#deps.searchService.setUserLocation(userLocation?.latitude ?? null, userLocation?.longitude ?? null);
    // The spread order matters: `stations` and `verdicts` come after the catalogue fields so that
    // the reused objects win over the fresh rows of `result`.
    this.#commit({
      ...publishedCatalogFields(result, resolution, userLocation),
      stations,
      verdicts,
      ...(isSilent ? {} : { isLoading: false }),
    });
  }

  get catalogScopeMode(): 'launch_area' | 'nearby_user' {
    return this.#state.catalogQueryCenterSource === 'launchAreaCenter' ? 'launch_area' : 'nearby_user';
  }

  #maybeRecordGeoInterest(resolution: CatalogCenterResolution): void {
    if (this.#deps.currentUser() === null) return;
    if (!isDevicePosition(resolution)) return;
    void this.#deps.geoInterestService
      .maybePing(resolution.center.latitude, resolution.center.longitude)
      .catch(() => {});
  }

  /** Follows the signed-in account; true (after resetting the account-scoped state) when it changed. */
  #synchronizeCurrentUser(): boolean {
    const user = this.#deps.currentUser();
    return this.#synchronizeEnrichmentIdentity(user !== null, user?.id ?? null);
  }

  /**
   * The reset covers what belongs to an account; the catalogue and the trust scores stay. It is
   * committed before the reconcile starts, so favourites that the reconcile delivers are not wiped
   * by it. Without a previously known identity there is nothing to reconcile.
   */
  #synchronizeEnrichmentIdentity(isSignedIn: boolean, userId: string | null): boolean {
    const change = this.#generations.synchronizeIdentity(isSignedIn, userId);
    if (change === null) return false;
    this.#commit({
      cars: [],
      recentIds: [],
      favoriteIds: new Set(),
      selectedCarId: null,
      carConnectorFilterEnabled: false,
      favoritesOnly: false,
    });
    if (change.wasKnown && this.#favoritesSync) void this.#favoritesSync.reconcile().catch(() => {});
    return true;
  }

  // ---- enrichment ------------------------------------------------------------------------------------

  #startOptionalEnrichment(result: StationCatalogResult): void {
    const user = this.#deps.currentUser();
    const isSignedIn = user !== null;
    const userId = user?.id ?? null;
    // Checked again because the account may have changed while the centre and the catalogue were
    // awaited. The tickets are drawn afterwards, so they carry the identity the requests below are
    // made for.
    this.#synchronizeEnrichmentIdentity(isSignedIn, userId);
    const account = this.#generations.ticket('account', isSignedIn, userId);
    const catalog = this.#generations.ticket('catalog', isSignedIn, userId);
    // The recents as they were when the request left. If [a] became [b, a] in the meantime, the
    // late answer is dropped, because it may not know b yet.
    const recentCopy = this.#state.recentIds;
    if (isSignedIn) {
      void this.#startCarEnrichment(account);
    } else {
      // Signed out, the empty list is still applied, because this is also the step that seeds the
      // connector from the stored preference.
      this.#applyCarsAndActiveCar([], null);
      this.trackDiscoveryFilterState('screen_load', { includeCleared: false });
    }
    if (userId === null) {
      this.#commit({ favoriteIds: new Set(), recentIds: [] });
    } else {
      this.#enrichment.start(
        'recents',
        () => this.#deps.stationActivityService.loadRecentIds(userId),
        (ids) => {
          if (sameTexts(this.#state.recentIds, recentCopy)) this.#commit({ recentIds: ids });
        },
        account,
      );
    }
    // Signed out, the seed has been applied by now. Signed in, the cars are still being fetched,
    // so this is the connector known so far; if they change it, #commit rebuilds the verdicts.
    const connector = this.effectiveConnector;
    const ids = result.stations.map((s) => s.id);
    this.#enrichment.start(
      'trust_scores',
      () => this.#deps.loadTrustScores(connector, ids),
      (scores) => this.#applyTrustScores(scores),
      catalog,
    );
  }

  /**
   * The two requests run side by side and are judged separately. If the cars fail and the active
   * id arrives, the cars already in the state are kept and the new id is applied to them. A
   * request that succeeds with null counts as an answer: no cars, or no active car.
   */
  async #startCarEnrichment(ticket: EnrichmentTicket): Promise<void> {
    const [cars, activeCar] = await Promise.all([
      this.#enrichment.bounded('cars', () => this.#deps.carService.fetchCarsForCurrentUser()),
      this.#enrichment.bounded('active_car', () => this.#deps.carService.loadActiveCarId()),
    ]);
    if (!this.#enrichment.canApply(ticket)) return;
    try {
      const carList = cars.succeeded ? (cars.value ?? []) : this.#state.cars;
      const activeId = activeCar.succeeded ? activeCar.value : this.#state.selectedCarId;
      this.#applyCarsAndActiveCar(carList, activeId);
      this.trackDiscoveryFilterState('screen_load', { includeCleared: false });
    } catch (error) {
      this.#log(`[stations_map] car_enrichment_apply_failed ${describeError(error)}\n${describeErrorStack(error)}`);
    }
  }

  #applyTrustScores(scores: ReadonlyMap<string, StationTrustScore>): void {
    // Built from the stations in the state now, not those the scores were requested for, as a
    // silent refresh may have replaced the list since.
    const verdicts = buildReliabilityVerdicts(
      this.#state.stations,
      scores,
      verdictConnectorOf(this.#state),
      new Date(this.#now()),
    );
    // Equal verdicts keep the map object, so the pins are not rebuilt for scores that change nothing.
    this.#commit({
      trustScores: scores,
      verdicts: sameVerdicts(verdicts, this.#state.verdicts) ? this.#state.verdicts : verdicts,
    });
  }

  #applyCarsAndActiveCar(cars: readonly UserCar[], activeCarId: string | null): void {
    const seed = this.#connectorSeedApplied
      ? null
      : (car: UserCar | null) =>
          CarConnectorFilterService.instance.resolveSeedConnector(car, this.#deps.preferredConnector());
    this.#connectorSeedApplied = true;
    this.#commit(applyCars(this.#state, cars, activeCarId, seed));
  }

  // ---- selection -------------------------------------------------------------------------------------

  get selectedCar(): UserCar | null {
    return selectedCarOf(this.#state);
  }

  get hasActiveCarConnector(): boolean {
    return hasActiveCarConnector(this.#state);
  }

  get isCarConnectorFilterActive(): boolean {
    return isCarConnectorFilterActive(this.#state);
  }

  get effectiveConnector(): string {
    return effectiveConnectorOf(this.#state);
  }

  get hasManualConnectorOverride(): boolean {
    return hasManualConnectorOverride(this.#state);
  }

  get currentFilterSource(): DiscoveryFilterSource {
    return filterSourceOf(this.#state);
  }

  /** Applies one of the user's filter controls in one state update, then reports the new filter state. */
  applySelectionControl(control: SelectionControl): void {
    const change = applySelection(this.#state, control);
    // Null means the control changes nothing, so neither listeners nor analytics hear of it.
    if (change === null) return;
    this.#commit(change);
    this.trackDiscoveryFilterState(control.kind);
  }

  /** Applies one filter change from a discovery control in one update; `report` then sends the filter state. */
  applyFilterFields(entrypoint: string, change: FilterFieldsChange, { report }: { report: boolean }): void {
    // Undefined entries are removed because spreading them would overwrite fields: `{ fastOnly:
    // true, minPowerKw: undefined }` sets the first and leaves the power limit alone. Null passes
    // through as a value.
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
    // The clock is read when the list is rebuilt, not on each access, so time passing does not by
    // itself produce a new list.
    return this.#filteredList.get(filterSignature(s), () => filterMapStations(s, new Date(this.#now())));
  }

  /** Tracks "discovery_filter_state_changed"; with `includeCleared` false nothing is sent for a cleared filter. */
  trackDiscoveryFilterState(entrypoint: string, { includeCleared = true }: { includeCleared?: boolean } = {}): void {
    // Source, connector and count are read from the current state, so a caller has to commit its
    // change before calling this.
    const source = this.currentFilterSource;
    if (!includeCleared && source === 'cleared') return;
    const properties = discoveryFilterProperties({
      entrypoint,
      source,
      connector: this.effectiveConnector,
      selectedCarId: this.#state.selectedCarId,
      car: this.selectedCar,
      count: this.filteredStations.length,
    });
    this.#deps.analyticsService.track('discovery_filter_state_changed', { properties });
  }

  // ---- markers ---------------------------------------------------------------------------------------

  /** The pin builder for `stations`: the same function while the car connector, favourites, list, verdicts and language stay. */
  getCachedMarkerBuilder(
    stations: readonly ChargingStation[],
    l10n: AppLocalizations | null,
  ): (station: ChargingStation) => MapMarkerEntry {
    const s = this.#state;
    return this.#pins.builderFor(stations, {
      car: this.selectedCar,
      favoriteIds: s.favoriteIds,
      verdicts: s.verdicts,
      l10n,
      now: new Date(this.#now()),
      // This closure and `now` are new on each call without making a new builder. A builder kept
      // from an earlier call still works, since the closure reaches the state through `this`.
      onTap: (station) => this.showMapPeek(station),
    });
  }

  /** The cluster icon markup for the stations of one cluster, against the selected car. */
  buildClusterIcon(stations: readonly ChargingStation[], l10n: AppLocalizations | null): string {
    return this.#pins.clusterIcon(stations, this.selectedCar, l10n, new Date(this.#now()));
  }

  // ---- peek ------------------------------------------------------------------------------------------

  showMapPeek(station: ChargingStation): void {
    this.#commit({ mapPeekStation: station });
    // Centres on the station and passes the present zoom, so a tap does not zoom the map.
    this.mapController.move({ latitude: station.latitude, longitude: station.longitude }, this.currentMapZoom);
  }

  dismissMapPeek(): void {
    if (this.#state.mapPeekStation) this.#commit({ mapPeekStation: null });
  }

  get currentMapZoom(): number {
    // The engine's zoom getter can throw, so the initial zoom stands in for it and callers need no
    // handling of their own.
    try {
      return this.mapController.zoom;
    } catch {
      return INITIAL_MAP_ZOOM;
    }
  }

  // ---- tiles and render sampling ---------------------------------------------------------------------

  /** Records a failed tile: a breadcrumb, and the error in the 10 s window the unavailable overlay reads. */
  onTileError(error: unknown, tile: TileCoordinates): void {
    recordTileErrorBreadcrumb(this.#deps.crashReporter, error, tile, this.#now());
    // A late tile failure still leaves its breadcrumb after dispose, but no longer enters the
    // window, which has been disposed too.
    if (this.#isMounted) this.#tileErrors.record();
  }

  /** Hands the sampler this build's cluster counter while the map tab is selected. */
  maybeSampleMapRenderPerformance(clusterCount: () => number, markerCount: number): void {
    if (!this.#refresh.isActive || !this.#isMounted) return;
    this.#deps.renderPerformanceSampler.maybeStart(
      clusterCount,
      markerCount,
      (sample) => {
        // A sample finishes some time after it was started, so the mounted check is repeated here.
        // Leaving the tab meanwhile does not discard it.
        if (!this.#isMounted) return;
        this.#deps.analyticsService.track('map_render_performance_sampled', {
          properties: renderPerformanceProperties(sample),
        });
      },
      this.currentMapZoom,
    );
  }
}

/**
 * Trims the connector and turns a blank one into null, so "no connector" has one form. 'X ' and
 * 'X' compare equal in #commit and cause no rebuild.
 */
function verdictConnectorOf(state: StationsMapState): string | null {
  const connector = effectiveConnectorOf(state).trim();
  return connector === '' ? null : connector;
}
