// The first tab of the home shell: the charging stations around the driver on a clustered map.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import type { TextLanguage } from '../../l10n/texts';
import type { ChargingStation } from '../../models/charging-station';
import { crashReporter } from '../../platform/crash-reporter';
import { locationService } from '../../platform/location';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import type { AuthService } from '../../services/auth/auth-service';
import { CarService } from '../../services/garage/car-service';
import type { EnRouteFailoverService } from '../../services/trips/en-route-failover-service';
import type { ExternalNavService } from '../../services/trips/external-nav-service';
import { FavoritesSyncService } from '../../services/station-activity/favorites-sync-service';
import { GeoInterestService } from '../../services/station-activity/geo-interest-service';
import type { HoldNotificationService } from '../../services/booking/hold-notification-service';
import { SchedulerMapRenderPerformanceSampler } from '../../services/stations-map/map-render-performance-sampler';
import { MapTileConfig } from '../../services/stations-map/map-tile-config';
import { MapTrustScoreBatch } from '../../services/station-catalog/map-trust-score-batch';
import type { RouteService } from '../../services/trips/route-service';
import { SettingsService } from '../../services/settings/settings-service';
import { StationActivityService } from '../../services/station-activity/station-activity-service';
import type { StationCatalogService } from '../../services/station-catalog/station-catalog-service';
import { StationConnectorService } from '../../services/station-catalog/station-connector-service';
import type { StationHoldService } from '../../services/booking/station-hold-service';
import { StationSearchService } from '../../services/station-catalog/station-search-service';
import { StationTrustScoreService } from '../../services/station-catalog/station-trust-score-service';
import type { StationsMapScreenNavigationController } from '../../services/stations-map/stations-map-screen-navigation-controller';
import { appLifecycle } from '../../utils/app-lifecycle';
import { markFirstPinsShown, whenIdle } from '../../utils/start-milestones';
import { preloadStationDetail } from '../station-detail/station-detail-page';
import { useValueListenable } from '../../utils/use-value-listenable';
import type { MapClusterConfig, MapMarkerEntry, MapTileLayerConfig } from '../../widgets/map/map-engine-types';
import { MapTileAttribution } from '../../widgets/map/map-tile-attribution';
import { StationTileUnavailableOverlay } from '../../widgets/map/station-tile-unavailable-overlay';
import { userLocationPuckHtml } from '../../widgets/map/station-marker-pin';
import { installStationMarkerArt } from '../../widgets/map/station-marker-art';
import { preloadMapView, TiledMapEngine } from '../../widgets/map/tiled-map-engine';
import { StationsMapScreenBody } from '../../widgets/stations-map/layout/stations-map-screen-body';
import { StationsMapDiscovery } from './stations-map-discovery';
import { useStationsMapDiscoverySlots } from './use-stations-map-discovery-slots';
import { TaxiModePage } from '../taxi-mode/taxi-mode-page';
import { SimulatorPage } from '../trips/simulator-page';
import { SimulatorService } from '../../services/trips/simulator-service';
import { DARK_TILE_MATRIX, LIGHT_TILE_MATRIX } from '../../widgets/map/map-tile-color-matrices';
import { INITIAL_MAP_ZOOM, StationsMapController } from './stations-map-controller';
import type { StationsMapControllerDeps } from './stations-map-controller-deps';
import type { StationsMapState } from './stations-map-state';
import { StationsMapInitialSkeleton } from './stations-map-initial-skeleton';
import './stations-map-screen.css';

export interface StationsMapScreenProps {
  analyticsService: AnalyticsService;
  authService: AuthService;
  enRouteFailoverService: EnRouteFailoverService;
  externalNavService: ExternalNavService;
  holdNotificationService: () => HoldNotificationService;
  isActive: boolean;
  mapTileUrlTemplate: string;
  navigationController: StationsMapScreenNavigationController;
  stationCatalogService: StationCatalogService;
  stationHoldService: () => StationHoldService;
  carService: CarService;
  routeService: RouteService;
  /** Replaces collaborators the screen otherwise makes itself (tests). */
  overrides?: Partial<StationsMapControllerDeps>;
}

/**
 * Values for the `{s}` part of a tile address. They are passed to the tile layer just for
 * templates that use them; others get an empty list.
 */
const OSM_SUBDOMAINS = ['a', 'b', 'c'] as const;
const USER_AGENT_PACKAGE_NAME = 'lumora_app';
const CLUSTER_RADIUS_PX = 60;
const CLUSTER_ICON_PX = 44;
const CLUSTER_FIT_MAX_ZOOM = 18;
const CLUSTER_FIT_PADDING_PX = 50;
/**
 * Used for both width and height, so the location marker is square.
 */
const PUCK_PX = 48;

/**
 * Builds the real collaborators and lets `overrides` replace them, since the spread comes last.
 * The defaults are still constructed when they are replaced, so their constructors should stay
 * cheap. A key present in `overrides` with the value undefined also replaces its default.
 */
function defaultDeps(props: StationsMapScreenProps): StationsMapControllerDeps {
  const connectorService = new StationConnectorService();
  const trustService = new StationTrustScoreService();
  return {
    currentUser: () => {
      // Passes on just the id, read at each call, so the controller sees the present sign-in
      // state. Null means signed out.
      const user = props.authService.currentUser;
      return user ? { id: user.id } : null;
    },
    carService: props.carService,
    activeCarChanges: CarService.activeCarChanges,
    stationCatalogService: props.stationCatalogService,
    stationActivityService: StationActivityService.shared,
    analyticsService: props.analyticsService,
    // Both services are created once per call of `defaultDeps` and shared by all score loads of
    // that controller.
    loadTrustScores: (connector, ids) => MapTrustScoreBatch.load(connectorService, connector, ids, trustService),
    geoInterestService: new GeoInterestService(),
    searchService: new StationSearchService(),
    createFavoritesSync: (currentUserId) => new FavoritesSyncService(currentUserId),
    location: locationService(),
    lifecycle: appLifecycle(),
    crashReporter: crashReporter(),
    renderPerformanceSampler: new SchedulerMapRenderPerformanceSampler(),
    // Read from the notifier at call time, so a connector changed in the settings is picked up by
    // the next call.
    preferredConnector: () => SettingsService.preferredConnectorNotifier.value,
    ...props.overrides,
  };
}

/**
 * Stands in while there is no controller. It lives at module level so that its identity is stable
 * and React does not resubscribe on each render.
 */
const noSubscription = () => () => {};

/**
 * Returns the cancel function, which lets an effect hand it straight back as its cleanup.
 */
function afterNextFrame(run: () => void): () => void {
  const id = requestAnimationFrame(() => run());
  return () => cancelAnimationFrame(id);
}

/**
 * The discovery object is created with the first render, while the controller is made in an effect
 * and is null until then. Controller state reaches the render through an external store
 * subscription. The body appears once there is something to show, and until then the skeleton
 * does.
 */
export function StationsMapScreen(props: StationsMapScreenProps) {
  const [controller, setController] = useState<StationsMapController | null>(null);
  // Freezes the props of the first render for building the controller. A new service object passed
  // later does not rebuild it, which would throw away the loaded catalogue and the map position.
  // Later changes of `isActive` reach the controller through a separate effect.
  const [initialProps] = useState(props);
  // A bridge from React's context to the discovery object, which lives outside it. Each render
  // writes the current language here and a toast reads it when shown, so the starting value is
  // replaced during the first render.
  const discoveryLanguage = useRef<TextLanguage>('ru');
  // The initializer form runs once per mounted screen. The discovery object therefore outlives a
  // controller that the effect below disposes and replaces, and keeps its hand-off across that
  // change.
  const [discovery] = useState(
    () =>
      new StationsMapDiscovery({
        analytics: props.analyticsService,
        authService: props.authService,
        navigationController: props.navigationController,
        openLocationSettings: () => locationService().openAppSettings(),
        language: () => discoveryLanguage.current,
      }),
  );
  // Owned by the effect, so that a remount (strict mode, a rebuilt tab) starts a fresh screen state.
  useEffect(() => {
    // The map's code loads while the first catalogue is fetched.
    void preloadMapView().catch(() => {});
    // The pins' stylesheet goes in while the skeleton is all the page holds: a new stylesheet restyles the
    // page, which the map view would otherwise force over the whole body in the task of the first pins.
    installStationMarkerArt(document);
    // The order sets who wins: defaults first, then the discovery collaborators, then the caller's
    // overrides. For example, the search service made in `defaultDeps` is replaced by the
    // discovery's own, so both sides search through one instance unless a test supplies another.
    const overrides = { ...discovery.controllerDeps(), ...initialProps.overrides };
    const next = new StationsMapController(defaultDeps({ ...initialProps, overrides }), {
      isActive: initialProps.isActive,
    });
    // Attached before `start`, so that callbacks fired by the first load already find a controller
    // in the discovery object. Starting first could make a hand-off read its state with nothing
    // attached, which throws.
    discovery.attach(next);
    setController(next);
    next.start();
    return () => {
      // Disposal runs while the discovery object still holds the controller. Detaching afterwards
      // stores the state left by the disposal, which late answers then read.
      next.dispose();
      discovery.detach(next);
    };
  }, [initialProps, discovery]);
  // Runs when the tab is switched and also when the controller is first set. The second case
  // matters because the controller was built with the `isActive` of the first render, which may be
  // out of date by then.
  useEffect(() => {
    controller?.setActive(props.isActive);
  }, [controller, props.isActive]);
  // React resubscribes whenever it gets a different subscribe function, so this one is kept until
  // the controller changes.
  const subscribe = useMemo(
    () => (controller ? (listener: () => void) => controller.subscribe(listener) : noSubscription),
    [controller],
  );
  // The snapshot is compared by identity. The controller must therefore publish a new state object
  // for a change and return the same one in between: a state changed in place would not render,
  // and a fresh object on each read would render without end.
  const state = useSyncExternalStore(subscribe, () => controller?.state ?? null);
  // The layout follows these switches; reading them subscribes the screen.
  useValueListenable(SettingsService.beginnerModeNotifier);
  useValueListenable(SettingsService.simpleModeNotifier);

  discoveryLanguage.current = StationsMapDiscovery.languageOf(useAppLocalizations());
  // The body prefers the controller from these slots and falls back to the plain one. The map
  // stack is given the plain controller directly, so what happens on the map itself does not pass
  // through a replacement supplied here.
  const slots = useStationsMapDiscoverySlots({ discovery, controller, state, ...props });

  const hasPins = state?.hasPublishedCatalog ?? false;
  // Depends on a boolean, so further catalogue updates do not run it again; it acts when the first
  // catalogue is published. Waiting for an animation frame places the mark after the commit that
  // holds the pins, and an unmount before that frame cancels it.
  useEffect(() => {
    if (hasPins) return afterNextFrame(markFirstPinsShown);
  }, [hasPins]);
  // The detail is one tap away from the peek card: its code loads while the driver reads the card.
  const peekOpen = state?.mapPeekStation != null;
  // Keyed on whether a card is open and not on which station it shows, so moving from one card
  // straight to another does not schedule the load again. What `whenIdle` returns serves as the
  // cleanup when the card closes.
  useEffect(() => {
    if (peekOpen) return whenIdle(preloadStationDetail);
  }, [peekOpen]);

  // Covers the time before the controller exists and the first load. A reload with a published
  // catalogue is not a first load: the map stays and the stack shows a progress bar. A load that
  // ended without publishing anything also leaves the skeleton and shows the body.
  const isFirstLoad = !state || (state.isLoading && !state.hasPublishedCatalog);
  return (
    <div className="stations-map-screen" data-testid="stations-map-screen">
      {isFirstLoad || !controller ? (
        <StationsMapInitialSkeleton />
      ) : (
        <StationsMapScreenBody
          controller={slots.controller ?? controller}
          searchBar={slots.searchBar}
          panelTitle={slots.panelTitle}
          panelSubtitle={slots.panelSubtitle}
          sourceNotice={slots.sourceNotice}
          sheetSourceNotice={slots.sheetSourceNotice}
          offlineBanner={slots.offlineBanner}
          onOpenStation={slots.onOpenStation}
          onNavigateToLogin={slots.onNavigateToLogin}
          mapStack={
            <StationsMapStack controller={controller} state={state} mapTileUrlTemplate={props.mapTileUrlTemplate} />
          }
          signedIn={props.authService.isAuthenticated}
          analyticsService={props.analyticsService}
          buildSimulatorPage={() => (
            <SimulatorPage
              simulatorService={new SimulatorService()}
              analyticsService={props.analyticsService}
              entrySource="map_cta"
            />
          )}
          buildTaxiModePage={() => (
            <TaxiModePage
              stationCatalogService={props.stationCatalogService}
              externalNavService={props.externalNavService}
              enRouteFailoverService={props.enRouteFailoverService}
              mapTileUrlTemplate={props.mapTileUrlTemplate}
            />
          )}
        />
      )}
    </div>
  );
}

/**
 * Turns the controller's filtered stations and the current state into the map engine's inputs. The
 * configuration objects are rebuilt on each render, while the marker builder comes from the
 * controller's cache.
 */
function StationsMapStack({
  controller,
  state,
  mapTileUrlTemplate,
}: {
  controller: StationsMapController;
  state: StationsMapState;
  mapTileUrlTemplate: string;
}) {
  const l10n = useAppLocalizations();
  const theme = useLmrTheme();
  const filtered = controller.filteredStations;
  // Asked for by list and localization, since the pins depend on both. The builder goes into the
  // cluster configuration next to the same list, so items and builder belong together.
  const markerBuilder = controller.getCachedMarkerBuilder(filtered, l10n);
  // A new counter for each render, shared by that render's cluster builder and its effect. It is a
  // plain object and not state, because counting must not cause another render.
  const clusterCounter = { count: 0 };
  const clusterConfig: MapClusterConfig<ChargingStation> = {
    items: filtered,
    pointOf: (station) => ({ latitude: station.latitude, longitude: station.longitude }),
    markerBuilder,
    // Counts the icons built with this render's configuration. The engine decides when to call it,
    // so the count may still grow after the render has finished.
    clusterBuilder: (stations) => {
      clusterCounter.count += 1;
      return controller.buildClusterIcon(stations, l10n);
    },
    maxClusterRadius: CLUSTER_RADIUS_PX,
    clusterSize: { width: CLUSTER_ICON_PX, height: CLUSTER_ICON_PX },
    fitMaxZoom: CLUSTER_FIT_MAX_ZOOM,
    fitPadding: CLUSTER_FIT_PADDING_PX,
  };
  // Without a known location the marker list is empty and no puck is drawn. The fixed key lets the
  // engine recognise the same marker when its position changes.
  const userLocation = state.userLocation;
  const markers: MapMarkerEntry[] = userLocation
    ? [{ key: 'user_location', point: userLocation, html: userLocationPuckHtml(l10n), width: PUCK_PX, height: PUCK_PX }]
    : [];
  const tileLayer: MapTileLayerConfig = {
    urlTemplate: mapTileUrlTemplate,
    subdomains: MapTileConfig.usesOsmSubdomains(mapTileUrlTemplate) ? OSM_SUBDOMAINS : [],
    userAgentPackageName: USER_AGENT_PACKAGE_NAME,
    // Failed tiles are reported to the controller, whose `recentTileErrorCount` feeds the overlay
    // at the end of the stack.
    onTileError: (error, tile) => controller.onTileError(error, tile),
  };
  const markerCount = filtered.length;
  // Has no dependency list on purpose of its counter: each render creates a new one, so the
  // sampler must be offered the matching pair after each render. The count is passed as a function
  // because clusters can be built after this effect runs, and a number taken here could be too
  // low.
  useEffect(() => {
    controller.maybeSampleMapRenderPerformance(() => clusterCounter.count, markerCount);
  });
  // The data attributes expose the filtered count, the connector in effect and the loading flag on
  // the element. At the bottom, an offline snapshot lowers the overlay's threshold from 5 to 1, so
  // the second recent tile error shows it and not the sixth.
  return (
    <div
      className="stations-map-stack"
      data-testid="stations_map_stack"
      data-filtered-count={filtered.length}
      data-effective-connector={controller.effectiveConnector}
      data-catalog-loading={state.isLoading ? 'true' : 'false'}
    >
      <TiledMapEngine
        controller={controller.mapController}
        viewport={{ center: state.catalogCenter, zoom: INITIAL_MAP_ZOOM }}
        markers={markers}
        tileLayer={tileLayer}
        clusterConfig={clusterConfig}
        onBackgroundTap={() => controller.dismissMapPeek()}
        tileLayerFilter={theme.brightness === 'dark' ? DARK_TILE_MATRIX : LIGHT_TILE_MATRIX}
      >
        <MapTileAttribution urlTemplate={mapTileUrlTemplate} />
      </TiledMapEngine>
      {state.isLoading && state.hasPublishedCatalog ? (
        <div
          className="stations-map-progress"
          role="progressbar"
          aria-busy="true"
          data-testid="stations_map_progress"
        />
      ) : null}
      <StationTileUnavailableOverlay
        recentTileErrorCount={controller.recentTileErrorCount}
        threshold={state.isOfflineSnapshot ? 1 : 5}
      />
    </div>
  );
}
