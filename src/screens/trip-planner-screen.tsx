// Placeholder until trips are built: takes every collaborator the route tab will take.

import type { EnRouteFailoverService } from '../services/en-route-failover-service';
import type { ExternalNavService } from '../services/external-nav-service';
import type { HoldNotificationService } from '../services/hold-notification-service';
import type { StationHoldService } from '../services/station-hold-service';
import type { TripPlannerService } from '../services/trip-planner-service';
import { PlaceholderPanel } from '../widgets/placeholder-panel';

/**
 * The first three services are passed as instances, the two hold services as functions that return
 * them, so a caller can put off creating those until they are asked for.
 */
export interface TripPlannerScreenProps {
  tripPlannerService: TripPlannerService;
  externalNavService: ExternalNavService;
  enRouteFailoverService: EnRouteFailoverService;
  stationHoldService: () => StationHoldService;
  holdNotificationService: () => HoldNotificationService;
  mapTileUrlTemplate: string;
}

/**
 * Ignores its props, as the underscore marks, yet callers are already type-checked against the
 * full set.
 */
export function TripPlannerScreen(_props: TripPlannerScreenProps) {
  return <PlaceholderPanel title="TripPlannerScreen" testId="trip-planner-screen" />;
}
