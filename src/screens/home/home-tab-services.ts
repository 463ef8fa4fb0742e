// The services the three tabs share, made once per home shell. Loaded on demand beside the map's
// code, so the first chunk carries only what the shell's first frame needs.

import type { AnalyticsService } from '../../services/analytics/analytics-service';
import { CarService } from '../../services/garage/car-service';
import { ChargingSessionService } from '../../services/charging/charging-session-service';
import { Co2Service } from '../../services/charging/co2-service';
import { HoldNotificationService } from '../../services/booking/hold-notification-service';
import { RouteService } from '../../services/trips/route-service';
import { StationHoldService } from '../../services/booking/station-hold-service';
import { TripPlannerService } from '../../services/trips/trip-planner-service';

export interface HomeTabServices {
  carService: CarService;
  chargingSessionService: ChargingSessionService;
  routeService: RouteService;
  tripPlannerService: TripPlannerService;
  co2Service: Co2Service;
  /** Made on first use: a start that never books makes neither. */
  stationHoldService: () => StationHoldService;
  holdNotificationService: () => HoldNotificationService;
}

export type GivenTabServices = Partial<
  Pick<HomeTabServices, 'carService' | 'chargingSessionService' | 'routeService' | 'tripPlannerService'>
>;

export function createHomeTabServices(given: GivenTabServices, analytics: AnalyticsService): HomeTabServices {
  let hold: StationHoldService | null = null;
  let notify: HoldNotificationService | null = null;
  return {
    carService: given.carService ?? new CarService(),
    chargingSessionService: given.chargingSessionService ?? new ChargingSessionService(),
    routeService: given.routeService ?? new RouteService(),
    tripPlannerService: given.tripPlannerService ?? new TripPlannerService(),
    co2Service: new Co2Service(),
    stationHoldService: () => (hold ??= new StationHoldService(analytics)),
    holdNotificationService: () => (notify ??= new HoldNotificationService()),
  };
}
