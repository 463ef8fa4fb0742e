// One open incident at a station assigned to the signed-in charge-point operator.

import { lenientDateTime } from '../utils/lenient-values';

function textField(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export class CpoIncident {
  constructor(
    readonly stationId: string,
    readonly stationName: string,
    readonly incidentType: string,
    readonly detectedAt: Date,
    /** A fraction: 1 is 100 %. */
    readonly signalStrength: number,
    readonly actionHint: string,
    readonly acked: boolean,
  ) {}

  /** Missing fields read as empty, 0, false or the epoch; a `signal_strength` that is present but no number throws. */
  static fromRow(row: Record<string, unknown>): CpoIncident {
    const signal = row.signal_strength;
    if (signal !== null && signal !== undefined && (typeof signal !== 'number' || !Number.isFinite(signal))) {
      throw new TypeError(`signal_strength: expected a number (${String(signal)})`);
    }
    const detected = row.detected_at instanceof Date ? row.detected_at : lenientDateTime(textField(row.detected_at));
    return new CpoIncident(
      textField(row.station_id),
      textField(row.station_name),
      textField(row.incident_type),
      detected !== null && !Number.isNaN(detected.getTime()) ? new Date(detected.getTime()) : new Date(0),
      typeof signal === 'number' ? signal : 0,
      textField(row.action_hint),
      row.acked === true,
    );
  }

  /** The same incident with only the acknowledged flag replaced. */
  copyWith(fields: { acked: boolean }): CpoIncident {
    return new CpoIncident(
      this.stationId,
      this.stationName,
      this.incidentType,
      this.detectedAt,
      this.signalStrength,
      this.actionHint,
      fields.acked,
    );
  }
}
