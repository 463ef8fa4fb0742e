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
import { AdminIcons } from './admin-icons';
import { adminErrorText, adminRefreshAction, useAdminList } from './admin-list';
import './crowd-status-spot-check-screen.css';

export interface CrowdStatusSpotCheckScreenProps {
  /** Left out by the profile: the screen then makes its own. */
  readonly service?: CrowdStatusSpotCheckService;
}

const STATUS_LABEL: Record<StationStatusReport, string> = {
  free: 'Свободно',
  occupied: 'Занято',
  outOfService: 'Не работает',
};

const two = (n: number) => String(n).padStart(2, '0');

/** Local day.month hour:minute, each two digits. */
export function spotCheckDate(at: Date): string {
  return `${two(at.getDate())}.${two(at.getMonth() + 1)} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

export function spotCheckSubtitle(row: CrowdStatusSpotCheckSummary): string {
  const updated = row.latestCheckedAt === null ? '' : ` • обновлено ${spotCheckDate(row.latestCheckedAt)}`;
  return `${row.checkCount} проверок${updated}`;
}

export function CrowdStatusSpotCheckScreen({ service }: CrowdStatusSpotCheckScreenProps) {
  const svc = useRef(service ?? new CrowdStatusSpotCheckService()).current;
  const stationField = useRef(new LmrTextController()).current;
  const [reported, setReported] = useState<StationStatusReport>('free');
  const [groundTruth, setGroundTruth] = useState<StationStatusReport>('free');
  const [recording, setRecording] = useState(false);
  const summary = useAdminList(() => svc.listSummary(), 'Не удалось загрузить сводку проверок: ');
  const { mounted } = summary;

  const record = async () => {
    const stationId = stationField.text.trim();
    if (stationId === '') {
      LmrToast.show('Введите station_id.', 'warning');
      return;
    }
    setRecording(true);
    try {
      await svc.record({ stationId, reportedStatus: reported, groundTruthStatus: groundTruth });
      if (!mounted.current) return;
      stationField.clear();
      await summary.refresh();
      if (!mounted.current) return;
      LmrToast.show('Проверка статуса записана.', 'success');
    } catch (e) {
      if (!mounted.current) return;
      LmrToast.show(`Не удалось записать проверку: ${adminErrorText(e)}`, 'error');
    } finally {
      if (mounted.current) setRecording(false);
    }
  };

  const dropdown = (label: string, value: StationStatusReport, set: (v: StationStatusReport) => void) => (
    <div data-testid={label === 'Crowd-консенсус' ? 'crowd_spot_reported' : 'crowd_spot_ground_truth'}>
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
      title="Проверки crowd-статуса"
      actions={[adminRefreshAction(() => void summary.refresh(), summary.loading || recording)]}
      body={
        <div className="crowd-spot" data-testid="crowd_status_spot_check_screen">
          <div data-testid="crowd_spot_station_field">
            <LmrTextField controller={stationField} label="station_id" prefixIcon={AdminIcons.evStation} />
          </div>
          {dropdown('Crowd-консенсус', reported, setReported)}
          {dropdown('Фактический статус', groundTruth, setGroundTruth)}
          <div data-testid="crowd_spot_record_button">
            <LmrButton
              label="Записать проверку"
              icon={AdminIcons.factCheck}
              loading={recording}
              onPressed={recording ? undefined : () => void record()}
            />
          </div>
          <LmrText text="Сводка 30 дней" style="titleMedium" />
          <SummaryArea summary={summary} />
        </div>
      }
    />
  );
}

function SummaryArea({ summary }: { summary: ReturnType<typeof useAdminList<CrowdStatusSpotCheckSummary>> }) {
  if (summary.loading) {
    return (
      <div className="crowd-spot__centre" data-testid="crowd_spot_summary_loading">
        <LmrSpinner />
      </div>
    );
  }
  if (summary.error !== null) {
    return (
      <div className="crowd-spot__centre crowd-spot__error" data-testid="crowd_spot_summary_error">
        <LmrText text={summary.error} style="bodyMedium" textAlign="center" />
        <LmrButton label="Повторить" icon={AdminIcons.refresh} onPressed={() => void summary.refresh()} />
      </div>
    );
  }
  if (summary.items.length === 0) {
    return <LmrText text="Проверок пока нет." style="bodyMedium" />;
  }
  return (
    <div data-testid="crowd_spot_summary">
      {summary.items.map((row) => (
        <LmrListTile
          key={`${row.reportedStatus}-${row.groundTruthStatus}`}
          title={`${STATUS_LABEL[row.reportedStatus]} -> ${STATUS_LABEL[row.groundTruthStatus]}`}
          subtitle={spotCheckSubtitle(row)}
          leadingIcon={row.matched ? AdminIcons.checkCircle : 'error_outline'}
          iconColor={row.matched ? 0xff15935a : 0xffc7841e}
        />
      ))}
    </div>
  );
}
