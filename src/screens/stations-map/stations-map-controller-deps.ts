// What the stations map controller is given and what it reports, as the screen and tests build it.

import type { StationTrustScore } from '../../models/station-trust-score';
import type { CrashReporter } from '../../platform/crash-reporter';
import type { LocationService } from '../../platform/location';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import type { ActiveCarChanges, CarService } from '../../services/garage/car-service';
import type { GeoInterestService } from '../../services/station-activity/geo-interest-service';
import type { StationActivityService } from '../../services/station-activity/station-activity-service';
import type { SchedulerMapRenderPerformanceSampler } from '../../services/stations-map/map-render-performance-sampler';
import type {
  StationCatalogFreshness,
  StationCatalogResult,
} from '../../services/station-catalog/station-catalog-result';
import type { StationCatalogService } from '../../services/station-catalog/station-catalog-service';
import type { StationSearchService } from '../../services/station-catalog/station-search-service';
import type { AppLifecycle } from '../../utils/app-lifecycle';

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
