// The live charging screen. Its body comes with the live session tracking; until then the page
// takes its full set of inputs and shows a placeholder.
import type { ChargingSession } from '../../models/charging-session';
import type { ChargingStation } from '../../models/charging-station';
import type { StationTrustScore } from '../../models/station-trust-score';
import type { UserCar } from '../../models/user-car';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import type { ChargingSessionService } from '../../services/charging/charging-session-service';
import type { Co2Service } from '../../services/charging/co2-service';
import type { CarService } from '../../services/garage/car-service';
import type { StationStatusService } from '../../services/station-activity/station-status-service';
import type { EnRouteFailoverService } from '../../services/trips/en-route-failover-service';
import { PlaceholderPanel } from '../../widgets/placeholder-panel';

export interface ChargingInProgressScreenProps {
  chargingSessionService: ChargingSessionService;
  co2Service: Co2Service;
  session: ChargingSession;
  /** The screen clock's period, 1 s. */
  tickIntervalMs?: number;
  stationStatusService: StationStatusService;
  isSignedIn: boolean;
  analyticsService: AnalyticsService;
  carService: CarService;
  activeCar: UserCar | null;
  stationTitle: string;
  connectorLabel: string;
  trustScore: StationTrustScore | null;
  currency: string;
  station: ChargingStation;
  failoverService: EnRouteFailoverService | null;
  setWakelock?: (args: { enable: boolean }) => Promise<void>;
}

export function ChargingInProgressScreen(props: ChargingInProgressScreenProps) {
  return (
    <PlaceholderPanel title="Зарядка" testId="charging_in_progress_placeholder">
      <p>{props.stationTitle}</p>
    </PlaceholderPanel>
  );
}
