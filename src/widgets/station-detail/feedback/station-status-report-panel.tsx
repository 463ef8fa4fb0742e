// One-tap crowd report of whether a station is free, occupied or out of service.
import { memo, useState } from 'react';
import { LmrIcon } from '../../../design/components/lmr-icon';
import { LmrPanel } from '../../../design/components/lmr-panel';
import { LmrToast } from '../../../design/components/lmr-toast';
import { StationStatusReport } from '../../../models/station-status-report';
import type { StationStatusSubmitResult } from '../../../models/station-status-submit-result';
import type { StationStatusService } from '../../../services/station-activity/station-status-service';
import { useAsyncAction } from '../../../utils/use-async-action';
import { StationFeedbackIcon } from './station-feedback-icons';
import { COMMUNITY_TEXTS as C } from './station-feedback-texts';
import './station-feedback.css';

export const STATION_DETAIL_STATUS_PANEL = {
  title: C.statusTitle,
  subtitle: C.statusSubtitle,
} as const;

/**
 * Each tuple is the report sent to the service, its label and its icon. The array order is the
 * order of the chips on screen, and the report also serves as the React key, so a report may
 * appear here once only.
 */
const CHOICES: ReadonlyArray<readonly [StationStatusReport, string, string]> = [
  ['free', C.statusChoices.free, StationFeedbackIcon.free],
  ['occupied', C.statusChoices.occupied, StationFeedbackIcon.occupied],
  ['outOfService', C.statusChoices.outOfService, StationFeedbackIcon.outOfService],
];

export interface StationStatusReportPanelProps {
  readonly stationId: string;
  /**
   * A missing value and null mean the same: both reach the service as null.
   */
  readonly chargingSessionId?: string | null;
  readonly statusService: Pick<StationStatusService, 'submit'>;
  readonly isSignedIn: boolean;
  readonly title: string;
  readonly subtitle: string;
}

// Its inputs stay the same for the life of the detail, so the detail's answers do not draw it again.
export const StationStatusReportPanel = memo(function StationStatusReportPanel(props: StationStatusReportPanelProps) {
  // The report being sent, or null when idle. It puts the spinner on the tapped chip while
  // disabling the other chips too.
  const [inFlight, setInFlight] = useState<StationStatusReport | null>(null);
  const sending = useAsyncAction((report: StationStatusReport) =>
    props.statusService.submit(props.stationId, report, props.chargingSessionId ?? null),
  );

  // A result with success false is a normal answer, not a thrown error, so it is told apart here.
  // Its own message wins over the general failure text, which stands in only when the message is
  // null or undefined.
  const notify = (result: StationStatusSubmitResult) => {
    if (result.success) LmrToast.show(C.statusThanks, 'success');
    else LmrToast.show(result.message ?? C.statusFailed, 'error');
  };

  const submit = async (report: StationStatusReport) => {
    // Ignores a second tap that arrives while a report is still being sent, so one report goes out
    // at a time.
    if (sending.busy) return;
    // The chips stay enabled for a signed-out user. A tap then explains the need to sign in and
    // sends nothing.
    if (!props.isSignedIn) {
      LmrToast.show(C.signInToReport, 'error');
      return;
    }
    setInFlight(report);
    const outcome = await sending.run(report);
    // A dropped outcome ends here without touching the state or showing a toast. For other
    // outcomes the chips are released first, and only a finished call has a value to pass to
    // notify.
    if (outcome.state === 'dropped') return;
    setInFlight(null);
    if (outcome.state === 'done') notify(outcome.value);
  };

  return (
    <LmrPanel semanticLabel={props.title}>
      <div className="station-feedback__label">{props.title}</div>
      <p className="station-feedback__body">{props.subtitle}</p>
      {!props.isSignedIn && <p className="station-feedback__muted">{C.signInToSignal}</p>}
      <div className="station-feedback__chips station-feedback__status-chips">
        {CHOICES.map(([report, label, icon]) => (
          <button
            key={report}
            type="button"
            className="station-feedback__chip"
            data-testid={`station_status_report_${StationStatusReport.wireValue(report)}`}
            disabled={inFlight !== null}
            onClick={() => void submit(report)}
          >
            {inFlight === report ? (
              <span className="station-feedback__spinner" aria-hidden="true" />
            ) : (
              <LmrIcon icon={icon} size={18} />
            )}
            {label}
          </button>
        ))}
      </div>
    </LmrPanel>
  );
});
