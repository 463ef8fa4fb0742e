// The plan-B dialog: the station the driver was heading for does not work; here is the nearest
// working one — reroute or stay. What rerouting does is the caller's business.

import { showLmrActionDialog } from '../../design/components/lmr-action-dialog';
import { LmrButton } from '../../design/components/lmr-button';
import type { OverlayApi } from '../../design/overlay/overlay-host';
import type { StationAvailabilityState } from '../../models/charging-station';
import {
  failoverAvailabilityState,
  formatFailoverKm,
  type FailoverSuggestion,
} from '../../services/trips/failover-alternatives';
import { AVAILABILITY_LOOK } from '../station-presentation/station-presentation-palette';
import { TripIcons } from '../trip-icons';
import { PLAN_B_TEXT } from './trip-planner-texts';
import './plan-b-reroute-dialog.css';
import { logSink } from '../../utils/log-sink';
import { hexText } from '../../design/tokens/color';

export const PLAN_B_AVAILABILITY_LABELS: Readonly<Record<StationAvailabilityState, string>> = PLAN_B_TEXT.availability;

/** The dialog's title, message and screen-reader label for a suggestion. */
export function planBDialogTexts(suggestion: FailoverSuggestion): { title: string; message: string; label: string } {
  const failed = suggestion.failedStation.title;
  const alternative = suggestion.alternative;
  if (!alternative) {
    return {
      title: PLAN_B_TEXT.unavailableTitle,
      message: PLAN_B_TEXT.unavailableMessage(failed),
      label: PLAN_B_TEXT.unavailableLabel(failed),
    };
  }
  const km = suggestion.extraKm === null ? null : formatFailoverKm(suggestion.extraKm);
  return {
    title: PLAN_B_TEXT.rerouteTitle,
    message: PLAN_B_TEXT.rerouteMessage(failed, alternative.title, km),
    label: PLAN_B_TEXT.rerouteLabel(failed, alternative.title, km),
  };
}

function AvailabilityLine({ state }: { state: StationAvailabilityState }) {
  const label = PLAN_B_AVAILABILITY_LABELS[state];
  return (
    <span
      className="plan-b-availability"
      role="status"
      aria-label={PLAN_B_TEXT.statusLabel(label)}
      data-testid="plan_b_availability_line"
      data-state={state}
    >
      <span
        className="plan-b-availability__dot"
        style={{ background: hexText(AVAILABILITY_LOOK[state].dark) }}
        aria-hidden
      />
      <strong aria-hidden>{label}</strong>
    </span>
  );
}

/**
 * Shows the plan-B dialog and completes when it has closed. Exactly one callback runs per dialog:
 * `onReroute` for the reroute button (`PLAN_B_TEXT.reroute`; after the dialog closed, not awaited
 * here), `onDismiss` for every other way of closing.
 */
export async function showPlanBRerouteDialog(
  overlay: Pick<OverlayApi, 'showDialog'>,
  suggestion: FailoverSuggestion,
  onReroute: () => Promise<void>,
  onDismiss: () => void,
): Promise<void> {
  let isHandled = false;
  const texts = planBDialogTexts(suggestion);
  const alternative = suggestion.alternative;
  const reroute = () => {
    // Marked before anything else can run, so the close below never reads as a dismissal.
    isHandled = true;
    void onReroute().catch((error: unknown) => logSink().warn(`[plan_b_failover] reroute failed: ${String(error)}`));
  };
  await showLmrActionDialog<void>(
    overlay,
    (close) => ({
      icon: TripIcons.altRoute,
      title: texts.title,
      message: texts.message,
      semanticLabel: texts.label,
      hapticActions: true,
      actions: alternative
        ? [
            <AvailabilityLine key="state" state={failoverAvailabilityState(alternative)} />,
            <span key="stay" data-testid="plan_b_stay_button">
              <LmrButton
                label={PLAN_B_TEXT.stay}
                variant="ghost"
                onPressed={() => {
                  isHandled = true;
                  onDismiss();
                  close();
                }}
              />
            </span>,
            <span key="reroute" data-testid="plan_b_reroute_button">
              <LmrButton
                label={PLAN_B_TEXT.reroute}
                icon={TripIcons.altRoute}
                onPressed={() => {
                  close();
                  reroute();
                }}
              />
            </span>,
          ]
        : [
            <span key="ok" data-testid="plan_b_understood_button">
              <LmrButton label={PLAN_B_TEXT.understood} onPressed={() => close()} />
            </span>,
          ],
    }),
    { dismissible: true },
  );
  if (!isHandled) onDismiss();
}
