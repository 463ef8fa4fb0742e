// What an opener hands the station detail screen. Kept apart from the screen so its context
// defaults and its on-demand pages read the props without importing the screen.

import type { ChargingStation } from '../../models/charging-station';
import type { UserCar } from '../../models/user-car';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import type { HoldNotificationService } from '../../services/booking/hold-notification-service';
import type { StationHoldService } from '../../services/booking/station-hold-service';
import type { ChargingSessionService } from '../../services/charging/charging-session-service';
import type {
  StationCatalogCoverageBoundary,
  StationCatalogFallbackReason,
  StationCatalogFreshness,
  StationCatalogGeolocationFallbackCause,
  StationCatalogQueryCenterSource,
  StationCatalogSource,
} from '../../services/station-catalog/station-catalog-result';
import type { StationTrustScoreService } from '../../services/station-catalog/station-trust-score-service';
import type { EnRouteFailoverService } from '../../services/trips/en-route-failover-service';
import type { ExternalNavService } from '../../services/trips/external-nav-service';
import type { RouteService } from '../../services/trips/route-service';
import type { PreChargeDeps } from '../../widgets/station-detail/pre-charge-price/pre-charge-price-summary';
import type { RangeConfidenceDeps } from '../../widgets/station-detail/range-confidence/use-range-confidence-inputs';
import type { PlanBCatalogFetcher } from './station-detail-actions';
import type { StationDetailReads } from './station-detail-reads';
import type { StationDetailOwnServices } from './use-station-detail-state';

export interface StationDetailScreenProps {
  readonly analyticsService: Pick<AnalyticsService, 'track'>;
  readonly isSignedIn: boolean;
  readonly isFavorite: boolean;
  readonly station: ChargingStation;
  /** "live", "fallback", "trip_corridor" or "deep_link". */
  readonly stationSource: string;
  readonly sourceLabel: string;
  // The catalogue context only the map has; other openers leave it out.
  readonly stationCatalogSource?: StationCatalogSource;
  readonly stationCatalogFreshness?: StationCatalogFreshness;
  readonly stationCatalogFallbackReason?: StationCatalogFallbackReason | null;
  readonly stationCatalogGeolocationFallbackCause?: StationCatalogGeolocationFallbackCause | null;
  readonly stationCoverageBoundary?: StationCatalogCoverageBoundary | null;
  readonly stationQueryCenterSource?: StationCatalogQueryCenterSource | null;
  /** Empty or left out: named after the query-centre source. */
  readonly stationQueryCenterLabel?: string | null;
  readonly activeCar?: UserCar | null;
  readonly activeCarConnector?: string | null;
  readonly stationTrustScoreService?: StationTrustScoreService;
  readonly externalNavService?: ExternalNavService;
  readonly enRouteFailoverService?: EnRouteFailoverService;
  readonly routeService?: RouteService;
  readonly stationHoldService?: (() => StationHoldService) | null;
  readonly holdNotificationService?: (() => HoldNotificationService) | null;
  readonly routeActionEntrypoint?: string | null;
  readonly autoLoadRoutePreview?: boolean;
  /** Resolves whether the station is now a favourite. */
  readonly onToggleFavorite?: () => Promise<boolean>;
  readonly onLoginRequested?: () => void;
  /** Test seams; the screen builds its own. */
  readonly ownServices?: Partial<StationDetailOwnServices>;
  /** The reads the page started at the tap, beside the screen's code. */
  readonly startedReads?: Promise<StationDetailReads>;
  readonly planBCatalogFetcher?: PlanBCatalogFetcher;
  readonly chargingSessionService?: ChargingSessionService;
  /** Test seam of the pre-charge panel's reads. */
  readonly preChargeDeps?: PreChargeDeps;
  /** Test seam of the range helper's stored inputs and clock. */
  readonly rangeConfidenceDeps?: RangeConfidenceDeps;
}
