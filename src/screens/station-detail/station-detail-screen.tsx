// The station card opened from the map. For now it holds the header, the title block and the
// provenance note; its other sections come with the station detail screens.

import { useState } from 'react';
import { useOptionalNavigator } from '../../design/foundations/use-optional-navigator';
import type { ChargingStation } from '../../models/charging-station';
import type { UserCar } from '../../models/user-car';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import type { EnRouteFailoverService } from '../../services/trips/en-route-failover-service';
import type { ExternalNavService } from '../../services/trips/external-nav-service';
import type { HoldNotificationService } from '../../services/booking/hold-notification-service';
import type { RouteService } from '../../services/trips/route-service';
import type {
  StationCatalogCoverageBoundary,
  StationCatalogFallbackReason,
  StationCatalogFreshness,
  StationCatalogGeolocationFallbackCause,
  StationCatalogQueryCenterSource,
  StationCatalogSource,
} from '../../services/station-catalog/station-catalog-result';
import type {
  StationCatalogRecoveryHandoff,
  StationDetailExitAction,
} from '../../services/stations-map/station-catalog-recovery-handoff';
import type { StationHoldService } from '../../services/booking/station-hold-service';
import type { StationTrustScoreService } from '../../services/station-catalog/station-trust-score-service';
import { resolveStationDetailContext } from './station-detail-context';
import { StationCatalogProvenanceNote } from '../../widgets/station-detail/station-catalog-provenance-note';
import { StationDetailHero } from '../../widgets/station-detail/station-detail-hero';
import { StationDetailHeroSummary } from '../../widgets/station-detail/station-detail-hero-summary';

export type { StationDetailExitAction };
export type StationDetailHandoff = Pick<StationCatalogRecoveryHandoff, 'handleDetailReturn'>;

export interface StationDetailScreenProps {
  readonly analyticsService: Pick<AnalyticsService, 'track'>;
  readonly isSignedIn: boolean;
  readonly isFavorite: boolean;
  readonly station: ChargingStation;
  /** "live" or "fallback". */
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
}

export function StationDetailScreen(p: StationDetailScreenProps) {
  const navigator = useOptionalNavigator();
  const [isFavorite, setIsFavorite] = useState(p.isFavorite);
  const [changing, setChanging] = useState(false);
  const toggle = p.onToggleFavorite;
  const onToggleFavorite = toggle
    ? () => {
        setChanging(true);
        void toggle()
          .then((now) => setIsFavorite(now))
          .catch(() => {})
          .finally(() => setChanging(false));
      }
    : undefined;
  const c = resolveStationDetailContext(p);
  const returnsToNearby =
    c.stationQueryCenterSource === 'launchAreaCenter' && c.stationCatalogGeolocationFallbackCause !== null;
  return (
    <div
      className="station-detail-screen"
      data-testid="station_detail_screen"
      data-station-id={p.station.id}
      data-station-source={p.stationSource}
      data-route-action-entrypoint={c.routeActionEntrypoint}
      data-auto-route-preview={c.autoLoadRoutePreview ? 'true' : 'false'}
      data-hold-services={p.stationHoldService ? 'true' : 'false'}
      style={{ minHeight: '100%', background: 'var(--lmr-scheme-surface)', overflowY: 'auto' }}
    >
      <StationDetailHero
        station={p.station}
        availability={p.station.availabilityState}
        showFavoriteButton={p.isSignedIn}
        isFavorite={isFavorite}
        isFavoriteChanging={changing}
        onBack={() => navigator?.pop<StationDetailExitAction | undefined>(undefined)}
        onToggleFavorite={onToggleFavorite}
      />
      <StationDetailHeroSummary station={p.station} reviewCount={0} />
      <StationCatalogProvenanceNote
        source={c.stationCatalogSource}
        freshness={c.stationCatalogFreshness}
        fallbackReason={c.stationCatalogFallbackReason}
        geolocationFallbackCause={c.stationCatalogGeolocationFallbackCause}
        coverageBoundary={c.stationCoverageBoundary}
        queryCenterSource={c.stationQueryCenterSource}
        queryCenterLabel={c.stationQueryCenterLabel}
        onReturnToNearby={
          returnsToNearby ? () => navigator?.pop<StationDetailExitAction>('returnToNearbyRecovery') : undefined
        }
      />
    </div>
  );
}
