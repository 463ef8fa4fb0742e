// One pair of crowd-reported and found status in the summary of spot checks, as the backend groups them.

import { lenientDateTime } from '../utils/lenient-values';
import { StationStatusReport } from './station-status-report';
import { isRowObject, flagOrFalse, optionalNumber, optionalText, RowParseError } from './strict-row-values';

/** A status by its exact wire value; any other text, and none, reads as out of service. */
export function stationStatusReportFromWire(value: unknown): StationStatusReport {
  return StationStatusReport.fromWireValue(value) ?? 'outOfService';
}

export class CrowdStatusSpotCheckSummary {
  constructor(
    readonly reportedStatus: StationStatusReport,
    readonly groundTruthStatus: StationStatusReport,
    readonly matched: boolean,
    readonly checkCount: number,
    readonly latestCheckedAt: Date | null,
  ) {}

  /** Reads a summary row; a value of the wrong kind throws, naming its key. */
  static fromRow(row: unknown): CrowdStatusSpotCheckSummary {
    if (!isRowObject(row)) throw new RowParseError('row', 'expected an object');
    return new CrowdStatusSpotCheckSummary(
      stationStatusReportFromWire(optionalText(row, 'reported_status')),
      stationStatusReportFromWire(optionalText(row, 'ground_truth_status')),
      flagOrFalse(row, 'matched'),
      Math.trunc(optionalNumber(row, 'check_count') ?? 0),
      lenientDateTime(optionalText(row, 'latest_checked_at') ?? ''),
    );
  }
}
