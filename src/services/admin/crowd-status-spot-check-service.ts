// Administrators' spot checks of the crowd status: what was found at a station next to what the
// crowd said, and the backend's summary of how often the two agree.

import { CrowdStatusSpotCheckSummary } from '../../models/crowd-status-spot-check-summary';
import { StationStatusReport } from '../../models/station-status-report';
import { type AdminRow, callRpc, listRows, writeResultText } from './admin-rpc';

export { stationStatusReportFromWire } from '../../models/crowd-status-spot-check-summary';

/**
 * Both statuses have the same type, so a swap compiles; it would record the crowd's answer as the
 * truth found on site.
 */
export interface SpotCheck {
  readonly stationId: string;
  readonly reportedStatus: StationStatusReport;
  readonly groundTruthStatus: StationStatusReport;
}
/**
 * Rows arrive unparsed; listSummary turns them into models, so a replacement fetcher needs to
 * supply only plain row objects.
 */
export type SpotCheckSummaryFetcher = () => Promise<AdminRow[]>;
export type SpotCheckWriter = (check: SpotCheck) => Promise<string>;

export class CrowdStatusSpotCheckService {
  static readonly defaultSummaryFetcher: SpotCheckSummaryFetcher = async () =>
    listRows(await callRpc('get_crowd_status_spot_check_summary'));
  /**
   * Model statuses become wire values here, at the edge. A writer passed to the constructor
   * therefore receives the StationStatusReport values themselves and must convert them if it talks
   * to a backend.
   */
  static readonly defaultWriter: SpotCheckWriter = async ({ stationId, reportedStatus, groundTruthStatus }) =>
    writeResultText(
      'record_crowd_status_spot_check',
      await callRpc('record_crowd_status_spot_check', {
        p_station_id: stationId,
        p_reported_status: StationStatusReport.wireValue(reportedStatus),
        p_ground_truth_status: StationStatusReport.wireValue(groundTruthStatus),
      }),
    );

  constructor(
    private readonly summaryFetcher: SpotCheckSummaryFetcher = CrowdStatusSpotCheckService.defaultSummaryFetcher,
    private readonly writer: SpotCheckWriter = CrowdStatusSpotCheckService.defaultWriter,
  ) {}

  /**
   * A row that fromRow rejects fails the whole call instead of being left out, so a summary is
   * never silently partial. The returned array is frozen, the order is the fetcher's.
   */
  async listSummary(): Promise<readonly CrowdStatusSpotCheckSummary[]> {
    return Object.freeze((await this.summaryFetcher()).map((row) => CrowdStatusSpotCheckSummary.fromRow(row)));
  }

  /**
   * Passes the writer's promise through untouched: its text is the result and its rejection
   * reaches the caller.
   */
  record(check: SpotCheck): Promise<string> {
    return this.writer(check);
  }
}
