// Placeholder until trips are built: takes every collaborator the route tab will take.

import type { EnRouteFailoverService } from '../../services/trips/en-route-failover-service';
import type { ExternalNavService } from '../../services/trips/external-nav-service';
import type { HoldNotificationService } from '../../services/booking/hold-notification-service';
import type { StationHoldService } from '../../services/booking/station-hold-service';
import type { TripPlannerService } from '../../services/trips/trip-planner-service';
import { PlaceholderPanel } from '../../widgets/placeholder-panel';

export interface TripPlannerScreenProps {
  tripPlannerService: TripPlannerService;
  externalNavService: ExternalNavService;
  enRouteFailoverService: EnRouteFailoverService;
  stationHoldService: () => StationHoldService;
  holdNotificationService: () => HoldNotificationService;
  mapTileUrlTemplate: string;
}

export function TripPlannerScreen(_props: TripPlannerScreenProps) {
  return <PlaceholderPanel title="TripPlannerScreen" testId="trip-planner-screen" />;
}
