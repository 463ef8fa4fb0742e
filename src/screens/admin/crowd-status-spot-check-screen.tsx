// Crowd-status spot checks: the administrator records what was found at a station next to the
// crowd's consensus, and reads the backend's summary of how often the two agreed.

import { useRef, useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrDropdown } from '../../design/components/lmr-dropdown';
import { LmrListTile } from '../../design/components/lmr-list-tile';
import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import { LmrText } from '../../design/components/lmr-text';
import { LmrTextController } from '../../design/components/lmr-text-controller';
import { LmrTextField } from '../../design/components/lmr-text-field';
import { LmrToast } from '../../design/components/lmr-toast';
import type { CrowdStatusSpotCheckSummary } from '../../models/crowd-status-spot-check-summary';
import { StationStatusReport } from '../../models/station-status-report';
import { CrowdStatusSpotCheckService } from '../../services/admin/crowd-status-spot-check-service';
import { useAsyncAction } from '../../utils/use-async-action';
import { AdminIcons } from './admin-icons';
import { adminErrorText, adminRefreshAction, useAdminList } from './admin-list';
import { LmrColors } from '../../design/tokens/tokens';
import './crowd-status-spot-check-screen.css';
import { ADMIN_TEXTS, SPOT_CHECK_STATUS_LABELS, SPOT_CHECK_TEXTS } from './admin-texts';

export interface CrowdStatusSpotCheckScreenProps {
  /** Left out by the profile: the screen then makes its own. */
  readonly service?: CrowdStatusSpotCheckService;
}

/**
 * The Record type makes the compiler demand a label for every status, so a status added to the
 * model cannot reach the dropdowns or the summary without one.
 */
const STATUS_LABEL: Record<StationStatusReport, string> = SPOT_CHECK_STATUS_LABELS;

/**
 * Pads to two digits: 7 becomes "07", while 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Local day.month hour:minute, each two digits. */
export function spotCheckDate(at: Date): string {
  // getMonth counts from 0, hence the 1 added. The 5th of March at 9:07 local time gives "05.03
  // 09:07"; the year is not shown.
  return `${two(at.getDate())}.${two(at.getMonth() + 1)} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * Joins the number of checks with the time of the latest one. When no time is known, the second
 * part is an empty text, so the date formatter is never handed null.
 */
export function spotCheckSubtitle(row: CrowdStatusSpotCheckSummary): string {
  const updated = row.latestCheckedAt === null ? '' : SPOT_CHECK_TEXTS.updated(spotCheckDate(row.latestCheckedAt));
  return SPOT_CHECK_TEXTS.checks(row.checkCount, updated);
}

/**
 * Two flows meet here: the form, which sends one spot check, and the summary list, which is read
 * again after a check was recorded. Both use the same service instance.
 */
export function CrowdStatusSpotCheckScreen({ service }: CrowdStatusSpotCheckScreenProps) {
  // The ref keeps the service of the first render for the life of the screen.
  const svc = useRef(service ?? new CrowdStatusSpotCheckService()).current;
  const stationField = useRef(new LmrTextController()).current;
  // Both choices start at 'free' and survive a recording, as only the station field is cleared.
  // Several stations with the same finding can thus be entered in a row.
  const [reported, setReported] = useState<StationStatusReport>('free');
  const [groundTruth, setGroundTruth] = useState<StationStatusReport>('free');
  const summary = useAdminList(() => svc.listSummary(), SPOT_CHECK_TEXTS.loadFailed);
  const recordAction = useAsyncAction(async (stationId: string) => {
    // Takes the two statuses from the render in which the button was pressed; the dropdowns are
    // disabled during the recording, so what is shown matches what was sent.
    await recordAction.whileShown(svc.record({ stationId, reportedStatus: reported, groundTruthStatus: groundTruth }));
    // Comes after the awaited write, so a rejected write leaves the typed id in place for another
    // attempt.
    stationField.clear();
    // Part of the action itself, so the success message waits until the summary has been read
    // again.
    await recordAction.whileShown(summary.refresh());
  });
  const recording = recordAction.busy;

  // Checks the input before the action starts: an empty field gives a warning and sends nothing.
  const record = async () => {
    // Trimmed first, so an id of spaces alone counts as empty and stray spaces around a pasted id
    // are not sent.
    const stationId = stationField.text.trim();
    if (stationId === '') {
      LmrToast.show(SPOT_CHECK_TEXTS.enterStationId, 'warning');
      return;
    }
    // The outcome arrives as a value, not as an exception. An outcome other than 'done' or
    // 'failed' shows no message.
    const outcome = await recordAction.run(stationId);
    if (outcome.state === 'done') LmrToast.show(SPOT_CHECK_TEXTS.recorded, 'success');
    else if (outcome.state === 'failed')
      LmrToast.show(SPOT_CHECK_TEXTS.recordFailed(adminErrorText(outcome.error)), 'error');
  };

  // Builds either of the two status pickers. The label does double duty, as it also chooses the
  // test id: anything but the crowd consensus label gets the ground truth id. Leaving out
  // onChanged while a recording runs keeps the choice from changing meanwhile.
  const dropdown = (label: string, value: StationStatusReport, set: (v: StationStatusReport) => void) => (
    <div data-testid={label === SPOT_CHECK_TEXTS.crowdConsensus ? 'crowd_spot_reported' : 'crowd_spot_ground_truth'}>
      <LmrDropdown
        label={label}
        items={StationStatusReport.values}
        selected={value}
        labelOf={(v) => STATUS_LABEL[v]}
        onChanged={recording ? undefined : set}
      />
    </div>
  );

  return (
    <LmrScreenScaffold
      title={SPOT_CHECK_TEXTS.title}
      actions={[adminRefreshAction(() => void summary.refresh(), summary.loading || recording)]}
      body={
        <div className="crowd-spot" data-testid="crowd_status_spot_check_screen">
          <div data-testid="crowd_spot_station_field">
            <LmrTextField controller={stationField} label="station_id" prefixIcon={AdminIcons.evStation} />
          </div>
          {dropdown(SPOT_CHECK_TEXTS.crowdConsensus, reported, setReported)}
          {dropdown(SPOT_CHECK_TEXTS.groundTruth, groundTruth, setGroundTruth)}
          <div data-testid="crowd_spot_record_button">
            <LmrButton
              label={SPOT_CHECK_TEXTS.record}
              icon={AdminIcons.factCheck}
              loading={recording}
              onPressed={recording ? undefined : () => void record()}
            />
          </div>
          <LmrText text={SPOT_CHECK_TEXTS.summary30d} style="titleMedium" />
          <SummaryArea summary={summary} />
        </div>
      }
    />
  );
}

/**
 * The order of the checks matters: loading comes before the error, and the error before the empty
 * text. An empty list is thus reported as "no checks" only when no load is running and none has
 * failed.
 */
function SummaryArea({ summary }: { summary: ReturnType<typeof useAdminList<CrowdStatusSpotCheckSummary>> }) {
  if (summary.loading) {
    return (
      <div className="crowd-spot__centre" data-testid="crowd_spot_summary_loading">
        <LmrSpinner />
      </div>
    );
  }
  // The refresh button here repeats only the summary read; the form above stays usable with its
  // contents.
  if (summary.error !== null) {
    return (
      <div className="crowd-spot__centre crowd-spot__error" data-testid="crowd_spot_summary_error">
        <LmrText text={summary.error} style="bodyMedium" textAlign="center" />
        <LmrButton label={ADMIN_TEXTS.retry} icon={AdminIcons.refresh} onPressed={() => void summary.refresh()} />
      </div>
    );
  }
  if (summary.items.length === 0) {
    return <LmrText text={SPOT_CHECK_TEXTS.noChecks} style="bodyMedium" />;
  }
  // A row stands for one pair of crowd status and found status, and the pair is also its key, so
  // each pair may occur only once in the list. The matched flag comes with the row and is not
  // worked out here; it sets both the icon and the colour.
  return (
    <div data-testid="crowd_spot_summary">
      {summary.items.map((row) => (
        <LmrListTile
          key={`${row.reportedStatus}-${row.groundTruthStatus}`}
          title={`${STATUS_LABEL[row.reportedStatus]} -> ${STATUS_LABEL[row.groundTruthStatus]}`}
          subtitle={spotCheckSubtitle(row)}
          leadingIcon={row.matched ? AdminIcons.checkCircle : 'error_outline'}
          iconColor={row.matched ? LmrColors.success : LmrColors.warning}
        />
      ))}
    </div>
  );
}
