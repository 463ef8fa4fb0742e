// What the live screen's buttons do beyond its state: the stop confirmation, the complaint reasons
// sheet and the outcome toasts, the fault report to support, and the Plan B dialog.

import { LmrButton } from '../../design/components/lmr-button';
import { showLmrActionDialog } from '../../design/components/lmr-action-dialog';
import { LmrSheet } from '../../design/components/lmr-sheet';
import { LmrToast } from '../../design/components/lmr-toast';
import type { OverlayApi } from '../../design/overlay/overlay-host';
import { fieldsBreadcrumb } from '../../models/bug-report';
import type { BugReportSubmitResult } from '../../models/bug-report';
import type { ChargingSession } from '../../models/charging-session';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import { BugReportService } from '../../services/diagnostics/bug-report-service';
import type { EnRouteFailoverService, FailoverSuggestion } from '../../services/trips/en-route-failover-service';
import { showBugReportSheet } from '../../widgets/bug-report/bug-report-sheet';
import { ChargingLiveIcons } from '../../widgets/charging/live/charging-live-icons';
import { sessionNumberLabel } from '../../widgets/charging/live/charging-session-labels';
import { supportRequestSentText } from '../../widgets/charging/live/sos-texts';
import { showPlanBRerouteDialog } from '../../widgets/trips/plan-b-reroute-dialog';
import type { LiveChargingController } from './charging-in-progress-controller';
import { LIVE_CHARGING_TEXTS } from './live-charging-texts';

/**
 * Exported, unlike the two success texts below, so that other modules can refer to the very string
 * the toast shows.
 */
export const OUTCOME_SAVE_FAILED = LIVE_CHARGING_TEXTS.outcomeSaveFailed;
const OUTCOME_SAVED_SUCCESS = LIVE_CHARGING_TEXTS.outcomeSavedSuccess;
const OUTCOME_SAVED_PROBLEM = LIVE_CHARGING_TEXTS.outcomeSavedProblem;

/** The driver's complaint reasons in the order offered, with the reason sent. */
export const COMPLAINT_REASONS = [
  LIVE_CHARGING_TEXTS.reasonConnector,
  LIVE_CHARGING_TEXTS.reasonPayment,
  LIVE_CHARGING_TEXTS.reasonTimeout,
  LIVE_CHARGING_TEXTS.reasonOther,
] as const;

/**
 * The overlay and the mounted state are functions, not values, because the actions wait on dialogs
 * and saves. Each call reads the state of that moment, where a stored value could describe a
 * screen that has since gone.
 */
export interface LiveActionContext {
  readonly controller: LiveChargingController;
  readonly overlay: () => OverlayApi | null;
  readonly isMounted: () => boolean;
}

/** Demo: asks and finishes it (the finished session, or null). Real: only explains how to stop. */
export async function confirmStopSession(ctx: LiveActionContext): Promise<ChargingSession | null> {
  const { controller } = ctx;
  // Kept from before the dialog opens, so that its id can be compared with the session the
  // controller holds once the answer is in.
  const session = controller.session;
  const host = ctx.overlay();
  // With no overlay to draw on, a session already ended or a demo already finishing, no dialog
  // opens and the caller gets the same null as for a refusal.
  if (!host || !session.isActive || controller.state.value.isDemoFinishing) return null;
  // A real session leaves through this branch, so finishDemoSession below is reached by demo
  // sessions alone.
  if (!session.isDemo) {
    // Awaited so that the caller's promise settles after the explanation is closed, not while it
    // is still on screen.
    await showLmrActionDialog<void>(host, (close) => ({
      icon: ChargingLiveIcons.info,
      title: LIVE_CHARGING_TEXTS.stopHowTitle,
      message: LIVE_CHARGING_TEXTS.stopHowMessage,
      actions: [
        <LmrButton key="ok" label={LIVE_CHARGING_TEXTS.understood} variant="primary" onPressed={() => close()} />,
      ],
    }));
    return null;
  }
  // Resolves to true through the stop button and false through the cancel button. The check below
  // compares with true, so any other way of closing counts as a refusal.
  const isConfirmed = await showLmrActionDialog<boolean>(host, (close) => ({
    icon: ChargingLiveIcons.stop,
    title: LIVE_CHARGING_TEXTS.stopDemoTitle,
    message: LIVE_CHARGING_TEXTS.stopDemoMessage,
    hapticActions: true,
    actions: [
      <LmrButton key="cancel" label={LIVE_CHARGING_TEXTS.cancel} variant="ghost" onPressed={() => close(false)} />,
      <LmrButton key="stop" label={LIVE_CHARGING_TEXTS.stop} variant="destructive" onPressed={() => close(true)} />,
    ],
  }));
  // Read again because the controller may have moved on while the dialog was open. If session "a"
  // was on screen when asked and "b" has replaced it, or "a" has ended meanwhile, the confirmation
  // is dropped instead of finishing something the driver didn't agree to.
  const current = controller.session;
  if (isConfirmed !== true || !ctx.isMounted() || current.id !== session.id || !current.isActive) return null;
  return controller.finishDemoSession(session.id);
}

/** The reason row picked, or undefined when the sheet was closed otherwise. */
export function showComplainReasonSheet(host: OverlayApi): Promise<string | undefined> {
  // The sheet resolves with the row's reason code, not its label, so the translated or reworded
  // label can change without touching what is recorded.
  return LmrSheet.show<string>(
    host,
    (close) => (
      <div className="live-charging__reasons" data-testid="charging_complaint_reasons">
        <h3 className="live-charging__reasons-title">{LIVE_CHARGING_TEXTS.whatWentWrong}</h3>
        {COMPLAINT_REASONS.map((row) => (
          <button key={row.reason} type="button" className="live-charging__reason" onClick={() => close(row.reason)}>
            {row.label}
          </button>
        ))}
      </div>
    ),
    { isScrollControlled: true, useSafeArea: true, label: LIVE_CHARGING_TEXTS.whatWentWrong },
  );
}

/**
 * Saves the driver's answer through the controller and turns its result into a toast. The failure
 * reason is handed on as it is; the controller replaces an unknown one with 'unknown'.
 */
export async function recordChargingOutcome(
  ctx: LiveActionContext,
  didSucceed: boolean,
  failureReason: string | null,
): Promise<void> {
  const answer = await ctx.controller.recordOutcome(didSucceed, failureReason);
  // A skipped answer saved nothing, so it gets no toast. The mounted check comes after the await
  // because the screen may close during the save; the save itself still stands.
  if (answer === 'skipped' || !ctx.isMounted()) return;
  if (answer === 'failed') LmrToast.show(OUTCOME_SAVE_FAILED, 'error');
  else LmrToast.show(didSucceed ? OUTCOME_SAVED_SUCCESS : OUTCOME_SAVED_PROBLEM, 'success');
}

/** The thanks after a support report that went through; nothing for a dismissed or failed one. */
export function showSupportRequestSentFeedback(
  result: BugReportSubmitResult | undefined,
  label: string,
  isMounted: () => boolean,
): void {
  // An undefined result and one without success both stop here, as does a screen closed while the
  // report was being sent.
  if (!isMounted() || !result?.success) return;
  LmrToast.show(supportRequestSentText(label), 'success');
}

export async function reportFault(
  ctx: LiveActionContext,
  analytics: AnalyticsService,
  bugReportService?: Pick<BugReportService, 'submit'>,
): Promise<void> {
  // Captured once, before the sheet opens, so the report's fields and the number in the thanks
  // refer to the same session even if the controller receives another one meanwhile.
  const session = ctx.controller.session;
  if (!ctx.isMounted()) return;
  // Built here when the caller passes none; a test can hand in an object with just submit.
  const service = bugReportService ?? new BugReportService({ analytics });
  const result = await showBugReportSheet(
    ctx.overlay(),
    service,
    () => [
      fieldsBreadcrumb('warning', {
        event: 'charging_fault_report_opened',
        session_id: session.id,
        station_id: session.stationId,
        status: session.status,
        kwh_delivered: session.kwhDelivered,
        cost_kopecks: session.costKopecks,
        failure_reason: session.failureReason ?? null,
      }),
    ],
    { deviceContextProvider: () => ({ routeAt: 'charging_in_progress' }) },
  );
  showSupportRequestSentFeedback(result, sessionNumberLabel(session), ctx.isMounted);
}

/** Hands the suggestion to the app's plan-B dialog when the service holds one, else shows the dialog here. */
export async function showPlanBDialog(
  host: OverlayApi | null,
  failover: Pick<EnRouteFailoverService, 'options'> | null,
  suggestion: FailoverSuggestion,
): Promise<void> {
  // A handler found here takes over completely: the host isn't used and may be null. With neither
  // a handler nor a host, the function resolves without showing anything.
  const rootDialog = failover?.options.onReroute;
  if (rootDialog) {
    await rootDialog(suggestion);
    return;
  }
  // Rerouting from a fault has nowhere to go yet: both answers only close the dialog.
  if (host)
    await showPlanBRerouteDialog(
      host,
      suggestion,
      async () => {},
      () => {},
    );
}
