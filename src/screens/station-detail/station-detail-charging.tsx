// The detail's two charging entries: the demo charge (start gate, then the live page in its place)
// and the outcome card's handler, which records the answer against the driver's newest unrated
// session at this station.
import { LmrToast } from '../../design/components/lmr-toast';
import type { NavigatorApi } from '../../design/navigation/navigator';
import { ChargingSession, ChargingSessionFailureReason } from '../../models/charging-session';
import type { ChargingStation } from '../../models/charging-station';
import type { StationTrustScore } from '../../models/station-trust-score';
import type { UserCar } from '../../models/user-car';
import { crashReporter } from '../../platform/crash-reporter';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import { ChargingSessionService } from '../../services/charging/charging-session-service';
import { Co2Service } from '../../services/charging/co2-service';
import { CarService } from '../../services/garage/car-service';
import type { StationStatusService } from '../../services/station-activity/station-status-service';
import type { EnRouteFailoverService } from '../../services/trips/en-route-failover-service';
import { chargeEstimatePresetForLabel } from '../../widgets/station-detail/range-confidence/range-confidence-presets';
import { ratedPowerKw } from '../../widgets/station-detail/station-detail-format';
import { onDemandPage } from '../../utils/on-demand-page';
import { STATION_DETAIL_TEXTS } from './station-detail-texts';

/**
 * Both pages come in through dynamic imports, so importing these helpers does not pull in the code
 * of the charging screens.
 */
const ChargeStartPage = onDemandPage(() => import('../charging/charge-start-screen').then((m) => m.ChargeStartScreen));
const ChargingInProgressPage = onDemandPage(() =>
  import('../charging/charging-in-progress-screen').then((m) => m.ChargingInProgressScreen),
);

export const OUTCOME_SAVE_FAILED_TOAST = STATION_DETAIL_TEXTS.outcomeSaveFailed;

/**
 * Only the car's value is trimmed; the station's entries are compared as stored, case included. A
 * missing or blank car connector gives null, which sends both callers to their own fallbacks.
 */
function carConnectorAtStation(station: ChargingStation, carConnector: string | null): string | null {
  const trimmed = carConnector?.trim() ?? '';
  return trimmed !== '' && station.connectorTypes.includes(trimmed) ? trimmed : null;
}

/** The connector shown on the gate: the car's when the station has it, else the station's first, else CCS2. */
export function connectorLabelForStation(station: ChargingStation, carConnector: string | null): string {
  // The car's connector wins even when it is not listed first: a CCS2 car at a station with Type 2
  // and CCS2 gets CCS2. An empty list falls through to the literal.
  const type = carConnectorAtStation(station, carConnector) ?? station.connectorTypes[0] ?? 'CCS2';
  const kw = ratedPowerKw(station);
  // Without a rated power the label is the type alone. Otherwise the power is rounded to whole
  // kilowatts, so 7.4 is shown as 7.
  return kw === null ? type : STATION_DETAIL_TEXTS.connectorPower(type, Math.round(kw));
}

/** The connector stored in the demo session: the car's when listed, else the station's only one. */
export function legacyConnectorTypeForSession(station: ChargingStation, carConnector: string | null): string | null {
  const own = carConnectorAtStation(station, carConnector);
  if (own !== null) return own;
  // Blank entries are dropped before counting, so one real connector beside a blank one still
  // counts as the only one. With two or more the result is null, because a guess would be stored
  // as fact.
  const types = station.connectorTypes.map((t) => t.trim()).filter((t) => t !== '');
  return types.length === 1 ? types[0] : null;
}

/**
 * Everything the two entries need from the screen, passed in as values at call time. `isShown` is
 * a function because its answer can change while a save is awaited.
 */
export interface StationDetailChargingDeps {
  readonly navigator: NavigatorApi | null;
  readonly station: ChargingStation;
  readonly stationSource: string;
  readonly analytics: Pick<AnalyticsService, 'track'>;
  readonly activeCar: UserCar | null;
  readonly activeCarConnector: string | null;
  readonly isSignedIn: boolean;
  readonly trustScore: StationTrustScore | null;
  /**
   * While this is true the score is withheld from the live page, whatever `trustScore` holds.
   */
  readonly trustLoading: boolean;
  readonly statusService: StationStatusService;
  readonly failoverService: EnRouteFailoverService | null;
  readonly chargingSessionService: ChargingSessionService;
  /** The range helper's chosen estimate word, when it has one. */
  readonly chargeEstimateWord?: string | null;
  readonly isShown: () => boolean;
  readonly offerPlanB: (source: string) => void;
}

/** The demo button's action: push the gate; its swipe puts the live page in the gate's place. */
export function openSimulatedChargingSession(deps: StationDetailChargingDeps): void {
  const { station, navigator } = deps;
  // Without a navigator nothing happens at all: no page and no event.
  if (!navigator) return;
  const connectorLabel = connectorLabelForStation(station, deps.activeCarConnector);
  const ratedKw = ratedPowerKw(station);
  const preset = chargeEstimatePresetForLabel(deps.chargeEstimateWord);
  // Runs on confirmation, not when the gate opens, so a driver who backs out of the gate leaves no
  // start event and no session behind.
  const openDemoCharging = (gateNavigator: NavigatorApi) => {
    deps.analytics.track('demo_charging_started', { properties: { station_id: station.id } });
    // The preset's percent becomes a fraction: 80 would be passed as 0.8. Without a preset the
    // target is null.
    const session = ChargingSession.demo({
      connector: legacyConnectorTypeForSession(station, deps.activeCarConnector),
      ratedPowerKw: ratedKw,
      stationId: station.id,
      targetSoc: preset ? preset.percent / 100 : null,
    });
    // The last argument makes the live page replace the gate, so going back from it does not land
    // on a gate that could be confirmed again.
    openChargingInProgressScreen(deps, session, gateNavigator, true);
  };
  void navigator.pushPage(
    <ChargeStartPage
      stationTitle={station.title}
      connectorLabel={connectorLabel}
      onConfirm={() => openDemoCharging(navigator)}
      confirmMode="swipe"
      targetLabel={preset?.label ?? null}
      isDemo
    />,
    { name: 'charge_start' },
  );
}

/**
 * The label and rated power are worked out again from the same station and car connector as the
 * gate's, so both pages agree. The props are fixed when the element is created; later changes on
 * the detail do not reach the page through them.
 */
function openChargingInProgressScreen(
  deps: StationDetailChargingDeps,
  session: ChargingSession,
  navigator: NavigatorApi,
  replaceRoute: boolean,
): void {
  const { station } = deps;
  const connectorLabel = connectorLabelForStation(station, deps.activeCarConnector);
  const ratedKw = ratedPowerKw(station);
  // Left before navigation, so a crash while the page opens already carries the session and
  // station. `simulated` marks the session as a demo one in the report.
  crashReporter().addBreadcrumb({
    message: 'session_start',
    category: 'charging',
    level: 'info',
    timestamp: new Date().toISOString(),
    data: {
      session_id: session.id,
      station_id: station.id,
      station_source: deps.stationSource,
      rated_power_kw: ratedKw,
      simulated: true,
    },
  });
  const page = (
    <ChargingInProgressPage
      chargingSessionService={new ChargingSessionService()}
      co2Service={new Co2Service()}
      carService={new CarService()}
      session={session}
      tickIntervalMs={1000}
      stationStatusService={deps.statusService}
      isSignedIn={deps.isSignedIn}
      analyticsService={deps.analytics as AnalyticsService}
      activeCar={deps.activeCar}
      stationTitle={station.title}
      connectorLabel={connectorLabel}
      trustScore={deps.trustLoading ? null : deps.trustScore}
      currency={station.currency}
      station={station}
      failoverService={deps.failoverService}
    />
  );
  // Only the replacing route is given a name here; the other branch pushes on top of the current
  // page and keeps it in the stack.
  const open = replaceRoute
    ? navigator.pushReplacement(page, { name: 'charging_in_progress' })
    : navigator.pushPage(page);
  void open;
}

/** The outcome card's handler on the detail. */
export async function recordChargingOutcome(
  deps: StationDetailChargingDeps,
  answer: { didSucceed: boolean; failureReason?: string },
): Promise<void> {
  const { station } = deps;
  const { didSucceed, failureReason } = answer;
  // The breadcrumb and the event below go out before the first await, so the answer is reported
  // even when saving it fails. Here a missing reason leaves its key out, while the event sends
  // null.
  crashReporter().addBreadcrumb({
    message: didSucceed ? 'session_end' : 'session_failure',
    category: 'charging',
    level: didSucceed ? 'info' : 'warning',
    timestamp: new Date().toISOString(),
    data: {
      station_id: station.id,
      station_source: deps.stationSource,
      ...(failureReason !== undefined ? { failure_reason: failureReason } : {}),
    },
  });
  deps.analytics.track('charge_session_outcome_recorded', {
    properties: {
      station_id: station.id,
      station_source: deps.stationSource,
      active_car_connector: deps.activeCarConnector,
      did_charge_succeed: didSucceed,
      failure_reason: failureReason ?? null,
      time_to_charge_minutes: null,
      delivered_kwh: null,
      nameplate_power: station.power,
    },
  });
  // Each path below sets this exactly once, and it is shown in one place after the visibility
  // check.
  let toast: { text: string; tone: 'success' | 'error' };
  try {
    // A failed read is a failure, not "no session": thanking the driver would report it as saved.
    const awaiting = await deps.chargingSessionService.fetchSessionsAwaitingOutcomeOrThrow();
    // `find` returns the first match, so when several sessions at this station await an outcome,
    // the order of the service's list decides which one gets the answer.
    const session = awaiting.find((s) => s.stationId === station.id);
    if (!session) {
      // No session at this station means there is nothing to save: the driver is thanked and
      // `recordOutcome` is not called.
      toast = STATION_DETAIL_TEXTS.reviewThanks;
    } else {
      // A success always stores a null reason, even if the caller passed one. For a problem, a
      // reason `fromWireValue` cannot resolve is stored as `unknown`, so the answer is still kept.
      await deps.chargingSessionService.recordOutcome({
        sessionId: session.id,
        didSucceed,
        failureReason: didSucceed ? null : (ChargingSessionFailureReason.fromWireValue(failureReason) ?? 'unknown'),
      });
      toast = {
        text: didSucceed ? STATION_DETAIL_TEXTS.outcomeSavedSuccess : STATION_DETAIL_TEXTS.outcomeSavedProblem,
        tone: 'success',
      };
    }
  } catch {
    // Reached by a failed read and a failed write alike; the error stops here, so the caller's
    // promise does not reject over it.
    toast = { text: OUTCOME_SAVE_FAILED_TOAST, tone: 'error' };
  }
  // The screen may have closed during the awaits. The outcome is already saved or failed by now;
  // only the toast and the offer are skipped.
  if (!deps.isShown()) return;
  LmrToast.show(toast.text, toast.tone);
  // Depends on the answer alone, so a driver whose charge failed gets the offer even when saving
  // did not work.
  if (!didSucceed) deps.offerPlanB('outcome_problem');
}
