// The live charging screen: follows one session from opening until the driver leaves, keeps the
// screen on while it charges, speaks its milestones, and for the local demo session lets the driver
// stop it and puts the result screen in its place. The state lives in its controller; only the
// sections that show time-dependent figures listen to the controller's clock.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrGap } from '../../design/components/lmr-gap';
import { LmrKestoFaithfulShell } from '../../design/components/lmr-kesto-faithful-shell';
import { LmrHaptics } from '../../design/motion/lmr-haptics';
import { useNavigator } from '../../design/navigation/navigator';
import type { NavigatorApi } from '../../design/navigation/navigator';
import { overlay } from '../../design/overlay/overlay-host';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import { localized } from '../../l10n/texts';
import type { ChargingSession } from '../../models/charging-session';
import type { ChargingStation } from '../../models/charging-station';
import { CO2_KG_AVOIDED_PER_KWH } from '../../models/eco-trip-impact';
import { SessionReliabilityReceipt } from '../../models/session-reliability-receipt';
import type { StationTrustScore } from '../../models/station-trust-score';
import type { UserCar } from '../../models/user-car';
import { accessibilityAnnouncements } from '../../platform/accessibility-announcements';
import { keepAwake } from '../../platform/keep-awake';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import type { ChargingSessionService } from '../../services/charging/charging-session-service';
import type { Co2Service } from '../../services/charging/co2-service';
import { MadeRightThreadService } from '../../services/charging/made-right-thread-service';
import { priceBreakdownLine } from '../../services/charging/price-breakdown-line';
import type { CarService } from '../../services/garage/car-service';
import type { StationStatusService } from '../../services/station-activity/station-status-service';
import type { EnRouteFailoverService } from '../../services/trips/en-route-failover-service';
import { useAsyncAction } from '../../utils/use-async-action';
import { useValueListenable } from '../../utils/value-notifier';
import type { ValueNotifier } from '../../utils/value-notifier';
import { Co2Readout } from '../../widgets/charging/history/co2-readout';
import { ChargingLiveIcons } from '../../widgets/charging/live/charging-live-icons';
import { LiveIdleEarningsCard } from '../../widgets/charging/live/idle-earnings-card';
import { ChargingSosSection } from '../../widgets/charging/live/sos-panel';
import {
  LiveBatteryGauge,
  LiveChargeRing,
  LiveMetricGrid,
  LivePowerGapExplainer,
  LivePowerSparkline,
} from '../../widgets/charging/live/live-charging-figures';
import {
  chargeProgressSemanticsLabel,
  formatPowerKw,
  formatPowerNow,
} from '../../widgets/charging/live/live-charging-format';
import { LiveChargingHeader } from '../../widgets/charging/live/live-charging-header';
import {
  LiveCanceledNotice,
  LiveDemoBanner,
  LiveErrorNotice,
  LiveFaultNotice,
} from '../../widgets/charging/live/live-charging-notices';
import '../../widgets/charging/live/live-charging.css';
import { SessionReliabilityReceiptCard } from '../../widgets/charging/session/session-reliability-receipt-card';
import { PriceBreakdownDisclosure } from '../../widgets/price-breakdown/price-breakdown-disclosure';
import { StationStatusReportPanel } from '../../widgets/station-detail/feedback/station-status-report-panel';
import {
  confirmStopSession,
  recordChargingOutcome,
  reportFault,
  showComplainReasonSheet,
  showPlanBDialog,
} from './charging-in-progress-actions';
import type { LiveActionContext } from './charging-in-progress-actions';
import { LiveChargingController } from './charging-in-progress-controller';
import type { LiveChargingState } from './charging-in-progress-controller';
import { isLowPower, socPercent } from './live-charging-rules';
import { ChargeResultPage } from './charge-result-page';
import { ChargeStartScreen } from './charge-start-screen';
import { FleetProfileEditorPage } from '../settings/fleet-profile-editor-page';
import { ChargingPalette } from './charging-palette';
import { LIVE_CHARGING_TEXTS } from './live-charging-texts';

const RESULT_MINUTES_MIN = 1;
const RESULT_MINUTES_MAX = 999;

const CHARGING_HEADING = LIVE_CHARGING_TEXTS.heading;

/**
 * Most of these are read once, when the controller is created on the first render. A later change
 * of `session` does not reach a mounted screen; updates come through the stream.
 */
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
  /**
   * Not used by the live view itself, only handed on to the result page.
   */
  activeCar: UserCar | null;
  stationTitle: string;
  connectorLabel: string;
  trustScore: StationTrustScore | null;
  currency: string;
  station: ChargingStation;
  /**
   * Null switches off the automatic Plan B lookup, so no alternative is offered in the fault
   * notice.
   */
  failoverService: EnRouteFailoverService | null;
  /**
   * Replaces the platform lock, for instance in tests; `defaultChargingScreenWakelock` is used
   * when it is absent.
   */
  setWakelock?: (args: { enable: boolean }) => Promise<void>;
}

/** Keeps the screen on while `enable`, through the platform's lock; completes with the platform call. */
export async function defaultChargingScreenWakelock({ enable }: { enable: boolean }): Promise<void> {
  if (enable) await keepAwake().keepAwake();
  else await keepAwake().allowSleep();
}

/** The demo's CO2 avoided in kg, from the app's own factor; 0 when not a positive figure. */
export function demoCo2KgFor(session: ChargingSession): number {
  // The check also turns NaN and infinite products into 0, so the result page gets a plain number.
  // For 1.42 kWh the result is about 0.93 kg.
  const kg = session.kwhDelivered * CO2_KG_AVOIDED_PER_KWH;
  return Number.isFinite(kg) && kg > 0 ? kg : 0;
}

/** The session length for the result screen, in whole minutes within 1…999. */
export function resultMinutes(elapsedMs: number): number {
  // Rounds down first and clamps afterwards: 20 s gives 0 and is raised to 1, 3 min 59 s gives 3,
  // and 2000 minutes is cut to 999.
  return Math.min(RESULT_MINUTES_MAX, Math.max(RESULT_MINUTES_MIN, Math.floor(elapsedMs / 60_000)));
}

/**
 * Ties one controller to one mounted screen. The services are taken from the props of the first
 * render.
 */
function useLiveChargingController(props: ChargingInProgressScreenProps): LiveChargingController {
  // The initialiser function runs on the first render only; building the controller directly in
  // the body would lose samples and milestones on every re-render.
  const [controller] = useState(
    () =>
      new LiveChargingController({
        session: props.session,
        sessionService: props.chargingSessionService,
        threadService: new MadeRightThreadService(),
        carService: props.carService,
        analytics: props.analyticsService,
        station: props.station,
        failoverService: props.failoverService,
        isSignedIn: props.isSignedIn,
        setWakelock: props.setWakelock ?? defaultChargingScreenWakelock,
        haptics: { success: LmrHaptics.success, error: LmrHaptics.error, lightImpact: LmrHaptics.lightImpact },
        announcements: accessibilityAnnouncements,
        // Read at the moment of each announcement, so a change of the document's direction is
        // respected.
        textDirection: () => (document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr'),
        tickIntervalMs: props.tickIntervalMs,
      }),
  );
  // Starting opens a timer and a stream, which must not happen during render. The cleanup ends
  // both and releases the wakelock when the screen goes away.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

/** Re-renders its children alone on every tick of the screen clock. */
function OnTick({
  now,
  name,
  children,
}: {
  now: ValueNotifier<Date>;
  name: string;
  /**
   * A function of the time, not ready-made nodes. It closes over the session from the parent's
   * last render, while the time comes from the tick.
   */
  children: (now: Date) => ReactNode;
}) {
  // The subscription sits in this small component, so a tick re-renders the section and leaves the
  // rest of the screen alone.
  const at = useValueListenable(now);
  return <div data-live-section={name}>{children(at)}</div>;
}

/**
 * Puts the result page in place of the live screen. The duration is measured at the `now` passed
 * in, and for a session that has ended it depends on what `elapsedAt` makes of the end time.
 */
function openChargeResult(
  navigator: NavigatorApi,
  props: ChargingInProgressScreenProps,
  session: ChargingSession,
  now: Date,
): void {
  const percent = socPercent(session.batterySoc);
  // A replacement and not a push, so leaving the result does not lead back to the finished live
  // screen. Popping from `onDone` therefore returns to the page beneath both.
  void navigator.pushReplacement(
    <ChargeResultPage
      stationTitle={props.stationTitle}
      kwhDelivered={session.kwhDelivered}
      finalSocPercent={percent}
      minutes={resultMinutes(session.elapsedAt(now))}
      costKopecks={session.costKopecks}
      currency={props.currency}
      co2KgAvoided={demoCo2KgFor(session)}
      onDone={() => navigator.pop()}
      isDemo={session.isDemo}
      receipt={null}
      recordOutcome={null}
      loadReferralCode={null}
      sessionId={session.id}
      station={props.station}
      activeCar={props.activeCar}
    />,
    { name: 'charge_result' },
  );
}

/**
 * Shows the start gate while the session is starting and the live view in every other status. It
 * re-renders on state changes but does not listen to the clock itself.
 */
export function ChargingInProgressScreen(props: ChargingInProgressScreenProps) {
  const controller = useLiveChargingController(props);
  // Also what redraws the screen when a sample is added, through `samplesVersion`.
  const state = useValueListenable(controller.state);
  const navigator = useNavigator();
  // One stop dialog and one Plan B offer at a time: a second tap while one is open does nothing.
  const stopping = useAsyncAction((ctx: LiveActionContext) => confirmStopSession(ctx));
  const planB = useAsyncAction((suggestion: NonNullable<typeof state.planBSuggestion>) =>
    showPlanBDialog(overlay(), props.failoverService, suggestion),
  );
  const l10n = useAppLocalizations();
  const session = state.session;
  // Does nothing when this is the only page, as there is nothing to go back to.
  const back = () => {
    if (navigator.canPop()) navigator.pop();
  };

  // This return has to stay below all the hooks, because the same mounted screen later passes it
  // and React needs the same hooks on every render. Confirming sets the status to 'charging', and
  // the next render goes on to the live view.
  if (session.status === 'starting') {
    return (
      <ChargeStartScreen
        stationTitle={props.stationTitle}
        connectorLabel={props.connectorLabel.trim() || LIVE_CHARGING_TEXTS.connectorUnknown}
        onConfirm={() => controller.beginChargingFromStartGate()}
        confirmMode="swipe"
        onBack={back}
        targetLabel={null}
        isDemo={session.isDemo}
      />
    );
  }

  // The bundle the action helpers work with. It takes its mounted check from the stop action's
  // hook.
  const ctx: LiveActionContext = { controller, overlay, isMounted: stopping.shown };
  const stop = async () => {
    const outcome = await stopping.run(ctx);
    // The result page opens only when the action completed with a session. A dismissed or refused
    // stop yields nothing and leaves the driver here.
    if (outcome.state === 'done' && outcome.value)
      openChargeResult(navigator, props, outcome.value, controller.now.value);
  };
  const openProfileEditor = () => navigator.pushPage(<FleetProfileEditorPage source="overlay" />);

  return (
    <LmrKestoFaithfulShell onBack={back}>
      <div className="live-charging" data-testid="charging_in_progress_screen">
        {!session.isActive ? <h1 className="live-charging__heading">{localized(l10n, CHARGING_HEADING)}</h1> : null}
        <div className="live-charging__scroll">
          <div className="live-charging__body">
            <LiveSessionBody
              props={props}
              state={state}
              controller={controller}
              onStop={() => void stop()}
              onRecordOutcome={(didSucceed, reason) => void recordChargingOutcome(ctx, didSucceed, reason)}
              onComplain={async () => {
                // Without an overlay host no sheet can be shown, which is treated like a sheet
                // closed without a choice: undefined, and nothing is recorded. A null reason is
                // different and still counts as an answer.
                const host = overlay();
                const reason = host ? await showComplainReasonSheet(host) : undefined;
                if (reason !== undefined) await recordChargingOutcome(ctx, false, reason);
              }}
              onReportFault={() => void reportFault(ctx, props.analyticsService)}
              onFindAlternative={
                state.planBSuggestion?.alternative
                  ? () => {
                      // Read again inside the handler to satisfy the type; the handler exists only
                      // while the suggestion has an alternative.
                      const suggestion = state.planBSuggestion;
                      if (suggestion) void planB.run(suggestion);
                    }
                  : null
              }
              onOpenProfileEditor={openProfileEditor}
            />
          </div>
        </div>
      </div>
    </LmrKestoFaithfulShell>
  );
}

/**
 * The body gets the snapshot for what it shows and the controller for the clock and the figures
 * computed from it. Actions that need dialogs or navigation arrive as callbacks.
 */
interface LiveSessionBodyProps {
  readonly props: ChargingInProgressScreenProps;
  readonly state: LiveChargingState;
  readonly controller: LiveChargingController;
  readonly onStop: () => void;
  readonly onRecordOutcome: (didSucceed: boolean, reason: string | null) => void;
  readonly onComplain: () => Promise<void>;
  readonly onReportFault: () => void;
  /**
   * Null while no suggestion with an alternative is known.
   */
  readonly onFindAlternative: (() => void) | null;
  readonly onOpenProfileEditor: () => Promise<unknown>;
}

/**
 * Builds the page as one flat list, pushed from top to bottom, so the order of the blocks below is
 * the order on screen. Each optional block brings its own gap, which leaves no double spacing when
 * it is absent.
 */
function LiveSessionBody({
  props,
  state,
  controller,
  onStop,
  onRecordOutcome,
  onComplain,
  onReportFault,
  onFindAlternative,
  onOpenProfileEditor,
}: LiveSessionBodyProps) {
  const session = state.session;
  const isActive = session.isActive;
  // A canceled session does not count as ended here, so it gets neither the receipt nor the
  // station report.
  const isEnded = session.status === 'finished' || session.status === 'faulted';
  const isReal = !session.isDemo;
  const rated = session.ratedPowerKw;
  // Worked out once so the three receipt actions appear and disappear together.
  const canRecord = controller.canRecordDriverOutcome(session);
  const children: ReactNode[] = [];
  // The key is the position in the list at the time of the push. The list only grows, so no two
  // gaps share one.
  const gap = (size: number) => children.push(<LmrGap key={`gap-${children.length}`} size={size} />);

  // The receipt leads the page once a real session has ended. Without permission to record, its
  // callbacks are undefined and the receipt stays readable.
  if (isReal && isEnded) {
    children.push(
      <SessionReliabilityReceiptCard
        key="receipt"
        receipt={SessionReliabilityReceipt.fromSession({
          now: controller.now.value,
          session,
          stationName: props.stationTitle.trim() || session.stationId.trim() || null,
          trustScore: props.trustScore,
        })}
        thread={controller.threadFor(session)}
        onConfirm={canRecord ? () => onRecordOutcome(true, null) : undefined}
        onPartial={canRecord ? () => onRecordOutcome(false, 'partial') : undefined}
        onComplain={canRecord ? () => void onComplain() : undefined}
        busy={state.isSavingOutcome}
      />,
    );
    gap(16);
  }
  // Tells the driver near the top that the figures below are from a demo.
  if (session.isDemo) {
    children.push(<LiveDemoBanner key="demo" />);
    gap(16);
  }
  children.push(
    <LiveChargingHeader
      key="header"
      stationTitle={props.stationTitle}
      connectorLabel={props.connectorLabel}
      ratedPowerKw={rated}
      status={session.status}
    />,
  );
  gap(24);
  children.push(
    <OnTick key="ring" name="ring" now={controller.now}>
      {(now) => {
        const elapsedMs = session.elapsedAt(now);
        const powerNow = controller.powerNowAt(now);
        // The ring falls back to the session average until the samples give a present power. The
        // spoken label gets the present power alone, so an average is not read out as the current
        // one.
        const shown = powerNow ?? controller.averagePowerAt(now);
        return (
          <LiveChargeRing
            stateOfCharge={session.batterySoc}
            powerKw={shown ?? undefined}
            isCharging={isActive}
            label={chargeProgressSemanticsLabel({
              kwhDelivered: session.kwhDelivered,
              elapsedMs,
              powerKw: powerNow,
              socPercent: socPercent(session.batterySoc),
              rangeKm: session.rangeKm ?? null,
              isDemo: session.isDemo,
            })}
          />
        );
      }}
    </OnTick>,
  );
  gap(24);
  // Here both powers go in separately, with no fallback between them.
  children.push(
    <OnTick key="grid" name="grid" now={controller.now}>
      {(now) => (
        <LiveMetricGrid
          powerNowKw={controller.powerNowAt(now)}
          averageKw={controller.averagePowerAt(now)}
          kwhDelivered={session.kwhDelivered}
          elapsedMs={session.elapsedAt(now)}
          costKopecks={session.costKopecks}
          currency={props.currency}
          ratedPowerKw={rated}
        />
      )}
    </OnTick>,
  );
  gap(4);
  // The cost is held in hundredths and the line expects whole units: 4260 becomes 42.6.
  children.push(
    <PriceBreakdownDisclosure
      key="price"
      lineText={priceBreakdownLine(props.currency, { totalAmount: session.costKopecks / 100 })}
      collapsedLabel={LIVE_CHARGING_TEXTS.priceBreakdown}
      toggleKey="charging_cost_breakdown_toggle"
      lineKey="charging_cost_breakdown_line"
      buttonColor={ChargingPalette.accentOnDark}
    />,
  );
  // The curve covers recent samples, which say nothing once charging is over.
  if (isActive) {
    gap(16);
    children.push(
      <OnTick key="sparkline" name="sparkline" now={controller.now}>
        {(now) => (
          <LivePowerSparkline
            powerNowText={formatPowerNow(controller.powerNowAt(now))}
            powers={controller.powerSamplesAt(now)}
          />
        )}
      </OnTick>,
    );
  }
  // `socPercent` decides whether the level is usable; the second test only narrows the type for
  // the gauge.
  if (socPercent(session.batterySoc) !== null && session.batterySoc !== undefined) {
    gap(16);
    children.push(<LiveBatteryGauge key="battery" level={session.batterySoc} rangeKm={session.rangeKm} />);
  }
  gap(32);
  const stopButton = stopOrStatusButton(session, state.isDemoFinishing, onStop);
  if (stopButton) children.push(stopButton);
  // For a real session in progress only. Its safe stop runs the same action as the button above,
  // including the guard against a second dialog.
  if (isActive && isReal) {
    gap(16);
    children.push(
      <ChargingSosSection
        key="sos"
        session={session}
        stationTitle={props.stationTitle}
        connectorLabel={props.connectorLabel}
        analytics={props.analyticsService}
        carService={props.carService}
        onSafeStop={onStop}
      />,
    );
  }
  // Shown for demo sessions as well, and it needs the clock because it depends on the time spent
  // charging.
  if (isActive) {
    gap(12);
    children.push(
      <OnTick key="idle" name="idle" now={controller.now}>
        {(now) => (
          <LiveIdleEarningsCard
            elapsedMs={session.elapsedAt(now)}
            currency={props.currency}
            onOpenProfileEditor={onOpenProfileEditor}
          />
        )}
      </OnTick>,
    );
  }
  gap(12);
  children.push(
    <p key="note" className="live-charging__note">
      {LIVE_CHARGING_TEXTS.autoUpdateNote}
    </p>,
  );
  // Stricter than the block below: a faulted session gets the station report but no CO2 figure.
  if (isReal && session.status === 'finished') {
    gap(16);
    children.push(
      <Co2Readout
        key="co2"
        sessionId={session.id}
        co2Service={props.co2Service}
        stationTitle={props.stationTitle}
        kwhDelivered={session.kwhDelivered}
      />,
    );
  }
  if (isReal && isEnded) {
    gap(16);
    children.push(
      <StationStatusReportPanel
        key="status"
        stationId={session.stationId}
        chargingSessionId={session.id}
        statusService={props.stationStatusService}
        isSignedIn={props.isSignedIn}
        title={LIVE_CHARGING_TEXTS.afterChargeTitle}
        subtitle={LIVE_CHARGING_TEXTS.afterChargeSubtitle}
      />,
    );
  }
  // Without a rated power there is nothing to compare the average with.
  if (isReal && rated !== undefined) {
    children.push(
      <OnTick key="gap-explainer" name="explainer" now={controller.now}>
        {(now) => {
          const average = controller.averagePowerAt(now);
          // Checked on every tick, because the average moves with time. At a rated 50 kW an
          // average of 29.88 kW brings the explanation up and 30 kW does not. The null check also
          // narrows the type for the text below.
          if (!isLowPower(average, rated) || average === null) return null;
          // The gap is inside the section, not pushed to the list, so it comes and goes with the
          // explanation.
          return (
            <>
              <LmrGap size={16} />
              <LivePowerGapExplainer averageText={formatPowerKw(average)} ratedText={formatPowerKw(rated)} />
            </>
          );
        }}
      </OnTick>,
    );
  }
  // Appears for a faulted demo session too, as it looks at the status alone.
  if (session.status === 'faulted') {
    gap(16);
    children.push(
      <LiveFaultNotice
        key="fault"
        onReport={onReportFault}
        onFindAlternative={onFindAlternative}
        isPlanBLoading={state.isPlanBLoading}
      />,
    );
  }
  if (session.status === 'canceled') {
    gap(16);
    children.push(<LiveCanceledNotice key="canceled" costKopecks={session.costKopecks} />);
  }
  // Placed after all other blocks, so a lost connection does not push the last known figures down.
  // Retrying clears the text, which removes this notice.
  if (state.liveError !== null) {
    gap(16);
    children.push(
      <LiveErrorNotice
        key="error"
        title={LIVE_CHARGING_TEXTS.error}
        text={state.liveError}
        onRetry={() => controller.retrySubscription()}
      />,
    );
  }
  gap(32);
  return <>{children}</>;
}

/**
 * Fills the one slot under the figures: a stop action while the session is active, a closing label
 * after a known success, and otherwise nothing.
 */
function stopOrStatusButton(session: ChargingSession, isFinishing: boolean, onStop: () => void): ReactNode {
  if (!session.isActive) {
    // Undefined and false are treated alike, so the closing label waits for a success that was
    // inferred or confirmed. That button has no handler and is shown disabled.
    if (session.didChargeSucceed !== true) return null;
    return (
      <div key="stop" data-testid="charging_stop_button">
        <LmrButton
          label={LIVE_CHARGING_TEXTS.sessionFinished}
          icon={ChargingLiveIcons.checkCircle}
          variant="secondary"
          expand
        />
      </div>
    );
  }
  // Both kinds call the same `onStop`, but only the demo is presented as a stop; a real session
  // gets an informational button about how to stop. While the demo is finishing the handler is
  // removed, so a second tap has no effect.
  return (
    <div key="stop" data-testid="charging_stop_button">
      {session.isDemo ? (
        <LmrButton
          label={LIVE_CHARGING_TEXTS.stopSession}
          icon={ChargingLiveIcons.stop}
          variant="destructive"
          expand
          loading={isFinishing}
          onPressed={isFinishing ? undefined : onStop}
        />
      ) : (
        <LmrButton
          label={LIVE_CHARGING_TEXTS.stopHowTitle}
          icon={ChargingLiveIcons.info}
          variant="secondary"
          expand
          onPressed={onStop}
        />
      )}
    </div>
  );
}
