// Placeholder until the stations map is built: takes every collaborator the map will take.

import type { AnalyticsService } from '../services/analytics-service';
import type { AuthService } from '../services/auth-service';
import type { EnRouteFailoverService } from '../services/en-route-failover-service';
import type { ExternalNavService } from '../services/external-nav-service';
import type { HoldNotificationService } from '../services/hold-notification-service';
import type { StationCatalogService } from '../services/station-catalog-service';
import type { StationHoldService } from '../services/station-hold-service';
import type { StationsMapScreenNavigationController } from '../services/stations-map-screen-navigation-controller';
import type { CarService } from '../services/car-service';
import type { RouteService } from '../services/route-service';
import { PlaceholderPanel } from '../widgets/placeholder-panel';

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
}

export function StationsMapScreen(_props: StationsMapScreenProps) {
  return <PlaceholderPanel title="StationsMapScreen" testId="stations-map-screen" />;
}
