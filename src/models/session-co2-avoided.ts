// One row of the view of CO2 avoided per finished session.

import { lenientDateTime } from '../utils/lenient-values';
import { requiredDate, requiredNumber, requiredText } from './strict-row-values';

export class SessionCo2Avoided {
  constructor(
    readonly chargingSessionId: string,
    readonly userId: string,
    readonly stationId: string,
    readonly kwhDelivered: number,
    readonly iceGPerKwh: number,
    readonly gridGPerKwh: number,
    readonly co2KgAvoided: number,
    readonly startedAt: Date,
    readonly endedAt: Date | null,
  ) {}

  /** Strict: a missing key, a wrong type or an unparsable start throws. */
  static fromRow(row: Record<string, unknown>): SessionCo2Avoided {
    return new SessionCo2Avoided(
      requiredText(row, 'charging_session_id'),
      requiredText(row, 'user_id'),
      requiredText(row, 'station_id'),
      requiredNumber(row, 'kwh_delivered'),
      requiredNumber(row, 'ice_g_per_kwh'),
      requiredNumber(row, 'grid_g_per_kwh'),
      requiredNumber(row, 'co2_kg_avoided'),
      requiredDate(row, 'started_at'),
      lenientDateTime(row.ended_at),
    );
  }
}
