// The state the stations map screen draws from, replaced as a whole on every change.

import type { ChargingStation } from '../../models/charging-station';
import type { StationReliabilityVerdict } from '../../models/station-reliability-verdict';
import type { StationTrustScore } from '../../models/station-trust-score';
import type { UserCar } from '../../models/user-car';
import type {
  StationCatalogCoverageBoundary,
  StationCatalogFallbackReason,
  StationCatalogFreshness,
  StationCatalogGeolocationFallbackCause,
  StationCatalogProviderId,
  StationCatalogQueryCenterSource,
  StationCatalogSource,
} from '../../services/station-catalog/station-catalog-result';
import {
  CATALOG_RADIUS_METERS,
  LAUNCH_AREA_CENTER,
  QUERY_CENTER_LABELS,
} from '../../services/station-catalog/station-catalog-service';
import type { StationAmenity } from '../../services/station-catalog/station-filters';
import { StationCatalogResult } from '../../services/station-catalog/station-catalog-result';
import { STARTER_STATIONS } from '../../services/station-catalog/starter-stations';
import type { CatalogCenterResolution } from './catalog-query-center';
import type { GeoPoint } from '../../widgets/map/map-engine-types';

export type DiscoveryFilterSource =
  'manual_connector_override' | 'active_car_default' | 'manual_connector_only' | 'cleared';

/** Everything the screen draws from; replaced as a whole on each change, collections never changed in place. */
export interface StationsMapState {
  readonly isLoading: boolean;
  /**
   * Tells the starting placeholders from a real publication. Both can carry the source
   * 'fallbackCatalog', so the source alone can't show whether a result has arrived.
   */
  readonly hasPublishedCatalog: boolean;
  /**
   * Not covered by publishedCatalogFields. Whoever publishes a result has to set the list too, or
   * the new source labels would describe the old stations.
   */
  readonly stations: readonly ChargingStation[];
  readonly trustScores: ReadonlyMap<string, StationTrustScore>;
  readonly verdicts: ReadonlyMap<string, StationReliabilityVerdict>;
  readonly catalogSource: StationCatalogSource;
  readonly catalogProviderId: StationCatalogProviderId;
  readonly catalogFallbackReason: StationCatalogFallbackReason | null;
  readonly catalogFreshness: StationCatalogFreshness;
  /**
   * Taken from the result's effectiveProviderMix, not from its providerMix.
   */
  readonly catalogProviderMix: readonly StationCatalogProviderId[];
  readonly catalogDedupedClusters: number;
  readonly catalogCoverageBoundary: StationCatalogCoverageBoundary;
  readonly catalogQueryCenterSource: StationCatalogQueryCenterSource;
  readonly catalogQueryCenterLabel: string;
  readonly catalogQueryRadiusMeters: number;
  readonly catalogGeolocationFallbackCause: StationCatalogGeolocationFallbackCause | null;
  /**
   * The point the catalogue was queried around. It always has a value, while userLocation may be
   * null, so the two must not be used in place of each other.
   */
  readonly catalogCenter: GeoPoint;
  readonly userLocation: GeoPoint | null;
  readonly isOfflineSnapshot: boolean;
  /**
   * Null whenever isOfflineSnapshot is false. It can also be null for a snapshot, if the result
   * carries no freshnessAsOf, so readers must handle null in both cases.
   */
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

/**
 * Every call makes its own maps, sets and arrays, so two screens never share a collection.
 * isLoading starts true with hasPublishedCatalog false, and the catalogue fields already hold
 * valid fallback values, so a reader needs no special case before the first result. Of the filter
 * switches only carConnectorFilterEnabled starts on.
 */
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
    catalogQueryCenterLabel: QUERY_CENTER_LABELS.launchAreaCenter,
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

/** The filter fields a discovery control may change besides the connector selection. */
export type FilterFieldsChange = Partial<
  Pick<
    StationsMapState,
    'fastOnly' | 'favoritesOnly' | 'freeOnly' | 'connectors' | 'minPowerKw' | 'maxPriceKopecksPerKwh' | 'amenities'
  >
>;

/** The catalogue fields of the state once `result`, queried around `resolution`, is published. */
export function publishedCatalogFields(
  result: StationCatalogResult,
  resolution: CatalogCenterResolution,
  userLocation: GeoPoint | null,
): Partial<StationsMapState> {
  // One flag gates the three snapshot fields. A cached result dated 10:00 and stale gives true,
  // 10:00, true; the same date and staleness on a result not from the cache gives false, null,
  // false. The explicit null and false matter because this is a patch: leaving the fields out
  // would keep the values of an earlier snapshot.
  const isOffline = result.isOfflineCache;
  // The centre and the fallback cause come from the resolution, but the centre's source and label
  // come from the result, so both arguments must belong to the same query. A null userLocation is
  // written as null and clears the earlier one. isLoading, the trust scores and the verdicts are
  // left for the caller to set.
  return {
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
    hasPublishedCatalog: true,
    isOfflineSnapshot: isOffline,
    offlineSnapshotAt: isOffline ? result.freshnessAsOf : null,
    isOfflineSnapshotStale: isOffline ? result.isStale : false,
  };
}

/** The built-in catalogue the map shows when a first load fails outright. */
export function emergencyCatalogFallback(resolution: CatalogCenterResolution): StationCatalogResult {
  // The reason 'dbCatalogError' sets this result apart from the starting state, whose reason is
  // null. With isOfflineCache false, publishing it marks no offline snapshot. Only the centre's
  // source and label follow the resolution; STARTER_STATIONS goes in as it is, with no distance
  // check here.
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
